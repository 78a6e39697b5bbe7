// Requests of one account sent at once, against a database on which every statement lets the
// other requests run before it answers, as a database server does: what a request reads and then
// writes must hold however the requests interleave. On PostgreSQL the requests run on connections
// of their own, as several server processes would.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { KyselyPlugin } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { hashSecret } from '../auth/index';
import { closeDatabase, openDatabase, openPostgres, type Db } from '../db/database';
import { runMigrations } from '../db/migrate';
import { createOwner } from '../db/owners';
import { prepared } from '../db/statements';
import { upsertStoreDevice } from '../db/store_devices';
import { createStore, listStores } from '../db/stores';
import { createStoreUser } from '../db/store_users';
import { loadSettings } from '../settings';
import { createStoreFixture, type Json, type StoreIds, type StoreTokens } from '../testing/store_fixture';
import { dropTestDatabase, testDatabaseUrl } from '../testing/test_database';
import { ACCOUNTS_BASE, POS_BASE, STORE_USER_BASE } from './bases';
import { ROUTE_MODULES } from './index';
import {
  LOCK_AFTER_FAILURES,
  MESSAGE_BADGE_LOCKED,
  createStoreUserAccountRoutes,
  storeUserAccountRoutes,
} from './store_user_accounts';

/**
 * Lower than the five sign-ins sent at once below, so the cap has sessions to cut.
 */
const MAX_SESSIONS = 2;
const PASSWORD = 'race-password-1';

/**
 * Leaves the query as it is and holds its result back for a 2 ms timer. In that gap the other
 * requests can run their own statements, between one request's read and the write that depends on
 * it.
 */
const yieldAfterEachStatement: KyselyPlugin = {
  transformQuery: ({ node }) => node,
  async transformResult({ result }) {
    await new Promise((resolve) => setTimeout(resolve, 2));
    return result;
  },
};

let dataDir: string;
/**
 * The bare handle, used for migrating and closing. db is the same database with the delay added,
 * and it is the one the app and the fixtures work on.
 */
let root: Db;
let db: Db;
let app: FastifyInstance;
let stores: StoreIds;
let tokens: StoreTokens;

beforeEach(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'pos-race-test-'));
  // Without a test database URL the tests run on an in-memory database, new for each test.
  const url = await testDatabaseUrl(dataDir);
  root = url === undefined ? openDatabase(':memory:') : openPostgres(url);
  // Migrating through root spares the schema statements the delay.
  await runMigrations(root);
  db = root.withPlugin(yieldAfterEachStatement);
  // Each limit here except the session cap is set far above what a test sends, so that a burst
  // meets the account rules being tested and not the general request limits.
  const settings = loadSettings({
    STATIC_DIR: path.join(tmpdir(), 'no-static-files'),
    MAX_SESSIONS: String(MAX_SESSIONS),
    PUBLIC_REQUESTS: '10000',
    SIGN_IN_FAILURES: '1000',
    ADDRESS_SIGN_IN_FAILURES: '1000',
    ACCOUNT_SIGN_IN_FAILURES: '1000',
  });
  // The waits after failed passcodes would only slow the test down.
  const routes = ROUTE_MODULES.map((m) =>
    m.plugin === storeUserAccountRoutes
      ? { ...m, plugin: createStoreUserAccountRoutes({ sleep: async () => {} }) }
      : m,
  );
  // The app is given the delayed handle, so the statements its routes run through it give way to
  // other requests.
  app = buildApp({ db, settings, logger: false, routes });
  await app.ready();
  ({ stores, tokens } = await createStoreFixture(db));
});
// The order matters: the app stops before its database is closed, the test database is dropped
// once the handle on it is closed, and the directory goes last because the drop is given its path.
afterEach(async () => {
  await app.close();
  await closeDatabase(root);
  await dropTestDatabase(dataDir);
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Leaves the authorization header out when there is no token. Each reply is parsed as JSON, so
 * this helper suits only routes that answer with a JSON body.
 */
async function call(method: string, url: string, token?: string, body?: unknown) {
  const res = await app.inject({
    method: method as 'GET',
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    payload: body as Json | undefined,
  });
  return { status: res.statusCode, body: res.json<Json>() };
}

/**
 * Starts every request before waiting for one of them, which is what makes them overlap. A single
 * rejection fails the whole burst.
 */
const atOnce = <T>(count: number, request: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, i) => request(i)));

/** An owner who signs in with a password, with one store unless told otherwise. */
async function ownerWithPassword(email: string, storeNames: readonly string[] = ['Main']) {
  // The stores are made one after another, so the returned list keeps the order of the names and
  // mine[1] below is the store named 'Two'.
  const owner = await createOwner(db, { email, passwordHash: await hashSecret(PASSWORD) });
  const made = [];
  for (const name of storeNames) made.push(await createStore(db, owner.id, { name }));
  return { ownerId: owner.id, stores: made };
}

/** Both steps of the owner's sign-in: the account token, then the POS token. */
async function signIn(email: string) {
  const first = await call('POST', `${ACCOUNTS_BASE}/login`, undefined, { email, password: PASSWORD });
  // Checked inside the helper, so a sign-in that fails within a burst fails the test at once
  // instead of showing up later as a wrong row count.
  expect(first.status).toBe(200);
  const second = await call('POST', `${POS_BASE}/users/account/login`, undefined, {
    accessTicket: first.body.accessTicket,
  });
  expect(second.status).toBe(200);
  return { token: second.body.token as string, store: second.body.store as Json };
}

/**
 * The table and column go into the SQL text because a placeholder can stand only for a value;
 * callers pass fixed names. COUNT gives a row even when nothing matches, hence the non-null
 * assertion.
 */
