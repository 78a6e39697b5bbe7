// USB printers through WebUSB: the printer class (7) interface with a bulk OUT endpoint.
import { isChooserCancelled, printerNavigator, type Usb, type UsbDevice } from './browser_apis';
import {
  PrinterUnsupportedError,
  writeInChunks,
  type PrinterTransport,
  type TransportDevice,
} from './printer_transport';

const PRINTER_CLASS = 7;

export interface UsbPrinterDevice extends TransportDevice {
  readonly vendorId: number;
  readonly productId: number;
  readonly manufacturer: string | null;
  readonly product: string | null;
}

export const USB_UNSUPPORTED = 'USB printers are not supported by this browser';

interface OpenPrinter {
  device: UsbDevice;
  interfaceNumber: number;
  endpointNumber: number;
  packetSize: number;
}

/**
 * Both numbers are written in decimal: 1208 and 514 give "1208:514". connect rebuilds this text
 * for each permitted device to find its match, so a change of format makes ids kept elsewhere stop
 * matching.
 */
export function usbDeviceId(vendorId: number, productId: number): string {
  return `${vendorId}:${productId}`;
}

/**
 * `||` passes over empty names as well as missing ones, down to the id; `manufacturer` and
 * `product` use `??`, so there an empty string stays as it is.
 */
function describe(device: UsbDevice): UsbPrinterDevice {
  return {
    id: usbDeviceId(device.vendorId, device.productId),
    name: device.manufacturerName || device.productName || usbDeviceId(device.vendorId, device.productId),
    vendorId: device.vendorId,
    productId: device.productId,
    manufacturer: device.manufacturerName ?? null,
    product: device.productName ?? null,
  };
}

/** The interface to print on: a printer-class one first, else any with a bulk OUT endpoint. */
function findOutEndpoint(device: UsbDevice): Omit<OpenPrinter, 'device'> | null {
  // Flattens interfaces, their alternates and the endpoints into one list in the device's own
  // order. With no configuration selected the list is empty and the result is null.
  const candidates = (device.configuration?.interfaces ?? []).flatMap((usbInterface) =>
    usbInterface.alternates.flatMap((alternate) =>
      alternate.endpoints
        .filter((endpoint) => endpoint.direction === 'out' && endpoint.type === 'bulk')
        .map((endpoint) => ({
          interfaceNumber: usbInterface.interfaceNumber,
          endpointNumber: endpoint.endpointNumber,
          packetSize: endpoint.packetSize,
          isPrinter: alternate.interfaceClass === PRINTER_CLASS,
        })),
    ),
  );
  // With a vendor interface listed before a printer one, the second is chosen; with no printer
  // interface, the first candidate is.
  const chosen = candidates.find((c) => c.isPrinter) ?? candidates[0];
  return chosen
    ? {
        interfaceNumber: chosen.interfaceNumber,
        endpointNumber: chosen.endpointNumber,
        packetSize: chosen.packetSize,
      }
    : null;
}

export class WebUsbTransport implements PrinterTransport<UsbPrinterDevice> {
  readonly unsupportedMessage = USB_UNSUPPORTED;
  private open: OpenPrinter | null = null;

  constructor(private readonly usb: () => Usb | undefined = () => printerNavigator().usb) {}

  supported(): boolean {
    return this.usb() !== undefined;
  }

  async list(): Promise<UsbPrinterDevice[]> {
    const usb = this.usb();
    if (!usb) return [];
    return (await usb.getDevices()).map(describe);
  }

  async requestAccess(): Promise<UsbPrinterDevice | null> {
    const usb = this.requireUsb();
    try {
      // The class filter also matches devices that declare the printer class on an interface and
      // not on the device itself.
      return describe(await usb.requestDevice({ filters: [{ classCode: PRINTER_CLASS }] }));
    } catch (error) {
      if (isChooserCancelled(error)) return null;
      throw error;
    }
  }

  async connect(id: string): Promise<boolean> {
    const usb = this.requireUsb();
    // Releases the interface held before, even when the same device is asked for again.
    await this.disconnect();
    // Only devices the user has already granted are searched, so an id that was never granted
    // answers false.
    const device = (await usb.getDevices()).find((d) => usbDeviceId(d.vendorId, d.productId) === id);
    if (!device) return false;
    if (!device.opened) await device.open();
    // Must come before findOutEndpoint, which reads the interfaces of the selected configuration
    // and would find none.
    if (device.configuration === null) await device.selectConfiguration(1);
    const endpoint = findOutEndpoint(device);
    if (!endpoint) {
      await device.close();
      return false;
    }
    // WebUSB refuses transfers on an unclaimed interface. `this.open` is set only after the claim
    // succeeds, so write answers false if it fails.
    await device.claimInterface(endpoint.interfaceNumber);
    this.open = { device, ...endpoint };
    return true;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    const open = this.open;
    if (!open) return false;
    // The endpoint's own packet size is the chunk limit, so it differs between printers.
    await writeInChunks(bytes, open.packetSize, async (chunk) => {
      const result = await open.device.transferOut(open.endpointNumber, chunk);
      // A short transfer counts as a failure too: 40 bytes written of a 64-byte chunk throws even
      // though the status is "ok". The error leaves write as a rejection, while false means only
      // that nothing is connected.
      if (result.status !== 'ok' || result.bytesWritten !== chunk.length) {
        throw new Error(`transfer ${result.status}`);
      }
    });
    return true;
  }

  async disconnect(): Promise<void> {
    const open = this.open;
    // Forgotten before anything is awaited, so a second disconnect returns at once and a new write
    // answers false.
    this.open = null;
    // A device that is no longer open, for example after being unplugged, has nothing left to
    // release or close.
    if (!open?.device.opened) return;
    try {
      await open.device.releaseInterface(open.interfaceNumber);
    } finally {
      // Runs even when the release fails, and that error still reaches the caller.
      await open.device.close();
    }
  }

  /**
   * Guards the calls that cannot go on without WebUSB; list has its own check and answers an empty
   * array.
   */
  private requireUsb(): Usb {
    const usb = this.usb();
    if (!usb) throw new PrinterUnsupportedError(USB_UNSUPPORTED);
    return usb;
  }
}
