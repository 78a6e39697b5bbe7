/*
 * Sends requests to the store-device routes of a running server, then reads the database back
 * directly, so that a reply and its stored effect are checked together. The server is started once
 * for all tests and rows pile up from one to the next, which is why a test registers devices under
 * ids of its own and asserts on those rows, not on the length of the list. Devices are written
 * straight through the database helper; the requests carry the fixture's tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../auth/index';
import { findStoreDevice, upsertStoreDevice } from '../db/store_devices';
import { createStoreUser } from '../db/store_users';
import { callJson, startStoreFixture, type StoreFixture } from '../testing/store_fixture';
import { POS_BASE } from './bases';

const BASE = `${POS_BASE}/store-devices`;
let fx: StoreFixture;

beforeAll(async () => {
  fx = await startStoreFixture();
});
afterAll(() => fx.server.close());

const call = (method: string, path: string, token?: string, body?: unknown) =>
  callJson(fx.server, method, BASE + path, token, body);

/**
 * Brand and model are fixed so that the exact match in the list test can spell them out. No colour
 * is given, and the list is expected to answer it as null.
 */
function addDevice(storeId: string, deviceId: string, name: string) {
  return upsertStoreDevice(fx.server.db, storeId, { deviceId, name, brand: 'Pixel', model: 'Pixel 8' });
}

describe('the store devices list', () => {
  it("lists the token's store's devices only, as the app reads them", async () => {
    const mine = await addDevice(fx.stores.shop, 'list-1', 'Front till');
    await addDevice(fx.stores.other, 'list-2', 'Not yours');
    const reply = await call('GET', '', fx.tokens.owner);
    expect(reply.status).toBe(200);
    const devices = reply.body.devices as Record<string, unknown>[];
    expect(devices.map((d) => d.name)).toContain('Front till');
    expect(devices.map((d) => d.name)).not.toContain('Not yours');
    // The whole object is compared, so a further field in the reply, such as the store id, would
    // fail here.
    expect(devices.find((d) => d._id === mine.id)).toEqual({
      _id: mine.id,
      name: 'Front till',
      brand: 'Pixel',
      model: 'Pixel 8',
      color: null,
      createdAt: mine.createdAt,
      updatedAt: mine.updatedAt,
    });
  });

  // Without a session the answer is 401; a valid session of the wrong kind gets 403.
  it.each([
    ['no token', undefined, 401],
    ["a store user's token", 'storeUser', 403],
  ] as const)('refuses %s', async (_label, who, status) => {
    const token = who ? fx.tokens[who] : undefined;
    expect((await call('GET', '', token)).status).toBe(status);
  });
});

describe('renaming a device', () => {
  it('stores the trimmed name and answers the device', async () => {
    const device = await addDevice(fx.stores.shop, 'rename-1', 'Old name');
    const reply = await call('PUT', `/${device.id}`, fx.tokens.owner, { name: '  Back office  ' });
    expect(reply.status).toBe(200);
    expect(reply.body.device).toMatchObject({ _id: device.id, name: 'Back office' });
    expect((await findStoreDevice(fx.server.db, fx.stores.shop, device.id))?.name).toBe('Back office');
  });

  // The number and the missing name break the body schema, yet they expect the message of a blank
  // name, because the route turns a schema failure into an empty name.
  it.each([
    ['a blank name', { name: '   ' }, 'The name is required'],
    ['two letters', { name: 'ab' }, 'At least 3 characters required'],
    ['a name too long', { name: 'x'.repeat(21) }, 'The name is too long'],
    ['a number', { name: 42 }, 'The name is required'],
    ['no name', {}, 'The name is required'],
  ])('refuses %s with its message and keeps the old name', async (_label, body, message) => {
    // Three of the cases share one message, so the body is part of the device id to keep their
    // devices apart.
    const device = await addDevice(fx.stores.shop, `refused-${message}-${JSON.stringify(body)}`, 'Kept');
    const reply = await call('PUT', `/${device.id}`, fx.tokens.owner, body);
    expect(reply).toEqual({ status: 400, body: { message } });
    expect((await findStoreDevice(fx.server.db, fx.stores.shop, device.id))?.name).toBe('Kept');
  });

  it("cannot reach another store's device", async () => {
    const theirs = await addDevice(fx.stores.other, 'rename-theirs', 'Theirs');
    const reply = await call('PUT', `/${theirs.id}`, fx.tokens.owner, { name: 'Mine now' });
    expect(reply).toEqual({ status: 404, body: { message: 'Device not found' } });
    expect((await findStoreDevice(fx.server.db, fx.stores.other, theirs.id))?.name).toBe('Theirs');
  });
});

describe('deleting a device', () => {
  it("removes it and ends the store users' sessions opened on it, not those on other devices", async () => {
    const device = await addDevice(fx.stores.shop, 'till-7', 'Till 7');
    const clerk = await createStoreUser(fx.server.db, fx.stores.shop, {
      name: 'Tia',
      badge: '3003',
      passcodeHash: 'x',
    });
    // Sessions are issued directly, without the sign-in route. So the passcode hash 'x' is not
    // checked here, and 'till-8' need not be a registered device.
    const signedInOn = async (deviceId: string) =>
      (
        await issueSession(fx.server.db, {
          kind: 'store_user',
          userId: clerk.id,
          storeId: fx.stores.shop,
          deviceId,
        })
      ).token;
    const onIt = await signedInOn('till-7');
    const elsewhere = await signedInOn('till-8');
    const probe = (token: string) =>
      callJson(fx.server, 'GET', `${POS_BASE}/store-user/contacts`, token).then((r) => r.status);
    // Shows that the token works before the deletion; otherwise the 401 below could come from a
    // token that was refused all along.
    expect(await probe(onIt)).toBe(200);

    const reply = await call('DELETE', `/${device.id}`, fx.tokens.owner);
    expect(reply).toEqual({ status: 200, body: { message: 'Device deleted' } });
    expect(await findStoreDevice(fx.server.db, fx.stores.shop, device.id)).toBeUndefined();
    expect(await probe(onIt)).toBe(401);
    expect(await probe(elsewhere)).toBe(200);
  });

  it("answers 404 for another store's device and leaves it", async () => {
    const theirs = await addDevice(fx.stores.other, 'delete-theirs', 'Theirs');
    expect((await call('DELETE', `/${theirs.id}`, fx.tokens.owner)).status).toBe(404);
    expect(await findStoreDevice(fx.server.db, fx.stores.other, theirs.id)).toBeDefined();
  });
});
