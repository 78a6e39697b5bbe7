// A sale refused because the catalogue changed under the cart (409, "The price of <name> has
// changed"): the lists are read again and the cart's lines follow them, so the next charge posts
// what the back end now holds.
import type { ServiceLookup } from '../../platform/state/service_scope';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { HttpError } from '../../utils/http_error';

const CATALOGUE_CHANGED = 409;

export function isCatalogueChange(error: unknown): boolean {
  return error instanceof HttpError && error.statusCode === CATALOGUE_CHANGED;
}

/** Reloads the items, sale taxes and modifiers, then brings the cart's catalogue lines up to date. */
export async function refreshCartFromCatalogue(scope: ServiceLookup): Promise<void> {
  await Promise.all([
    scope.get(InventoryService).fetchInventory(),
    scope.get(ItemSaleTaxService).getAllSaleTaxes(),
    scope.get(ItemModifierService).fetchItemModifiers(),
  ]);
  const inventory = scope.get(InventoryService);
  scope
    .get(ShoppingCartService)
    .refreshCatalogueLines(
      (id) => inventory.findItemById(id),
      scope.get(ItemSaleTaxService).nonArchivedSaleTaxes,
      scope.get(ItemModifierService).modifiers,
    );
}
