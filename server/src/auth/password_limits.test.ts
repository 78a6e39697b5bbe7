/*
 * Sends sign-ins to a test server to check two limits: how many password hashes may be computed at
 * once, and how many failures an account may collect before addresses that failed have to wait.
 * Each test calls `start` with its own environment, which leaves the server in the shared `server`
 * variable, where `signIn` finds it and `afterEach` closes it. The requests come from different
 * loopback addresses, because the second limit treats an address by its own failures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createOwner } from '../db/owners';
import { createStore } from '../db/stores';
import { MESSAGE_TOO_MANY_ATTEMPTS } from '../http_error';
import { ACCOUNTS_BASE } from '../routes/bases';
import { sendFrom } from '../testing/from_address';
import { startTestServer, type TestServer } from '../testing/test_server';
import { hashSecret } from './secrets';

const EMAIL = 'owner@example.com';
const PASSWORD = 'right-password-1';
let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(env: Record<string, string>): Promise<TestServer> {
  // Assigned before the owner and store are created, so `afterEach` still closes the server when
  // that setup throws.
  server = await startTestServer({ env });
  const owner = await createOwner(server.db, {
    email: EMAIL,
    passwordHash: await hashSecret(PASSWORD),
    firstname: 'Ann',
  });
  await createStore(server.db, owner.id, { name: 'Corner Shop' });
  return server;
}

const signIn = (from: string, email: string, password: string) =>
  sendFrom(from, server!.baseUrl, 'POST', `${ACCOUNTS_BASE}/login`, { email, password });

describe('password hashes computed at once', () => {
  it('refuses the hashes beyond the bound at once with 429 and Retry-After, and serves again after', async () => {
    await start({ PASSWORD_CHECKS: '2' });
    // Each request has its own address and email, so no account or address collects more than one
    // failure here.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        signIn(`127.0.0.${10 + i}`, `nobody${i}@example.com`, 'wrong-password'),
      ),
    );
    const refused = replies.filter((reply) => reply.status === 429);
    // How many hashes overlap depends on timing, so only lower bounds are checked.
    expect(refused.length).toBeGreaterThan(0);
    expect(replies.filter((reply) => reply.status === 401).length).toBeGreaterThanOrEqual(2);
    for (const reply of refused) {
      expect(reply.body).toEqual({ message: MESSAGE_TOO_MANY_ATTEMPTS });
      expect(reply.headers['retry-after']).toBe('1');
    }
    // This passes only if the finished hashes gave back their places under the bound.
    expect((await signIn('127.0.0.9', EMAIL, PASSWORD)).status).toBe(200);
  });
});

describe("one account's failures from every address", () => {
  it('make an address that failed wait, never one that has not', async () => {
    await start({ ACCOUNT_SIGN_IN_FAILURES: '3' });
    for (const last of [11, 12, 13, 14]) {
      expect((await signIn(`127.0.0.${last}`, EMAIL, 'wrong-password')).status).toBe(401);
    }
    const again = await signIn('127.0.0.11', EMAIL, 'wrong-password');
    expect(again.status).toBe(429);
    expect(Number(again.headers['retry-after'])).toBeGreaterThan(0);
    // Even the right password waits where guesses came from...
    expect((await signIn('127.0.0.12', EMAIL, PASSWORD)).status).toBe(429);
    // ...while the owner's own address, which has not failed, signs in.
    expect((await signIn('127.0.0.20', EMAIL, PASSWORD)).status).toBe(200);
    // Another account is not touched.
    expect((await signIn('127.0.0.11', 'other@example.com', 'wrong-password')).status).toBe(401);
  });
});
