// This installation's own certificate authority: made once in the data folder, installed on the shop's
// phones from the set-up page, and the issuer of the HTTPS certificate. Its key never leaves the folder.
import { createPrivateKey, randomBytes, X509Certificate } from 'node:crypto';
import { hostname } from 'node:os';
import path from 'node:path';
import { generate } from 'selfsigned';
import { keepPemPair, readPemPair, type PemPair } from './pem_files';

export interface Authority {
  readonly cert: string;
  readonly key: string;
  /** "stored": made at an earlier start; "created": made now. */
  readonly source: 'stored' | 'created';
  readonly certPath: string;
}

export const CA_CERT_FILE_NAME = 'ca-cert.pem';
export const CA_KEY_FILE_NAME = 'ca-key.pem';

const DAY_MS = 24 * 60 * 60 * 1000;
// Long-lived: every phone installs it by hand. Made anew only when it is about to run out.
const AUTHORITY_DAYS = 10 * 365;
const RENEW_BEFORE_MS = 30 * DAY_MS;

/** The authority kept in `dataDir` while it is sound and not about to run out; else a new one, kept. */
export async function loadAuthority(dataDir: string, now: Date = new Date()): Promise<Authority> {
  const certPath = path.join(dataDir, CA_CERT_FILE_NAME);
  const keyPath = path.join(dataDir, CA_KEY_FILE_NAME);
  const stored = readPemPair(certPath, keyPath);
  if (stored && isUsable(stored, now)) return { ...stored, source: 'stored', certPath };

  const made = await makeAuthority(now);
  keepPemPair(certPath, keyPath, made);
  return { ...made, source: 'created', certPath };
}

/** The certificate as the phone's installer takes it (DER). */
export function authorityDer(authority: Pick<Authority, 'cert'>): Buffer {
  return Buffer.from(new X509Certificate(authority.cert).raw);
}

/** SHA-256 fingerprint, as phones and browsers show it: colon-separated hex pairs. */
export function authorityFingerprint(authority: Pick<Authority, 'cert'>): string {
  return new X509Certificate(authority.cert).fingerprint256;
}

function isUsable(stored: PemPair, now: Date): boolean {
  try {
    const cert = new X509Certificate(stored.cert);
    return (
      cert.ca &&
      cert.checkPrivateKey(createPrivateKey(stored.key)) &&
      new Date(cert.validTo).getTime() - RENEW_BEFORE_MS > now.getTime()
    );
  } catch {
    // Not a certificate, or not a key: make a new authority.
    return false;
  }
}

async function makeAuthority(now: Date): Promise<{ cert: string; key: string }> {
  // A name of its own per installation, so two shops' authorities are never taken for one another.
  const name = `Venlor POS on ${hostname()} (${randomBytes(4).toString('hex')})`;
  const result = await generate([{ name: 'commonName', value: name }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60 * 60 * 1000),
    notAfterDate: new Date(now.getTime() + AUTHORITY_DAYS * DAY_MS),
    extensions: [
      // It signs only the certificates of this server, never another authority.
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  return { cert: result.cert, key: result.private };
}
