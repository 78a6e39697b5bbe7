/*
 * Sends HTTP requests to the notebook routes of a running test server and checks both the reply
 * and what the list shows afterwards. One server, with its stores and tokens, serves all the
 * tests, while the notes table is emptied before each test, so a test meets no rows but its own.
 * The first group works as the owner on texts and actions; the second checks what a store user and
 * another store's owner are refused, on notes written straight to the database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { execScript } from '../db/database';
import { createNote } from '../db/notes';
import {
  callJson,
  startStoreFixture,
  type Json,
  type StoreIds,
  type StoreTokens,
} from '../testing/store_fixture';
import type { TestServer } from '../testing/test_server';

const BASE = '/api/pos/m/notebook';

let server: TestServer;
let stores: StoreIds;
let tokens: StoreTokens;

beforeAll(async () => {
  ({ server, stores, tokens } = await startStoreFixture());
});
afterAll(() => server.close());
// Clears the notes of all stores, since the tests compare whole lists and a row left behind would
// break them.
beforeEach(async () => await execScript(server.db, 'DELETE FROM notes'));

const call = (method: string, path: string, token: string, body?: unknown) =>
  callJson(server, method, path, token, body);

/**
 * Passes all the checks as it stands. The overrides are spread last, so a case can spoil a single
 * field or even set it to null.
 */
const noteBody = (overrides: Json = {}): Json => ({
  title: 'Order milk',
  content: 'Two crates',
  color: 'ff2196f3',
  ...overrides,
});

/**
 * Asserts the 201 here, with the server's message as the label, so a test whose setup is refused
 * fails with the reason.
 */
async function added(body: Json = noteBody(), token = tokens.owner): Promise<Json> {
  const reply = await call('POST', BASE, token, body);
  expect(reply.status, String(reply.body['message'])).toBe(201);
  return reply.body['note'] as Json;
}

const list = async (token = tokens.owner) => (await call('GET', BASE, token)).body['notes'] as Json[];

describe('notes', () => {
  it('adds a note with its title trimmed and its content as typed, and lists the newest first', async () => {
    const first = await added(noteBody({ title: '  Order milk  ', content: '  ' }));
    expect(first).toMatchObject({
      title: 'Order milk',
      content: '  ',
      color: 'ff2196f3',
      isArchived: false,
      reminder: null,
    });
    const second = await added(noteBody({ title: 'Call the baker' }));
    expect((await list()).map((note) => note['_id'])).toEqual([second['_id'], first['_id']]);
  });

  it('edits all three texts', async () => {
    const note = await added();
    const reply = await call('PUT', `${BASE}/${String(note['_id'])}`, tokens.owner, {
      title: 'Order oat milk',
      content: 'One crate',
      color: '802196f3',
    });
    expect(reply.status).toBe(200);
    expect(reply.body['note']).toMatchObject({
      title: 'Order oat milk',
      content: 'One crate',
      color: '802196f3',
    });
  });

  it('archives once and again without harm, and refuses any other verb', async () => {
    const note = await added();
    const path = `${BASE}/${String(note['_id'])}/action`;
    // The second pass archives a note that is already archived and must get the same 200 and the
    // same flag.
    for (let i = 0; i < 2; i++) {
      const reply = await call('PUT', path, tokens.owner, { action: 'ARCHIVE' });
      expect([reply.status, (reply.body['note'] as Json)['isArchived']]).toEqual([200, true]);
    }
    // The verb is compared exactly, so lower case fails; null is let through by the body schema
    // and refused by the handler with the same message.
    for (const action of ['UNARCHIVE', 'archive', null]) {
      const reply = await call('PUT', path, tokens.owner, { action });
      expect([reply.status, reply.body['message']]).toEqual([400, 'Enter a valid action']);
    }
  });

  it('deletes a note for good', async () => {
    const note = await added();
    const reply = await call('DELETE', `${BASE}/${String(note['_id'])}`, tokens.owner);
    expect(reply.status).toBe(200);
    expect(await list()).toEqual([]);
    const again = await call('DELETE', `${BASE}/${String(note['_id'])}`, tokens.owner);
    expect([again.status, again.body['message']]).toEqual([404, 'Note not found']);
  });

  it.each([
    ['no title', { title: '   ' }, 'Title required'],
    ['a title of two letters', { title: ' ab ' }, 'At least 3 characters required'],
    ['a title of 51 letters', { title: 'x'.repeat(51) }, 'Title is too long'],
    ['no content', { content: '' }, 'Content required'],
    ['content of 501 characters', { content: 'c'.repeat(501) }, 'Content is too long'],
    ['a colour of six digits', { color: '2196f3' }, 'Enter a valid color'],
    ['a colour in upper case', { color: 'FF2196F3' }, 'Enter a valid color'],
    ['no colour', { color: null }, 'Enter a valid color'],
  ])('refuses %s with 400, on a new note and on an edit', async (_case, overrides, message) => {
    const created = await call('POST', BASE, tokens.owner, noteBody(overrides));
    expect([created.status, created.body['message']]).toEqual([400, message]);
    // The edit needs a note that exists, so that the reply is about the texts and not about an
    // unknown id.
    const note = await added();
    const edited = await call('PUT', `${BASE}/${String(note['_id'])}`, tokens.owner, noteBody(overrides));
    expect([edited.status, edited.body['message']]).toEqual([400, message]);
  });

  it('takes a title of 50 letters with blanks around it', async () => {
    // 52 characters are sent and 50 remain after trimming, so the limit has to be applied to the
    // trimmed title.
    const note = await added(noteBody({ title: ` ${'x'.repeat(50)} ` }));
    expect(note['title']).toBe('x'.repeat(50));
  });
});

describe('who may call', () => {
  // NOTE is replaced by the id of a note made in the test. The two routes without an id must stay
  // first, because the 404 test takes the rest with slice(2).
  const routes = [
    ['GET', '', undefined],
    ['POST', '', noteBody()],
    ['PUT', '/NOTE', noteBody()],
    ['DELETE', '/NOTE', undefined],
    ['PUT', '/NOTE/action', { action: 'ARCHIVE' }],
  ] as const;

  it.each(routes)('%s%s refuses a store user with 403', async (method, path, body) => {
    const note = await createNote(server.db, stores.shop, { title: 'Mine', content: 'x', color: 'ff666666' });
    const reply = await call(method, BASE + path.replace('NOTE', note.id), tokens.storeUser, body);
    expect([reply.status, reply.body['message']]).toEqual([403, 'Only the store owner can do this']);
    // Matching an array also checks its length, so this shows that the refused POST added nothing
    // and the refused DELETE removed nothing.
    expect(await list()).toMatchObject([{ title: 'Mine', isArchived: false }]);
  });

  it.each(routes.slice(2))("%s%s answers another store's note with 404", async (method, path, body) => {
    const note = await createNote(server.db, stores.shop, { title: 'Mine', content: 'x', color: 'ff666666' });
    // This token passes the owner check, so the refusal comes from looking the note up within the
    // caller's own store.
    const reply = await call(method, BASE + path.replace('NOTE', note.id), tokens.other, body);
    expect([reply.status, reply.body['message']]).toEqual([404, 'Note not found']);
    expect(await list()).toMatchObject([{ title: 'Mine', content: 'x', isArchived: false }]);
    expect(await list(tokens.other)).toEqual([]);
  });
});
