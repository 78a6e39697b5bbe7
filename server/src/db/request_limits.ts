// A store for @fastify/rate-limit that keeps its counts in the database, so that every server
// process on one database counts against the same limits. Each count is one atomic statement;
// windows are fixed (the count starts again once its window has passed), as in the plugin's own
// in-memory store, and are timed by this process's clock, which the processes share closely enough.
import type { FastifyRateLimitStore, RateLimitOptions } from '@fastify/rate-limit';
import type { Db } from './database';
import { prepared } from './statements';

/** The count of a key in its window and the milliseconds the window has left. */
interface Counted {
  current: number;
  ttl: number;
}
type Callback = (error: Error | null, result?: Counted) => void;
interface Row {
  hits: number;
  resets_at: number;
}

// The rows of passed windows are removed about this often, by whichever request comes next.
const SWEEP_EVERY_MS = 60_000;

const INCREMENT = `INSERT INTO request_limits (scope, key, hits, resets_at) VALUES (@scope, @key, 1, @resetsAt)
  ON CONFLICT (scope, key) DO UPDATE SET
    hits = CASE WHEN request_limits.resets_at <= @now THEN 1 ELSE request_limits.hits + 1 END,
    resets_at = CASE WHEN request_limits.resets_at <= @now THEN excluded.resets_at ELSE request_limits.resets_at END
  RETURNING hits, resets_at`;

const DECREMENT = `UPDATE request_limits SET hits = hits - 1
  WHERE scope = @scope AND key = @key AND resets_at > @now AND hits > 0
  RETURNING hits, resets_at`;

const SWEEP = 'DELETE FROM request_limits WHERE resets_at <= ?';

/** What the plugin gives a store for a route or a limiter of its own. */
type LimitOptions = RateLimitOptions & { routeInfo?: { method?: string | string[]; url?: string } };

/**
 * The store class to give the plugin's `store` option. A route's limit is counted under its
 * method and path; a limiter made with `createRateLimit` has no route, so it is counted under
 * its window, and its key generator names its keys so that two limiters never share a key.
 */
export function databaseLimitStore(db: Db): new (options: RateLimitOptions) => FastifyRateLimitStore {
  const increment = prepared<Record<string, unknown>, Row>(db, INCREMENT);
  const decrement = prepared<Record<string, unknown>, Row>(db, DECREMENT);
  const sweep = prepared<[number]>(db, SWEEP);
  let sweptAt = 0;

  const answer = (found: Promise<Row | undefined>, now: number, callback: Callback) => {
    found.then(
      (row) =>
        callback(
          null,
          row ? { current: row.hits, ttl: Math.max(0, row.resets_at - now) } : { current: 0, ttl: 0 },
        ),
      (error: Error) => callback(error),
    );
  };

  /** Removes the rows of passed windows, at most once a minute, before the next count. */
  const swept = (now: number): Promise<unknown> => {
    if (now - sweptAt < SWEEP_EVERY_MS) return Promise.resolve();
    sweptAt = now;
    return sweep.run(now);
  };

  return class DatabaseLimitStore implements FastifyRateLimitStore {
    // The plugin's options come first; the scope is this store's own.
    constructor(
      _options: RateLimitOptions,
      private readonly scope = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      const counted = swept(now).then(() =>
        increment.get({ scope: this.scope, key, now, resetsAt: now + timeWindow }),
      );
      answer(counted, now, callback);
    }

    decr(key: string, callback: Callback): void {
      const now = Date.now();
      answer(decrement.get({ scope: this.scope, key, now }), now, callback);
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // The plugin gives the limit's options, its route (if any) under `routeInfo`.
      const options = routeOptions as unknown as LimitOptions;
      const { method, url } = options.routeInfo ?? {};
      return new DatabaseLimitStore(
        options,
        url === undefined ? `${String(options.timeWindow)}ms` : `${String(method)} ${url}`,
      );
    }
  };
}
