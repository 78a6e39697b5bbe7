// Classic Bluetooth printers through Web Serial: Chrome on Android lists paired serial-port
// (SPP) devices as ports. A port has no name or address of its own: it is known by its place
// among the ports this site may use.
import { isChooserCancelled, printerNavigator, type Serial, type SerialPort } from './browser_apis';
import {
  PrinterUnsupportedError,
  writeInChunks,
  type PrinterTransport,
  type TransportDevice,
} from './printer_transport';

/**
 * Shown by callers through `unsupportedMessage`, and thrown by requireSerial, so both paths give
 * the same words.
 */
export const SPP_UNSUPPORTED = 'Classic Bluetooth printers are not supported by this browser';
const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';
const BAUD_RATE = 9600;
const CHUNK_SIZE = 512;

interface Open {
  port: SerialPort;
  writer: WritableStreamDefaultWriter<Uint8Array>;
}

/**
 * The id is the zero-based place and the name counts from one: index 0 gives id "0" and "Classic
 * Printer 1". An id holds only while the order of getPorts stays the same.
 */
function describe(index: number): TransportDevice {
  return { id: String(index), name: `Classic Printer ${index + 1}` };
}

export class WebSerialTransport implements PrinterTransport {
  readonly unsupportedMessage = SPP_UNSUPPORTED;
  private open: Open | null = null;

  constructor(private readonly serial: () => Serial | undefined = () => printerNavigator().serial) {}

  supported(): boolean {
    return this.serial() !== undefined;
  }

  async list(): Promise<TransportDevice[]> {
    const serial = this.serial();
    if (!serial) return [];
    return (await serial.getPorts()).map((_port, index) => describe(index));
  }

  /**
   * Resolves to null when the user closes the chooser; other errors reach the caller. The granted
   * port is looked up in getPorts because its place there is its id.
   */
  async requestAccess(): Promise<TransportDevice | null> {
    const serial = this.requireSerial();
    try {
      const port = await serial.requestPort({
        filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
        allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
      });
      const index = (await serial.getPorts()).indexOf(port);
      return describe(index < 0 ? 0 : index);
    } catch (error) {
      if (isChooserCancelled(error)) return null;
      throw error;
    }
  }

  async connect(id: string): Promise<boolean> {
    const serial = this.requireSerial();
    // Closes the port held before, since opening a port that is already open is rejected.
    await this.disconnect();
    const port = (await serial.getPorts())[Number(id)];
    // The digits test keeps out ids that Number would still accept: "1e0" would otherwise pick
    // port 1.
    if (!port || !/^\d+$/.test(id)) return false;
    await port.open({ baudRate: BAUD_RATE });
    if (!port.writable) {
      // The port is open but cannot be written to, so it is closed again before answering false.
      await port.close();
      return false;
    }
    this.open = { port, writer: port.writable.getWriter() };
    return true;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    // The local copy keeps the same writer for the whole job, even if `this.open` changes between
    // chunks.
    const open = this.open;
    if (!open) return false;
    await writeInChunks(bytes, CHUNK_SIZE, (chunk) => open.writer.write(chunk));
    return true;
  }

  async disconnect(): Promise<void> {
    const open = this.open;
    // Cleared before the first await, so a write that starts during closing answers false.
    this.open = null;
    if (!open) return;
    try {
      // The lock goes first: close() rejects while a writer still holds the stream. The `finally`
      // closes the port even if the release throws.
      open.writer.releaseLock();
    } finally {
      await open.port.close();
    }
  }

  /**
   * Connecting and asking for access throw without Web Serial, whereas list answers an empty
   * array.
   */
  private requireSerial(): Serial {
    const serial = this.serial();
    if (!serial) throw new PrinterUnsupportedError(SPP_UNSUPPORTED);
    return serial;
  }
}
