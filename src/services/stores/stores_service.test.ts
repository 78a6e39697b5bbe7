/*
 * Tests StoresService over HTTP, with a separate server for each kind of case. The shared `server`
 * holds three stores that are only read, `odd` answers the list path with a body chosen by the
 * test, and `writes` takes the tests that add a store. The API host is shared state, so tests that
 * switch it do so before constructing a service, and an afterEach points it back to `server` for
 * the tests that set no host. Failures are checked together with the cache and the listeners,
 * which a refused load must leave alone.
 */
import type { FastifyPluginAsync } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../../server/src/auth/index';
import { createOwner } from '../../../server/src/db/owners';
import { createStore } from '../../../server/src/db/stores';
import { createStoreUser } from '../../../server/src/db/store_users';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { Store } from '../../models/store';
import { HttpError } from '../../utils/http_error';
import { ApiEndpoints } from '../api_endpoints';
import { StoresService } from './stores_service';

let server: TestServer;
const tokens = { owner: '', storeUser: '' };

beforeAll(async () => {
  server = await startTestServer();
  const { db } = server;
  const owner = await createOwner(db, { email: 'owner@example.com', passwordHash: 'x' });
  // Seeded as banana, Apple, cherry, so neither insertion order nor a case-sensitive sort, which
  // gives Apple first by chance, is what the names rely on alone.
  const first = await createStore(db, owner.id, { name: 'banana', color: '#FF5722' });
  await createStore(db, owner.id, { name: 'Apple' });
  await createStore(db, owner.id, { name: 'cherry' });
  const clerk = await createStoreUser(db, first.id, { name: 'Sam', badge: '1001', passcodeHash: 'x' });
  tokens.owner = (await issueSession(db, { kind: 'owner', userId: owner.id, storeId: first.id })).token;
  tokens.storeUser = (
    await issueSession(db, { kind: 'store_user', userId: clerk.id, storeId: first.id })
  ).token;
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
});

afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});

const names = (service: StoresService) => service.stores.map((s) => s.name);

/**
 * Uses the name as id as well, so findStoreById('b') finds someStore('b'). Both dates are supplied
 * for Store.fromJSON.
 */
function someStore(name: string): Store {
  const at = '2024-01-01T00:00:00.000Z';
  return Store.fromJSON({ _id: name, name, createdAt: at, updatedAt: at });
}

