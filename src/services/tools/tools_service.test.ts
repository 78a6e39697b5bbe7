/*
 * Runs `ToolsService` against a test server for the product lookup and an in-process SQLite table
 * for the history. Three places are compared throughout: the requests the server logged, the rows
 * in the table and the list the service holds in memory. The server lives for the whole file,
 * while the log, the database and the lookup token are set anew for each test. Failures are
 * brought about by a wrong token, by a row the table refuses or by a database call made to reject
 * once, to show what the list looks like afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_BAD_TOKEN } from '../../../server/src/auth/guards';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { LookupHistoryDB } from '../../helpers/db/lookup_history_db';
import { LookupProduct } from '../../models/lookup_product';
import { InProcessSqliteEngine } from '../../platform/sqlite/in_process_sqlite_engine';
import { SqliteDatabaseFactory } from '../../platform/sqlite/sqlite_database';
import { setSqliteDatabaseFactory } from '../../platform/sqlite/sqlite_platform';
import type { SqlRow } from '../../platform/sqlite/sqlite_types';
import { countNotifications, messageOf } from '../../testing/service_test_support';
import { ApiEndpoints } from '../api_endpoints';
import { ToolsService } from './tools_service';

/**
 * The server is started with this token and the client setting is stubbed with it, so lookups are
 * accepted unless a test changes one side.
 */
const TOKEN = 'lookup-secret';
const USER = 'owner-1';
const ODYSSEY = '9780140449136';

let server: TestServer;
const requests: { url: string; authorization?: string; userId?: string }[] = [];

beforeAll(async () => {
  server = await startTestServer({
    env: { LOOKUP_TOKEN: TOKEN },
    setup: (app) =>
      app.addHook('onRequest', async (request) => {
        // Node gives header names in lower case, and a header's value may be a list, so only a
        // plain string is logged.
        const userId = request.headers['userid'];
        requests.push({
          url: request.url,
          authorization: request.headers.authorization,
          userId: typeof userId === 'string' ? userId : undefined,
        });
      }),
  });
  ApiEndpoints.configureHosts({ lookup: server.baseUrl });
});
afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});
beforeEach(() => {
  requests.length = 0;
  // A new engine for each test, so no row of an earlier test is left in the history table.
  setSqliteDatabaseFactory(new SqliteDatabaseFactory(new InProcessSqliteEngine()));
  // The setting is read from the environment at each access, so a stub made here, or later inside
  // a test, takes effect without loading the module again.
  vi.stubEnv('VITE_LOOKUP_TOKEN', TOKEN);
});
afterEach(() => {
  setSqliteDatabaseFactory(null);
  vi.unstubAllEnvs();
});

/**
 * Reads the table past the service, so a test can tell what was stored from what is merely listed.
 */
const rows = async () => LookupHistoryDB.getData(USER);

function product(fields: Partial<LookupProduct> & { ean13: string }): LookupProduct {
  // The spread at the end wins over the defaults. A null name first becomes "Kept" through `??`,
  // and the spread then puts the null back, which the test of a nameless product needs.
  return new LookupProduct({
    id: fields.id ?? `id-${fields.ean13}`,
    name: fields.name ?? 'Kept',
    description: null,
    isFound: false,
    isUpdated: false,
    isFood: false,
    isBook: false,
    isDigitalMedia: false,
    isPending: false,
    lastSearchedAt: new Date('2024-01-01T00:00:00Z'),
    ...fields,
  });
}

