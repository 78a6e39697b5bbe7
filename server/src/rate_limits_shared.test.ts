// Two server processes on one PostgreSQL database share every request limit: requests split
// between them are refused at the count one server alone refuses them. (On SQLite there is one
// process, and the limits are counted in its memory.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashSecret } from './auth/index';
import { createOwner } from './db/owners';
import { createStore } from './db/stores';
import { ACCOUNTS_BASE } from './routes/bases';
import { createStoreFixture, send, type StoreTokens } from './testing/store_fixture';
import { TEST_DATABASE_ENV } from './testing/test_database';
import { startTestServer, type TestServer } from './testing/test_server';

/**
 * Given to both servers, as a shared count means the same only if both hold it against the same
 * limit.
 */
const ENV = {
  SIGN_IN_FAILURES: '3',
  ADDRESS_SIGN_IN_FAILURES: '10',
  PUBLIC_REQUESTS: '4',
  OWNER_EXPORTS: '3',
};
const PASSWORD = 'right-password-1';

let first: TestServer;
let second: TestServer;
let tokens: StoreTokens;

beforeAll(async () => {
  // Started after the first, because it needs that server's data folder.
  first = await startTestServer({ env: ENV });
  // The same data folder: the same database.
  second = await startTestServer({ env: ENV, dataDir: first.dataDir });
  ({ tokens } = await createStoreFixture(first.db));
});
// Closes in reverse order, since the second server works on the first one's folder. The optional
// calls cover a set-up that failed halfway.
afterAll(async () => {
  await second?.close();
  await first?.close();
});

/** The servers in turn, request after request. */
const inTurn = (i: number) => (i % 2 === 0 ? first : second);

let addresses = 0;
/**
 * Plain counting in the last part is enough for the few addresses this file needs.
 */
const newAddress = () => `10.1.0.${++addresses}`;

async function signIn(server: TestServer, email: string, password: string, remoteAddress: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: `${ACCOUNTS_BASE}/login`,
    payload: { email, password, deviceId: 'd1' },
    remoteAddress,
  });
  return res.statusCode;
}

describe.skipIf(process.env[TEST_DATABASE_ENV] !== 'postgres')(
  'limits shared by servers on one database',
  () => {
    it('refuses a path limited per address at the same count, the requests split between servers', async () => {
      const address = newAddress();
      const statuses: number[] = [];
      // Each server gets three of the six requests. Counting alone, neither would pass its limit
      // of 4 and nothing would be refused, so the two refusals prove a common count.
      for (let i = 0; i < 6; i++) {
        const res = await inTurn(i).app.inject({
          method: 'POST',
          url: `${ACCOUNTS_BASE}/recovery`,
          payload: { email: 'x@example.com' },
          remoteAddress: address,
        });
        statuses.push(res.statusCode);
      }
      expect(statuses.slice(0, 4)).not.toContain(429);
      expect(statuses.slice(4)).toEqual([429, 429]);
    });

    it("counts an owner's failed sign-ins on both, and a right password clears them on both", async () => {
      const email = 'shared-owner@example.com';
      const owner = await createOwner(first.db, { email, passwordHash: await hashSecret(PASSWORD) });
      await createStore(first.db, owner.id, { name: 'Shop' });
      const address = newAddress();
      const fail = (i: number) => signIn(inTurn(i), email, 'wrong-password', address);
      // One failure on each server, then a right password on the second. It has to clear the
      // failure counted through the first as well, or the run of three below would be cut short.
      expect([await fail(0), await fail(1)]).toEqual([401, 401]);
      expect(await signIn(second, email, PASSWORD, address)).toBe(200);
      // Cleared: three more failures before the limit, wherever they land.
      expect([await fail(0), await fail(1), await fail(2), await fail(3)]).toEqual([401, 401, 401, 429]);
      // Even the right password is refused while the tier is full, and on the server that did not
      // give the last refusal.
      expect(await signIn(first, email, PASSWORD, address)).toBe(429);
    });

    it("refuses an owner's exports beyond the limit, whichever server builds them", async () => {
      const body = { periodType: 'Monthly', year: 2024, month: 3, timezone: 'UTC', fileType: 'csv' };
      const statuses: number[] = [];
      // Two exports on each server, both below the limit of 3 when taken alone; only the sum makes
      // the fourth one fail.
      for (let i = 0; i < 4; i++) {
        const res = await send(
          inTurn(i),
          'POST',
          '/api/pos/m/download-center/sale-records',
          tokens.other,
          body,
        );
        // Reads the body to its end, so that each export is finished before the next one starts.
        await res.arrayBuffer();
        statuses.push(res.status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
    });
  },
);
