// Reading a long list reply off the main thread: the bytes are decoded, checked and ordered
// elsewhere, and the records come back in slices, each handled in a task of its own, so that no
// single task holds the screen.
import { JsonReadError, type JsonObject } from '../../models/json_readers';

/** Records handed back per message: small enough that reading one slice stays a short task. */
export const SLICE_SIZE = 500;

/**
 * Turns a list reply's bytes into its records, checked, built and in the order they are to be
 * kept. A worker posts them back by structured clone: own data survives, prototypes do not.
 */
export type ReadInOrder<T = JsonObject> = (bytes: Uint8Array) => T[];

export interface ListReading<T = JsonObject> {
  /**
   * Reads `bytes` and hands the records to `onSlice` in order, a slice at a time. Fails with the
   * reading's own error (a JsonReadError keeps its key and kinds).
   */
  read(bytes: ArrayBuffer | Uint8Array, onSlice: (records: T[]) => void): Promise<void>;
}

/** What the worker sends back. */
export type ListReadingMessage<T = JsonObject> =
  | { kind: 'slice'; records: T[] }
  | { kind: 'done' }
  | { kind: 'failed'; message: string; jsonRead?: { key: string; expected: string; found: string } };

export function failureMessage(error: unknown): Extract<ListReadingMessage, { kind: 'failed' }> {
  if (error instanceof JsonReadError) {
    return {
      kind: 'failed',
      message: error.message,
      jsonRead: { key: error.key, expected: error.expected, found: error.found },
    };
  }
  return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
}

export function errorOf(message: Extract<ListReadingMessage, { kind: 'failed' }>): Error {
  const { jsonRead } = message;
  return jsonRead
    ? new JsonReadError(jsonRead.key, jsonRead.expected, jsonRead.found)
    : new Error(message.message);
}

export function asBytes(data: ArrayBuffer | Uint8Array): Uint8Array {
  return data instanceof Uint8Array ? data : new Uint8Array(data);
}

/**
 * Decodes a reply's bytes as the HTTP client would: JSON when it parses, the text itself when it
 * does not (the record readers then refuse it with their own error).
 */
export function decodeReply(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
