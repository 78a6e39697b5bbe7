/*
 * Sends multipart forms over HTTP to the create and edit routes of the inventory, and compares
 * status, JSON body and often the stored rows with what is expected. One server is started for the
 * whole run, together with linkable records that belong to one store. Items and pictures are
 * emptied before each test, so a test can count rows from zero. A list of name and value pairs
 * becomes a form, is sent with a bearer token, and comes back as a status with its parsed body.
 * Picture tests also fetch the image by its key to see whether it is still served.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGE_NO_TOKEN, MESSAGE_OWNER_ONLY } from '../auth/index';
import { createCategory } from '../db/categories';
import { createContact } from '../db/contacts';
import { createItem, findItem, findPicture, MESSAGE_VERIFICATION_REQUIRED, storePicture } from '../db/items';
import { createModifierGroup, groupIdsOfItem } from '../db/modifier_groups';
import { createSaleTax } from '../db/sale_taxes';
import { prepared } from '../db/statements';
import { encodePng } from '../content/png';
import { MESSAGE_BAD_REQUEST } from '../refusals';
import { startStoreFixture, type StoreIds, type StoreTokens } from '../testing/store_fixture';
import type { TestServer } from '../testing/test_server';
import {
  MESSAGE_ASSOCIATED_ITEM_NOT_FOUND,
  MESSAGE_CANNOT_LINK_TO_ITSELF,
  MESSAGE_CATEGORY_NOT_FOUND,
  MESSAGE_MODIFIER_GROUP_NOT_FOUND,
  MESSAGE_NAME_REQUIRED,
  MESSAGE_PICTURE_KIND,
  MESSAGE_PICTURE_NOT_FOUND,
  MESSAGE_SALE_TAX_NOT_FOUND,
  MESSAGE_SUPPLIER_NOT_FOUND,
  MESSAGE_TOO_MANY_GROUPS,
  MESSAGE_TOO_MANY_TAXES,
  MESSAGE_TOO_MANY_VARIANTS,
} from './item_form';
import { MESSAGE_PICTURE_TOO_LARGE } from './item_multipart';

const BASE = '/api/pos/m/inventory/v2';

let server: TestServer;
let stores: StoreIds;
let tokens: StoreTokens;
/**
 * Ids of records in `stores.shop`, filled in `beforeAll`. They are undefined while the test tables
 * are being built, so tables that need them wrap their parts in functions. `groups` holds four
 * ids, one more than an item may take.
 */
let records: { category: string; supplier: string; tax: string; tax2: string; groups: string[] };

/**
 * Pairs rather than an object, because a form may repeat a name, as `keywords` and `modifiers` do,
 * and the order of the repeats matters.
 */
type Part = readonly [name: string, value: string | Blob];

const png = encodePng(2, 2, (x, y) => [x * 255, y * 255, 0, 255]);
/**
 * Just the opening bytes of a JPEG, with no image data behind them. The tests expect it to be
 * stored as a `jpg`, so the kind check must not depend on a picture that fully decodes.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

beforeAll(async () => {
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ server, stores, tokens } = await startStoreFixture());
  const db = server.db;
  // The names and rates given here are what replies must show later, even where a form sends
  // different ones.
  records = {
    category: (await createCategory(db, stores.shop, { name: 'Drinks', color: 'ff2196f3' })).id,
    supplier: (await createContact(db, stores.shop, { name: 'Acme', isCustomer: false, isSupplier: true }))
      .id,
    tax: (await createSaleTax(db, stores.shop, { code: 'VAT', name: 'Value tax', taxRate: 7.5 })).id,
    tax2: (
      await createSaleTax(db, stores.shop, {
        code: 'CT',
        name: 'City tax',
        taxRate: 1,
        isIncludedInPrice: true,
      })
    ).id,
    groups: [],
  };
  for (const name of ['Sizes', 'Milk', 'Syrups', 'Extras'])
    records.groups.push(
      (await createModifierGroup(db, stores.shop, { name, displayName: name, modifiers: [] })).id,
    );
});
afterAll(() => server.close());
// Clears both tables for every store at once. The categories, contacts, taxes and modifier groups
// stay, so the ids in `records` remain valid from test to test.
beforeEach(async () => {
  await prepared(server.db, 'DELETE FROM items').run();
  await prepared(server.db, 'DELETE FROM pictures').run();
});

/**
 * Uses `append`, not `set`, so repeated names survive as separate parts. Each file goes out as
 * `photo.jpg`, even a PNG, so the file name gives no true hint of the kind.
 */
