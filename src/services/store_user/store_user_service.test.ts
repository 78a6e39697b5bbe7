/*
 * Runs StoreUserService over HTTP against one test server whose database is seeded in beforeAll
 * with one owner, two stores and three users. The load tests cover order, notification, caching
 * and refusal; the write tests check that the cache stays as it was until the next fetch. The
 * database is shared, so the test that creates a user also deletes it, keeping the three seeded
 * names valid for the rest.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../../server/src/auth/index';
import { createOwner } from '../../../server/src/db/owners';
import { createStore } from '../../../server/src/db/stores';
import { createStoreUser } from '../../../server/src/db/store_users';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { StoreUser } from '../../models/store_user';
import { countNotifications, messageOf } from '../../testing/service_test_support';
import { ApiEndpoints } from '../api_endpoints';
import { StoreUserService } from './store_user_service';

let server: TestServer;
const tokens = { owner: '', storeUser: '' };
const stores = { main: '', beta: '' };

beforeAll(async () => {
  server = await startTestServer();
  const { db } = server;
  const owner = await createOwner(db, { email: 'u@example.com', passwordHash: 'x' });
  stores.main = (await createStore(db, owner.id, { name: 'Main' })).id;
  stores.beta = (await createStore(db, owner.id, { name: 'Beta' })).id;
  const bob = await createStoreUser(db, stores.main, { name: 'bob', badge: 'BOB1', passcodeHash: 'x' });
  // Alice belongs to Beta while the owner's session is on Main, so finding her in the list proves
  // that it spans stores. She is also added after bob, so insertion order would not pass as
  // sorted.
  await createStoreUser(db, stores.beta, { name: 'Alice', badge: 'ALI1', passcodeHash: 'x' });
  await createStoreUser(db, stores.main, { name: 'carl', badge: 'CAR1', passcodeHash: 'x' });
  tokens.owner = (await issueSession(db, { kind: 'owner', userId: owner.id, storeId: stores.main })).token;
  tokens.storeUser = (
    await issueSession(db, { kind: 'store_user', userId: bob.id, storeId: stores.main })
  ).token;
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
});
afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});

const names = (service: StoreUserService) => service.users.map((u) => u.name);
/**
 * Built without the server, to fill a cache with entries the database does not have. The id equals
 * the name, so findUserById('a') finds user('a').
 */
const user = (name: string) =>
  new StoreUser({
    id: name,
    name,
    email: null,
    phoneNumber: null,
    badge: null,
    passcode: null,
    createdAt: new Date(),
    storeId: null,
  });

describe('StoreUserService loads', () => {
  it("lists the users of all the owner's stores in lower-cased name order, with no passcode", async () => {
    const service = new StoreUserService(tokens.owner, [user('old')]);
    const notes = countNotifications(service);
    await service.fetchStoreUsers();
    expect(names(service)).toEqual(['Alice', 'bob', 'carl']);
    expect(service.users.map((u) => u.passcode)).toEqual([null, null, null]);
    // Index 0 is Alice after sorting, the one user seeded in Beta.
    expect(service.users[0]!.storeId).toBe(stores.beta);
    expect(notes.calls).toBe(1);
  });

  it('with notify false replaces the list quietly; the getter hands out a copy', async () => {
    const service = new StoreUserService(tokens.owner);
    const notes = countNotifications(service);
    await service.fetchStoreUsers({ notify: false });
    expect(notes.calls).toBe(0);
    // Changes the copy only, so the next read still has three users.
    service.users.pop();
    expect(service.users).toHaveLength(3);
  });

  it('userRecords is the same list until a load replaces it', async () => {
    const service = new StoreUserService(tokens.owner);
    await service.fetchStoreUsers();
    const held = service.userRecords;
    expect(service.userRecords).toBe(held);
    expect(held.map((u) => u.name)).toEqual(['Alice', 'bob', 'carl']);
    await service.fetchStoreUsers();
    // A load installs a new array even when the contents are equal, so a holder of the old one can
    // detect a reload by identity.
    expect(service.userRecords).not.toBe(held);
    expect(service.userRecords).toEqual(held);
  });

  it('lazyFetchUsers loads once per instance, again when forced', async () => {
    const service = new StoreUserService(tokens.owner);
    // The spy still calls the real method. It sees the lazy path because lazyFetchUsers goes
    // through `this.fetchStoreUsers`.
    const fetch = vi.spyOn(service, 'fetchStoreUsers');
    await service.lazyFetchUsers({ notify: false });
    await service.lazyFetchUsers();
    expect(fetch).toHaveBeenCalledTimes(1);
    // These are the options of the first lazy call; the second one, with the default notify,
    // started no fetch.
    expect(fetch).toHaveBeenLastCalledWith({ notify: false });
    await service.lazyFetchUsers({ forced: true });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a store-user token is refused and the list kept', async () => {
    // The list given to the constructor has to outlive the refusal, since it is replaced only by a
    // successful load.
    const service = new StoreUserService(tokens.storeUser, [user('kept')]);
    expect(await messageOf(service.fetchStoreUsers())).toBe('Only the store owner can do this');
    expect(names(service)).toEqual(['kept']);
  });

  it('findUserById answers a loaded user, nothing for an unknown id', async () => {
    const service = new StoreUserService(tokens.owner, [user('a')]);
    expect(service.findUserById('a')!.name).toBe('a');
    expect(service.findUserById('zzz')).toBeUndefined();
  });
});

describe('StoreUserService writes', () => {
  // A base for the writes below, which each put a real store id in place of `store`.
  const body = {
    name: 'Nina',
    badge: 'NINA1',
    phoneNumber: '5550100',
    email: '',
    title: '',
    passcode: '1234',
    refunds: false,
    store: '',
  };

  it('creates, updates and deletes without touching the list; each reply reads as a user', async () => {
    const service = new StoreUserService(tokens.owner);
    await service.fetchStoreUsers();
    const notes = countNotifications(service);
    const created = await service.addNewUser({ ...body, store: stores.beta });
    expect(created).toMatchObject({ name: 'Nina', badge: 'NINA1', storeId: stores.beta, passcode: null });
    // Takes passcode and refunds out, so the edit sends neither key; the two underscored names
    // exist only to drop them.
    const { passcode: _unused, refunds: _none, ...edit } = body;
    const updated = await service.updateStoreUser(created!.id!, {
      ...edit,
      name: 'Nina B',
      store: stores.main,
    });
    // The same update renames the user and moves it from Beta to Main.
    expect(updated).toMatchObject({ name: 'Nina B', storeId: stores.main });
    await service.deleteStoreUser(created!.id!);
    // Three writes later the cache is unchanged and no listener has run.
    expect(names(service)).toEqual(['Alice', 'bob', 'carl']);
    expect(notes.calls).toBe(0);
    // Reads the server's state: the created user was deleted, so the same three names come back.
    await service.fetchStoreUsers();
    expect(names(service)).toEqual(['Alice', 'bob', 'carl']);
  });

  it("a taken badge fails with the server's message", async () => {
    const service = new StoreUserService(tokens.owner);
    // BOB1 is the badge seeded for bob in Main, so the server refuses the new user and its message
    // reaches the caller.
    expect(await messageOf(service.addNewUser({ ...body, badge: 'BOB1', store: stores.main }))).toBe(
      'This badge is already in use',
    );
  });
});
