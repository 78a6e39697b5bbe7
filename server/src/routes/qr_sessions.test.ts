/*
 * Runs the QR sign-in over HTTP against one test server, playing both the back office and the
 * owner's phone. The setup creates an owner and signs in for the account token; each test then
 * opens its own session, approves it with scan and reads it back with the poll token through
 * state. The server and its database are shared, so tests rely on their own codes rather than on
 * an empty table. The rate-limit test starts a second server with its own setting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashSecret } from '../auth/index';
import { createOwner } from '../db/owners';
import { prepared } from '../db/statements';
import { createStore } from '../db/stores';
import { callJson, send } from '../testing/store_fixture';
import { startTestServer, type TestServer } from '../testing/test_server';
import { ACCOUNTS_BASE, PUBLIC_BASE } from './bases';
import {
  MESSAGE_QR_ENDED,
  MESSAGE_QR_SERVICE,
  MESSAGE_QR_UNKNOWN,
  QR_SESSION_LIFETIME_MS,
} from './qr_sessions';

const PASSWORD = 'qr-password-1';
let server: TestServer;
let accountToken: string;

beforeAll(async () => {
  server = await startTestServer();
  const owner = await createOwner(server.db, {
    email: 'qr@example.com',
    passwordHash: await hashSecret(PASSWORD),
    firstname: 'Quinn',
  });
  await createStore(server.db, owner.id, { name: 'QR Shop' });
  const login = await callJson(server, 'POST', `${ACCOUNTS_BASE}/login`, undefined, {
    email: 'qr@example.com',
    password: PASSWORD,
  });
  accountToken = login.body['accountToken'] as string;
});
afterAll(() => server.close());
beforeEach(() => vi.useRealTimers());

async function open(): Promise<{ session: string; pollToken: string; expiresAt: string }> {
  const reply = await callJson(server, 'POST', `${PUBLIC_BASE}/qr-sessions`);
  expect(reply.status).toBe(201);
  return reply.body as { session: string; pollToken: string; expiresAt: string };
}

/**
 * A null service is sent as null; only an omitted argument falls back to 'POS'.
 */
const scan = (session: string, service: string | null = 'POS', token = accountToken) =>
  callJson(server, 'PUT', `${ACCOUNTS_BASE}/qr-scan`, token, { session, service });

/**
 * Returns the body alone, so a refused poll shows up as a body that doesn't match the expected
 * state.
 */
const state = async (pollToken: string) =>
  (await callJson(server, 'GET', `${PUBLIC_BASE}/qr-sessions/status`, pollToken)).body;

describe('back-office QR sessions', () => {
  it('opens a two-minute session with a 43-character code, kept only as hashes', async () => {
    const before = Date.now();
    const { session, pollToken, expiresAt } = await open();
    // 43 characters is what 32 bytes take in unpadded base64url.
    expect(session).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(pollToken).not.toBe(session);
    // The clock is read before the request, so the measured lifetime includes the call's own time;
    // a second either way absorbs that.
    const lifetime = Date.parse(expiresAt) - before;
    expect(lifetime).toBeGreaterThanOrEqual(QR_SESSION_LIFETIME_MS - 1000);
    expect(lifetime).toBeLessThanOrEqual(QR_SESSION_LIFETIME_MS + 1000);
    // Dumping whole rows covers every column, so a raw code or poll token stored anywhere would be
    // found.
    const stored = JSON.stringify(await prepared(server.db, 'SELECT * FROM qr_sessions').all());
    expect(stored).not.toContain(session);
    expect(stored).not.toContain(pollToken);
    expect(await state(pollToken)).toEqual({ state: 'PENDING' });
  });

  it('approves a pending code once; the poll then reads APPROVED', async () => {
    const { session, pollToken } = await open();
    expect(await scan(session)).toMatchObject({ status: 200 });
    expect(await state(pollToken)).toEqual({ state: 'APPROVED' });
    // The second scan comes within the lifetime, so the 410 is due to the code being used, not to
    // time.
    expect(await scan(session)).toEqual({ status: 410, body: { message: MESSAGE_QR_ENDED } });
  });

  // The service must match exactly, case included. A refusal must not consume the code, which the
  // poll then proves by still reading PENDING.
  it.each<[string, string | null]>([
    ['no service', null],
    ['another service', 'BOOKS'],
    ['a service in another case', 'pos'],
  ])('refuses %s and leaves the session pending', async (_, service) => {
    const { session, pollToken } = await open();
    expect(await scan(session, service)).toEqual({ status: 400, body: { message: MESSAGE_QR_SERVICE } });
    expect(await state(pollToken)).toEqual({ state: 'PENDING' });
  });

  it('refuses an unknown code with 404 and an expired one with 410', async () => {
    // The right length but never issued, so it passes the body schema and fails in the lookup.
    expect(await scan('x'.repeat(43))).toEqual({ status: 404, body: { message: MESSAGE_QR_UNKNOWN } });
    const { session, pollToken } = await open();
    // Without a WHERE this expires every session in the table, which is harmless because each test
    // opens its own.
    await prepared(server.db, 'UPDATE qr_sessions SET expires_at = ?').run(
      new Date(Date.now() - 1000).toISOString(),
    );
    expect(await state(pollToken)).toEqual({ state: 'EXPIRED' });
    expect(await scan(session)).toEqual({ status: 410, body: { message: MESSAGE_QR_ENDED } });
  });

  it('of many approvals racing for one code, exactly one succeeds', async () => {
    const { session } = await open();
    // The requests start together, so approval has to check and mark the code as one step; a
    // separate read and write could let two through.
    const replies = await Promise.all(Array.from({ length: 8 }, () => scan(session)));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 410, 410, 410, 410, 410, 410, 410]);
  });

  it('needs the account token to approve, and a known poll token to read the state', async () => {
    const { session, pollToken } = await open();
    // None of the three refused calls may change the session, as the last line confirms.
    expect((await scan(session, 'POS', 'not-a-token')).status).toBe(401);
    expect((await callJson(server, 'GET', `${PUBLIC_BASE}/qr-sessions/status`, 'guess')).status).toBe(401);
    expect((await callJson(server, 'GET', `${PUBLIC_BASE}/qr-sessions/status`)).status).toBe(401);
    expect(await state(pollToken)).toEqual({ state: 'PENDING' });
  });

  it('limits how often one address opens sessions', async () => {
    // A server of its own, so the low limit doesn't refuse the other tests' sessions and their
    // calls don't count here.
    const limited = await startTestServer({ env: { PUBLIC_REQUESTS: '2' } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) {
        statuses.push((await send(limited, 'POST', `${PUBLIC_BASE}/qr-sessions`)).status);
      }
      expect(statuses).toEqual([201, 201, 429]);
    } finally {
      await limited.close();
    }
  });
});
