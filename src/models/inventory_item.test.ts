/*
 * Pins down how a catalogue item is read from JSON and how it is cloned. The reading cases lay a
 * few keys over a minimal record and look at the defaults, the converted values or the error
 * thrown. The picture case follows the item on into the thumbnail rule, which depends on the
 * content host set in `ApiEndpoints`. The clone cases check that a copy holds equal values but
 * shares neither its lists nor its listeners with the source.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiEndpoints } from '../services/api_endpoints';
import { itemThumbnail } from '../widgets/inventory/item_thumbnail_rule';
import { InventoryItem } from './inventory_item';
import { ItemSaleTax } from './item_sale_tax';
import { JsonReadError, type JsonObject } from './json_readers';

const CREATED = '2024-03-05T10:20:30.000Z';
const minimal = { _id: 'i1', name: 'Cola', createdAt: CREATED };
/**
 * The extra keys win over the minimal ones, so a case can also blank out a required key, as
 * `createdAt: undefined` does.
 */
const read = (extra: JsonObject) => InventoryItem.fromJSON({ ...minimal, ...extra });

function tax(id: string, rate = 5): ItemSaleTax {
  return new ItemSaleTax({
    id,
    name: `Tax ${id}`,
    code: id.toUpperCase(),
    isArchived: false,
    isIncludedInPrice: false,
    taxRate: rate,
    description: null,
  });
}

describe('InventoryItem.fromJSON', () => {
  // The hosts are state shared through `ApiEndpoints`; without this reset, the content host set in
  // the picture case would carry over into later cases.
  afterEach(() => ApiEndpoints.configureHosts({}));

  it('reads a record with only an id, a name and a creation time with every default', () => {
    const item = InventoryItem.fromJSON(minimal);
    // The absent code reads as an empty text and the absent purchase price as 0, although the
    // constructor alone would leave both null. `discount` and `isCustom` are null because
    // `fromJSON` sets them so, whatever the record holds.
    expect(item).toMatchObject({
      id: 'i1',
      name: 'Cola',
      code: '',
      color: 'ffb3b3b3',
      price: 0,
      purchasePrice: 0,
      quantity: 0,
      lowStockQuantity: 0,
      isStockItem: false,
      isSoldPerUnit: false,
      hasDynamicPrice: false,
      isTrackable: false,
      isFavorite: false,
      taxes: [],
      variants: [],
      keywords: null,
      modifierGroups: null,
      imageData: null,
      imageWidget: null,
      discount: null,
      isCustom: null,
      pid: null,
      imageKey: null,
    });
    expect(item.createdAt.getTime()).toBe(Date.parse(CREATED));
  });

  it('reads a full record', () => {
    // Two keys change name on the way in: `modifiers` becomes `modifierGroups`, and `_id` becomes
    // `id`.
    const item = read({
      pid: 'D1',
      code: '2000000000015',
      description: 'Cold',
      supplierName: 'Acme',
      supplierId: 's1',
      supplierUnitName: 'crate',
      categoryName: 'Drinks',
      categoryId: 'c1',
      imageURL: 'http://elsewhere/x.png',
      imageKey: 'pictures/abc.png',
      associatedItemId: 'i2',
      location: 'Fridge',
      color: 'ff1e88e5',
      price: 1.5,
      purchasePrice: 0.55,
      quantity: 36,
      lowStockQuantity: 12,
      isStockItem: true,
      isSoldPerUnit: true,
      hasDynamicPrice: true,
      isTrackable: true,
      isFavorite: true,
      keywords: ['cola', 'can'],
      modifiers: ['g1', 'g2'],
      variants: [{ _id: 'v1', code: 'X', name: 'Large', price: 3 }],
      taxes: [{ taxId: 't1', taxName: 'Sales Tax', taxRate: 8.25, code: 'STX', taxIncludedInPrice: true }],
    });
    expect(item).toMatchObject({
      pid: 'D1',
      code: '2000000000015',
      supplierUnitName: 'crate',
      imageURL: 'http://elsewhere/x.png',
      imageKey: 'pictures/abc.png',
      quantity: 36,
      isFavorite: true,
      keywords: ['cola', 'can'],
      modifierGroups: ['g1', 'g2'],
    });
    // `toEqual` would report a leftover property, so this also shows that the variant's own `code`
    // "X" is dropped.
    expect(item.variants).toEqual([{ id: 'v1', name: 'Large', price: 3 }]);
    expect(item.taxes).toHaveLength(1);
    // Item tax entries use keys such as `taxId` and `taxIncludedInPrice`, which are mapped to the
    // plain names here. The entry carries no archived flag or description, hence false and null.
    expect(item.taxes[0]).toMatchObject({
      id: 't1',
      name: 'Sales Tax',
      taxRate: 8.25,
      code: 'STX',
      isIncludedInPrice: true,
      isArchived: false,
      description: null,
    });
  });

  // Text passes through untouched, so "0042" keeps its leading zeros; a number goes through
  // `String`, so 4.5 gives "4.5".
  it.each([
    ['a number', 42, '42'],
    ['a decimal', 4.5, '4.5'],
    ['text', '0042', '0042'],
    ['null', null, ''],
  ])('turns a code given as %s into text', (_, code, expected) => {
    expect(read({ code }).code).toBe(expected);
  });

  it('reads a tax entry without the included flag as neither included nor archived', () => {
    const [entry] = read({ taxes: [{ taxId: 't', taxName: 'T', taxRate: 7, code: 'T' }] }).taxes;
    expect(entry).toMatchObject({ isIncludedInPrice: false, isArchived: false, taxRate: 7 });
  });

  it('keeps inline picture bytes and still prefers the content-host key for the thumbnail', () => {
    ApiEndpoints.configureHosts({ content: 'https://content.test' });
    const inline = read({ image: { data: [0x89, 0x50, 0x4e], imageType: 'png' } });
    expect([...inline.imageData!]).toEqual([0x89, 0x50, 0x4e]);
    expect(inline.imageWidget!.src).toMatch(/^data:image\/[^;]+;base64,/);
    expect(itemThumbnail(inline)).toEqual({ kind: 'inline', src: inline.imageWidget!.src });

    // With both sources present the key wins, and its URL is the configured content host, a slash
    // and the key.
    const both = read({ image: { data: [1, 2, 3] }, imageKey: 'pictures/p.png' });
    expect(itemThumbnail(both)).toEqual({ kind: 'remote', url: 'https://content.test/pictures/p.png' });
    // With neither a key nor bytes, the thumbnail falls back to the item's colour.
    expect(itemThumbnail(read({ color: 'ff00ff00' }))).toEqual({ kind: 'color', color: 'ff00ff00' });
    // An image object without `data` is no error; it simply yields no picture.
    expect(read({ image: { imageType: 'png' } }).imageData).toBeNull();
  });
  // One bad value anywhere, even deep in a list entry, fails the whole item. Nothing is coerced:
  // the text "3.5" is no price and 1 is no flag. The byte 256 is the first value above the allowed
  // 0 to 255.
  it.each<[string, JsonObject]>([
    ['a number as name', { name: 5 }],
    ['text as price', { price: '3.5' }],
    ['text as quantity', { quantity: '1' }],
    ['a number as a flag', { isFavorite: 1 }],
    ['a text as keywords', { keywords: 'a,b' }],
    ['a number among the keywords', { keywords: ['a', 2] }],
    ['an object as modifiers', { modifiers: { a: 1 } }],
    ['a text as variants', { variants: 'none' }],
    ['a variant without a price', { variants: [{ _id: 'v', name: 'V' }] }],
    ['a variant with a text price', { variants: [{ _id: 'v', name: 'V', price: '2' }] }],
    ['a tax entry without a rate', { taxes: [{ taxId: 't', taxName: 'T', code: 'T' }] }],
    ['a tax entry with a text rate', { taxes: [{ taxId: 't', taxName: 'T', taxRate: '5', code: 'T' }] }],
    ['a tax entry with a number as code', { taxes: [{ taxId: 't', taxName: 'T', taxRate: 5, code: 5 }] }],
    ['a text as taxes', { taxes: 'STX' }],
    ['a text as image', { image: 'abc' }],
    ['a text as image data', { image: { data: 'abc' } }],
    ['a byte out of range', { image: { data: [256] } }],
    ['no creation time', { createdAt: undefined }],
    ['a null creation time', { createdAt: null }],
    ['an unreadable creation time', { createdAt: 'yesterday' }],
  ])('fails on %s', (_, extra) => {
    expect(() => read(extra)).toThrow(JsonReadError);
  });
});

