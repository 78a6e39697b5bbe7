/*
 * Exercises the item functions against a freshly migrated in-memory database holding a store
 * without an item limit and an unverified one that has it. Most tests write through the public
 * functions and read back through findItem or listItems, so they check what was stored and not
 * just what was returned. The second store doubles as the outsider whose calls must find nothing.
 * Later groups cover stock and flag actions, recognising pictures by their bytes, and the bounds
 * on prices and quantities.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../http_error';
import { createCategory } from './categories';
import { closeDatabase, openDatabase, type Db } from './database';
import {
  applyItemAction,
  clearCategoryFromItems,
  createItem,
  deleteItem,
  findItem,
  findPicture,
  listItems,
  MESSAGE_STOCK_OUT_ABOVE_STOCK,
  MESSAGE_VERIFICATION_REQUIRED,
  pictureTypeOf,
  renameCategoryOnItems,
  storePicture,
  toItemJSON,
  UNVERIFIED_ITEM_LIMIT,
  updateItem,
  type ItemAction,
} from './items';
import { runMigrations } from './migrate';
import { createModifierGroup, setGroupItems } from './modifier_groups';
import { prepared } from './statements';
import { createStoreFixture } from '../testing/store_fixture';

/**
 * The eight signature bytes pictureTypeOf compares, plus two more; it is not a complete picture,
 * since nothing here decodes one.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
/**
 * Only the first three bytes decide the type.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]);

let db: Db;
let storeId: string;
let unverifiedId: string;

beforeEach(async () => {
  db = openDatabase(':memory:');
  await runMigrations(db);
  // The fixture's shop is the store without the limit, and its fresh store is the one held to it.
  ({ shop: storeId, fresh: unverifiedId } = (await createStoreFixture(db)).stores);
});
afterEach(() => closeDatabase(db));

/**
 * Returns the HttpError that `run` throws. Any other error is passed on, and a run that succeeds
 * fails the test, so a write wrongly let through cannot go unnoticed.
 */
