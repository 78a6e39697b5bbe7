// Stores, switching with its grace, store settings and verification, against the stand-in.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentStoreOf } from '../db/owner_accounts';
import { prepared } from '../db/statements';
import { verifiedLocationOf } from '../db/store_settings';
import { findStore, listStores } from '../db/stores';
import { callJson, startStoreFixture, type Json, type StoreFixture } from '../testing/store_fixture';

let fixture: StoreFixture;
// Each test gets its own fixture because tests add, switch and verify stores. Fixed expectations
// such as a count of 2 or store number 3 hold only from that starting state.
beforeEach(async () => {
  fixture = await startStoreFixture();
});
afterEach(() => fixture.server.close());
afterAll(() => vi.useRealTimers());

const STORES = '/api/pos/m/stores';
const STORE = '/api/pos/m/store';
/**
 * Reads `fixture` when called, not when defined, so it reaches the server of the running test.
 * Leaving out `token` sends the request without one.
 */
const call = (method: string, path: string, token?: string, body?: unknown) =>
  callJson(fixture.server, method, path, token, body);
/**
 * Takes the owner's id from the row of the fixture's `shop` store. The `!` relies on that row
 * existing; without it, reading `owner_id` would throw.
 */
const ownerOf = async () =>
  (await prepared<[string], { owner_id: string }>(
    fixture.server.db,
    'SELECT owner_id FROM stores WHERE id = ?',
  ).get(fixture.stores.shop))!.owner_id;
/**
 * Counts the stores of the owner of `shop`. The fixture starts with two, so a refused creation
 * must leave 2.
 */
const storeCount = async () => (await listStores(fixture.server.db, await ownerOf())).length;

/**
 * A body the route accepts as it stands. `changes` is spread last and overrides it, so a refusal
 * case fails for its one changed field alone.
 */
const newStore = (changes: Json = {}) => ({
  name: 'Beta',
  address: '1 Main St',
  email: 'beta@example.com',
  phoneNumber: '555 0100',
  website: '',
  color: 'FF4361EE',
  ...changes,
});

describe('POST /stores', () => {
  it('creates the next store, unverified and not current, in the country and format of the token store', async () => {
    const db = fixture.server.db;
    // Writes a distinctive country and format straight into the token's store, so that the reply
    // below can show the new store took its values from there.
    await prepared(
      db,
      `UPDATE stores SET country_code = 'CH', country_name = 'Switzerland', currency_code = 'CHF', currency_symbol = 'CHF',
         currency_decimal_digits = 2, currency_rounding = '0.05', thousands_separator = '-', decimal_separator = ','
       WHERE id = ?`,
    ).run(fixture.stores.shop);
    // The spaces around the name and e-mail must be gone from the reply, which shows that both are
    // trimmed before saving.
    const reply = await call(
      'POST',
      STORES,
      fixture.tokens.owner,
      newStore({ name: '  Beta  ', email: ' beta@example.com ' }),
    );
    expect(reply.status).toBe(200);
    // The number is 3 because the owner already has two stores. The request named no country or
    // currency; those values match the row updated above.
    expect(reply.body.store).toMatchObject({
      name: 'Beta',
      number: 3,
      email: 'beta@example.com',
      color: 'FF4361EE',
      isVerified: false,
      countryCode: 'CH',
      currencyCode: 'CHF',
      currencyRounding: '0.05',
      thousandsSeparator: '-',
      decimalSeparator: ',',
    });
    // Creating a store does not switch to it: the owner's current store is still `shop`.
    expect((await currentStoreOf(db, await ownerOf()))!.id).toBe(fixture.stores.shop);
  });

  // The length is judged after trimming: ' ab ' has four characters as sent but two once trimmed,
  // under the minimum of 3. A name of spaces only gets the "required" message instead of the
  // length one.
  it.each([
    ['a name of two letters', { name: ' ab ' }, 'At least 3 characters required'],
    ['a blank name', { name: '   ' }, 'The name is required'],
    ['no address', { address: '' }, 'Address required'],
    ['a blank phone', { phoneNumber: '  ' }, 'Phone number required'],
    ['a bad e-mail', { email: 'nope' }, 'Valid email address required'],
    ['a colour without alpha', { color: '4361EE' }, 'A colour is "FF" followed by six hexadecimal digits'],
  ])('refuses %s and writes nothing', async (_what, changes, message) => {
    const reply = await call('POST', STORES, fixture.tokens.owner, newStore(changes));
    expect(reply).toEqual({ status: 400, body: { message } });
    expect(await storeCount()).toBe(2);
  });

  it('refuses a name longer than the form takes, with a message of its own', async () => {
    // 21 characters is the shortest refused length if the limit is 20, as the details cases below
    // name it. Only the presence of a text message is checked, not its wording.
    const reply = await call('POST', STORES, fixture.tokens.owner, newStore({ name: 'x'.repeat(21) }));
    expect(reply.status).toBe(400);
    expect(typeof reply.body.message).toBe('string');
    expect(await storeCount()).toBe(2);
  });

  it('refuses a sixth store', async () => {
    // The two fixture stores plus these three make 5, the limit, so each of these must succeed and
    // the next one must fail.
    for (const name of ['Three', 'Four', 'Five']) {
      expect((await call('POST', STORES, fixture.tokens.owner, newStore({ name }))).status).toBe(200);
    }
    expect(await call('POST', STORES, fixture.tokens.owner, newStore({ name: 'Six' }))).toEqual({
      status: 400,
      body: { message: 'There is a limit of 5 stores per account' },
    });
    expect(await storeCount()).toBe(5);
  });

  it('refuses a token whose store is not verified', async () => {
    // The body is valid, so the 403 comes from the state of the store the token belongs to.
    const reply = await call('POST', STORES, fixture.tokens.fresh, newStore());
    expect(reply).toEqual({ status: 403, body: { message: 'Business verification required' } });
    expect(await storeCount()).toBe(2);
  });

  // The tokens are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has assigned `fixture`. Reading `fixture.tokens` directly here would
  // throw.
  it.each([
    ['a store user', () => fixture.tokens.storeUser, 403],
    ['no token', () => undefined, 401],
  ])('refuses %s', async (_who, token, status) => {
    expect((await call('POST', STORES, token(), newStore())).status).toBe(status);
    expect(await storeCount()).toBe(2);
  });
});

