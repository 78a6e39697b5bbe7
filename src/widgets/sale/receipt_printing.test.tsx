// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserBluetoothPrinterPlugin } from '../../platform/printing/bluetooth_printer_plugin';
import {
  FakeBluetoothPrinterPlugin,
  FakeUsbPrinterChannel,
  type FakePrinterState,
} from '../../platform/printing/fake_printers';
import { PrintWriteError } from '../../platform/printing/printer_transport';
import { setBluetoothPrinterPlugin, setUsbPrinterChannel } from '../../platform/printing/printing_platform';
import { WebBluetoothTransport } from '../../platform/printing/web_bluetooth_transport';
import { WebSerialTransport } from '../../platform/printing/web_serial_transport';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { setPreferencesBackend } from '../../platform/storage/storage_platform';
import { createAppScope } from '../../service_registrations';
import { PrinterService } from '../../services/printer/printer_service';
import { AuthService } from '../../services/users/auth_service';
import { deferred } from '../../testing/deferred';
import { BLUETOOTH_PRINTER, USB_PRINTER } from '../../testing/printer_test_data';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { PrinterUtils } from '../../utils/printer/printer_utils';
import { ticketSale } from '../../utils/printer/ticket_test_data';
import { autoPrintSale, printOrder, printReceipt, type PrintHost } from './receipt_printing';

const BLUETOOTH = BLUETOOTH_PRINTER;
const USB = USB_PRINTER;

/**
 * Shared by both fake printers: it collects the tickets they take in, in order, and holds the
 * answers a test wants them to give. Tests change it in place, because the fakes keep a reference
 * to this object.
 */
let state: FakePrinterState;

beforeEach(() => {
  // An empty store for each test, put in place before `setUp` creates the scope, so no printer
  // saved by an earlier test is found.
  setPreferencesBackend(new MemoryPreferencesBackend());
  // Has to be replaced before the two fakes are built; built earlier, they would go on writing to
  // the previous test's object.
  state = { tickets: [] };
  setBluetoothPrinterPlugin(new FakeBluetoothPrinterPlugin(state));
  setUsbPrinterChannel(new FakeUsbPrinterChannel(state));
});

afterEach(() => {
  setBluetoothPrinterPlugin(null);
  setUsbPrinterChannel(null);
  vi.restoreAllMocks();
});

/**
 * Signs in an owner and saves only the printers it is given, so a role left out has no printer
 * selected.
 */
async function setUp(printers: { receipt?: object; order?: object } = {}) {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  // The content does not matter, but something must be rendered: the toasts and dialogs raised by
  // the printing functions need a mounted screen to appear in.
  renderScreen(<div />, { scope });
  const service = scope.get(PrinterService);
  // Spread into a new object so that the test data constants shared by the whole file are not
  // handed to the service themselves.
  if (printers.receipt) await service.saveReceiptPrinter({ ...printers.receipt }, { notify: false });
  if (printers.order) await service.saveOrderPrinter({ ...printers.order }, { notify: false });
  // The same store `printTicket` reads from `AuthService`, so the expected tickets are built from
  // identical data.
  const store = scope.get(AuthService).store;
  return { scope, store };
}

/**
 * The match is exact and case-sensitive, which these tests need: "Receipt printed" is the
 * Bluetooth message and "Receipt Printed" the USB one.
 */
const toast = (text: string) => screen.findByText(text);

