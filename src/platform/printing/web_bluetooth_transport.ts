// Bluetooth LE printers through Web Bluetooth: the first writable characteristic of one of the
// printer services, written in small paced chunks.
import {
  isChooserCancelled,
  printerNavigator,
  type Bluetooth,
  type BluetoothCharacteristic,
  type BluetoothDevice,
} from './browser_apis';
import {
  PrinterUnsupportedError,
  writeInChunks,
  type PrinterTransport,
  type TransportDevice,
} from './printer_transport';
import { PrintingSettings } from './printing_settings';

export const BLE_UNSUPPORTED = 'Bluetooth LE printers are not supported by this browser';

/**
 * The connection that write uses. The device is kept beside the characteristic because disconnect
 * needs its GATT server.
 */
interface Open {
  device: BluetoothDevice;
  characteristic: BluetoothCharacteristic;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class WebBluetoothTransport implements PrinterTransport {
  readonly unsupportedMessage = BLE_UNSUPPORTED;
  // Devices chosen in this page's life: without getDevices() the browser forgets them on reload.
  private readonly chosen = new Map<string, BluetoothDevice>();
  /**
   * Set only once a writable characteristic was found; null makes write answer false.
   */
  private open: Open | null = null;

  /**
   * The API is passed as a function and looked up on each use, so tests can supply a fake or
   * undefined.
   */
  constructor(
    private readonly bluetooth: () => Bluetooth | undefined = () => printerNavigator().bluetooth,
    private readonly settings: Pick<
      typeof PrintingSettings,
      'bleServices' | 'bleChunkSize' | 'blePauseMs'
    > = PrintingSettings,
  ) {}

  supported(): boolean {
    return this.bluetooth() !== undefined;
  }

  async list(): Promise<TransportDevice[]> {
    const devices = await this.devices();
    // The name is optional and may be empty, so the id stands in for both cases.
    return devices.map((device) => ({ id: device.id, name: device.name || device.id }));
  }

  async requestAccess(): Promise<TransportDevice | null> {
    const bluetooth = this.requireBluetooth();
    try {
      const device = await bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: this.settings.bleServices,
      });
      // Remembered by id so that connect can find the device later, even where getDevices is
      // missing.
      this.chosen.set(device.id, device);
      return { id: device.id, name: device.name || device.id };
    } catch (error) {
      if (isChooserCancelled(error)) return null;
      throw error;
    }
  }

  async connect(id: string): Promise<boolean> {
    this.requireBluetooth();
    // Comes before the search, so a failed connect also leaves the earlier connection closed.
    await this.disconnect();
    const device = (await this.devices()).find((d) => d.id === id);
    if (!device?.gatt) return false;
    const server = await device.gatt.connect();
    // The order of the setting decides: the first service with a writable characteristic wins and
    // later ones are not tried.
    for (const service of this.settings.bleServices) {
      let characteristics: BluetoothCharacteristic[];
      try {
        characteristics = await (await server.getPrimaryService(service)).getCharacteristics();
      } catch {
        continue; // Not this printer's service.
      }
      const characteristic = characteristics.find(
        (c) => c.properties.write || c.properties.writeWithoutResponse,
      );
      if (characteristic) {
        this.open = { device, characteristic };
        return true;
      }
    }
    // No characteristic was stored, so disconnect() would not know of this link; it has to be
    // closed here.
    server.disconnect();
    return false;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    // Held in a local variable, so all chunks of a ticket go to the same characteristic even if
    // another connect replaces the field meanwhile.
    const open = this.open;
    if (!open) return false;
    const { characteristic } = open;
    // Prefers writes with response, whose promise waits for the printer's acknowledgement. A
    // refused chunk leaves as PrintWriteError, so true is reached only after the last one; an
    // empty ticket sends nothing and answers true.
    await writeInChunks(
      bytes,
      this.settings.bleChunkSize,
      (chunk) =>
        characteristic.properties.write
          ? characteristic.writeValueWithResponse(chunk)
          : characteristic.writeValueWithoutResponse(chunk),
      () => sleep(this.settings.blePauseMs),
    );
    return true;
  }

  async disconnect(): Promise<void> {
    const open = this.open;
    // Cleared first, so a write that starts from here on answers false.
    this.open = null;
    if (open?.device.gatt?.connected) open.device.gatt.disconnect();
  }

  private async devices(): Promise<BluetoothDevice[]> {
    const bluetooth = this.bluetooth();
    if (!bluetooth) return [];
    const known = bluetooth.getDevices ? await bluetooth.getDevices() : [];
    const byId = new Map(known.map((device) => [device.id, device]));
    // Adds only ids the browser did not list, so a device in both places appears once, as the
    // browser's own object.
    for (const [id, device] of this.chosen) if (!byId.has(id)) byId.set(id, device);
    return [...byId.values()];
  }

  private requireBluetooth(): Bluetooth {
    const bluetooth = this.bluetooth();
    // Rejects instead of answering false, so callers can tell a missing API from a missing
    // printer.
    if (!bluetooth) throw new PrinterUnsupportedError(BLE_UNSUPPORTED);
    return bluetooth;
  }
}
