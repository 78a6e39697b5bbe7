/*
 * Checks sessions both through guarded HTTP routes and by calling the session functions on the
 * database. The setup creates two owners with a store each, two users in the first store, and one
 * named token for each state a session can be in here; the tables then pick tokens by name. The
 * tests share this data, and the last one ends the first owner's sessions, so a test that uses the
 * owner token has to run before it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOwner } from '../db/owners';
import { prepared } from '../db/statements';
import { createStore } from '../db/stores';
import { createStoreUser } from '../db/store_users';
import { startTestServer, type TestServer } from '../testing/test_server';
import {
  MESSAGE_BAD_TOKEN,
  MESSAGE_NO_TOKEN,
  MESSAGE_OWNER_ONLY,
  MESSAGE_STORE_USER_ONLY,
  issueSession,
  requireAnySession,
  requireOwner,
  requireStoreUser,
  resolveSession,
  revokeAllSessions,
  revokeSession,
  sessionOf,
} from './index';

// Test-only routes, registered the way a route module is (encapsulated, under a prefix).
function testRoutes(app: FastifyInstance) {
  app.register(
    async (scope) => {
      // Returns what the guard stored on the request, so a test can compare the resolved session
      // from outside.
      const whoAmI = async (request: Parameters<typeof sessionOf>[0]) => ({ auth: sessionOf(request) });
      // The guards are given as pre-handlers, but in an app from buildApp the onRoute hook moves
      // them to onRequest, so a refusal comes before the body is read.
      scope.get('/owner', { preHandler: requireOwner }, whoAmI);
      scope.get('/store-user', { preHandler: requireStoreUser }, whoAmI);
      scope.get('/any', { preHandler: requireAnySession }, whoAmI);
    },
    { prefix: '/api/test' },
  );
}

describe('token check', () => {
  let server: TestServer;
  const ids = { owner: '', store: '', otherStore: '', storeUser: '', goneUser: '' };
  // Filled in beforeAll, which runs after it.each has read its tables. The tables therefore hold
  // functions or names, and the token is looked up when the test runs.
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    server = await startTestServer({ setup: testRoutes });
    const { db } = server;
    const owner = await createOwner(db, { email: 'owner@example.com', passwordHash: 'x' });
    const store = await createStore(db, owner.id, { name: 'Main' });
    // The second owner and store exist so that there is a real store to which the first owner and
    // its user do not belong.
    const otherOwner = await createOwner(db, { email: 'other@example.com', passwordHash: 'x' });
    const otherStore = await createStore(db, otherOwner.id, { name: 'Other' });
    const user = await createStoreUser(db, store.id, { name: 'Sam', badge: '1001', passcodeHash: 'x' });
    const gone = await createStoreUser(db, store.id, { name: 'Gone', badge: '1002', passcodeHash: 'x' });
    Object.assign(ids, {
      owner: owner.id,
      store: store.id,
      otherStore: otherStore.id,
      storeUser: user.id,
      goneUser: gone.id,
    });

    // The one session issued with a deviceId; the store user's has none, and the accepting tests
    // expect null there.
    tokens.owner = (
      await issueSession(db, {
        kind: 'owner',
        userId: owner.id,
        storeId: store.id,
        deviceId: 'dev-1',
      })
    ).token;
    tokens.storeUser = (
      await issueSession(db, { kind: 'store_user', userId: user.id, storeId: store.id })
    ).token;
    tokens.revoked = (await issueSession(db, { kind: 'owner', userId: owner.id, storeId: store.id })).token;
    await revokeSession(db, tokens.revoked);
    // Issued as if two days ago with a lifetime of one day (86,400,000 ms), so it ran out a day
    // ago and the test need not wait.
    tokens.expired = (
      await issueSession(db, {
        kind: 'owner',
        userId: owner.id,
        storeId: store.id,
        now: new Date(Date.now() - 2 * 86_400_000),
        lifetimeMs: 86_400_000,
      })
    ).token;
    tokens.deletedUser = (
      await issueSession(db, { kind: 'store_user', userId: gone.id, storeId: store.id })
    ).token;
    // The row goes only after its token is issued: the case is a session that was valid when made
    // and whose user has since disappeared.
    await prepared(db, 'DELETE FROM store_users WHERE id = ?').run(gone.id);
  });
  afterAll(() => server.close());

  // Without an authorization value the header is left out altogether, which is what the "no token"
  // case needs.
  const get = (url: string, authorization?: string) =>
    fetch(`${server.baseUrl}${url}`, { headers: authorization ? { authorization } : {} });
  const bearer = (name: string) => `Bearer ${tokens[name]}`;

  // 401 means no live session could be found, 403 a live session of the wrong kind. The Basic case
  // carries a valid token, yet counts as no token because of its scheme. The 43 letters have the
  // right shape but were not issued, so they must fail at the lookup.
  it.each([
    ['no token', '/api/test/owner', () => undefined, 401, MESSAGE_NO_TOKEN],
    ['another scheme', '/api/test/owner', () => `Basic ${tokens.owner}`, 401, MESSAGE_NO_TOKEN],
    ['a garbage token', '/api/test/owner', () => 'Bearer not-a-token', 401, MESSAGE_BAD_TOKEN],
    [
      'an unknown well-formed token',
      '/api/test/any',
      () => `Bearer ${'A'.repeat(43)}`,
      401,
      MESSAGE_BAD_TOKEN,
    ],
    ['a revoked token', '/api/test/owner', () => bearer('revoked'), 401, MESSAGE_BAD_TOKEN],
    ['an expired token', '/api/test/owner', () => bearer('expired'), 401, MESSAGE_BAD_TOKEN],
    ['a deleted store user', '/api/test/any', () => bearer('deletedUser'), 401, MESSAGE_BAD_TOKEN],
    [
      'a store-user token on an owner route',
      '/api/test/owner',
      () => bearer('storeUser'),
      403,
      MESSAGE_OWNER_ONLY,
    ],
    [
      'an owner token on a store-user route',
      '/api/test/store-user',
      () => bearer('owner'),
      403,
      MESSAGE_STORE_USER_ONLY,
    ],
  ])('refuses %s', async (_label, url, header, status, message) => {
    const res = await get(url, header());
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ message });
  });

  it.each([
    ['an owner token on an owner route', '/api/test/owner', 'owner'],
    ['an owner token on an any-session route', '/api/test/any', 'owner'],
    ['a store-user token on a store-user route', '/api/test/store-user', 'storeUser'],
    ['a store-user token on an any-session route', '/api/test/any', 'storeUser'],
  ])('accepts %s and resolves its user and store', async (_label, url, name) => {
    const res = await get(url, bearer(name));
    expect(res.status).toBe(200);
    const { auth } = (await res.json()) as { auth: Record<string, unknown> };
    const isOwner = name === 'owner';
    // ownerId is the same for both kinds: a store user's session resolves to the owner of the
    // store. Further fields in the reply are allowed.
    expect(auth).toMatchObject({
      kind: isOwner ? 'owner' : 'store_user',
      userId: isOwner ? ids.owner : ids.storeUser,
      storeId: ids.store,
      ownerId: ids.owner,
      deviceId: isOwner ? 'dev-1' : null,
    });
  });

  it('takes the scheme in any case', async () => {
    expect((await get('/api/test/owner', `bearer ${tokens.owner}`)).status).toBe(200);
  });

  // The store exists but belongs to the other owner, so the rejection comes from the mismatch and
  // not from an unknown id. Both kinds of user are tried.
  it('refuses to bind a session to a store the user does not belong to', async () => {
    await expect(
      issueSession(server.db, { kind: 'owner', userId: ids.owner, storeId: ids.otherStore }),
    ).rejects.toThrow();
    await expect(
      issueSession(server.db, { kind: 'store_user', userId: ids.storeUser, storeId: ids.otherStore }),
    ).rejects.toThrow();
  });

  it('stores only the hash of a token', async () => {
    const { token } = await issueSession(server.db, {
      kind: 'owner',
      userId: ids.owner,
      storeId: ids.store,
    });
    // Whole rows are turned into text and searched, so the token would be found in whichever
    // column it was kept.
    const rows = await prepared<[], Record<string, unknown>>(server.db, 'SELECT * FROM sessions').all();
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('ends every session of a user with revokeAllSessions, and only theirs', async () => {
    const { db } = server;
    const a = (await issueSession(db, { kind: 'owner', userId: ids.owner, storeId: ids.store })).token;
    const b = (await issueSession(db, { kind: 'owner', userId: ids.owner, storeId: ids.store })).token;
    const staff = (await issueSession(db, { kind: 'store_user', userId: ids.storeUser, storeId: ids.store }))
      .token;
    // At least two, not exactly two: owner sessions left by the setup and by earlier tests may be
    // counted as well.
    expect(await revokeAllSessions(db, 'owner', ids.owner)).toBeGreaterThanOrEqual(2);
    expect(await resolveSession(db, a)).toBeNull();
    expect(await resolveSession(db, b)).toBeNull();
    // The store user belongs to the same owner's store, so this shows that sessions are ended by
    // user and not by store.
    expect(await resolveSession(db, staff)).not.toBeNull();
    // The session has already ended, so revoking it again reports false instead of throwing.
    expect(await revokeSession(db, a)).toBe(false);
  });
});
