/*
 * Sends real HTTP requests to a server started with a storage quota of 3 MB and an upload
 * allowance of 4 MB per minute, and checks which uploads get through. `createItem` posts
 * well-formed forms, while `sendRaw` posts bodies that FormData would not produce. The tables are
 * emptied before each test, but the per-minute counts live on in the one server, so the picture
 * tests depend on running in file order and within the same minute.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prepared } from '../db/statements';
import { MESSAGE_TOO_MANY_ATTEMPTS } from '../http_error';
import { startStoreFixture, type StoreFixture } from '../testing/store_fixture';
import { MESSAGE_STORAGE_FULL, storedPictureBytes } from '../upload_limits';

const BASE = '/api/pos/m/inventory/v2';
const MIB = 1024 * 1024;

let fixture: StoreFixture;

beforeAll(async () => {
  fixture = await startStoreFixture({ STORE_QUOTA_MB: '3', OWNER_UPLOAD_MB_PER_MINUTE: '4' });
});
afterAll(() => fixture.server.close());
beforeEach(async () => {
  await prepared(fixture.server.db, 'DELETE FROM items').run();
  await prepared(fixture.server.db, 'DELETE FROM pictures').run();
});

/** A JPEG's leading bytes padded to `bytes`. */
function picture(bytes: number): Blob {
  // A fractional length is cut to a whole number, so 1.4 * MIB gives 1468006 bytes.
  const data = new Uint8Array(bytes);
  data.set([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
  return new Blob([data], { type: 'image/jpeg' });
}

/**
 * The default token is looked up at each call, by which time `beforeAll` has set `fixture`.
 */
async function createItem(name: string, image: Blob | undefined, token = fixture.tokens.owner) {
  const form = new FormData();
  form.append('name', name);
  form.append('price', '1.0');
  if (image) form.append('image', image, 'photo.jpg');
  // No content-type is set here: fetch derives it from the form, including the boundary between
  // the parts, which a hand-written header would lack.
  const res = await fetch(`${fixture.server.baseUrl}${BASE}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return {
    status: res.status,
    retryAfter: res.headers.get('retry-after'),
    body: (await res.json()) as object,
  };
}

async function sendRaw(contentType: string, body: string) {
  const res = await fetch(`${fixture.server.baseUrl}${BASE}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${fixture.tokens.other}`, 'content-type': contentType },
    body,
  });
  return { status: res.status, body: (await res.json()) as { message?: string } };
}

// First: the owner they are sent as has uploaded nothing yet this minute.
describe('malformed multipart bodies', () => {
  const part = 'Content-Disposition: form-data; name="name"\r\n\r\nLatte\r\n';
  it.each([
    ['no boundary', 'multipart/form-data', `--x\r\n${part}--x--\r\n`],
    ['an unterminated body', 'multipart/form-data; boundary=x', `--x\r\n${part}`],
    ['a boundary of 300 characters', `multipart/form-data; boundary=${'b'.repeat(300)}`, `--x\r\n${part}`],
    ['a part without headers', 'multipart/form-data; boundary=x', '--x\r\n\r\nLatte\r\n--x--\r\n'],
  ])('answers %s with 400 and a message', async (_case, contentType, body) => {
    const reply = await sendRaw(contentType, body);
    expect(reply.status).toBe(400);
    expect(typeof reply.body.message).toBe('string');
  });
});

describe('picture storage', () => {
  it("refuses a picture past the store's quota and keeps nothing of it, while another store still uploads", async () => {
    expect((await createItem('One', picture(1.5 * MIB))).status).toBe(201);
    expect((await createItem('Two', picture(1.4 * MIB))).status).toBe(201);
    const before = await storedPictureBytes(fixture.server.db, fixture.stores.shop);
    // 1.5 and 1.4 MiB leave 0.1 MiB of the 3 free, so 0.2 MiB is too much.
    expect(await createItem('Three', picture(0.2 * MIB))).toMatchObject({
      status: 413,
      body: { message: MESSAGE_STORAGE_FULL },
    });
    expect(await storedPictureBytes(fixture.server.db, fixture.stores.shop)).toBe(before);
    // An item without a picture is still made.
    expect((await createItem('Four', undefined)).status).toBe(201);
    expect((await createItem('Theirs', picture(MIB), fixture.tokens.other)).status).toBe(201);
  });

  it("refuses an owner's uploads past their bytes per minute, before reading the body", async () => {
    // The minute began in the test above with 3.1 MiB read, the refused picture counted too.
    expect((await createItem('Five', picture(MIB), fixture.tokens.fresh)).status).toBe(201);
    // At 3.1 MiB, under 4, the fifth picture was still let in and took the count to about 4.1, so
    // this one finds the minute used up. Storage plays no part: the tables were emptied.
    const refused = await createItem('Six', picture(MIB), fixture.tokens.fresh);
    expect(refused).toMatchObject({ status: 429, body: { message: MESSAGE_TOO_MANY_ATTEMPTS } });
    // A missing header is null, which Number turns into 0, so this also fails when no retry-after
    // was sent.
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60);
  });

  it('counts a body refused as too large against the minute too', async () => {
    expect((await createItem('Huge', picture(6 * MIB), fixture.tokens.other)).status).toBe(400);
    // 1000 bytes are far below the allowance on their own; the 429 comes from what this token's
    // earlier bodies used.
    expect((await createItem('Small', picture(1000), fixture.tokens.other)).status).toBe(429);
  });
});