describe('printing a ticket', () => {
  it.each([
    { role: 'receipt' as const, message: 'Receipt printer not selected' },
    { role: 'order' as const, message: 'Order printer not selected' },
  ])('without a $role printer says so and writes nothing', async ({ role, message }) => {
    const { scope } = await setUp();
    await (role === 'receipt' ? printReceipt : printOrder)(scope, ticketSale(), 'receipt');
    expect(await toast(message)).toBeTruthy();
    // The check for a missing printer comes before any ticket is built or sent, so nothing may
    // reach either fake.
    expect(state.tickets).toEqual([]);
  });

  it.each([
    {
      printer: BLUETOOTH,
      role: 'receipt' as const,
      message: 'Receipt printed',
      transport: 'bluetooth',
      address: 'CC',
    },
    {
      printer: BLUETOOTH,
      role: 'order' as const,
      message: 'Order printed',
      transport: 'bluetooth',
      address: 'CC',
    },
    {
      printer: USB,
      role: 'receipt' as const,
      message: 'Receipt Printed',
      transport: 'usb',
      address: '1208:514',
    },
    { printer: USB, role: 'order' as const, message: 'Order Printed', transport: 'usb', address: '1208:514' },
  ])(
    'writes the $role ticket over $transport and says "$message"',
    async ({ printer, role, message, transport, address }) => {
      // Only the slot of the role under test is filled. If the print looked for the other role's
      // printer, it would say "not selected" instead.
      const { scope, store } = await setUp({ [role]: printer });
      const sale = ticketSale();
      await (role === 'receipt' ? printReceipt : printOrder)(scope, sale, 'receipt');
      expect(await toast(message)).toBeTruthy();
      // The last argument is the paper width flag, which `printTicket` takes from the printer's
      // `isMm80`. The builder returns a promise, awaited in the comparison below.
      const expected =
        role === 'receipt'
          ? PrinterUtils.getReceiptTicket(store, sale, false)
          : PrinterUtils.getOrderTicket(store, sale, false);
      // Comparing the whole list also proves that exactly one ticket was written. The bytes are
      // spread because the fakes keep them as a plain array.
      expect(state.tickets).toEqual([{ transport, address, bytes: [...(await expected)] }]);
    },
  );

  // For a refused USB connection the 'receipt' and 'directory' hosts share one text for both
  // roles. Only 'share-icons' tells the roles apart, and its order text is the same as the
  // Bluetooth one.
  it.each([
    { host: 'receipt' as PrintHost, role: 'receipt' as const, message: 'Unable to connect to USB printer' },
    { host: 'directory' as PrintHost, role: 'order' as const, message: 'Unable to connect to USB printer' },
    {
      host: 'share-icons' as PrintHost,
      role: 'receipt' as const,
      message: 'Unable to connect USB to printer',
    },
    { host: 'share-icons' as PrintHost, role: 'order' as const, message: 'Unable to connect to printer' },
  ])(
    'a refused USB connection from the $host host ($role) says "$message"',
    async ({ host, role, message }) => {
      const { scope } = await setUp({ [role]: USB });
      // Set after `setUp` and before the print; the fake looks at the shared state only when it is
      // asked to connect.
      state.usb = { connect: false };
      await (role === 'receipt' ? printReceipt : printOrder)(scope, ticketSale(), host);
      expect(await toast(message)).toBeTruthy();
      expect(state.tickets).toEqual([]);
    },
  );

  it('a refused Bluetooth connection says "Unable to connect to printer"', async () => {
    const { scope } = await setUp({ receipt: BLUETOOTH });
    // The Bluetooth plugin answers with the strings 'true' and 'false', while the USB channel
    // answers with booleans.
    state.bluetooth = { connect: 'false' };
    await printReceipt(scope, ticketSale(), 'receipt');
    expect(await toast('Unable to connect to printer')).toBeTruthy();
  });

  // A write answered with false is neither 'refused' nor 'printed' as an outcome, and
  // `printTicket` shows a toast for those two only.
  it.each([
    { printer: BLUETOOTH, answers: { bluetooth: { write: 'false' } } },
    { printer: USB, answers: { usb: { write: false } } },
  ])('a write the printer does not take shows nothing ($printer.name)', async ({ printer, answers }) => {
    const { scope } = await setUp({ receipt: printer });
    // Merged into the existing object; assigning a new one to `state` would leave the fakes with
    // the old answers.
    Object.assign(state, answers);
    await printReceipt(scope, ticketSale(), 'receipt');
    expect(screen.queryByText(/printed|Printed|Unable|Error/)).toBeNull();
  });

  it('a failing ticket builder shows "Printing Error" with its text, and the next print works', async () => {
    const { scope } = await setUp({ receipt: BLUETOOTH });
    // Rejects once only, so the second print below goes through the real builder.
    vi.spyOn(PrinterUtils, 'getReceiptTicket').mockRejectedValueOnce(new Error('No code page table'));
    await printReceipt(scope, ticketSale(), 'receipt');
    expect(await screen.findByText('Printing Error')).toBeTruthy();
    expect(screen.getByText('No code page table')).toBeTruthy();
    // Printed while the error dialog is still open: `showPrintingError` does not wait for it to be
    // closed, so a failure cannot hold up later prints.
    await printReceipt(scope, ticketSale(), 'receipt');
    expect(await toast('Receipt printed')).toBeTruthy();
  });

  it('a write refused part-way is a "Printing Error", never a success', async () => {
    const { scope } = await setUp({ receipt: BLUETOOTH });
    const plugin = new FakeBluetoothPrinterPlugin(state);
    // A write that throws, unlike one that answers 'false', lands in the catch of `printTicket`.
    // The two numbers are the bytes sent and the total, and they reappear in the message as "180
    // of 900 bytes".
    vi.spyOn(plugin, 'writeBytes').mockRejectedValue(new PrintWriteError(180, 900, 'GATT operation failed'));
    setBluetoothPrinterPlugin(plugin);
    await printReceipt(scope, ticketSale(), 'receipt');
    expect(
      await screen.findByText('The printer stopped after 180 of 900 bytes: GATT operation failed'),
    ).toBeTruthy();
    expect(screen.queryByText('Receipt printed')).toBeNull();
  });

  it('a browser without Bluetooth LE shows "Printing Error" with it', async () => {
    const { scope } = await setUp({ receipt: { name: 'PT-210', mac: 'ble:device-1' } });
    // The real plugin replaces the fake here, with both transports finding no browser API. The
    // saved address starts with "ble:", and the error expected is the Bluetooth LE one.
    setBluetoothPrinterPlugin(
      new BrowserBluetoothPrinterPlugin(
        new WebBluetoothTransport(() => undefined),
        new WebSerialTransport(() => undefined),
      ),
    );
    await printReceipt(scope, ticketSale(), 'receipt');
    expect(await screen.findByText('Bluetooth LE printers are not supported by this browser')).toBeTruthy();
  });

  it('prints the sale it was handed at the tap, even if the host has moved on', async () => {
    const { scope, store } = await setUp({ receipt: BLUETOOTH });
    // The customer name and reference are set only on this object, so matching bytes show that the
    // ticket came from the argument and not from a copy looked up elsewhere.
    const linked = ticketSale({ customerName: 'Linked Later', paymentReference: 'REF-1' });
    await printReceipt(scope, linked, 'receipt');
    expect(state.tickets[0]!.bytes).toEqual([...(await PrinterUtils.getReceiptTicket(store, linked, false))]);
  });
});

