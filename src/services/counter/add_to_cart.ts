import type { InventoryItem } from '../../models/inventory_item';
import type { ItemModifier } from '../../models/item_modifier';
import type { ItemModifierGroup } from '../../models/item_modifier_group';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import type { ItemVariant } from '../../models/item_variant';
import type { ServiceLookup } from '../../platform/state/service_scope';
import { cleanItem } from '../../utils/clean_item';
import { InventoryService } from '../inventory/inventory_service';
import { ItemModifierService } from '../inventory/item_modifier_service';
import { ItemSaleTaxService } from '../inventory/item_sale_tax_service';
import { ShoppingCartService } from '../shopping_cart/shopping_cart_service';
import { CounterService } from './counter_service';

export const QUANTITY_LOW_TITLE = 'Quantity Low';
export const QUANTITY_LOW_MESSAGE =
  'This item is running low in quantity. Add a stock from the inventory before proceeding.';
export const CART_FULL = 'Your cart is full';
export const ITEM_ADDED = 'Item added';
export const VARIANT_REQUIRED = 'Select a variant';

/** What the counter's ways of adding an item read, taken afresh at every tap. */
export interface CounterContext {
  readonly cart: ShoppingCartService;
  readonly findItemById: (id: string | null | undefined) => InventoryItem | null;
  readonly modifierGroups: readonly ItemModifierGroup[];
  /** The non-archived sale taxes, which a line's taxes are refreshed from. */
  readonly saleTaxes: readonly ItemSaleTax[];
  readonly showItemPrompt: boolean;
}

/** What putting a line in the cart reads: the cart, and the taxes a line's are refreshed from. */
export type CartContext = Pick<CounterContext, 'cart' | 'saleTaxes'>;

/** The one place the taxes of a new line come from. */
export function cartContext(scope: ServiceLookup): CartContext {
  return {
    cart: scope.get(ShoppingCartService),
    saleTaxes: scope.get(ItemSaleTaxService).nonArchivedSaleTaxes,
  };
}

export function counterContext(scope: ServiceLookup): CounterContext {
  const inventory = scope.get(InventoryService);
  return {
    ...cartContext(scope),
    findItemById: (id) => inventory.findItemById(id),
    modifierGroups: scope.get(ItemModifierService).modifiers,
    showItemPrompt: scope.get(CounterService).showItemPrompt,
  };
}

/**
 * Puts units of a catalogue item in the cart: every road into the cart goes through here, so a
 * line always carries the item's taxes as the current non-archived records hold them.
 */
export function putInCart(
  item: InventoryItem,
  ctx: CartContext,
  options?: Parameters<ShoppingCartService['addItem']>[1],
): void {
  ctx.cart.addItem(cleanItem(item, ctx.saleTaxes), options);
}

/** Opens a free line (an item typed in, not in the inventory), its taxes refreshed as a catalogue line's. */
export function putFreeLineInCart(item: InventoryItem, units: number, ctx: CartContext): void {
  ctx.cart.addCustomItem(cleanItem(item, ctx.saleTaxes), units);
}

/** The loaded modifier groups the item carries, in the loaded order; unknown ids are ignored. */
export function modifierGroupsOf(
  item: InventoryItem,
  groups: readonly ItemModifierGroup[],
): ItemModifierGroup[] {
  const ids = item.modifierGroups ?? [];
  if (ids.length === 0) return [];
  return groups.filter((group) => group.id !== null && ids.includes(group.id));
}

/** An item the cart takes as it is: no price to type, no variant and no modifier to choose. */
export function isPlainItem(item: InventoryItem, groups: readonly ItemModifierGroup[]): boolean {
  return (
    item.hasDynamicPrice !== true && item.variants.length === 0 && modifierGroupsOf(item, groups).length === 0
  );
}

/** Whether `quantity` more units of a tracked item would take its stock, less the cart's, below 0. */
export function isQuantityLow(item: InventoryItem, quantity: number, cart: ShoppingCartService): boolean {
  return item.isTrackable && item.quantity - cart.getItemTrackedQuantity(item.id) - quantity < 0;
}

export function isCartFull(cart: ShoppingCartService, item: InventoryItem | null): boolean {
  return cart.hasMaxGrandTotal(item) || cart.hasMaxItems();
}

