// What a sale reads and writes of the catalogue: the items, variants, modifiers and sale taxes its
// lines name, as the store records them, and the stock moves of sales and refunds. The items and
// variants of a sale's lines are read in one query each; modifier groups and taxes once per sale.
import type { Db } from '../db/database';
import { findModifierGroup, type Modifier, type ModifierGroup } from '../db/modifier_groups';
import { findSaleTax, type SaleTax } from '../db/sale_taxes';
import { forDialect, prepared } from '../db/statements';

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
  private readonly items = new Map<string, CatalogueItem>();
  /** Variant prices by item id, then by variant name. */
  private readonly variants = new Map<string, Map<string, number[]>>();

  private constructor(
    private readonly db: Db,
    private readonly storeId: string,
  ) {}

  /** Reads the items of `itemIds` and their variants at once: one query per table for the sale. */
  static async read(db: Db, storeId: string, itemIds: readonly string[]): Promise<SaleCatalogue> {
    const catalogue = new SaleCatalogue(db, storeId);
    if (itemIds.length === 0) return catalogue;
    const ids = JSON.stringify([...new Set(itemIds)]);
    // The ids go as one JSON array, whatever their number.
    const idList = forDialect(db, {
      sqlite: 'SELECT value FROM json_each(?)',
      postgres: 'SELECT json_array_elements_text(CAST(? AS JSON))',
    });
    const rows = await prepared<
      [string, string],
      { id: string; name: string; price: number; has_dynamic_price: number; is_trackable: number }
    >(
      db,
      `SELECT id, name, price, has_dynamic_price, is_trackable FROM items WHERE store_id = ? AND id IN (${idList})`,
    ).all(storeId, ids);
    for (const row of rows) {
      catalogue.items.set(row.id, {
        id: row.id,
        name: row.name,
        price: row.price,
        hasDynamicPrice: row.has_dynamic_price === 1,
        isTrackable: row.is_trackable === 1,
      });
    }
    const variantRows = await prepared<[string, string], { item_id: string; name: string; price: number }>(
      db,
      `SELECT item_id, name, price FROM item_variants WHERE store_id = ? AND item_id IN (${idList})`,
    ).all(storeId, ids);
    for (const row of variantRows) {
      let byName = catalogue.variants.get(row.item_id);
      if (!byName) catalogue.variants.set(row.item_id, (byName = new Map()));
      const prices = byName.get(row.name);
      if (prices) prices.push(row.price);
      else byName.set(row.name, [row.price]);
    }
    return catalogue;
  }

  /** The item, if it was named when the catalogue was read; undefined when the store has no such item. */
  item(itemId: string): CatalogueItem | undefined {
    return this.items.get(itemId);
  }

  /** The prices of the item's variants of this name (names are not unique). */
  variantPrices(itemId: string, name: string): number[] {
    return this.variants.get(itemId)?.get(name) ?? [];
  }

  /** The modifier of the store's group; undefined when either is gone. */
  async modifier(groupId: string, modifierId: string): Promise<Modifier | undefined> {
    if (!this.groups.has(groupId))
      this.groups.set(groupId, await findModifierGroup(this.db, this.storeId, groupId));
    return this.groups.get(groupId)?.modifiers.find((m) => m.id === modifierId);
  }

  /** The store's sale tax, archived ones included. */
  async saleTax(taxId: string): Promise<SaleTax | undefined> {
    if (!this.taxes.has(taxId)) this.taxes.set(taxId, await findSaleTax(this.db, this.storeId, taxId));
    return this.taxes.get(taxId);
  }
}

/**
 * Adds `delta` units to an item's stock; false when the store has no such item (any more). A sale
 * is recorded even when it takes an item below 0 (the goods left the shop; the counter already
 * warned): the stock then shows what is to be counted.
 */
export async function moveStock(
  db: Db,
  storeId: string,
  itemId: string,
  delta: number,
  now: string,
): Promise<boolean> {
  const { changes } = await prepared<[number, string, string, string]>(
    db,
    // Rounded far below any unit a shop weighs in, so 0.1 + 0.2 stays 0.3.
    'UPDATE items SET quantity = ROUND(quantity + ?, 9), updated_at = ? WHERE store_id = ? AND id = ?',
  ).run(delta, now, storeId, itemId);
  return changes > 0;
}
