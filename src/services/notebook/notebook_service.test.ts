/*
 * Tests NoteBookService against a running test server and its database, covering loads, lazy loads
 * and writes. Hooks added to the server record the requests and can swap a reply on its way out,
 * which lets a test produce malformed or failing replies that the real routes would not give.
 * Notes, recorded requests and pending replacements are shared by the file and reset before each
 * test. Tests then compare the service's cached list, the number of notifications and the number
 * of requests.
 */
import { execScript } from '../../../server/src/db/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNote, setNoteReminder } from '../../../server/src/db/notes';
import {
  createStoreFixture,
  type StoreIds,
  type StoreTokens,
} from '../../../server/src/testing/store_fixture';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { JsonReadError } from '../../models/json_readers';
import {
  countNotifications,
  failure,
  messageOf,
  ReplyReplacements,
} from '../../testing/service_test_support';
import { ApiEndpoints } from '../api_endpoints';
import { NoteBookService, type NoteBody } from './notebook_service';

const BASE = '/api/pos/m/notebook';

let server: TestServer;
let stores: StoreIds;
let tokens: StoreTokens;
const requests: { method: string; url: string; body: unknown }[] = [];
const replacements = new ReplyReplacements();

beforeAll(async () => {
  server = await startTestServer({
    setup: (app) => {
      app.addHook('preHandler', async (request) => {
        // At preHandler the body is already parsed, so a test can compare it as an object.
        requests.push({ method: request.method, url: request.url, body: request.body });
      });
      // onSend runs after the route has done its work, so a replaced reply changes what the client
      // reads and not what the server stored.
      app.addHook('onSend', async (request, reply, payload) => replacements.take(request, reply, payload));
    },
  });
  ({ stores, tokens } = await createStoreFixture(server.db));
});
afterAll(async () => {
  // The host setting lives on ApiEndpoints and not on a service, so it is reset to keep it from
  // pointing at a closed server.
  ApiEndpoints.configureHosts({});
  await server.close();
});
beforeEach(async () => {
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
  await execScript(server.db, 'DELETE FROM notes');
  // Emptied in place, as the hook keeps pushing to this same array.
  requests.length = 0;
  replacements.clear();
});

const service = (token = tokens.owner) => new NoteBookService(token);
const body = (overrides: Partial<NoteBody> = {}): NoteBody => ({
  title: 'Order milk',
  content: 'Two crates',
  color: 'ff2196f3',
  ...overrides,
});

/** Notes straight into the shop, oldest first, so the list shows them the other way round. */
async function seed(...notes: { title: string; archived?: boolean; reminder?: string }[]): Promise<string[]> {
  const ids: string[] = [];
  // Notes are created one after another, a day apart: index 0 gets 1 March 2024 (month 2 is March)
  // and index 2 gets 3 March. Distinct times make the newest-first order certain, and the returned
  // ids follow the order of the arguments.
  for (const [i, note] of notes.entries()) {
    const created = await createNote(
      server.db,
      stores.shop,
      { title: note.title, content: 'x', color: 'ff666666' },
      { isArchived: note.archived ?? false, now: new Date(Date.UTC(2024, 2, 1 + i)).toISOString() },
    );
    if (note.reminder) await setNoteReminder(server.db, stores.shop, created.id, note.reminder);
    ids.push(created.id);
  }
  return ids;
}

const titlesOf = (notes: { title: string | null }[]) => notes.map((note) => note.title);

