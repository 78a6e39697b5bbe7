/*
 * Exercises the category, modifier-group and sale-tax routes against one running test server and
 * checks their replies, access rules, limits and effects on items. The server, stores and session
 * tokens are set up once and shared by the tests, while the four record tables are emptied before
 * each test, so every test builds the records it needs. Requests go through `call`; the database
 * functions are used beside it to plant records, such as a default category or another store's
 * tax, and to read back what a request really changed. The three kinds of record follow one URL
 * pattern, so the access and limit tests run as tables over them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCategory, findCategory } from '../db/categories';
import { execScript } from '../db/database';
import { createItem, findItem } from '../db/items';
import { createModifierGroup, itemIdsOfGroup } from '../db/modifier_groups';
import { archiveSaleTax, createSaleTax } from '../db/sale_taxes';
import { callJson, startStoreFixture, type StoreIds, type StoreTokens } from '../testing/store_fixture';
import type { TestServer } from '../testing/test_server';

/**
 * Lists are served under both bases, but writes exist under this one only.
 */
const BASE = '/api/pos/m/inventory';
const STORE_USER_BASE = '/api/pos/m/store-user/inventory';

/**
 * Assigned once in beforeAll and only read afterwards. The clean-up before each test removes
 * records, not stores, so these ids and tokens stay usable for the whole run.
 */
let server: TestServer;
let tokens: StoreTokens;
let stores: StoreIds;

beforeAll(async () => {
  // The outer parentheses are needed: without them the leading brace would start a block instead
  // of a destructuring assignment.
  ({ server, stores, tokens } = await startStoreFixture());
});
afterAll(() => server.close());

beforeEach(async () => {
  // Several tests compare whole lists or count up to a limit, so a record left over from an
  // earlier test would change their result.
  await execScript(
    server.db,
    'DELETE FROM categories; DELETE FROM modifier_groups; DELETE FROM sale_taxes; DELETE FROM items',
  );
});

/**
 * Leaving out `token` sends the request without a session, which the 401 check relies on.
 */
const call = (method: string, path: string, token?: string, body?: unknown) =>
  callJson(server, method, path, token, body);

/**
 * The colour is in upper case so that the lower-casing shows: it must come back as 'fff44336'.
 */
const categoryBody = { name: 'Drinks', description: 'Cold', color: 'FFF44336' };
const taxBody = {
  code: 'VAT',
  name: 'Vat',
  taxRate: 7.5,
  description: 'Value added',
  isIncludedInPrice: true,
};
/**
 * The modifier's id 'x' is not one the server gave out, so the reply must carry a new id of 24
 * hexadecimal digits in its place.
 */
const groupBody = {
  name: 'Milk',
  displayName: 'Mk',
  description: '',
  modifiers: [{ id: 'x', name: 'Oat', amount: 0.5 }],
};

/**
 * Columns: path segment, key of the list in a GET reply, key of the single record in a write
 * reply, and a body that passes validation. The path and the list key are separate because they
 * differ for sale taxes ('sale-taxes' and 'saleTaxes'). `as const` keeps the rows as tuples, so
 * it.each can type the callback's arguments one by one.
 */
const RESOURCES = [
  ['categories', 'categories', 'category', categoryBody],
  ['modifiers', 'modifiers', 'modifier', groupBody],
  ['sale-taxes', 'saleTaxes', 'saleTax', taxBody],
] as const;