function formOf(parts: readonly Part[]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, 'photo.jpg');
  }
  return form;
}

/**
 * An omitted or undefined token falls back to the owner's, while an empty string sends no
 * authorization header at all. No content type is set by hand: `fetch` derives it from the
 * FormData along with the boundary, which the server needs to split the parts.
 */
async function sendForm(method: 'POST' | 'PUT', path: string, parts: readonly Part[], token = tokens.owner) {
  const res = await fetch(`${server.baseUrl}${path}`, {
    method,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: formOf(parts),
  });
  // The body is parsed for refusals too, so an error reply that is not JSON makes the test throw
  // here.
  return {
    status: res.status,
    body: (await res.json()) as { item?: Record<string, unknown>; message?: string },
  };
}

const create = (parts: readonly Part[], token?: string) => sendForm('POST', BASE, parts, token);
const update = (id: string, parts: readonly Part[]) => sendForm('PUT', `${BASE}/${id}`, parts);
/**
 * Counts the pictures of all stores together. The assertion holds because a COUNT without grouping
 * returns a row even for an empty table.
 */
const pictureCount = async () =>
  (await prepared<[], { n: number }>(server.db, 'SELECT COUNT(*) AS n FROM pictures').get())!.n;
const blob = (bytes: Uint8Array, type = 'image/jpeg') => new Blob([new Uint8Array(bytes)], { type });

/** Every field of the forms set, as the new-item form sends it. */
function fullForm(): Part[] {
  // Several parts disagree with the records on purpose: the supplier and category names are made
  // up, and the first tax claims a rate of 99.0 where the record says 7.5. The second tax sends
  // just its id, and the modifier groups go in reverse order of creation.
  return [
    ['name', 'Latte'],
    ['pid', 'L-1'],
    ['description', 'Milk coffee'],
    ['code', '4006381333931'],
    ['price', '3.5'],
    ['purchasePrice', '1.25'],
    ['keywords', 'hot'],
    ['keywords', 'coffee'],
    ['quantity', '12.0'],
    ['lowStockQuantity', '2.0'],
    ['location', 'Bar'],
    ['isStockItem', 'true'],
    ['isTrackable', 'true'],
    ['isSoldPerUnit', 'true'],
    ['isFavorite', 'false'],
    ['hasDynamicPrice', 'false'],
    ['color', 'ff2196f3'],
    ['supplierId', records.supplier],
    ['supplierName', 'Whatever the app says'],
    ['categoryId', records.category],
    ['categoryName', 'Not the real name'],
    ['taxes[0][taxId]', records.tax],
    ['taxes[0][taxCode]', 'VAT'],
    ['taxes[0][taxName]', 'Value tax'],
    ['taxes[0][taxRate]', '99.0'],
    ['taxes[0][taxIncludedInPrice]', 'false'],
    ['taxes[1][taxId]', records.tax2],
    ['modifiers', records.groups[1]!],
    ['modifiers', records.groups[0]!],
    ['variants[0][name]', 'Small'],
    ['variants[0][price]', '3.0'],
    ['variants[1][name]', 'Large'],
    ['variants[1][price]', '4.25'],
  ];
}

