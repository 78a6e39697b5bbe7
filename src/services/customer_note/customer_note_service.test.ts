/*
 * Exercises CustomerNoteService over HTTP against a test server with its own database, then checks
 * CustomerNote.fromJSON on plain objects. One server, store and pair of customers serve the whole
 * run; notes, recorded requests and the key to drop are reset before each test. Two server hooks
 * give the tests their grip on the traffic: one records every request as it arrives, the other can
 * hold a finished reply or remove a key from it. Tests write through the service and then compare
 * its cache before and after a reload.
 */
import { execScript } from '../../../server/src/db/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createContact } from '../../../server/src/db/contacts';
import { createStoreFixture, type StoreTokens } from '../../../server/src/testing/store_fixture';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { CustomerNote } from '../../models/customer_note';
import { JsonReadError } from '../../models/json_readers';
import { countNotifications, failure, ReplyHolds } from '../../testing/service_test_support';
import { ApiEndpoints } from '../api_endpoints';
import { CustomerNoteService } from './customer_note_service';

let server: TestServer;
let tokens: StoreTokens;
/**
 * Filled in once by beforeAll. The ids stay valid across tests because beforeEach deletes notes,
 * not contacts.
 */
const customers = { ann: '', bob: '' };
const requests: { method: string; url: string; hasBody: boolean }[] = [];
const holds = new ReplyHolds();
/** When set, the next notes reply loses this key from its first note. */
let dropKey: string | null = null;

beforeAll(async () => {
  server = await startTestServer({
    setup: (app) => {
      // The body is not parsed yet at onRequest, so its presence is judged by the content-length
      // header; a missing header counts as 0, which gives hasBody false.
      app.addHook('onRequest', async (request) => {
        requests.push({
          method: request.method,
          url: request.url,
          hasBody: Number(request.headers['content-length'] ?? 0) > 0,
        });
      });
      // onSend runs after the route handler, so a held reply keeps the notes as they were read
      // before the hold. What this hook returns is what gets sent.
      app.addHook('onSend', async (request, _reply, payload) => {
        await holds.wait(request.method, request.url);
        if (dropKey === null || request.method !== 'GET' || typeof payload !== 'string') return payload;
        const body = JSON.parse(payload) as { notes: Record<string, unknown>[] };
        // Needs at least one note in the reply, so a test must add one before it sets dropKey.
        // Clearing dropKey afterwards limits the damage to a single reply.
        delete body.notes[0]![dropKey];
        dropKey = null;
        return JSON.stringify(body);
      });
    },
  });
  const fixture = await createStoreFixture(server.db);
  tokens = fixture.tokens;
  const customer = async (name: string) =>
    (await createContact(server.db, fixture.stores.shop, { name, isCustomer: true, isSupplier: false })).id;
  customers.ann = await customer('Ann');
  customers.bob = await customer('Bob');
});
afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});

beforeEach(async () => {
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
  // Goes straight to the database, so the clean-up leaves no entry in the recorded requests.
  await execScript(server.db, 'DELETE FROM customer_notes');
  // Empties the array in place, since the onRequest hook keeps pushing to this same array.
  requests.length = 0;
  dropKey = null;
});

/**
 * Each call gives an instance with an empty cache, so a test sees only what it loads itself.
 */
const service = () => new CustomerNoteService(tokens.owner);
const titles = (notes: readonly CustomerNote[]) => notes.map((note) => note.title);

async function add(notes: CustomerNoteService, customerId: string, title: string) {
  await notes.addNote(customerId, { customerId, title, content: `${title} has ten letters` });
}

