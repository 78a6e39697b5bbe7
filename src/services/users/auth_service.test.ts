/*
 * Runs the sign-in, sign-up, recovery and sign-out code against servers started in this process,
 * over real HTTP, and checks what is left in memory, in the secure store and in the local
 * store-user table. The server with the seeded owner, stores and store user lives for the whole
 * run, so what a test changes there stays for the next ones unless the test puts it back. Storage,
 * preferences, connectivity and SQLite are replaced by fresh in-memory ones before each test, so
 * the device side starts empty. Some writes and sign-outs finish after the call that started them,
 * which is why many checks poll with vi.waitFor instead of asserting at once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashSecret, revokeAllSessions } from '../../../server/src/auth/index';
import { listRecoveryRequests, setCurrentStore } from '../../../server/src/db/owner_accounts';
import { createOwner, findOwnerByEmail } from '../../../server/src/db/owners';
import { createStore, listStores, type Store as ServerStore } from '../../../server/src/db/stores';
import { createStoreUser } from '../../../server/src/db/store_users';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { StoreUserDB } from '../../helpers/db/store_user_db';
import { JsonReadError } from '../../models/json_readers';
import { FakeConnectivitySource } from '../../platform/connectivity/fake_connectivity_source';
import { setConnectivitySource } from '../../platform/connectivity/connectivity_platform';
import { InProcessSqliteEngine } from '../../platform/sqlite/in_process_sqlite_engine';
import { SqliteDatabaseFactory } from '../../platform/sqlite/sqlite_database';
import { setSqliteDatabaseFactory } from '../../platform/sqlite/sqlite_platform';
import { deferred } from '../../testing/deferred';
import { FakeSecureKeyValueStore } from '../../platform/storage/fake_secure_key_value_store';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { setPreferencesBackend, setSecureKeyValueStore } from '../../platform/storage/storage_platform';
import { createAppScope } from '../../service_registrations';
import { HttpError } from '../../utils/http_error';
import { errorMessage, RequestException } from '../../utils/request_exception';
import { ApiEndpoints } from '../api_endpoints';
import { StoreService } from '../store/store_service';
import { StoreDeviceService } from '../store_device/store_device_service';
import { AuthService, type RequestBody } from './auth_service';
import { RecoveryService } from './recovery_service';

// The real stand-in, and a scripted one for replies the real one never sends.
let server: TestServer;
let scripted: TestServer;
/**
 * Replies by the key passed to answer() in beforeAll. They are read when a request arrives, so a
 * test can change one after signing in; nothing clears them between tests, so a test must set each
 * key it depends on.
 */
const scriptedReplies: Record<string, { status: number; body: unknown }> = {};
/**
 * HTTP methods of the requests to the session endpoint on the main server, emptied before each
 * test. tokenWorks() calls the same endpoint and is counted too.
 */
const authRequests: string[] = [];
/** The account service's sign-outs the stand-in answered, with their statuses. */
const accountLogouts: number[] = [];

/**
 * Plain-text credentials: beforeAll stores only a hash of the password, while ownerBody() sends
 * the password itself.
 */
const OWNER = { email: 'ann@example.com', password: 'ann-password-1' };
const BADGE = '1001';
const PASSCODE = '2468';
/**
 * Filled in by beforeAll, so these may be read only inside hooks and tests. Describe bodies and
 * it.each tables are evaluated earlier, when the id is still empty.
 */
let ownerId = '';
let mainStore: ServerStore;
let secondStore: ServerStore;
let storeUserId = '';

/**
 * Replaced before each test. Helpers such as storedRecord() read the variable when called, so they
 * see the current test's store.
 */
let secure: FakeSecureKeyValueStore;
let preferences: MemoryPreferencesBackend;
let connectivity: FakeConnectivitySource;
let debugLines: string[];
/**
 * Typed view of the global debug flag; it is true during a test and removed afterwards, so it does
 * not leak into other code in the same process.
 */
const g = globalThis as { __DEBUG_PRINT__?: boolean };

/**
 * Sends all four services to one server, as a test server answers both the POS and the account
 * paths. The setting outlives a test, so beforeEach points it back to the main server after a test
 * has moved to the scripted one.
 */
const pointAt = (baseUrl: string) =>
  ApiEndpoints.configureHosts({ posApi: baseUrl, accounts: baseUrl, content: baseUrl, lookup: baseUrl });