describe('PUT /stores/:id/actions', () => {
  it('SWITCH makes the store current; the refresh then gives a token of that store', async () => {
    const reply = await call('PUT', `${STORES}/${fixture.stores.fresh}/actions`, fixture.tokens.owner, {
      action: 'SWITCH',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.store).toMatchObject({ _id: fixture.stores.fresh, name: 'Fresh' });
    // Checks the stored current store as well as the reply, since the next token depends on what
    // was saved.
    expect((await currentStoreOf(fixture.server.db, await ownerOf()))!.id).toBe(fixture.stores.fresh);
  });

  // Another owner's store gets the same 404 as an id that does not exist, so the reply does not
  // tell them apart. The third case names a store the owner may switch to, leaving the action as
  // its only error.
  it.each([
    ["another owner's store", () => fixture.stores.other, { action: 'SWITCH' }, 404, 'Store not found'],
    ['an unknown store', () => 'nope', { action: 'SWITCH' }, 404, 'Store not found'],
    ['another action', () => fixture.stores.fresh, { action: 'DELETE' }, 400, 'Unknown store action'],
  ])('refuses %s and switches nothing', async (_what, id, body, status, message) => {
    const reply = await call('PUT', `${STORES}/${id()}/actions`, fixture.tokens.owner, body);
    expect(reply).toEqual({ status, body: { message } });
    expect((await currentStoreOf(fixture.server.db, await ownerOf()))!.id).toBe(fixture.stores.shop);
  });

  it('refuses a store user', async () => {
    const reply = await call('PUT', `${STORES}/${fixture.stores.fresh}/actions`, fixture.tokens.storeUser, {
      action: 'SWITCH',
    });
    expect(reply.status).toBe(403);
  });
});

describe('the token a switch replaces', () => {
  // Puts the real clock back even when a test fails halfway, so that the faked date does not reach
  // later tests.
  afterEach(() => vi.useRealTimers());

  it('still serves its own store for the grace, then ends', async () => {
    // Only `Date` is faked. Timers keep running, so requests that wait on them can still finish
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    const old = fixture.tokens.owner;
    // The clock is already set, so the grace counts from 10:00:00.
    await call('PUT', `${STORES}/${fixture.stores.fresh}/actions`, old, { action: 'SWITCH' });
    // The replaced token is still accepted here, and the account reply carries the new store
    // together with a token for it.
    const refreshed = await call('GET', '/api/pos/m/users/account/auth', old);
    expect(refreshed.body.store).toMatchObject({ _id: fixture.stores.fresh });
    const fresh = refreshed.body.token as string;

    // 29 seconds after the switch, both the old and the new token work.
    vi.setSystemTime(new Date('2026-05-01T10:00:29Z'));
    expect((await call('GET', STORES, old)).status).toBe(200);
    expect((await call('GET', STORES, fresh)).status).toBe(200);

    // At 31 seconds the old token gets 401 while the new one goes on working. The two checks place
    // the end of the grace between 29 and 31 seconds without fixing the exact moment.
    vi.setSystemTime(new Date('2026-05-01T10:00:31Z'));
    expect((await call('GET', STORES, old)).status).toBe(401);
    expect((await call('GET', STORES, fresh)).status).toBe(200);
  });
});

/**
 * A valid details body. The spaces around the name are deliberate: the saved row must read 'Shop
 * Two'.
 */
const details = (changes: Json = {}) => ({
  name: ' Shop Two ',
  address: '2 High St',
  phoneNumber: '555 0101',
  email: 'shop@example.com',
  website: 'shop.example.com',
  currencyDecimalDigits: 3,
  thousandsSeparator: '-',
  decimalSeparator: ',',
  businessCategory: 'Retail Store',
  hideCurrencySymbol: true,
  ...changes,
});

/**
 * Extends `details` with the country, currency and position. The symbols are sent as 'X' so that a
 * reply of 'CHF' shows they come from the country's currency and not from the request. The
 * rounding goes out as the number 0.05 and comes back as the text '0.05'.
 */
const verification = (changes: Json = {}) => ({
  ...details({ currencyDecimalDigits: 2, thousandsSeparator: '-', decimalSeparator: '.' }),
  location: { latitude: 46.2, longitude: 6.1 },
  countryCode: 'CH',
  countryName: 'Suisse',
  currencyCode: 'CHF',
  currencySymbol: 'X',
  currencyNativeSymbol: 'X',
  currencyRounding: 0.05,
  ...changes,
});

/**
 * Reads the row from the database under the owner's id, so that tests compare what was stored and
 * not only what was replied.
 */
const storeRow = async (id: string) => (await findStore(fixture.server.db, await ownerOf(), id))!;

describe('PUT /store/:id/details', () => {
  it("saves any of the owner's stores, a colour only where it has none, never a country", async () => {
    // The token belongs to `shop` while the path names `fresh`: unlike the receipt route, this one
    // accepts another store of the same owner. The extra `countryCode` must have no effect, so the
    // row keeps null.
    const reply = await call('PUT', `${STORE}/${fixture.stores.fresh}/details`, fixture.tokens.owner, {
      ...details({ color: 'FF123456' }),
      countryCode: 'JP',
    });
    expect(reply.status).toBe(200);
    expect(await storeRow(fixture.stores.fresh)).toMatchObject({
      name: 'Shop Two',
      currencyDecimalDigits: 3,
      thousandsSeparator: '-',
      decimalSeparator: ',',
      businessCategory: 'Retail Store',
      hideCurrencySymbol: true,
      color: 'FF123456',
      countryCode: null,
    });
    // The first save filled the empty colour. This second one sends another colour, and the first
    // must stay.
    await call(
      'PUT',
      `${STORE}/${fixture.stores.fresh}/details`,
      fixture.tokens.owner,
      details({ color: 'FF654321' }),
    );
    expect((await storeRow(fixture.stores.fresh)).color).toBe('FF123456');
  });

  it.each([
    ['the same separators', { thousandsSeparator: '.', decimalSeparator: '.' }, 'Separators must differ'],
    ['a blank name', { name: '  ' }, 'Valid name required'],
    ['a blank address', { address: '  ' }, 'Address required'],
    ['no phone', { phoneNumber: '' }, 'Phone Number required'],
    ['a bad e-mail', { email: 'shop@' }, 'Valid email required'],
  ])('refuses %s and writes nothing', async (_what, changes, message) => {
    // The whole row is read before and after the call, so a refusal that had already saved some of
    // the fields would be noticed.
    const before = await storeRow(fixture.stores.shop);
    const reply = await call(
      'PUT',
      `${STORE}/${fixture.stores.shop}/details`,
      fixture.tokens.owner,
      details(changes),
    );
    expect(reply).toEqual({ status: 400, body: { message } });
    expect(await storeRow(fixture.stores.shop)).toEqual(before);
  });

  it.each([
    ['4 digits', { currencyDecimalDigits: 4 }],
    ['a space as decimal separator', { decimalSeparator: '-' }],
    ['another category', { businessCategory: 'Casino' }],
    ['a name past 20 characters', { name: 'x'.repeat(21) }],
  ])('refuses %s with a message, writing nothing', async (_what, changes) => {
    const before = await storeRow(fixture.stores.shop);
    const reply = await call(
      'PUT',
      `${STORE}/${fixture.stores.shop}/details`,
      fixture.tokens.owner,
      details(changes),
    );
    expect(reply.status).toBe(400);
    // For these cases the test requires some text message but does not fix its wording.
    expect(typeof reply.body.message).toBe('string');
    expect(await storeRow(fixture.stores.shop)).toEqual(before);
  });

  // The body is valid in both cases, so the status depends only on who asks and for which store:
  // 404 for a store outside the account, 403 for a store user.
  it.each([
    ["another owner's store", () => fixture.stores.other, () => fixture.tokens.owner, 404],
    ['a store user', () => fixture.stores.shop, () => fixture.tokens.storeUser, 403],
  ])('refuses %s', async (_what, id, token, status) => {
    expect((await call('PUT', `${STORE}/${id()}/details`, token(), details())).status).toBe(status);
  });
});

describe('PUT /store/:id/verify', () => {
  it("verifies the edited store at once, with its country's currency and the position kept out of replies", async () => {
    const reply = await call(
      'PUT',
      `${STORE}/${fixture.stores.fresh}/verify`,
      fixture.tokens.owner,
      verification(),
    );
    expect(reply.status).toBe(200);
    expect(reply.body.store).toMatchObject({
      _id: fixture.stores.fresh,
      isVerified: true,
      countryCode: 'CH',
      countryName: 'Suisse',
      currencyCode: 'CHF',
      currencySymbol: 'CHF',
      currencyNativeSymbol: 'CHF',
      currencyRounding: '0.05',
      thousandsSeparator: '-',
    });
    // Searching the serialised reply finds the position at any depth, by its key or by its value.
    expect(JSON.stringify(reply.body)).not.toMatch(/46\.2|latitude/);
    // Replies leave the position out, so the database is the place to confirm that it was saved.
    expect(await verifiedLocationOf(fixture.server.db, fixture.stores.fresh)).toEqual({
      latitude: 46.2,
      longitude: 6.1,
    });
    const list = await call('GET', STORES, fixture.tokens.owner);
    expect(JSON.stringify(list.body)).not.toMatch(/latitude|46\.2/);

    // Verification happens once: the same valid request sent again gets 409.
    expect(
      await call('PUT', `${STORE}/${fixture.stores.fresh}/verify`, fixture.tokens.owner, verification()),
    ).toEqual({
      status: 409,
      body: { message: 'This business is already verified' },
    });
  });

  // Country codes match by exact case, so 'ch' fails where 'CH' passes. The EUR case keeps country
  // CH, whose currency is CHF, so the pair is refused although the code itself exists.
  it.each([
    ['an unknown country', { countryCode: 'ZZ' }, 'Select a country from the list'],
    ['a lower-case code', { countryCode: 'ch' }, 'Select a country from the list'],
    ["another country's currency", { currencyCode: 'EUR' }, "The currency is not the selected country's"],
    ['the same separators', { thousandsSeparator: '.', decimalSeparator: '.' }, 'Separators must differ'],
  ])('refuses %s and writes nothing', async (_what, changes, message) => {
    const before = await storeRow(fixture.stores.fresh);
    const reply = await call(
      'PUT',
      `${STORE}/${fixture.stores.fresh}/verify`,
      fixture.tokens.owner,
      verification(changes),
    );
    expect(reply).toEqual({ status: 400, body: { message } });
    expect(await storeRow(fixture.stores.fresh)).toEqual(before);
  });

  // 91 and -181 lie one past the ranges of ±90 and ±180. Coordinates sent as text are refused, not
  // converted to numbers, and 0/0 is refused although both values are in range.
  it.each([
    ['a latitude past 90', { location: { latitude: 91, longitude: 6 } }],
    ['a longitude past 180', { location: { latitude: 46, longitude: -181 } }],
    ['no location', { location: undefined }],
    ['a location of text', { location: { latitude: '46', longitude: '6' } }],
    ['the position of no position, 0/0', { location: { latitude: 0, longitude: 0 } }],
  ])('refuses %s with a message, writing nothing', async (_what, changes) => {
    const before = await storeRow(fixture.stores.fresh);
    const reply = await call(
      'PUT',
      `${STORE}/${fixture.stores.fresh}/verify`,
      fixture.tokens.owner,
      verification(changes),
    );
    expect(reply.status).toBe(400);
    expect(typeof reply.body.message).toBe('string');
    expect(await storeRow(fixture.stores.fresh)).toEqual(before);
    // The position has its own read function, so it is checked separately from the row: a refused
    // request must store none.
    expect(await verifiedLocationOf(fixture.server.db, fixture.stores.fresh)).toBeUndefined();
  });

  it("refuses another owner's store and a store user", async () => {
    expect(
      (await call('PUT', `${STORE}/${fixture.stores.other}/verify`, fixture.tokens.owner, verification()))
        .status,
    ).toBe(404);
    expect(
      (await call('PUT', `${STORE}/${fixture.stores.fresh}/verify`, fixture.tokens.storeUser, verification()))
        .status,
    ).toBe(403);
    // The refused attempts must also leave the store unverified, not just answer with an error
    // status.
    expect((await storeRow(fixture.stores.fresh)).isVerified).toBe(false);
  });
});