describe('loading', () => {
  it("holds the back end's notes newest first, split into archived and active", async () => {
    await seed(
      { title: 'Old' },
      { title: 'Done', archived: true, reminder: '2024-03-05T14:00:00.000Z' },
      { title: 'New' },
    );
    const notes = service();
    const calls = countNotifications(notes);
    await notes.getAllNotes();
    // 'New' dates from 3 March, 'Done' from 2 March and 'Old' from 1 March; both filtered getters
    // keep that order.
    expect(titlesOf(notes.notes)).toEqual(['New', 'Done', 'Old']);
    expect(titlesOf(notes.nonArchivedNotes)).toEqual(['New', 'Old']);
    expect(titlesOf(notes.archivedNotes)).toEqual(['Done']);
    expect(notes.archivedNotes[0]!.reminder?.toISOString()).toBe('2024-03-05T14:00:00.000Z');
    expect(calls.calls).toBe(1);
    await notes.getAllNotes({ notify: false });
    expect(calls.calls).toBe(1);
  });

  it.each([
    ['no "notes"', {}, []],
    ['null "notes"', { notes: null }, []],
  ])('reads a reply with %s as an empty notebook', async (_case, reply, expected) => {
    await seed({ title: 'Old' });
    const notes = service();
    // This first load puts 'Old' in the list, so the empty result further down must come from the
    // replaced reply and not from the initial state.
    await notes.getAllNotes();
    replacements.set('GET', BASE, reply);
    const calls = countNotifications(notes);
    await notes.getAllNotes();
    expect([notes.notes, calls.calls]).toEqual([expected, 1]);
  });

  it.each([
    ['an element that is not an object', { notes: ['Old'] }],
    ['a reminder that is not a date', { notes: [{ _id: 'n', title: 'x', content: 'x', reminder: 'soon' }] }],
    ['a flag as text', { notes: [{ _id: 'n', title: 'x', content: 'x', isArchived: 'no' }] }],
  ])('keeps the previous notes and notifies nobody on %s', async (_case, reply) => {
    // The list needs a record before the bad reply; with an empty one, "kept" and "wiped" would
    // look the same.
    await seed({ title: 'Old' });
    const notes = service();
    await notes.getAllNotes();
    replacements.set('GET', BASE, reply);
    const calls = countNotifications(notes);
    expect(await failure(notes.getAllNotes())).toBeInstanceOf(JsonReadError);
    // Reading happens inside the load, so the error arrives before the list is replaced or
    // listeners are told.
    expect([titlesOf(notes.notes), calls.calls]).toEqual([['Old'], 0]);
  });

  it('loads lazily once per instance, again when forced even while the first runs, and again after a failure', async () => {
    const notes = service();
    // The second call starts before the first has its reply, yet only one request may go out.
    await Promise.all([notes.lazyFetchNotes(false), notes.lazyFetchNotes(true)]);
    expect(requests).toHaveLength(1);
    await Promise.all([
      notes.lazyFetchNotes(false, { forced: true }),
      notes.lazyFetchNotes(false, { forced: true }),
    ]);
    // Each forced call sends its own request, even while the other is running: 1 + 2 = 3.
    expect(requests).toHaveLength(3);

    const failing = service();
    replacements.set('GET', BASE, { message: 'Down' }, 500);
    expect(await messageOf(failing.lazyFetchNotes(true))).toBe('Down');
    await seed({ title: 'Old' });
    // Not forced: the failure alone must be enough to allow another load. The total below is the 3
    // earlier requests, the failed one and this one.
    await failing.lazyFetchNotes(true);
    expect(requests).toHaveLength(5);
    expect(titlesOf(failing.notes)).toEqual(['Old']);
  });
});

describe('writing', () => {
  it('adds, edits, archives and deletes, each leaving the cached list until the next load', async () => {
    const notes = service();
    await notes.getAllNotes();
    // Counting starts after the first load, and the load below is silent, so a count of 0 at the
    // end proves that none of the writes notifies.
    const calls = countNotifications(notes);
    await notes.addNote(body());
    expect(notes.notes).toEqual([]);
    await notes.getAllNotes({ notify: false });
    const id = notes.notes[0]!.id!;

    const edited = await notes.updateNote(id, body({ title: 'Order oat milk', color: '802196f3' }));
    expect(edited).toMatchObject({ id, title: 'Order oat milk', color: '802196f3' });
    // The edit's reply carries the new title while the cached record keeps the old one until a
    // reload.
    expect(notes.notes[0]!.title).toBe('Order milk');

    const archived = await notes.doAction(id);
    expect(archived).toMatchObject({ id, isArchived: true });
    expect(requests.at(-1)).toMatchObject({
      method: 'PUT',
      url: `${BASE}/${id}/action`,
      body: { action: 'ARCHIVE' },
    });
    expect(notes.archivedNotes).toEqual([]);

    await notes.deleteNote(id);
    // The note is gone from the server, but the list still shows it as loaded before the edit, the
    // archive and the delete.
    expect(titlesOf(notes.notes)).toEqual(['Order milk']);
    expect(calls.calls).toBe(0);
    await notes.getAllNotes();
    expect(notes.notes).toEqual([]);
  });

  it('reads an edit or an action whose reply has no note as none', async () => {
    const [id] = await seed({ title: 'Old' });
    const notes = service();
    // Replacements are keyed by method and URL, so the edit and the action each need their own. An
    // absent "note" and a null one must both read as null.
    replacements.set('PUT', `${BASE}/${id!}`, {});
    expect(await notes.updateNote(id!, body())).toBeNull();
    replacements.set('PUT', `${BASE}/${id!}/action`, { note: null });
    expect(await notes.doAction(id!)).toBeNull();
  });

  it.each([
    [
      'an add of a short title',
      (notes: NoteBookService) => notes.addNote(body({ title: 'ab' })),
      'At least 3 characters required',
    ],
    [
      'an edit of an unknown note',
      (notes: NoteBookService) => notes.updateNote('nope', body()),
      'Note not found',
    ],
    ['an archive of an unknown note', (notes: NoteBookService) => notes.doAction('nope'), 'Note not found'],
    ['a delete of an unknown note', (notes: NoteBookService) => notes.deleteNote('nope'), 'Note not found'],
  ])("fails %s with the server's message", async (_case, write, message) => {
    // The write is called on a fresh service that has loaded nothing, so the refusal comes from
    // the server and not from a look at the cached list.
    expect(await messageOf(write(service()))).toBe(message);
  });
});
