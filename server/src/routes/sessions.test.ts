/*
 * Drives the sign-in, session and device-pairing routes over HTTP against one test server, and
 * goes to the database directly where a reply cannot show or cause a state. The server, its
 * database, the captured log and the fake wait are shared, so a badge, a device id or an account
 * that one test locks or ends must not be one that a later test still needs. The helpers sign in,
 * pair devices and make store users, and the tests work on with the tokens and codes they return.
 * Order matters: the test that signs the demo owner out everywhere comes last.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashSecret, issueSession } from '../auth/index';
import { listRecoveryRequests, setCurrentStore } from '../db/owner_accounts';
import { createOwner, findOwnerById, findOwnerByEmail } from '../db/owners';
import { findStoreDevice } from '../db/store_devices';
import { createStore, listStores, type Store } from '../db/stores';
import { prepared } from '../db/statements';
import { createStoreUser } from '../db/store_users';
import { startTestServer, type TestServer } from '../testing/test_server';
import { ACCOUNTS_BASE, POS_BASE, STORE_USER_BASE } from './bases';
import { ROUTE_MODULES } from './index';
import { MESSAGE_BAD_TICKET } from './pos_accounts';
import {
  MESSAGE_BAD_BADGE_OR_PASSCODE,
  MESSAGE_BADGE_LOCKED,
  MESSAGE_DEVICE_NOT_REGISTERED,
  createStoreUserAccountRoutes,
  storeUserAccountRoutes,
} from './store_user_accounts';
import { MESSAGE_BAD_CODE } from './store_devices';

/**
 * Stands in for the wait after repeated wrong passcodes. It resolves at once, so ten failures in a
 * row cost no real time, and it records the milliseconds asked for, which the delay test reads
 * back.
 */
const sleep = vi.fn(async (_ms: number) => {});
/**
 * Collects what the server logs from its start on, across all tests, so the log test at the end of
 * the pairing group also searches what earlier tests caused.
 */
const logLines: string[] = [];
/**
 * Assigned in beforeAll. The helpers read it when they are called, so they work inside hooks and
 * tests but not while the describe blocks are being collected.
 */
let server: TestServer;

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Sends one request and returns status and body together, so a test can compare both with one
 * toEqual. An error status does not throw, but a reply that is not JSON does, because the body is
 * parsed in every case.
 */
async function call(method: string, url: string, body?: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = {};
  // The content type goes out only with a body: Fastify refuses an empty body that is declared as
  // JSON, which would break the POST calls that send none.
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await fetch(server.baseUrl + url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const post = (url: string, body?: unknown, token?: string) => call('POST', url, body, token);

interface Demo {
  ownerId: string;
  email: string;
  password: string;
  store: Store;
  other: Store;
}

/**
 * Stays the same object for the whole run and is filled by beforeAll. Until then its fields are
 * undefined, so a table given to it.each, which is built during collection, cannot read them;
 * functions and default parameters can, as they run later.
 */
const demo: Demo = {} as Demo;
const PASSCODE = '2468';

/**
 * Writes the owner and a first store straight to the database, without the sign-up route. The
 * store matters: an owner without one gets a store made at the first sign-in, as the sign-up test
 * shows. The address must be new in the shared database.
 */
async function makeOwner(email: string, password: string, storeName: string) {
  const owner = await createOwner(server.db, {
    email,
    passwordHash: await hashSecret(password),
    firstname: 'Ann',
  });
  const store = await createStore(server.db, owner.id, { name: storeName });
  return { owner, store };
}

/**
 * First step alone, with the status left unchecked so that tests of refused sign-ins can use it
 * too. The defaults are read at each call, after beforeAll has filled demo.
 */
async function accountLogin(email = demo.email, password = demo.password, deviceId = 'owner-phone') {
  return post(`${ACCOUNTS_BASE}/login`, { email, password, deviceId, version: '0.27.4', versionCode: 274 });
}

/** The owner's two-step sign-in: the account service, then the POS with the access ticket. */
async function ownerSignIn(email = demo.email, password = demo.password) {
  // Both statuses are checked here, so a failed sign-in stops the test at the step that failed and
  // not later on an undefined token. Each call opens a new account session and a new POS session.
  // It also lifts badge locks in the owner's store, so a lock test must not call it between
  // locking and checking.
  const first = await accountLogin(email, password);
  expect(first.status).toBe(200);
  const second = await post(`${POS_BASE}/users/account/login`, {
    accessTicket: first.body.accessTicket,
    versionCode: 274,
    version: '0.27.4',
  });
  expect(second.status).toBe(200);
  return {
    accountToken: first.body.accountToken as string,
    token: second.body.token as string,
    reply: second.body,
  };
}

/**
 * The owner's token is needed only to generate the code; the second request carries no token, so
 * the code alone lets the device in. The pairing reply is returned unchecked, and a caller that
 * depends on its status has to test it.
 */
async function pairDevice(ownerToken: string, deviceId: string) {
  const generated = await post(`${POS_BASE}/store-devices/sessions`, undefined, ownerToken);
  expect(generated.status).toBe(200);
  const code = generated.body.code as string;
  const paired = await post(`${POS_BASE}/store-devices/sessions/${code}`, {
    deviceId,
    deviceData: { brand: 'Pixel', model: 'Pixel 7' },
    version: '0.27.4',
    languageCode: 'en',
    countryCode: 'US',
    color: 'FF3D5AFE',
  });
  return { code, paired };
}

const storeUserLogin = (badge: string, passcode: string, deviceId: string) =>
  post(`${STORE_USER_BASE}/account/login`, {
    badge,
    passcode,
    deviceId,
    version: '0.27.4',
    versionCode: 274,
  });

/**
 * Counts upwards from 2000 and is shared with the log test, which takes its badge from it
 * directly. The delay test uses 9999 as a badge nobody has, so the counter must stay below that.
 */
let badgeCounter = 2000;
/** A store user of the demo store with a badge no other test uses. */
async function newStoreUser(storeId = demo.store.id) {
  const badge = String(badgeCounter++);
  const user = await createStoreUser(server.db, storeId, {
    name: 'Sam',
    badge,
    passcodeHash: await hashSecret(PASSCODE),
  });
  return { badge, user };
}

beforeAll(async () => {
  // Hands every log chunk to logLines. Calling done is required: a Writable holds back later
  // chunks until the current one is reported as finished.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  server = await startTestServer({
    // The limits per address have tests of their own (rate_limits.test.ts); these tests sign in often.
    env: { PUBLIC_REQUESTS: '10000', SIGN_IN_FAILURES: '1000', ADDRESS_SIGN_IN_FAILURES: '1000' },
    routes: ROUTE_MODULES.map((m) =>
      m.plugin === storeUserAccountRoutes ? { ...m, plugin: createStoreUserAccountRoutes({ sleep }) } : m,
    ),
    logger: { level: 'info', stream: logStream },
  });
  // Assigns into the existing object because demo is a constant that the helpers already refer to.
  // makeOwner on the next line needs both values, so this comes first.
  Object.assign(demo, { email: 'owner@example.com', password: 'owner-password-1' });
  const { owner, store } = await makeOwner(demo.email, demo.password, 'Main');
  demo.ownerId = owner.id;
  demo.store = store;
  // A second store of the same owner, the target of the store-switch tests. Sign-in still answers
  // the first one, which those tests restore as the current store when they finish.
  demo.other = await createStore(server.db, owner.id, { name: 'Second' });
});

