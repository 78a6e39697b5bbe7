// What a sale reads and writes of the catalogue: the items, variants, modifiers and sale taxes its
// lines name, as the store records them, and the stock moves of sales and refunds. Small queries
// that run for every line of every sale; modifier groups and taxes are read once per sale.
import type { Db } from '../db/database';
import { findModifierGroup, type Modifier, type ModifierGroup } from '../db/modifier_groups';
import { findSaleTax, type SaleTax } from '../db/sale_taxes';
import { prepared } from '../db/statements';

/** What a sale line needs of its item. */
export interface CatalogueItem {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly hasDynamicPrice: boolean;
  readonly isTrackable: boolean;
}

/** The catalogue of one store as one sale reads it. */
export class SaleCatalogue {
  private readonly groups = new Map<string, ModifierGroup | undefined>();
  private readonly taxes = new Map<string, SaleTax | undefined>();

  constructor(
    private readonly db: Db,
    private readonly storeId: string,
  ) {}

  /** The item; undefined when the store has no such item (any more). */
  item(itemId: string): CatalogueItem | undefined {
    const row = prepared<
      [string, string],
      { name: string; price: number; has_dynamic_price: number; is_trackable: number }
    >(
      this.db,
      'SELECT name, price, has_dynamic_price, is_trackable FROM items WHERE store_id = ? AND id = ?',
    ).get(this.storeId, itemId);
    return (
      row && {
        id: itemId,
        name: row.name,
        price: row.price,
        hasDynamicPrice: row.has_dynamic_price === 1,
        isTrackable: row.is_trackable === 1,
      }
    );
  }

  /** The prices of the item's variants of this name (names are not unique). */
  variantPrices(itemId: string, name: string): number[] {
    return prepared<[string, string, string], { price: number }>(
      this.db,
      'SELECT price FROM item_variants WHERE store_id = ? AND item_id = ? AND name = ?',
    )
      .all(this.storeId, itemId, name)
      .map((row) => row.price);
  }

  /** The modifier of the store's group; undefined when either is gone. */
  modifier(groupId: string, modifierId: string): Modifier | undefined {
    if (!this.groups.has(groupId))
      this.groups.set(groupId, findModifierGroup(this.db, this.storeId, groupId));
    return this.groups.get(groupId)?.modifiers.find((m) => m.id === modifierId);
  }

  /** The store's sale tax, archived ones included. */
  saleTax(taxId: string): SaleTax | undefined {
    if (!this.taxes.has(taxId)) this.taxes.set(taxId, findSaleTax(this.db, this.storeId, taxId));
    return this.taxes.get(taxId);
  }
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
