// The limits of the public paths against the real server, addresses given per request.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hashSecret } from './auth/index';
import { createOwner } from './db/owners';
import { createStore } from './db/stores';
import { MESSAGE_TOO_MANY_ATTEMPTS, PER_ADDRESS_ROUTES } from './rate_limits';
import { ACCOUNTS_BASE, POS_BASE } from './routes/bases';
import { startTestServer, type TestServer } from './testing/test_server';

/**
 * One server for the whole file, so its counters live on from test to test. Tests stay apart only
 * by using fresh owners and fresh addresses.
 */
let server: TestServer;
const PASSWORD = 'right-password-1';
let passwordHash: string;
let accounts = 0;

beforeAll(async () => {
  server = await startTestServer({
    env: { SIGN_IN_FAILURES: '3', ADDRESS_SIGN_IN_FAILURES: '10', PUBLIC_REQUESTS: '4', MAX_SESSIONS: '2' },
  });
  // Hashed once and given to every owner, which spares a costly password hash per test.
  passwordHash = await hashSecret(PASSWORD);
});
afterAll(() => server.close());
// Runs after a failed test too, so a faked clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

/** An owner of his own, so that no test shares another's counts. */
async function newOwner(): Promise<string> {
  // The counter makes the e-mail address unique, and with it the key of the account's failures.
  const email = `owner-${++accounts}@example.com`;
  const owner = await createOwner(server.db, { email, passwordHash });
  await createStore(server.db, owner.id, { name: 'Shop' });
  return email;
}

let addresses = 0;
/** A client address no other test uses. */
const newAddress = () => `10.0.${Math.floor(++addresses / 250)}.${addresses % 250}`;

/**
 * Sends one sign-in as if from the given address. A missing Retry-After reads as 0, so the checks
 * for a value above 0 also prove that the header was sent.
 */
async function signIn(email: string, password: string, remoteAddress: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: `${ACCOUNTS_BASE}/login`,
    payload: { email, password, deviceId: 'd1' },
    remoteAddress,
  });
  return { status: res.statusCode, retryAfter: Number(res.headers['retry-after'] ?? 0), body: res.json() };
}

/**
 * Used with toMatchObject, which leaves the extra retryAfter out of the comparison.
 */
const refused = { status: 429, body: { message: MESSAGE_TOO_MANY_ATTEMPTS } };

describe('owner sign-in', () => {
  it('answers 429 with Retry-After after repeated failures, even to the right password', async () => {
    const [email, address] = [await newOwner(), newAddress()];
    // Fills the account's one-minute tier, which holds 3 here. The next attempt is refused before
    // its password is looked at, and as only that tier is full the wait is at most 60 seconds.
    for (let i = 0; i < 3; i++) expect((await signIn(email, 'wrong-password', address)).status).toBe(401);
    const blocked = await signIn(email, PASSWORD, address);
    expect(blocked).toMatchObject(refused);
    expect(blocked.retryAfter).toBeGreaterThan(0);
    expect(blocked.retryAfter).toBeLessThanOrEqual(60);
  });

  it('clears the count of the account on a right password', async () => {
    const [email, address] = [await newOwner(), newAddress()];
    for (let round = 0; round < 3; round++) {
      // Two failures a round stay below 3. If the right password did not clear them, the second
      // failure of round two would be the fourth and get 429. The six failures in all also stay
      // below the address limit of 10.
      for (let i = 0; i < 2; i++) expect((await signIn(email, 'wrong-password', address)).status).toBe(401);
      expect((await signIn(email, PASSWORD, address)).status).toBe(200);
    }
  });

  it('makes the wait grow as failures go on, and every wait end by itself', async () => {
    const [email, address] = [await newOwner(), newAddress()];
    // Only Date is faked. Real timers go on running, so the awaited requests still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const fail = () => signIn(email, 'wrong-password', address);
    for (let i = 0; i < 3; i++) await fail();
    const first = await fail();
    // Just past the minute: the shortest tier is empty again, while the quarter-hour tier still
    // holds 3 failures. The refused attempt was given back and does not count.
    vi.setSystemTime(Date.now() + 61_000);
    // These bring the quarter-hour tier to 6, which is its size of 2 × 3. The next attempt must
    // therefore wait for that window and not just for the minute.
    for (let i = 0; i < 3; i++) expect((await fail()).status).toBe(401);
    const second = await fail();
    expect(second).toMatchObject(refused);
    expect(second.retryAfter).toBeGreaterThan(first.retryAfter);
    // Past the longest window of one hour, so all tiers are empty.
    vi.setSystemTime(Date.now() + 61 * 60_000);
    expect((await signIn(email, PASSWORD, address)).status).toBe(200);
  });

  it("never keeps the owner out by someone else's guesses, which are cut short", async () => {
    const email = await newOwner();
    const guesser = newAddress();
    // Sent together on purpose: attempts are counted before their passwords are checked, so
    // parallel guesses cannot all slip in while the count is still low.
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn(email, `guess-${i}`, guesser)),
    );
    // Only the first few are checked; the rest cost no password check at all.
    expect(guesses.filter((g) => g.status === 401)).toHaveLength(3);
    expect(guesses.filter((g) => g.status === 429)).toHaveLength(27);
    // The owner's address has no failure for this account, so the guesser's failures do not hold
    // it up.
    expect((await signIn(email, PASSWORD, newAddress())).status).toBe(200);
  });

  it('limits one address guessing at many accounts', async () => {
    const address = newAddress();
    const statuses: number[] = [];
    // Each attempt has a new account, so no account count passes 1 and only the address tier of 10
    // can refuse the last two.
    for (let i = 0; i < 12; i++)
      statuses.push((await signIn(await newOwner(), 'wrong-password', address)).status);
    expect(statuses).toEqual([...Array<number>(10).fill(401), 429, 429]);
  });
});