/**
 * The associated item that the counter offers with `item` (prompt on, no dynamic price, neither
 * item in the cart yet), or null.
 */
export function offeredAssociatedItem(item: InventoryItem, ctx: CounterContext): InventoryItem | null {
  if (!item.associatedItemId || !ctx.showItemPrompt || item.hasDynamicPrice === true) return null;
  if (ctx.cart.isInCart(item)) return null;
  const associated = ctx.findItemById(item.associatedItemId);
  if (!associated || ctx.cart.isInCart(associated)) return null;
  return associated;
}

export type TapOutcome =
  | { readonly kind: 'quantityLow' }
  | { readonly kind: 'cartFull'; readonly associated: InventoryItem | null }
  | { readonly kind: 'added'; readonly associated: InventoryItem | null }
  | { readonly kind: 'optionForm'; readonly associated: InventoryItem | null };

/**
 * A tap on a stock card: stock, then the associated-item offer, then the cart's limits; a plain
 * item goes in at once as a copy with its current taxes, any other needs the option form.
 * `associated` is the item whose option form opens beside, whatever the outcome after it.
 */
export function tapStockItem(item: InventoryItem, ctx: CounterContext): TapOutcome {
  if (isQuantityLow(item, 1, ctx.cart)) return { kind: 'quantityLow' };
  const associated = offeredAssociatedItem(item, ctx);
  if (isCartFull(ctx.cart, item)) return { kind: 'cartFull', associated };
  if (!isPlainItem(item, ctx.modifierGroups)) return { kind: 'optionForm', associated };
  putInCart(item, ctx);
  return { kind: 'added', associated };
}

/** A long press opens the option form for a price to type, else the quantity form. */
export function longPressForm(item: InventoryItem): 'optionForm' | 'quantityForm' {
  return item.hasDynamicPrice === true ? 'optionForm' : 'quantityForm';
}

export type AddOutcome = 'added' | 'quantityLow' | 'cartFull' | 'variantRequired';

/**
 * The quantity form's add: `quantity` units of the item, plain (no variant, no modifiers), as a
 * copy whose taxes are the current records; the loaded item is never changed.
 */
export function addFromQuantityForm(item: InventoryItem, quantity: number, ctx: CounterContext): AddOutcome {
  if (isQuantityLow(item, quantity, ctx.cart)) return 'quantityLow';
  if (isCartFull(ctx.cart, item)) return 'cartFull';
  putInCart(item, ctx, { increment: quantity });
  return 'added';
}

/** What the option form has gathered when "Add to Cart" is pressed. */
export interface OptionFormEntry {
  /** The form's copy of the item, its price and taxes already set to the choices. */
  readonly item: InventoryItem;
  readonly quantity: number;
  readonly variant: ItemVariant | null;
  readonly modifiers: readonly ItemModifier[];
  /** The associated item found for the item, offered or not. */
  readonly associatedFound: InventoryItem | null;
  /** The associated item's line when its switch is on: a copy at the price to sell at. */
  readonly associatedLine: { readonly item: InventoryItem; readonly quantity: number } | null;
}

/**
 * The option form's add: the associated line first, then the item's. Both quantities pass the
 * stock test; a cart that either item would overfill takes neither.
 */
export function addFromOptionForm(entry: OptionFormEntry, ctx: CounterContext): AddOutcome {
  const { item, associatedLine } = entry;
  // A variant's price is the one to sell at; with a typed price and variants one must be chosen.
  if (item.hasDynamicPrice === true && item.variants.length > 0 && entry.variant === null)
    return 'variantRequired';
  if (isQuantityLow(item, entry.quantity, ctx.cart)) return 'quantityLow';
  if (associatedLine) {
    const sameItem = associatedLine.item.id === item.id ? entry.quantity : 0;
    if (isQuantityLow(associatedLine.item, associatedLine.quantity + sameItem, ctx.cart))
      return 'quantityLow';
  }
  if (isCartFull(ctx.cart, item)) return 'cartFull';
  if (entry.associatedFound && isCartFull(ctx.cart, entry.associatedFound)) return 'cartFull';
  if (associatedLine) {
    putInCart(associatedLine.item, ctx, { increment: associatedLine.quantity });
  }
  putInCart(item, ctx, {
    increment: entry.quantity,
    modifiers: entry.modifiers,
    variant: entry.variant,
  });
  return 'added';
}
