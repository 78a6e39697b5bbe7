/*
 * Exercises StoreDeviceService over real HTTP against two servers started once in beforeAll.
 * `server` runs the application's routes on a database that the tests seed and read directly, so
 * effects are checked independently of the service. `headerProbe` answers the same paths with
 * whatever `oddDevices` holds, and records Authorization headers and list requests. The API host
 * is shared state, so a test picks its server before it constructs a service. Rows stay in the
 * database from one test to the next, and some expectations depend on that order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../../../server/src/auth/index';
import { createOwner } from '../../../server/src/db/owners';
import { findStoreDevice, listStoreDevices, upsertStoreDevice } from '../../../server/src/db/store_devices';
import { createStore, type Store } from '../../../server/src/db/stores';
import { createStoreUser } from '../../../server/src/db/store_users';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { StoreDevice } from '../../models/store_device';
import { countNotifications, messageOf } from '../../testing/service_test_support';
import { HttpError } from '../../utils/http_error';
import { errorMessage } from '../../utils/request_exception';
import { ApiEndpoints } from '../api_endpoints';
import { StoreDeviceService } from './store_device_service';

let server: TestServer;
let headerProbe: TestServer;
/**
 * An undefined entry means that a request arrived without the header; an empty array means that no
 * request arrived.
 */
const seenAuthorization: (string | undefined)[] = [];
/**
 * The probe's handlers read this at request time, so a test sets its reply by assigning here
 * before it calls the service.
 */
let oddDevices: unknown;
const listCalls = { count: 0 };
let store: Store;
/**
 * Filled in beforeAll, so they are read inside test bodies; it.each tables are built before that
 * hook runs.
 */
const tokens = { owner: '', storeUser: '' };

/**
 * Carries no name: the pairing test finds the stored device named 'Pixel 8', which is the model
 * given here.
 */
const body = (deviceId: string) => ({
  deviceId,
  deviceData: { brand: 'Pixel', model: 'Pixel 8' },
  version: '0.27.4',
  languageCode: 'en',
  countryCode: 'US',
  color: 'FF564592',
});

/**
 * StoreDeviceService reads ApiEndpoints.storeDevices in its constructor, so the host has to be set
 * before an instance is built.
 */
const pointAt = (baseUrl: string) => ApiEndpoints.configureHosts({ posApi: baseUrl });

beforeAll(async () => {
  server = await startTestServer();
  const owner = await createOwner(server.db, { email: 'o@example.com', passwordHash: 'x' });
  store = await createStore(server.db, owner.id, { name: 'Main' });
  const clerk = await createStoreUser(server.db, store.id, { name: 'Sam', badge: '1001', passcodeHash: 'x' });
  // The session carries the store, which is how calls that name no store, such as generateCode,
  // reach this one.
  tokens.owner = (
    await issueSession(server.db, { kind: 'owner', userId: owner.id, storeId: store.id })
  ).token;
  // A valid session of the other kind: the server refuses it for its role, not for being signed
  // out.
  tokens.storeUser = (
    await issueSession(server.db, {
      kind: 'store_user',
      userId: clerk.id,
      storeId: store.id,
    })
  ).token;

  // The default routes are left out so that setup can declare the same paths itself; Fastify
  // rejects a second handler for one method and path.
  headerProbe = await startTestServer({
    routes: [],
    setup: (app) => {
      app.post('/api/pos/m/store-devices/sessions/:code', async (request) => {
        seenAuthorization.push(request.headers.authorization);
        return {};
      });
      app.get('/api/pos/m/store-devices', async () => {
        listCalls.count += 1;
        return oddDevices;
      });
      // Shares `oddDevices` with the list route, so the same variable shapes the reply to a
      // rename.
      app.put('/api/pos/m/store-devices/:id', async () => oddDevices);
    },
  });
});

afterAll(async () => {
  // Drops the host override, so nothing stays pointed at a server that is about to close.
  ApiEndpoints.configureHosts({});
  await Promise.all([server.close(), headerProbe.close()]);
});

