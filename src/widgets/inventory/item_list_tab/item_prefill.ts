// What the update form starts with: the item's texts and switches, and its choices found in the
// loaded lists. A choice whose record is not loaded (yet) keeps the item's own id, so saving an
// edit never drops a supplier, category, tax or group that the form could not look up.
import { plainDecimalText } from '../../../domain/money_format';
import type { InventoryItem } from '../../../models/inventory_item';
import type { ItemCategory } from '../../../models/item_category';
import { ItemModifierGroup } from '../../../models/item_modifier_group';
import type { ItemSaleTax } from '../../../models/item_sale_tax';
import type { ServiceLookup } from '../../../platform/state/service_scope';
import { ContactService } from '../../../services/contact/contact_service';
import { InventoryService } from '../../../services/inventory/inventory_service';
import { ItemCategoryService } from '../../../services/inventory/item_category_service';
import { ItemModifierService } from '../../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../../services/inventory/item_sale_tax_service';
import type { ItemFieldTexts, NamedChoice } from './item_form_values';
import type { TaxSlots } from '../../../services/counter/tax_slots';

/** A category as the form holds it: its colour is the item's once chosen. */
export type CategoryChoice = Pick<ItemCategory, 'id' | 'name' | 'color'>;

export interface ItemChoices {
  readonly supplier: NamedChoice | null;
  readonly category: CategoryChoice | null;
  readonly taxes: TaxSlots;
  readonly associated: InventoryItem | null;
  readonly groups: ItemModifierGroup[];
}

/** Which lists lacked a record the item names. */
export interface MissingLists {
  readonly categories: boolean;
  readonly taxes: boolean;
  readonly contacts: boolean;
  readonly groups: boolean;
}

/** Money or a stock figure written back into its field: empty for 0, else 12.0 or 7.25. */
const amountText = (value: number | null) => (value !== null && value > 0 ? plainDecimalText(value) : '');

/** The fields' texts of the update form for `item`. */
export function prefilledTexts(item: InventoryItem): ItemFieldTexts {
  const low = item.lowStockQuantity ?? 0;
  return {
    name: item.name ?? '',
    pid: item.pid ?? '',
    code: item.code ?? '',
    description: item.description ?? '',
    price: amountText(item.price),
    quantity: '',
    // Only a tracked item shows its low-stock mark, whole for an item sold per unit.
    lowStockQuantity: !item.isTrackable
      ? ''
      : item.isSoldPerUnit
        ? Math.round(low).toString()
        : plainDecimalText(low),
    location: item.location ?? '',
    purchasePrice: amountText(item.purchasePrice),
    keywords: item.keywords && item.keywords.length > 0 ? item.keywords.join(',') : '',
  };
}

const present = (id: string | null | undefined): id is string => id !== null && id !== undefined && id !== '';

/** The item's choices among the loaded lists, with what could not be found. */
export function prefilledChoices(
  scope: ServiceLookup,
  item: InventoryItem,
): { choices: ItemChoices; missing: MissingLists } {
  const missing = { categories: false, taxes: false, contacts: false, groups: false };

  let category: CategoryChoice | null = null;
  if (present(item.categoryId)) {
    category = scope.get(ItemCategoryService).itemCategories.find((c) => c.id === item.categoryId) ?? null;
    if (!category) {
      missing.categories = true;
      category = { id: item.categoryId, name: item.categoryName, color: item.color ?? '' };
    }
  }

  const allTaxes = scope.get(ItemSaleTaxService).itemSaleTaxes;
  const slot = (index: number): ItemSaleTax | null => {
    const own = item.taxes[index];
    if (!own) return null;
    const found = allTaxes.find((tax) => tax.id === own.id);
    if (!found) missing.taxes = true;
    return found ?? own;
  };
  const taxes: TaxSlots = [slot(0), slot(1), slot(2)];

  let supplier: NamedChoice | null = null;
  if (present(item.supplierId)) {
    const contacts = scope.get(ContactService);
    supplier =
      contacts.suppliers.find((contact) => contact.id === item.supplierId) ??
      contacts.findContactById(item.supplierId);
    if (!supplier) {
      missing.contacts = true;
      supplier = { id: item.supplierId, name: item.supplierName };
    }
  }

  const associated = present(item.associatedItemId)
    ? scope.get(InventoryService).findItemById(item.associatedItemId)
    : null;

  const loadedGroups = scope.get(ItemModifierService).modifiers;
  const groups = (item.modifierGroups ?? []).map((id) => {
    const found = loadedGroups.find((group) => group.id === id);
    if (found) return found;
    missing.groups = true;
    return new ItemModifierGroup({
      id,
      name: 'Modifier group',
      displayName: null,
      description: null,
      modifiers: [],
    });
  });

  return { choices: { supplier, category, taxes, associated, groups }, missing };
}

/** Loads the lists that lacked a record; a failed load leaves the kept ids as they are. */
export async function loadMissingLists(scope: ServiceLookup, missing: MissingLists): Promise<void> {
  const loads: Promise<unknown>[] = [];
  if (missing.categories) loads.push(scope.get(ItemCategoryService).getMyItemCategories({ notify: true }));
  if (missing.taxes) loads.push(scope.get(ItemSaleTaxService).getAllSaleTaxes({ notify: true }));
  if (missing.contacts) loads.push(scope.get(ContactService).fetchContacts({ notify: true }));
  if (missing.groups) loads.push(scope.get(ItemModifierService).fetchItemModifiers({ notify: true }));
  await Promise.allSettled(loads);
}

export const anyMissing = (missing: MissingLists) =>
  missing.categories || missing.taxes || missing.contacts || missing.groups;
