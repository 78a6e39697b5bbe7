// The owner's store users against the stand-in: the checks, the owner's scope and the sessions.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifySecret } from '../auth/index';
import { prepared } from '../db/statements';
import { upsertStoreDevice } from '../db/store_devices';
import { listStoreUsersOfOwner, type StoreUser } from '../db/store_users';
import { callJson, startStoreFixture, type Json, type StoreFixture } from '../testing/store_fixture';

/**
 * Started anew for each test, so the fixture's single user, Sam, is a known starting point and the
 * length checks below can count on it.
 */
let fixture: StoreFixture;
beforeEach(async () => {
  fixture = await startStoreFixture();
  // Sign-in is refused on an unregistered device, and the tests create users in both stores, so
  // 'till-1' is registered in each. The cast lets a registration with nothing but a device id past
  // the type check.
  for (const storeId of [fixture.stores.shop, fixture.stores.fresh])
    await upsertStoreDevice(fixture.server.db, storeId, { deviceId: 'till-1' } as never);
});
afterEach(() => fixture.server.close());

const USERS = '/api/pos/m/store-users';
const call = (method: string, path: string, token?: string, body?: unknown) =>
  callJson(fixture.server, method, path, token, body);
/**
 * The fixture gives store ids but is not asked for the owner's, so it is read from the row of his
 * shop.
 */
const ownerId = async () =>
  (await prepared<[string], { owner_id: string }>(
    fixture.server.db,
    'SELECT owner_id FROM stores WHERE id = ?',
  ).get(fixture.stores.shop))!.owner_id;
/**
 * Reads the saved records, passcode hashes included, which the replies of the routes must not
 * show.
 */
const users = async (): Promise<StoreUser[]> => listStoreUsersOfOwner(fixture.server.db, await ownerId());

/**
 * The blanks around name and passcode are there on purpose: the tests expect 'Nina' and '1234' to
 * be saved. An override set to undefined drops the field, because JSON leaves it out.
 */
const newUser = (changes: Json = {}) => ({
  name: ' Nina ',
  phoneNumber: '5550100',
  email: '',
  title: '',
  badge: 'NINA1',
  passcode: ' 1234 ',
  store: fixture.stores.fresh,
  refunds: false,
  ...changes,
});

/**
 * Goes through the real sign-in route, without a token, on the device registered before each test.
 */
const signIn = (badge: string, passcode: string) =>
  call('POST', '/api/pos/m/store-user/account/login', undefined, { badge, passcode, deviceId: 'till-1' });

