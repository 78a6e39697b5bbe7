// Password and passcode hashing. Stored form: "scrypt$N$r$p$salt$hash" (base64url), so the cost
// can be raised later without breaking the hashes already stored.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { tooManyAttempts } from '../http_error';

const COST = { N: 1 << 15, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// Upper bounds for parameters read back from storage, so a damaged row cannot stall the server.
const MAX_N = 1 << 20;
const MAX_R = 16;
const MAX_P = 4;

// Hashes run on libuv's few threads; a queue of them would make every sign-in wait behind a flood
// of guesses, so beyond this many at once a hash is refused instead of queued.
let maxInFlight = 8;
let inFlight = 0;

/** How many hashes may be computed at once (the PASSWORD_CHECKS setting). */
export function setPasswordChecks(limit: number): void {
  maxInFlight = limit;
}

async function derive(
  secret: string,
  salt: Buffer,
  keyLength: number,
  cost: { N: number; r: number; p: number },
): Promise<Buffer> {
  if (inFlight >= maxInFlight) throw tooManyAttempts(1);
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  inFlight++;
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(secret.normalize('NFC'), salt, keyLength, options, (error, key) =>
        error ? reject(error) : resolve(key),
      );
    });
  } finally {
    inFlight--;
  }
}

/** Hashes a password or passcode with a fresh random salt. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(secret, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** Whether `secret` matches the stored hash. A malformed stored value never matches. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const powerOfTwo = Number.isInteger(N) && N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > MAX_N || !Number.isInteger(r) || r < 1 || r > MAX_R) return false;
  if (!Number.isInteger(p) || p < 1 || p > MAX_P) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (salt.length === 0 || expected.length < 16) return false;
  const actual = await derive(secret, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
}

let placeholder: Promise<string> | undefined;

/**
 * The hash to check a secret against when there is no account to check it with, so that an
 * unknown email or badge costs as much time as a wrong password or passcode. Made once.
 */
export function placeholderHash(): Promise<string> {
  return (placeholder ??= hashSecret('no account has this secret'));
}