describe('public paths', () => {
  const bodies: Record<string, unknown> = {
    [`${ACCOUNTS_BASE}/signup`]: {
      email: 'x@example.com',
      password: 'password-1',
      passwordConfirm: 'password-1',
    },
    [`${ACCOUNTS_BASE}/recovery`]: { email: 'x@example.com' },
    [`${POS_BASE}/store-devices/sessions/:code`]: { deviceId: 'till' },
    [`${POS_BASE}/store-user/account/login`]: { badge: '1001', passcode: '1234', deviceId: 'till' },
    [`${ACCOUNTS_BASE}/profile`]: { email: 'taken@example.com', currentPassword: PASSWORD },
  };
  /** The profile is updated with the account's token; the other paths take none. */
  const headersFor = async (url: string): Promise<Record<string, string>> => {
    // Gives the profile route a signed-in owner, as its handler needs a token; the sign-in uses an
    // address of its own.
    if (url !== `${ACCOUNTS_BASE}/profile`) return {};
    const { accountToken } = (await signIn(await newOwner(), PASSWORD, newAddress())).body;
    return { authorization: `Bearer ${accountToken}` };
  };

  it.each(PER_ADDRESS_ROUTES.map(([method, url]) => [method, url]))(
    '%s %s takes 4 requests from one address per quarter of an hour',
    async (method, url) => {
      const address = newAddress();
      const headers = await headersFor(url);
      const send = (remoteAddress: string) =>
        server.app.inject({
          method: method as 'POST',
          url: url.replace(':code', 'ABCDEFGH'),
          payload: bodies[url] as object,
          headers,
          remoteAddress,
        });
      // Only 429 is ruled out. A handler may well refuse a repeated sign-up or an unknown code,
      // and such a request still uses up one of the 4.
      for (let i = 0; i < 4; i++) expect((await send(address)).statusCode).not.toBe(429);
      const blocked = await send(address);
      expect([blocked.statusCode, blocked.json()]).toEqual([429, { message: MESSAGE_TOO_MANY_ATTEMPTS }]);
      expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
      // The same request from another address passes, which shows that the count belongs to the
      // address and not to the route as a whole.
      expect((await send(newAddress())).statusCode).not.toBe(429);
    },
  );
});

describe('live sessions', () => {
  it('keeps the newest sessions of an account and ends the oldest first', async () => {
    const email = await newOwner();
    const sessions: { accountToken: string; token: string }[] = [];
    // One after the other, so that the sessions have a clear order of age. Each round makes an
    // account session and, with its access ticket, a POS session.
    for (let i = 0; i < 3; i++) {
      const first = await signIn(email, PASSWORD, newAddress());
      const second = await server.app.inject({
        method: 'POST',
        url: `${POS_BASE}/users/account/login`,
        payload: { accessTicket: first.body.accessTicket },
      });
      sessions.push({ accountToken: first.body.accountToken, token: second.json().token });
    }
    // An unknown code is refused with 404 only once the account token has been accepted.
    const works = async (url: string, token: string) =>
      [200, 404].includes(
        (
          await server.app.inject({
            method: url.includes('qr-scan') ? 'PUT' : 'GET',
            url,
            headers: { authorization: `Bearer ${token}` },
            payload: url.includes('qr-scan') ? { session: `code-${token}`, service: 'POS' } : undefined,
          })
        ).statusCode,
      );
    const pos = await Promise.all(sessions.map((s) => works(`${POS_BASE}/users/account/auth`, s.token)));
    const account = await Promise.all(sessions.map((s) => works(`${ACCOUNTS_BASE}/qr-scan`, s.accountToken)));
    // With MAX_SESSIONS at 2, the third sign-in pushes out the first session of each kind.
    expect(pos).toEqual([false, true, true]);
    expect(account).toEqual([false, true, true]);
  });
});
