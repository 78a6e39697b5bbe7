/*
 * Runs the three printer transports, mostly through the plugin or channel that wraps them, against
 * hand-made browser APIs. Each transport is given a function that returns its API, so a test
 * passes a fake there, or undefined for a browser without it. The fakes record the length of each
 * chunk they accept, and the USB and LE ones can refuse a chunk by index, which lets the tests
 * check chunking, pacing and part-way failures. Fakes are built inside each test, so no connection
 * carries over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  Bluetooth,
  BluetoothCharacteristic,
  Serial,
  SerialPort,
  Usb,
  UsbDevice,
  UsbInterface,
} from './browser_apis';
import { BrowserBluetoothPrinterPlugin } from './bluetooth_printer_plugin';
import { PrintWriteError, PrinterUnsupportedError } from './printer_transport';
import { BrowserUsbPrinterChannel } from './usb_printer_channel';
import { BLE_UNSUPPORTED, WebBluetoothTransport } from './web_bluetooth_transport';
import { SPP_UNSUPPORTED, WebSerialTransport } from './web_serial_transport';
import { USB_UNSUPPORTED, WebUsbTransport } from './webusb_transport';

// Fake timers left in place would hang a later test whose write pauses between chunks, since its
// setTimeout would never fire by itself.
afterEach(() => vi.useRealTimers());

/**
 * A ticket of the given length. The tests compare chunk lengths, not contents, so the repeating 0
 * to 255 pattern is only filler.
 */
const bytes = (count: number) => Uint8Array.from({ length: count }, (_, i) => i % 256);

/**
 * A USB device that keeps its opened flag in step with open and close, and records each accepted
 * transfer as an [endpoint, length] pair.
 */
function usbDevice(interfaces: UsbInterface[], changes: Partial<UsbDevice> = {}) {
  const written: number[][] = [];
  // No list has length -1, so nothing is refused until refuseChunk sets an index.
  let refuseAt = -1;
  const device = {
    vendorId: 1208,
    productId: 514,
    manufacturerName: 'EPSON',
    productName: 'TM-T20',
    opened: false,
    configuration: { interfaces },
    open: vi.fn(async () => void (device.opened = true)),
    close: vi.fn(async () => void (device.opened = false)),
    selectConfiguration: vi.fn(async () => undefined),
    claimInterface: vi.fn(async () => undefined),
    releaseInterface: vi.fn(async () => undefined),
    transferOut: vi.fn(async (endpoint: number, data: Uint8Array) => {
      // The number of accepted chunks is the index of the next one, counted from 0. A refused
      // chunk is not recorded, so a repeat of it would be refused as well. The stall is returned,
      // not thrown, as WebUSB reports it.
      if (written.length === refuseAt) return { status: 'stall', bytesWritten: 0 };
      written.push([endpoint, data.length]);
      return { status: 'ok', bytesWritten: data.length };
    }),
    ...changes,
  };
  return { device, written, refuseChunk: (index: number) => (refuseAt = index) };
}

const bulkOut = (endpointNumber: number, packetSize = 64) => ({
  endpointNumber,
  direction: 'out' as const,
  type: 'bulk' as const,
  packetSize,
});

/**
 * The IN endpoint comes first on purpose of the check: a transport that took the first bulk
 * endpoint would write to 3 instead of 2.
 */
const PRINTER_INTERFACE: UsbInterface = {
  interfaceNumber: 1,
  alternates: [{ interfaceClass: 7, endpoints: [{ ...bulkOut(3), direction: 'in' }, bulkOut(2)] }],
};
/**
 * It also has a bulk OUT endpoint, so an endpoint search that ignored the interface class could
 * settle on 5.
 */
const VENDOR_INTERFACE: UsbInterface = {
  interfaceNumber: 0,
  alternates: [{ interfaceClass: 255, endpoints: [bulkOut(5)] }],
};

function fakeUsb(devices: UsbDevice[]): Usb {
  return { getDevices: async () => devices, requestDevice: vi.fn(async () => devices[0]!) };
}

