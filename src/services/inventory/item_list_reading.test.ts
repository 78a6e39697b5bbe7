/*
 * Follows one item through the worker's path, from reply bytes to posted record to rebuilt item,
 * and compares it with the same JSON read directly by InventoryItem.fromJSON.
 */
import { describe, expect, it } from 'vitest';
import { InventoryItem, ItemPicture } from '../../models/inventory_item';
import { ItemSaleTax } from '../../models/item_sale_tax';
import { ItemVariant } from '../../models/item_variant';
import { itemOfPosted, readItemListInOrder } from './item_list_reading';

/**
 * Encodes the items as the UTF-8 JSON bytes that readItemListInOrder expects, under the "items"
 * key.
 */
const reply = (items: unknown[]) => new TextEncoder().encode(JSON.stringify({ items }));

const record = {
  _id: 'i1',
  name: 'Tea',
  code: 42,
  price: 2.5,
  quantity: 4,
  createdAt: '2026-01-02T03:04:05.000Z',
  keywords: ['green'],
  modifiers: ['m1'],
  variants: [{ _id: 'v1', name: 'Large', price: 3 }],
  taxes: [{ _id: 't1', name: 'VAT', code: 'A', taxRate: 20, isIncludedInPrice: true }],
  image: { data: [0x89, 0x50, 0x4e, 0x47] },
};

describe('an item read in the worker and posted back', () => {
  it('is built on this side as the item reader builds it', () => {
    const [postedItem] = readItemListInOrder(reply([record]));
    // What a worker's message hands over: plain data, no prototypes.
    const item = itemOfPosted(structuredClone(postedItem!));
    const read = InventoryItem.fromJSON(record);

    expect(item).toBeInstanceOf(InventoryItem);
    // toEqual ignores classes, so equal fields alone would not prove that the nested objects were
    // rebuilt; the instance checks below do.
    expect(item.fields).toEqual(read.fields);
    expect(item.variants[0]).toBeInstanceOf(ItemVariant);
    expect(item.taxes[0]).toBeInstanceOf(ItemSaleTax);
    expect(item.taxes[0]!.description).toBe(read.taxes[0]!.description);
    // The picture is left out of the posted record and made again from the image data.
    expect(item.imageWidget).toBeInstanceOf(ItemPicture);
    expect(item.imageWidget!.src).toBe(read.imageWidget!.src);
  });
});
