// The item list reply is decoded, checked, built into items and put in name order off the main
// thread: 10 000 items would otherwise hold the screen for a third of a second on a shop's phone.
import { InventoryItem, ItemPicture, type InventoryItemFields } from '../../models/inventory_item';
import { ItemSaleTax, type ItemSaleTaxFields } from '../../models/item_sale_tax';
import { ItemVariant } from '../../models/item_variant';
import { asObject, readObjectList } from '../../models/json_readers';
import { InThreadListReading } from '../../platform/list_reading/in_thread_list_reading';
import { decodeReply, type ListReading } from '../../platform/list_reading/list_reading';
import { WorkerListReading } from '../../platform/list_reading/worker_list_reading';

/** Case-blind name order, the list's order after every load; ties keep the reply's order. */
export function nameKey(item: InventoryItem): string {
  return (item.name ?? '').toLowerCase();
}

/**
 * An item as it crosses from the worker: its fields as plain data, which is what a structured
 * clone keeps (classes lose their prototypes on the way; the picture is rebuilt from its bytes).
 */
export type PostedItem = Omit<InventoryItemFields, 'taxes' | 'variants' | 'imageWidget'> & {
  taxes: ItemSaleTaxFields[];
  variants: { id: string | null; name: string | null; price: number }[];
};

/** The reply's items, each read by the item reader (the first bad record fails all), in name order. */
export function readItemListInOrder(bytes: Uint8Array): PostedItem[] {
  const keyed = readObjectList(asObject(decodeReply(bytes)), 'items', (json) => {
    const item = InventoryItem.fromJSON(json);
    return { item, key: nameKey(item) };
  });
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((entry) => posted(entry.item));
}

function posted(item: InventoryItem): PostedItem {
  const { imageWidget: _picture, ...fields } = item.fields;
  return {
    ...fields,
    taxes: item.taxes.map((tax) => ({
      id: tax.id,
      name: tax.name,
      code: tax.code,
      isArchived: tax.isArchived,
      isIncludedInPrice: tax.isIncludedInPrice,
      taxRate: tax.taxRate,
      description: tax.description,
    })),
    variants: item.variants.map(({ id, name, price }) => ({ id, name, price })),
  };
}

/**
 * The item a posted one was read as: built from its fields, nothing read or checked again. The
 * posted copy is this thread's own and is filled in place: a spread of its thirty fields would
 * cost more than the reading it saves.
 */
export function itemOfPosted(item: PostedItem): InventoryItem {
  const fields = item as unknown as InventoryItemFields;
  fields.taxes = item.taxes.map((tax) => new ItemSaleTax(tax));
  fields.variants = item.variants.map((variant) => new ItemVariant(variant.id, variant.name, variant.price));
  fields.imageWidget = item.imageData ? new ItemPicture(item.imageData) : null;
  return new InventoryItem(fields);
}

let reading: ListReading<PostedItem> | null = null;

export function getItemListReading(): ListReading<PostedItem> {
  reading ??=
    typeof Worker !== 'undefined'
      ? new WorkerListReading(
          () => new Worker(new URL('./item_list_worker.ts', import.meta.url), { type: 'module' }),
        )
      : new InThreadListReading(readItemListInOrder);
  return reading;
}

/** Replaces the implementation; null goes back to the default at the next use. */
export function setItemListReading(value: ListReading<PostedItem> | null): void {
  reading = value;
}