describe('USB', () => {
  it('lists the allowed devices as entries with decimal-text ids', async () => {
    const { device } = usbDevice([PRINTER_INTERFACE]);
    const channel = new BrowserUsbPrinterChannel(new WebUsbTransport(() => fakeUsb([device])));
    // The numeric ids 1208 and 514 come out as text, and connectPrinter takes them back as
    // numbers.
    expect(await channel.getUSBDeviceList()).toEqual([
      { manufacturer: 'EPSON', product: 'TM-T20', vendorid: '1208', productid: '514' },
    ]);
  });

  it('asks for printer-class devices only', async () => {
    const usb = fakeUsb([usbDevice([PRINTER_INTERFACE]).device]);
    await new WebUsbTransport(() => usb).requestAccess();
    // 7 is the USB class code for printers, the same one PRINTER_INTERFACE carries.
    expect(usb.requestDevice).toHaveBeenCalledWith({ filters: [{ classCode: 7 }] });
  });

  it("claims the printer interface and writes on its bulk OUT endpoint in the endpoint's packet size", async () => {
    // The vendor interface is listed first, so claiming interface 1 shows that the choice goes by
    // class and not by position.
    const { device, written } = usbDevice([VENDOR_INTERFACE, PRINTER_INTERFACE]);
    const channel = new BrowserUsbPrinterChannel(new WebUsbTransport(() => fakeUsb([device])));
    expect(await channel.connectPrinter(1208, 514)).toBe(true);
    expect(device.claimInterface).toHaveBeenCalledWith(1);
    expect(await channel.write(bytes(150))).toBe(true);
    // 150 bytes at a packet size of 64 make two full chunks and a rest of 22, all on endpoint 2.
    expect(written).toEqual([
      [2, 64],
      [2, 64],
      [2, 22],
    ]);
  });

  it('answers false for a device that is not attached, or that has no way in for bytes', async () => {
    // Has the printer class but no endpoint to write to, so the ids match and connecting still has
    // to fail.
    const noOut = usbDevice([
      { interfaceNumber: 0, alternates: [{ interfaceClass: 7, endpoints: [] }] },
    ]).device;
    const channel = new BrowserUsbPrinterChannel(new WebUsbTransport(() => fakeUsb([noOut])));
    // The first call names ids that are not attached, the second the attached device without an
    // endpoint. Neither leaves a connection open, which is why the write then answers false as
    // well.
    expect(await channel.connectPrinter(1, 2)).toBe(false);
    expect(await channel.connectPrinter(1208, 514)).toBe(false);
    expect(await channel.write(bytes(10))).toBe(false);
  });

  it('fails a write whose chunk is refused part-way', async () => {
    const { device, refuseChunk } = usbDevice([PRINTER_INTERFACE]);
    // Index 1 is the second chunk, so the first 64 bytes are accepted before the stall.
    refuseChunk(1);
    const transport = new WebUsbTransport(() => fakeUsb([device]));
    await transport.connect('1208:514');
    // The count covers accepted chunks only, 64 of 150, and the reason carries the status that
    // transferOut returned.
    await expect(transport.write(bytes(150))).rejects.toThrow(new PrintWriteError(64, 150, 'transfer stall'));
  });

  it('without WebUSB lists nothing and refuses to connect with its message', async () => {
    const channel = new BrowserUsbPrinterChannel(new WebUsbTransport(() => undefined));
    expect(channel.supported).toBe(false);
    // Listing stays harmless where the API is missing, so a screen can show an empty list; only
    // connecting rejects.
    expect(await channel.getUSBDeviceList()).toEqual([]);
    await expect(channel.connectPrinter(1208, 514)).rejects.toThrow(
      new PrinterUnsupportedError(USB_UNSUPPORTED),
    );
  });
});

/**
 * A Bluetooth LE printer with one characteristic, which by default takes writes with response. The
 * refusal applies to that kind of write only.
 */