describe('StoresService.fetchStores', () => {
  it("replaces the cache with the stand-in's stores in lower-cased name order and notifies", async () => {
    const service = new StoresService(tokens.owner, [someStore('old')]);
    const listener = vi.fn();
    service.addListener(listener);
    await service.fetchStores();
    expect(names(service)).toEqual(['Apple', 'banana', 'cherry']);
    // Index 1 is banana after sorting, the one store seeded with this colour.
    expect(service.stores[1]!.color).toBe('#FF5722');
    expect(listener).toHaveBeenCalledOnce();
  });

  it('with notify false replaces and sorts the cache quietly', async () => {
    const service = new StoresService(tokens.owner);
    const listener = vi.fn();
    service.addListener(listener);
    await service.fetchStores({ notify: false });
    expect(names(service)).toEqual(['Apple', 'banana', 'cherry']);
    expect(listener).not.toHaveBeenCalled();
  });

  // The token is a function because this table is built before beforeAll fills `tokens`; the test
  // body calls it once the value is there.
  it.each([
    { who: 'a store-user token', token: () => tokens.storeUser, message: 'Only the store owner can do this' },
    {
      who: 'a token the stand-in does not know',
      // Matches no session, so the refusal concerns the sign-in, unlike the row above, where the
      // session is valid but of the wrong kind.
      token: () => 'nope',
      message: 'Session expired or invalid. Please sign in again',
    },
  ])('refused for $who: fails with the HTTP error and keeps the list', async ({ token, message }) => {
    const service = new StoresService(token(), [someStore('kept')]);
    const listener = vi.fn();
    service.addListener(listener);
    // Turns the rejection into a value. If the load succeeded, `failure` would be undefined and
    // the instanceof check would fail.
    const failure = await service.fetchStores().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).message).toBe(message);
    expect(names(service)).toEqual(['kept']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('the getter hands out a copy', async () => {
    const service = new StoresService(tokens.owner, [someStore('a')]);
    // Removes from the returned copy; the service's own list keeps its entry.
    service.stores.pop();
    expect(names(service)).toEqual(['a']);
  });
});

describe('StoresService.fetchStores against odd replies', () => {
  let odd: TestServer;
  // The route returns whatever this holds when the request arrives, so it is assigned before each
  // fetch.
  let body: unknown;
  const oddRoutes: FastifyPluginAsync = async (app) => {
    app.get('/', async () => body);
  };

  beforeAll(async () => {
    // With the prefix, the plugin's '/' becomes the path that fetchStores requests.
    odd = await startTestServer({ routes: [{ prefix: '/api/pos/m/stores', plugin: oddRoutes }] });
  });
  afterAll(() => odd.close());
  // The lazy-load tests further down set no host of their own and would otherwise call `odd` after
  // it has closed.
  afterEach(() => ApiEndpoints.configureHosts({ posApi: server.baseUrl }));

  // A reply without "stores" counts as an empty list, not as an error, so 'old' is removed and the
  // listener runs once.
  it.each([{ reply: {} }, { reply: { stores: [] } }])(
    '$reply empties the cache and notifies',
    async ({ reply }) => {
      body = reply;
      ApiEndpoints.configureHosts({ posApi: odd.baseUrl });
      const service = new StoresService('t', [someStore('old')]);
      const listener = vi.fn();
      service.addListener(listener);
      await service.fetchStores();
      expect(service.stores).toEqual([]);
      expect(listener).toHaveBeenCalledOnce();
    },
  );

  it('a store of the wrong kind fails the load and keeps the list', async () => {
    body = {
      stores: [{ _id: 'x', name: 12, createdAt: '2024-01-01T00:00:00Z', updatedAt: '2024-01-01T00:00:00Z' }],
    };
    ApiEndpoints.configureHosts({ posApi: odd.baseUrl });
    const service = new StoresService('t', [someStore('old')]);
    await expect(service.fetchStores()).rejects.toThrow();
    expect(names(service)).toEqual(['old']);
  });
});

describe('StoresService.lazyFetchStores', () => {
  it('loads once per instance; forced loads again; notify is passed on', async () => {
    const service = new StoresService(tokens.owner);
    // Calls through to the real method, so the counts stand for loads that ran against the server.
    const fetch = vi.spyOn(service, 'fetchStores');
    expect(service.storesLazyFetched).toBe(false);
    await service.lazyFetchStores({ notify: false });
    await service.lazyFetchStores();
    expect(fetch).toHaveBeenCalledTimes(1);
    // Still the first call's options: the second lazy call finds the instance marked and does not
    // fetch.
    expect(fetch).toHaveBeenLastCalledWith({ notify: false });
    await service.lazyFetchStores({ forced: true });
    expect(fetch).toHaveBeenCalledTimes(2);
    // The forced call gave no notify, so the default true is passed on.
    expect(fetch).toHaveBeenLastCalledWith({ notify: true });
    expect(names(service)).toEqual(['Apple', 'banana', 'cherry']);
  });

  it('a failed lazy load is unmarked: the next lazy load sends again, as a forced one does', async () => {
    const service = new StoresService(tokens.storeUser);
    const fetch = vi.spyOn(service, 'fetchStores');
    await expect(service.lazyFetchStores()).rejects.toBeInstanceOf(HttpError);
    // The mark is set before the request and taken back when it fails, which lets the next plain
    // lazy call try again.
    expect(service.storesLazyFetched).toBe(false);
    await expect(service.lazyFetchStores()).rejects.toBeInstanceOf(HttpError);
    expect(fetch).toHaveBeenCalledTimes(2);
    await expect(service.lazyFetchStores({ forced: true })).rejects.toBeInstanceOf(HttpError);
    // One call for each attempt: two plain and one forced.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('a new instance keeps the handed-over list and loads afresh', async () => {
    const first = new StoresService(tokens.owner);
    await first.lazyFetchStores();
    const next = new StoresService(tokens.owner, first.stores);
    expect(names(next)).toEqual(['Apple', 'banana', 'cherry']);
    // The list is handed over but the mark is not, so this instance shows the old stores and still
    // loads on its first lazy call.
    expect(next.storesLazyFetched).toBe(false);
  });
});

describe('StoresService writes', () => {
  let writes: TestServer;
  let ownerToken = '';
  let verified = '';

  beforeAll(async () => {
    // A server of its own keeps the added store out of the name lists that the tests above compare
    // exactly.
    writes = await startTestServer();
    const owner = await createOwner(writes.db, { email: 'w@example.com', passwordHash: 'x' });
    verified = (await createStore(writes.db, owner.id, { name: 'Main', isVerified: true })).id;
    ownerToken = (await issueSession(writes.db, { kind: 'owner', userId: owner.id, storeId: verified }))
      .token;
  });
  afterAll(() => writes.close());
  afterEach(() => ApiEndpoints.configureHosts({ posApi: server.baseUrl }));

  const newStore = {
    name: 'Beta',
    address: '1 Main St',
    email: 'b@example.com',
    phoneNumber: '555',
    website: '',
    color: 'FF4361EE',
  };

  it('addNewStore answers the created store and leaves the cache and its listeners alone', async () => {
    ApiEndpoints.configureHosts({ posApi: writes.baseUrl });
    // 'kept' is unknown to this server, so it can show that adding a store neither extends nor
    // reloads the cache.
    const service = new StoresService(ownerToken, [someStore('kept')]);
    const listener = vi.fn();
    service.addListener(listener);
    const created = await service.addNewStore(newStore);
    expect(created).toBeInstanceOf(Store);
    expect(created!.name).toBe('Beta');
    expect(names(service)).toEqual(['kept']);
    expect(listener).not.toHaveBeenCalled();
    await service.fetchStores();
    // The explicit fetch replaces 'kept' with the server's stores; Beta was added after Main but
    // sorts before it.
    expect(names(service)).toEqual(['Beta', 'Main']);
  });

  it('doStoreAction sends SWITCH for the store, and a refusal fails with its message', async () => {
    ApiEndpoints.configureHosts({ posApi: writes.baseUrl });
    const service = new StoresService(ownerToken);
    await service.fetchStores();
    // Beta is the store added by the previous test, so this test cannot run without it.
    const beta = service.stores.find((s) => s.name === 'Beta')!;
    // The reply is read as a store, and its id shows that the action reached the requested one.
    expect((await service.doStoreAction(beta.id!, { action: 'SWITCH' }))!.id).toBe(beta.id);
    const refused = await service.doStoreAction('nope', { action: 'SWITCH' }).catch((e: unknown) => e);
    expect((refused as HttpError).message).toBe('Store not found');
  });

  it('findStoreById answers the cached store, nothing for no id or an unknown one', () => {
    // Lookups use the cache alone, so no host is set and no request is sent.
    const service = new StoresService(ownerToken, [someStore('a'), someStore('b')]);
    expect(service.findStoreById('b')!.name).toBe('b');
    expect(service.findStoreById('c')).toBeUndefined();
    expect(service.findStoreById(null)).toBeUndefined();
    expect(service.findStoreById(undefined)).toBeUndefined();
  });
});
