/*
 * Starts servers through startTestServer and talks to them over HTTP with fetch, checking status,
 * headers and body as a client sees them. The first two suites each share one server, started in
 * beforeAll: one without built app files but with extra test routes, one with a small built app in
 * a temporary folder. The last two start their own servers, because they need two starts on one
 * data folder and a logger whose output can be read.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeDatabase, openConfiguredDatabase } from './db/database';
import { runMigrations } from './db/migrate';
import { prepared } from './db/statements';
import { badRequest } from './http_error';
import { dropTestDatabase } from './testing/test_database';
import { startTestServer, type TestServer } from './testing/test_server';

describe('API replies', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({
      // Routes have to be added before the app is ready, since Fastify takes none afterwards;
      // setup is where a test gets the app early enough.
      setup(app) {
        app.register(
          async (scope) => {
            // Echoes the parsed body, so a test can see that validation let it through unaltered
            // as well as accepted it.
            scope.post(
              '/echo',
              {
                schema: {
                  body: {
                    type: 'object',
                    required: ['name', 'price'],
                    properties: { name: { type: 'string' }, price: { type: 'number' } },
                  },
                },
              },
              async (request) => ({ got: request.body }),
            );
            scope.get('/refused', async () => {
              throw badRequest('Quantity above stock');
            });
            // A plain Error has no statusCode, so the error handler takes its 500 branch. The
            // message imitates internal detail that must stay out of the reply.
            scope.get('/broken', async () => {
              throw new Error('SQLITE_BUSY: database is locked at /secret/path');
            });
          },
          { prefix: '/api/test' },
        );
      },
    });
  });
  afterAll(() => server.close());

  it('serves the public service news without a token', async () => {
    const res = await fetch(`${server.baseUrl}/api/external/federated/public/service-news`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { news: Record<string, unknown>[] };
    expect(body.news.length).toBeGreaterThanOrEqual(3);
    for (const item of body.news) {
      expect(Object.keys(item).sort()).toEqual([
        '_id',
        'content',
        'date',
        'service',
        'summary',
        'title',
        'type',
      ]);
      expect(item._id).toMatch(/^[0-9a-f]{24}$/);
      // Passes only for text already in toISOString form: a date without a time would come back
      // with T00:00:00.000Z added and fail.
      expect(new Date(item.date as string).toISOString()).toBe(item.date);
      expect(item.service).toBe('POS');
      expect(['ALERT', 'BUG REPORTED', 'MAINTENANCE', 'BUG FIXED']).toContain(item.type);
    }
    const dates = body.news.map((n) => n.date as string);
    // Text in that one fixed form sorts in time order, so the reversed sort means newest first.
    // Items with equal dates pass in either order.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  // The not-found handler considers the app page for GET and HEAD alone, so the DELETE case gets
  // the JSON reply although its path looks like an app route.
  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/pos/m/unknown'],
    ['GET', '/internal/products/unknown'],
    ['DELETE', '/somewhere'],
  ])('answers %s %s with 404 JSON', async (method, url) => {
    const res = await fetch(`${server.baseUrl}${url}`, { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ message: 'Not found' });
  });

  // The last two cases depend on coerceTypes being false. With coercion, "12" would become 12 and
  // null would become "", and both bodies would be accepted.
  it.each([
    ['a missing field', { name: 'Soap' }],
    ['a wrong kind, not coerced', { name: 'Soap', price: '12' }],
    ['null where text is required', { name: null, price: 1 }],
  ])('refuses a body with %s with 400 and a message', async (_label, body) => {
    const res = await fetch(`${server.baseUrl}/api/test/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    const reply = (await res.json()) as { message: string };
    expect(reply.message).toEqual(expect.any(String));
    expect(reply.message.length).toBeGreaterThan(0);
  });

  it('accepts a valid body', async () => {
    const res = await fetch(`${server.baseUrl}/api/test/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Soap', price: 1.5 }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ got: { name: 'Soap', price: 1.5 } });
  });

  // The body breaks off after the colon, so it fails in the parser, before the schema is applied.
  // Comparing the whole reply also rules out the extra fields of Fastify's default error format.
  it('refuses malformed JSON with 400 JSON', async () => {
    const res = await fetch(`${server.baseUrl}/api/test/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"name": ',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });

  it('passes a route refusal through with its status and message', async () => {
    const res = await fetch(`${server.baseUrl}/api/test/refused`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'Quantity above stock' });
  });

  it('answers an unexpected error with 500 and no internals', async () => {
    const res = await fetch(`${server.baseUrl}/api/test/broken`);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ message: 'Internal server error' });
  });

  // The last segment of "/" is empty and so has no dot, which makes it a candidate for index.html;
  // with no index it gets the plain note. "/inventory" passes the same checks but has no such note
  // to fall back on, and ends as a 404.
  it('answers "/" with a plain note when no app is built, and does not fall back to HTML', async () => {
    const root = await fetch(`${server.baseUrl}/`);
    expect(root.status).toBe(200);
    expect(root.headers.get('content-type')).toMatch(/^text\/plain/);
    const route = await fetch(`${server.baseUrl}/inventory`);
    expect(route.status).toBe(404);
    expect(await route.json()).toEqual({ message: 'Not found' });
  });
});

describe('built app files', () => {
  const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';
  let staticDir: string;
  let server: TestServer;

  beforeAll(async () => {
    // The folder is filled before the server starts, so the files exist whenever the server first
    // looks for them.
    staticDir = mkdtempSync(path.join(tmpdir(), 'pos-static-'));
    mkdirSync(path.join(staticDir, 'assets'));
    writeFileSync(path.join(staticDir, 'index.html'), INDEX);
    writeFileSync(path.join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(staticDir, 'assets', 'index-AbC123xy.js'), 'console.debug("app");');
    server = await startTestServer({ staticDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  // None of these paths has a dot in its last segment, which is what marks an app route. For
  // "/settings/printers" the segment looked at is "printers", so depth does not matter.
  it.each(['/', '/inventory', '/customers', '/download-center', '/settings/printers'])(
    'serves index.html, not cached, for %s',
    async (url) => {
      const res = await fetch(`${server.baseUrl}${url}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toBe(INDEX);
    },
  );

  // The script under assets may be kept for a year (365 x 86400 = 31536000 seconds) without asking
  // again, while sw.js keeps a fixed name and must be revalidated, or browsers could go on using
  // an old copy.
  it.each([
    ['/assets/index-AbC123xy.js', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl) => {
    const res = await fetch(`${server.baseUrl}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
  });

  // An index exists here, so these paths must be held back from it. The first three have no dot
  // and are refused as API paths; the last is refused for the dot in "missing-123.js", so a
  // missing script is not answered with HTML.
  it.each([
    '/api/pos/m/no-such-feature',
    '/api/unknown',
    '/internal/products/unknown',
    '/assets/missing-123.js',
  ])('does not answer %s with index.html', async (url) => {
    const res = await fetch(`${server.baseUrl}${url}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ message: 'Not found' });
  });

  it('still answers the API', async () => {
    const res = await fetch(`${server.baseUrl}/api/external/federated/public/service-news`);
    expect(res.status).toBe(200);
    expect(await res.json()).toHaveProperty('news');
  });
});

describe('migrations at start', () => {
  it('run on the first start only', async () => {
    const first = await startTestServer();
    const { dataDir } = first;
    const applied = await prepared(first.db, 'SELECT id FROM schema_migrations').all();
    // Closes the app alone: the data folder and its database must outlive it for the second start,
    // and the finally block below removes them.
    await first.app.close();

    const second = await startTestServer({ dataDir });
    expect(await prepared(second.db, 'SELECT id FROM schema_migrations').all()).toEqual(applied);
    await second.app.close();

    // Opens the database once more outside an app, because the app's onReady hook drops the list
    // that runMigrations returns. An empty list means nothing was left to apply.
    const db = openConfiguredDatabase(second.settings);
    try {
      expect(await runMigrations(db)).toEqual([]);
    } finally {
      // The connection is closed before its folder is deleted, as some systems refuse to delete an
      // open file.
      await closeDatabase(db);
      rmSync(dataDir, { recursive: true, force: true });
      await dropTestDatabase(dataDir);
    }
  });
});

describe('request log', () => {
  it('never carries Authorization headers, tokens, passwords or pairing codes', async () => {
    let log = '';
    // Collects the log in a string. Calling done lets the stream hand over the next chunk; without
    // it, the log would stop after the first.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    // Trace is the lowest level, so lines that a quieter setting would drop are searched as well.
    const server = await startTestServer({
      logger: { level: 'trace', stream },
      setup(app) {
        app.post('/api/test/fail', async () => {
          throw new Error('boom');
        });
      },
    });
    // Has the length and alphabet of an issued token, so redaction that goes by a token's shape is
    // exercised too.
    const token = 'Zm9vYmFyYmF6cXV4Zm9vYmFyYmF6cXV4Zm9vYmFyYmF';
    try {
      // The four requests put secrets in different places: here the query string, the
      // Authorization header and a cookie.
      await fetch(`${server.baseUrl}/api/external/federated/public/service-news?token=query-secret-1`, {
        headers: { authorization: `Bearer ${token}`, cookie: 'sid=cookie-secret-2' },
      });
      // Here the code is a path segment, which would show up in a logged URL, and the passcode is
      // in a JSON body.
      await fetch(`${server.baseUrl}/api/pos/m/store-devices/sessions/482913`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ passcode: '7355608' }),
      });
      // The route throws, so the error log line is written for a request that carries a token and
      // a password.
      await fetch(`${server.baseUrl}/api/test/fail`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'a@b.co', password: 'hunter2-password' }),
      });
      // A token as a path segment, at an address where no route need exist.
      await fetch(`${server.baseUrl}/api/pos/m/x/${token}`);
    } finally {
      // A response line can be logged after the client has its reply, so the log is read only once
      // the server has closed.
      await server.close();
    }
    // Without these two checks an empty log would pass everything below. They show that both the
    // request lines and the error line were captured.
    expect(log).toContain('incoming request');
    expect(log).toContain('boom');
    for (const secret of [
      token,
      'query-secret-1',
      'cookie-secret-2',
      '482913',
      '7355608',
      'hunter2-password',
    ]) {
      expect(log).not.toContain(secret);
    }
    // Lower-casing catches any spelling of the header. The name itself must be absent, so a line
    // showing it with a censored value would fail as well.
    expect(log.toLowerCase()).not.toContain('authorization');
    expect(log.toLowerCase()).not.toContain('bearer');
  });
});
