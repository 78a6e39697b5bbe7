// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceInfoSource } from '../../../platform/device/device_platform';
import { FakeDeviceInfoSource } from '../../../platform/device/fake_device_info';
import {
  FakeBluetoothPrinterPlugin,
  FakeUsbPrinterChannel,
  type FakePrinterState,
} from '../../../platform/printing/fake_printers';
import {
  setBluetoothPrinterPlugin,
  setUsbPrinterChannel,
} from '../../../platform/printing/printing_platform';
import { MemoryPreferencesBackend } from '../../../platform/storage/memory_preferences_backend';
import { setPreferencesBackend } from '../../../platform/storage/storage_platform';
import { createAppScope } from '../../../service_registrations';
import { PrinterService } from '../../../services/printer/printer_service';
import { renderScreen } from '../../../testing/render_screen';
import { fakeSession } from '../../../testing/testing_session';
import { PrinterUtils } from '../../../utils/printer/printer_utils';
import { PrinterSettings } from './printer';
import { splitPairedDevice } from './select_bluetooth_printer';

/**
 * Shared by both fake printer channels and the tests. A test changes what the fakes report by
 * replacing state.bluetooth or state.usb, even after the fakes have been created, and reads the
 * printed tickets from state.tickets.
 */
let state: FakePrinterState;
let device: FakeDeviceInfoSource;

// Storage, both printer channels and the device info are module-wide settings, so they are
// replaced before each test and before any scope is created. The starting point is one paired
// Bluetooth printer and no USB device.
beforeEach(() => {
  setPreferencesBackend(new MemoryPreferencesBackend());
  state = { tickets: [], bluetooth: { paired: ['PT-210#AA:BB#CC'] }, usb: { devices: [] } };
  setBluetoothPrinterPlugin(new FakeBluetoothPrinterPlugin(state));
  setUsbPrinterChannel(new FakeUsbPrinterChannel(state));
  device = new FakeDeviceInfoSource();
  setDeviceInfoSource(device);
});

// Takes the fakes out again, so that they don't outlive the test that set them.
afterEach(() => {
  setBluetoothPrinterPlugin(null);
  setUsbPrinterChannel(null);
  setDeviceInfoSource(null);
  vi.restoreAllMocks();
});

function setUp(kind: 'owner' | 'storeUser' = 'owner') {
  const scope = createAppScope();
  fakeSession(scope, kind);
  const printers = scope.get(PrinterService);
  // Registration is stubbed, so no test needs a back end, and the spy shows whether and with what
  // it was called.
  const register = vi.spyOn(printers, 'collectDeviceData').mockResolvedValue({});
  // Over another page, as the settings home opens it: closing too much would show.
  const { navigator } = renderScreen(<div />, { scope });
  act(() => void navigator.push(() => <PrinterSettings isStoreUser={kind === 'storeUser'} />));
  return { scope, printers, register };
}

/**
 * Matches by pattern because the button's accessible name also holds the subtitle, which is "Not
 * Selected" or the name of the printer.
 */
const tile = (name: 'Receipt Printer' | 'Order Printer') =>
  within(screen.getByRole('list', { name: 'Printers' })).getByRole('button', { name: new RegExp(name) });

/**
 * Goes from the tile through the type dialog to the selection list. The role must still be empty:
 * a tile that has a printer opens its details, and the type button would never appear.
 */
async function choose(
  kind: 'Bluetooth' | 'USB',
  from: 'Receipt Printer' | 'Order Printer' = 'Receipt Printer',
) {
  fireEvent.click(tile(from));
  fireEvent.click(await screen.findByRole('button', { name: kind }));
  await screen.findByRole('heading', { name: 'Select a Printer' });
}

describe('paired device entries', () => {
  // The name is the part before the first "#" and the address the part after the last one, so
  // "PT-210#AA:BB#CC" gives "PT-210" and "CC" and drops the middle. An entry without "#" serves as
  // both name and address.
  it.each([
    { entry: 'PT-210#AA:BB#CC', name: 'PT-210', address: 'CC' },
    { entry: 'Kitchen#ble:xyz', name: 'Kitchen', address: 'ble:xyz' },
    { entry: 'NoHash', name: 'NoHash', address: 'NoHash' },
  ])('"$entry" is $name at $address', ({ entry, name, address }) => {
    expect(splitPairedDevice(entry)).toEqual({ name, address });
  });
});