beforeAll(async () => {
  server = await startTestServer({
    setup: (app) => {
      // onRequest fires before the route runs, so requests that end up refused are recorded as
      // well.
      app.addHook('onRequest', async (request) => {
        if (request.url.endsWith('/users/account/auth')) authRequests.push(request.method);
      });
      // The status is known only once the reply is out, hence onResponse. The caller may therefore
      // have its answer slightly before the entry appears here, so a test should wait before
      // counting.
      app.addHook('onResponse', async (request, reply) => {
        if (request.url === '/api/external/federated/users/logout') accountLogouts.push(reply.statusCode);
      });
    },
  });
  const owner = await createOwner(server.db, {
    email: OWNER.email,
    passwordHash: await hashSecret(OWNER.password),
    firstname: 'Ann',
    lastname: 'Lee',
  });
  ownerId = owner.id;
  // The owner's sign-ins are expected to land in this store. Any test that makes another store
  // current has to switch back.
  mainStore = await createStore(server.db, owner.id, { name: 'Main', phone: '555 0100' });
  // Exists so that the current store can be switched to something else.
  secondStore = await createStore(server.db, owner.id, { name: 'Second' });
  // The phone given here comes back as phoneNumber in the row saved on the device.
  storeUserId = (
    await createStoreUser(server.db, mainStore.id, {
      name: 'Sam',
      badge: BADGE,
      passcodeHash: await hashSecret(PASSCODE),
      phone: '555 0101',
    })
  ).id;

  // Started with an empty route list; the handlers below supply the replies the tests need.
  scripted = await startTestServer({
    routes: [],
    setup: (app) => {
      // Makes a handler bound to a key, not to a reply: the reply is looked up on each request.
      const answer =
        (key: string) => async (_req: unknown, reply: { code(n: number): { send(b: unknown): unknown } }) => {
          // A key nobody has set answers 500, so a test that forgot to prepare a reply fails
          // visibly instead of passing on an empty success.
          const scriptedReply = scriptedReplies[key] ?? { status: 500, body: { message: 'not scripted' } };
          return reply.code(scriptedReply.status).send(scriptedReply.body);
        };
      // First of the two sign-in steps, with a fixed success: the cases vary only the second step,
      // posLogin, which hands out the POS token.
      app.post('/api/external/federated/users/login', async () => ({
        accessTicket: 't',
        accountToken: 'acct',
      }));
      app.post('/api/external/federated/users/logout', async () => ({}));
      app.post('/api/pos/m/users/account/login', answer('posLogin'));
      app.get('/api/pos/m/users/account/auth', answer('auth'));
      app.post('/api/pos/m/users/account/logout', answer('logout'));
      app.post('/api/pos/m/store-user/account/login', answer('storeUserLogin'));
      app.put('/api/external/federated/users/profile', answer('profile'));
    },
  });
});

afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await Promise.all([server.close(), scripted.close()]);
});

// The fakes must be installed before a test builds its services, and new instances each time keep
// sessions and rows of one test out of the next.
beforeEach(() => {
  secure = new FakeSecureKeyValueStore();
  preferences = new MemoryPreferencesBackend();
  connectivity = new FakeConnectivitySource();
  setSecureKeyValueStore(secure);
  setPreferencesBackend(preferences);
  setConnectivitySource(connectivity);
  setSqliteDatabaseFactory(new SqliteDatabaseFactory(new InProcessSqliteEngine()));
  pointAt(server.baseUrl);
  // Emptied in place, because the request hook holds on to this same array.
  authRequests.length = 0;
  g.__DEBUG_PRINT__ = true;
  debugLines = [];
  // Keeps debug output off the console and collects it. The callback reads debugLines when a line
  // arrives, so it fills the array just created for this test.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});

afterEach(() => {
  setSecureKeyValueStore(null);
  setPreferencesBackend(null);
  setConnectivitySource(null);
  setSqliteDatabaseFactory(null);
  delete g.__DEBUG_PRINT__;
  // Undoes the console spy and any spy a test placed on the secure store.
  vi.restoreAllMocks();
});

/**
 * Overrides are spread last and so win over the defaults. A new map is built on each call, which
 * matters because some service methods add keys to the map they are given.
 */
function ownerBody(overrides: RequestBody = {}): RequestBody {
  return {
    email: OWNER.email,
    password: OWNER.password,
    deviceId: 'owner-phone',
    deviceData: { brand: 'Pixel', model: 'Pixel 7' },
    version: '0.27.4',
    versionCode: 274,
    service: 'POS',
    ...overrides,
  };
}

/**
 * Counts notifications from this point on. Register it before the call under test, but after any
 * sign-in whose own notification should not count.
 */
function watched(service: AuthService) {
  const listener = vi.fn();
  service.addListener(listener);
  return listener;
}

/**
 * Returns once the session is in the secure store, so a caller can start a second AuthService from
 * it, or clear the store, without racing the sign-in's write.
 */
async function signedInOwner(): Promise<AuthService> {
  const auth = new AuthService();
  await auth.login(ownerBody());
  await vi.waitFor(() => expect(secure.values.has('userData')).toBe(true));
  return auth;
}

/** The same request the app's other screens would send with this token. */
async function tokenWorks(token: string | null | undefined): Promise<boolean> {
  const res = await fetch(`${server.baseUrl}/api/pos/m/users/account/auth`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return res.status === 200;
}

/** An unknown back-office code is refused with 404 only once the account token has been accepted. */
async function accountTokenWorks(token: string | null | undefined): Promise<boolean> {
  // A random session name makes the probe miss any session that is really open, so it approves
  // nothing.
  const res = await fetch(`${server.baseUrl}/api/external/federated/users/qr-scan`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ session: `probe-${Math.random()}`, service: 'POS' }),
  });
  return res.status === 404;
}

/**
 * Needs two sides: the signed-in owner creates a code, then a service without any token redeems it
 * for the device. The owner's session stays in the secure store afterwards. The pairing itself
 * lives on the shared server, so tests use a device id of their own, and the one used to test
 * refusal must never be paired.
 */
async function pairThisDevice(deviceId: string): Promise<void> {
  const owner = await signedInOwner();
  const code = await new StoreDeviceService(owner.authUser!.authToken!).generateCode();
  await new StoreDeviceService(undefined).pairDevice(code!, { deviceId, version: '0.27.4' });
}

