/*
 * Opens both ports on loopback with one-second deadlines and probes them with raw sockets, below
 * the level of an HTTP client. One set of tests offers the HTTPS port chosen cipher suites and
 * looks at what it agrees to; the other leaves a plain request unfinished and waits to be cut off.
 * The listeners are shared by all tests here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect as connectTcp } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connect as connectTls } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { loadSettings } from '../settings';
import { loadTlsCredentials, type TlsCredentials } from './certificate';
import { listenHttpAndHttps, type Listeners } from './listeners';
import { loadTlsSettings } from './tls_settings';

let dir: string;
let credentials: TlsCredentials;
let listeners: Listeners;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'pos-listener-limits-test-'));
  credentials = await loadTlsCredentials(loadTlsSettings({}), dir, []);
  const settings = loadSettings({
    DATA_DIR: dir,
    STATIC_DIR: path.join(dir, 'none'),
    HEADERS_TIMEOUT_SECONDS: '1',
    REQUEST_TIMEOUT_SECONDS: '1',
  });
  listeners = await listenHttpAndHttps(buildApp({ dataDir: dir, settings }), {
    host: '127.0.0.1',
    port: 0,
    httpsPort: 0,
    credentials,
    addresses: [],
  });
});

afterAll(async () => {
  await listeners.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The suite the HTTPS port agrees to when offered only `ciphers` over TLS 1.2, or its refusal. */
function handshake(ciphers: string): Promise<string> {
  return new Promise((resolve) => {
    // Certificate checking is off, so the outcome turns on the cipher suites and not on trust. An
    // error on the socket is reported as `refused`.
    const socket = connectTls({
      host: '127.0.0.1',
      port: listeners.httpsPort,
      ca: credentials.cert,
      servername: 'localhost',
      ciphers,
      maxVersion: 'TLSv1.2',
      rejectUnauthorized: false,
    });
    socket.once('secureConnect', () => {
      resolve(socket.getCipher().standardName);
      socket.destroy();
    });
    socket.once('error', () => resolve('refused'));
  });
}

describe('the two ports', () => {
  // Offers each suite for both key types. The server's key is an EC one, so an RSA-only offer
  // would be refused whatever the cipher.
  const both = (suite: string) => `ECDHE-RSA-${suite}:ECDHE-ECDSA-${suite}`;
  it.each([
    ['CBC with SHA-1', both('AES128-SHA'), /^refused$/],
    ['CBC with SHA-384', both('AES256-SHA384'), /^refused$/],
    ['no forward secrecy', 'AES128-GCM-SHA256', /^refused$/],
    [
      'GCM with forward secrecy',
      both('AES128-GCM-SHA256'),
      /^TLS_ECDHE_(RSA|ECDSA)_WITH_AES_128_GCM_SHA256$/,
    ],
  ])('answers a client offering only %s (%s) with %s', async (_kind, offered, agreed) => {
    expect(await handshake(offered)).toMatch(agreed);
  });

  it('closes a plain connection whose headers do not come within their deadline', async () => {
    const started = Date.now();
    const socket = connectTcp({ host: '127.0.0.1', port: listeners.httpPort });
    // Incoming data must be consumed, or the socket might never reach its `close` event.
    socket.resume();
    // The blank line that ends the headers is left out, so the server goes on waiting for more.
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    await new Promise((resolve) => socket.once('close', resolve));
    // The deadline is one second; the rest is slack for a slow machine.
    expect(Date.now() - started).toBeLessThan(4000);
  });
});
