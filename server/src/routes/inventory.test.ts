/*
 * Checks the inventory routes through a started server: listing items as owner or store user,
 * changing an item by an action, and deleting it. Items are set up through the db module, and the
 * step under test goes through `call`, which hands back the raw response for the test to read. The
 * server, store id and tokens are shared by all tests, while the items table is emptied before
 * each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGE_NO_TOKEN, MESSAGE_OWNER_ONLY, MESSAGE_STORE_USER_ONLY } from '../auth/index';
import { createItem, findItem, toItemJSON } from '../db/items';
import { prepared } from '../db/statements';
import { send, startStoreFixture, type StoreTokens } from '../testing/store_fixture';
import type { TestServer } from '../testing/test_server';
import { MESSAGE_ITEM_NOT_FOUND, MESSAGE_QUANTITY_REQUIRED } from './inventory';

const LIST = '/api/pos/m/inventory';
const STORE_USER_LIST = '/api/pos/m/store-user/inventory';

let server: TestServer;
let storeId: string;
let tokens: StoreTokens;

beforeAll(async () => {
  const fixture = await startStoreFixture();
  ({ server, tokens } = fixture);
  storeId = fixture.stores.shop;
});
afterAll(() => server.close());
beforeEach(async () => {
  // The list test expects exactly the one item it creates, so nothing may remain from the test
  // before.
  await prepared(server.db, 'DELETE FROM items').run();
});

/**
 * The token may be left out, so the same helper also sends the request that must end in 401.
 */
const call = (method: string, path: string, token?: string, body?: unknown) =>
  send(server, method, path, token, body);

describe('the item list', () => {
  it.each([
    ['the owner', LIST, 'owner'],
    ['a store user', STORE_USER_LIST, 'storeUser'],
  ] as const)('answers %s every key of every item, as the db module writes it', async (_, path, who) => {
    // Variants, taxes and keywords are filled in so that a reply which loses a nested key shows up
    // in the comparison.
    const item = await createItem(server.db, storeId, {
      name: 'Coffee',
      code: '42',
      variants: [{ name: 'Large', price: 3 }],
      taxes: [{ taxId: 't', taxName: 'Tax', taxRate: 5, code: 'T', taxIncludedInPrice: true }],
      keywords: ['coffee'],
    });
    const res = await call('GET', path, tokens[who]);
    expect(res.status).toBe(200);
    const { items } = (await res.json()) as { items: Record<string, unknown>[] };
    expect(items).toEqual([toItemJSON(item)]);
    // `toEqual` ignores keys whose value is undefined, so the key names are compared on their own.
    // They are sorted because their order doesn't matter.
    expect(Object.keys(items[0]!).sort()).toEqual(Object.keys(toItemJSON(item)).sort());
  });

  it.each([
    [LIST, undefined, 401, MESSAGE_NO_TOKEN],
    [LIST, 'storeUser', 403, MESSAGE_OWNER_ONLY],
    [STORE_USER_LIST, 'owner', 403, MESSAGE_STORE_USER_ONLY],
  ] as const)('GET %s with the %s token is refused', async (path, who, status, message) => {
    // When the row names no token, `who && tokens[who]` stays undefined and the request goes out
    // without one.
    const res = await call('GET', path, who && tokens[who]);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ message });
  });
});

describe('PUT /inventory/:id/action', () => {
  it('answers the changed item', async () => {
    // Quantities may be fractions: 2 in stock plus 1.5 gives 3.5. These values are exact in
    // binary, so `toBe` can compare them.
    const item = await createItem(server.db, storeId, { name: 'Cola', quantity: 2 });
    const res = await call('PUT', `${LIST}/${item.id}/action`, tokens.owner, {
      quantity: 1.5,
      action: 'STOCK_IN',
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { item: { quantity: number } }).item.quantity).toBe(3.5);
  });

  // The body is `unknown` so that rows can carry wrong types; the text '1' is refused, not
  // converted. 1e308 is still a finite number, but two of them added overflow to Infinity, so it
  // has to be refused on its own.
  it.each<[string, unknown, string]>([
    ['an unknown action', { action: 'STEAL' }, 'Enter a valid action'],
    ['a stock in without a quantity', { action: 'STOCK_IN' }, MESSAGE_QUANTITY_REQUIRED],
    ['a stock out of nothing', { action: 'STOCK_OUT', quantity: 0 }, 'Quantity must be greater than 0'],
    ['a negative stock in', { action: 'STOCK_IN', quantity: -1 }, 'Quantity must be greater than 0'],
    ['a quantity as text', { action: 'STOCK_IN', quantity: '1' }, 'Enter a valid quantity'],
    ['a stock in of 1e308', { action: 'STOCK_IN', quantity: 1e308 }, 'Enter a valid quantity'],
    ['a stock out of 1e308', { action: 'STOCK_OUT', quantity: 1e308 }, 'Enter a valid quantity'],
    ['no action', { quantity: 1 }, 'Action required'],
  ])('refuses %s and changes nothing', async (_, body, message) => {
    const item = await createItem(server.db, storeId, { name: 'Cola', quantity: 2 });
    const res = await call('PUT', `${LIST}/${item.id}/action`, tokens.owner, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toBe(message);
    // The refusal carries no item, so the stock is read from the database to show that it is still
    // 2.
    expect((await findItem(server.db, storeId, item.id))!.quantity).toBe(2);
  });

  it('keeps the stock a finite number however many of the largest moves arrive', async () => {
    // The item starts without a quantity, which counts as 0. Twenty moves of 1,000,000 make
    // 20,000,000, and one move out leaves 19,000,000, so a single move may be this large and the
    // total may go well beyond it.
    const item = await createItem(server.db, storeId, { name: 'Cola' });
    for (let i = 0; i < 20; i++) {
      const res = await call('PUT', `${LIST}/${item.id}/action`, tokens.owner, {
        action: 'STOCK_IN',
        quantity: 1_000_000,
      });
      expect(res.status).toBe(200);
    }
    const res = await call('PUT', `${LIST}/${item.id}/action`, tokens.owner, {
      action: 'STOCK_OUT',
      quantity: 1_000_000,
    });
    expect(((await res.json()) as { item: { quantity: number } }).item.quantity).toBe(19_000_000);
  });

  it('refuses store users and unknown items', async () => {
    // The item exists, so the store user's 403 can only come from the role. `FAVORITE` needs no
    // quantity, which leaves the unknown id as the sole reason for the 404 below.
    const item = await createItem(server.db, storeId, { name: 'Cola' });
    expect(
      (await call('PUT', `${LIST}/${item.id}/action`, tokens.storeUser, { action: 'FAVORITE' })).status,
    ).toBe(403);
    const res = await call('PUT', `${LIST}/nope/action`, tokens.owner, { action: 'FAVORITE' });
    expect([res.status, await res.json()]).toEqual([404, { message: MESSAGE_ITEM_NOT_FOUND }]);
  });
});

describe('DELETE /inventory/:id', () => {
  it('deletes the item and answers it; a second delete is not found', async () => {
    const item = await createItem(server.db, storeId, { name: 'Cola' });
    const res = await call('DELETE', `${LIST}/${item.id}`, tokens.owner);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { item: { _id: string } }).item._id).toBe(item.id);
    // The first delete answers with the item it removed. Repeating it finds no row and gives the
    // same 404 as an id that never existed.
    const again = await call('DELETE', `${LIST}/${item.id}`, tokens.owner);
    expect([again.status, await again.json()]).toEqual([404, { message: MESSAGE_ITEM_NOT_FOUND }]);
  });
});