describe('POST /inventory/v2', () => {
  it('creates the item from every part, naming links and taxes from the store records', async () => {
    const { status, body } = await create(fullForm());
    expect(status).toBe(201);
    // Numbers arrive as text and come back as numbers, so `12.0` becomes 12. The first tax must
    // show 7.5 despite the 99.0 sent, and the second gets its name, rate and included flag from
    // its id alone.
    expect(body.item).toMatchObject({
      name: 'Latte',
      pid: 'L-1',
      description: 'Milk coffee',
      code: '4006381333931',
      price: 3.5,
      purchasePrice: 1.25,
      keywords: ['hot', 'coffee'],
      quantity: 12,
      lowStockQuantity: 2,
      location: 'Bar',
      isStockItem: true,
      isTrackable: true,
      isSoldPerUnit: true,
      isFavorite: false,
      hasDynamicPrice: false,
      color: 'ff2196f3',
      supplierId: records.supplier,
      supplierName: 'Acme',
      categoryId: records.category,
      categoryName: 'Drinks',
      imageKey: null,
      taxes: [
        { taxId: records.tax, taxName: 'Value tax', taxRate: 7.5, code: 'VAT', taxIncludedInPrice: false },
        { taxId: records.tax2, taxName: 'City tax', taxRate: 1, code: 'CT', taxIncludedInPrice: true },
      ],
      modifiers: [records.groups[1], records.groups[0]],
      variants: [
        { name: 'Small', price: 3 },
        { name: 'Large', price: 4.25 },
      ],
    });
    const id = body.item!._id as string;
    expect((await findItem(server.db, stores.shop, id))!.name).toBe('Latte');
    // Reads the group links from the database, which must keep the order sent (second group, then
    // first) rather than the order of creation.
    expect(await groupIdsOfItem(server.db, stores.shop, id)).toEqual([records.groups[1], records.groups[0]]);
  });

  // The flag is derived from the price and the part sent for it is ignored: `0.0` gives true
  // although the form says false, and 2 gives false although it says true. In the last row an
  // empty `pid` or `description` turns into null, while a missing `code` becomes the empty text.
  it.each<[string, Part[], Record<string, unknown>]>([
    ['no price', [['name', 'Tip']], { price: 0, hasDynamicPrice: true, quantity: 0, color: 'ffb3b3b3' }],
    [
      'a price of 0',
      [
        ['name', 'Tip'],
        ['price', '0.0'],
        ['hasDynamicPrice', 'false'],
      ],
      { hasDynamicPrice: true },
    ],
    [
      'a price',
      [
        ['name', 'Tea'],
        ['price', '2'],
        ['hasDynamicPrice', 'true'],
      ],
      { price: 2, hasDynamicPrice: false },
    ],
    [
      'empty texts',
      [
        ['name', 'Tea'],
        ['pid', ''],
        ['description', ''],
      ],
      { pid: null, description: null, code: '' },
    ],
  ])('with %s sets the dynamic price from the price', async (_, parts, expected) => {
    const { status, body } = await create(parts);
    expect(status).toBe(201);
    expect(body.item).toMatchObject(expected);
  });

  // Each row carries one fault, since the check stops at the first thing wrong and the message
  // would otherwise depend on the order of the checks.
  it.each<[string, Part[], string]>([
    ['a blank name', [['name', '   ']], MESSAGE_NAME_REQUIRED],
    ['a price finer than a cent', [['price', '1.005']], 'Enter a valid price'],
    ['a price above the bound', [['price', '1000000000']], 'Price is too large'],
    ['a price in another notation', [['price', '1e3']], 'Enter a valid price'],
    ['a negative cost', [['purchasePrice', '-1']], 'Purchase price cannot be negative'],
    ['a negative stock', [['quantity', '-1']], 'Enter a valid quantity'],
    ['a stock above the bound', [['quantity', '1000001']], 'Enter a valid quantity'],
    ['a flag that is not true or false', [['isFavorite', 'yes']], 'Enter a valid favorite'],
    ['a colour that is not hexadecimal', [['color', 'red']], 'Enter a valid color'],
    ['an unknown category', [['categoryId', 'nope']], MESSAGE_CATEGORY_NOT_FOUND],
    ['an unknown supplier', [['supplierId', 'nope']], MESSAGE_SUPPLIER_NOT_FOUND],
    ['an unknown associated item', [['associatedItemId', 'nope']], MESSAGE_ASSOCIATED_ITEM_NOT_FOUND],
    ['an unknown tax', [['taxes[0][taxId]', 'nope']], MESSAGE_SALE_TAX_NOT_FOUND],
    ['a tax without its id', [['taxes[0][taxRate]', '5']], MESSAGE_SALE_TAX_NOT_FOUND],
    ['taxes numbered with a gap', [['taxes[1][taxId]', 'x']], MESSAGE_BAD_REQUEST],
    ['an unknown modifier group', [['modifiers', 'nope']], MESSAGE_MODIFIER_GROUP_NOT_FOUND],
    ['a variant without a name', [['variants[0][price]', '2']], 'Variant name required'],
    ['a variant without a price', [['variants[0][name]', 'Big']], 'Enter a valid price'],
    [
      'the name twice',
      [
        ['name', 'Two'],
        ['name', 'Three'],
      ],
      MESSAGE_BAD_REQUEST,
    ],
  ])('refuses %s and creates nothing', async (_, parts, message) => {
    // The name is checked before the other fields, so a row without one would be refused with the
    // name message and hide its own fault. A valid name is put in front unless the row brings its
    // own, as the blank and the doubled name do.
    const named = parts.some(([name]) => name === 'name') ? parts : [['name', 'Tea'] as Part, ...parts];
    const { status, body } = await create(named);
    // Comparing the whole body also proves that a refusal carries nothing besides its message.
    expect({ status, body }).toEqual({ status: 400, body: { message } });
    expect(await prepared(server.db, 'SELECT COUNT(*) AS n FROM items').get()).toEqual({ n: 0 });
  });

  // Stands apart from the table above because the code there would add a name to these parts.
  it('refuses a body without a name', async () => {
    expect(await create([['price', '1']])).toEqual({ status: 400, body: { message: MESSAGE_NAME_REQUIRED } });
  });

  // Each case is one over its limit, such as six variants where five are allowed. The same tax can
  // be sent four times because taxes are counted as sent, but the groups must be four different
  // ones: repeated group ids are merged before they are counted. The parts are functions because
  // `records` is still unset when this table is built.
  it.each<[string, () => Part[], string]>([
    [
      'four taxes',
      () => [0, 1, 2, 3].map((i) => [`taxes[${i}][taxId]`, records.tax] as Part),
      MESSAGE_TOO_MANY_TAXES,
    ],
    [
      'six variants',
      () =>
        [0, 1, 2, 3, 4, 5].flatMap(
          (i) =>
            [
              [`variants[${i}][name]`, `V${i}`],
              [`variants[${i}][price]`, '1'],
            ] as Part[],
        ),
      MESSAGE_TOO_MANY_VARIANTS,
    ],
    [
      'four modifier groups',
      () => records.groups.map((id) => ['modifiers', id] as Part),
      MESSAGE_TOO_MANY_GROUPS,
    ],
  ])('refuses %s', async (_, parts, message) => {
    const { status, body } = await create([['name', 'Tea'], ...parts()]);
    expect({ status, body }).toEqual({ status: 400, body: { message } });
  });

  // The table holds the key of a token, not the token itself, as `tokens` is assigned later, in
  // `beforeAll`.
  it.each([
    ['without a token', undefined, 401, MESSAGE_NO_TOKEN],
    ['with a store-user token', 'storeUser', 403, MESSAGE_OWNER_ONLY],
  ] as const)('is refused %s', async (_, who, status, message) => {
    // The empty string matters here: passing undefined would bring in the owner's token and the
    // request would succeed.
    const res = await create([['name', 'Tea']], who ? tokens[who] : '');
    expect(res).toEqual({ status, body: { message } });
  });

  it('refuses a JSON body', async () => {
    // Calls `fetch` directly because `sendForm` can send nothing but a multipart form.
    const res = await fetch(`${server.baseUrl}${BASE}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.owner}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Tea' }),
    });
    expect(res.status).toBe(400);
  });

  it("never links another store's records", async () => {
    const foreign = (await createCategory(server.db, stores.other, { name: 'Theirs' })).id;
    const { body } = await create([
      ['name', 'Tea'],
      ['categoryId', foreign],
    ]);
    // The message is the same as for an id that does not exist, so the reply does not reveal that
    // the other store has such a category.
    expect(body).toEqual({ message: MESSAGE_CATEGORY_NOT_FOUND });
  });

  it('holds an unverified store to its quota of items', async () => {
    // Fills the quota of 30 straight through the database layer, which leaves the request below as
    // the 31st item.
    for (let i = 0; i < 30; i++) await createItem(server.db, stores.fresh, { name: `Item ${i}` });
    const res = await create([['name', 'One more']], tokens.fresh);
    expect(res).toEqual({ status: 403, body: { message: MESSAGE_VERIFICATION_REQUIRED } });
  });

  it('gives the last two places of the quota to two of the items asked for at once', async () => {
    for (let i = 0; i < 28; i++) await createItem(server.db, stores.fresh, { name: `Item ${i}` });
    // The five requests overlap, with 28 items stored and room for two. If counting and inserting
    // were separate steps, several requests could each see 28 and more than two would get through.
    const replies = await Promise.all(
      Array.from({ length: 5 }, (_, i) => create([['name', `Rush ${i}`]], tokens.fresh)),
    );
    // Sorted because which of the requests win is not fixed; the number of winners is.
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 201, 403, 403, 403]);
  });
});

describe('PUT /inventory/v2/:id', () => {
  it('replaces every editable field: what the body leaves out is cleared, the stock stays', async () => {
    // Starts from an item with every field and link filled, including an associated item, so that
    // each cleared value below is a real change.
    const created = (
      await create([
        ...fullForm(),
        ['associatedItemId', (await createItem(server.db, stores.shop, { name: 'Milk' })).id],
      ])
    ).body.item!;
    // The quantity of 0 must leave the stock at 12, because an edit does not read that part.
    // `category`, `supplier`, `saleTaxId`, `saleTax` and `lowStokQuantity` are names the form
    // check does not look up, and they must not cause a refusal either.
    const { status, body } = await update(created._id as string, [
      ['name', 'Latte grande'],
      ['quantity', '0'],
      ['category', ''],
      ['supplier', ''],
      ['saleTaxId', ''],
      ['saleTax', '0.0'],
      ['lowStokQuantity', '0.0'],
      ['isTrackable', 'true'],
    ]);
    expect(status).toBe(200);
    // Absence has a meaning for each field: a flag becomes false, a missing price becomes 0 and so
    // turns the dynamic price on, and lists and links are emptied.
    expect(body.item).toMatchObject({
      name: 'Latte grande',
      quantity: 12,
      isTrackable: true,
      isStockItem: false,
      price: 0,
      hasDynamicPrice: true,
      pid: null,
      code: '',
      keywords: [],
      taxes: [],
      variants: [],
      modifiers: [],
      categoryId: null,
      categoryName: null,
      supplierId: null,
      supplierName: null,
      associatedItemId: null,
      lowStockQuantity: 0,
      color: 'ffb3b3b3',
    });
    expect(await groupIdsOfItem(server.db, stores.shop, created._id as string)).toEqual([]);
  });

  // Another store's item gets the same answer as a missing one. The ids are functions because the
  // second needs the running server; awaiting the plain string of the first does no harm.
  it.each([
    ['an item of the store that does not exist', () => 'ffffffffffffffffffffffff', 404, 'Item not found'],
    [
      "another store's item",
      async () => (await createItem(server.db, stores.other, { name: 'Theirs' })).id,
      404,
      'Item not found',
    ],
  ])('answers %s with 404', async (_, id, status, message) => {
    expect(await update(await id(), [['name', 'Mine']])).toEqual({ status, body: { message } });
  });

  it('refuses to make an item its own associated item', async () => {
    const item = await createItem(server.db, stores.shop, { name: 'Tea' });
    // The item does exist, so a plain lookup of the associated id would succeed. The comparison
    // with the edited item's own id is what refuses it.
    const res = await update(item.id, [
      ['name', 'Tea'],
      ['associatedItemId', item.id],
    ]);
    expect(res).toEqual({ status: 400, body: { message: MESSAGE_CANNOT_LINK_TO_ITSELF } });
  });
});

describe('item pictures', () => {
  // An image key doubles as the path of the picture on the server. The request carries no token.
  const served = async (key: unknown) => (await fetch(`${server.baseUrl}/${String(key)}`)).status;

  it.each([
    ['PNG', png, 'png'],
    ['JPEG', jpeg, 'jpg'],
  ])(
    'stores a %s picture under a key of its own, whatever name and type the client gives',
    async (_, bytes, ext) => {
      // The type `text/plain`, the name `photo.jpg` and the `imageType` of `gif` are all
      // misleading for these bytes. The extension of the key must follow the content.
      const { status, body } = await create([
        ['name', 'Tea'],
        ['imageType', 'gif'],
        ['image', blob(bytes, 'text/plain')],
      ]);
      expect(status).toBe(201);
      expect(body.item!.imageKey).toMatch(new RegExp(`^pictures/[0-9a-f]{24}\\.${ext}$`));
      expect(await served(body.item!.imageKey)).toBe(200);
    },
  );

  it.each([
    ['a text file named as a JPEG', blob(new TextEncoder().encode('<html>not a picture</html>'))],
    ['a GIF', blob(Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]), 'image/gif')],
  ])('refuses %s, storing nothing and leaving the item as it was', async (_, file) => {
    // Stores one valid picture first, so the count of 1 at the end shows both that neither refused
    // file was kept and that the item's own picture was not removed.
    const item = await createItem(server.db, stores.shop, {
      name: 'Tea',
      imageKey: (await storePicture(server.db, stores.shop, png))!,
    });
    expect(
      await create([
        ['name', 'Tea'],
        ['image', file],
      ]),
    ).toEqual({ status: 400, body: { message: MESSAGE_PICTURE_KIND } });
    expect(
      await update(item.id, [
        ['name', 'Changed'],
        ['image', file],
      ]),
    ).toEqual({
      status: 400,
      body: { message: MESSAGE_PICTURE_KIND },
    });
    expect(await pictureCount()).toBe(1);
    expect(await findItem(server.db, stores.shop, item.id)).toMatchObject({
      name: 'Tea',
      imageKey: item.imageKey,
    });
  });

  it('refuses a picture above 5 MB and a second file', async () => {
    // One byte over the limit: 5 * 1024 * 1024 + 1 is 5242881. The JPEG bytes are copied to the
    // front so that the size, and not the kind, is the reason for the refusal.
    const big = Buffer.alloc(5 * 1024 * 1024 + 1);
    jpeg.copy(big);
    expect(
      await create([
        ['name', 'Tea'],
        ['image', blob(big)],
      ]),
    ).toEqual({
      status: 400,
      body: { message: MESSAGE_PICTURE_TOO_LARGE },
    });
    const res = await create([
      ['name', 'Tea'],
      ['image', blob(jpeg)],
      ['image', blob(png)],
    ]);
    expect(res.status).toBe(400);
    expect(await pictureCount()).toBe(0);
  });

  it('keeps the picture the body names, replaces it with a new one, and removes it when neither is sent', async () => {
    const first = (
      await create([
        ['name', 'Tea'],
        ['image', blob(png)],
      ])
    ).body.item!;
    const id = first._id as string;
    // Sending the current key back is what keeps the picture; leaving it out would remove it, as
    // the last step shows.
    const kept = await update(id, [
      ['name', 'Tea'],
      ['imageKey', first.imageKey as string],
    ]);
    expect(kept.body.item!.imageKey).toBe(first.imageKey);

    // The new file replaces the old picture without the old key being mentioned. The old row has
    // to go as well, hence the 404 for the first key.
    const replaced = await update(id, [
      ['name', 'Tea'],
      ['imageType', 'jpg'],
      ['image', blob(jpeg)],
    ]);
    expect(replaced.body.item!.imageKey).not.toBe(first.imageKey);
    expect(await served(first.imageKey)).toBe(404);
    expect(await served(replaced.body.item!.imageKey)).toBe(200);

    // With neither a key nor a file the item loses its picture, and the table ends up empty, so no
    // replaced or removed picture is left behind.
    const removed = await update(id, [['name', 'Tea']]);
    expect(removed.body.item!.imageKey).toBeNull();
    expect(await served(replaced.body.item!.imageKey)).toBe(404);
    expect(await pictureCount()).toBe(0);
  });

  it("refuses a key that is not the item's own picture, another store's included", async () => {
    // The key is real but belongs to another store, and the item has no picture of its own, so it
    // cannot match. The final lookup checks that the refused edit did not delete the other store's
    // picture.
    const theirs = (await storePicture(server.db, stores.other, png))!;
    const item = await createItem(server.db, stores.shop, { name: 'Tea' });
    expect(
      await update(item.id, [
        ['name', 'Tea'],
        ['imageKey', theirs],
      ]),
    ).toEqual({
      status: 400,
      body: { message: MESSAGE_PICTURE_NOT_FOUND },
    });
    expect(await findPicture(server.db, theirs)).toBeDefined();
  });
});
