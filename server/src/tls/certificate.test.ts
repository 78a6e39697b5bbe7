import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsError } from '../settings';
import {
  CERT_FILE_NAME,
  certificateNames,
  KEY_FILE_NAME,
  loadTlsCredentials,
  machineAddresses,
  TlsSetupError,
} from './certificate';
import { loadTlsSettings } from './tls_settings';

const dirs: string[] = [];
function freshDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'pos-tls-test-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const selfSigned = loadTlsSettings({});
const names = (pem: string) => certificateNames(new X509Certificate(pem));

function entry(address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo {
  return {
    address,
    family,
    internal,
    netmask: '',
    mac: '',
    cidr: null,
    ...(family === 'IPv6' ? { scopeid: 0 } : {}),
  } as NetworkInterfaceInfo;
}

describe('machineAddresses', () => {
  it('lists the addresses another device can reach, IPv4 first', () => {
    expect(
      machineAddresses({
        lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
        eth0: [entry('fd00::2', 'IPv6'), entry('fe80::1', 'IPv6'), entry('192.168.1.20', 'IPv4')],
        wlan0: [entry('10.0.0.7', 'IPv4'), entry('192.168.1.20', 'IPv4')],
      }),
    ).toEqual(['192.168.1.20', '10.0.0.7', 'fd00::2']);
  });
});

describe('loadTlsCredentials', () => {
  it('makes a certificate once for this computer, keeps it with a private key, and reuses it', async () => {
    const dir = freshDir();
    const first = await loadTlsCredentials(selfSigned, dir, ['192.168.1.20', 'fd00::2']);
    expect(first.source).toBe('created');
    expect(names(first.cert)).toEqual(['localhost', '127.0.0.1', '::1', '192.168.1.20', 'fd00::2']);
    expect(statSync(path.join(dir, KEY_FILE_NAME)).mode & 0o777).toBe(0o600);

    const again = await loadTlsCredentials(selfSigned, dir, ['192.168.1.20']);
    expect(again).toMatchObject({ source: 'stored', cert: first.cert, key: first.key });
  });

  it('makes a new one when an address is missing from the kept one', async () => {
    const dir = freshDir();
    const first = await loadTlsCredentials(selfSigned, dir, ['192.168.1.20']);
    const moved = await loadTlsCredentials(selfSigned, dir, ['10.0.0.7']);
    expect(moved.source).toBe('created');
    expect(moved.cert).not.toBe(first.cert);
    expect(names(moved.cert)).toContain('10.0.0.7');
    expect(readFileSync(path.join(dir, CERT_FILE_NAME), 'utf8')).toBe(moved.cert);
  });

  it('makes a new one a month before the kept one runs out', async () => {
    const dir = freshDir();
    await loadTlsCredentials(selfSigned, dir, []);
    const later = new Date(Date.now() + 340 * 24 * 60 * 60 * 1000);
    expect((await loadTlsCredentials(selfSigned, dir, [], later)).source).toBe('created');
  });

  it('replaces a kept file that is not a certificate', async () => {
    const dir = freshDir();
    writeFileSync(path.join(dir, CERT_FILE_NAME), 'not a certificate');
    writeFileSync(path.join(dir, KEY_FILE_NAME), 'not a key');
    expect((await loadTlsCredentials(selfSigned, dir, [])).source).toBe('created');
  });

  it('uses the given files as they are', async () => {
    const dir = freshDir();
    const made = await loadTlsCredentials(selfSigned, freshDir(), []);
    writeFileSync(path.join(dir, 'cert.pem'), made.cert);
    writeFileSync(path.join(dir, 'key.pem'), made.key);
    const given = loadTlsSettings({ TLS_CERT: 'cert.pem', TLS_KEY: 'key.pem' }, dir);
    expect(await loadTlsCredentials(given, freshDir(), ['10.9.9.9'])).toMatchObject({
      source: 'files',
      cert: made.cert,
      key: made.key,
    });
  });

  it('says which setting names a file that cannot be read', async () => {
    const given = loadTlsSettings({ TLS_CERT: '/nowhere/cert.pem', TLS_KEY: '/nowhere/key.pem' });
    const failure = await loadTlsCredentials(given, freshDir(), []).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TlsSetupError);
    expect((failure as Error).message).toMatch(/^TLS_CERT cannot be read/);
  });
});

describe('loadTlsSettings', () => {
  it.each([
    [{}, 8443],
    [{ HTTPS_PORT: ' 9443 ' }, 9443],
    [{ HTTPS_PORT: '' }, 8443],
  ])('%j gives HTTPS port %i', (env, port) => {
    expect(loadTlsSettings(env).httpsPort).toBe(port);
  });

  it.each([
    [{ HTTPS_PORT: '70000' }, /^HTTPS_PORT must be/],
    [{ HTTPS_PORT: 'https' }, /^HTTPS_PORT must be/],
    [{ TLS_CERT: 'cert.pem' }, /^TLS_CERT and TLS_KEY go together/],
    [{ TLS_KEY: 'key.pem' }, /^TLS_CERT and TLS_KEY go together/],
  ])('refuses %j', (env, message) => {
    expect(() => loadTlsSettings(env)).toThrow(SettingsError);
    expect(() => loadTlsSettings(env)).toThrow(message);
  });
});
