// The database store of the request limits, on the engine the tests run on.
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server';
import { databaseLimitStore } from './request_limits';
import { prepared } from './statements';

/**
 * Runs the database-backed limit store against the database of one test server, shared by all the
 * tests here. Each test takes a store with its own scope, so key 'a' in one never meets the counts
 * of another. Tests that need a window to pass move a faked clock instead of waiting.
 */
const WINDOW = 60_000;
let server: TestServer;
let stores = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => vi.useRealTimers());

/** A limiter's store of its own (as the plugin makes one per limiter), counting in `WINDOW`. */
function newStore(): FastifyRateLimitStore {
  const Store = databaseLimitStore(server.db);
  // The number makes each route new: the first store counts under "POST /limited/1", the next
  // under "POST /limited/2".
  const route = { method: 'POST', url: `/limited/${++stores}` };
  return new Store({}).child({ timeWindow: WINDOW, routeInfo: route } as never);
}

type Method = 'incr' | 'decr';
const call = (store: FastifyRateLimitStore, method: Method, key: string) =>
  new Promise<{ current: number; ttl: number }>((resolve, reject) => {
    // The 5 is the limit's maximum, which the store ignores: it only counts, so a count may pass
    // 5.
    store[method]!(key, (error, result) => (error ? reject(error) : resolve(result!)), WINDOW, 5);
  });

/**
 * Counts rows in all scopes, so a key checked with this should be used by one test only.
 */
const rowsOf = (key: string) =>
  prepared<[string], { n: number }>(server.db, 'SELECT COUNT(*) AS n FROM request_limits WHERE key = ?').get(
    key,
  );

describe('database limit store', () => {
  it('counts the hits of a key in its window, and starts again once the window has passed', async () => {
    // Only `Date` is faked. Real timers keep running, so asynchronous work that relies on them
    // does not hang.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const store = newStore();
    expect(await call(store, 'incr', 'a')).toEqual({ current: 1, ttl: WINDOW });
    vi.setSystemTime(Date.now() + 10_000);
    // The second hit leaves the window's end where it was: 60,000 less the 10,000 ms passed gives
    // 50,000.
    expect(await call(store, 'incr', 'a')).toEqual({ current: 2, ttl: WINDOW - 10_000 });
    expect(await call(store, 'incr', 'b')).toEqual({ current: 1, ttl: WINDOW });
    // Another limiter counts the same key apart.
    expect((await call(newStore(), 'incr', 'a')).current).toBe(1);
    // Now 70 seconds after the first hit, past its reset at 60 seconds, so the next hit counts as
    // 1.
    vi.setSystemTime(Date.now() + WINDOW);
    expect(await call(store, 'incr', 'a')).toEqual({ current: 1, ttl: WINDOW });
  });

  it('gives a hit back without going below nothing, and none of a passed window', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const store = newStore();
    expect(await call(store, 'decr', 'a')).toEqual({ current: 0, ttl: 0 });
    await call(store, 'incr', 'a');
    await call(store, 'incr', 'a');
    expect((await call(store, 'decr', 'a')).current).toBe(1);
    expect((await call(store, 'decr', 'a')).current).toBe(0);
    expect((await call(store, 'decr', 'a')).current).toBe(0);
    // Had the extra decrement stored -1, this hit would give 0.
    expect((await call(store, 'incr', 'a')).current).toBe(1);
    // Exactly at the reset time the window already counts as passed, so the row is not
    // decremented.
    vi.setSystemTime(Date.now() + WINDOW);
    expect(await call(store, 'decr', 'a')).toEqual({ current: 0, ttl: 0 });
  });

  it('counts hits sent at once one by one', async () => {
    const store = newStore();
    const counted = await Promise.all(Array.from({ length: 40 }, () => call(store, 'incr', 'a')));
    // Sorted because the order of the answers does not matter. A lost update would show as a
    // repeated number.
    expect(counted.map((c) => c.current).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it('removes the rows of passed windows now and then', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const store = newStore();
    await call(store, 'incr', 'gone');
    await call(store, 'incr', 'kept');
    // Two windows are also longer than the minute between sweeps, so the next hit sweeps first.
    // That removes both rows, and the same hit then inserts 'kept' again.
    vi.setSystemTime(Date.now() + 2 * WINDOW);
    await call(store, 'incr', 'kept');
    expect(await rowsOf('gone')).toEqual({ n: 0 });
    expect(await rowsOf('kept')).toEqual({ n: 1 });
  });
});