describe('CustomerNoteService', () => {
  it('adds without touching the cache, then loads the customer in creation order', async () => {
    const notes = service();
    await add(notes, customers.ann, 'First');
    await add(notes, customers.ann, 'Second');
    expect(notes.notes).toEqual([]);
    // Counting starts after the two adds, so the single notification expected below belongs to the
    // load.
    const notified = countNotifications(notes);
    await notes.fetchCustomerNotes(customers.ann);
    expect(titles(notes.findCustomerNotes(customers.ann))).toEqual(['First', 'Second']);
    expect(notes.findCustomerNotes(customers.ann)[0]).toBeInstanceOf(CustomerNote);
    expect(notified.calls).toBe(1);
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST /api/pos/m/customer/${customers.ann}/notes`,
      `POST /api/pos/m/customer/${customers.ann}/notes`,
      `GET /api/pos/m/customer/${customers.ann}/notes`,
    ]);
  });

  it("reloading one customer keeps the other's notes and moves the reloaded ones last", async () => {
    const notes = service();
    await add(notes, customers.ann, 'Ann one');
    await add(notes, customers.bob, 'Bob one');
    await notes.fetchCustomerNotes(customers.ann);
    await notes.fetchCustomerNotes(customers.bob);
    await add(notes, customers.ann, 'Ann two');
    await notes.fetchCustomerNotes(customers.ann);
    // Before the last load the cache is Ann one, Bob one. The reload filters out Ann's notes,
    // leaving Bob one, and appends the reply: Ann one, Ann two.
    expect(titles(notes.notes)).toEqual(['Bob one', 'Ann one', 'Ann two']);
    expect(titles(notes.findCustomerNotes(customers.bob))).toEqual(['Bob one']);
  });

  it('archives with a PUT that carries no body; the reload shows it archived', async () => {
    const notes = service();
    await add(notes, customers.ann, 'Archive me');
    await notes.fetchCustomerNotes(customers.ann);
    const [note] = notes.findCustomerNotes(customers.ann);
    // Drops the earlier POST and GET, so the exact comparison below sees the PUT alone.
    requests.length = 0;
    await notes.archiveNote(customers.ann, note!.id!);
    // The cached record still says false because archiving leaves the cache alone; the flag
    // changes only with the reload further down.
    expect(notes.findCustomerNotes(customers.ann)[0]!.isArchived).toBe(false);
    expect(requests).toEqual([
      { method: 'PUT', url: `/api/pos/m/customer/${customers.ann}/notes/${note!.id}`, hasBody: false },
    ]);
    await notes.fetchCustomerNotes(customers.ann);
    expect(notes.findCustomerNotes(customers.ann)[0]!.isArchived).toBe(true);
  });

  it.each(['updatedAt', 'createdAt'])(
    'a note without "%s" fails the load and keeps the cache',
    async (key) => {
      const notes = service();
      await add(notes, customers.ann, 'Kept');
      await notes.fetchCustomerNotes(customers.ann);
      // The second note makes the server's list differ from the cache. If the failed load were
      // applied even in part, the titles would no longer be just Kept.
      await add(notes, customers.ann, 'Not read');
      const notified = countNotifications(notes);
      // Only the first note of the reply loses the key, so this also shows that one unreadable
      // note rejects the whole list.
      dropKey = key;
      expect(await failure(notes.fetchCustomerNotes(customers.ann))).toBeInstanceOf(JsonReadError);
      expect(titles(notes.notes)).toEqual(['Kept']);
      expect(notified.calls).toBe(0);
    },
  );

  it('keeps the reply of the later-started load of a customer when an earlier one answers last', async () => {
    const notes = service();
    await add(notes, customers.ann, 'Before');
    // The first load's reply is built while only Before exists and is then held. The second load
    // starts later, reads both notes and is applied first. When the first reply is released it is
    // dropped; applied, it would have cut the cache back to Before.
    const held = holds.holdNext('GET', `/api/pos/m/customer/${customers.ann}/notes`);
    const first = notes.fetchCustomerNotes(customers.ann);
    await held.handled;
    await add(notes, customers.ann, 'After');
    await notes.fetchCustomerNotes(customers.ann);
    held.release();
    await first;
    expect(titles(notes.notes)).toEqual(['Before', 'After']);
  });

  it('hands its cache to the instance of the next session', async () => {
    const notes = service();
    await add(notes, customers.ann, 'Carried');
    await notes.fetchCustomerNotes(customers.ann);
    // No request is made here, so the token does not matter: the notes come from the constructor's
    // second argument.
    expect(titles(new CustomerNoteService('other', notes.notes).findCustomerNotes(customers.ann))).toEqual([
      'Carried',
    ]);
  });
});

describe('CustomerNote.fromJSON', () => {
  // Holds neither isArchived nor reminder, so the first check below covers the absent case and the
  // others add one field at a time.
  const json = {
    _id: 'n1',
    title: 'T',
    content: 'C',
    customer: 'c1',
    createdAt: '2024-03-05T14:30:00.000Z',
    updatedAt: '2024-03-05T14:30:00.000Z',
  };

  it('reads an absent or null "isArchived" as false and checks a present "reminder"', () => {
    expect(CustomerNote.fromJSON(json).isArchived).toBe(false);
    expect(CustomerNote.fromJSON({ ...json, isArchived: null }).isArchived).toBe(false);
    expect(CustomerNote.fromJSON({ ...json, reminder: json.createdAt }).title).toBe('T');
    // A reminder that is not a date fails the whole note, as does a title of the wrong type.
    expect(() => CustomerNote.fromJSON({ ...json, reminder: 'soon' })).toThrow(JsonReadError);
    expect(() => CustomerNote.fromJSON({ ...json, title: 5 })).toThrow(JsonReadError);
  });
});
