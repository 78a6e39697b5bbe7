/*
 * These tests pin down what PrinterService writes to the preferences store, what it reads back,
 * and how it registers a chosen printer with the server. The first group runs on an in-memory
 * backend: the service writes through its own Preferences instance, while the tests look at the
 * raw text through a second one over the same backend. That lets them check both the stored JSON
 * and the Printer read from it. The second group sends real requests to a store fixture started
 * once for the group, so its tests share one database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { countConnectedDevices } from '../../../server/src/db/connected_devices';
import { startStoreFixture, type StoreFixture } from '../../../server/src/testing/store_fixture';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { Preferences } from '../../platform/storage/preferences';
import { setPreferencesBackend } from '../../platform/storage/storage_platform';
import { USB_PRINTER } from '../../testing/printer_test_data';
import { HttpError } from '../../utils/http_error';
import { ApiEndpoints } from '../api_endpoints';
import {
  ORDER_PRINTER_KEY,
  PrinterService,
  RECEIPT_PRINTER_KEY,
  type DeviceRegistration,
} from './printer_service';

let prefs: Preferences;

// A new backend for each test means no printer saved by one can be found by the next. The backend
// has to be set before a service method first asks for its preferences.
beforeEach(() => {
  const backend = new MemoryPreferencesBackend();
  setPreferencesBackend(backend);
  prefs = new Preferences(backend);
});

const stored = (key: string) => prefs.getString(key);
const usbPrinter = USB_PRINTER;

describe('the stored printers', () => {
  it('reads neither printer when nothing is stored', async () => {
    const service = new PrinterService('token');
    await service.retrievePrinters(true);
    expect(service.getReceiptPrinter()).toBeUndefined();
    expect(service.getOrderPrinter()).toBeUndefined();
  });

  it.each([
    {
      what: 'a Bluetooth printer',
      map: { name: 'PT-210', mac: 'CC' },
      reads: {
        name: 'PT-210',
        mac: 'CC',
        interface: 'BLUETOOTH',
        isMm80: false,
        autoPrint: false,
        vendorid: 0,
        productid: 0,
      },
    },
    {
      what: 'a USB printer',
      map: usbPrinter,
      reads: {
        name: 'EPSON',
        mac: null,
        interface: 'USB',
        isMm80: false,
        autoPrint: false,
        vendorid: 1208,
        productid: 514,
      },
    },
  ])('saves $what as handed over, and it reads back with its defaults', async ({ map, reads }) => {
    const service = new PrinterService('token');
    const listener = vi.fn();
    service.addListener(listener);
    await service.saveReceiptPrinter(map);
    // The text is exactly the map handed over: defaults such as vendorid 0 for the Bluetooth
    // printer appear on reading and are not written.
    expect(stored(RECEIPT_PRINTER_KEY)).toBe(JSON.stringify(map));
    expect(service.getReceiptPrinter()).toMatchObject(reads);
    expect(stored(ORDER_PRINTER_KEY)).toBeUndefined();
    // save() notifies through the re-read that follows the write, so a listener hears once and
    // already sees the new printer.
    expect(listener).toHaveBeenCalledOnce();
  });

  it('updates with the nine keys in order, keeping the device and taking name and flags from the edit', async () => {
    const service = new PrinterService('token');
    await service.saveOrderPrinter(usbPrinter);
    // The vendorid, mac and interface here are bait: update() takes those from the printer it
    // holds, so 1208, null and USB must survive.
    await service.updateOrderPrinter({
      name: 'Kitchen',
      isMm80: true,
      autoPrint: true,
      vendorid: 1,
      mac: 'XX',
      interface: 'BLUETOOTH',
    });
    // Comparing text makes key order part of the check, and mac must be stored as null, because
    // JSON.stringify would drop an undefined member.
    expect(stored(ORDER_PRINTER_KEY)).toBe(
      JSON.stringify({
        mac: null,
        isMm80: true,
        name: 'Kitchen',
        vendorid: 1208,
        product: 'TM-T20',
        productid: 514,
        manufacturer: 'EPSON',
        interface: 'USB',
        autoPrint: true,
      }),
    );
    // A flag left out of an edit becomes false instead of keeping its stored value, so a caller
    // changing only the name must still pass both flags.
    await service.updateOrderPrinter({ name: 'Kitchen' });
    expect(service.getOrderPrinter()).toMatchObject({
      name: 'Kitchen',
      isMm80: false,
      autoPrint: false,
      vendorid: 1208,
    });
  });

  it('refuses to update a printer that is not kept, writing nothing', async () => {
    const service = new PrinterService('token');
    // The check for a held printer comes before any write, and since update() is async its throw
    // arrives as a rejection.
    await expect(service.updateReceiptPrinter({ name: 'x' })).rejects.toThrow();
    expect(stored(RECEIPT_PRINTER_KEY)).toBeUndefined();
  });

  it.each([
    { remove: 'receipt' as const, keeps: 'order' as const },
    { remove: 'order' as const, keeps: 'receipt' as const },
  ])('deletes the $remove printer and keeps the $keeps printer', async ({ remove, keeps }) => {
    const service = new PrinterService('token');
    await service.saveReceiptPrinter({ name: 'Front', mac: 'AA' });
    await service.saveOrderPrinter({ name: 'Kitchen', mac: 'BB' });
    await (remove === 'receipt' ? service.deleteReceiptPrinter() : service.deleteOrderPrinter());
    const get = (role: 'receipt' | 'order') =>
      role === 'receipt' ? service.getReceiptPrinter() : service.getOrderPrinter();
    expect(get(remove)).toBeUndefined();
    expect(get(keeps)?.mac).toBe(keeps === 'receipt' ? 'AA' : 'BB');
  });

  // The three values fail at different steps: JSON.parse, the object check, and Printer.fromJSON.
  // readPrinter catches each one for its own key, so the order printer still loads.
  it.each([
    { what: 'text that is not JSON', value: 'not json' },
    { what: 'a JSON list', value: '[1, 2]' },
    { what: 'a name of the wrong kind', value: '{"name": 5}' },
  ])('reads $what as no printer and still reads the other one', async ({ value }) => {
    await prefs.setString(RECEIPT_PRINTER_KEY, value);
    await prefs.setString(ORDER_PRINTER_KEY, JSON.stringify({ name: 'Kitchen', mac: 'BB' }));
    const service = new PrinterService('token');
    await service.retrievePrinters(false);
    expect(service.getReceiptPrinter()).toBeUndefined();
    expect(service.getOrderPrinter()?.name).toBe('Kitchen');
  });

  it('keeps the printers for the next instance, which reads them once before a print', async () => {
    await new PrinterService('old').saveReceiptPrinter({ name: 'Front', mac: 'AA' });
    const next = new PrinterService('new');
    // Constructing a service reads nothing; the getters stay undefined until a retrieve, a save or
    // ensurePrintersRead has run.
    expect(next.getReceiptPrinter()).toBeUndefined();
    await next.ensurePrintersRead();
    expect(next.getReceiptPrinter()?.name).toBe('Front');
  });
});

describe('PrinterService.collectDeviceData', () => {
  let fixture: StoreFixture;

  beforeAll(async () => {
    fixture = await startStoreFixture();
    // The service takes its endpoint address in its constructor, so the host must be configured
    // before a test creates one.
    ApiEndpoints.configureHosts({ posApi: fixture.server.baseUrl });
  });
  afterAll(async () => {
    ApiEndpoints.configureHosts({});
    await fixture.server.close();
  });

  const registration: DeviceRegistration = {
    device: { name: 'PT-210', mac: 'ble:AA' },
    interface: 'BLUETOOTH',
    appVersion: '0.27.4',
    hostBrand: 'Google',
    hostId: 'device-1',
    hostModel: 'Pixel 7',
    hostName: 'Pixel 7',
  };

  it("records the chosen printer in the owner's store", async () => {
    const { server, stores, tokens } = fixture;
    await new PrinterService(tokens.owner).collectDeviceData(registration);
    // This is the store's whole count, so another successful registration in this shared fixture
    // could change it.
    expect(await countConnectedDevices(server.db, stores.shop)).toBe(1);
  });

  it("fails with the stand-in's message for a store user's token", async () => {
    // The catch turns the rejection into a value; if the call succeeded, the reply data would land
    // here and fail the HttpError check.
    const error = await new PrinterService(fixture.tokens.storeUser)
      .collectDeviceData(registration)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toBe('Only the store owner can do this');
  });
});
