// Builds the stand-in back end: the API routes, the built app's files and one error format.
import Fastify, { type FastifyError, type FastifyInstance, type RouteOptions } from 'fastify';
import './app_context';
import { requireAnySession, requireOwner, requireStoreUser } from './auth/index';
import { setPasswordChecks } from './auth/secrets';
import { limitConnectionsPerAddress, serverTimeouts } from './connections';
import { closeDatabase, openConfiguredDatabase, type Db } from './db/database';
import { runMigrations } from './db/migrate';
import { registerDelivery } from './delivery';
import { HttpError } from './http_error';
import { REDACT_PATHS, serializeRequest } from './log_redaction';
import { refusalMessage, schemaRefusal } from './refusals';
import { isApiPath } from './routes/bases';
import { rateLimits } from './rate_limits';
import { securityHeaders } from './security_headers';
import { ROUTE_MODULES, type RouteModule } from './routes/index';
import { requireAccountSession } from './routes/session_support';
import { loadSettings, type Settings } from './settings';

export interface AppLoggerOptions {
  readonly level?: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
  /** Where log lines go (stdout when not given). */
  readonly stream?: NodeJS.WritableStream;
}

export interface BuildAppOptions {
  /** An open, migrated database; the caller closes it. */
  readonly db?: Db;
  /**
   * Without `db`: the folder whose pos.sqlite is opened, migrated and closed with the app (unless
   * the settings name a PostgreSQL database).
   */
  readonly dataDir?: string;
  /** Defaults to the documented defaults (not the process environment). */
  readonly settings?: Settings;
  /** No logging unless given. */
  readonly logger?: AppLoggerOptions | false;
  /** Defaults to every module of routes/index.ts. */
  readonly routes?: readonly RouteModule[];
}

export const MESSAGE_NOT_FOUND = 'Not found';
export const MESSAGE_SERVER_ERROR = 'Internal server error';
const NO_APP_BUILT = 'The POS server is running. Build the app (npm run build) to use it in the browser.\n';

const TOKEN_GUARDS = new Set<unknown>([
  requireAnySession,
  requireOwner,
  requireStoreUser,
  requireAccountSession,
]);

/**
 * Moves a route's token check from its pre-handlers to its first hook, so that a request without
 * a live token is refused before its body is read: a client without a session cannot make the
 * server wait for (or parse) a body.
 */
function checkTokenBeforeBody(route: RouteOptions): void {
  const preHandlers = route.preHandler === undefined ? [] : [route.preHandler].flat();
  const guards = preHandlers.filter((hook) => TOKEN_GUARDS.has(hook));
  if (guards.length === 0) return;
  route.preHandler = preHandlers.filter((hook) => !TOKEN_GUARDS.has(hook));
  route.onRequest = [...(route.onRequest === undefined ? [] : [route.onRequest].flat()), ...guards];
}

/**
 * Builds the Fastify app without starting it. Returns the instance itself, not a promise:
 * awaiting a Fastify instance readies it, and tests add their own routes before that.
 */
export function buildApp(options: BuildAppOptions = {}): FastifyInstance {
  const settings = options.settings ?? loadSettings({});
  const ownsDb = options.db === undefined;
  const db =
    options.db ??
    openConfiguredDatabase({
      databaseUrl: settings.databaseUrl,
      dataDir: options.dataDir ?? settings.dataDir,
    });

  setPasswordChecks(settings.passwordChecks);
  const timeouts = serverTimeouts(settings);
  const app = Fastify({
    http: timeouts,
    requestTimeout: timeouts.requestTimeout,
    keepAliveTimeout: timeouts.keepAliveTimeout,
    logger: options.logger
      ? {
          level: options.logger.level ?? 'info',
          stream: options.logger.stream,
          serializers: { req: serializeRequest },
          redact: { paths: [...REDACT_PATHS], censor: '[redacted]' },
        }
      : false,
    routerOptions: { ignoreTrailingSlash: true },
    schemaErrorFormatter: schemaRefusal,
    ajv: {
      // Bodies are checked as sent: no quiet turning of null into "" or "12" into 12. Query and
      // path values therefore arrive as text; declare them as strings.
      customOptions: { coerceTypes: false },
    },
  });

  limitConnectionsPerAddress(app.server, settings.connectionsPerAddress);
  app.addHook('onRoute', checkTokenBeforeBody);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorateRequest('auth', null);
  if (ownsDb) {
    app.addHook('onReady', async () => {
      await runMigrations(db);
    });
    app.addHook('onClose', () => closeDatabase(db));
  }

  app.register(securityHeaders);

  // Clients label a post without a body as a form; such a post is accepted with no body, any real form refused.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      if (body === '') done(null, undefined);
      else done(new HttpError(415, 'Unsupported Media Type'), undefined);
    },
  );

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      if (error instanceof HttpError && error.retryAfterSeconds !== undefined) {
        reply.header('Retry-After', String(error.retryAfterSeconds));
      }
      // A body the request still owes is not waited for.
      if (!request.raw.complete) reply.header('Connection', 'close');
      return reply.code(status).send({ message: refusalMessage(error) });
    }
    request.log.error({ err: error }, 'request failed');
    // The cause stays in the log; the client gets no internals.
    return reply.code(500).send({ message: MESSAGE_SERVER_ERROR });
  });

  const delivery = registerDelivery(app, settings);

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && !isApiPath(pathname)) {
      // App routes ("/inventory", "/customers") reload into the app; a missing file stays a 404.
      const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
      if (!lastSegment.includes('.') && delivery.hasIndex()) {
        return reply
          .header('Cache-Control', 'no-cache')
          .type('text/html; charset=utf-8')
          .sendFile('index.html');
      }
      if (pathname === '/') return reply.type('text/plain; charset=utf-8').send(NO_APP_BUILT);
    }
    return reply.code(404).send({ message: MESSAGE_NOT_FOUND });
  });

  app.register(rateLimits);
  for (const module of options.routes ?? ROUTE_MODULES) {
    app.register(module.plugin, { prefix: module.prefix });
  }
  return app;
}
