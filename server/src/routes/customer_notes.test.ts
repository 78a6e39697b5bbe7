/*
 * Drives the customer-notes endpoints over HTTP against one server that is started once for all
 * the tests. Before each test the notes and contacts are emptied and three customers created anew,
 * two in the shop and one in another store, so their ids are known only while a test runs. Notes
 * are mostly written with `addNote` and read back with `notesOf`, both as the owner; the read back
 * shows whether a refused call left something behind. A read also purges long-archived notes,
 * which the retention test relies on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { execScript } from '../db/database';
import { prepared } from '../db/statements';
import { createContact } from '../db/contacts';
import { callJson, send, startStoreFixture, type StoreIds, type StoreTokens } from '../testing/store_fixture';
import type { TestServer } from '../testing/test_server';

let server: TestServer;
let tokens: StoreTokens;
let stores: StoreIds;
/**
 * Blank until `beforeEach` has run; a test table, built earlier, must not read these ids directly.
 */
const customers = { jane: '', joe: '', elsewhere: '' };

beforeAll(async () => {
  ({ server, tokens, stores } = await startStoreFixture());
});
afterAll(() => server.close());

beforeEach(async () => {
  await execScript(server.db, 'DELETE FROM customer_notes; DELETE FROM contacts');
  const customer = async (storeId: string, name: string) =>
    (await createContact(server.db, storeId, { name, isCustomer: true, isSupplier: false })).id;
  customers.jane = await customer(stores.shop, 'Jane Doe');
  customers.joe = await customer(stores.shop, 'Joe Bloggs');
  // Exists, but in a store the owner's token is not for, so the notes routes must treat it as
  // unknown.
  customers.elsewhere = await customer(stores.other, 'Far Away');
});

const call = (method: string, path: string, token?: string, body?: unknown) =>
  callJson(server, method, path, token, body);
const notesPath = (customerId: string) => `/api/pos/m/customer/${customerId}/notes`;

/**
 * The blanks around both texts are deliberate: the first test expects them trimmed.
 */
const note = { title: ' Birthday ', content: '  Likes the blue wrapping paper  ' };

/**
 * `customerId` comes before the spread, so a body that names its own customer would override it.
 */
async function addNote(customerId: string, body: object = note, token = tokens.owner) {
  return call('POST', notesPath(customerId), token, { customerId, ...body });
}

type NoteJson = { _id: string; title: string; isArchived: boolean; customer: string };
/**
 * This GET is not a pure read: the route purges the store's expired archived notes before it
 * lists.
 */
const notesOf = async (customerId: string) =>
  (await call('GET', notesPath(customerId), tokens.owner)).body.notes as NoteJson[];

