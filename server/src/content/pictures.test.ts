/*
 * Stores one PNG and one JPEG for a store directly through the database, then fetches them by key
 * over HTTP. The tests compare bytes and headers, and check that paths naming no stored picture
 * get a JSON 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storePicture } from '../db/items';
import { createOwner } from '../db/owners';
import { createStore } from '../db/stores';
import { startTestServer, type TestServer } from '../testing/test_server';
import { encodePng } from './png';

let server: TestServer;
let pngKey: string;
let jpegKey: string;
const png = encodePng(2, 2, (x, y) => [x * 255, y * 255, 0, 255]);
/**
 * Only the opening bytes are those of a JPEG; the rest is filler, which is enough because the test
 * compares bytes and never decodes them.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

beforeAll(async () => {
  server = await startTestServer();
  const owner = await createOwner(server.db, { email: 'o@example.com', passwordHash: 'x' });
  const store = await createStore(server.db, owner.id, { name: 'Shop' });
  pngKey = (await storePicture(server.db, store.id, png))!;
  jpegKey = (await storePicture(server.db, store.id, jpeg))!;
});
afterAll(() => server.close());

describe('GET of a picture on the content host', () => {
  // Keys are passed as functions because this table is built before `beforeAll` has set them.
  it.each([
    ['PNG', () => pngKey, 'image/png', () => png],
    ['JPEG', () => jpegKey, 'image/jpeg', () => jpeg],
  ])(
    'serves the stored %s bytes without a token, with their fixed type and nosniff',
    async (_, key, type, bytes) => {
      const res = await fetch(`${server.baseUrl}/${key()}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes())).toBe(true);
    },
  );

  // The encoded slash keeps `fetch` from resolving the `..` itself, so the server receives the
  // path as written. The last row shows that the extension is part of the key.
  it.each([
    ['an unknown key', '/pictures/0123456789abcdef01234567.png'],
    ['a key of another shape', '/pictures/..%2Fpos.sqlite'],
    ['the other extension', () => '/' + pngKey.replace('.png', '.jpg')],
  ])('answers 404 for %s', async (_, path) => {
    const res = await fetch(`${server.baseUrl}${typeof path === 'function' ? path() : path}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Not found' });
  });
});