afterAll(() => server.close());

// Forgets the recorded calls but keeps the function that resolves at once. Without this, waits
// caused by one test would be counted in the next one that checks them.
beforeEach(() => {
  sleep.mockClear();
});

describe('owner sign-in', () => {
  it('takes two steps and answers the user, the current store and a token', async () => {
    const { reply, token, accountToken } = await ownerSignIn();
    // 32 random bytes are 256 bits, and base64url holds 6 bits per character, so a token has 43
    // characters without padding (256 / 6 = 42.67, rounded up).
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(accountToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(reply.user).toMatchObject({ _id: demo.ownerId, email: demo.email, firstname: 'Ann' });
    expect(reply.store).toMatchObject({ _id: demo.store.id, name: 'Main' });
    // Searches the whole serialized reply and not single fields, so a hash or a password key would
    // be found at any depth and under any spelling that contains the word.
    expect(JSON.stringify(reply)).not.toMatch(/password|scrypt/i);
  });

  // The two cases differ in what is wrong but must get an identical status and body; otherwise the
  // reply would tell a caller which addresses have an account.
  it.each([
    ['a wrong password', 'owner@example.com', 'wrong-password'],
    ['an unknown address', 'nobody@example.com', 'owner-password-1'],
  ])('refuses %s with one message', async (_label, email, password) => {
    const res = await accountLogin(email, password);
    expect(res).toEqual({ status: 401, body: { message: 'Invalid email or password' } });
  });

  it('redeems an access ticket once only', async () => {
    const first = await accountLogin();
    // The same body is sent twice, so the only difference between the accepted and the refused
    // request is that the ticket has been used.
    const body = { accessTicket: first.body.accessTicket, versionCode: 274, version: '0.27.4' };
    expect((await post(`${POS_BASE}/users/account/login`, body)).status).toBe(200);
    expect(await post(`${POS_BASE}/users/account/login`, body)).toEqual({
      status: 401,
      body: { message: MESSAGE_BAD_TICKET },
    });
  });

  it('refuses an expired access ticket', async () => {
    const first = await accountLogin();
    // Moves the expiry one second into the past instead of waiting out the ticket's two minutes.
    // The update has no WHERE and hits every ticket in the table; that disturbs no other test, as
    // tests here run one after another and each sign-in gets a ticket of its own.
    await prepared(server.db, 'UPDATE access_tickets SET expires_at = ?').run(
      new Date(Date.now() - 1000).toISOString(),
    );
    const res = await post(`${POS_BASE}/users/account/login`, { accessTicket: first.body.accessTicket });
    expect(res).toEqual({ status: 401, body: { message: MESSAGE_BAD_TICKET } });
  });

  it('GET /auth answers the same token, and after a store switch a new token of the new store', async () => {
    const { token, accountToken } = await ownerSignIn();
    const same = await call('GET', `${POS_BASE}/users/account/auth`, undefined, token);
    expect(same.body).toMatchObject({ token, store: { _id: demo.store.id } });

    // The switch is made in the database, while the token in hand is still bound to the first
    // store. The next auth request has to notice the difference and answer with a token for the
    // second store.
    await setCurrentStore(server.db, demo.ownerId, demo.other.id);
    try {
      const moved = await call('GET', `${POS_BASE}/users/account/auth`, undefined, token);
      expect(moved.status).toBe(200);
      expect(moved.body.store).toMatchObject({ _id: demo.other.id, name: 'Second' });
      const newToken = moved.body.token as string;
      expect(newToken).not.toBe(token);
      // The old token still serves its own store during the switch's grace (its end has a test of its own).
      expect((await call('GET', `${POS_BASE}/stores`, undefined, token)).status).toBe(200);
      // The profile reply follows the link to the new token.
      const profile = await call(
        'PUT',
        `${ACCOUNTS_BASE}/profile`,
        {
          firstname: 'Ann',
          lastname: 'Lee',
          email: demo.email,
          phoneNumber: '',
          password: '',
          currentPassword: '',
        },
        accountToken,
      );
      // The account token has not changed, yet the reply must carry the new POS token. This holds
      // because moveOwnerSession links the account session again to the token it has just issued;
      // without that step the profile would still answer the old one.
      expect(profile.body).toMatchObject({ token: newToken, store: { _id: demo.other.id } });
    } finally {
      // Later tests sign in as the same owner and expect the first store. The finally puts it back
      // even when an expectation above has thrown, so one failure does not spread.
      await setCurrentStore(server.db, demo.ownerId, demo.store.id);
    }
  });

  it('refreshing the old token again inside the grace mints no more sessions', async () => {
    const { token } = await ownerSignIn();
    // Counts the owner's sessions that are neither revoked nor past their expiry. An old token
    // inside its grace still counts, because its end has only been set to a later time.
    const live = async () =>
      (await prepared<[string, string], { n: number }>(
        server.db,
        'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?',
      ).get(demo.ownerId, new Date().toISOString()))!.n;
    const before = await live();
    await setCurrentStore(server.db, demo.ownerId, demo.other.id);
    try {
      const given = new Set<string>();
      // The first round issues the new token and links it to the account session. The other four
      // find that link, see that the linked session serves the wanted store, and get the same
      // token back. The set therefore ends with one entry.
      for (let i = 0; i < 5; i++) {
        const moved = await call('GET', `${POS_BASE}/users/account/auth`, undefined, token);
        expect(moved.body.store).toMatchObject({ _id: demo.other.id });
        given.add(moved.body.token as string);
      }
      expect(given.size).toBe(1);
      // One more than before, not the same number: the old session is still live in its grace and
      // the new one has joined it. Five independent refreshes would have given before + 5.
      expect(await live()).toBe(before + 1);
      // The old token itself still serves its store until its grace is over.
      expect((await call('GET', `${POS_BASE}/stores`, undefined, token)).status).toBe(200);
    } finally {
      await setCurrentStore(server.db, demo.ownerId, demo.store.id);
    }
  });
});

describe('sign-up', () => {
  // A complete, valid sign-up. The extra fields are spread last and so replace the defaults, the
  // address included, which lets a test spoil one field and leave the rest valid.
  const signup = (email: string, extra: Record<string, unknown> = {}) =>
    post(`${ACCOUNTS_BASE}/signup`, {
      email,
      password: 'new-owner-pass',
      passwordConfirm: 'new-owner-pass',
      countryName: 'Senegal',
      countryCode: 'SN',
      currencyCode: 'XOF',
      currencySymbol: 'CFA',
      currencyNativeSymbol: 'CFA',
      currencyDecimalDigits: 0,
      currencyRounding: 0.0,
      deviceId: 'd1',
      service: 'POS',
      ...extra,
    });

  it('creates the account at once and makes the first store from its country and currency', async () => {
    expect((await signup('new@example.com')).status).toBe(200);
    const owner = (await findOwnerByEmail(server.db, 'new@example.com'))!;
    // Sign-up makes the account but no store. The store appears at the first full sign-in, built
    // from the country and currency stored with the account. The rounding is sent as the number 0
    // and comes back as the text '0'.
    expect(await listStores(server.db, owner.id)).toEqual([]);

    const { reply } = await ownerSignIn('new@example.com', 'new-owner-pass');
    expect(reply.store).toMatchObject({
      countryName: 'Senegal',
      countryCode: 'SN',
      currencyCode: 'XOF',
      currencySymbol: 'CFA',
      currencyDecimalDigits: 0,
      currencyRounding: '0',
    });
    // A second sign-in finds the store and makes no other.
    await ownerSignIn('new@example.com', 'new-owner-pass');
    expect(await listStores(server.db, owner.id)).toHaveLength(1);
  });

  it('answers an address that has an account like any other and changes nothing', async () => {
    const before = (await findOwnerByEmail(server.db, demo.email))!;
    const res = await signup(demo.email.toUpperCase());
    expect(res.status).toBe(200);
    // The sign-up carried a password other than the account's own, so an unchanged hash shows that
    // the existing account was not overwritten, although the reply was 200 as for a new address.
    expect((await findOwnerByEmail(server.db, demo.email))!.passwordHash).toBe(before.passwordHash);
  });

  it.each([
    ['a bad address', { email: 'not-an-address' }, 'Email required'],
    ['a short password', { password: 'short', passwordConfirm: 'short' }, 'Enter 8 characters minimum'],
    ['a different confirmation', { passwordConfirm: 'other-pass-1' }, 'Passwords do not match'],
  ])('refuses %s', async (_label, extra, message) => {
    const res = await signup('x@example.com', extra);
    expect(res).toEqual({ status: 400, body: { message } });
  });
});

describe('recovery, profile, QR scan', () => {
  it('recovery answers alike for known and unknown addresses and records both', async () => {
    const known = await post(`${ACCOUNTS_BASE}/recovery`, {
      email: demo.email,
      deviceId: 'd9',
      service: 'POS',
    });
    const unknown = await post(`${ACCOUNTS_BASE}/recovery`, { email: 'ghost@example.com', service: 'POS' });
    expect(known).toEqual(unknown);
    expect(known.status).toBe(200);
    // Takes the last two entries, so it relies on the list being oldest first and on nothing else
    // being recorded in between. The record tells the two cases apart by ownerId, null for the
    // unknown address, while the replies do not.
    expect((await listRecoveryRequests(server.db)).slice(-2)).toMatchObject([
      { email: demo.email, ownerId: demo.ownerId, deviceId: 'd9', service: 'POS' },
      { email: 'ghost@example.com', ownerId: null },
    ]);
  });

  it('a password change needs the current password and ends every session of the account', async () => {
    // Uses an owner of its own, because the change ends every session and replaces the password,
    // which would break the tests that sign in as the demo owner.
    const { owner } = await makeOwner('pw@example.com', 'first-password', 'PW');
    const a = await ownerSignIn('pw@example.com', 'first-password');
    const b = await ownerSignIn('pw@example.com', 'first-password');
    const body = {
      firstname: 'Pat',
      lastname: 'Lee',
      email: 'pw@example.com',
      phoneNumber: ' 555 ',
      password: 'second-password',
      currentPassword: 'wrong',
    };
    expect(await call('PUT', `${ACCOUNTS_BASE}/profile`, body, a.accountToken)).toEqual({
      status: 400,
      body: { message: 'Current password is incorrect' },
    });
    const changed = await call(
      'PUT',
      `${ACCOUNTS_BASE}/profile`,
      { ...body, currentPassword: 'first-password' },
      a.accountToken,
    );
    // The reply still names the POS token of this sign-in, though the change has ended that
    // session too, as the loop below shows. The phone number was sent with blanks around it and
    // comes back trimmed.
    expect(changed.body).toMatchObject({
      token: a.token,
      user: { _id: owner.id, firstname: 'Pat', phoneNumber: '555' },
    });
    for (const token of [a.token, b.token]) {
      expect((await call('GET', `${POS_BASE}/users/account/auth`, undefined, token)).status).toBe(401);
    }
    expect((await accountLogin('pw@example.com', 'first-password')).status).toBe(401);
    expect((await accountLogin('pw@example.com', 'second-password')).status).toBe(200);
  });

  it.each([
    ['without the current password', undefined, 400],
    ['with a wrong current password', 'wrong-password', 400],
    ['with the current password', 'mail-password', 200],
  ])('an e-mail change %s is %i', async (_, currentPassword, status) => {
    const address = `mail-${status}-${currentPassword ?? 'none'}@example.com`;
    const { owner } = await makeOwner(address, 'mail-password', 'Mail');
    const { accountToken } = await ownerSignIn(address, 'mail-password');
    const body = {
      firstname: 'Ann',
      lastname: 'Lee',
      email: `new-${address}`,
      phoneNumber: '',
      password: '',
    };
    // When currentPassword is undefined, JSON.stringify drops the key, so the first row sends a
    // body without the field and not one with a null.
    const reply = await call('PUT', `${ACCOUNTS_BASE}/profile`, { ...body, currentPassword }, accountToken);
    expect(reply.status).toBe(status);
    if (status === 400) expect(reply.body).toEqual({ message: 'Current password is incorrect' });
    // Looks the owner up by id, because the address is the very thing that may have changed. For
    // the two refused rows it must still be the old one, so the names in the body may not hide a
    // partial update.
    expect((await findOwnerById(server.db, owner.id))!.email).toBe(
      status === 200 ? `new-${address}` : address,
    );
  });

  it('a profile edit that keeps the e-mail and the password needs no current password', async () => {
    const { owner } = await makeOwner('names@example.com', 'names-password', 'Names');
    const { accountToken } = await ownerSignIn('names@example.com', 'names-password');
    const body = {
      firstname: 'Nia',
      lastname: 'Lee',
      email: 'names@example.com',
      phoneNumber: '',
      password: '',
    };
    expect((await call('PUT', `${ACCOUNTS_BASE}/profile`, body, accountToken)).status).toBe(200);
    expect((await findOwnerById(server.db, owner.id))!.firstname).toBe('Nia');
  });

  it('the account sign-out ends the account token only', async () => {
    const { token, accountToken } = await ownerSignIn();
    expect((await post(`${ACCOUNTS_BASE}/logout`, undefined, accountToken)).status).toBe(200);
    // The QR scan serves as a probe for the account token: 401 means that its session has ended.
    // The POS token of the same sign-in must keep working, as the two sessions are linked but end
    // separately.
    expect((await call('PUT', `${ACCOUNTS_BASE}/qr-scan`, { session: 'x' }, accountToken)).status).toBe(401);
    expect((await call('GET', `${POS_BASE}/users/account/auth`, undefined, token)).status).toBe(200);
  });
});

describe('device pairing and store-user sign-in', () => {
  it('pairs a device with a one-use code and lets a store user of that store sign in on it', async () => {
    const { token } = await ownerSignIn();
    const { code, paired } = await pairDevice(token, 'till-1');
    expect(code).toMatch(/^[A-Z2-9]{8}$/);
    expect(paired.status).toBe(200);
    expect(paired.body.device).toMatchObject({
      name: 'Pixel 7',
      brand: 'Pixel',
      model: 'Pixel 7',
      color: 'FF3D5AFE',
    });
    // Looks the device up within the demo store, which shows that the code carried the store of
    // the owner who generated it; the pairing request itself named no store.
    expect(
      await findStoreDevice(server.db, demo.store.id, (paired.body.device as { _id: string })._id),
    ).toBeDefined();

    const { badge, user } = await newStoreUser();
    const res = await storeUserLogin(` ${badge} `, PASSCODE, 'till-1');
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ _id: user.id, name: 'Sam', badge, store: demo.store.id });
    expect(res.body.store).toMatchObject({ _id: demo.store.id });
    expect(typeof (res.body.store as Record<string, unknown>).currencyRounding).not.toBe('number');
    expect(JSON.stringify(res.body)).not.toMatch(/passcode|scrypt/i);
  });

  it('accepts a code typed in small letters with blanks around it', async () => {
    const { token } = await ownerSignIn();
    const generated = await post(`${POS_BASE}/store-devices/sessions`, undefined, token);
    // The code is altered in both ways at once and then encoded, because the blanks would not
    // survive in a path as they are. The server has to trim it and raise its case before the
    // lookup.
    const code = ` ${(generated.body.code as string).toLowerCase()} `;
    const res = await post(`${POS_BASE}/store-devices/sessions/${encodeURIComponent(code)}`, {
      deviceId: 'till-2',
    });
    expect(res.status).toBe(200);
  });

  it('refuses store users on a device that is not registered', async () => {
    const { badge } = await newStoreUser();
    // Badge and passcode are both right, so the 403 can only come from the device. It differs from
    // the 401 for wrong credentials, so a client can tell that pairing is what is needed.
    expect(await storeUserLogin(badge, PASSCODE, 'unknown-device')).toEqual({
      status: 403,
      body: { message: MESSAGE_DEVICE_NOT_REGISTERED },
    });
  });

  it('gives an unknown badge and a wrong passcode the same answer, and waits from the 4th attempt', async () => {
    const { token } = await ownerSignIn();
    await pairDevice(token, 'till-delay');
    const { badge } = await newStoreUser();
    const unknown = await storeUserLogin('9999', PASSCODE, 'till-delay');
    const wrong = await storeUserLogin(badge, '0000', 'till-delay');
    expect(unknown).toEqual(wrong);
    expect(wrong).toEqual({ status: 401, body: { message: MESSAGE_BAD_BADGE_OR_PASSCODE } });

    // With the wrong passcode above, these two make three failures for this badge, and none of
    // them waits. The try with the unknown badge is not counted here; if it were, the second of
    // these would already be the fourth attempt and would wait.
    await storeUserLogin(badge, '0000', 'till-delay');
    await storeUserLogin(badge, '0000', 'till-delay');
    expect(sleep).not.toHaveBeenCalled();
    await storeUserLogin(badge, '0000', 'till-delay');
    await storeUserLogin(badge, PASSCODE, 'till-delay');
    // The fourth attempt waited 1000 ms and the fifth 2000 ms. The fifth had the right passcode,
    // so the wait comes from the failures before an attempt and not from its own result.
    expect(sleep.mock.calls.map(([ms]) => ms)).toEqual([1000, 2000]);
    // A success clears the count.
    await storeUserLogin(badge, PASSCODE, 'till-delay');
    expect(sleep).toHaveBeenCalledTimes(2);
  });

  it('locks a badge on one device after 10 failures, not on other devices, until the owner signs in', async () => {
    const { token } = await ownerSignIn();
    await pairDevice(token, 'till-lock');
    await pairDevice(token, 'till-other');
    const { badge } = await newStoreUser();
    for (let i = 0; i < 10; i++) await storeUserLogin(badge, '0000', 'till-lock');
    const locked = { status: 429, body: { message: MESSAGE_BADGE_LOCKED } };
    // The right passcode is refused as well, so the lock is decided before the passcode can help.
    // The same badge works on the other device, as failures are counted per device.
    expect(await storeUserLogin(badge, PASSCODE, 'till-lock')).toEqual(locked);
    expect((await storeUserLogin(badge, PASSCODE, 'till-other')).status).toBe(200);

    await ownerSignIn();
    expect((await storeUserLogin(badge, PASSCODE, 'till-lock')).status).toBe(200);
  });

  it('another owner who registers the same device id lifts no lock of this store', async () => {
    const { token } = await ownerSignIn();
    await pairDevice(token, 'till-shared');
    const { badge } = await newStoreUser();
    for (let i = 0; i < 10; i++) await storeUserLogin(badge, '0000', 'till-shared');
    const locked = { status: 429, body: { message: MESSAGE_BADGE_LOCKED } };
    expect(await storeUserLogin(badge, PASSCODE, 'till-shared')).toEqual(locked);

    // Another owner registers the device id in his own store, with a store user of the same badge.
    const intruder = await makeOwner('intruder@example.com', 'intruder-pass-1', 'Intruder');
    const { token: intruderToken } = await ownerSignIn('intruder@example.com', 'intruder-pass-1');
    const registered = await post(
      `${POS_BASE}/store-devices/registration`,
      { deviceId: 'till-shared' },
      intruderToken,
    );
    expect(registered.status).toBe(200);
    await createStoreUser(server.db, intruder.store.id, {
      name: 'Eve',
      badge,
      passcodeHash: await hashSecret('9999'),
    });
    // Signing in again after the registration is the point: only now is the shared device id
    // registered in this owner's store too, so a lock lifted by device id alone would be lifted
    // here.
    await ownerSignIn('intruder@example.com', 'intruder-pass-1');
    // The device id and the badge now exist in both stores, and the passcode decides which user
    // signs in. That this succeeds while the demo store's badge is locked shows that the counts
    // are kept per store.
    expect((await storeUserLogin(badge, '9999', 'till-shared')).body.store).toMatchObject({
      _id: intruder.store.id,
    });
    // His sign-ins, as owner and as his store user, leave this store's count alone.
    expect(await storeUserLogin(badge, PASSCODE, 'till-shared')).toEqual(locked);

    await ownerSignIn();
    expect((await storeUserLogin(badge, PASSCODE, 'till-shared')).body.store).toMatchObject({
      _id: demo.store.id,
    });
  });

  it('attempts sent all at once get no more than 10 passcode checks', async () => {
    const { token } = await ownerSignIn();
    await pairDevice(token, 'till-burst');
    const { badge } = await newStoreUser();
    // The requests start together, so many arrive before the first failure has been counted. The
    // passcodes run from 1000 to 1014, and none of them is the right one, so every 401 stands for
    // a passcode that was checked.
    const replies = await Promise.all(
      Array.from({ length: 15 }, (_, i) => storeUserLogin(badge, String(1000 + i), 'till-burst')),
    );
    // Beyond the lock, and beyond the hashes computed at once, attempts are refused unchecked.
    expect(replies.filter((r) => r.status === 401).length).toBeLessThanOrEqual(10);
    // The 401 and 429 replies must add up to 15, which rules out any other status, such as a
    // server error under load. With 10 checked attempts, for example, exactly 5 must be refused.
    expect(replies.filter((r) => r.status === 429)).toHaveLength(
      15 - replies.filter((r) => r.status === 401).length,
    );
    expect((await storeUserLogin(badge, PASSCODE, 'till-burst')).status).toBe(429);
  });

  it('the owner registers the device in hand without a code', async () => {
    const { token } = await ownerSignIn();
    const res = await post(
      `${POS_BASE}/store-devices/registration`,
      { deviceId: 'owner-tablet', deviceData: { brand: 'Tab' } },
      token,
    );
    // Without a model the device takes its name from the brand; the paired device above had both
    // and was named after the model.
    expect(res.body.device).toMatchObject({ name: 'Tab', brand: 'Tab' });
    const { badge } = await newStoreUser();
    expect((await storeUserLogin(badge, PASSCODE, 'owner-tablet')).status).toBe(200);
  });

  it('keeps codes, passcodes and tokens out of the log', async () => {
    const { token } = await ownerSignIn();
    const { code } = await pairDevice(token, 'till-log');
    // Long enough not to turn up by chance in an id or a time.
    const passcode = '86420975';
    // Builds the store user by hand because newStoreUser gives the usual four-digit passcode,
    // which could turn up in a log line by chance.
    const badge = String(badgeCounter++);
    await createStoreUser(server.db, demo.store.id, {
      name: 'Lou',
      badge,
      passcodeHash: await hashSecret(passcode),
    });
    expect((await storeUserLogin(badge, passcode, 'till-log')).status).toBe(200);
    const log = logLines.join('');
    // Guards the checks that follow: on an empty log they would all pass. The pairing code is part
    // of a request path, so it needs hiding in logged addresses as well as in bodies.
    expect(log).toContain('[redacted]');
    for (const secret of [code, token, demo.password, passcode]) expect(log).not.toContain(secret);
    expect(log).not.toContain('"passcode"');
  });
});