describe('StoreDeviceService', () => {
  it('pairs a device that nobody is signed in on with the code the owner generated', async () => {
    pointAt(server.baseUrl);
    const code = await new StoreDeviceService(tokens.owner).generateCode();
    // Eight characters from A to Z and 2 to 9, so a 0 or 1 fails. A null code fails here too,
    // which justifies `code!` below.
    expect(code).toMatch(/^[A-Z2-9]{8}$/);

    const service = new StoreDeviceService(undefined);
    await service.pairDevice(code!, body('tablet-1'));
    // An array in toMatchObject must match in length, so this holds only while no earlier test has
    // added a device to the store. Later tests do add some, hence the need for this one to run
    // first.
    expect(await listStoreDevices(server.db, store.id)).toMatchObject([
      { deviceId: 'tablet-1', name: 'Pixel 8', brand: 'Pixel', model: 'Pixel 8', color: 'FF564592' },
    ]);

    // The first pairing used the code up, so a second device gets the same message as for a code
    // that does not exist.
    const again = await service.pairDevice(code!, body('tablet-2')).catch((e: unknown) => e);
    expect(again).toBeInstanceOf(HttpError);
    expect(errorMessage(again)).toBe('This registration code is not valid or has expired');
  });

  it.each([
    ['without a token sends no Authorization header', undefined, undefined],
    ['with a token sends it as the bearer', 'tok-1', 'Bearer tok-1'],
  ])('pairing %s', async (_label, token, expected) => {
    pointAt(headerProbe.baseUrl);
    // Emptied in place because the handler pushes to this same array. Without it the second row
    // would see [undefined, 'Bearer tok-1'].
    seenAuthorization.length = 0;
    await new StoreDeviceService(token).pairDevice('ABCD2345', body('d'));
    // One element also proves one request: [undefined] is a request without the header, and an
    // empty array would not match it.
    expect(seenAuthorization).toEqual([expected]);
  });

  it('puts the code in the path as one segment, whatever it holds', async () => {
    pointAt(server.baseUrl);
    // Left unescaped, the two ".." would climb out of store-devices/sessions and the request would
    // go to users/x beside it. The pairing route's own refusal shows that the whole text arrived
    // as the code.
    const failure = await new StoreDeviceService(undefined)
      .pairDevice('../../users/x', body('d'))
      .catch((e: unknown) => e);
    expect(errorMessage(failure)).toBe('This registration code is not valid or has expired');
  });

  it('refuses code generation to a store user', async () => {
    pointAt(server.baseUrl);
    const failure = await new StoreDeviceService(tokens.storeUser).generateCode().catch((e: unknown) => e);
    expect(errorMessage(failure)).toBe('Only the store owner can do this');
  });

  it('registers the device in hand for the owner', async () => {
    pointAt(server.baseUrl);
    await new StoreDeviceService(tokens.owner).registerThisDevice(body('owner-phone'));
    // Looks for one id instead of the exact list, since the pairing test has already left a device
    // in this store.
    expect((await listStoreDevices(server.db, store.id)).map((d) => d.deviceId)).toContain('owner-phone');
  });
});

const AT = '2024-03-05T10:00:00.000Z';

function someDevice(id: string, name: string): StoreDevice {
  // Goes through the reader that loads use, which rejects a device lacking either date; hence both
  // are given.
  return StoreDevice.fromJSON({ _id: id, name, createdAt: AT, updatedAt: AT });
}

const names = (service: StoreDeviceService) => service.devices.map((d) => d.name);

