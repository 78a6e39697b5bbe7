/*
 * Checks that joining the pieces of streamItemsJson gives exactly the text listItemsJson builds in
 * one go, whatever the page size, including for an empty store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStoreFixture } from '../testing/store_fixture';
import { closeDatabase, openDatabase, type Db } from './database';
import { createItem, listItemsJson, streamItemsJson } from './items';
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

/**
 * Joins the pieces unparsed, so a missing or doubled comma between pages shows.
 */
async function streamed(storeId: string, pageSize: number): Promise<string> {
  let text = '';
  for await (const part of streamItemsJson(db, storeId, pageSize)) text += part;
  return text;
}

describe('the item list streamed a page at a time', () => {
  // Seven items in pages of 3 come as 3, 3 and 1, and the short page ends the loop. Pages of 7
  // need an extra empty read to find the end.
  it.each([1, 2, 3, 7, 100])('with pages of %i writes the very text of the whole list', async (pageSize) => {
    const items = [];
    // Only a, e and f get a variant.
    for (const [i, name] of ['b', 'a', 'c', 'e', 'd', 'f', 'g'].entries())
      items.push(await createItem(db, shop, { name, variants: i % 2 ? [{ name: 'Big', price: i }] : [] }));
    // Items created in the same millisecond are kept apart by their ids.
    await prepared(
      db,
      "UPDATE items SET created_at = '2024-01-01T00:00:00.000Z' WHERE name IN ('c', 'e', 'd')",
    ).run();
    const group = await createModifierGroup(db, shop, {
      name: 'Extras',
      displayName: 'Extras',
      modifiers: [],
    });
    // Links c, which has no variants, and f, which has one.
    await setGroupItems(db, shop, group.id, [items[2]!.id, items[5]!.id]);
    await createItem(db, other, { name: 'Elsewhere' });

    expect(await streamed(shop, pageSize)).toBe(await listItemsJson(db, shop));
  });

  it('writes an empty list for a store without items', async () => {
    expect(await streamed(shop, 2)).toBe('{"items":[]}');
  });
});
