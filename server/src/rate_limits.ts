// Limits on the paths anyone can call without a session, with @fastify/rate-limit. Sign-up,
// recovery, pairing-code redemption, the store-user sign-in and the profile update (which, like
// the sign-up, tells whether an e-mail address is taken) are limited per client address
// (the routes below); the owner sign-in counts failures only, per account and address and per
// address, with waits that grow as failures go on and a right password clearing the account's.
// A refused attempt is answered 429 with Retry-After before any password is checked, so a flood
// of guesses costs the server next to nothing and never holds up another store's requests. The
// account's failures are also counted across all addresses: past that limit an address that has
// already failed for the account waits, while one that has not (the owner's own) still gets in.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { dialectOf } from './db/database';
import { databaseLimitStore } from './db/request_limits';
import { MESSAGE_TOO_MANY_ATTEMPTS, tooManyAttempts } from './http_error';
import { ACCOUNTS_BASE, POS_BASE, PUBLIC_BASE, STORE_USER_BASE } from './routes/bases';

export { MESSAGE_TOO_MANY_ATTEMPTS };

const MINUTE = 60_000;
const QUARTER_HOUR = 15 * MINUTE;
const HOUR = 60 * MINUTE;

/** The routes limited per client address, each to `publicRequests` per quarter of an hour. */
export const PER_ADDRESS_ROUTES: readonly (readonly [method: string, url: string])[] = [
  ['POST', `${ACCOUNTS_BASE}/signup`],
  ['POST', `${ACCOUNTS_BASE}/recovery`],
  ['POST', `${POS_BASE}/store-devices/sessions/:code`],
  ['POST', `${STORE_USER_BASE}/account/login`],
  ['POST', `${PUBLIC_BASE}/qr-sessions`],
  // It tells whether an e-mail address has an account, as the sign-up does.
  ['PUT', `${ACCOUNTS_BASE}/profile`],
];

const tooMany = () => tooManyAttempts();

/** Registers the limiter and gives the routes above their limit; register before the routes. */
export const rateLimits = fp(async (app: FastifyInstance) => {
  const limited = new Set(PER_ADDRESS_ROUTES.map(([method, url]) => `${method} ${url}`));
  const perAddress = { max: app.settings.publicRequests, timeWindow: QUARTER_HOUR };
  // Before the limiter's own hook, which reads the route's config.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.some((method) => limited.has(`${method} ${route.url}`))) {
      route.config = { ...route.config, rateLimit: perAddress };
    }
  });
  await app.register(fastifyRateLimit, {
    global: false,
    // Several server processes may share a PostgreSQL database, so its limits are counted there;
    // a SQLite database has one process, whose memory counts them without a write per request.
    ...(dialectOf(app.db) === 'postgres' ? { store: databaseLimitStore(app.db) } : {}),
    // Enough room in memory for the addresses of a flood; the oldest fall out first.
    cache: 100_000,
    errorResponseBuilder: () => tooMany(),
  });
});

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Failures counted in tiers: `failures` a minute, twice as many in a quarter of an hour, four
 * times as many in an hour. The wait after the first tier is full is short; it grows to the end
 * of the hour as failures go on, and every tier empties by itself: nobody is locked out for good.
 */
function tiers(
  app: FastifyInstance,
  name: string,
  failures: number,
  key: (request: FastifyRequest) => string,
): Limiter[] {
  // Named, so that the limiters of one window never count each other's keys in the database.
  const keyGenerator = (request: FastifyRequest) => `sign-in ${name} ${key(request)}`;
  return [
    [failures, MINUTE],
    [2 * failures, QUARTER_HOUR],
    [4 * failures, HOUR],
  ].map(([max, timeWindow]) => app.createRateLimit({ max, timeWindow, keyGenerator }));
}

/** An owner sign-in let through the limit; say how it ended. */
export interface SignInAttempt {
  /** A right password: the account's failures from this address are cleared. */
  succeeded(): Promise<void>;
}

/**
 * The limit of the owner sign-in. `admit` counts the attempt as failed in advance (so attempts in
 * parallel cannot slip past the limit while their passwords are checked) or refuses it with 429.
 */
export function ownerSignInLimit(
  app: FastifyInstance,
  emailOf: (request: FastifyRequest) => string,
): (request: FastifyRequest, reply: FastifyReply) => Promise<SignInAttempt> {
  const { signInFailures, addressSignInFailures, accountSignInFailures } = app.settings;
  const emailKey = (request: FastifyRequest) => emailOf(request).trim().toLowerCase();
  const account = tiers(app, 'account', signInFailures, (request) => `${emailKey(request)} ${request.ip}`);
  const address = tiers(app, 'address', addressSignInFailures, (request) => request.ip);
  const everywhere = tiers(app, 'everywhere', accountSignInFailures, (request) => `${emailKey(request)} *`);
  const all = [...account, ...address, ...everywhere];
  type Counted = Awaited<ReturnType<Limiter>>;
  const waitOf = (result: Counted) => (!result.isAllowed && result.isExceeded ? result.ttlInSeconds : 0);

  return async (request, reply) => {
    const counted = await Promise.all(all.map((limit) => limit(request)));
    const own = counted.slice(0, account.length + address.length);
    const accountHour = counted[account.length - 1];
    // This attempt is counted already: more than one in the hour means this address failed before.
    const failedHere = !accountHour.isAllowed && accountHour.max - accountHour.remaining > 1;
    const across = failedHere ? counted.slice(own.length).map(waitOf) : [];
    const wait = Math.max(...own.map(waitOf), ...across);
    if (wait > 0) {
      // A refused attempt checks no password, so it is no failure: it does not lengthen the wait.
      await Promise.all(all.map((limit) => limit(request, { refund: true })));
      reply.header('Retry-After', String(wait));
      throw tooMany();
    }
    return {
      async succeeded() {
        // Each tier holds at most its size (refused attempts are given back), so this ends.
        for (const limit of account) {
          for (let given = 0; given <= 4 * signInFailures; given++) {
            const result = await limit(request, { refund: true });
            if (result.isAllowed || result.remaining >= result.max) break;
          }
        }
        await Promise.all([...address, ...everywhere].map((limit) => limit(request, { refund: true })));
      },
    };
  };
}
