/*
 * Checks the round trip of `hashSecret` and `verifySecret`, the form of the stored text, and that
 * a damaged stored value gives false instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { hashSecret, verifySecret } from './secrets';

describe('secret hashing', () => {
  it('verifies the right secret and refuses others', async () => {
    const stored = await hashSecret('correct horse');
    expect(await verifySecret('correct horse', stored)).toBe(true);
    // Near misses: a secret is neither trimmed nor folded to one case before hashing.
    for (const wrong of ['correct horse ', 'Correct horse', 'correct hors', '']) {
      expect(await verifySecret(wrong, stored)).toBe(false);
    }
  });

  it('salts: two hashes of one secret differ and both verify', async () => {
    const [a, b] = await Promise.all([hashSecret('1234'), hashSecret('1234')]);
    expect(a).not.toBe(b);
    expect(await verifySecret('1234', a)).toBe(true);
    expect(await verifySecret('1234', b)).toBe(true);
  });

  it('stores a self-describing text without the secret in it', async () => {
    const stored = await hashSecret('s3cret-pass');
    // The three numbers are N, r and p, followed by salt and key. The base64url alphabet has no
    // `$`, so splitting on it gives exactly six parts.
    expect(stored).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]+$/);
    expect(stored).not.toContain('s3cret-pass');
  });

  it('treats the same text in two Unicode forms as one password', async () => {
    const stored = await hashSecret('caf\u00e9');
    // One form is a single é, the other an e with a combining accent; NFC normalization turns both
    // into the same text before hashing.
    expect(await verifySecret('cafe\u0301', stored)).toBe(true);
  });

  // Every row is refused before a hash is computed. The bcrypt row has six parts, so only its
  // scheme name rules it out; 1000 & 999 is 992, not 0; 1073741824 is 2^30, above the 2^20 bound.
  it.each([
    ['empty', ''],
    ['plain text', 'hunter2'],
    ['another scheme', 'bcrypt$2$8$1$c2FsdA$aGFzaGhhc2hoYXNoaGFzaA'],
    ['too few parts', 'scrypt$32768$8$1$c2FsdA'],
    ['N not a power of two', 'scrypt$1000$8$1$c2FsdHNhbHQ$aGFzaGhhc2hoYXNoaGFzaA'],
    ['cost out of bounds', 'scrypt$1073741824$8$1$c2FsdHNhbHQ$aGFzaGhhc2hoYXNoaGFzaA'],
    ['empty salt', 'scrypt$16384$8$1$$aGFzaGhhc2hoYXNoaGFzaA'],
  ])('never matches a malformed stored value (%s)', async (_label, stored) => {
    expect(await verifySecret('hunter2', stored)).toBe(false);
  });
});