describe('looking a code up and keeping it', () => {
  it('keeps a found product in the table and the history, newest first, sending the token and the user', async () => {
    // Handed to the constructor only and never written to the table. That is why the list shows
    // two products below while the table holds one row.
    const older = product({ ean13: '1111111111116', isFound: true });
    const tools = new ToolsService(USER, [older]);
    const notes = countNotifications(tools);
    const found = await tools.saveBarcodeForSearch(ODYSSEY);
    expect(found).toMatchObject({
      name: 'The Odyssey',
      ean13: ODYSSEY,
      isFound: true,
      isUpdated: false,
      isBook: true,
    });
    expect(tools.lookupHistory.map((p) => p.name)).toEqual(['The Odyssey', 'Kept']);
    expect(notes.calls).toBe(1);
    // The table stores flags as 0 and 1, where the model has booleans. The row's `_id` is the id
    // of the returned product, so the list entry can be updated or deleted by it later.
    expect(await rows()).toEqual([
      expect.objectContaining({
        _id: found!.id,
        ean13: ODYSSEY,
        name: 'The Odyssey',
        isFound: 1,
        isBook: 1,
        isUpdated: 0,
      }),
    ]);
    expect(requests).toEqual([
      { url: `/internal/products/lookup?ean13=${ODYSSEY}`, authorization: `Bearer ${TOKEN}`, userId: USER },
    ]);
  });

  it("replaces every table row of the code, the user's own too, and drops unsaved entries of it", async () => {
    // `isUpdated: 1` marks a row the user edited. The lookup replaces it all the same, so the
    // user's name for the product is lost.
    await LookupHistoryDB.insert({ _id: 'mine', ean13: ODYSSEY, name: 'My notes', isUpdated: 1 }, USER);
    const tools = new ToolsService(USER, [product({ ean13: ODYSSEY, name: 'Placeholder' })]);
    await tools.saveBarcodeForSearch(ODYSSEY);
    expect((await rows()).map((row) => row['name'])).toEqual(['The Odyssey']);
    expect(tools.lookupHistory.map((p) => p.name)).toEqual(['The Odyssey']);
  });

  // The last column is the number of requests expected. Thirteen zeros are sent and not found;
  // nine characters are not sent at all. Both end in the same placeholder, which is neither listed
  // nor stored.
  it.each([
    ['a code the service does not know', '0000000000000', 1],
    ['a code of 9 characters, which is not sent', '123456789', 0],
  ])('gives for %s an unsaved placeholder named after the code', async (_, code, sent) => {
    const tools = new ToolsService(USER, []);
    const notes = countNotifications(tools);
    const placeholder = await tools.saveBarcodeForSearch(code);
    expect(placeholder).toMatchObject({
      name: code,
      ean13: code,
      isFound: false,
      isUpdated: false,
      description: null,
    });
    expect(tools.lookupHistory).toEqual([]);
    expect(await rows()).toEqual([]);
    // Listeners are told once although the list did not change.
    expect(notes.calls).toBe(1);
    expect(requests).toHaveLength(sent);
  });

  it('accepts a 10-character code of letters and digits, and judges blanks by the trimmed length', async () => {
    const tools = new ToolsService(USER, []);
    await tools.saveBarcodeForSearch('B00X4WHP5E');
    // Trimmed, the code has 13 characters and passes the length check, but it is sent as typed:
    // each blank becomes a "+" in the query.
    await tools.saveBarcodeForSearch(` ${ODYSSEY} `);
    expect(requests.map((r) => r.url)).toEqual([
      '/internal/products/lookup?ean13=B00X4WHP5E',
      `/internal/products/lookup?ean13=+${ODYSSEY}+`,
    ]);
  });

  it('fails with the refusal of a wrong token and changes nothing', async () => {
    // Overrides the stub of `beforeEach`, so the client now sends a token the server does not
    // hold. The expected message is the server's own constant, not a copy of its text.
    vi.stubEnv('VITE_LOOKUP_TOKEN', 'guessed');
    const tools = new ToolsService(USER, []);
    const notes = countNotifications(tools);
    expect(await messageOf(tools.saveBarcodeForSearch(ODYSSEY))).toBe(MESSAGE_BAD_TOKEN);
    expect(notes.calls).toBe(0);
    expect(await rows()).toEqual([]);
  });

  it('completes with none for no code', async () => {
    expect(await new ToolsService(USER, []).saveBarcodeForSearch(null)).toBeNull();
    expect(requests).toEqual([]);
  });
});

