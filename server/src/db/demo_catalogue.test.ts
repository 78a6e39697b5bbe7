/*
 * Seeds the demo store on a test server and checks its catalogue from three sides: the database
 * functions, the inventory reply read by the app's item model, and the stored pictures fetched
 * over HTTP. The items are listed once before the tests and shared by them, and no test changes
 * the store. The barcode function is also checked by itself against two fixed codes, which needs
 * no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InventoryItem } from '../../../src/models/inventory_item';
import { issueSession } from '../auth/index';
import { startTestServer, type TestServer } from '../testing/test_server';
import { listCategories } from './categories';
import { inStoreBarcode } from './demo_catalogue';
import { listItems, type Item } from './items';
import { listModifierGroups, itemIdsOfGroup } from './modifier_groups';
import { listSaleTaxes } from './sale_taxes';
import { seedDemo } from './seed';

describe('the demo catalogue', () => {
  let server: TestServer;
  let storeId: string;
  let token: string;
  let items: Item[];

  beforeAll(async () => {
    server = await startTestServer();
    const seed = await seedDemo(server.db, server.settings);
    if (!seed.created) throw new Error('expected a seed');
    storeId = seed.store.id;
    // Checked during setup, so an unverified store fails the suite before any catalogue test runs.
    expect(seed.store.isVerified).toBe(true);
    token = (await issueSession(server.db, { kind: 'owner', userId: seed.ownerId, storeId })).token;
    items = await listItems(server.db, storeId);
  });
  afterAll(() => server.close());

  it('holds a few categories, two sale taxes (one included in the price) and one modifier group', async () => {
    expect((await listCategories(server.db, storeId)).length).toBeGreaterThanOrEqual(3);
    const taxes = await listSaleTaxes(server.db, storeId);
    // Without a comparer, sort compares the values as text, which puts false before true. The
    // match therefore demands exactly two taxes, one of each kind, whatever order they are listed
    // in.
    expect(taxes.map((t) => t.isIncludedInPrice).sort()).toEqual([false, true]);
    const groups = await listModifierGroups(server.db, storeId);
    expect(groups).toHaveLength(1);
    expect(groups[0]!.modifiers.length).toBeGreaterThan(0);
    expect((await itemIdsOfGroup(server.db, storeId, groups[0]!.id)).length).toBeGreaterThan(0);
  });

  it('holds about 30 items, each with its own valid code, some tracked, some with variants, one with a dynamic price', () => {
    expect(items.length).toBeGreaterThanOrEqual(25);
    expect(items.length).toBeLessThanOrEqual(35);
    const codes = items.map((i) => i.code);
    // A set drops duplicates, so a code used twice would make it smaller than the list.
    expect(new Set(codes).size).toBe(items.length);
    // Characters 2 to 11 hold the sequence number. Rebuilding the code from it checks the prefix,
    // the padding and the check digit together: '2000000000305' yields 30, which must give the
    // same text again.
    for (const code of codes) expect(code).toBe(inStoreBarcode(Number(code.slice(2, 12))));
    expect(items.filter((i) => i.isTrackable && i.quantity > 0).length).toBeGreaterThan(3);
    expect(items.filter((i) => i.variants.length > 0).length).toBeGreaterThan(1);
    expect(items.filter((i) => i.hasDynamicPrice)).toHaveLength(1);
    expect(items.filter((i) => i.modifiers.length > 0).length).toBeGreaterThan(0);
    expect(items.filter((i) => i.taxes.length > 0).length).toBeGreaterThan(5);
    expect(items.filter((i) => i.imageKey !== null).length).toBeGreaterThanOrEqual(3);
  });

  it("reads whole through the app's item record", async () => {
    const res = await fetch(`${server.baseUrl}/api/pos/m/inventory`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { items: json } = (await res.json()) as { items: Record<string, unknown>[] };
    const read = json.map((entry) => InventoryItem.fromJSON(entry));
    expect(read).toHaveLength(items.length);
    expect(read.find((i) => i.variants.length > 0)!.variants[0]!.price).toEqual(expect.any(Number));
  });

  it('serves its pictures from the content host as PNG with nosniff', async () => {
    // With no pictures this loop would pass without checking anything; the test of the items above
    // is what demands at least three.
    for (const item of items.filter((i) => i.imageKey !== null)) {
      const res = await fetch(`${server.baseUrl}/${item.imageKey}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // The first four bytes of the PNG signature: 0x89 and then the letters PNG. This looks at
      // the content itself, apart from the content-type header.
      expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
      expect(bytes.length).toBeLessThan(20_000);
    }
  });
});

describe('inStoreBarcode', () => {
  // Both codes end in 5, but by different weights. For 1 the last body digit counts three times, 2
  // + 1 × 3 = 5; for 30 the digit 3 stands one place further left and counts once, 2 + 3 = 5.
  it.each([
    [1, '2000000000015'],
    [30, '2000000000305'],
  ])('%i gives the EAN-13 %s', (n, code) => {
    expect(inStoreBarcode(n)).toBe(code);
  });
});
