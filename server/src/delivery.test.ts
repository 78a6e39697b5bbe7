/*
 * Checks over real HTTP which encoding the server picks for built app files and for API replies,
 * and that the decoded bytes are the right ones. Requests go through a raw client that leaves
 * bodies encoded, so the tests can compare sizes and headers before decoding. The first group
 * serves a temporary directory with prepared compressed copies; the second fills a store with a
 * large catalogue and compares its compressed list with the plain one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addBenchCatalogue } from './testing/large_catalogue';
import { issueSession } from './auth/index';
import { createOwner } from './db/owners';
import { createStore } from './db/stores';
import { LONG_CACHE } from './delivery';
import { startTestServer, type TestServer } from './testing/test_server';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as they came over the wire, still encoded. */
  body: Buffer;
}

// fetch() asks for and decodes compression by itself; this client sends only what it is given.
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // Failures of the request and of the response stream both reject, so a broken connection fails
  // the test with its own error.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Trusts the header, not the bytes: a body that does not match its declared encoding makes zlib
 * throw, which fails the test.
 */
function decoded(reply: RawReply): Buffer {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(reply.body);
    case 'gzip':
      return gunzipSync(reply.body);
    default:
      return reply.body;
  }
}

/**
 * 'the app ' repeated 500 times is 4,000 characters of highly repetitive text.
 */
const SCRIPT = `console.debug(${JSON.stringify('the app '.repeat(500))});`;

describe('the built app files', () => {
  let staticDir: string;
  let server: TestServer;

  beforeAll(async () => {
    staticDir = mkdtempSync(path.join(tmpdir(), 'pos-delivery-'));
    mkdirSync(path.join(staticDir, 'assets'));
    const script = path.join(staticDir, 'assets', 'index-AbC123xy.js');
    writeFileSync(script, SCRIPT);
    // Marked copies, so a test sees which file was sent, not only that it decodes.
    writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT.replace('app', 'br!')));
    // replace with a string pattern changes only the first 'app', so each copy differs from the
    // plain script in a single word.
    writeFileSync(`${script}.gz`, gzipSync(SCRIPT.replace('app', 'gz!')));
    writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>POS</title>');
    server = await startTestServer({ staticDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  // In the last row *;q=0 rules out every encoding not named, Brotli included, and gzip at 1.0
  // beats identity at 0.5.
  it.each([
    ['br, gzip', 'br', 'br!'],
    ['gzip, deflate', 'gzip', 'gz!'],
    ['gzip;q=1.0, identity; q=0.5, *;q=0', 'gzip', 'gz!'],
  ])('answers Accept-Encoding "%s" with the %s copy', async (accept, encoding, mark) => {
    const reply = await rawGet(`${server.baseUrl}/assets/index-AbC123xy.js`, { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe(LONG_CACHE);
    // Vary tells caches to keep the answers for different Accept-Encoding values apart, which
    // matters for a reply that may be cached.
    expect(reply.headers['vary']).toMatch(/accept-encoding/i);
    expect(decoded(reply).toString()).toBe(SCRIPT.replace('app', mark));
  });

  it.each([undefined, 'identity', 'compress'])(
    'sends the plain bytes to a client whose Accept-Encoding is %s',
    async (accept) => {
      // For undefined the header is left out altogether, which is a different case from sending
      // 'identity'.
      const headers: Record<string, string> = accept === undefined ? {} : { 'accept-encoding': accept };
      const reply = await rawGet(`${server.baseUrl}/assets/index-AbC123xy.js`, headers);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.toString()).toBe(SCRIPT);
    },
  );

  // fetch is good enough here, since a HEAD reply has no body to decode and only the header is
  // read.
  it('sends a HEAD the headers of the copy it would send', async () => {
    const res = await fetch(`${server.baseUrl}/assets/index-AbC123xy.js`, {
      method: 'HEAD',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers.get('content-encoding')).toBe('br');
  });
});

describe('API replies', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    const owner = await createOwner(server.db, { email: 'big@example.com', passwordHash: 'x' });
    // Created as verified, so the record limits on unverified stores do not apply to it.
    const store = await createStore(server.db, owner.id, { name: 'Big', isVerified: true });
    await addBenchCatalogue(server.db, store.id);
    token = (await issueSession(server.db, { kind: 'owner', userId: owner.id, storeId: store.id })).token;
  });
  afterAll(() => server.close());

  // Without extra headers no Accept-Encoding is sent, which gives the plain reply the others are
  // measured against.
  const list = (headers: Record<string, string> = {}) =>
    rawGet(`${server.baseUrl}/api/pos/m/inventory`, { authorization: `Bearer ${token}`, ...headers });

  it('send the 10 000-item list compressed, over five times smaller, the same list underneath', async () => {
    const plain = await list();
    expect(plain.headers['content-encoding']).toBeUndefined();
    const items = (JSON.parse(plain.body.toString()) as { items: unknown[] }).items;
    expect(items).toHaveLength(10_000);
    for (const accept of ['br', 'gzip']) {
      const reply = await list({ 'accept-encoding': accept });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(accept);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      // With a plain list of 1,000,000 bytes, the compressed one would have to stay under 200,000.
      expect(reply.body.length * 5).toBeLessThan(plain.body.length);
      // Compares bytes, not parsed items, so both requests must also return the items and their
      // keys in the same order.
      expect(decoded(reply).equals(plain.body)).toBe(true);
    }
  });

  // The client offers Brotli, yet the short error message has to arrive unencoded, so its body is
  // parsed without decoding.
  it('leave small replies as they are', async () => {
    const reply = await rawGet(`${server.baseUrl}/api/pos/m/no-such-feature`, { 'accept-encoding': 'br' });
    expect(reply.status).toBe(404);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString())).toEqual({ message: 'Not found' });
  });
});
