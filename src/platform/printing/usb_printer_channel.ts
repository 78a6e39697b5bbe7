// The USB printer channel the printing screens use: attached printers as entries of decimal-text
// ids, connect by vendor and product id, write bytes, each answered true or false.
import type { PrinterTransport } from './printer_transport';
import { usbDeviceId, type UsbPrinterDevice } from './webusb_transport';

export interface UsbDeviceEntry {
  readonly manufacturer: string;
  readonly product: string;
  /** Decimal digits. */
  readonly vendorid: string;
  readonly productid: string;
}

export interface UsbPrinterChannel {
  readonly supported: boolean;
  getUSBDeviceList(): Promise<UsbDeviceEntry[] | null>;
  /** Asks the user to allow a printer; only from a tap. */
  requestDevice(): Promise<void>;
  connectPrinter(vendor: number, product: number): Promise<boolean>;
  write(data: Uint8Array): Promise<boolean>;
}

export class BrowserUsbPrinterChannel implements UsbPrinterChannel {
  constructor(private readonly usb: PrinterTransport<UsbPrinterDevice>) {}

  get supported(): boolean {
    return this.usb.supported();
  }

  async getUSBDeviceList(): Promise<UsbDeviceEntry[]> {
    return (await this.usb.list()).map((device) => ({
      manufacturer: device.manufacturer ?? '',
      product: device.product ?? '',
      vendorid: String(device.vendorId),
      productid: String(device.productId),
    }));
  }

  async requestDevice(): Promise<void> {
    await this.usb.requestAccess();
  }

  connectPrinter(vendor: number, product: number): Promise<boolean> {
    return this.usb.connect(usbDeviceId(vendor, product));
  }

  write(data: Uint8Array): Promise<boolean> {
    return this.usb.write(data);
  }
}