describe('StoreDeviceService: the list', () => {
  beforeEach(async () => {
    pointAt(server.baseUrl);
    // Seeded as b, A, c, so a list left in insertion order would not pass the order check below.
    for (const [deviceId, name] of [
      ['list-b', 'b'],
      ['list-A', 'A'],
      ['list-c', 'c'],
    ]) {
      await upsertStoreDevice(server.db, store.id, { deviceId, name });
    }
  });

  it("fetches the store's devices in lower-cased name order and notifies", async () => {
    // 'old' exists only in the local cache, so its absence after the load shows that the list is
    // replaced, not merged.
    const service = new StoreDeviceService(tokens.owner, [someDevice('old', 'old')]);
    const notified = countNotifications(service);
    await service.fetchStoreDevices();
    // Devices from the earlier tests are in the same store and are filtered out before the order
    // is compared.
    const listed = names(service).filter((n) => n === 'A' || n === 'b' || n === 'c');
    expect(listed).toEqual(['A', 'b', 'c']);
    expect(names(service)).not.toContain('old');
    expect(notified.calls).toBe(1);
  });

  it('with notify false replaces the list quietly', async () => {
    const service = new StoreDeviceService(tokens.owner);
    const notified = countNotifications(service);
    await service.fetchStoreDevices({ notify: false });
    expect(names(service)).toContain('A');
    expect(notified.calls).toBe(0);
  });

  it('keeps the list and notifies nothing when the load is refused', async () => {
    // The new list is applied only after a successful reply, so a refusal leaves 'kept' in place
    // and reaches no listener.
    const service = new StoreDeviceService(tokens.storeUser, [someDevice('kept', 'kept')]);
    const notified = countNotifications(service);
    expect(await messageOf(service.fetchStoreDevices())).toBe('Only the store owner can do this');
    expect(names(service)).toEqual(['kept']);
    expect(notified.calls).toBe(0);
  });

  it('finds a cached device by id, and none for an unknown id', async () => {
    const service = new StoreDeviceService(tokens.owner);
    await service.fetchStoreDevices();
    const a = service.devices.find((d) => d.name === 'A')!;
    // Identity holds although `devices` returns a copy: the array is copied, the records in it are
    // shared.
    expect(service.findDeviceById(a.id)).toBe(a);
    expect(service.findDeviceById('nope')).toBeNull();
    expect(service.findDeviceById(null)).toBeNull();
  });

  it('keeps the list it was given and hands out copies', () => {
    const given = [someDevice('a', 'a'), someDevice('b', 'b')];
    const service = new StoreDeviceService(undefined, given);
    // Removes from the returned array only; the next read of `devices` still has both entries.
    service.devices.pop();
    expect(names(service)).toEqual(['a', 'b']);
  });
});

describe('StoreDeviceService: rename and delete', () => {
  beforeEach(() => pointAt(server.baseUrl));

  it('renames through the server without touching the cache; a refetch shows the new name', async () => {
    const row = await upsertStoreDevice(server.db, store.id, { deviceId: 'rename-me', name: 'Before' });
    const service = new StoreDeviceService(tokens.owner);
    await service.fetchStoreDevices();
    // Attached after the first load, so the count covers the rename alone.
    const notified = countNotifications(service);

    const renamed = await service.updateStoreDevice(row.id, { name: 'After' });
    expect(renamed).toBeInstanceOf(StoreDevice);
    expect(renamed!.name).toBe('After');
    // The reply's device is returned to the caller but not put in the cache, which keeps 'Before'
    // until the next load.
    expect(service.findDeviceById(row.id)!.name).toBe('Before');
    expect(notified.calls).toBe(0);

    await service.fetchStoreDevices();
    expect(service.findDeviceById(row.id)!.name).toBe('After');
  });

  it("shows the server's refusal of a rename", async () => {
    // The new name 'ab' has two characters, one short of the server's minimum, and the server's
    // text comes through unchanged.
    const row = await upsertStoreDevice(server.db, store.id, { deviceId: 'rename-short', name: 'Before' });
    const service = new StoreDeviceService(tokens.owner);
    expect(await messageOf(service.updateStoreDevice(row.id, { name: 'ab' }))).toBe(
      'At least 3 characters required',
    );
  });

  it('deletes through the server without touching the cache', async () => {
    const row = await upsertStoreDevice(server.db, store.id, { deviceId: 'delete-me', name: 'Gone soon' });
    const service = new StoreDeviceService(tokens.owner);
    await service.fetchStoreDevices();
    await service.deleteStoreDevice(row.id);
    // The row is already gone here while the cache still finds the device; the refetch below
    // brings the two together.
    expect(await findStoreDevice(server.db, store.id, row.id)).toBeUndefined();
    expect(service.findDeviceById(row.id)).not.toBeNull();
    await service.fetchStoreDevices();
    expect(service.findDeviceById(row.id)).toBeNull();
  });
});

