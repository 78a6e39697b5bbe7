/*
 * Runs one real server over a temporary static folder and checks the headers it sends over HTTP,
 * then checks the script hashing on its own. The setup writes the page, starts the server and
 * stores a picture; the tests share these and only read them. The policy test computes its
 * expected hashes with the same function the server uses, so the last test pins that function to a
 * fixed value.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storePicture } from './db/items';
import { createOwner } from './db/owners';
import { createStore } from './db/stores';
import { inlineScriptHashes, PERMISSIONS_POLICY } from './security_headers';
import { startTestServer, type TestServer } from './testing/test_server';

const START_UP = 'window.started = true;';
const INDEX = `<!doctype html><html><head><script>${START_UP}</script></head><body>
<script type="module" src="/assets/index.js"></script></body></html>`;

let staticDir: string;
let server: TestServer;
let pictureKey: string;

beforeAll(async () => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'pos-headers-'));
  // The page has to be on disk before the server starts: the policy takes its hashes from
  // index.html while the plugin registers, and a missing page gives none.
  writeFileSync(path.join(staticDir, 'index.html'), INDEX);
  writeFileSync(path.join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  server = await startTestServer({
    staticDir,
    env: {
      VITE_CONTENT_HOST: 'https://pictures.example.com/',
      VITE_LOOKUP_HOST: 'https://lookup.example.com',
    },
  });
  const owner = await createOwner(server.db, { email: 'o@example.com', passwordHash: 'x' });
  const store = await createStore(server.db, owner.id, { name: 'Shop' });
  pictureKey = (await storePicture(server.db, store.id, Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0])))!;
});
afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

/** The directives of a Content-Security-Policy, by name. */
function directives(policy: string | null): Record<string, string[]> {
  // "img-src 'self' data:" becomes the key img-src with the list ['self', data:]. A trailing
  // semicolon leaves an empty name, which is filtered out, and a missing header gives an empty
  // object.
  return Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('security headers', () => {
  it.each([
    ['the app page', '/'],
    ['an app route', '/inventory'],
    ['the service worker', '/sw.js'],
    ['the API', '/api/external/federated/public/service-news'],
    ['a refusal', '/api/pos/m/sales'],
  ])('are on %s', async (_, url) => {
    const res = await fetch(`${server.baseUrl}${url}`);
    const csp = directives(res.headers.get('content-security-policy'));
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(INDEX)],
      'worker-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': ["'self'", 'https://pictures.example.com', 'https://lookup.example.com'],
      'img-src': ["'self'", 'data:', 'blob:', 'https://pictures.example.com'],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    });
    // Helmet's default policy includes this directive; it stays out because the server sets
    // useDefaults to false.
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('permissions-policy')).toBe(PERMISSIONS_POLICY);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('strict-transport-security')).toBeNull();
  });

  it('let a content host of another name show the pictures', async () => {
    const res = await fetch(`${server.baseUrl}/${pictureKey}`);
    expect(res.status).toBe(200);
    // Helmet's default here is same-origin, which would stop a page of another origin from
    // embedding the picture.
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });

  it('hash each inline script of a page, and no script that has a source', () => {
    // The blank script and the one with a src are both dropped, leaving START_UP. The hash covers
    // its exact text, so changing even one space there needs a new value below.
    const hashes = inlineScriptHashes(`${INDEX}<script>\n</script><script src="/x.js"></script>`);
    expect(hashes).toEqual(["'sha256-zoVSi18jtsR7IKR3l6ObXCdaKf30QeIkXK8uzVa0DqY='"]);
  });
});
