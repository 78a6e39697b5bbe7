import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStoreFixture } from '../testing/store_fixture';
import { closeDatabase, openDatabase, type Db } from './database';
import {
  applyItemAction,
  createItem,
  ITEM_LIST_SQL,
  listItems,
  listItemsJson,
  toItemJSON,
  updateItem,
} from './items';
import { runMigrations } from './migrate';
import { createModifierGroup, setGroupItems } from './modifier_groups';
import { prepared } from './statements';

let db: Db;
let shop: string;
let other: string;

beforeEach(async () => {
  db = openDatabase(':memory:');
  await runMigrations(db);
  ({ shop, other } = (await createStoreFixture(db)).stores);
});
afterEach(() => closeDatabase(db));

const listed = async (storeId: string) =>
  (JSON.parse(await listItemsJson(db, storeId)) as { items: unknown[] }).items;

describe('the item list as JSON text', () => {
  it('writes exactly what toItemJSON writes, item by item, in listing order', async () => {
    const tax = { taxId: 't1', taxName: 'Sales "Tax"', taxRate: 8.25, code: null, taxIncludedInPrice: true };
    const coffee = await createItem(db, shop, {
      name: 'Café "Crème"\n\u0001 ☕',
      pid: 'P1',
      code: '0042',
      description: 'Back\\slash',
      supplierName: 'Acme',
      supplierId: 'sup1',
      supplierUnitName: 'box',
      categoryId: 'c1',
      categoryName: 'Drinks',
      imageKey: 'pictures/x.png',
      associatedItemId: 'a1',
      location: 'Aisle 1',
      color: 'ff00ff00',
      price: 0.1 + 0.2,
      purchasePrice: 999_999_999.99,
      quantity: 12.5,
      lowStockQuantity: 3,
      isTrackable: true,
      hasDynamicPrice: true,
      isStockItem: true,
      isSoldPerUnit: true,
      isFavorite: true,
      keywords: ['hot', 'drink'],
      taxes: [tax, { ...tax, taxId: 't2', code: 'X', taxIncludedInPrice: false }],
      variants: [
        { name: 'Small', price: 2 },
        { name: 'Large', code: 'L', price: 3.25 },
        { name: 'Medium', price: 2.5 },
      ],
    });
    const plain = await createItem(db, shop, { name: 'Plain' });
    const third = await createItem(db, shop, { name: 'Third', variants: [{ name: 'Only', price: 1 }] });
    // Variants replaced later and groups linked in an order of their own keep that order.
    await updateItem(db, shop, third.id, {
      name: 'Third',
      variants: [
        { name: 'B', price: 2 },
        { name: 'A', price: 1 },
      ],
    });
    await applyItemAction(db, shop, plain.id, 'STOCK_IN', 4);
    const g1 = await createModifierGroup(db, shop, { name: 'G1', displayName: 'G1', modifiers: [] });
    const g2 = await createModifierGroup(db, shop, { name: 'G2', displayName: 'G2', modifiers: [] });
    await setGroupItems(db, shop, g2!.id, [coffee.id, third.id]);
    await setGroupItems(db, shop, g1!.id, [coffee.id]);

    const expected = (await listItems(db, shop)).map(toItemJSON);
    expect(expected).toHaveLength(3);
    expect(expected.find((i) => i._id === coffee.id)!.modifiers).toEqual([g2!.id, g1!.id]);
    expect(await listed(shop)).toEqual(expected);
    // Every key is present, null ones too.
    for (const [i, item] of ((await listed(shop)) as Record<string, unknown>[]).entries()) {
      expect(Object.keys(item).sort()).toEqual(Object.keys(expected[i]!).sort());
    }
  });

  it.each([
    ['an empty store', () => undefined, []],
    ['another store’s items left out', () => createItem(db, other, { name: 'Theirs' }), []],
  ])('gives %s', async (_case, arrange, names) => {
    await arrange();
    expect(await listItemsJson(db, shop)).toBe(`{"items":[${names.join(',')}]}`);
  });

  it.each([
    ['items', 'SEARCH items USING INDEX items_in_listing_order (store_id=?)'],
    ['variants', 'SEARCH item_variants USING INDEX item_variants_in_listing_order (store_id=?)'],
    ['modifiers', 'SEARCH item_modifier_groups USING INDEX item_modifier_groups_by_item (store_id=?)'],
  ] as const)('reads the %s of the store by index, with no sort of their own', async (table, search) => {
    const plan = (
      await prepared<[string], { detail: string }>(db, `EXPLAIN QUERY PLAN ${ITEM_LIST_SQL[table]}`).all(shop)
    ).map((row) => row.detail);
    expect(plan).toContain(search);
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE FOR (ORDER|GROUP) BY/);
  });
});
