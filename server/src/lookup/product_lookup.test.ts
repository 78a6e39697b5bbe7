/*
 * Checks the shipped product table directly and the lookup route through real HTTP requests.
 * `lookUp` starts a server on the first call of a test and keeps it in `server`, which `afterEach`
 * closes and clears. Each test that sends a request thus gets its own server and settings, with or
 * without a lookup token.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MESSAGE_BAD_TOKEN, MESSAGE_NO_TOKEN } from '../auth/guards';
import { startTestServer, type TestServer } from '../testing/test_server';
import { PRODUCT_TABLE } from './product_table';

const PATH = '/internal/products/lookup';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Without this, `??=` would keep the closed server for the next test.
  server = undefined;
});

async function lookUp(code: string, { token, env }: { token?: string; env?: Record<string, string> } = {}) {
  // `env` counts only when this call starts the server; a later call in the same test can't change
  // the settings.
  server ??= await startTestServer({ env });
  const res = await fetch(`${server.baseUrl}${PATH}?ean13=${encodeURIComponent(code)}`, {
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), userId: 'owner-1' },
  });
  return { status: res.status, body: (await res.json()) as { product?: Record<string, unknown> | null } };
}

/** The EAN-13 check: digits weighted 1, 3, 1, 3... sum to a multiple of ten. */
function hasValidCheckDigit(code: string): boolean {
  // Index 0 has weight 1. For 4006381333931 the sum is 90, so the code is valid.
  const sum = [...code].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return sum % 10 === 0;
}

describe('the product table', () => {
  it('holds a few dozen distinct EAN-13 codes, each with a valid check digit', () => {
    const codes = PRODUCT_TABLE.map((p) => p.ean13);
    expect(codes.length).toBeGreaterThanOrEqual(24);
    // A repeated code would replace the earlier product in the route's map.
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) {
      expect(code).toMatch(/^\d{13}$/);
      expect(hasValidCheckDigit(code), code).toBe(true);
    }
  });
});

describe('GET /internal/products/lookup', () => {
  it('answers a known code with its product, as the lookup record reads it', async () => {
    const { status, body } = await lookUp('9780140449136');
    expect(status).toBe(200);
    expect(body.product).toMatchObject({
      ean13: '9780140449136',
      name: 'The Odyssey',
      description: 'Epic poem, paperback edition',
      isBook: true,
      isFood: false,
      isDigitalMedia: false,
      isPending: false,
    });
    // The id is the table position plus one, in hex, padded to 24 digits.
    expect(body.product!._id).toMatch(/^[0-9a-f]{24}$/);
  });

  // The route limits only the code's length, so malformed codes get a null product, not an error.
  it.each(['0000000000000', '12345678', ''])(
    'answers the unknown code "%s" with a null product',
    async (code) => {
      expect(await lookUp(code)).toEqual({ status: 200, body: { product: null } });
    },
  );

  it('asks for no token when none is set', async () => {
    expect((await lookUp('4006381333931', { token: 'anything' })).status).toBe(200);
  });

  it.each([
    ['no token', undefined, 401, { message: MESSAGE_NO_TOKEN }],
    ['another token', 'guessed', 401, { message: MESSAGE_BAD_TOKEN }],
  ])('with LOOKUP_TOKEN set, refuses %s', async (_, token, status, body) => {
    expect(await lookUp('4006381333931', { token, env: { LOOKUP_TOKEN: 'lookup-secret' } })).toEqual({
      status,
      body,
    });
  });

  it('with LOOKUP_TOKEN set, answers the right token', async () => {
    const res = await lookUp('4006381333931', {
      token: 'lookup-secret',
      env: { LOOKUP_TOKEN: 'lookup-secret' },
    });
    expect(res.body.product).toMatchObject({ name: 'Sparkling Mineral Water 1 L', isFood: true });
  });
});
