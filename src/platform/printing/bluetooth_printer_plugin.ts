// The Bluetooth thermal-printer contract the printing screens use: paired printers as
// "name#address" texts, connect by address, write bytes, each answered "true" or "false". The
// address's prefix picks the transport: "ble:" and a Web Bluetooth device id, or "spp:" and a
// Web Serial port.
import type { PrinterTransport } from './printer_transport';

export interface BluetoothPrinterPlugin {
  readonly bleSupported: boolean;
  readonly classicSupported: boolean;
  /** The printers to choose from, as "name#address". */
  getPairedDevices(): Promise<string[] | null>;
  /** Asks the user to allow a printer; only from a tap. */
  pairBle(): Promise<void>;
  pairClassic(): Promise<void>;
  /** Ends the open connection, then connects: "true" when connected, else "false". */
  connect(address: string): Promise<string>;
  /** "true" once every byte was accepted; "false" with no open connection. */
  writeBytes(bytes: Uint8Array): Promise<string>;
}

export const BLE_PREFIX = 'ble:';
export const SPP_PREFIX = 'spp:';

export class BrowserBluetoothPrinterPlugin implements BluetoothPrinterPlugin {
  private connected: PrinterTransport | null = null;

  constructor(
    private readonly ble: PrinterTransport,
    private readonly spp: PrinterTransport,
  ) {}

  get bleSupported(): boolean {
    return this.ble.supported();
  }

  get classicSupported(): boolean {
    return this.spp.supported();
  }

  async getPairedDevices(): Promise<string[]> {
    const [ble, spp] = await Promise.all([this.ble.list(), this.spp.list()]);
    return [
      ...ble.map((device) => `${device.name}#${BLE_PREFIX}${device.id}`),
      ...spp.map((device) => `${device.name}#${SPP_PREFIX}${device.id}`),
    ];
  }

  async pairBle(): Promise<void> {
    await this.ble.requestAccess();
  }

  async pairClassic(): Promise<void> {
    await this.spp.requestAccess();
  }

  async connect(address: string): Promise<string> {
    const [transport, id] = address.startsWith(BLE_PREFIX)
      ? [this.ble, address.slice(BLE_PREFIX.length)]
      : address.startsWith(SPP_PREFIX)
        ? [this.spp, address.slice(SPP_PREFIX.length)]
        : [null, ''];
    const previous = this.connected;
    this.connected = null;
    if (previous && previous !== transport) await previous.disconnect();
    if (!transport) return 'false';
    const ok = await transport.connect(id);
    if (ok) this.connected = transport;
    return String(ok);
  }

  async writeBytes(bytes: Uint8Array): Promise<string> {
    if (!this.connected) return 'false';
    return String(await this.connected.write(bytes));
  }
}