describe('the print queue', () => {
  it('prints two quick taps as two whole tickets, one after the other', async () => {
    const { scope } = await setUp({ receipt: BLUETOOTH });
    const events: string[] = [];
    // Holds the first write open until the test resolves it, which gives the second print every
    // chance to push in.
    const firstWrite = deferred<string>();
    const plugin = new FakeBluetoothPrinterPlugin(state);
    let writes = 0;
    vi.spyOn(plugin, 'connect').mockImplementation(async () => {
      events.push('connect');
      return 'true';
    });
    vi.spyOn(plugin, 'writeBytes').mockImplementation(async () => {
      // Counted up before use, so the writes are numbered from 1 and only number 1 waits on the
      // deferred promise.
      const index = ++writes;
      events.push(`write ${index} starts`);
      if (index === 1) await firstWrite.promise;
      events.push(`write ${index} ends`);
      return 'true';
    });
    setBluetoothPrinterPlugin(plugin);
    // Neither call is awaited, as with two quick taps; awaiting the first here would hang, since
    // its write is released only further down.
    const first = printReceipt(scope, ticketSale(), 'receipt');
    const second = printReceipt(scope, ticketSale({ receipt: '2' }), 'receipt');
    // The exact list matters: while write 1 is open, the second print must not even have
    // connected.
    await waitFor(() => expect(events).toEqual(['connect', 'write 1 starts']));
    firstWrite.resolve('true');
    await Promise.all([first, second]);
    // The second 'connect' comes after 'write 1 ends', so each ticket has the printer to itself
    // from connecting to its last byte.
    expect(events).toEqual([
      'connect',
      'write 1 starts',
      'write 1 ends',
      'connect',
      'write 2 starts',
      'write 2 ends',
    ]);
  });
});