function fakeBluetooth(
  options: { properties?: BluetoothCharacteristic['properties']; refuseChunk?: number } = {},
) {
  const writes: number[] = [];
  const characteristic: BluetoothCharacteristic = {
    properties: options.properties ?? { write: true, writeWithoutResponse: false },
    writeValueWithResponse: vi.fn(async (value: Uint8Array) => {
      // Without the option this compares a number with undefined, so every chunk is accepted.
      if (writes.length === options.refuseChunk) throw new Error('GATT operation failed');
      writes.push(value.length);
    }),
    writeValueWithoutResponse: vi.fn(async (value: Uint8Array) => void writes.push(value.length)),
  };
  // The server hands itself back from connect and stays marked as connected, so ending an open
  // connection reaches the disconnect spy.
  const server = {
    connected: true,
    connect: vi.fn(async () => server),
    disconnect: vi.fn(() => undefined),
    getPrimaryService: vi.fn(async (service: string | number) => {
      // Only the second service in SETTINGS exists. Each successful connect therefore also shows
      // that a missing service is skipped rather than failing the search.
      if (service !== 0xff00) throw new Error('No such service');
      return { getCharacteristics: async () => [characteristic] };
    }),
  };
  const device = { id: 'device-1', name: 'PT-210', gatt: server };
  const bluetooth: Bluetooth = {
    getDevices: async () => [device],
    requestDevice: vi.fn(async () => device),
  };
  return { bluetooth, server, characteristic, writes };
}

/**
 * Spelled out here so that the results do not depend on the services configured for the build.
 */
const SETTINGS = { bleServices: [0x18f0, 0xff00], bleChunkSize: 180, blePauseMs: 20 };