describe('customer notes', () => {
  it('adds trimmed notes and lists them in order of creation with every key the app reads', async () => {
    const first = await addNote(customers.jane);
    expect(first.status).toBe(201);
    expect(first.body.note).toMatchObject({
      title: 'Birthday',
      content: 'Likes the blue wrapping paper',
      customer: customers.jane,
      isArchived: false,
    });
    await addNote(customers.jane, { title: 'Second', content: 'Pays on Fridays only' });
    await addNote(customers.joe, { title: 'Other', content: 'Not one of Jane notes' });
    const notes = await notesOf(customers.jane);
    expect(notes.map((n) => n.title)).toEqual(['Birthday', 'Second']);
    // Compares the exact set of keys, sorted on both sides so their order does not matter; a key
    // added to the reply fails here as much as one lost.
    expect(Object.keys(notes[0]!).sort()).toEqual(
      ['_id', 'content', 'createdAt', 'customer', 'isArchived', 'title', 'updatedAt'].sort(),
    );
  });

  // The lengths count after trimming: ' ab ' is 4 characters but 2 once trimmed, below 3, and '
  // 123456789 ' drops from 11 to 9, below 10. The repeated texts, 31 and 121 long, are one above
  // their limits.
  it.each([
    [{ title: '   ', content: 'Ten letters' }, 'The title is required'],
    [{ content: 'Ten letters' }, 'The title is required'],
    [{ title: ' ab ', content: 'Ten letters' }, 'At least 3 characters required'],
    [{ title: 'x'.repeat(31), content: 'Ten letters' }, 'At most 30 characters allowed'],
    [{ title: 'Fine', content: '  ' }, 'The note content is required'],
    [{ title: 'Fine', content: ' 123456789 ' }, 'At least 10 characters required'],
    [{ title: 'Fine', content: 'x'.repeat(121) }, 'At most 120 characters allowed'],
  ])('refuses %j with "%s" and records nothing', async (body, message) => {
    expect(await addNote(customers.jane, body)).toEqual({ status: 400, body: { message } });
    expect(await notesOf(customers.jane)).toEqual([]);
  });

  // Both customers exist in the shop, so the refusal can come only from comparing the body with
  // the path.
  it('refuses a body whose customer is not the one of the path', async () => {
    const refused = await call('POST', notesPath(customers.jane), tokens.owner, {
      customerId: customers.joe,
      ...note,
    });
    expect(refused).toEqual({ status: 400, body: { message: 'The note belongs to another customer' } });
  });

  it.each([
    ['a JSON content type', { 'content-type': 'application/json' }],
    ['no content type', {}],
  ])('archives with a PUT without a body and %s, and again changes nothing', async (_, headers) => {
    const id = ((await addNote(customers.jane)).body.note as NoteJson)._id;
    // Uses `fetch` directly so that the request carries just the headers of the table's row.
    // Fastify's own JSON parser refuses an empty body labelled as JSON, the first of the two
    // cases.
    const archive = () =>
      fetch(`${server.baseUrl}${notesPath(customers.jane)}/${id}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${tokens.owner}`, ...headers },
      });
    const first = await archive();
    expect(first.status).toBe(200);
    const archived = ((await first.json()) as { note: NoteJson & { updatedAt: string } }).note;
    expect(archived.isArchived).toBe(true);
    const again = ((await (await archive()).json()) as { note: { updatedAt: string } }).note;
    // An unchanged `updatedAt` shows that the second call did not stamp the note again.
    expect(again.updatedAt).toBe(archived.updatedAt);
    expect((await notesOf(customers.jane))[0]).toMatchObject({ _id: id, isArchived: true });
  });

  it('deletes a note archived longer than the retention when the notes are read', async () => {
    const kept = (
      (await addNote(customers.jane, { title: 'Kept', content: 'Archived only today' })).body.note as NoteJson
    )._id;
    const old = (
      (await addNote(customers.jane, { title: 'Old', content: 'Archived long ago now' })).body
        .note as NoteJson
    )._id;
    const active = (
      (await addNote(customers.jane, { title: 'Live', content: 'Never archived at all' })).body
        .note as NoteJson
    )._id;
    for (const id of [kept, old])
      await send(server, 'PUT', `${notesPath(customers.jane)}/${id}`, tokens.owner);
    // The API archives with the current time, so the date is moved back by hand. 31 days must stay
    // longer than the retention of the fixture's server, or the old note would survive.
    const longAgo = new Date(Date.now() - 31 * 24 * 60 * 60 * 1000).toISOString();
    await prepared(server.db, 'UPDATE customer_notes SET archived_at = ? WHERE id = ?').run(longAgo, old);
    // The live note stays however old it is, as only archived ones expire, and the rest keep their
    // order of creation.
    expect((await notesOf(customers.jane)).map((n) => n._id)).toEqual([kept, active]);
  });

  // The paths are functions because the table is built before `beforeEach` fills in the ids.
  it.each([
    ['a customer of another store', () => notesPath(customers.elsewhere), 404, 'Customer not found'],
    ['an unknown customer', () => notesPath('nobody'), 404, 'Customer not found'],
  ])('answers %s with 404 on every call', async (_, path, status, message) => {
    for (const [method, body] of [
      ['GET', undefined],
      ['POST', note],
      ['PUT', undefined],
    ] as const) {
      // No such note exists, yet the customer's message is expected: the customer is checked
      // before the note.
      const url = method === 'PUT' ? `${path()}/some-note` : path();
      expect(await call(method, url, tokens.owner, body)).toEqual({ status, body: { message } });
    }
  });

  it("refuses to archive another customer's note or an unknown one", async () => {
    const id = ((await addNote(customers.jane)).body.note as NoteJson)._id;
    // The first path pairs a real note with the wrong customer, the second the right customer with
    // no note; both must give the same answer.
    for (const path of [`${notesPath(customers.joe)}/${id}`, `${notesPath(customers.jane)}/unknown`]) {
      expect(await call('PUT', path, tokens.owner)).toEqual({
        status: 404,
        body: { message: 'Note not found' },
      });
    }
    expect((await notesOf(customers.jane))[0]!.isArchived).toBe(false);
  });

  // The other owner passes the role check and gets 404, not 403, because the customer is looked up
  // in that owner's own store.
  it.each([
    ['no token', undefined, 401],
    ['a store user', 'storeUser', 403],
    ['the owner of another store', 'other', 404],
  ] as const)('refuses %s on every call', async (_, who, status) => {
    // Made with the owner's token first, so the refused PUT aims at a note that exists.
    const id = ((await addNote(customers.jane)).body.note as NoteJson)._id;
    const token = who === undefined ? undefined : tokens[who];
    for (const [method, path, body] of [
      ['GET', notesPath(customers.jane), undefined],
      ['POST', notesPath(customers.jane), { customerId: customers.jane, ...note }],
      ['PUT', `${notesPath(customers.jane)}/${id}`, undefined],
    ] as const) {
      const refused = await call(method, path, token, body);
      expect(refused.status).toBe(status);
      expect(typeof refused.body.message).toBe('string');
    }
    // Still one note and not archived: neither the refused POST nor the refused PUT went through.
    expect(await notesOf(customers.jane)).toHaveLength(1);
    expect((await notesOf(customers.jane))[0]!.isArchived).toBe(false);
  });
});