describe('choosing a printer', () => {
  it("saves an owner's Bluetooth choice after registering it, and returns to the printer settings", async () => {
    const { printers, register } = setUp('owner');
    await choose('Bluetooth');
    fireEvent.click(await screen.findByRole('button', { name: /PT-210/ }));
    expect(await screen.findByText('Printer saved')).toBeTruthy();
    // The tile can be found only when the settings screen is showing again, so this checks the
    // return as well as the saved name.
    await waitFor(() => expect(tile('Receipt Printer').textContent).toContain('PT-210'));
    // Checks the whole payload: the device as split from its paired entry, and the host fields
    // from the fake device info. The version is a literal, so this expectation has to change
    // together with AppProperties.appVersion.
    expect(register).toHaveBeenCalledExactlyOnceWith({
      device: { name: 'PT-210', mac: 'CC' },
      interface: 'BLUETOOTH',
      hostName: 'Pixel 7',
      hostBrand: 'Google Chrome',
      hostModel: 'Pixel 7',
      hostId: 'fake-device-id',
      appVersion: '0.27.4',
    });
    // The choice was made for receipts, so the order role must stay empty.
    expect(printers.getOrderPrinter()).toBeUndefined();
    expect(screen.queryByRole('heading', { name: 'Select a Printer' })).toBeNull();
  });

  it('two quick taps on a row come back to the printer settings, not past them', async () => {
    setUp('storeUser');
    await choose('Bluetooth');
    const row = await screen.findByRole('button', { name: /PT-210/ });
    fireEvent.click(row);
    fireEvent.click(row);
    // Two toasts mean that both saves went through, so both have also tried to go back. The second
    // finds the settings screen on top already and must leave it there; a plain pop would have
    // closed it and shown the empty page below.
    await waitFor(() => expect(screen.getAllByText('Printer saved')).toHaveLength(2));
    expect(screen.getByRole('heading', { name: 'Printer Settings' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Select a Printer' })).toBeNull();
  });

  it("keeps a store user's choice on the device only", async () => {
    const { printers, register } = setUp('storeUser');
    await choose('Bluetooth', 'Order Printer');
    fireEvent.click(await screen.findByRole('button', { name: /PT-210/ }));
    await screen.findByText('Printer saved');
    // Only an owner's choice is registered. For a store user the printer is saved locally, here
    // under the order role, with no call to the back end.
    expect(register).not.toHaveBeenCalled();
    expect(printers.getOrderPrinter()?.mac).toBe('CC');
  });

  it('warns when the device cannot be described, and still saves', async () => {
    // Set before the screen opens, because opening it already initializes the platform. That first
    // failure is only logged; the warning comes from the second attempt, made when the printer is
    // registered.
    device.failWith = new Error('no device data');
    const { printers } = setUp('owner');
    await choose('Bluetooth');
    fireEvent.click(await screen.findByRole('button', { name: /PT-210/ }));
    expect(await screen.findByText('Something unexpected happened: no device data)')).toBeTruthy();
    // The warning must not stop the choice: the printer is saved although nothing could be
    // registered.
    await waitFor(() => expect(printers.getReceiptPrinter()?.name).toBe('PT-210'));
  });

  it('lists USB devices by their ids and saves integer ids; a failed or empty scan says so', async () => {
    // The scan reports the ids as strings, while the saved printer holds them as numbers: "1208"
    // becomes 1208 and "514" becomes 514. The product serves as the name.
    state.usb = { devices: [{ manufacturer: '', product: 'TM-T20', vendorid: '1208', productid: '514' }] };
    const { printers } = setUp('storeUser');
    await choose('USB');
    const row = await screen.findByRole('button', { name: /TM-T20/ });
    // textContent joins the two lines of the row without a gap: "TM-T20" followed by "1208 514".
    expect(row.textContent).toBe('TM-T201208 514');
    fireEvent.click(row);
    await screen.findByText('Printer saved');
    expect(printers.getReceiptPrinter()).toMatchObject({
      name: 'TM-T20',
      manufacturer: '',
      vendorid: 1208,
      productid: 514,
      interface: 'USB',
    });

    // A new channel whose scan rejects replaces the working one for the second half of the test.
    const channel = new FakeUsbPrinterChannel(state);
    vi.spyOn(channel, 'getUSBDeviceList').mockRejectedValue(new Error('USB is off'));
    setUsbPrinterChannel(channel);
    // Uses the order role because the receipt role now has a printer, and its tile would open the
    // details instead of a list.
    await choose('USB', 'Order Printer');
    expect(await screen.findByText('Something unexpected happened: USB is off)')).toBeTruthy();
    // After a failed scan the list still shows its empty text, next to the warning with the
    // reason.
    expect(await screen.findByText('No USB device detected')).toBeTruthy();
  });

  it('shows why a browser has no way to a kind of printer instead of its button', async () => {
    // Only Bluetooth LE is marked as unsupported, so its button gives way to the explanation while
    // the button for classic printers stays.
    state.bluetooth = { paired: [], bleSupported: false };
    setUp('owner');
    await choose('Bluetooth');
    expect(screen.getByText('Bluetooth LE printers are not supported by this browser')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pair BLE Printer' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pair Classic Printer' })).toBeTruthy();
  });
});

describe('printer details', () => {
  async function openDetails(map: object) {
    const setup = setUp('owner');
    // Saves directly through the service to skip the selection screens; act lets the tile render
    // the new printer before the tap. A map without an interface, as in the Bluetooth tests below,
    // still opens the Bluetooth details.
    await act(() => setup.printers.saveReceiptPrinter({ ...map }));
    fireEvent.click(tile('Receipt Printer'));
    await screen.findByRole('button', { name: 'Test Printer' });
    return setup;
  }

  it('saves name, paper width and automatic printing, keeping the device', async () => {
    const { printers } = await openDetails({ name: 'PT-210', mac: 'CC' });
    fireEvent.click(screen.getByRole('button', { name: /Paper Width/ }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Paper Width' })).getByText('80 mm'));
    // Waits until the choice has reached the form, since the dialog hands it back through a
    // promise.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Paper Width/ }).textContent).toContain('80 mm'),
    );
    fireEvent.click(screen.getByLabelText('Print Receipts Automatically'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Printer saved');
    // The name and address must survive an update that carries only the form's values.
    expect(printers.getReceiptPrinter()).toMatchObject({
      name: 'PT-210',
      mac: 'CC',
      isMm80: true,
      autoPrint: true,
    });
    // The test button belongs to the details screen, so its absence shows that saving closed that
    // screen.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Test Printer' })).toBeNull());
  });

  it('blocks an empty name with "Name required"', async () => {
    const { printers } = await openDetails({ name: 'PT-210', mac: 'CC' });
    const update = vi.spyOn(printers, 'updateReceiptPrinter');
    fireEvent.change(screen.getByLabelText('Name *'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Name required')).toBeTruthy();
    // Validation has to stop the save before the service is called, not merely show the message.
    expect(update).not.toHaveBeenCalled();
  });

  it('test-prints on the saved paper width, whatever the form shows', async () => {
    await openDetails({ name: 'PT-210', mac: 'CC' });
    // The spy has no replacement, so the ticket is really built and ends up in state.tickets.
    const test = vi.spyOn(PrinterUtils, 'getTestReceiptTicket');
    fireEvent.click(screen.getByRole('button', { name: /Paper Width/ }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Paper Width' })).getByText('80 mm'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Paper Width/ }).textContent).toContain('80 mm'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Test Printer' }));
    expect(await screen.findByText('Receipt printed')).toBeTruthy();
    // The second argument is the 80 mm flag. It is false because the printer was saved without
    // that width, although the form shows 80 mm by now.
    expect(test).toHaveBeenCalledWith(expect.anything(), false);
    expect(state.tickets).toHaveLength(1);
  });

  it('a refused connection builds no ticket; a USB printer says "Receipt Printed"', async () => {
    // Makes the fake connection report a refusal; the printer itself is saved directly, so it
    // needs no paired entry.
    state.bluetooth = { connect: 'false' };
    await openDetails({ name: 'PT-210', mac: 'CC' });
    const test = vi.spyOn(PrinterUtils, 'getTestReceiptTicket');
    fireEvent.click(screen.getByRole('button', { name: 'Test Printer' }));
    expect(await screen.findByText('Unable to connect to printer')).toBeTruthy();
    // The ticket builder is handed over as a function, and a refused connection must leave it
    // uncalled.
    expect(test).not.toHaveBeenCalled();
  });

  it('deletes without asking and shows the role as not selected', async () => {
    const { printers } = await openDetails({
      name: 'EPSON',
      vendorid: 1208,
      productid: 514,
      interface: 'USB',
    });
    // Covers the USB path of the test print, whose message differs from the Bluetooth one only in
    // its capital P.
    fireEvent.click(screen.getByRole('button', { name: 'Test Printer' }));
    expect(await screen.findByText('Receipt Printed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete printer' }));
    // One tap on delete is enough to get back to the settings, where the watched service makes the
    // tile show the empty role.
    await waitFor(() => expect(tile('Receipt Printer').textContent).toContain('Not Selected'));
    expect(printers.getReceiptPrinter()).toBeUndefined();
  });
});
