// Picks the printer implementations for this run: the browser's, or, in the end-to-end test build
// only, the in-memory printers when a test put their state on the page before the app loaded.
// Unit tests swap them through the setters.
import { BrowserBluetoothPrinterPlugin, type BluetoothPrinterPlugin } from './bluetooth_printer_plugin';
import { FakeBluetoothPrinterPlugin, FakeUsbPrinterChannel, type FakePrinterState } from './fake_printers';
import { BrowserUsbPrinterChannel, type UsbPrinterChannel } from './usb_printer_channel';
import { WebBluetoothTransport } from './web_bluetooth_transport';
import { WebSerialTransport } from './web_serial_transport';
import { WebUsbTransport } from './webusb_transport';

/** Where an end-to-end test puts the in-memory printers' state. */
export const FAKE_PRINTERS_GLOBAL = '__venlorFakePrinters';

/** Set by `vite build --mode e2e`; the shipped build drops the in-memory printers with this branch. */
const FAKES_BUILT_IN = import.meta.env.MODE === 'e2e';

let bluetooth: BluetoothPrinterPlugin | null = null;
let usb: UsbPrinterChannel | null = null;

function fakeState(): FakePrinterState | undefined {
  if (!FAKES_BUILT_IN) return undefined;
  const state = (globalThis as Record<string, unknown>)[FAKE_PRINTERS_GLOBAL];
  return typeof state === 'object' && state !== null ? (state as FakePrinterState) : undefined;
}

export function getBluetoothPrinterPlugin(): BluetoothPrinterPlugin {
  if (!bluetooth) {
    const state = fakeState();
    bluetooth =
      FAKES_BUILT_IN && state
        ? new FakeBluetoothPrinterPlugin(state)
        : new BrowserBluetoothPrinterPlugin(new WebBluetoothTransport(), new WebSerialTransport());
  }
  return bluetooth;
}

/** Replaces the plugin; null goes back to the default at the next use. */
export function setBluetoothPrinterPlugin(value: BluetoothPrinterPlugin | null): void {
  bluetooth = value;
}

export function getUsbPrinterChannel(): UsbPrinterChannel {
  if (!usb) {
    const state = fakeState();
    usb =
      FAKES_BUILT_IN && state
        ? new FakeUsbPrinterChannel(state)
        : new BrowserUsbPrinterChannel(new WebUsbTransport());
  }
  return usb;
}

/** Replaces the channel; null goes back to the default at the next use. */
export function setUsbPrinterChannel(value: UsbPrinterChannel | null): void {
  usb = value;
}
