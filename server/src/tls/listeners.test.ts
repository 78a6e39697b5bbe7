/*
 * Starts the real app on both ports and talks to it as a browser or phone would, then checks the
 * pure helpers behind the redirect and the loopback test with plain values. The main listeners,
 * their credentials and the data folder are made once and shared, so tests only read from them.
 * Requests from the test itself come from loopback, so plain HTTP reaches the app here; the
 * redirect for other devices is covered through `httpsLocation` alone.
 */
import { X509Certificate } from 'node:crypto';
import { request as httpsRequest } from 'node:https';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { loadSettings } from '../settings';
import { CA_KEY_FILE_NAME } from './authority';
import { KEY_FILE_NAME, loadTlsCredentials, type TlsCredentials } from './certificate';
import { httpsLocation, isLoopbackAddress, listenHttpAndHttps, type Listeners } from './listeners';
import { CA_CONTENT_TYPE, CA_DOWNLOAD_PATH, setupPage, SETUP_PATH } from './setup_page';
import { loadTlsSettings } from './tls_settings';

let dir: string;
let credentials: TlsCredentials;
let listeners: Listeners;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'pos-listeners-test-'));
  credentials = await loadTlsCredentials(loadTlsSettings({}), dir, []);
  const settings = loadSettings({ DATA_DIR: dir, STATIC_DIR: path.join(dir, 'none') });
  // Port 0 lets the system pick free ports; the tests read the real numbers from `listeners`.
  listeners = await listenHttpAndHttps(buildApp({ dataDir: dir, settings }), {
    host: '127.0.0.1',
    port: 0,
    httpsPort: 0,
    credentials,
    addresses: [],
    // A function, because the page links to the HTTPS port and that number is known only once the
    // port is open.
    setupPage: (httpsPort) => setupPage({ authority: credentials.authority!, httpsPort, addresses: [] }),
  });
});

