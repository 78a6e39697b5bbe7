// The certificate of the HTTPS port: the owner's own files when given, else one issued here by this
// installation's own authority for this computer's names and addresses, and kept in the data folder.
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import path from 'node:path';
import { generate } from 'selfsigned';
import { keepPemPair, readPemPair } from './pem_files';
import { loadAuthority, type Authority } from './authority';
import type { TlsSettings } from './tls_settings';

export interface TlsCredentials {
  readonly cert: string;
  readonly key: string;
  /** "files": TLS_CERT and TLS_KEY; "stored": the one made at an earlier start; "created": made now. */
  readonly source: 'files' | 'stored' | 'created';
  /** Where the certificate lives. */
  readonly certPath: string;
  /** The authority that issued it, which the phones install; none for the owner's own files. */
  readonly authority?: Authority;
}

export class TlsSetupError extends Error {
  override readonly name = 'TlsSetupError';
}

export const CERT_FILE_NAME = 'https-cert.pem';
export const KEY_FILE_NAME = 'https-key.pem';

/** The names an issued certificate always covers. */
const LOCAL_NAMES = ['localhost', '127.0.0.1', '::1'];

// Made a month before it runs out, so a phone never meets an expired one.
const RENEW_BEFORE_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * This computer's addresses that another device of the network can reach: IPv4 and IPv6, not
 * loopback, not IPv6 link-local (which a browser cannot be sent to without a zone).
 */
export function machineAddresses(
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  const found: string[] = [];
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.internal) continue;
      if (entry.family === 'IPv6' && entry.address.toLowerCase().startsWith('fe80:')) continue;
      if (!found.includes(entry.address)) found.push(entry.address);
    }
  }
  // IPv4 first: that is the address to type on a phone.
  return [...found.filter((a) => isIP(a) === 4), ...found.filter((a) => isIP(a) === 6)];
}

/** The names and addresses a certificate covers, from its subject alternative names. */
export function certificateNames(cert: X509Certificate): string[] {
  return (cert.subjectAltName ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .map((entry) => entry.replace(/^(DNS|IP Address):/, ''))
    .filter((name) => name !== '')
    .map(normaliseAddress);
}

function normaliseAddress(name: string): string {
  // Node writes IPv6 names in full; compare them in their short form.
  if (isIP(name) !== 6) return name.toLowerCase();
  return new URL(`http://[${name}]/`).hostname.slice(1, -1);
}

/**
 * The credentials of the HTTPS port. Given files are read as they are. Otherwise the certificate
 * kept in `dataDir` serves as long as the authority issued it, it covers every name and address and
 * is not about to run out; else the authority issues a new one, kept (its key readable by this user
 * only).
 */
export async function loadTlsCredentials(
  settings: TlsSettings,
  dataDir: string,
  addresses: readonly string[],
  now: Date = new Date(),
): Promise<TlsCredentials> {
  if (settings.certFile !== undefined && settings.keyFile !== undefined) {
    return {
      cert: readSetting(settings.certFile, 'TLS_CERT'),
      key: readSetting(settings.keyFile, 'TLS_KEY'),
      source: 'files',
      certPath: settings.certFile,
    };
  }
  const certPath = path.join(dataDir, CERT_FILE_NAME);
  const keyPath = path.join(dataDir, KEY_FILE_NAME);
  const wanted = [...LOCAL_NAMES, ...addresses];
  const authority = await loadAuthority(dataDir, now);
  const stored = readPemPair(certPath, keyPath);
  if (stored && covers(stored.cert, authority, wanted, now)) {
    return { ...stored, source: 'stored', certPath, authority };
  }

  const made = await issueCertificate(authority, wanted, now);
  keepPemPair(certPath, keyPath, made);
  return { ...made, source: 'created', certPath, authority };
}

function readSetting(file: string, name: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    throw new TlsSetupError(`${name} cannot be read (${file}): ${(error as Error).message}`);
  }
}

function covers(pem: string, authority: Authority, wanted: readonly string[], now: Date): boolean {
  let cert: X509Certificate;
  try {
    cert = new X509Certificate(pem);
  } catch {
    return false;
  }
  if (!issuedBy(cert, authority)) return false;
  if (new Date(cert.validTo).getTime() - RENEW_BEFORE_MS <= now.getTime()) return false;
  const names = certificateNames(cert);
  return wanted.every((name) => names.includes(normaliseAddress(name)));
}

/** Signed by this authority's key (a certificate of an earlier authority, or self-signed, is not). */
export function issuedBy(cert: X509Certificate, authority: Pick<Authority, 'cert'>): boolean {
  const issuer = new X509Certificate(authority.cert);
  return cert.checkIssued(issuer) && cert.verify(issuer.publicKey);
}

async function issueCertificate(
  authority: Authority,
  names: readonly string[],
  now: Date,
): Promise<{ cert: string; key: string }> {
  // Never past the authority's own end, which would leave phones a certificate they cannot check.
  const notAfter = new Date(
    Math.min(
      now.getTime() + 365 * 24 * 60 * 60 * 1000,
      Date.parse(new X509Certificate(authority.cert).validTo),
    ),
  );
  const result = await generate([{ name: 'commonName', value: 'Venlor POS on this computer' }], {
    ca: { cert: authority.cert, key: authority.key },
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60 * 60 * 1000),
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((name) => (isIP(name) ? { type: 7, ip: name } : { type: 2, value: name })),
      },
    ],
  });
  return { cert: result.cert, key: result.private };
}