describe('record shapes', () => {
  it('writes a category with every field the app reads, colour in lower case', async () => {
    const created = await call('POST', `${BASE}/categories`, tokens.owner, categoryBody);
    expect(created.status).toBe(201);
    const { categories } = (await call('GET', `${BASE}/categories`, tokens.owner)).body as {
      categories: Record<string, unknown>[];
    };
    // The list must hold exactly the JSON that the create answered with, so a client can use
    // either as the same record.
    expect(categories).toEqual([created.body.category]);
    // toEqual also fails on extra keys, so a field added to the category's JSON has to be added
    // here as well.
    expect(categories[0]).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      name: 'Drinks',
      description: 'Cold',
      color: 'fff44336',
      isDefault: false,
      store: stores.shop,
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
  });

  it('trims names, gives a colourless category opaque white and pads short ARGB text', async () => {
    // A description that was left out comes back as null, not as a missing key.
    const plain = await call('POST', `${BASE}/categories`, tokens.owner, { name: '  Food ' });
    expect(plain.body.category).toMatchObject({ name: 'Food', color: 'ffffffff', description: null });
    // Six digits are filled up with zeros on the left, 'f44336' to '00f44336', which makes the
    // alpha part 0. Short text is not read as an opaque RGB colour.
    const short = await call('POST', `${BASE}/categories`, tokens.owner, { name: 'Clear', color: 'f44336' });
    expect(short.body.category).toMatchObject({ color: '00f44336' });
  });

  it('writes a sale tax and a modifier group with every field the app reads', async () => {
    const tax = await call('POST', `${BASE}/sale-taxes`, tokens.owner, taxBody);
    expect(tax.body.saleTax).toEqual({
      _id: expect.any(String),
      code: 'VAT',
      name: 'Vat',
      taxRate: 7.5,
      description: 'Value added',
      isIncludedInPrice: true,
      isArchived: false,
      store: stores.shop,
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
    const group = await call('POST', `${BASE}/modifiers`, tokens.owner, groupBody);
    // The body names no items, so a new group starts with an empty `itemIds`; the key is present
    // all the same.
    expect(group.body.modifier).toEqual({
      _id: expect.any(String),
      name: 'Milk',
      displayName: 'Mk',
      description: '',
      modifiers: [{ _id: expect.stringMatching(/^[0-9a-f]{24}$/), name: 'Oat', amount: 0.5 }],
      itemIds: [],
      store: stores.shop,
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
  });
});

describe('sessions', () => {
  it.each(RESOURCES)(
    'lists %s for the store user on the store-user base only',
    async (path, listKey, _key, body) => {
      // A record is made first, so the comparison below is not one of two empty lists.
      await call('POST', `${BASE}/${path}`, tokens.owner, body);
      const asStoreUser = await call('GET', `${STORE_USER_BASE}/${path}`, tokens.storeUser);
      expect(asStoreUser.status).toBe(200);
      expect(asStoreUser.body[listKey]).toEqual(
        (await call('GET', `${BASE}/${path}`, tokens.owner)).body[listKey],
      );

      // Each kind of session is held to its own base: the owner is refused on the store-user base
      // just as the store user is on the owner's. A wrong session answers 403, a missing one 401.
      expect((await call('GET', `${BASE}/${path}`, tokens.storeUser)).status).toBe(403);
      expect((await call('GET', `${STORE_USER_BASE}/${path}`, tokens.owner)).status).toBe(403);
      expect(await call('GET', `${BASE}/${path}`)).toEqual({
        status: 401,
        body: { message: 'Authentication required' },
      });
    },
  );

  it.each(RESOURCES)('refuses every write on %s to a store user', async (path, _listKey, key, body) => {
    // The owner creates a real record first, so the refusals of PUT and DELETE below come from the
    // session and not from an unknown id.
    const created = await call('POST', `${BASE}/${path}`, tokens.owner, body);
    const id = (created.body[key] as { _id: string })._id;
    const refused = { status: 403, body: { message: 'Only the store owner can do this' } };
    expect(await call('POST', `${BASE}/${path}`, tokens.storeUser, body)).toEqual(refused);
    expect(await call('PUT', `${BASE}/${path}/${id}`, tokens.storeUser, body)).toEqual(refused);
    expect(await call('DELETE', `${BASE}/${path}/${id}`, tokens.storeUser)).toEqual(refused);
    // No write route is registered under the store-user base, so the answer here is 404 and not
    // 403.
    expect(await call('POST', `${STORE_USER_BASE}/${path}`, tokens.storeUser, body)).toMatchObject({
      status: 404,
    });
  });

  // The rows hold functions that make the record, not ids: the table is built while the test file
  // loads, before beforeAll has set `server` and `stores`.
  it.each([
    [
      'categories',
      'categories',
      'Category not found',
      async () => (await createCategory(server.db, stores.other, { name: 'X' })).id,
    ],
    [
      'modifiers',
      'modifiers',
      'Modifier group not found',
      async () =>
        (await createModifierGroup(server.db, stores.other, { name: 'X', displayName: 'X', modifiers: [] }))
          .id,
    ],
    [
      'sale-taxes',
      'saleTaxes',
      'Sale tax not found',
      async () => (await createSaleTax(server.db, stores.other, { code: 'X', name: 'X', taxRate: 1 })).id,
    ],
  ] as const)("keeps another store's %s out of sight", async (path, listKey, message, make) => {
    const id = await make();
    // Each path in the table above also heads a row of RESOURCES, so the lookup finds one. The
    // body has to be valid, because a bad one would be answered with 400 before the record is
    // looked up.
    const body = RESOURCES.find((r) => r[0] === path)![3];
    expect((await call('GET', `${BASE}/${path}`, tokens.owner)).body[listKey]).toEqual([]);
    // The reply is an ordinary "not found", so it does not tell the owner that the id exists in
    // another store.
    expect(await call('PUT', `${BASE}/${path}/${id}`, tokens.owner, body)).toEqual({
      status: 404,
      body: { message },
    });
    expect(await call('DELETE', `${BASE}/${path}/${id}`, tokens.owner)).toEqual({
      status: 404,
      body: { message },
    });
    // The other store still lists its record, which shows that the refused DELETE removed nothing.
    expect((await call('GET', `${BASE}/${path}`, tokens.other)).body[listKey]).toHaveLength(1);
  });
});

/**
 * The limits are written as plain numbers instead of being taken from UNVERIFIED_LIMITS, so a
 * changed quota makes these tests fail.
 */
const LIMITED_RECORDS = [
  ['categories', 10, categoryBody],
  ['modifiers', 5, groupBody],
  ['sale-taxes', 5, taxBody],
] as const;

describe('record limits of unverified stores', () => {
  it.each(LIMITED_RECORDS)('holds %s to %i', async (path, limit, body) => {
    // The creates up to the limit pass and the next is refused. For categories the tenth create
    // finds nine records and succeeds, the eleventh finds ten and gets 403.
    for (let i = 0; i < limit; i++) {
      expect((await call('POST', `${BASE}/${path}`, tokens.fresh, body)).status).toBe(201);
    }
    expect(await call('POST', `${BASE}/${path}`, tokens.fresh, body)).toEqual({
      status: 403,
      body: { message: 'Business verification required' },
    });
    // A verified store of the same owner is not held.
    for (let i = 0; i <= limit; i++) {
      // The loop runs to `<= limit`, one create more than an unverified store is allowed, so a
      // limit wrongly applied here would show on the last round.
      expect((await call('POST', `${BASE}/${path}`, tokens.owner, body)).status).toBe(201);
    }
  });

  it.each(LIMITED_RECORDS)(
    'holds %s to %i when the last places are asked for at once',
    async (path, limit, body) => {
      // Leaves exactly two places free: categories are filled to 8 of 10, the other two kinds to 3
      // of 5.
      for (let i = 0; i < limit - 2; i++) {
        expect((await call('POST', `${BASE}/${path}`, tokens.fresh, body)).status).toBe(201);
      }
      // Six requests compete for two places. If their counts could overlap, several would read the
      // same number before another's insert was visible, and more than two would get through.
      const replies = await Promise.all(
        Array.from({ length: 6 }, () => call('POST', `${BASE}/${path}`, tokens.fresh, body)),
      );
      // Which requests win is not fixed, so the statuses are sorted before comparing. The default
      // sort compares as text, which gives the right order for three-digit codes.
      expect(replies.map((reply) => reply.status).sort()).toEqual([201, 201, 403, 403, 403, 403]);
    },
  );

  it('counts archived sale taxes', async () => {
    // Fills the store to its limit of five straight through the database.
    for (let i = 0; i < 5; i++)
      await createSaleTax(server.db, stores.fresh, { code: 'T', name: `T${i}`, taxRate: 1 });
    const first = (await call('GET', `${BASE}/sale-taxes`, tokens.fresh)).body.saleTaxes as {
      _id: string;
    }[];
    // Now four taxes are active but five are stored, and the sixth create must still be refused.
    await archiveSaleTax(server.db, stores.fresh, first[0]!._id);
    expect((await call('POST', `${BASE}/sale-taxes`, tokens.fresh, taxBody)).status).toBe(403);
  });
});

describe('validation', () => {
  // The cases reach both the body schema and the checks in the handlers. Values of the wrong type
  // are refused, not converted: the number 5 as a name, the text '7.5' as a rate. A modifier
  // amount of -1e308 fails for its size alone, since negative amounts are allowed. An unknown id
  // in `itemIds` is a fault of the body and answers 400, not 404.
  it.each([
    ['categories', { name: '   ' }, 'Name required'],
    ['categories', { name: 'Ok', color: '#fff' }, 'Enter a valid color'],
    ['categories', { name: 5 }, 'Enter a valid name'],
    ['sale-taxes', { ...taxBody, taxRate: 0 }, 'Tax rate must be a positive number'],
    ['sale-taxes', { ...taxBody, taxRate: -1 }, 'Tax rate must be a positive number'],
    ['sale-taxes', { ...taxBody, taxRate: '7.5' }, 'Enter a valid tax rate'],
    ['sale-taxes', { ...taxBody, taxRate: 1e15 }, 'Enter a valid tax rate'],
    ['sale-taxes', { ...taxBody, taxRate: 1e308 }, 'Enter a valid tax rate'],
    ['sale-taxes', { ...taxBody, code: ' ' }, 'Code required'],
    ['modifiers', { ...groupBody, displayName: '' }, 'Display name required'],
    ['modifiers', { ...groupBody, modifiers: [{ name: ' ', amount: 1 }] }, 'Modifier name required'],
    ['modifiers', { ...groupBody, modifiers: [{ name: 'Oat', amount: '1' }] }, 'Enter a valid amount'],
    [
      'modifiers',
      { ...groupBody, modifiers: [{ name: 'Oat', amount: 1e308 }] },
      'Modifier amount is too large',
    ],
    [
      'modifiers',
      { ...groupBody, modifiers: [{ name: 'Oat', amount: -1e308 }] },
      'Modifier amount is too large',
    ],
    [
      'modifiers',
      { ...groupBody, modifiers: [{ name: 'Oat', amount: 0.005 }] },
      'Enter a valid modifier amount',
    ],
    ['modifiers', { ...groupBody, itemIds: ['nope'] }, 'Item not found'],
  ])('refuses a %s body %j with "%s"', async (path, body, message) => {
    expect(await call('POST', `${BASE}/${path}`, tokens.owner, body)).toEqual({
      status: 400,
      body: { message },
    });
  });
});

describe('categories', () => {
  it('renames the category its items show, and clears a deleted one from them', async () => {
    const drinks = await createCategory(server.db, stores.shop, { name: 'Drinks' });
    // The item holds the category's name as well as its id, so a rename has to reach the item too.
    const tea = await createItem(server.db, stores.shop, {
      name: 'Tea',
      categoryId: drinks.id,
      categoryName: 'Drinks',
    });
    await call('PUT', `${BASE}/categories/${drinks.id}`, tokens.owner, {
      ...categoryBody,
      name: 'Beverages',
    });
    // Nothing wrote to the item directly; the PUT on the category changed the name it shows.
    expect(await findItem(server.db, stores.shop, tea.id)).toMatchObject({
      categoryId: drinks.id,
      categoryName: 'Beverages',
    });

    expect((await call('DELETE', `${BASE}/categories/${drinks.id}`, tokens.owner)).status).toBe(200);
    expect(await findCategory(server.db, stores.shop, drinks.id)).toBeUndefined();
    // The item outlives its category, and id and name are cleared together, so it does not go on
    // showing a category that is gone.
    expect(await findItem(server.db, stores.shop, tea.id)).toMatchObject({
      categoryId: null,
      categoryName: null,
    });
  });

  it('keeps default categories as they are', async () => {
    // A request body has no field that makes a category a default one, so the record is created
    // through the database.
    const general = await createCategory(server.db, stores.shop, { name: 'General', isDefault: true });
    const refused = { status: 403, body: { message: 'Default categories cannot be changed' } };
    expect(await call('PUT', `${BASE}/categories/${general.id}`, tokens.owner, categoryBody)).toEqual(
      refused,
    );
    expect(await call('DELETE', `${BASE}/categories/${general.id}`, tokens.owner)).toEqual(refused);
    // Read from the database, because the 403 alone would not prove that nothing was written.
    expect((await findCategory(server.db, stores.shop, general.id))?.name).toBe('General');
  });
});

describe('sale taxes', () => {
  it('archives on delete, keeps the tax listed, archives again harmlessly and refuses edits', async () => {
    const id = (
      (await call('POST', `${BASE}/sale-taxes`, tokens.owner, taxBody)).body.saleTax as { _id: string }
    )._id;
    // DELETE answers with the tax as it stands afterwards: the same id, now archived.
    const archived = await call('DELETE', `${BASE}/sale-taxes/${id}`, tokens.owner);
    expect(archived.body.saleTax).toMatchObject({ _id: id, isArchived: true });
    // The tax is still stored, so deleting it again finds it and answers 200, not 404.
    expect((await call('DELETE', `${BASE}/sale-taxes/${id}`, tokens.owner)).status).toBe(200);
    // Store users get archived taxes as well and can tell them apart by `isArchived`.
    const { saleTaxes } = (await call('GET', `${STORE_USER_BASE}/sale-taxes`, tokens.storeUser)).body;
    expect(saleTaxes).toEqual([expect.objectContaining({ _id: id, isArchived: true, name: 'Vat' })]);
    // The tax exists but is closed to edits, hence 409 where an unknown id would give 404.
    expect(await call('PUT', `${BASE}/sale-taxes/${id}`, tokens.owner, taxBody)).toEqual({
      status: 409,
      body: { message: 'Archived sale taxes cannot be changed' },
    });
  });
});

describe('modifier groups and their items', () => {
  it('links the items of "itemIds", keeps links when it is left out, and unlinks on delete', async () => {
    const tea = (await createItem(server.db, stores.shop, { name: 'Tea' })).id;
    const cake = (await createItem(server.db, stores.shop, { name: 'Cake' })).id;
    // `tea` is named twice and must be linked once, so the group comes back with two items, not
    // three.
    const created = await call('POST', `${BASE}/modifiers`, tokens.owner, {
      ...groupBody,
      itemIds: [tea, cake, tea],
    });
    const group = created.body.modifier as { _id: string; itemIds: string[] };
    expect(group.itemIds).toEqual([tea, cake]);
    // The same link seen from the other side: the item lists the group's id.
    expect((await findItem(server.db, stores.shop, tea))!.modifiers).toEqual([group._id]);

    // groupBody has no `itemIds` key, so this update changes no links.
    await call('PUT', `${BASE}/modifiers/${group._id}`, tokens.owner, groupBody);
    expect(await itemIdsOfGroup(server.db, stores.shop, group._id)).toEqual([tea, cake]);
    // A list that is sent replaces the links as a whole: [tea, cake] becomes [cake], and tea loses
    // the group.
    await call('PUT', `${BASE}/modifiers/${group._id}`, tokens.owner, { ...groupBody, itemIds: [cake] });
    expect(await itemIdsOfGroup(server.db, stores.shop, group._id)).toEqual([cake]);

    await call('DELETE', `${BASE}/modifiers/${group._id}`, tokens.owner);
    expect((await findItem(server.db, stores.shop, cake))!.modifiers).toEqual([]);
  });

  it("refuses another store's item and a fourth group on one item", async () => {
    // An item of another store must get the same answer as an id that exists nowhere.
    const theirs = (await createItem(server.db, stores.other, { name: 'Theirs' })).id;
    expect(
      await call('POST', `${BASE}/modifiers`, tokens.owner, { ...groupBody, itemIds: [theirs] }),
    ).toEqual({
      status: 400,
      body: { message: 'Item not found' },
    });

    const tea = (await createItem(server.db, stores.shop, { name: 'Tea' })).id;
    const ids: string[] = [];
    // Three groups bring the item exactly to its maximum, and each of these creates must still
    // pass.
    for (let i = 0; i < 3; i++) {
      const res = await call('POST', `${BASE}/modifiers`, tokens.owner, { ...groupBody, itemIds: [tea] });
      ids.push((res.body.modifier as { _id: string })._id);
    }
    // The fourth group is created without items, which is allowed; only linking it to the full
    // item is refused. The limit is thus also tested on the update route.
    const fourth = await call('POST', `${BASE}/modifiers`, tokens.owner, { ...groupBody, name: 'Fourth' });
    const fourthId = (fourth.body.modifier as { _id: string })._id;
    expect(
      await call('PUT', `${BASE}/modifiers/${fourthId}`, tokens.owner, { ...groupBody, itemIds: [tea] }),
    ).toEqual({
      status: 409,
      body: { message: 'An item can carry at most 3 modifier groups: Tea' },
    });
    // A group the item already carries may be saved with it again.
    expect(
      (await call('PUT', `${BASE}/modifiers/${ids[0]}`, tokens.owner, { ...groupBody, itemIds: [tea] }))
        .status,
    ).toBe(200);
    // Neither the refused PUT nor the repeated save of the first group changed the item: it
    // carries the same three groups in the same order.
    expect((await findItem(server.db, stores.shop, tea))!.modifiers).toEqual(ids);
  });

  it('keeps the ids of modifiers it already has and gives new rows ids of its own', async () => {
    const created = await call('POST', `${BASE}/modifiers`, tokens.owner, groupBody);
    const group = created.body.modifier as { _id: string; modifiers: { _id: string }[] };
    const oat = group.modifiers[0]!._id;
    // One row for each rule: an id the server never gave out is replaced, a known id is kept, and
    // a second row with that same id gets a new one, so that ids stay unique within the group.
    const updated = await call('PUT', `${BASE}/modifiers/${group._id}`, tokens.owner, {
      ...groupBody,
      modifiers: [
        { id: '2024-03-05 07:08:09.045', name: 'Soy', amount: 0.4 },
        { id: oat, name: 'Oat', amount: 0.6 },
        { id: oat, name: 'Copy', amount: 0 },
      ],
    });
    const rows = (updated.body.modifier as { modifiers: { _id: string; name: string }[] }).modifiers;
    // The rows follow the order of the request, although 'Oat' was stored before the others.
    expect(rows.map((m) => m.name)).toEqual(['Soy', 'Oat', 'Copy']);
    expect(rows[1]!._id).toBe(oat);
    expect(new Set(rows.map((m) => m._id)).size).toBe(3);
    expect(rows[0]!._id).toMatch(/^[0-9a-f]{24}$/);
  });
});