describe('automatic printing', () => {
  // Copies with automatic printing switched on. The plain constants are used in the table for
  // printers that are selected but must not print by themselves.
  const AUTO = { ...BLUETOOTH, autoPrint: true };
  const AUTO_USB = { ...USB, autoPrint: true };

  // `printed` lists the transports in order: the receipt goes first over Bluetooth, then the order
  // over USB. A refund drops the order ticket even when its printer prints automatically.
  it.each([
    {
      what: 'both printers, a sale',
      receipt: AUTO,
      order: AUTO_USB,
      refund: false,
      printed: ['bluetooth', 'usb'],
    },
    { what: 'both printers, a refund', receipt: AUTO, order: AUTO_USB, refund: true, printed: ['bluetooth'] },
    { what: 'the order printer only', receipt: BLUETOOTH, order: AUTO_USB, refund: false, printed: ['usb'] },
    {
      what: 'the order printer only, a refund',
      receipt: BLUETOOTH,
      order: AUTO_USB,
      refund: true,
      printed: [],
    },
    { what: 'neither printer', receipt: BLUETOOTH, order: USB, refund: false, printed: [] },
    { what: 'no printers kept', receipt: undefined, order: undefined, refund: false, printed: [] },
  ])('$what: prints $printed', async ({ receipt, order, refund, printed }) => {
    const { scope, store } = await setUp({ receipt, order });
    // The ids already printed are kept at module level and outlast a test. A fixed id would make
    // every row after the first print nothing, so each row gets a random one.
    const sale = ticketSale({ _id: `auto-${Math.random()}`, isRefund: refund });
    await autoPrintSale(scope, sale);
    // `autoPrintSale` starts the order ticket without waiting for it, so that ticket may arrive
    // after the call has returned.
    await waitFor(() => expect(state.tickets.map((t) => t.transport)).toEqual(printed));
    if (printed.length === 2) {
      expect(state.tickets[0]!.bytes).toEqual([...(await PrinterUtils.getReceiptTicket(store, sale, false))]);
      expect(state.tickets[1]!.bytes).toEqual([...(await PrinterUtils.getOrderTicket(store, sale, false))]);
    }
    // A printer that is missing or not automatic is passed over before `printReceipt` or
    // `printOrder` is called, so the "not selected" warnings of a manual print never appear.
    expect(screen.queryByText(/not selected/)).toBeNull();
  });

  // A sale is remembered by its id, or by its receipt number when the id is null. Both keys must
  // be used nowhere else in this file, since the remembered set is shared by its tests.
  it.each([
    { what: 'by its id', fields: { _id: 'once-only' } },
    { what: 'by its receipt number, without an id', fields: { _id: null, receipt: 'once-77' } },
  ])('prints a sale once, however often its confirmation shows: $what', async ({ fields }) => {
    const { scope } = await setUp({ receipt: AUTO, order: AUTO_USB });
    const sale = ticketSale(fields);
    await autoPrintSale(scope, sale);
    await autoPrintSale(scope, sale);
    // Two tickets are one receipt and one order, both from the first call; the second call returns
    // before it looks for a printer.
    await waitFor(() => expect(state.tickets).toHaveLength(2));
  });

  it('still prints the order ticket when the receipt printer cannot be reached', async () => {
    const { scope } = await setUp({ receipt: AUTO, order: AUTO_USB });
    // A refused connection ends in a toast inside `printTicket` and does not throw, so
    // `autoPrintSale` carries on to the order printer.
    state.bluetooth = { connect: 'false' };
    await autoPrintSale(scope, ticketSale({ _id: 'unreachable-receipt' }));
    expect(await toast('Unable to connect to printer')).toBeTruthy();
    await waitFor(() => expect(state.tickets.map((t) => t.transport)).toEqual(['usb']));
  });
});
