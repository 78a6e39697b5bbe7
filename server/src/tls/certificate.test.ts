/*
 * Runs the certificate and settings code against real files, keys and certificates in temporary
 * data folders. A credentials test usually calls `loadTlsCredentials` twice on one folder: the
 * first call fills it, then the test changes the files, the addresses or the clock, and the second
 * call shows what was kept and what was made anew. The authority and the certificate it issues
 * carry separate `source` values, so a test can tell a renewed certificate from a renewed
 * authority. Time is moved by passing a later `now`, not by faking the system clock.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsError } from '../settings';
import { generate } from 'selfsigned';
import { CA_CERT_FILE_NAME, CA_KEY_FILE_NAME } from './authority';
import {
  CERT_FILE_NAME,
  certificateNames,
  issuedBy,
  KEY_FILE_NAME,
  loadTlsCredentials,
  machineAddresses,
  TlsSetupError,
} from './certificate';
import { loadTlsSettings } from './tls_settings';

/**
 * Filled by `freshDir` and emptied after each test, so folders are removed even when an assertion
 * fails.
 */
const dirs: string[] = [];
function freshDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'pos-tls-test-'));
  dirs.push(dir);
  return dir;
}
// `splice(0)` empties the list as it hands the folders over, so a later test does not try to
// remove them again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Neither TLS_CERT nor TLS_KEY is set, which sends `loadTlsCredentials` down the path that issues
 * a certificate and keeps it in the data folder.
 */
const selfSigned = loadTlsSettings({});
const names = (pem: string) => certificateNames(new X509Certificate(pem));

