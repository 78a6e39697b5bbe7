/*
 * Holds the SQL-written item list to the object path that listItems and toItemJSON take, so the
 * two cannot drift apart. Each test starts from a freshly migrated in-memory database with two
 * fixture stores and writes its catalogue through the normal item and modifier group functions.
 * The tests then compare parsed values, query plans or raw text. One group runs only when the
 * environment selects PostgreSQL: it copies the same rows there and expects identical text.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStoreFixture } from '../testing/store_fixture';
import { dropTestDatabase, TEST_DATABASE_ENV, testDatabaseUrl } from '../testing/test_database';
import { closeDatabase, openDatabase, openPostgres, type Db } from './database';
import {
  applyItemAction,
  createItem,
  ITEM_LIST_SQL,
  listItems,
  listItemsJson,
  sqliteRealJson,
  streamItemsJson,
  toItemJSON,
  updateItem,
} from './items';
import { runMigrations } from './migrate';
import { createModifierGroup, setGroupItems } from './modifier_groups';
import { prepared } from './statements';

let db: Db;
let shop: string;
let other: string;

// The tables must exist before the fixture can write its stores, so the migrations are awaited
// first.
beforeEach(async () => {
  db = openDatabase(':memory:');
  await runMigrations(db);
  ({ shop, other } = (await createStoreFixture(db)).stores);
});
afterEach(() => closeDatabase(db));

/**
 * Read at module level because skipIf and runIf need the answer while tests are being collected,
 * before any hook runs.
 */
const onPostgres = process.env[TEST_DATABASE_ENV] === 'postgres';

/**
 * Parsing first makes the comparison one of values, leaving key order and number spelling out of
 * it.
 */
const listed = async (storeId: string) =>
  (JSON.parse(await listItemsJson(db, storeId)) as { items: unknown[] }).items;

describe('the item list as JSON text', () => {
  it('writes exactly what toItemJSON writes, item by item, in listing order', async () => {
    // The quotes in the name and the null code have to survive being stored as JSON text and
    // embedded again through json(taxes).
    const tax = { taxId: 't1', taxName: 'Sales "Tax"', taxRate: 8.25, code: null, taxIncludedInPrice: true };
    // Sets every field of ItemData, so a column wired to the wrong key shows up. The name mixes
    // quotes, a newline, a control character and non-ASCII text, and 0.1 + 0.2 is not exactly 0.3,
    // so the text must carry enough digits to parse back to the same number.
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
    // With only a name, the optional text fields are null, and having neither variants nor links
    // exercises the '[]' fallbacks in itemTexts.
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
    // Changes the stock in SQL rather than through the insert: 0 + 4 must be listed as 4.
    await applyItemAction(db, shop, plain.id, 'STOCK_IN', 4);
    const g1 = await createModifierGroup(db, shop, { name: 'G1', displayName: 'G1', modifiers: [] });
    const g2 = await createModifierGroup(db, shop, { name: 'G2', displayName: 'G2', modifiers: [] });
    // g2 is linked before g1 although it was created after it, so link order and creation order
    // differ.
    await setGroupItems(db, shop, g2!.id, [coffee.id, third.id]);
    await setGroupItems(db, shop, g1!.id, [coffee.id]);

    const expected = (await listItems(db, shop)).map(toItemJSON);
    // Guards against two empty lists passing as equal.
    expect(expected).toHaveLength(3);
    expect(expected.find((i) => i._id === coffee.id)!.modifiers).toEqual([g2!.id, g1!.id]);
    // toEqual treats a missing key like an undefined one, which is why the keys are compared
    // separately below.
    expect(await listed(shop)).toEqual(expected);
    // Every key is present, null ones too.
    for (const [i, item] of ((await listed(shop)) as Record<string, unknown>[]).entries()) {
      // Sorted because the orders differ: the SQL text puts variants and modifiers after
      // updatedAt, toItemJSON puts them before createdAt.
      expect(Object.keys(item).sort()).toEqual(Object.keys(expected[i]!).sort());
    }
  });

  it.each([
    ['an empty store', () => undefined, []],
    ['another store’s items left out', () => createItem(db, other, { name: 'Theirs' }), []],
  ])('gives %s', async (_case, arrange, names) => {
    await arrange();
    // Compares raw text, so stray whitespace would fail too.
    expect(await listItemsJson(db, shop)).toBe(`{"items":[${names.join(',')}]}`);
  });

  // The plans are SQLite's; the project on PostgreSQL runs these on SQLite too, and skips them.
  it.skipIf(onPostgres).each([
    ['items', 'SEARCH items USING INDEX items_in_listing_order (store_id=?)'],
    ['variants', 'SEARCH item_variants USING INDEX item_variants_in_listing_order (store_id=?)'],
    ['modifiers', 'SEARCH item_modifier_groups USING INDEX item_modifier_groups_by_item (store_id=?)'],
  ] as const)('reads the %s of the store by index, with no sort of their own', async (table, search) => {
    // Explains the very strings listItemsJson runs, so changing a query or dropping its index is
    // noticed here.
    const plan = (
      await prepared<[string], { detail: string }>(db, `EXPLAIN QUERY PLAN ${ITEM_LIST_SQL[table]}`).all(shop)
    ).map((row) => row.detail);
    expect(plan).toContain(search);
    // SQLite reports a separate sort as a temporary B-tree; its absence means the index already
    // delivers the rows in order.
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE FOR (ORDER|GROUP) BY/);
  });
});