describe('the history', () => {
  it('finds the first entry of the trimmed code, and nothing for a blank one', () => {
    const first = product({ ean13: ODYSSEY, id: 'a' });
    const tools = new ToolsService(USER, [first, product({ ean13: ODYSSEY, id: 'b' })]);
    // Both entries have the same code; `toBe` shows that the first in list order is returned, not
    // merely an equal one.
    expect(tools.findProductByBarcode(`  ${ODYSSEY} `)).toBe(first);
    expect(tools.findProductByBarcode('   ')).toBeNull();
    expect(tools.findProductByBarcode(null)).toBeNull();
    expect(tools.findProductByBarcode('1')).toBeNull();
  });

  it('loads the rows in table order; a row never searched reads as searched at the load', async () => {
    // The row is written without a search time, and before the looked-up one, so it comes first in
    // table order. Saving lists the newest first; loading follows the table.
    await LookupHistoryDB.insert({ _id: 'u', ean13: '12345678', name: 'Mine', isUpdated: 1 }, USER);
    await new ToolsService(USER, []).saveBarcodeForSearch(ODYSSEY);
    // A new instance with an empty list, so what it lists afterwards can only come from the table.
    const tools = new ToolsService(USER, []);
    const notes = countNotifications(tools);
    const before = Date.now();
    await tools.retrieveLookupHistory();
    expect(tools.lookupHistory.map((p) => [p.name, p.isUpdated, p.isFound])).toEqual([
      ['Mine', true, false],
      ['The Odyssey', false, true],
    ]);
    // The time is filled in while loading, so it cannot be earlier than the moment noted just
    // before.
    expect(tools.lookupHistory[0]!.lastSearchedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(notes.calls).toBe(1);
  });

  it('without a user leaves the history as it is and does not notify', async () => {
    const kept = product({ ean13: ODYSSEY });
    const tools = new ToolsService(undefined, [kept]);
    const notes = countNotifications(tools);
    await tools.retrieveLookupHistory();
    expect(tools.lookupHistory).toEqual([kept]);
    expect(notes.calls).toBe(0);
  });
});

describe('keeping it safe', () => {
  it('sends a code holding "&" and "=" as one query value', async () => {
    // Ten characters, long enough to be sent. Unescaped, the code would fall apart into `ean13=a`,
    // `b=c=d` and `ef`.
    const code = 'a&b=c=d&ef';
    await new ToolsService(USER, []).saveBarcodeForSearch(code);
    expect(requests).toHaveLength(1);
    // The logged URL is a path without a host, which `URL` cannot parse alone; the base serves
    // only for that.
    const sent = new URL(requests[0]!.url, 'http://host');
    expect([...sent.searchParams.entries()]).toEqual([['ean13', code]]);
  });

  it('keeps a nameless product under an empty name', async () => {
    // Stands in for one lookup on the class's prototype; after that the spy calls the real method
    // again.
    vi.spyOn(ToolsService.prototype, 'lookupProduct').mockResolvedValueOnce(
      product({ ean13: ODYSSEY, name: null, isFound: true }),
    );
    const tools = new ToolsService(USER, []);
    await tools.saveBarcodeForSearch(ODYSSEY);
    expect(await rows()).toEqual([expect.objectContaining({ ean13: ODYSSEY, name: '', isFound: 1 })]);
  });

  it('fails when the row cannot be written, leaving the history as it was', async () => {
    const kept = product({ ean13: '1111111111116', isFound: true });
    const tools = new ToolsService(USER, [kept]);
    const notes = countNotifications(tools);
    // The write is refused after the lookup has found the product. The list and its listeners must
    // stay untouched, so the row has to be written before the list changes.
    vi.spyOn(LookupHistoryDB, 'insert').mockRejectedValueOnce(new Error('disk full'));
    await expect(tools.saveBarcodeForSearch(ODYSSEY)).rejects.toThrow('disk full');
    expect(tools.lookupHistory).toEqual([kept]);
    expect(notes.calls).toBe(0);
  });
});

describe('editing the history', () => {
  // A row without `_id`, so the service has to give it one unless the test adds its own.
  const described = (ean13: string, name: string) => ({ ean13, name, description: 'Mine', isUpdated: 1 });

  it('adds user rows under new ids, two in one millisecond as well, and lists them in table order', async () => {
    // The clock stands still, so the second id can differ only by a counted microsecond. The date
    // lies far ahead because ids never go back: after an id issued at a later time, the exact
    // texts below would not come out.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2099-05-01T10:00:00.000Z') });
    try {
      const tools = new ToolsService(USER, []);
      const first: SqlRow = described('12345678', 'Jam');
      await tools.insertLookupProduct(first);
      await tools.insertLookupProduct(described('87654321', 'Tea'));
      // The new id is written into the caller's own row object.
      expect(first['_id']).toBe('2099-05-01 10:00:00.000Z');
      expect((await rows()).map((row) => row['_id'])).toEqual([
        '2099-05-01 10:00:00.000Z',
        '2099-05-01 10:00:00.000001Z',
      ]);
      expect(tools.lookupHistory.map((p) => [p.name, p.isUpdated])).toEqual([
        ['Jam', true],
        ['Tea', true],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('rejects a row the table refuses and lists nothing', async () => {
    const tools = new ToolsService(USER, []);
    // The row holds nothing but a code, and the error of the table itself reaches the caller.
    await expect(tools.insertLookupProduct({ ean13: '12345678' })).rejects.toThrow(/NOT NULL/);
    expect(tools.lookupHistory).toEqual([]);
  });

  it('updates a row and reloads; with no id nothing happens', async () => {
    const tools = new ToolsService(USER, []);
    await tools.saveBarcodeForSearch(ODYSSEY);
    const [found] = tools.lookupHistory;
    await tools.updateLookupProduct(found!.id, described(ODYSSEY, 'My Odyssey'));
    await tools.updateLookupProduct(null, described(ODYSSEY, 'Lost'));
    // The update names no `isFound`, and the column keeps its 1 from the lookup. The name "Lost"
    // appears nowhere, since a null id changes no row.
    expect(tools.lookupHistory.map((p) => [p.name, p.isUpdated, p.isFound])).toEqual([['My Odyssey', true, true]]);
  });

  it('deletes an entry at once, then reloads from the table', async () => {
    const tools = new ToolsService(USER, []);
    await tools.insertLookupProduct({ _id: 'a', ...described('12345678', 'Jam') });
    await tools.insertLookupProduct({ _id: 'b', ...described('87654321', 'Tea') });
    const notes = countNotifications(tools);
    // Not awaited yet: the next line shows that the entry leaves the list before the delete in the
    // table has finished.
    const deleting = tools.deleteProduct('a');
    expect(tools.lookupHistory.map((p) => p.id)).toEqual(['b']);
    await deleting;
    expect((await rows()).map((row) => row['_id'])).toEqual(['b']);
    // The whole delete notifies once, although the list is changed at once and loaded again
    // afterwards.
    expect(notes.calls).toBe(1);
  });

  it('a failed delete lists the entry again and fails', async () => {
    const tools = new ToolsService(USER, []);
    await tools.insertLookupProduct({ _id: 'a', ...described('12345678', 'Jam') });
    vi.spyOn(LookupHistoryDB, 'deleteById').mockRejectedValueOnce(new Error('disk busy'));
    await expect(tools.deleteProduct('a')).rejects.toThrow('disk busy');
    // The entry had left the list at once. Its row is still in the table, so loading again after
    // the failure brings it back.
    expect(tools.lookupHistory.map((p) => p.id)).toEqual(['a']);
  });

  it('clears the list at once and every row, an empty one too', async () => {
    const tools = new ToolsService(USER, []);
    // Written past the service, so the list is empty while the table is not. Clearing must not
    // stop at an empty list, or this row would stay.
    await LookupHistoryDB.insert({ _id: 'unlisted', ...described('12345678', 'Jam') }, USER);
    const notes = countNotifications(tools);
    await tools.clearHistory();
    expect(notes.calls).toBe(1);
    expect(await rows()).toEqual([]);
  });

  it('a failed clear lists the rows that are left and fails', async () => {
    const tools = new ToolsService(USER, []);
    await tools.insertLookupProduct({ _id: 'a', ...described('12345678', 'Jam') });
    vi.spyOn(LookupHistoryDB, 'clear').mockRejectedValueOnce(new Error('disk busy'));
    await expect(tools.clearHistory()).rejects.toThrow('disk busy');
    // The clear did not reach the table, so the list emptied in advance is filled again from the
    // row still there, and the error is passed on.
    expect(tools.lookupHistory.map((p) => p.id)).toEqual(['a']);
  });
});