describe('POST /store-users', () => {
  it('creates the user in the chosen store with a hashed passcode, and answers it under "accounts" without it', async () => {
    const reply = await call('POST', USERS, fixture.tokens.owner, newUser());
    expect(reply.status).toBe(200);
    expect(reply.body.accounts).toMatchObject({
      name: 'Nina',
      badge: 'NINA1',
      store: fixture.stores.fresh,
      refunds: false,
    });
    // Searches the whole reply as text for the passcode typed, the field name and the prefix of
    // the hash, so a leak at any depth is caught.
    expect(JSON.stringify(reply.body)).not.toMatch(/1234|passcode|scrypt/);
    const saved = (await users()).find((u) => u.badge === 'NINA1')!;
    expect(saved.passcodeHash).toMatch(/^scrypt\$/);
    // The passcode was sent as ' 1234 ', so this holds only if it is trimmed before hashing.
    expect(await verifySecret('1234', saved.passcodeHash)).toBe(true);
    expect((await signIn('NINA1', '1234')).status).toBe(200);
  });

  // Names are measured after trimming, so ' ab ' counts as two letters, and a passcode of blanks
  // is reported as missing, not as short. Badges are not trimmed: 'NINA1 ' is refused for its
  // blank. Badge '1001' is Sam's in the shop while the new user goes to the other store, so that
  // clash is across the owner's stores.
  it.each([
    ['a name of two letters', { name: ' ab ' }, 'At least 3 characters required'],
    ['no name', { name: '  ' }, 'The name is required'],
    ['no phone', { phoneNumber: '' }, 'Phone number required'],
    ['a phone of six digits', { phoneNumber: '555010' }, 'Valid number required'],
    ['a bad e-mail', { email: 'nina@' }, 'Valid email required'],
    ['a badge with a blank', { badge: 'NI NA' }, 'Should be alpha-numeric characters'],
    ['a badge with a blank at its end', { badge: 'NINA1 ' }, 'Should be alpha-numeric characters'],
    ['a badge with an accent', { badge: 'NINÉ' }, 'Should be alpha-numeric characters'],
    ['a badge of three letters', { badge: 'NIN' }, 'At least 4 characters required'],
    ['a passcode of three digits', { passcode: '123' }, 'At least 4 characters required'],
    ['no passcode', { passcode: '   ' }, 'The passcode is required'],
    ['the badge of a user of another store of the owner', { badge: '1001' }, 'This badge is already in use'],
  ])('refuses %s and writes nothing', async (_what, changes, message) => {
    const reply = await call('POST', USERS, fixture.tokens.owner, newUser(changes));
    expect(reply.body).toEqual({ message });
    // A badge in use is a conflict with saved data and answers 409; the other cases are faults of
    // the input and answer 400.
    expect(reply.status).toBe(message === 'This badge is already in use' ? 409 : 400);
    // The one user left is the fixture's Sam.
    expect(await users()).toHaveLength(1);
  });

  // Only the presence of a message is checked for these cases, not its wording.
  it.each([
    ['a passcode past 8 characters', { passcode: '123456789' }],
    ['a badge past 10 characters', { badge: 'ABCDEFGHIJK' }],
    ['no "refunds"', { refunds: undefined }],
  ])('refuses %s with a message', async (_what, changes) => {
    const reply = await call('POST', USERS, fixture.tokens.owner, newUser(changes));
    expect(reply.status).toBe(400);
    expect(typeof reply.body.message).toBe('string');
    expect(await users()).toHaveLength(1);
  });

  it("refuses another owner's store, and the other owner's users are his own", async () => {
    // Another owner's store is answered like one that does not exist, with 404 and not 403.
    expect(
      (await call('POST', USERS, fixture.tokens.owner, newUser({ store: fixture.stores.other }))).status,
    ).toBe(404);
    // Badges are unique per owner: another owner may use the same one.
    expect(
      (
        await call(
          'POST',
          USERS,
          fixture.tokens.other,
          newUser({ store: fixture.stores.other, badge: '1001' }),
        )
      ).status,
    ).toBe(200);
    // Both owners now have a user with badge '1001', and this owner still sees only his own.
    const mine = await call('GET', USERS, fixture.tokens.owner);
    expect((mine.body.accounts as Json[]).map((u) => u.name)).toEqual(['Sam']);
  });

  it('refuses a store user', async () => {
    expect((await call('POST', USERS, fixture.tokens.storeUser, newUser())).status).toBe(403);
    expect((await call('GET', USERS, fixture.tokens.storeUser)).status).toBe(403);
  });
});

describe('GET /store-users', () => {
  // The user is created with one of the owner's tokens and the list is read with the one for his
  // other store, so the list must follow the owner and not the store of the token. The order of
  // the two users is checked as well.
  it("lists the users of all the owner's stores, without passcodes", async () => {
    await call('POST', USERS, fixture.tokens.owner, newUser());
    const reply = await call('GET', USERS, fixture.tokens.fresh);
    const accounts = reply.body.accounts as Json[];
    expect(accounts.map((u) => [u.name, u.store])).toEqual([
      ['Nina', fixture.stores.fresh],
      ['Sam', fixture.stores.shop],
    ]);
    expect(JSON.stringify(reply.body)).not.toMatch(/passcode|scrypt/);
  });
});

