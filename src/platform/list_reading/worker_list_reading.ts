/*
 * Sends the bytes to a fresh worker and turns its messages into slice calls and one settled
 * promise. Slices keep the worker alive; done, a failure or a throwing receiver ends it.
 */
import { errorOf, type ListReading, type ListReadingMessage } from './list_reading';
import type { JsonObject } from '../../models/json_readers';

/**
 * The reading in a worker of its own for each list, ended when the list is read. The bytes are
 * handed over, not copied.
 */
export class WorkerListReading<T = JsonObject> implements ListReading<T> {
  constructor(private readonly createWorker: () => Worker) {}

  read(bytes: ArrayBuffer | Uint8Array, onSlice: (records: T[]) => void): Promise<void> {
    // A view may cover only part of its buffer, so its own range is copied out and the caller's
    // array stays usable. A plain ArrayBuffer is transferred itself and is detached for the caller
    // afterwards.
    const buffer = bytes instanceof Uint8Array ? bytes.slice().buffer : bytes;
    const worker = this.createWorker();
    return new Promise<void>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<ListReadingMessage<T>>) => {
        const message = event.data;
        if (message.kind === 'slice') {
          try {
            onSlice(message.records);
            // Leaves before the terminate below, as more messages are to come.
            return;
          } catch (error) {
            reject(error);
          }
        } else if (message.kind === 'done') resolve();
        else reject(errorOf(message));
        worker.terminate();
      };
      worker.onerror = (event) => {
        // Keeps the error from also being reported as uncaught; the rejection carries it.
        event.preventDefault();
        reject(new Error(event.message || 'The list could not be read'));
        worker.terminate();
      };
      worker.postMessage(buffer, [buffer]);
    });
  }
}