const liveRows = async (table: 'sessions' | 'account_sessions', column: string, ownerId: string) =>
  (await prepared<[string], { n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ? AND revoked_at IS NULL`,
  ).get(ownerId))!.n;

describe('requests of one account sent at once', () => {
  it('sign-ins leave no more live POS and account sessions than the cap', async () => {
    const { ownerId } = await ownerWithPassword('cap@example.com');
    await atOnce(5, () => signIn('cap@example.com'));
    // Exactly the cap, not merely at most: five sign-ins must leave two live rows, so revoking too
    // many fails as well.
    expect(await liveRows('sessions', 'user_id', ownerId)).toBe(MAX_SESSIONS);
    expect(await liveRows('account_sessions', 'owner_id', ownerId)).toBe(MAX_SESSIONS);
  });

  it('first sign-ins of an account without a store make one first store', async () => {
    const { ownerId } = await ownerWithPassword('first@example.com', []);
    // Each of the three can find the account without a store before another has made one. One
    // store must result, and every reply must name it, including those that did not create it.
    const replies = await atOnce(3, () => signIn('first@example.com'));
    const made = await listStores(db, ownerId);
    expect(made).toHaveLength(1);
    for (const { store } of replies) expect(store._id).toBe(made[0]!.id);
  });

  it('refreshes of the old token after a store switch share one new token', async () => {
    const { ownerId, stores: mine } = await ownerWithPassword('switch@example.com', ['One', 'Two']);
    const { token } = await signIn('switch@example.com');
    const switched = await call('PUT', `${POS_BASE}/stores/${mine[1]!.id}/actions`, token, {
      action: 'SWITCH',
    });
    expect(switched.status).toBe(200);
    // Counted after the switch and before the refreshes, so the one extra row expected below
    // belongs to the five refreshes together.
    const before = await liveRows('sessions', 'user_id', ownerId);
    // All five send the token from before the switch. They must land in the second store and
    // receive the same new token, so the set of tokens has size 1.
    const replies = await atOnce(5, () => call('GET', `${POS_BASE}/users/account/auth`, token));
    for (const reply of replies) expect(reply.body.store).toMatchObject({ _id: mine[1]!.id });
    expect(new Set(replies.map((reply) => reply.body.token)).size).toBe(1);
    expect(await liveRows('sessions', 'user_id', ownerId)).toBe(before + 1);
  });

  it('new stores stay within the limit, each with a number of its own', async () => {
    const replies = await atOnce(5, (i) =>
      call('POST', `${POS_BASE}/stores`, tokens.owner, {
        name: `Branch ${i}`,
        address: '1 Main St',
        email: 'branch@example.com',
        phoneNumber: '555 0100',
        website: '',
        color: 'FF4361EE',
      }),
    );
    const made = replies.filter((reply) => reply.status === 200);
    // Numbering goes on from the two stores the owner already has, so the three accepted requests
    // get 3, 4 and 5 in whatever order they finish. The other two are over the limit and get 400.
    expect(made.map((reply) => (reply.body.store as Json).number).sort()).toEqual([3, 4, 5]);
    expect(replies.filter((reply) => reply.status === 400)).toHaveLength(2);
  });

  it('one badge asked for in two stores of the owner is given once', async () => {
    // The two stores alternate, so the badge clashes both within one store and across the owner's
    // stores. One request wins and the other three get 409.
    const replies = await Promise.all(
      [stores.shop, stores.fresh, stores.shop, stores.fresh].map((store) =>
        call('POST', `${POS_BASE}/store-users`, tokens.owner, {
          name: 'Twin',
          phoneNumber: '5550100',
          email: '',
          title: '',
          badge: 'TWIN1',
          passcode: '1234',
          store,
          refunds: false,
        }),
      ),
    );
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409, 409, 409]);
  });

  it('wrong passcodes are each counted, so no more are checked than the lock allows', async () => {
    // The login body names no store, only a badge, a passcode and a device id, so the device is
    // registered in the shop first.
    await upsertStoreDevice(db, stores.shop, { deviceId: 'till-burst' });
    await createStoreUser(db, stores.shop, {
      name: 'Burst',
      badge: 'BURST1',
      passcodeHash: await hashSecret('2468'),
    });
    const login = (passcode: string) =>
      call('POST', `${STORE_USER_BASE}/account/login`, undefined, {
        badge: 'BURST1',
        passcode,
        deviceId: 'till-burst',
      });
    // Sends 1000 to 1014, none of which is the real passcode 2468, so a 401 means that a wrong
    // passcode was really checked.
    const replies = await atOnce(15, (i) => login(String(1000 + i)));
    const checked = replies.filter((reply) => reply.status === 401).length;
    expect(checked).toBeLessThanOrEqual(LOCK_AFTER_FAILURES);
    // Everything that was not a 401 must be a 429, so no third kind of reply can slip through the
    // two counts.
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(15 - checked);
    // Once the badge is locked even the right passcode is refused, with the lock's own message.
    expect(await login('2468')).toEqual({ status: 429, body: { message: MESSAGE_BADGE_LOCKED } });
  });

  it('redemptions of one pairing code register one device', async () => {
    const { body } = await call('POST', `${POS_BASE}/store-devices/sessions`, tokens.owner);
    // Three different devices race for one code. The first to redeem it gets 200, and for the
    // other two the code no longer exists.
    const replies = await atOnce(3, (i) =>
      call('POST', `${POS_BASE}/store-devices/sessions/${body.code as string}`, undefined, {
        deviceId: `till-${i}`,
      }),
    );
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 404, 404]);
  });
});