function storeUserBody(deviceId: string, overrides: RequestBody = {}): RequestBody {
  return {
    badge: BADGE,
    passcode: PASSCODE,
    deviceId,
    deviceData: {},
    version: '0.27.4',
    versionCode: 274,
    ...overrides,
  };
}

/**
 * An absent key parses to null in spite of the type. Reading a field of it then throws, which
 * inside vi.waitFor simply means another try.
 */
const storedRecord = (key: string) => JSON.parse(secure.values.get(key) ?? 'null') as Record<string, unknown>;

describe('owner sign-in', () => {
  it('completes, and tells the screens, only once the session is stored', async () => {
    const written = deferred();
    const write = secure.write.bind(secure);
    // Holds back every write until the promise is resolved. The original method was bound
    // beforehand, so the replacement can call it without calling itself.
    vi.spyOn(secure, 'write').mockImplementation(async (key, value) => {
      await written.promise;
      return write(key, value);
    });
    const auth = new AuthService();
    const listener = watched(auth);
    let done = false;
    const login = auth.login(ownerBody()).then(() => (done = true));
    await vi.waitFor(() => expect(secure.write).toHaveBeenCalled());
    // Gives a login that does not wait for storage time to finish and be caught. With the write
    // still pending the pair must read false and 0: not done, nobody notified.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([done, listener.mock.calls.length]).toEqual([false, 0]);
    written.resolve();
    await login;
    expect(secure.values.has('userData')).toBe(true);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('signs in in two steps, notifies once and starts storing the session and offline records', async () => {
    const auth = new AuthService();
    const listener = watched(auth);
    await auth.login(ownerBody());

    // Two requests are made, but listeners hear only of the finished sign-in.
    expect(listener).toHaveBeenCalledOnce();
    expect(auth.isSignedIn).toBe(true);
    expect(auth.isStoreUser).toBe(false);
    expect(auth.authUser).toMatchObject({
      id: ownerId,
      firstname: 'Ann',
      lastname: 'Lee',
      email: OWNER.email,
    });
    expect(auth.authUser!.accountToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(auth.store).toMatchObject({ id: mainStore.id, name: 'Main' });
    expect(debugLines).toContain('saving login data...');
    expect(await tokenWorks(auth.authUser!.authToken)).toBe(true);

    // The offline record is polled for rather than expected to be there the moment login returns.
    await vi.waitFor(() => expect(secure.values.has('offlineUserDataPrefKey')).toBe(true));
    const session = storedRecord('userData');
    // Comparing the key list as an array pins the order of the stored keys as well as their names.
    expect(Object.keys(session)).toEqual(['authToken', 'user', 'store', 'accountToken']);
    expect(session).toMatchObject({
      authToken: auth.authUser!.authToken,
      accountToken: auth.authUser!.accountToken,
      user: { _id: ownerId, email: OWNER.email },
      store: { _id: mainStore.id, name: 'Main', currencyRounding: null },
    });
    // An exact comparison: an extra field in the record would fail it. The store was created
    // without a country or currency, so this also fixes what gets stored then: null for the
    // country, US dollars with 2 decimals for the money.
    expect(storedRecord('offlineUserDataPrefKey')).toEqual({
      userId: ownerId,
      storeId: mainStore.id,
      storeName: 'Main',
      storePhoneNumber: '555 0100',
      countryName: null,
      countryCode: null,
      currencyCode: 'USD',
      currencySymbol: '$',
      currencyDecimalDigits: 2,
    });
  });

  it('a refused account sign-in fails with the server message and changes nothing', async () => {
    const auth = new AuthService();
    const listener = watched(auth);
    // The rejection is turned into a value to inspect. Had the login succeeded, failure would be
    // undefined and the next check would fail.
    const failure = await auth.login(ownerBody({ password: 'wrong-password' })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(errorMessage(failure)).toBe('Invalid email or password');
    expect(auth.authUser).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(secure.values.size).toBe(0);
  });
});

describe('session replies that cannot be taken over', () => {
  const user = { _id: 'u1', firstname: 'Ann', email: 'a@example.com' };
  const store = {
    _id: 's1',
    name: 'Scripted',
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
  };
  // Label, reply body and expected message. An empty body lacks user, token and store alike and
  // still gives "Authentication failed", so the user and token are judged before the store.
  const refusals: [string, unknown, string][] = [
    ['no user', { store, token: 'tok' }, 'Authentication failed'],
    ['no token', { user, store }, 'Authentication failed'],
    ['an empty token', { user, store, token: '' }, 'Authentication failed'],
    ['neither user nor store', {}, 'Authentication failed'],
    ['no store', { user, token: 'tok' }, 'Store data not found'],
  ];
  // Here the fields are present but of the wrong kind, or the store lacks a required date. These
  // fail while the JSON is being read, with an error that carries no message for the screens.
  const wrongKinds: [string, unknown][] = [
    ['a number as the user', { user: 5, store, token: 'tok' }],
    ['a number as the user id', { user: { ...user, _id: 7 }, store, token: 'tok' }],
    ['a number as the token', { user, store, token: 12 }],
    ['a store without its creation date', { user, store: { _id: 's1' }, token: 'tok' }],
  ];

  type Operation = (auth: AuthService) => Promise<unknown>;
  // Name, key of the scripted reply to spoil, and the call. The refresh and the automatic sign-in
  // share a key because both ask the same session endpoint.
  const operations: [string, string, Operation][] = [
    ['login', 'posLogin', (auth) => auth.login(ownerBody())],
    ['loginStoreUser', 'storeUserLogin', (auth) => auth.loginStoreUser(storeUserBody('d1'))],
    ['refreshUserPOSAccount', 'auth', (auth) => auth.refreshUserPOSAccount()],
    [
      'tryAutoLogin',
      'auth',
      async (auth) => {
        // The test empties the secure store before running the operation, so a session has to be
        // put back here. Without both tokens in it, the automatic sign-in would end quietly, with
        // no request and no failure.
        await secure.write(
          'userData',
          JSON.stringify({ authToken: 'tok', user, store, accountToken: 'acct' }),
        );
        return auth.tryAutoLogin();
      },
    ],
  ];

  async function signedInScripted(): Promise<AuthService> {
    pointAt(scripted.baseUrl);
    // Set again on each call, since an earlier case may have left a spoiled reply under this key.
    scriptedReplies.posLogin = { status: 200, body: { user, store, token: 'first-token' } };
    const auth = new AuthService();
    await auth.login(ownerBody());
    return auth;
  }

  // Crosses each operation with each bad reply: 4 operations times 5 refusals plus 4 wrong kinds
  // gives 36 cases. An undefined message marks the wrong kinds for the check below.
  const cases = operations.flatMap(([name, key, run]) => [
    ...refusals.map(([label, body, message]) => ({ name, key, run, label, body, message })),
    ...wrongKinds.map(([label, body]) => ({ name, key, run, label, body, message: undefined })),
  ]);

  it.each(cases)(
    '$name with $label fails and keeps the session as it was',
    async ({ key, run, body, message }) => {
      const auth = await signedInScripted();
      const before = { user: auth.authUser, store: auth.store };
      // Wait first, then clear: a write of the good sign-in that landed after the clearing would
      // look like one made by the failing call.
      await vi.waitFor(() => expect(secure.values.has('userData')).toBe(true));
      secure.values.clear();
      // Must come after the sign-in above, because the login case spoils the very key that sign-in
      // used.
      scriptedReplies[key] = { status: 200, body };
      const listener = watched(auth);

      const failure = await run(auth).catch((e: unknown) => e);
      if (message === undefined) {
        // A value of the wrong kind: the screens show their generic message.
        expect(failure).toBeInstanceOf(JsonReadError);
        expect(errorMessage(failure)).toBeUndefined();
      } else {
        expect(failure).toBeInstanceOf(RequestException);
        expect(errorMessage(failure)).toBe(message);
      }
      // Identity, not equality: the user and store objects may not even be swapped for equal
      // copies.
      expect(auth.authUser).toBe(before.user);
      expect(auth.store).toBe(before.store);
      expect(auth.isStoreUser).toBe(false);
      expect(listener).not.toHaveBeenCalled();
      // Both records are written together: no offline record means nothing was stored.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The session record itself cannot serve as proof, as the tryAutoLogin case writes one on
      // its own.
      expect(secure.values.has('offlineUserDataPrefKey')).toBe(false);
      // Covers loginStoreUser, which on success saves a row in this table.
      expect(await StoreUserDB.getAllUsers()).toEqual([]);
    },
  );

  it('updateAccount tolerates a reply it cannot take over: it logs, keeps the session and notifies', async () => {
    const auth = await signedInScripted();
    const before = auth.authUser;
    // The reply has a user but neither token nor store, which the other operations would reject.
    scriptedReplies.profile = { status: 200, body: { user: { ...user, firstname: 'New' } } };
    const listener = watched(auth);
    await auth.updateAccount({ firstname: 'New' });
    expect(auth.authUser).toBe(before);
    expect(listener).toHaveBeenCalledOnce();
    expect(debugLines).toContain('Authentication failed');
  });
});

describe('automatic sign-in', () => {
  it.each([
    ['nothing stored', undefined],
    ['a JSON null', 'null'],
    ['an empty authToken', JSON.stringify({ authToken: '', accountToken: 'a' })],
    ['an empty accountToken', JSON.stringify({ authToken: 'a', accountToken: '' })],
    ['no tokens at all', JSON.stringify({ user: {} })],
  ])('with %s completes without a request or a notification', async (_label, stored) => {
    if (stored !== undefined) await secure.write('userData', stored);
    const auth = new AuthService();
    const listener = watched(auth);
    await auth.tryAutoLogin();
    expect(authRequests).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(auth.authUser).toBeUndefined();
    // The log line tells only whether anything is stored under the key, not whether it is usable:
    // the text "null" is logged as true.
    expect(debugLines).toContain(`storage has auth data= ${stored !== undefined}`);
    if (stored !== undefined) expect(secure.values.get('userData')).toBe(stored);
  });

  it('signs the owner in again from the stored session, with the stored account token', async () => {
    const first = await signedInOwner();
    // Shares nothing with the first service but the secure store, as after a restart of the app.
    const again = new AuthService();
    const listener = watched(again);
    await again.tryAutoLogin();
    expect(listener).toHaveBeenCalledOnce();
    expect(again.authUser).toMatchObject({
      id: ownerId,
      authToken: first.authUser!.authToken,
      accountToken: first.authUser!.accountToken,
    });
    expect(again.store?.id).toBe(mainStore.id);
  });

  it('calls made while one runs share its request', async () => {
    await signedInOwner();
    authRequests.length = 0;
    const auth = new AuthService();
    const listener = watched(auth);
    await Promise.all([auth.tryAutoLogin(), auth.tryAutoLogin(), auth.tryAutoLogin()]);
    // Three overlapping calls make one GET and one notification. The later call, made after they
    // finished, makes a second GET, so the sharing ends with the run and its result is not kept.
    expect(authRequests).toEqual(['GET']);
    expect(listener).toHaveBeenCalledOnce();
    await auth.tryAutoLogin();
    expect(authRequests).toEqual(['GET', 'GET']);
  });

  // The first value fails in JSON.parse. The second is valid JSON but not an object, so it gets
  // past parsing and fails in the reader.
  it.each([
    ['not JSON', 'not json', SyntaxError],
    ['a JSON list', '[1]', JsonReadError],
  ])('fails on a stored session that is %s and leaves it in place', async (_label, stored, kind) => {
    await secure.write('userData', stored);
    await expect(new AuthService().tryAutoLogin()).rejects.toBeInstanceOf(kind);
    expect(secure.values.get('userData')).toBe(stored);
  });

  it('fails with the server message when the stored token was ended, and leaves it in place', async () => {
    await signedInOwner();
    const stored = secure.values.get('userData');
    // Ends the sessions on the server only; the device still holds a well-formed session and
    // learns of it from the refusal.
    await revokeAllSessions(server.db, 'owner', ownerId);
    const failure = await new AuthService().tryAutoLogin().catch((e: unknown) => e);
    expect(errorMessage(failure)).toBe('Session expired or invalid. Please sign in again');
    expect(secure.values.get('userData')).toBe(stored);
  });
});

describe('account refresh and edits', () => {
  it('after a store switch takes the new token and the current store, and stores them', async () => {
    const auth = await signedInOwner();
    const { authToken, accountToken } = auth.authUser!;
    // Switches the store directly in the server's database, so the client can find out only by
    // refreshing.
    await setCurrentStore(server.db, ownerId, secondStore.id);
    try {
      const listener = watched(auth);
      await auth.refreshUserPOSAccount();
      expect(listener).toHaveBeenCalledOnce();
      expect(auth.store).toMatchObject({ id: secondStore.id, name: 'Second' });
      expect(auth.authUser!.authToken).not.toBe(authToken);
      expect(auth.authUser!.accountToken).toBe(accountToken);
      // The replaced token still serves for the switch's grace, so calls already in flight succeed.
      expect(await tokenWorks(authToken)).toBe(true);
      expect(await tokenWorks(auth.authUser!.authToken)).toBe(true);
      // Memory is updated when the refresh returns, while the stored copy may follow a little
      // later.
      await vi.waitFor(() => expect(storedRecord('userData').authToken).toBe(auth.authUser!.authToken));
    } finally {
      // The owner is shared by the whole run; left on the second store, later tests that expect
      // the main one would fail.
      await setCurrentStore(server.db, ownerId, mainStore.id);
    }
  });

  it('updateAccount sends the form, keeps the same POS token and notifies', async () => {
    const auth = await signedInOwner();
    const token = auth.authUser!.authToken;
    const listener = watched(auth);
    // The form sends blank password fields. They must not change the password, as later tests
    // still sign in with the original one.
    await auth.updateAccount({
      firstname: 'Annie',
      lastname: 'Lee',
      email: OWNER.email,
      phoneNumber: '555 0199',
      password: '',
      currentPassword: '',
    });
    expect(listener).toHaveBeenCalledOnce();
    expect(auth.authUser).toMatchObject({ firstname: 'Annie', phoneNumber: '555 0199', authToken: token });
    // Puts the shared owner's name and phone back for the tests that follow. It notifies once
    // more, after the count was checked.
    await auth.updateAccount({ firstname: 'Ann', lastname: 'Lee', email: OWNER.email, phoneNumber: '' });
  });

  it('qrLogin adds "service": "POS" to the very map it is given and approves the session', async () => {
    const auth = await signedInOwner();
    // Opened without signing in. The reply holds two values: session, which the signed-in owner
    // approves, and pollToken, with which the opener asks for the state.
    const opened = await fetch(`${server.baseUrl}/api/external/federated/public/qr-sessions`, {
      method: 'POST',
    });
    const { session, pollToken } = (await opened.json()) as { session: string; pollToken: string };
    const body: RequestBody = { session };
    await auth.qrLogin(body);
    expect(body).toEqual({ session, service: 'POS' });
    const status = await fetch(`${server.baseUrl}/api/external/federated/public/qr-sessions/status`, {
      headers: { authorization: `Bearer ${pollToken}` },
    });
    expect(await status.json()).toEqual({ state: 'APPROVED' });
  });
});

describe('sign-up and recovery', () => {
  it('signup deletes the stored session first, adds "service" to the caller map and creates the account', async () => {
    // Both records are planted so that the checks below can tell them apart: signing up removes
    // the session but leaves the offline record.
    await secure.write('userData', '{"authToken":"old"}');
    await secure.write('offlineUserDataPrefKey', '{}');
    const body: RequestBody = {
      email: 'new-owner@example.com',
      password: 'new-password',
      passwordConfirm: 'new-password',
      countryName: 'United States',
      countryCode: 'US',
      currencyCode: 'USD',
      currencySymbol: '$',
      currencyNativeSymbol: '$',
      currencyDecimalDigits: 2,
      currencyRounding: 0.0,
    };
    const auth = new AuthService();
    const listener = watched(auth);
    await auth.signup(body);
    expect(body.service).toBe('POS');
    expect(secure.values.has('userData')).toBe(false);
    expect(secure.values.has('offlineUserDataPrefKey')).toBe(true);
    // Signing up does not sign the owner in, so there is nothing to announce.
    expect(listener).not.toHaveBeenCalled();

    const owner = (await findOwnerByEmail(server.db, 'new-owner@example.com'))!;
    // No store exists yet after sign-up. The login below nevertheless returns one with the country
    // and currency of the sign-up form, so the first sign-in is what brings it into being.
    expect(await listStores(server.db, owner.id)).toEqual([]);
    await auth.login({ ...ownerBody(), email: 'new-owner@example.com', password: 'new-password' });
    expect(auth.store).toMatchObject({
      countryName: 'United States',
      countryCode: 'US',
      currencyCode: 'USD',
    });
  });

  it.each([
    ['is sent', { email: OWNER.email, deviceId: 'device-1', version: '0.27.4' }, null],
    ['is refused', { email: 'not an address' }, 'Email required'],
  ] as const)(
    'recover keeps the device\'s settings whether the request %s, and adds "service"',
    async (_, given, refusal) => {
      const device = [
        ['venlor.hideDailySaleSummaryKey', 'true'],
        ['venlor.printers', '[{"name":"Till"}]'],
        ['venlor.deviceId', '"device-1"'],
      ] as const;
      for (const [key, value] of device) preferences.setItem(key, value);
      // Copied because recover() adds a key to the map it receives, and the table's own object
      // should stay as written.
      const body: RequestBody = { ...given };
      // Success becomes null and a failure becomes its message, so one comparison with refusal
      // covers both rows of the table.
      const failure = await new RecoveryService().recover(body).then(
        () => null,
        (error: unknown) => errorMessage(error),
      );
      expect(failure).toBe(refusal);
      expect(body.service).toBe('POS');
      // Compares the whole content in order, so an entry added, dropped or rewritten by recover()
      // would show.
      expect([...preferences.items.entries()]).toEqual(device);
      // Only the accepted request reaches the server's list. The owner id was not in the body: the
      // server found it from the email.
      if (!refusal)
        expect((await listRecoveryRequests(server.db)).at(-1)).toMatchObject({
          email: OWNER.email,
          ownerId,
          deviceId: 'device-1',
          service: 'POS',
        });
    },
  );
});

describe('store-user sign-in and saved store users', () => {
  it('signs in on a paired device, saves the storeUsers row without passcode and stores no session', async () => {
    await pairThisDevice('till-1');
    // Pairing signed the owner in and left that session behind. It has to go first, or the later
    // check for an empty store would say nothing about the store user.
    secure.values.clear();
    const auth = new AuthService();
    const listener = watched(auth);
    await auth.loginStoreUser(storeUserBody('till-1', { badge: BADGE }));

    expect(listener).toHaveBeenCalledOnce();
    expect(auth.isStoreUser).toBe(true);
    // A store user signs in without the account service and so has no account token.
    expect(auth.authUser).toMatchObject({ id: storeUserId, firstname: 'Sam', accountToken: null });
    expect(auth.store?.id).toBe(mainStore.id);
    // The row is written after the sign-in has returned, so the table is polled before its content
    // is compared.
    await vi.waitFor(async () => expect(await StoreUserDB.getAllUsers()).toHaveLength(1));
    expect(await StoreUserDB.getAllUsers()).toEqual([
      {
        id: storeUserId,
        name: 'Sam',
        email: null,
        badge: BADGE,
        phoneNumber: '555 0101',
        passcode: null,
        storeId: mainStore.id,
        storeName: 'Main',
      },
    ]);
    expect(secure.values.size).toBe(0);

    // A second service starts with no saved users in memory, so what it lists must have come from
    // the table.
    const reader = new AuthService();
    const readerListener = watched(reader);
    await reader.retrieveSavedUsers();
    expect(reader.savedStoreUsers.map((u) => [u.id, u.name, u.badge])).toEqual([[storeUserId, 'Sam', BADGE]]);
    expect(debugLines).toContain('1 saved store users fetched');
    expect(readerListener).toHaveBeenCalledOnce();
  });

  it('is refused on a device that is not registered', async () => {
    const auth = new AuthService();
    const failure = await auth.loginStoreUser(storeUserBody('never-paired')).catch((e: unknown) => e);
    expect(errorMessage(failure)).toBe('Store users are required to use registered devices to login');
    expect(auth.authUser).toBeUndefined();
    expect(await StoreUserDB.getAllUsers()).toEqual([]);
  });

  it('removes one saved user at once (an unknown id too) and clears them all', async () => {
    await StoreUserDB.insert({ id: 'a', name: 'Al', badge: '1' });
    await StoreUserDB.insert({ id: 'b', name: 'Bo', badge: '2' });
    await vi.waitFor(async () => expect(await StoreUserDB.getAllUsers()).toHaveLength(2));
    const auth = new AuthService();
    await auth.retrieveSavedUsers();
    const listener = watched(auth);

    auth.removeSavedStoreUser('a');
    // The list changes at once, with no await; the row in the table goes later and is polled for
    // below.
    expect(auth.savedStoreUsers.map((u) => u.id)).toEqual(['b']);
    auth.removeSavedStoreUser('nobody');
    // Two notifications for two calls, although the second id matched nothing.
    expect(listener).toHaveBeenCalledTimes(2);
    await vi.waitFor(async () => expect((await StoreUserDB.getAllUsers()).map((r) => r.id)).toEqual(['b']));

    // The getter hands out a new array, so a caller that changes it leaves the service's list
    // alone.
    const copy = auth.savedStoreUsers;
    copy.pop();
    expect(auth.savedStoreUsers).toHaveLength(1);

    await auth.clearSavedStoreUsers();
    expect(auth.savedStoreUsers).toEqual([]);
    // No polling here: awaiting clearSavedStoreUsers() is enough for the table to be empty.
    expect(await StoreUserDB.getAllUsers()).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('sign-out', () => {
  // Plants a saved user and waits for it to arrive, so that an empty table after a logout proves a
  // deletion.
  async function withSavedRow(): Promise<void> {
    await StoreUserDB.insert({ id: 'saved', name: 'Sam', badge: BADGE });
    await vi.waitFor(async () => expect(await StoreUserDB.getAllUsers()).toHaveLength(1));
  }

  it('logout(false) ends both tokens, the stored session and the saved users, and keeps the store', async () => {
    const auth = await signedInOwner();
    // Taken before the logout, since authUser is undefined afterwards and the probes still need
    // both tokens.
    const { authToken, accountToken } = auth.authUser!;
    await withSavedRow();
    const listener = watched(auth);

    expect(await auth.logout(false)).toEqual({ offline: false });
    expect(listener).toHaveBeenCalledOnce();
    expect(auth.authUser).toBeUndefined();
    // The store, in memory and in the offline record, outlives the session; only the user and the
    // session record go.
    expect(auth.store?.id).toBe(mainStore.id);
    expect(await tokenWorks(authToken)).toBe(false);
    // Polled because the account session may be ended after logout() has returned.
    await vi.waitFor(async () => expect(await accountTokenWorks(accountToken)).toBe(false));
    await vi.waitFor(() => expect(secure.values.has('userData')).toBe(false));
    expect(secure.values.has('offlineUserDataPrefKey')).toBe(true);
    await vi.waitFor(async () => expect(await StoreUserDB.getAllUsers()).toEqual([]));
  });

  it.each([
    [false, [200]],
    [true, [200]],
  ])(
    'logout(%s) ends the account session with no refused request: account sign-outs %j',
    async (fromAll, statuses) => {
      const auth = await signedInOwner();
      const { accountToken } = auth.authUser!;
      accountLogouts.length = 0;
      await auth.logout(fromAll);
      await vi.waitFor(async () => expect(await accountTokenWorks(accountToken)).toBe(false));
      // Let a sign-out sent without waiting arrive before counting.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Exactly one account sign-out, answered 200, is expected for both kinds of logout. A second
      // request with the ended token would show up as a further entry.
      expect(accountLogouts).toEqual(statuses);
    },
  );

  it.each([
    [false, true],
    [true, false],
  ])('logout(%s) leaves the owner signed in elsewhere: %s', async (fromAll, elsewhereStays) => {
    // Two sign-ins of the same owner give two separate POS tokens. Signing out with the second
    // must end the first only when all sessions are to be ended.
    const elsewhere = await signedInOwner();
    const auth = await signedInOwner();
    await auth.logout(fromAll);
    expect(await tokenWorks(elsewhere.authUser!.authToken)).toBe(elsewhereStays);
  });

  it('a store-user sign-out ends its token and keeps the saved users', async () => {
    await pairThisDevice('till-2');
    const auth = new AuthService();
    await auth.loginStoreUser(storeUserBody('till-2'));
    const token = auth.authUser!.authToken;
    await vi.waitFor(async () => expect(await StoreUserDB.getAllUsers()).toHaveLength(1));
    const listener = watched(auth);

    expect(await auth.logout(true)).toEqual({ offline: false });
    expect(listener).toHaveBeenCalledOnce();
    expect(auth.authUser).toBeUndefined();
    expect(auth.isStoreUser).toBe(false);
    // A store-user token needs a store-user endpoint as its probe; tokenWorks() asks the owner's.
    // A 401 shows that the logout has already ended it.
    const res = await fetch(`${server.baseUrl}/api/pos/m/store-user/account/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(401);
    expect(await StoreUserDB.getAllUsers()).toHaveLength(1);
  });

  it('offline, the owner is signed out on this device and the caller is told', async () => {
    const auth = await signedInOwner();
    const token = auth.authUser!.authToken;
    await withSavedRow();
    // Goes offline only after signing in, which needs the server. The fake steers just the app's
    // view of the network.
    connectivity.emit('none');
    const listener = watched(auth);

    expect(await auth.logout(false)).toEqual({ offline: true });
    expect(listener).toHaveBeenCalledOnce();
    expect(auth.authUser).toBeUndefined();
    await vi.waitFor(() => expect(secure.values.has('userData')).toBe(false));
    await vi.waitFor(async () => expect(await StoreUserDB.getAllUsers()).toEqual([]));
    // The server never heard of it: the token lives until it expires.
    expect(await tokenWorks(token)).toBe(true);
  });

  it('offline, a store user is signed out on this device too', async () => {
    await pairThisDevice('till-3');
    const auth = new AuthService();
    await auth.loginStoreUser(storeUserBody('till-3'));
    // Comes after pairing and signing in, both of which need the server.
    connectivity.emit('none');
    expect(await auth.logout(false)).toEqual({ offline: true });
    expect(auth.authUser).toBeUndefined();
    expect(auth.isStoreUser).toBe(false);
  });

  it('a server that cannot be reached at all counts as offline', async () => {
    // A server of its own, because closing the shared one would break the tests that follow. Its
    // database is separate too, so the owner has to be created again.
    const gone = await startTestServer();
    try {
      await createOwner(gone.db, { email: OWNER.email, passwordHash: await hashSecret(OWNER.password) });
      pointAt(gone.baseUrl);
      const auth = new AuthService();
      await auth.login(ownerBody());
      // Connectivity still reports a network here, unlike in the tests above, so it is the failed
      // request itself that must lead to the offline result.
      await gone.close();
      expect(await auth.logout(false)).toEqual({ offline: true });
      expect(auth.authUser).toBeUndefined();
    } finally {
      // Closes the server if the test stopped early. After a normal run it is already closed, and
      // an error from closing it twice is ignored.
      await gone.close().catch(() => undefined);
    }
  });

  it('a token the server has already ended signs out here, as a completed logout', async () => {
    const auth = await signedInOwner();
    await withSavedRow();
    await revokeAllSessions(server.db, 'owner', ownerId);
    const listener = watched(auth);

    // The server refuses the ended token, but since that session is over anyway the result is the
    // same as for an accepted logout, not an offline one.
    expect(await auth.logout(false)).toEqual({ offline: false });
    expect(auth.authUser).toBeUndefined();
    expect(listener).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(secure.values.has('userData')).toBe(false));
    await vi.waitFor(async () => expect(await StoreUserDB.getAllUsers()).toEqual([]));
  });

  it('a refusal without a message gets the generic text', async () => {
    pointAt(scripted.baseUrl);
    scriptedReplies.posLogin = {
      status: 200,
      body: {
        user: { _id: 'u' },
        store: { _id: 's', createdAt: '2024-01-01T00:00:00Z', updatedAt: '2024-01-01T00:00:00Z' },
        token: 't',
      },
    };
    // With no message in the body there is no server text to show, which is what brings out the
    // generic one.
    scriptedReplies.logout = { status: 500, body: {} };
    const auth = new AuthService();
    await auth.login(ownerBody());
    await expect(auth.logout(false)).rejects.toThrow(
      'An error occurred while sending your request. Please try again later',
    );
    // A refusal keeps the session and everything stored for it.
    expect(auth.isSignedIn).toBe(true);
    expect(secure.values.has('userData')).toBe(true);
  });

  it('sends nothing and changes nothing when nobody is signed in', async () => {
    const auth = new AuthService();
    const listener = watched(auth);
    expect(await auth.logout(true)).toEqual({ offline: false });
    expect(await auth.logoutStoreUser()).toEqual({ offline: false });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the data services follow the session', () => {
  it('are replaced on each notification with the current token and store', async () => {
    const scope = createAppScope();
    // Fetched before the sign-in, so these are instances without a token, which the sign-in must
    // then replace.
    const devices = scope.get(StoreDeviceService);
    const storeService = scope.get(StoreService);
    expect(devices.authToken).toBeUndefined();
    const auth = scope.get(AuthService);

    await auth.login(ownerBody());
    const signedIn = scope.get(StoreDeviceService);
    // The old instance is disposed rather than updated, so code that keeps a reference across a
    // notification holds a dead service and should ask the scope again.
    expect(signedIn).not.toBe(devices);
    expect(devices.isDisposed).toBe(true);
    expect(signedIn.authToken).toBe(auth.authUser!.authToken);
    expect(scope.get(StoreService)).not.toBe(storeService);
    expect(scope.get(StoreService).store).toBe(auth.store);

    // This call notifies without changing token or store, and the services are replaced all the
    // same, with the same token.
    await auth.retrieveSavedUsers();
    expect(scope.get(StoreDeviceService)).not.toBe(signedIn);
    expect(scope.get(StoreDeviceService).authToken).toBe(auth.authUser!.authToken);

    await auth.logout(false);
    expect(scope.get(StoreDeviceService).authToken).toBeUndefined();
    // After signing out the token is gone, but the store service still works with the store that
    // AuthService kept.
    expect(scope.get(StoreService).store).toBe(auth.store);
  });

  it('a new store user session hands the store-user token over', async () => {
    await pairThisDevice('till-4');
    const scope = createAppScope();
    // Built before the sign-in on purpose: created only afterwards, it would pick up the token at
    // construction and the replacement would go untested.
    scope.get(StoreDeviceService);
    const auth = scope.get(AuthService);
    await auth.loginStoreUser(storeUserBody('till-4'));
    expect(scope.get(StoreDeviceService).authToken).toBe(auth.authUser!.authToken);
  });
});