/**
 * `machineAddresses` reads only the address, family and internal flag; the blank fields are there
 * to fill out Node's type, which has `scopeid` for IPv6 alone.
 */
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
  it("makes this installation's authority and a certificate it issues for this computer, once", async () => {
    const dir = freshDir();
    const first = await loadTlsCredentials(selfSigned, dir, ['192.168.1.20', 'fd00::2']);
    expect(first.source).toBe('created');
    expect(first.authority?.source).toBe('created');
    // The three local names come first, then the addresses in the order given. Node spells IPv6
    // names out in full, so this also relies on `certificateNames` shortening them to `::1` and
    // `fd00::2`.
    expect(names(first.cert)).toEqual(['localhost', '127.0.0.1', '::1', '192.168.1.20', 'fd00::2']);
    const authority = new X509Certificate(first.authority!.cert);
    expect(authority.ca).toBe(true);
    expect(new X509Certificate(first.cert).ca).toBe(false);
    expect(issuedBy(new X509Certificate(first.cert), first.authority!)).toBe(true);
    // The mask drops the file type bits from the mode, leaving the permissions: read and write for
    // the owner, nothing for others.
    for (const key of [KEY_FILE_NAME, CA_KEY_FILE_NAME]) {
      expect(statSync(path.join(dir, key)).mode & 0o777).toBe(0o600);
    }

    // Asks for fewer addresses than the first call. A kept certificate may cover more than is
    // wanted, so the extra fd00::2 does not cause a new one.
    const again = await loadTlsCredentials(selfSigned, dir, ['192.168.1.20']);
    expect(again).toMatchObject({ source: 'stored', cert: first.cert, key: first.key });
    expect(again.authority).toMatchObject({ source: 'stored', cert: first.authority!.cert });
  });

  // An issued certificate lasts 365 days, so 340 days on about 25 are left, under the 30-day
  // margin. The authority lasts ten years and is nowhere near its own margin, so it has to stay
  // the same in both cases.
  it.each([
    ['an address is missing from the kept one', ['10.0.0.7'], new Date()],
    ['the kept one runs out within a month', ['192.168.1.20'], new Date(Date.now() + 340 * 24 * 3600 * 1000)],
  ])('issues a new one from the same authority when %s', async (_label, addresses, when) => {
    const dir = freshDir();
    const first = await loadTlsCredentials(selfSigned, dir, ['192.168.1.20']);
    const renewed = await loadTlsCredentials(selfSigned, dir, addresses, when);
    expect(renewed.source).toBe('created');
    expect(renewed.cert).not.toBe(first.cert);
    expect(names(renewed.cert)).toEqual(expect.arrayContaining(addresses));
    // Phones have this authority installed by hand; a changed one here would mean installing it
    // again on every phone.
    expect(renewed.authority).toMatchObject({ source: 'stored', cert: first.authority!.cert });
    expect(readFileSync(path.join(dir, CERT_FILE_NAME), 'utf8')).toBe(renewed.cert);
  });

  // The old certificate covers all three local names and no further address is asked for, so its
  // names give no reason to replace it. What rules it out is that the authority's key did not sign
  // it.
  it('replaces a kept certificate the authority did not issue (a self-signed one of before)', async () => {
    const dir = freshDir();
    const old = await generate([{ name: 'commonName', value: 'old' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      extensions: [
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
            { type: 7, ip: '::1' },
          ],
        },
      ],
    });
    writeFileSync(path.join(dir, CERT_FILE_NAME), old.cert);
    writeFileSync(path.join(dir, KEY_FILE_NAME), old.private);
    const made = await loadTlsCredentials(selfSigned, dir, []);
    expect(made.source).toBe('created');
    expect(issuedBy(new X509Certificate(made.cert), made.authority!)).toBe(true);
  });

  // The flag says whether the damaged file costs the authority too. With a broken certificate file
  // only the certificate is made again. With either authority file broken a new authority is made,
  // and the kept certificate, signed by the former key, no longer passes `issuedBy`; so the
  // certificate is `created` in all three cases.
  it.each([
    ['a certificate file that is not a certificate', CERT_FILE_NAME, false],
    ['an authority file that is not a certificate', CA_CERT_FILE_NAME, true],
    ['an authority key that is not a key', CA_KEY_FILE_NAME, true],
  ])('replaces %s', async (_label, file, newAuthority) => {
    const dir = freshDir();
    const first = await loadTlsCredentials(selfSigned, dir, []);
    writeFileSync(path.join(dir, file), 'not a certificate or key');
    const made = await loadTlsCredentials(selfSigned, dir, []);
    expect(made.source).toBe('created');
    expect(made.authority!.source).toBe(newAuthority ? 'created' : 'stored');
    expect(made.authority!.cert === first.authority!.cert).toBe(!newAuthority);
  });

  it('makes a new authority, and so a new certificate, a month before the authority runs out', async () => {
    const dir = freshDir();
    const first = await loadTlsCredentials(selfSigned, dir, []);
    // Ten days before the end lies inside the authority's 30-day renewal margin, although the
    // authority is still valid then.
    const nearTheEnd = new Date(new X509Certificate(first.authority!.cert).validTo);
    nearTheEnd.setDate(nearTheEnd.getDate() - 10);
    const made = await loadTlsCredentials(selfSigned, dir, [], nearTheEnd);
    expect(made.authority!.source).toBe('created');
    expect(made.source).toBe('created');
    expect(issuedBy(new X509Certificate(made.cert), made.authority!)).toBe(true);
  });

  // With 60 days left the authority is outside its 30-day margin and is kept. A full 365 days
  // would run past its end, so the earlier of the two dates is taken. Both ends come from the same
  // `validTo` text, which is why they can be compared exactly.
  it('issues no certificate that outlives the authority', async () => {
    const dir = freshDir();
    const first = await loadTlsCredentials(selfSigned, dir, []);
    const authorityEnd = Date.parse(new X509Certificate(first.authority!.cert).validTo);
    // Two months before the authority's end it still serves, and the certificate ends with it.
    const made = await loadTlsCredentials(
      selfSigned,
      dir,
      ['10.0.0.7'],
      new Date(authorityEnd - 60 * 24 * 3600 * 1000),
    );
    expect(made.authority!.source).toBe('stored');
    expect(Date.parse(new X509Certificate(made.cert).validTo)).toBe(authorityEnd);
  });

  it('uses the given files as they are', async () => {
    const dir = freshDir();
    const made = await loadTlsCredentials(selfSigned, freshDir(), []);
    writeFileSync(path.join(dir, 'cert.pem'), made.cert);
    writeFileSync(path.join(dir, 'key.pem'), made.key);
    // The second argument is the folder that the relative file names are resolved against.
    const given = loadTlsSettings({ TLS_CERT: 'cert.pem', TLS_KEY: 'key.pem' }, dir);
    const loaded = await loadTlsCredentials(given, freshDir(), ['10.9.9.9']);
    expect(loaded).toMatchObject({ source: 'files', cert: made.cert, key: made.key });
    expect(loaded.authority).toBeUndefined();
  });

  it('says which setting names a file that cannot be read', async () => {
    const given = loadTlsSettings({ TLS_CERT: '/nowhere/cert.pem', TLS_KEY: '/nowhere/key.pem' });
    // Turns the rejection into a value to inspect. Should the call succeed, `failure` would be the
    // credentials and the class check below would fail. Both files are missing, and the message
    // names TLS_CERT because that one is read first.
    const failure = await loadTlsCredentials(given, freshDir(), []).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TlsSetupError);
    expect((failure as Error).message).toMatch(/^TLS_CERT cannot be read/);
  });
});

describe('loadTlsSettings', () => {
  // Spaces around the number are ignored, and an empty value counts as not set, giving the default
  // 8443.
  it.each([
    [{}, 8443],
    [{ HTTPS_PORT: ' 9443 ' }, 9443],
    [{ HTTPS_PORT: '' }, 8443],
  ])('%j gives HTTPS port %i', (env, port) => {
    expect(loadTlsSettings(env).httpsPort).toBe(port);
  });

  // 70000 is above 65535, the highest port number. A certificate without its key, or a key without
  // its certificate, is refused rather than ignored.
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
