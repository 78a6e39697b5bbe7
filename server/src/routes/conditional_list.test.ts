/*
 * Reads the lists over HTTP from one running server, sends the received tag back, and checks that
 * the answer is 304 until a write changes the list. The same tags are then followed through the
 * reply headers of a sale, and header matching is tested directly on namesTag. The server and its
 * data are shared by all tests here, so expectations compare with tags read during the test
 * instead of fixed values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createItem } from '../db/items';
import { moveStock } from '../sales/catalogue';
import {
  lineOf,
  OWNER_SALES,
  saleBodyOf,
  startSalesFixture,
  type SalesFixture,
} from '../sales/sales_fixture';
import { ITEMS_TAG_CHANGE_HEADER, namesTag, SALES_TAG_CHANGE_HEADER } from './conditional_list';

const ITEMS = '/api/pos/m/inventory';
const STORE_USER_ITEMS = '/api/pos/m/store-user/inventory';
const STORE_USER_SALES = '/api/pos/m/store-user/sales';

let f: SalesFixture;

beforeAll(async () => {
  f = await startSalesFixture();
});
afterAll(() => f.close());

/**
 * Extra headers are spread after the authorization header, so a caller could override it; the
 * owner's token is the default.
 */
function get(path: string, headers: Record<string, string> = {}, token = f.tokens.owner) {
  return fetch(`${f.server.baseUrl}${path}`, { headers: { authorization: `Bearer ${token}`, ...headers } });
}

/**
 * The body is the same for each call, so posting twice with one key is a true repeat of the same
 * sale.
 */
function postSale(key: string) {
  return fetch(`${f.server.baseUrl}${OWNER_SALES}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${f.tokens.owner}`,
      'content-type': 'application/json',
      'idempotency-key': key,
    },
    body: JSON.stringify(saleBodyOf([lineOf(f.cola)])),
  });
}

/**
 * Sends no If-None-Match, so it gets a full 200 reply with the tag as it stands at that moment.
 */
const tagOf = async (path: string, token?: string) => (await get(path, {}, token)).headers.get('etag')!;

describe('a conditional read of a list', () => {
  // The stock move changes an item's quantity without going through an item edit, and it must
  // still give the item list a new tag.
  it.each([
    ['items', ITEMS, () => createItem(f.server.db, f.storeId, { name: 'New' })],
    [
      'items, a stock move',
      ITEMS,
      () => moveStock(f.server.db, f.storeId, f.cola.id, -1, new Date().toISOString()),
    ],
    ['sales', OWNER_SALES, () => postSale(crypto.randomUUID())],
  ])('of %s answers 304 while the list stands, and the list once written to', async (_, path, write) => {
    const first = await get(path);
    const tag = first.headers.get('etag')!;
    expect(first.status).toBe(200);
    expect(tag).toMatch(/^".+"$/);
    expect(first.headers.get('cache-control')).toBe('private, no-store');

    const same = await get(path, { 'if-none-match': tag });
    expect(same.status).toBe(304);
    // A 304 has no body but repeats the tag, so the client can go on using the list it holds.
    expect(await same.text()).toBe('');
    expect(same.headers.get('etag')).toBe(tag);

    await write();
    const changed = await get(path, { 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
    expect(Object.keys((await changed.json()) as object)).toHaveLength(1);
  });

  it("gives the store user's lists their own tags, and another store's list never matches", async () => {
    // The owner and the store user read the same store here, so both paths must give equal tags
    // for the same list.
    expect(await tagOf(STORE_USER_ITEMS, f.tokens.storeUser)).toBe(await tagOf(ITEMS));
    expect(await tagOf(STORE_USER_SALES, f.tokens.storeUser)).toBe(await tagOf(OWNER_SALES));
    // Sends this store's tag with another owner's token. A 304 here would leave that owner showing
    // a list from the wrong store.
    const other = await get(ITEMS, { 'if-none-match': await tagOf(ITEMS) }, f.tokens.otherOwner);
    expect(other.status).toBe(200);
  });

  // The weak form counts as a match because If-None-Match compares tags weakly, ignoring the W/
  // prefix.
  it.each([
    ['the tag', '"a"', true],
    ['one of several', '"b", "a"', true],
    ['the weak form', 'W/"a"', true],
    ['any', '*', true],
    ['another tag', '"b"', false],
    ['nothing', undefined, false],
  ])('matches If-None-Match naming %s: %s', (_, header, expected) => {
    expect(namesTag(header, '"a"')).toBe(expected);
  });
});

describe('the reply of a sale', () => {
  it('tells the tags of the sales and item lists before and after it; a repeat tells nothing', async () => {
    // Both tags must be read before the sale is posted, as they are the first half of the "before
    // after" pairs expected below.
    const [sales, items] = [await tagOf(OWNER_SALES), await tagOf(ITEMS)];
    const key = crypto.randomUUID();
    const reply = await postSale(key);
    expect(reply.status).toBe(200);
    expect(reply.headers.get(SALES_TAG_CHANGE_HEADER)).toBe(`${sales} ${await tagOf(OWNER_SALES)}`);
    expect(reply.headers.get(ITEMS_TAG_CHANGE_HEADER)).toBe(`${items} ${await tagOf(ITEMS)}`);

    const repeat = await postSale(key);
    expect(repeat.status).toBe(200);
    // The repeat is answered 200 like the first post but carries no pair of tags for the sales
    // list.
    expect(repeat.headers.get(SALES_TAG_CHANGE_HEADER)).toBeNull();
  });
});

describe('the item list narrowed by ids', () => {
  it("answers the named items of the store only, the missing and other stores' left out", async () => {
    // Four ids are asked for and two come back: 'gone' does not exist and the foreign item belongs
    // to another store. Neither causes an error.
    const ids = [f.cola.id, f.cheese.id, 'gone', f.foreignItem.id].join(',');
    const res = await get(`${ITEMS}?ids=${encodeURIComponent(ids)}`);
    expect(res.status).toBe(200);
    const { items } = (await res.json()) as { items: { _id: string; quantity: number }[] };
    expect(items.map((item) => item._id).sort()).toEqual([f.cola.id, f.cheese.id].sort());
  });
});