async function refusal(run: () => Promise<unknown>): Promise<HttpError> {
  try {
    await run();
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('items', () => {
  it('creates an item with its defaults and gives it back in the shape the app reads', async () => {
    const item = await createItem(db, storeId, { name: 'Cola' });
    expect(toItemJSON(item)).toMatchObject({
      _id: item.id,
      name: 'Cola',
      code: '',
      color: 'ffb3b3b3',
      price: 0,
      purchasePrice: 0,
      quantity: 0,
      lowStockQuantity: 0,
      isTrackable: false,
      hasDynamicPrice: false,
      isStockItem: false,
      isSoldPerUnit: false,
      isFavorite: false,
      keywords: [],
      taxes: [],
      variants: [],
      modifiers: [],
      imageKey: null,
      categoryId: null,
    });
    // The creation time is not predictable, so the test only asks that it parses as a date.
    expect(Date.parse(toItemJSON(item).createdAt)).not.toBeNaN();
  });

  it('keeps variants in order with numeric prices, tax entries with their code, and modifier groups', async () => {
    const item = await createItem(db, storeId, {
      name: 'Coffee',
      variants: [
        { name: 'Small', price: 2 },
        { name: 'Large', price: 3.25, code: 'L' },
      ],
      taxes: [{ taxId: 't1', taxName: 'Sales Tax', taxRate: 8.25, code: 'STX', taxIncludedInPrice: false }],
    });
    const group = await createModifierGroup(db, storeId, {
      name: 'Extras',
      displayName: 'Extras',
      modifiers: [],
    });
    await setGroupItems(db, storeId, group.id, [item.id]);
    const [json] = (await listItems(db, storeId)).map(toItemJSON);
    // Variant ids are generated on writing, so any string will do. The first variant was given no
    // code and must come back with null, not without the key.
    expect(json!.variants).toEqual([
      { _id: expect.any(String), name: 'Small', code: null, price: 2 },
      { _id: expect.any(String), name: 'Large', code: 'L', price: 3.25 },
    ]);
    expect(json!.taxes).toEqual([
      { taxId: 't1', taxName: 'Sales Tax', taxRate: 8.25, code: 'STX', taxIncludedInPrice: false },
    ]);
    expect(json!.modifiers).toEqual([group.id]);
    // The list reads links for the whole store at once and findItem reads them for one item, so
    // both paths are checked.
    expect(toItemJSON((await findItem(db, storeId, item.id))!).modifiers).toEqual([group.id]);
  });

  it('lists only the store’s own items', async () => {
    await createItem(db, storeId, { name: 'Mine' });
    await createItem(db, unverifiedId, { name: 'Theirs' });
    expect((await listItems(db, storeId)).map((i) => i.name)).toEqual(['Mine']);
  });

  it(`holds unverified stores to ${UNVERIFIED_ITEM_LIMIT} items; verified stores have no limit`, async () => {
    // Fills both stores equally, so verification is what separates the refusal from the success
    // below.
    for (let i = 0; i < UNVERIFIED_ITEM_LIMIT; i++) {
      await createItem(db, unverifiedId, { name: `Item ${i}` });
      await createItem(db, storeId, { name: `Item ${i}` });
    }
    const error = await refusal(() => createItem(db, unverifiedId, { name: 'One too many' }));
    expect([error.statusCode, error.message]).toEqual([403, MESSAGE_VERIFICATION_REQUIRED]);
    // The refused create must not have left a row behind.
    expect(await listItems(db, unverifiedId)).toHaveLength(UNVERIFIED_ITEM_LIMIT);
    expect((await createItem(db, storeId, { name: 'More' })).name).toBe('More');
  });

  it('lets no run of creates at once take an unverified store past its limit', async () => {
    // Starts every create without waiting for the one before. Were counting and inserting not
    // serialized, several could see the same count below the limit and all insert.
    const creates = Array.from({ length: UNVERIFIED_ITEM_LIMIT + 5 }, (_, i) =>
      createItem(db, unverifiedId, { name: `Item ${i}`, variants: [{ name: 'A', price: 1 }] }),
    );
    // Waits for the refusals as well as the successes; Promise.all would reject at the first
    // refusal while other creates were still running.
    const settled = await Promise.allSettled(creates);
    expect(settled.filter((result) => result.status === 'fulfilled')).toHaveLength(UNVERIFIED_ITEM_LIMIT);
    expect(await listItems(db, unverifiedId)).toHaveLength(UNVERIFIED_ITEM_LIMIT);
  });

  // Leaving a field out has different effects: quantity keeps its 7, imageKey falls back to null
  // and so drops the picture, and variants would stay if omitted, which is why an empty list is
  // passed to remove them.
  it('updates the fields, keeps the stock unless given, and deletes a picture the item no longer names', async () => {
    const key = (await storePicture(db, storeId, PNG))!;
    const item = await createItem(db, storeId, {
      name: 'Cola',
      quantity: 7,
      imageKey: key,
      variants: [{ name: 'A', price: 1 }],
    });
    const updated = (await updateItem(db, storeId, item.id, { name: 'Cola Zero', price: 2, variants: [] }))!;
    expect(updated).toMatchObject({ name: 'Cola Zero', price: 2, quantity: 7, imageKey: null, variants: [] });
    // The UPDATE statement does not touch created_at.
    expect(updated.createdAt).toBe(item.createdAt);
    expect(await findPicture(db, key)).toBeUndefined();
    // The id exists, but under another store, so the update finds nothing; the next line confirms
    // the name was left alone.
    expect(await updateItem(db, unverifiedId, item.id, { name: 'x' })).toBeUndefined();
    expect((await findItem(db, storeId, item.id))!.name).toBe('Cola Zero');
  });

  it('deletes an item with its variants, modifier links and picture, in its own store only', async () => {
    const key = (await storePicture(db, storeId, JPEG))!;
    const item = await createItem(db, storeId, {
      name: 'Cola',
      imageKey: key,
      variants: [{ name: 'A', price: 1 }],
    });
    const group = await createModifierGroup(db, storeId, { name: 'G', displayName: 'G', modifiers: [] });
    await setGroupItems(db, storeId, group.id, [item.id]);
    // Tried from the wrong store first: the successful delete that follows proves the item was
    // still there.
    expect(await deleteItem(db, unverifiedId, item.id)).toBeUndefined();
    // The returned item is the one read before its rows were removed.
    expect((await deleteItem(db, storeId, item.id))!.id).toBe(item.id);
    expect(await findItem(db, storeId, item.id)).toBeUndefined();
    expect(await findPicture(db, key)).toBeUndefined();
    // Counts rows in the whole table, because orphaned variants or links would not be visible
    // through findItem once the item is gone.
    const left = async (table: string) =>
      (await prepared<[], { n: number }>(db, `SELECT COUNT(*) AS n FROM ${table}`).get())!.n;
    expect([await left('item_variants'), await left('item_modifier_groups')]).toEqual([0, 0]);
    expect(await deleteItem(db, storeId, item.id)).toBeUndefined();
  });

  it('clears a deleted category from its items and renames a renamed one', async () => {
    const drinks = await createCategory(db, storeId, { name: 'Drinks' });
    const a = await createItem(db, storeId, { name: 'A', categoryId: drinks.id, categoryName: 'Drinks' });
    const b = await createItem(db, storeId, { name: 'B', categoryId: 'other', categoryName: 'Other' });
    // Carries the same category id in another store, so only the store condition in the queries
    // protects it.
    const elsewhere = await createItem(db, unverifiedId, {
      name: 'C',
      categoryId: drinks.id,
      categoryName: 'Drinks',
    });
    // Counts one item: B has another category and C belongs to another store. Renaming has to come
    // before clearing, since clearing removes the category id that the rename matches on.
    expect(await renameCategoryOnItems(db, storeId, drinks.id, 'Cold drinks')).toBe(1);
    expect((await findItem(db, storeId, a.id))!.categoryName).toBe('Cold drinks');
    expect(await clearCategoryFromItems(db, storeId, drinks.id)).toBe(1);
    expect(await findItem(db, storeId, a.id)).toMatchObject({ categoryId: null, categoryName: null });
    expect((await findItem(db, storeId, b.id))!.categoryId).toBe('other');
    expect((await findItem(db, unverifiedId, elsewhere.id))!.categoryId).toBe(drinks.id);
  });
});

describe('applyItemAction', () => {
  // Each case starts from 5 in stock with the stock-item flag on and favourite off. Taking out
  // exactly 5 is allowed and leaves 0, because only a quantity greater than the stock is refused.
  // The two flag actions need no quantity and flip the stored value, so STOCK_ITEM turns the flag
  // off here.
  it.each<[ItemAction, number | undefined, { quantity: number; isFavorite: boolean; isStockItem: boolean }]>([
    ['STOCK_IN', 2.5, { quantity: 7.5, isFavorite: false, isStockItem: true }],
    ['STOCK_OUT', 2, { quantity: 3, isFavorite: false, isStockItem: true }],
    ['STOCK_OUT', 5, { quantity: 0, isFavorite: false, isStockItem: true }],
    ['FAVORITE', undefined, { quantity: 5, isFavorite: true, isStockItem: true }],
    ['STOCK_ITEM', undefined, { quantity: 5, isFavorite: false, isStockItem: false }],
  ])('%s %s', async (action, quantity, expected) => {
    const item = await createItem(db, storeId, { name: 'Cola', quantity: 5, isStockItem: true });
    expect(await applyItemAction(db, storeId, item.id, action, quantity)).toMatchObject(expected);
    // Reads the item again, since the returned value alone would not prove that the change was
    // committed.
    expect(await findItem(db, storeId, item.id)).toMatchObject(expected);
  });

  it('refuses a stock out above the stock and changes nothing', async () => {
    const item = await createItem(db, storeId, { name: 'Cola', quantity: 5 });
    // 5.5 is more than 5, so the check throws before the UPDATE runs.
    const error = await refusal(() => applyItemAction(db, storeId, item.id, 'STOCK_OUT', 5.5));
    expect([error.statusCode, error.message]).toEqual([400, MESSAGE_STOCK_OUT_ABOVE_STOCK]);
    expect((await findItem(db, storeId, item.id))!.quantity).toBe(5);
  });

  it('finds no item of another store', async () => {
    const item = await createItem(db, storeId, { name: 'Cola' });
    expect(await applyItemAction(db, unverifiedId, item.id, 'FAVORITE')).toBeUndefined();
    expect((await findItem(db, storeId, item.id))!.isFavorite).toBe(false);
  });
});

/** A RIFF container of the given form whose first chunk has the given name. */
function riff(form: string, chunk: string): Uint8Array {
  // In latin1 each character becomes one byte, so the form lands on bytes 8 to 11 and the chunk
  // name on 12 to 15, where pictureTypeOf looks. The trailing zeros bring the length to 20, above
  // the 16 it requires.
  return Uint8Array.from([...Buffer.from(`RIFF\x10\x00\x00\x00${form}${chunk}`, 'latin1'), 0, 0, 0, 0]);
}

describe('pictures', () => {
  // An undefined type marks bytes that must be refused. The WAVE case shares the RIFF header and
  // fails on its form, so checking the container alone would not be enough.
  it.each<[string, Uint8Array, string | undefined]>([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', riff('WEBP', 'VP8 '), 'image/webp'],
    ['lossless WebP', riff('WEBP', 'VP8L'), 'image/webp'],
    ['a WAVE sound in the same container', riff('WAVE', 'fmt '), undefined],
    ['GIF', Uint8Array.from([0x47, 0x49, 0x46, 0x38]), undefined],
    ['SVG text', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['nothing', new Uint8Array(0), undefined],
  ])('tells %s by its leading bytes', async (_, bytes, type) => {
    expect(pictureTypeOf(bytes)).toBe(type);
    // The same bytes go through storePicture, which must refuse whatever pictureTypeOf does not
    // recognise.
    const key = await storePicture(db, storeId, bytes);
    if (type === undefined) expect(key).toBeUndefined();
    else {
      const extension = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' }[type];
      // The key is a generated id of 24 hex digits, with an extension that follows the detected
      // type.
      expect(key).toMatch(new RegExp(`^pictures/[0-9a-f]{24}\\.${extension}$`));
      expect(await findPicture(db, key!)).toMatchObject({ contentType: type, storeId });
      // Both sides are spread into plain arrays, so the comparison is of byte values and not of
      // Buffer against Uint8Array.
      expect([...(await findPicture(db, key!))!.bytes]).toEqual([...bytes]);
    }
  });
});

describe('item figures', () => {
  // Each case overrides one figure of an otherwise valid item. The type is taken from createItem's
  // third parameter, so it follows the function's signature.
  it.each<[string, Partial<Parameters<typeof createItem>[2]>, string]>([
    ['a price of 1e308', { price: 1e308 }, 'Price is too large'],
    ['a price below 0', { price: -1 }, 'Price cannot be negative'],
    ['a price finer than a cent', { price: 1.005 }, 'Enter a valid price'],
    ['a cost of 1e12', { purchasePrice: 1e12 }, 'Purchase price is too large'],
    ['a stock of 1e308', { quantity: 1e308 }, 'Enter a valid quantity'],
    ['a low-stock mark of 1e7', { lowStockQuantity: 1e7 }, 'Enter a valid quantity'],
    ['a variant of 1e12', { variants: [{ name: 'Big', price: 1e12 }] }, 'Price is too large'],
  ])('refuses %s, on create and on edit, and writes nothing', async (_, data, message) => {
    // Unlike the outer helper of the same name, this one returns its outcome as a value: status
    // and message, the unexpected error itself, or 'written'. A failed comparison then shows what
    // actually happened.
    const refusal = async (write: () => Promise<unknown>) => {
      try {
        await write();
      } catch (error) {
        return error instanceof HttpError ? [error.statusCode, error.message] : error;
      }
      return 'written';
    };
    expect(await refusal(() => createItem(db, storeId, { name: 'Cola', ...data }))).toEqual([400, message]);
    const item = await createItem(db, storeId, { name: 'Cola', price: 1.25 });
    // The case's data is spread last, so its bad figure replaces any default given before it.
    expect(await refusal(() => updateItem(db, storeId, item.id, { name: 'Cola', ...data }))).toEqual([
      400,
      message,
    ]);
    // One item at 1.25 without variants means that the refused create added nothing and the
    // refused edit changed nothing. Figures are checked before the transaction opens.
    expect((await listItems(db, storeId)).map((i) => [i.name, i.price, i.variants.length])).toEqual([
      ['Cola', 1.25, 0],
    ]);
  });

  // Stock is bounded by its absolute value, so -3 passes. Variant prices are checked with
  // allowNegative, so -1 is accepted here although the same item price is refused above.
  it('takes a stock below 0 and a variant that takes money off', async () => {
    const item = await createItem(db, storeId, {
      name: 'Cola',
      quantity: -3,
      variants: [{ name: 'Promo', price: -1 }],
    });
    expect([item.quantity, item.variants[0]!.price]).toEqual([-3, -1]);
  });
});
