// Printers that exist only in memory: they answer what the state says and keep every ticket's
// bytes. Tests set the state directly; the browser end-to-end tests set it before the app loads.
import type { BluetoothPrinterPlugin } from './bluetooth_printer_plugin';
import type { UsbDeviceEntry, UsbPrinterChannel } from './usb_printer_channel';

export interface FakePrintedTicket {
  readonly transport: 'bluetooth' | 'usb';
  /** The Bluetooth address, or "vendor:product". */
  readonly address: string;
  readonly bytes: number[];
}

/** Plain data, so a page's init script can set it; each answer is read when it is asked for. */
export interface FakePrinterState {
  bluetooth?: {
    paired?: string[] | null;
    connect?: string;
    write?: string;
    bleSupported?: boolean;
    classicSupported?: boolean;
  };
  usb?: { devices?: UsbDeviceEntry[] | null; connect?: boolean; write?: boolean; supported?: boolean };
  tickets: FakePrintedTicket[];
}

export class FakeBluetoothPrinterPlugin implements BluetoothPrinterPlugin {
  private address: string | null = null;

  constructor(readonly state: FakePrinterState) {}

  get bleSupported(): boolean {
    return this.state.bluetooth?.bleSupported ?? true;
  }

  get classicSupported(): boolean {
    return this.state.bluetooth?.classicSupported ?? true;
  }

  async getPairedDevices(): Promise<string[] | null> {
    const paired = this.state.bluetooth?.paired;
    return paired === undefined ? [] : paired && [...paired];
  }

  async pairBle(): Promise<void> {}

  async pairClassic(): Promise<void> {}

  async connect(address: string): Promise<string> {
    const answer = this.state.bluetooth?.connect ?? 'true';
    this.address = answer === 'true' ? address : null;
    return answer;
  }

  async writeBytes(bytes: Uint8Array): Promise<string> {
    if (this.address === null) return 'false';
    const answer = this.state.bluetooth?.write ?? 'true';
    if (answer === 'true')
      this.state.tickets.push({ transport: 'bluetooth', address: this.address, bytes: [...bytes] });
    return answer;
  }
}

export class FakeUsbPrinterChannel implements UsbPrinterChannel {
  private address: string | null = null;

  constructor(readonly state: FakePrinterState) {}

  get supported(): boolean {
    return this.state.usb?.supported ?? true;
  }

  async getUSBDeviceList(): Promise<UsbDeviceEntry[] | null> {
    const devices = this.state.usb?.devices;
    return devices === undefined ? [] : devices && [...devices];
  }

  async requestDevice(): Promise<void> {}

  async connectPrinter(vendor: number, product: number): Promise<boolean> {
    const answer = this.state.usb?.connect ?? true;
    this.address = answer ? `${vendor}:${product}` : null;
    return answer;
  }

  async write(data: Uint8Array): Promise<boolean> {
    if (this.address === null) return false;
    const answer = this.state.usb?.write ?? true;
    if (answer) this.state.tickets.push({ transport: 'usb', address: this.address, bytes: [...data] });
    return answer;
  }
}