describe('PUT /store-users/:id', () => {
  // Finds Sam by name, so it has to be called before an edit renames him to 'Samuel'.
  const samId = async () => (await users()).find((u) => u.name === 'Sam')!.id;
  // A body that is valid for Sam: his badge and store are unchanged, and no passcode is sent, so a
  // test adds only the change it is about.
  const edit = (changes: Json = {}) => ({
    name: 'Samuel',
    phoneNumber: '5550111',
    email: 'sam@example.com',
    title: '',
    badge: '1001',
    store: fixture.stores.shop,
    ...changes,
  });

  it('keeps the passcode when none is sent, and the sessions with it', async () => {
    const sam = await samId();
    const reply = await call('PUT', `${USERS}/${sam}`, fixture.tokens.owner, edit());
    expect(reply.status).toBe(200);
    expect(reply.body.account).toMatchObject({ name: 'Samuel', email: 'sam@example.com', badge: '1001' });
    expect(JSON.stringify(reply.body)).not.toMatch(/passcode|scrypt/);
    // 'x' is the hash the fixture saved for Sam; finding it unchanged shows that an edit without a
    // passcode does not write a new one.
    expect((await users()).find((u) => u.id === sam)!.passcodeHash).toBe('x');
    // Only 401 would mean that the session has ended, so the test accepts any other status from
    // the inventory route.
    expect((await call('GET', '/api/pos/m/store-user/inventory', fixture.tokens.storeUser)).status).not.toBe(
      401,
    );
  });

  // The table is built before beforeEach has started a fixture, so it cannot hold a real store id.
  // 'fresh' is a marker that the test swaps for the id.
  it.each([
    ['a new passcode', { passcode: '9876' }],
    ['another store', { store: 'fresh' }],
  ])("%s ends the user's sessions", async (_what, changes) => {
    const body = edit((changes as Json).store === 'fresh' ? { store: fixture.stores.fresh } : changes);
    expect((await call('PUT', `${USERS}/${await samId()}`, fixture.tokens.owner, body)).status).toBe(200);
    expect((await call('GET', '/api/pos/m/store-user/inventory', fixture.tokens.storeUser)).status).toBe(401);
  });

  it('the new passcode signs in, the old one no longer does', async () => {
    // Nina is created in the shop because edit() sends the shop as store, so the passcode is the
    // only thing that changes for her sign-in.
    await call('POST', USERS, fixture.tokens.owner, newUser({ store: fixture.stores.shop }));
    const nina = (await users()).find((u) => u.badge === 'NINA1')!;
    await call(
      'PUT',
      `${USERS}/${nina.id}`,
      fixture.tokens.owner,
      edit({ name: 'Nina', badge: 'NINA1', passcode: '5678' }),
    );
    // This failed attempt is counted, but a single failure brings no delay, so the next sign-in is
    // answered without a wait.
    expect((await signIn('NINA1', '1234')).status).toBe(401);
    expect((await signIn('NINA1', '5678')).status).toBe(200);
  });

  // 'elsewhere' is a marker too, swapped below for the store of the other owner.
  it.each([
    ['a changed badge', { badge: '1002' }, 400, 'The badge of a store user cannot be changed'],
    ['a short passcode', { passcode: '12' }, 400, 'At least 4 characters required'],
    ['a short name', { name: 'Sa' }, 400, 'At least 3 characters required'],
    ["another owner's store", { store: 'elsewhere' }, 404, 'Store not found'],
  ])('refuses %s and writes nothing', async (_what, changes, status, message) => {
    const before = await users();
    const body = edit((changes as Json).store === 'elsewhere' ? { store: fixture.stores.other } : changes);
    expect(await call('PUT', `${USERS}/${await samId()}`, fixture.tokens.owner, body)).toEqual({
      status,
      body: { message },
    });
    // Compares the full records and not just their number, so a partly applied edit would show.
    expect(await users()).toEqual(before);
  });

  // The store in the body belongs to the owner who is calling, so the 404 can only be about the
  // user, as the message confirms.
  it("refuses another owner's user", async () => {
    const reply = await call(
      'PUT',
      `${USERS}/${await samId()}`,
      fixture.tokens.other,
      edit({ store: fixture.stores.other }),
    );
    expect(reply).toEqual({ status: 404, body: { message: 'User not found' } });
  });
});

describe('DELETE /store-users/:id', () => {
  it("deletes the user and ends its sessions; another owner's id is not found", async () => {
    // The steps depend on their order: the other owner's attempt comes first, while Sam still
    // exists, and must leave him in place. After the real deletion his session is refused, and a
    // second deletion finds nothing.
    const sam = (await users())[0]!.id;
    expect((await call('DELETE', `${USERS}/${sam}`, fixture.tokens.other)).status).toBe(404);
    expect(await users()).toHaveLength(1);
    expect((await call('DELETE', `${USERS}/${sam}`, fixture.tokens.owner)).status).toBe(200);
    expect(await users()).toHaveLength(0);
    expect((await call('GET', '/api/pos/m/store-user/inventory', fixture.tokens.storeUser)).status).toBe(401);
    expect((await call('DELETE', `${USERS}/${sam}`, fixture.tokens.owner)).status).toBe(404);
  });
});
