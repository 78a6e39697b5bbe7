// What a sale reads and writes of the catalogue: whether an item and a sale tax are the store's,
// and the stock moves of sales and refunds. Single-row queries: they run for every line of
// every sale.
import type { Db } from '../db/database';
import { prepared } from '../db/statements';

/** Whether the item's stock is tracked; undefined when the store has no such item. */
export function itemTracking(db: Db, storeId: string, itemId: string): { isTrackable: boolean } | undefined {
  const row = prepared<[string, string], { is_trackable: number }>(
    db,
    'SELECT is_trackable FROM items WHERE store_id = ? AND id = ?',
  ).get(storeId, itemId);
  return row && { isTrackable: row.is_trackable === 1 };
}

/** Whether the store has (or had: archived ones count) this sale tax. */
export function isStoreSaleTax(db: Db, storeId: string, taxId: string): boolean {
  return (
    prepared<[string, string], { id: string }>(
      db,
      'SELECT id FROM sale_taxes WHERE store_id = ? AND id = ?',
    ).get(storeId, taxId) !== undefined
  );
}

/**
 * Adds `delta` units to an item's stock; false when the store has no such item (any more). A sale
 * is recorded even when it takes an item below 0 (the goods left the shop; the counter already
 * warned): the stock then shows what is to be counted.
 */
export function moveStock(db: Db, storeId: string, itemId: string, delta: number, now: string): boolean {
  return (
    prepared<[number, string, string, string]>(
      db,
      // Rounded far below any unit a shop weighs in, so 0.1 + 0.2 stays 0.3.
      'UPDATE items SET quantity = ROUND(quantity + ?, 9), updated_at = ? WHERE store_id = ? AND id = ?',
    ).run(delta, now, storeId, itemId).changes > 0
  );
}
