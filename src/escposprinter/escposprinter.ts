// The USB printer channel: list the attached printers, connect by ids, write bytes. Each call
// goes to the platform's channel and completes with its answer, unchanged; errors are the caller's.
import { getUsbPrinterChannel } from '../platform/printing/printing_platform';
import type { UsbDeviceEntry } from '../platform/printing/usb_printer_channel';

export type { UsbDeviceEntry } from '../platform/printing/usb_printer_channel';

export class Escposprinter {
  static get getUSBDeviceList(): Promise<UsbDeviceEntry[] | null> {
    return getUsbPrinterChannel().getUSBDeviceList();
  }

  static connectPrinter(vendor: number, product: number): Promise<boolean> {
    return getUsbPrinterChannel().connectPrinter(vendor, product);
  }

  static write(data: Uint8Array): Promise<boolean> {
    return getUsbPrinterChannel().write(data);
  }
}
