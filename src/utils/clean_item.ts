import type { InventoryItem } from '../models/inventory_item';
import type { ItemSaleTax } from '../models/item_sale_tax';
import { debugPrint } from './debug_print';

/**
 * The copy of an item that goes into the cart, its first three sale taxes brought up to date
 * from `taxes` (the current records): each is replaced by the record with its id, or dropped
 * when there is none. Refreshed taxes move to the end, after any taxes beyond the third. The
 * item itself is never changed.
 */
export function cleanItem(item: InventoryItem, taxes: readonly ItemSaleTax[]): InventoryItem;
export function cleanItem(
  item: InventoryItem | null | undefined,
  taxes: readonly ItemSaleTax[],
): InventoryItem | null;
export function cleanItem(
  item: InventoryItem | null | undefined,
  taxes: readonly ItemSaleTax[],
): InventoryItem | null {
  if (!item) return null;
  const copy = item.clone();
  const list = copy.taxes;
  debugPrint(`item tax count=${list.length}`);

  const refreshed = list
    .slice(0, 3)
    .map((tax) => ({ id: tax.id, current: taxes.find((t) => t.id === tax.id) }));
  for (const { id, current } of refreshed) {
    for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) list.splice(i, 1);
    if (current) list.push(current);
  }

  debugPrint(`clean item tax count=${list.length}`);
  return copy;
}