describe('InventoryItem.clone', () => {
  // Built with the constructor because `fromJSON` always leaves `discount` and `isCustom` null,
  // and the clone has to be seen carrying real values for both.
  function fullItem(): InventoryItem {
    return new InventoryItem({
      categoryId: 'c1',
      categoryName: 'Drinks',
      color: 'ff112233',
      createdAt: new Date(CREATED),
      discount: 1.5,
      id: 'i1',
      isCustom: true,
      isFavorite: true,
      isSoldPerUnit: true,
      isStockItem: true,
      isTrackable: true,
      name: 'Cola',
      price: 2,
      quantity: 4,
      code: '42',
      taxes: [tax('a')],
      variants: [],
      keywords: ['cola'],
      modifierGroups: ['g1'],
      imageData: new Uint8Array([1, 2]),
    });
  }

  it('copies every field, the discount and the custom flag included, and has no listeners', () => {
    const source = fullItem();
    // Gives the source a listener, so that the copy's lack of one proves something.
    source.addListener(() => {});
    const copy = source.clone();
    expect(copy).not.toBe(source);
    // Compares by value, so the copy's new lists pass as long as their entries are equal.
    expect(copy.fields).toEqual(source.fields);
    expect(copy.discount).toBe(1.5);
    expect(copy.isCustom).toBe(true);
    expect(copy.hasListeners).toBe(false);
  });

  it('gives the copy its own lists, so changing them leaves the source as it was', () => {
    const source = fullItem();
    const copy = source.clone();
    // Changes the copy's lists in place, by adding and by removing; had `clone` passed on the same
    // arrays, the source would show "b" and "can" and lose "g1".
    copy.taxes.push(tax('b'));
    copy.keywords!.push('can');
    copy.modifierGroups!.splice(0, 1);
    expect(source.taxes.map((t) => t.id)).toEqual(['a']);
    expect(source.keywords).toEqual(['cola']);
    expect(source.modifierGroups).toEqual(['g1']);
  });

  // Null means the record had no such list, which differs from an empty one. `clone` must test for
  // null before it spreads, since spreading null into an array throws.
  it('keeps absent lists absent', () => {
    const copy = InventoryItem.fromJSON(minimal).clone();
    expect(copy.keywords).toBeNull();
    expect(copy.modifierGroups).toBeNull();
  });
});
