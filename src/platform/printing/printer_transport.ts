// One way of moving a ticket's bytes to a printer: WebUSB, Web Bluetooth (LE) or Web Serial
// (classic Bluetooth serial ports).

export interface TransportDevice {
  /** What `connect` takes. */
  readonly id: string;
  readonly name: string;
}

export interface PrinterTransport<D extends TransportDevice = TransportDevice> {
  /** Whether this browser offers the API at all. */
  supported(): boolean;
  /** The text shown and reported where the API is missing. */
  readonly unsupportedMessage: string;
  /** The devices this site may already use. */
  list(): Promise<D[]>;
  /** Asks the user to allow a device; only from a tap. Null when the user cancels. */
  requestAccess(): Promise<D | null>;
  /** Ends the open connection, then opens `id`; false when the device is not there or not a printer. */
  connect(id: string): Promise<boolean>;
  /**
   * Sends the whole ticket in the transport's chunks, each awaited: true once every chunk was
   * accepted, false when no connection is open. A chunk refused part-way fails with PrintWriteError.
   */
  write(bytes: Uint8Array): Promise<boolean>;
  /** Ends the open connection, if any. */
  disconnect(): Promise<void>;
}

export class PrintWriteError extends Error {
  constructor(sent: number, total: number, reason: string) {
    super(`The printer stopped after ${sent} of ${total} bytes: ${reason}`);
    this.name = 'PrintWriteError';
  }
}

export class PrinterUnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrinterUnsupportedError';
  }
}

/** `bytes` in slices of at most `size`. */
export function chunksOf(bytes: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += size) chunks.push(bytes.subarray(start, start + size));
  return chunks;
}

/** Sends every chunk in turn; the first refusal fails the write with how far it got. */
export async function writeInChunks(
  bytes: Uint8Array,
  size: number,
  send: (chunk: Uint8Array) => Promise<void>,
  pause?: () => Promise<void>,
): Promise<void> {
  let sent = 0;
  for (const chunk of chunksOf(bytes, size)) {
    try {
      if (sent > 0 && pause) await pause();
      await send(chunk);
    } catch (error) {
      throw new PrintWriteError(sent, bytes.length, error instanceof Error ? error.message : String(error));
    }
    sent += chunk.length;
  }
}
