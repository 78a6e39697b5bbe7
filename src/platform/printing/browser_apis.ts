// The parts of WebUSB, Web Bluetooth and Web Serial the printer transports use, typed here since
// the DOM library does not carry them yet.

export interface UsbEndpoint {
  readonly endpointNumber: number;
  readonly direction: 'in' | 'out';
  readonly type: 'bulk' | 'interrupt' | 'isochronous';
  /**
   * The most bytes one packet carries. The USB tests expect tickets to be cut to this size, so 150
   * bytes at 64 go out as 64, 64 and 22.
   */
  readonly packetSize: number;
}

export interface UsbAlternate {
  readonly interfaceClass: number;
  readonly endpoints: readonly UsbEndpoint[];
}

export interface UsbInterface {
  readonly interfaceNumber: number;
  readonly alternates: readonly UsbAlternate[];
}

export interface UsbDevice {
  readonly vendorId: number;
  readonly productId: number;
  readonly manufacturerName?: string;
  readonly productName?: string;
  readonly opened: boolean;
  /**
   * Null while the device has no configuration selected; there are no interfaces to look through
   * until selectConfiguration has run.
   */
  readonly configuration: { readonly interfaces: readonly UsbInterface[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(number: number): Promise<void>;
  releaseInterface(number: number): Promise<void>;
  /**
   * A stalled transfer resolves instead of rejecting, so a caller has to compare status with "ok"
   * to notice that the bytes were refused.
   */
  transferOut(endpoint: number, data: Uint8Array): Promise<{ status: string; bytesWritten: number }>;
}

export interface Usb {
  getDevices(): Promise<UsbDevice[]>;
  requestDevice(options: { filters: { classCode?: number }[] }): Promise<UsbDevice>;
}

export interface BluetoothCharacteristic {
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}

export interface BluetoothService {
  getCharacteristics(): Promise<BluetoothCharacteristic[]>;
}

export interface BluetoothServer {
  readonly connected: boolean;
  connect(): Promise<BluetoothServer>;
  disconnect(): void;
  /**
   * Rejects when the device does not have the service, which is how the LE transport finds out
   * that it must try the next one.
   */
  getPrimaryService(service: string | number): Promise<BluetoothService>;
}

export interface BluetoothDevice {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: BluetoothServer;
}

export interface Bluetooth {
  /**
   * Optional because some browsers offer Web Bluetooth without it; callers have to test for it
   * first.
   */
  getDevices?(): Promise<BluetoothDevice[]>;
  requestDevice(options: {
    acceptAllDevices: boolean;
    /**
     * A page may only open services it named here, so one left out stays unreachable even after
     * the device is connected.
     */
    optionalServices: (string | number)[];
  }): Promise<BluetoothDevice>;
}

export interface SerialPort {
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: string | number };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  /**
   * Null while the port is not open, so it can only be used after open() has resolved.
   */
  readonly writable: WritableStream<Uint8Array> | null;
}

export interface Serial {
  getPorts(): Promise<SerialPort[]>;
  requestPort(options: {
    filters?: { bluetoothServiceClassId?: string | number }[];
    allowedBluetoothServiceClassIds?: (string | number)[];
  }): Promise<SerialPort>;
}

export interface PrinterNavigator {
  readonly usb?: Usb;
  readonly bluetooth?: Bluetooth;
  readonly serial?: Serial;
}

export function printerNavigator(): PrinterNavigator {
  // Without a navigator the empty object makes every API read as undefined, the same as in a
  // browser that lacks them.
  return (globalThis.navigator ?? {}) as PrinterNavigator;
}

/** Whether the user closed a device chooser without choosing. */
export function isChooserCancelled(error: unknown): boolean {
  // Goes by the name alone, so plain objects count too; null needs its own test because its typeof
  // is also "object".
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotFoundError'
  );
}
