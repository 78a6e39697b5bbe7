// The worker's side: reads each list it is sent and posts the records back in slices.
import type { JsonObject } from '../../models/json_readers';
import { failureMessage, SLICE_SIZE, type ListReadingMessage, type ReadInOrder } from './list_reading';

/** The part of a worker's global scope this uses. */
export interface WorkerScope<T = JsonObject> {
  onmessage: ((event: MessageEvent<ArrayBuffer>) => void) | null;
  postMessage(message: ListReadingMessage<T>): void;
}

export function serveListReading<T>(
  readInOrder: ReadInOrder<T>,
  scope: WorkerScope<T> = self as unknown as WorkerScope<T>,
): void {
  const post = (message: ListReadingMessage<T>) => scope.postMessage(message);
  scope.onmessage = (event: MessageEvent<ArrayBuffer>) => {
    try {
      const records = readInOrder(new Uint8Array(event.data));
      for (let start = 0; start < records.length; start += SLICE_SIZE) {
        post({ kind: 'slice', records: records.slice(start, start + SLICE_SIZE) });
      }
      post({ kind: 'done' });
    } catch (error) {
      post(failureMessage(error));
    }
  };
}