describe('Bluetooth LE', () => {
  it('lists devices as "name#ble:id" and asks with the printer services', async () => {
    const { bluetooth } = fakeBluetooth();
    const plugin = new BrowserBluetoothPrinterPlugin(
      new WebBluetoothTransport(() => bluetooth, SETTINGS),
      new WebSerialTransport(() => undefined),
    );
    expect(await plugin.getPairedDevices()).toEqual(['PT-210#ble:device-1']);
    await plugin.pairBle();
    // Both services have to be in the request, or the browser would deny access to them after
    // pairing.
    expect(bluetooth.requestDevice).toHaveBeenCalledWith({
      acceptAllDevices: true,
      optionalServices: [0x18f0, 0xff00],
    });
  });

  it('writes in chunks of at most 180 bytes, each awaited and paced', async () => {
    // Has to come before the write, so that the pauses it schedules use the fake clock.
    vi.useFakeTimers();
    const { bluetooth, writes } = fakeBluetooth();
    const transport = new WebBluetoothTransport(() => bluetooth, SETTINGS);
    expect(await transport.connect('device-1')).toBe(true);
    // Not awaited yet: the write cannot finish until the test moves the clock past its two pauses.
    const done = transport.write(bytes(400));
    // Moving by 0 ms only lets pending promises run. The first chunk goes out at once because a
    // pause comes only between chunks.
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual([180]);
    // 19 ms is one short of the pause, so the second chunk must still be waiting; the next
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(19);
    expect(writes).toEqual([180]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual([180, 180]);
    await vi.advanceTimersByTimeAsync(20);
    expect(await done).toBe(true);
    // 400 bytes make 180, 180 and 40, with no pause after the last chunk.
    expect(writes).toEqual([180, 180, 40]);
  });

  it('writes without response where the characteristic only offers that', async () => {
    const { bluetooth, characteristic } = fakeBluetooth({
      properties: { write: false, writeWithoutResponse: true },
    });
    // 10 bytes fit in one chunk, so exactly one call is expected.
    const transport = new WebBluetoothTransport(() => bluetooth, { ...SETTINGS, blePauseMs: 0 });
    await transport.connect('device-1');
    await transport.write(bytes(10));
    expect(characteristic.writeValueWithoutResponse).toHaveBeenCalledOnce();
  });

  it('fails a write whose chunk is refused part-way', async () => {
    const { bluetooth } = fakeBluetooth({ refuseChunk: 1 });
    // The pause of 0 still goes through setTimeout, so this test needs the real timers back.
    const transport = new WebBluetoothTransport(() => bluetooth, { ...SETTINGS, blePauseMs: 0 });
    await transport.connect('device-1');
    // The first chunk of 180 was accepted and the second threw; the text of that error becomes the
    // reason.
    await expect(transport.write(bytes(400))).rejects.toThrow(
      'after 180 of 400 bytes: GATT operation failed',
    );
  });

  it('answers "false" for an unknown device and ends the open connection on the next connect', async () => {
    const { bluetooth, server } = fakeBluetooth();
    const plugin = new BrowserBluetoothPrinterPlugin(
      new WebBluetoothTransport(() => bluetooth, SETTINGS),
      new WebSerialTransport(() => undefined),
    );
    expect(await plugin.connect('ble:device-1')).toBe('true');
    // Same transport as before, so the plugin leaves the disconnecting to the transport, which
    // does it before it looks for the device. The old connection is gone even though the new one
    // fails.
    expect(await plugin.connect('ble:device-2')).toBe('false');
    expect(server.disconnect).toHaveBeenCalled();
    expect(await plugin.writeBytes(bytes(3))).toBe('false');
    // An address with neither prefix belongs to no transport and is answered without asking one.
    expect(await plugin.connect('AA:BB:CC')).toBe('false');
  });

  it('without Web Bluetooth refuses to connect with its message', async () => {
    const plugin = new BrowserBluetoothPrinterPlugin(
      new WebBluetoothTransport(() => undefined, SETTINGS),
      new WebSerialTransport(() => undefined),
    );
    expect(plugin.bleSupported).toBe(false);
    expect(plugin.classicSupported).toBe(false);
    expect(await plugin.getPairedDevices()).toEqual([]);
    // A missing API rejects with a message to show, unlike an unknown device, which is answered
    // "false".
    await expect(plugin.connect('ble:device-1')).rejects.toThrow(BLE_UNSUPPORTED);
    await expect(plugin.connect('spp:0')).rejects.toThrow(SPP_UNSUPPORTED);
  });
});

describe('classic Bluetooth (serial ports)', () => {
  function fakeSerial() {
    const written: number[] = [];
    const port: SerialPort = {
      // A port reports no name, only its service class, here the UUID of the standard serial port
      // profile.
      getInfo: () => ({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }),
      open: vi.fn(async () => undefined),
      close: vi.fn(async () => undefined),
      writable: new WritableStream<Uint8Array>({ write: (chunk) => void written.push(chunk.length) }),
    };
    const serial: Serial = { getPorts: async () => [port], requestPort: vi.fn(async () => port) };
    return { serial, port, written };
  }

  it('lists ports as "name#spp:index", asks for serial-port devices, and writes in chunks', async () => {
    const { serial, written } = fakeSerial();
    const plugin = new BrowserBluetoothPrinterPlugin(
      new WebBluetoothTransport(() => undefined, SETTINGS),
      new WebSerialTransport(() => serial),
    );
    // The label counts from 1 while the id after "spp:" is the port's index from 0.
    expect(await plugin.getPairedDevices()).toEqual(['Classic Printer 1#spp:0']);
    await plugin.pairClassic();
    expect(serial.requestPort).toHaveBeenCalledWith({
      filters: [{ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }],
      allowedBluetoothServiceClassIds: ['00001101-0000-1000-8000-00805f9b34fb'],
    });
    expect(await plugin.connect('spp:0')).toBe('true');
    expect(await plugin.writeBytes(bytes(1200))).toBe('true');
    // 1200 bytes in chunks of 512 leave a rest of 176.
    expect(written).toEqual([512, 512, 176]);
    // There is only port 0, so index 7 finds nothing.
    expect(await plugin.connect('spp:7')).toBe('false');
  });
});