describe('numbers in the item list', () => {
  // The values sit around the switches to exponents: 1e-4 stays plain while 5e-5 becomes 5.0e-05,
  // and 1e16 stays plain while 1e17 becomes 1.0e+17. Negative zero is written as 0.0.
  it.each([
    0,
    -0,
    2,
    -3,
    2.5,
    0.1,
    0.1 + 0.2,
    12.345678901,
    999_999_999.99,
    -1_000_000_000_000,
    1e15,
    1e16,
    1e17,
    1e21,
    1.2345678901234568e20,
    1e-4,
    0.00012,
    5e-5,
    1e-7,
    -1.5e-7,
    1.5e-300,
  ])('writes %d as SQLite does', async (value) => {
    // The cast makes the value a REAL however the driver binds a whole number, so 2 is written as
    // 2.0.
    const row = await prepared<[number], { json: string }>(
      db,
      "SELECT json_object('a', CAST(? AS REAL)) AS json",
    ).get(value);
    expect(`{"a":${sqliteRealJson(value)}}`).toBe(row!.json);
  });
});

// The rows of a store's catalogue, copied from one database into another's store.
const CATALOGUE_TABLES = ['modifier_groups', 'items', 'item_variants', 'item_modifier_groups'] as const;

/**
 * Copies the rows with their ids and timestamps unchanged, replacing only store_id. Groups and
 * items go before the variants and links that refer to them.
 */
async function copyCatalogue(from: Db, fromStore: string, to: Db, toStore: string): Promise<void> {
  for (const table of CATALOGUE_TABLES) {
    // Modifier links are listed by rowid, so they have to be inserted in that order to keep it.
    const rows = await prepared<[string], Record<string, unknown>>(
      from,
      `SELECT * FROM ${table} WHERE store_id = ? ORDER BY rowid`,
    ).all(fromStore);
    for (const row of rows) {
      const columns = Object.keys(row);
      await prepared(
        to,
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      ).run(...columns.map((column) => (column === 'store_id' ? toStore : row[column])));
    }
  }
}

describe.runIf(onPostgres)('the item list on PostgreSQL', () => {
  it('writes the very text SQLite writes for the same rows, whole and streamed', async () => {
    const coffee = await createItem(db, shop, {
      name: 'Café "Crème"\n\u0001\t ☕ \\ /',
      code: '0042',
      price: 0.1 + 0.2,
      purchasePrice: 999_999_999.99,
      quantity: 12.5,
      lowStockQuantity: 3,
      isFavorite: true,
      keywords: ['hot', 'drink'],
      taxes: [{ taxId: 't1', taxName: 'Sales "Tax"', taxRate: 8.25, code: null, taxIncludedInPrice: true }],
      variants: [
        { name: 'Small', price: 2 },
        { name: 'Large', code: 'L', price: 3.25 },
      ],
    });
    const plain = await createItem(db, shop, { name: 'Plain' });
    // Written directly because checkStock would refuse 1e17. Both values take the exponent branch
    // of sqliteRealJson, giving 1.0e-07 and 1.0e+17.
    await prepared(db, 'UPDATE items SET quantity = ?, low_stock_quantity = ? WHERE id = ?').run(
      1e-7,
      1e17,
      plain.id,
    );
    const g1 = await createModifierGroup(db, shop, { name: 'G1', displayName: 'G1', modifiers: [] });
    const g2 = await createModifierGroup(db, shop, { name: 'G2', displayName: 'G2', modifiers: [] });
    await setGroupItems(db, shop, g2.id, [coffee.id, plain.id]);
    await setGroupItems(db, shop, g1.id, [coffee.id]);

    // The directory also identifies the test database: the same path is passed when asking for its
    // URL and when dropping it.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pos-item-list-'));
    const postgres = openPostgres((await testDatabaseUrl(dataDir))!, 2);
    try {
      const { shop: theirShop } = (await createStoreFixture(postgres)).stores;
      await copyCatalogue(db, shop, postgres, theirShop);
      const expected = await listItemsJson(db, shop);
      // Whole texts can match although the store ids differ, because the list never contains the
      // store id.
      expect(await listItemsJson(postgres, theirShop)).toBe(expected);
      // The unknown id is left out on both sides, so only the plain item remains.
      expect(await listItemsJson(postgres, theirShop, [plain.id, 'missing'])).toBe(
        await listItemsJson(db, shop, [plain.id, 'missing']),
      );
      let streamed = '';
      // With a page size of 1, the two items fill two pages and a third, empty page ends the loop.
      for await (const part of streamItemsJson(postgres, theirShop, 1)) streamed += part;
      expect(streamed).toBe(expected);
    } finally {
      // The connections are closed before the database they use is dropped, and this cleanup runs
      // even when an expectation fails.
      await closeDatabase(postgres);
      await dropTestDatabase(dataDir);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