describe('StoreDeviceService against odd replies', () => {
  beforeEach(() => {
    pointAt(headerProbe.baseUrl);
    listCalls.count = 0;
  });

  // A missing "devices" key reads as an empty list, not as a failure, so both replies clear the
  // cache and count as a load.
  it.each([{ reply: {} }, { reply: { devices: [] } }])(
    '$reply empties the list and notifies',
    async ({ reply }) => {
      oddDevices = reply;
      const service = new StoreDeviceService('t', [someDevice('old', 'old')]);
      const notified = countNotifications(service);
      await service.fetchStoreDevices();
      expect(service.devices).toEqual([]);
      expect(notified.calls).toBe(1);
    },
  );

  // Each row breaks one thing in an otherwise readable device: a date is absent or cannot be
  // parsed.
  it.each([
    ['without "createdAt"', { _id: 'x', name: 'x', updatedAt: AT }],
    ['without "updatedAt"', { _id: 'x', name: 'x', createdAt: AT }],
    ['with an unreadable date', { _id: 'x', name: 'x', createdAt: 'soon', updatedAt: AT }],
  ])('a device %s fails the load and keeps the list', async (_label, device) => {
    oddDevices = { devices: [device] };
    const service = new StoreDeviceService('t', [someDevice('old', 'old')]);
    const notified = countNotifications(service);
    // Reading throws before the cache is assigned, so one bad device rejects the whole reply and
    // the old list survives.
    await expect(service.fetchStoreDevices()).rejects.toThrow();
    expect(names(service)).toEqual(['old']);
    expect(notified.calls).toBe(0);
  });

  it('a rename reply without "device" gives none', async () => {
    oddDevices = {};
    expect(await new StoreDeviceService('t').updateStoreDevice('x', { name: 'Abc' })).toBeNull();
  });

  it('lazy loading sends one GET per instance, a forced one another, and a new instance loads again', async () => {
    oddDevices = { devices: [{ _id: 'd', name: 'D', createdAt: AT, updatedAt: AT }] };
    const first = new StoreDeviceService('t');
    const notified = countNotifications(first);
    await first.lazyFetchDevices({ notify: false });
    // Would notify by default, but no load runs, so the count below stays 0.
    await first.lazyFetchDevices();
    expect(listCalls.count).toBe(1);
    expect(notified.calls).toBe(0);
    await first.lazyFetchDevices({ forced: true });
    expect(listCalls.count).toBe(2);
    expect(notified.calls).toBe(1);

    // After a session change the next instance serves the list it was handed until it loads.
    const next = new StoreDeviceService('t2', first.devices);
    expect(names(next)).toEqual(['D']);
    expect(next.devicesLazyFetched).toBe(false);
    // Being handed a list does not mark the instance as loaded, so this sends a request: two from
    // `first` plus this one make 3.
    await next.lazyFetchDevices();
    expect(listCalls.count).toBe(3);
  });

  it('a failed lazy load is unmarked: the next lazy call asks again', async () => {
    const service = new StoreDeviceService('t');
    // The GET itself succeeds; the load fails afterwards, when the device without dates is read.
    oddDevices = { devices: [{ _id: 'x' }] };
    await expect(service.lazyFetchDevices()).rejects.toThrow();
    await expect(service.lazyFetchDevices()).rejects.toThrow();
    // Two requests show that the first failure cleared the mark; had it stayed, the second call
    // would have sent nothing.
    expect(listCalls.count).toBe(2);
  });
});
