/*
 * Runs the stores list over HTTP against a real test server whose database is filled directly. The
 * setup makes two owners and a store user and issues their sessions without a login, and the tests
 * then send those tokens to the route. They check the order and shape of the list, the separation
 * of owners, and the refusals. The tests only read, so they share one server and do not depend on
 * each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession, MESSAGE_NO_TOKEN, MESSAGE_OWNER_ONLY } from '../auth/index';
import { createOwner } from '../db/owners';
import { createStore } from '../db/stores';
import { createStoreUser } from '../db/store_users';
import { startTestServer, type TestServer } from '../testing/test_server';

describe('GET /api/pos/m/stores', () => {
  let server: TestServer;
  // Filled by beforeAll, so they are still empty while the tests are being collected.
  const tokens = { owner: '', storeUser: '', other: '' };
  let ids: { shop: string; kiosk: string } = { shop: '', kiosk: '' };

  beforeAll(async () => {
    server = await startTestServer();
    const { db } = server;
    // The placeholder hash is enough because no test logs in with a password; the sessions are
    // issued directly below.
    const owner = await createOwner(db, {
      email: 'owner@example.com',
      passwordHash: 'x',
      firstname: 'Olive',
    });
    const shop = await createStore(db, owner.id, {
      name: 'Shop',
      color: '#FF5722',
      receiptSettings: { header: 'Hello', includeCode: true },
      isVerified: true,
    });
    // Made after the shop and with a name only. The list test expects it second.
    const kiosk = await createStore(db, owner.id, { name: 'Kiosk' });
    ids = { shop: shop.id, kiosk: kiosk.id };
    const other = await createOwner(db, { email: 'other@example.com', passwordHash: 'x' });
    const otherStore = await createStore(db, other.id, { name: 'Elsewhere' });
    const clerk = await createStoreUser(db, shop.id, { name: 'Sam', badge: '1001', passcodeHash: 'x' });
    tokens.owner = (await issueSession(db, { kind: 'owner', userId: owner.id, storeId: shop.id })).token;
    tokens.other = (
      await issueSession(db, { kind: 'owner', userId: other.id, storeId: otherStore.id })
    ).token;
    tokens.storeUser = (
      await issueSession(db, { kind: 'store_user', userId: clerk.id, storeId: shop.id })
    ).token;
  });
  afterAll(() => server.close());

  // Without a token the header is left out altogether, which is the case that must give
  // MESSAGE_NO_TOKEN.
  const get = (token?: string, path = '/api/pos/m/stores') =>
    fetch(`${server.baseUrl}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });

  it("answers the owner's own stores, every store in the app's store shape", async () => {
    const res = await get(tokens.owner);
    expect(res.status).toBe(200);
    const { stores } = (await res.json()) as { stores: Record<string, unknown>[] };
    expect(stores.map((s) => s._id)).toEqual([ids.shop, ids.kiosk]);
    // The number, the currency fields, canSendSMS and the null phone were not given to
    // createStore, so this also pins down what a store gets by default.
    expect(stores[0]).toMatchObject({
      _id: ids.shop,
      number: 1,
      name: 'Shop',
      color: '#FF5722',
      currencyCode: 'USD',
      currencySymbol: '$',
      currencyDecimalDigits: 2,
      decimalSeparator: '.',
      receiptSettings: { header: 'Hello', includeCode: true },
      isVerified: true,
      canSendSMS: false,
      phoneNumber: null,
    });
    // The time of creation differs on each run, so only its type is checked.
    expect(typeof stores[0]!.createdAt).toBe('string');
  });

  it('with a trailing slash too', async () => {
    const res = await get(tokens.owner, '/api/pos/m/stores/');
    expect(res.status).toBe(200);
  });

  it("never lists another owner's stores", async () => {
    const { stores } = (await (await get(tokens.other)).json()) as { stores: { name: string }[] };
    expect(stores.map((s) => s.name)).toEqual(['Elsewhere']);
  });

  // The tokens are functions because this table is built before beforeAll runs; plain values would
  // be the empty texts.
  it.each([
    { who: 'a store user', token: () => tokens.storeUser, status: 403, message: MESSAGE_OWNER_ONLY },
    { who: 'nobody', token: () => undefined, status: 401, message: MESSAGE_NO_TOKEN },
  ])('refuses $who', async ({ token, status, message }) => {
    const res = await get(token());
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ message });
  });
});
