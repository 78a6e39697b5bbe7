import { asBytes, SLICE_SIZE, type ListReading, type ReadInOrder } from './list_reading';
import type { JsonObject } from '../../models/json_readers';

/** The reading on the calling thread, in the same slices: where no worker runs (Node, tests). */
export class InThreadListReading<T = JsonObject> implements ListReading<T> {
  constructor(private readonly readInOrder: ReadInOrder<T>) {}

  async read(bytes: ArrayBuffer | Uint8Array, onSlice: (records: T[]) => void): Promise<void> {
    const records = this.readInOrder(asBytes(bytes));
    for (let start = 0; start < records.length; start += SLICE_SIZE) {
      onSlice(records.slice(start, start + SLICE_SIZE));
    }
  }
}