afterAll(async () => {
  // The ports and the app are closed before the data folder they were given is removed.
  await listeners.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A GET over HTTPS that trusts only this installation's authority, as an installed phone does. */
function getTrustingOwnCertificate(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // `ca` replaces Node's built-in list of roots, so the request fails unless the certificate
    // leads to this authority and covers the host in the URL. An untrusted certificate rejects the
    // promise instead of giving a status.
    const req = httpsRequest(url, { ca: credentials.authority!.cert }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('listenHttpAndHttps', () => {
  it('serves the same app on plain HTTP to this computer and on HTTPS with its certificate', async () => {
    const plain = await fetch(`http://127.0.0.1:${listeners.httpPort}/api/pos/m/stores`);
    // A 401 is the app's own answer; a request taken for another device's would have been sent a
    // 307 to HTTPS.
    expect(plain.status).toBe(401);
    const secure = await getTrustingOwnCertificate(
      `https://127.0.0.1:${listeners.httpsPort}/api/pos/m/stores`,
    );
    expect(secure.status).toBe(401);
    expect(JSON.parse(secure.body)).toEqual({ message: 'Authentication required' });
    const local = await getTrustingOwnCertificate(`https://localhost:${listeners.httpsPort}/api/nothing`);
    expect(local.status).toBe(404);
  });

  it("serves the set-up page on plain HTTP, naming the app's HTTPS port, and the authority to download", async () => {
    const page = await fetch(`http://127.0.0.1:${listeners.httpPort}${SETUP_PATH}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toMatch(/^default-src 'none'; style-src 'sha256-/);
    const html = await page.text();
    expect(html).toContain(`href="${CA_DOWNLOAD_PATH}"`);
    // No network address was given, so the link falls back to localhost, with the port the system
    // picked.
    expect(html).toContain(`href="https://localhost:${listeners.httpsPort}/"`);

    const download = await fetch(`http://127.0.0.1:${listeners.httpPort}${CA_DOWNLOAD_PATH}`);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe(CA_CONTENT_TYPE);
    expect(download.headers.get('content-disposition')).toBe('attachment; filename="venlor-pos-ca.crt"');
    const der = Buffer.from(await download.arrayBuffer());
    // The download is binary while the authority is held as PEM text, so the two are compared by
    // fingerprint.
    expect(new X509Certificate(der).fingerprint256).toBe(
      new X509Certificate(credentials.authority!.cert).fingerprint256,
    );
  });

  it('serves no key, and the set-up page only on plain HTTP', async () => {
    const keys = [CA_KEY_FILE_NAME, KEY_FILE_NAME].map((file) => readFileSync(path.join(dir, file), 'utf8'));
    for (const url of [
      `http://127.0.0.1:${listeners.httpPort}${SETUP_PATH}/${CA_KEY_FILE_NAME}`,
      `http://127.0.0.1:${listeners.httpPort}/${CA_KEY_FILE_NAME}`,
      `http://127.0.0.1:${listeners.httpPort}${SETUP_PATH}/../${KEY_FILE_NAME}`,
    ]) {
      const reply = await fetch(url);
      expect(reply.status, url).toBe(404);
      const body = await reply.text();
      for (const key of keys) expect(body).not.toContain(key.split('\n')[1]);
    }
    const secure = await getTrustingOwnCertificate(
      `https://127.0.0.1:${listeners.httpsPort}${CA_DOWNLOAD_PATH}`,
    );
    // The HTTPS server passes requests straight to the app and never consults the set-up page, so
    // the same path is unknown there.
    expect(secure.status).toBe(404);
  });
});

/**
 * Decides at load time whether the IPv6 test can run; on a machine without IPv6 the listeners take
 * IPv4 only.
 */
const hasIpv6 = Object.values(networkInterfaces()).some((entries) =>
  entries?.some((entry) => entry.family === 'IPv6'),
);

describe('listenHttpAndHttps on every interface', () => {
  it.runIf(hasIpv6)('takes IPv6 connections as well as IPv4 where the machine has IPv6', async () => {
    const settings = loadSettings({ DATA_DIR: dir, STATIC_DIR: path.join(dir, 'none') });
    const every = await listenHttpAndHttps(buildApp({ dataDir: dir, settings }), {
      host: '0.0.0.0',
      port: 0,
      httpsPort: 0,
      credentials,
      addresses: [],
    });
    try {
      expect(every.ipv6).toBe(true);
      for (const host of ['127.0.0.1', '[::1]']) {
        expect((await fetch(`http://${host}:${every.httpPort}/api/pos/m/stores`)).status).toBe(401);
        const secure = await getTrustingOwnCertificate(`https://${host}:${every.httpsPort}/api/nothing`);
        expect(secure.status).toBe(404);
      }
    } finally {
      // These listeners are separate from the shared ones, so `afterAll` would not close them if
      // an assertion failed.
      await every.close();
    }
  });
});

describe('httpsLocation', () => {
  const addresses = ['192.168.1.20', 'fd00::2'];
  it.each([
    [
      'the address the phone typed, path and query kept',
      '192.168.1.20:8080',
      '/inventory?x=1',
      'https://192.168.1.20:8443/inventory?x=1',
    ],
    ['an IPv6 address in brackets', '[fd00::2]:8080', '/', 'https://[fd00::2]:8443/'],
    ["this computer's own name", 'till-laptop.local:8080', '/auth', 'https://till-laptop.local:8443/auth'],
    ['a host that is not this computer, never', 'evil.example', '/auth', 'https://192.168.1.20:8443/auth'],
    ['no Host header', undefined, '/', 'https://192.168.1.20:8443/'],
    ['a URL that is not a path', '192.168.1.20', 'http://evil.example/x', 'https://192.168.1.20:8443/'],
  ])('keeps %s', (_label, host, url, expected) => {
    // The computer's names are passed in, since the default would depend on the machine running
    // the test.
    expect(
      httpsLocation({ headers: { host }, url }, 8443, addresses, ['till-laptop', 'till-laptop.local']),
    ).toBe(expected);
  });

  it('names localhost when this computer has no network address', () => {
    expect(httpsLocation({ headers: {}, url: '/' }, 8443, [], [])).toBe('https://localhost:8443/');
  });
});

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fd00::2', false],
    [undefined, false],
  ])('%s: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