describe('security rules', () => {
  // Filled by the beforeAll of this group and shared by its tests. The owner sessions in it must
  // stay live until the last test, so the tests before that sign out only sessions they opened
  // themselves.
  const tokens: Record<string, string> = {};
  let otherStoreDevice = '';

  beforeAll(async () => {
    const owner = await ownerSignIn();
    tokens.owner = owner.token;
    tokens.ownerAccount = owner.accountToken;
    tokens.otherOwnerSession = (await ownerSignIn()).token;
    await pairDevice(owner.token, 'till-sec');
    const { badge } = await newStoreUser();
    tokens.badge = badge;
    tokens.storeUser = (await storeUserLogin(badge, PASSCODE, 'till-sec')).body.token as string;

    // A second owner with a device of his own store.
    const { owner: rival, store } = await makeOwner('rival@example.com', 'rival-password', 'Rival');
    // Issues the session directly, since only a valid owner token is needed here and not the two
    // sign-in steps. The device paired with it belongs to the second owner's store.
    const rivalToken = (await issueSession(server.db, { kind: 'owner', userId: rival.id, storeId: store.id }))
      .token;
    otherStoreDevice = ((await pairDevice(rivalToken, 'rival-till')).paired.body.device as { _id: string })
      ._id;
  });

  // Each request is wrapped in a function because the rows are built before beforeAll has run,
  // when the tokens are still undefined. Roles on the POS routes are refused with 403, as the
  // token is valid but of the wrong kind; the account service answers 401, because it looks the
  // token up among account sessions and finds none.
  it.each<[string, () => Promise<Reply>, number, string | undefined]>([
    [
      'a store-user token on an owner route',
      () => call('GET', `${POS_BASE}/users/account/auth`, undefined, tokens.storeUser),
      403,
      'Only the store owner can do this',
    ],
    [
      'a store-user token generating a pairing code',
      () => post(`${POS_BASE}/store-devices/sessions`, undefined, tokens.storeUser),
      403,
      'Only the store owner can do this',
    ],
    [
      'an owner token on the store-user sign-out',
      () => post(`${STORE_USER_BASE}/account/logout`, undefined, tokens.owner),
      403,
      'Only store users can do this',
    ],
    [
      'a POS token on the account service',
      () => call('PUT', `${ACCOUNTS_BASE}/qr-scan`, { session: 'abc' }, tokens.owner),
      401,
      'Session expired or invalid. Please sign in again',
    ],
    [
      "a store user on another store's device",
      () => storeUserLogin(tokens.badge, PASSCODE, 'rival-till'),
      401,
      MESSAGE_BAD_BADGE_OR_PASSCODE,
    ],
    [
      'a pairing code that was never given',
      () => post(`${POS_BASE}/store-devices/sessions/ZZZZ2222`, { deviceId: 'x' }),
      404,
      MESSAGE_BAD_CODE,
    ],
  ])('refuses %s', async (_label, request, status, message) => {
    const res = await request();
    expect(res.status).toBe(status);
    if (message !== undefined) expect(res.body).toEqual({ message });
  });

  it("does not find another store's device by id", async () => {
    // The device does exist, under the second owner's store, so the undefined result comes from
    // the store condition and not from an id nobody has.
    expect(await findStoreDevice(server.db, demo.store.id, otherStoreDevice)).toBeUndefined();
  });

  it('keeps at most 5 live pairing codes per store: a new one ends the oldest', async () => {
    const { token } = await ownerSignIn();
    const codes: string[] = [];
    for (let i = 0; i < 7; i++) {
      codes.push((await post(`${POS_BASE}/store-devices/sessions`, undefined, token)).body.code as string);
    }
    const redeem = (code: string, deviceId: string) =>
      post(`${POS_BASE}/store-devices/sessions/${code}`, { deviceId });
    // Seven codes were generated and five may be live, so the first two have been ended and the
    // five from index 2 on still work. The ended ones get the same answer as a code that was never
    // given.
    for (const code of codes.slice(0, 2)) {
      expect(await redeem(code, `till-old-${code}`)).toEqual({
        status: 404,
        body: { message: MESSAGE_BAD_CODE },
      });
    }
    for (const code of codes.slice(2)) expect((await redeem(code, `till-new-${code}`)).status).toBe(200);
  });

  it('refuses a used pairing code and an expired one', async () => {
    const { code } = await pairDevice(tokens.owner, 'till-used');
    const again = await post(`${POS_BASE}/store-devices/sessions/${code}`, { deviceId: 'till-thief' });
    expect(again).toEqual({ status: 404, body: { message: MESSAGE_BAD_CODE } });

    const fresh = (await post(`${POS_BASE}/store-devices/sessions`, undefined, tokens.owner)).body
      .code as string;
    // Reaches every unused code, not just the fresh one, and leaves used codes alone. Tests that
    // follow generate their own codes, so none of them depends on one expired here.
    await prepared(server.db, 'UPDATE pairing_codes SET expires_at = ? WHERE used_at IS NULL').run(
      new Date(Date.now() - 1).toISOString(),
    );
    const expired = await post(`${POS_BASE}/store-devices/sessions/${fresh}`, { deviceId: 'till-late' });
    expect(expired).toEqual({ status: 404, body: { message: MESSAGE_BAD_CODE } });
  });

  it('refuses a logged-out token, owner and store user alike', async () => {
    const owner = await ownerSignIn();
    // With logoutFromAll false only this session ends; the shared owner token must outlive this
    // test, since the last one checks that it is ended there.
    expect(
      (await post(`${POS_BASE}/users/account/logout`, { logoutFromAll: false }, owner.token)).status,
    ).toBe(200);
    expect((await call('GET', `${POS_BASE}/users/account/auth`, undefined, owner.token)).status).toBe(401);

    const staff = (await storeUserLogin(tokens.badge, PASSCODE, 'till-sec')).body.token as string;
    expect((await post(`${STORE_USER_BASE}/account/logout`, undefined, staff)).status).toBe(200);
    // The second sign-out is refused because the first has already ended the session, so the token
    // no longer passes the check in front of the route.
    expect((await post(`${STORE_USER_BASE}/account/logout`, undefined, staff)).status).toBe(401);
  });

  it('locks the badge at the 11th attempt after 10 wrong passcodes', async () => {
    const { badge } = await newStoreUser();
    for (let i = 1; i <= 10; i++) {
      // All ten failures, the tenth included, get the plain answer for a wrong passcode. The lock
      // shows only at the next attempt, which is why the right passcode is tried there.
      expect((await storeUserLogin(badge, '1357', 'till-sec')).body).toEqual({
        message: MESSAGE_BAD_BADGE_OR_PASSCODE,
      });
    }
    expect(await storeUserLogin(badge, PASSCODE, 'till-sec')).toEqual({
      status: 429,
      body: { message: MESSAGE_BADGE_LOCKED },
    });
  });

  it('logoutFromAll ends every session of the owner, and no one else', async () => {
    const here = await ownerSignIn();
    const elsewhere = await ownerSignIn();
    const res = await post(`${POS_BASE}/users/account/logout`, { logoutFromAll: true }, here.token);
    expect(res.status).toBe(200);
    // Covers the session that signed out, another one opened in this test and the two opened by
    // beforeAll. Tests placed after this one could no longer use the shared owner tokens.
    for (const token of [here.token, elsewhere.token, tokens.owner, tokens.otherOwnerSession]) {
      expect((await call('GET', `${POS_BASE}/users/account/auth`, undefined, token)).status).toBe(401);
    }
    expect(
      (await call('PUT', `${ACCOUNTS_BASE}/qr-scan`, { session: 'y' }, elsewhere.accountToken)).status,
    ).toBe(401);
    // The signing-out device ends its own account session with the account sign-out that follows.
    expect((await post(`${ACCOUNTS_BASE}/logout`, undefined, here.accountToken)).status).toBe(200);
    // The first account sign-out succeeded because endAllOwnerSessions spares the account session
    // that belongs to the POS session signing out. This second one shows that the session was
    // spared only for that request and has now ended.
    expect((await post(`${ACCOUNTS_BASE}/logout`, undefined, here.accountToken)).status).toBe(401);
    const staff = (await storeUserLogin(tokens.badge, PASSCODE, 'till-sec')).body.token as string;
    // Uses the store user's session opened in beforeAll, before the owner signed out everywhere. A
    // 200 shows that it was still live, so the sign-out did not reach store users.
    expect((await post(`${STORE_USER_BASE}/account/logout`, undefined, tokens.storeUser)).status).toBe(200);
    expect(staff).toBeTruthy();
  });
});
