// What every route can reach on the Fastify instance and the request.
import type { Db } from './db/database';
import type { Settings } from './settings';
import type { SessionAuth } from './auth/sessions';

declare module 'fastify' {
  interface FastifyInstance {
    readonly db: Db;
    readonly settings: Settings;
  }
  interface FastifyRequest {
    /** Set by the auth pre-handlers; null on public routes. */
    auth: SessionAuth | null;
  }
}

export {};
