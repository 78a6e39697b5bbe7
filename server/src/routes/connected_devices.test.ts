/*
 * Posts printer reports to a running server and checks the reply, the rows recorded for each store
 * and the message of each refusal. Valid Bluetooth and USB reports serve as the base, and the
 * refused bodies are copies of them with one thing wrong. All tests share one fixture, so row
 * counts are compared with a count taken just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGE_OWNER_ONLY } from '../auth/index';
import { countConnectedDevices } from '../db/connected_devices';
import { callJson, startStoreFixture, type StoreFixture } from '../testing/store_fixture';
import { MESSAGE_BAD_DEVICE_REPORT } from './connected_devices';

let fixture: StoreFixture;

beforeAll(async () => {
  fixture = await startStoreFixture();
});
afterAll(() => fixture.server.close());

const host = {
  hostName: 'Pixel 7',
  hostBrand: 'Google',
  hostModel: 'Pixel 7',
  hostId: 'device-1',
  appVersion: '0.27.4',
};
const bluetooth = { device: { name: 'PT-210', mac: 'ble:AA' }, interface: 'BLUETOOTH', ...host };
const usb = {
  device: { manufacturer: 'EPSON', product: 'TM-T20', vendorid: '1208', productid: '514' },
  interface: 'USB',
  ...host,
};

/**
 * An undefined token stands for a request that is not signed in.
 */
const post = (token: string | undefined, body: unknown) =>
  callJson(fixture.server, 'POST', '/api/pos/m/connected-devices/collection', token, body);

describe('POST /connected-devices/collection', () => {
  it.each([
    { what: 'a Bluetooth printer', body: bluetooth },
    { what: 'a USB printer', body: usb },
  ])("records $what in the owner's store, one row per post", async ({ body }) => {
    const { server, stores, tokens } = fixture;
    // The first case leaves two rows behind for the second, so only the difference is checked.
    const before = await countConnectedDevices(server.db, stores.shop);
    expect(await post(tokens.owner, body)).toEqual({ status: 201, body: {} });
    // The same body again must add a second row; reports are not merged.
    expect(await post(tokens.owner, body)).toEqual({ status: 201, body: {} });
    expect(await countConnectedDevices(server.db, stores.shop)).toBe(before + 2);
    expect(await countConnectedDevices(server.db, stores.other)).toBe(0);
  });

  it('refuses store users and requests without a token', async () => {
    const { tokens } = fixture;
    expect(await post(tokens.storeUser, bluetooth)).toEqual({
      status: 403,
      body: { message: MESSAGE_OWNER_ONLY },
    });
    expect((await post(undefined, bluetooth)).status).toBe(401);
  });

  // The first three bodies fit the schema, which allows the keys of both shapes, and are refused
  // by the route's own comparison of keys: the USB device has four where Bluetooth needs two. The
  // rest fail the schema, so their message names the field. 'vendorid' has no capital to split at
  // and stays one word, and a name of 201 characters is one over the limit.
  it.each([
    {
      what: 'a USB device called Bluetooth',
      body: { ...usb, interface: 'BLUETOOTH' },
      message: MESSAGE_BAD_DEVICE_REPORT,
    },
    {
      what: 'a Bluetooth device called USB',
      body: { ...bluetooth, interface: 'USB' },
      message: MESSAGE_BAD_DEVICE_REPORT,
    },
    {
      what: 'a device of another shape',
      body: { ...bluetooth, device: { name: 'PT-210' } },
      message: MESSAGE_BAD_DEVICE_REPORT,
    },
    {
      what: 'ids that are not decimal',
      body: { ...usb, device: { ...usb.device, vendorid: '0x4b8' } },
      message: 'Enter a valid vendorid',
    },
    { what: 'a missing host field', body: { ...bluetooth, hostId: undefined }, message: 'Host id required' },
    {
      what: 'another interface',
      body: { ...bluetooth, interface: 'WIFI' },
      message: 'Enter a valid interface',
    },
    {
      what: 'an over-long name',
      body: { ...bluetooth, device: { name: 'x'.repeat(201), mac: 'ble:AA' } },
      message: 'Name is too long',
    },
  ])("refuses $what with the app's own message", async ({ body, message }) => {
    expect(await post(fixture.tokens.owner, body)).toEqual({ status: 400, body: { message } });
  });
});
