// The item list reply is decoded, checked and put in name order off the main thread: 10 000
// items would otherwise hold the screen for a third of a second on a shop's phone.
import { InventoryItem } from '../../models/inventory_item';
import { asObject, readObjectList, type JsonObject } from '../../models/json_readers';
import { InThreadListReading } from '../../platform/list_reading/in_thread_list_reading';
import { decodeReply, type ListReading } from '../../platform/list_reading/list_reading';
import { WorkerListReading } from '../../platform/list_reading/worker_list_reading';

/** Case-blind name order, the list's order after every load; ties keep the reply's order. */
export function nameKey(item: InventoryItem): string {
  return (item.name ?? '').toLowerCase();
}

/** The reply's item records, each checked by the item reader (the first bad one fails all), in name order. */
export function readItemListInOrder(bytes: Uint8Array): JsonObject[] {
  const keyed = readObjectList(asObject(decodeReply(bytes)), 'items', (json) => ({
    json,
    key: nameKey(InventoryItem.fromJSON(json)),
  }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((entry) => entry.json);
}

let reading: ListReading | null = null;

export function getItemListReading(): ListReading {
  reading ??=
    typeof Worker !== 'undefined'
      ? new WorkerListReading(
          () => new Worker(new URL('./item_list_worker.ts', import.meta.url), { type: 'module' }),
        )
      : new InThreadListReading(readItemListInOrder);
  return reading;
}

/** Replaces the implementation; null goes back to the default at the next use. */
export function setItemListReading(value: ListReading | null): void {
  reading = value;
}
