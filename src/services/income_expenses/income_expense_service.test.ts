/*
 * Runs the income and expense service against a test server with a real database behind it,
 * covering loads, the seven sorts, adding and cancelling. Rows are mostly seeded straight into the
 * database, then read back through the service, and the order of titles shows what the list holds.
 * Request hooks log each call and can swap a reply for a broken one. The server and its stores
 * last for the whole run, while the income rows, the log and the replacements are cleared before
 * each test.
 */
import { prepared } from '../../../server/src/db/statements';
import { execScript } from '../../../server/src/db/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createContact } from '../../../server/src/db/contacts';
import { createIncomeExpense } from '../../../server/src/db/income_expenses';
import {
  createStoreFixture,
  type StoreIds,
  type StoreTokens,
} from '../../../server/src/testing/store_fixture';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { JsonReadError } from '../../models/json_readers';
import { HttpError } from '../../utils/http_error';
import {
  countNotifications,
  failure,
  messageOf,
  ReplyReplacements,
} from '../../testing/service_test_support';
import { ApiEndpoints } from '../api_endpoints';
import { IncomeExpenseService, type NewIncomeExpenseBody } from './income_expense_service';

const BASE = '/api/pos/m/income-expenses';

let server: TestServer;
let stores: StoreIds;
let tokens: StoreTokens;
const requests: { method: string; url: string; body: unknown }[] = [];
const replacements = new ReplyReplacements();
let ann = '';

beforeAll(async () => {
  server = await startTestServer({
    setup: (app) => {
      app.addHook('preHandler', async (request) => {
        requests.push({ method: request.method, url: request.url, body: request.body });
      });
      // Replies are swapped on their way out, after the route has run, so a replaced call still
      // appears in `requests`.
      app.addHook('onSend', async (request, reply, payload) => replacements.take(request, reply, payload));
    },
  });
  ({ stores, tokens } = await createStoreFixture(server.db));
  ann = (await createContact(server.db, stores.shop, { name: 'Ann', isCustomer: true, isSupplier: false }))
    .id;
});
afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});
beforeEach(async () => {
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
  // Only the income rows go; the contact created in `beforeAll` stays, so `ann` remains a usable
  // id in each test.
  await execScript(server.db, 'DELETE FROM income_expenses');
  requests.length = 0;
  replacements.clear();
});

const service = (token = tokens.owner) => new IncomeExpenseService(token);

interface Row {
  title: string;
  amount: number;
  isIncome?: boolean;
  /** Its id and name. */
  contact?: readonly [string, string];
  /** Days after 1 March 2024 for the entry, and for the effective day. */
  entered: number;
  /**
   * Kept apart from `entered` so that a test can tell the two date orders from each other.
   */
  effective: number;
  cancelled?: boolean;
}

/**
 * Months count from zero, so 2 is March, and `march(20)` is midnight UTC on 21 March 2024.
 */
const march = (day: number) => new Date(Date.UTC(2024, 2, 1 + day)).toISOString();

/** Records straight into the shop's database, entered on the given days. */
async function seed(rows: readonly Row[]): Promise<void> {
  // One at a time, in the order given. Seeding goes past HTTP, so the request counts in the tests
  // cover just what the service sends.
  for (const row of rows) {
    // Amounts are stored as whole units with two digits, so 12.5 becomes 1250; rounding removes
    // any floating-point remainder of the multiplication.
    const record = await createIncomeExpense(server.db, stores.shop, {
      title: row.title,
      description: '',
      contactId: row.contact?.[0] ?? null,
      contactName: row.contact?.[1] ?? null,
      digits: 2,
      amountUnits: Math.round(row.amount * 100),
      date: march(row.effective),
      isIncome: row.isIncome ?? false,
      now: march(row.entered),
    });
    // The record is created open and then marked by a direct update, which keeps the service's own
    // cancel call out of the loading and sorting tests.
    if (row.cancelled)
      await prepared(server.db, 'UPDATE income_expenses SET cancellation_date = ? WHERE id = ?').run(
        march(20),
        record.id,
      );
  }
}

const titles = (records: IncomeExpenseService) => records.incomeExpenses.map((record) => record.title);

/**
 * Overrides are spread last: they replace a default in its place, while new keys such as
 * `contactId` land at the end. The key order checked in the posting test depends on this.
 */
const body = (overrides: Partial<NewIncomeExpenseBody> = {}): NewIncomeExpenseBody => ({
  title: 'Fuel',
  description: '',
  amount: 12.5,
  date: '2021-03-04 23:00:00.000Z',
  isIncome: false,
  ...overrides,
});

describe('loading', () => {
  it('lists every record, cancelled ones too, newest entry first', async () => {
    // Entry days 3, 2 and 1 give Cable, Bread, Rent. By effective day, newest first, it would be
    // Bread, Rent, Cable, so the expected order proves which date is used.
    await seed([
      { title: 'Rent', amount: 500, entered: 1, effective: 1 },
      { title: 'Cable', amount: 75, entered: 3, effective: 0, cancelled: true },
      { title: 'Bread', amount: 20, entered: 2, effective: 2, isIncome: true },
    ]);
    const records = service();
    const notes = countNotifications(records);
    await records.fetchRecentIncomeExpenses();
    expect(titles(records)).toEqual(['Cable', 'Bread', 'Rent']);
    expect(records.incomeExpenses[0]).toMatchObject({ isCancelled: true, amount: 75 });
    expect(records.incomeExpenses[1]).toMatchObject({ isIncome: true, isCancelled: false });
    expect(notes.calls).toBe(1);
    await records.fetchRecentIncomeExpenses({ notify: false });
    expect(notes.calls).toBe(1);
  });

  it('reads a reply without "incomes" as an empty book', async () => {
    await seed([{ title: 'Rent', amount: 500, entered: 1, effective: 1 }]);
    const records = service();
    // Fills the list with Rent first; otherwise an empty result could just mean that nothing was
    // ever loaded.
    await records.fetchRecentIncomeExpenses();
    replacements.set('GET', BASE, {});
    await records.fetchRecentIncomeExpenses();
    expect(records.incomeExpenses).toEqual([]);
  });

  // Each reply arrives with a success status but cannot be read as a list of records, so the
  // failure comes from reading it and not from the request.
  it.each([
    [
      'a record with a title that is a number',
      { incomes: [{ _id: 'x', title: 7, date: march(0), createdAt: march(0) }] },
    ],
    ['a record without a date', { incomes: [{ _id: 'x', title: 'Rent', createdAt: march(0) }] }],
    [
      'an amount as text',
      { incomes: [{ _id: 'x', title: 'Rent', amount: '5', date: march(0), createdAt: march(0) }] },
    ],
    ['a list that is not a list', { incomes: { _id: 'x' } }],
    ['a reply that is not an object', ['Rent']],
  ])('keeps the previous list and notifies nobody when the reply holds %s', async (_case, reply) => {
    await seed([{ title: 'Rent', amount: 500, entered: 1, effective: 1 }]);
    const records = service();
    await records.fetchRecentIncomeExpenses();
    // Counting starts after the good load, so its notification is not included and the expected
    // total is 0.
    const notes = countNotifications(records);
    replacements.set('GET', BASE, reply);
    expect(await failure(records.fetchRecentIncomeExpenses())).toBeInstanceOf(JsonReadError);
    expect(titles(records)).toEqual(['Rent']);
    expect(notes.calls).toBe(0);
  });

  it('loads lazily once per instance, again when forced, and a failed lazy load again at the next call', async () => {
    const records = service();
    // The second call finds the mark already set and waits for the first one's load, so one GET
    // serves both.
    await Promise.all([records.lazyFetchIncome(), records.lazyFetchIncome()]);
    expect(requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    await records.lazyFetchIncome({ forced: true });
    expect(requests.filter((r) => r.method === 'GET')).toHaveLength(2);

    const failing = service();
    // The replacement is used up by one reply, so the lazy call after the failure gets the
    // server's real list.
    replacements.set('GET', BASE, { message: 'Down' }, 500);
    expect(await messageOf(failing.lazyFetchIncome())).toBe('Down');
    expect(failing.lazyFetched).toBe(false);
    await seed([{ title: 'Rent', amount: 500, entered: 1, effective: 1 }]);
    await failing.lazyFetchIncome();
    // Two GETs from the first instance, the failed one and its repeat make four.
    expect(requests.filter((r) => r.method === 'GET')).toHaveLength(4);
    expect(titles(failing)).toEqual(['Rent']);
  });

  it("starts from the previous instance's records and loads them again", async () => {
    await seed([{ title: 'Rent', amount: 500, entered: 1, effective: 1 }]);
    const first = service();
    await first.fetchRecentIncomeExpenses();
    const next = new IncomeExpenseService(tokens.owner, first.incomeExpenses);
    // Records handed over do not set the lazy mark, so the next lazy call still sends a request.
    // The sort key starts at 1 and is not taken from the earlier instance.
    expect([titles(next), next.lazyFetched, next.sortKey]).toEqual([['Rent'], false, 1]);
  });
});

describe('sorting', () => {
  // Zed's id sorts before Ann's, though the names sort the other way.
  const rows: Row[] = [
    { title: 'rent', amount: 500, entered: 1, effective: 5 },
    {
      title: 'Bread',
      amount: 20,
      entered: 2,
      effective: 3,
      isIncome: true,
      cancelled: true,
      contact: ['k2', 'Ann'],
    },
    { title: 'Cable', amount: 75, entered: 3, effective: 4, isIncome: true, contact: ['k1', 'Zed'] },
    { title: 'apples', amount: 30, entered: 4, effective: 1, contact: ['k2', 'Ann'] },
  ];

  // Ties keep the loaded order, newest entry first, because the sort is stable. By type, the
  // expenses apples (day 4) and rent (day 1) come before the incomes Cable (day 3) and Bread (day
  // 2). By title, case is ignored; otherwise Bread and Cable would come before apples.
  it.each([
    ['sortByTitle', ['apples', 'Bread', 'Cable', 'rent']],
    ['sortByContact', ['rent', 'Cable', 'apples', 'Bread']],
    ['sortByAmount', ['Bread', 'apples', 'Cable', 'rent']],
    ['sortByEntryDate', ['rent', 'Bread', 'Cable', 'apples']],
    ['sortByEffectiveDate', ['apples', 'Bread', 'Cable', 'rent']],
    ['sortByType', ['apples', 'rent', 'Cable', 'Bread']],
    ['sortByStatus', ['apples', 'Cable', 'rent', 'Bread']],
  ] as const)('%s orders a fresh sort, and the same choice again reverses it', async (sort, order) => {
    await seed(rows);
    const records = service();
    await records.fetchRecentIncomeExpenses();
    // A key other than the current one first, so the title sort is a fresh one too.
    if (sort === 'sortByTitle') records.sortByAmount();
    // Attached after the extra amount sort, so exactly the two calls below are counted.
    const notes = countNotifications(records);
    records[sort]();
    expect(titles(records)).toEqual(order);
    records[sort]();
    // An exact mirror, ties included: by type it reads Bread, Cable, rent, apples. Sorting again
    // with the comparison turned round would leave tied records in their old order and give Cable,
    // Bread, apples, rent.
    expect(titles(records)).toEqual([...order].reverse());
    expect(notes.calls).toBe(2);
  });

  it('sorts a fresh load by title, the key it starts with; amount sorts, and again reverses', async () => {
    await seed([
      { title: 'Rent', amount: 500, entered: 1, effective: 1 },
      { title: 'Bread', amount: 20, entered: 2, effective: 1 },
      { title: 'Cable', amount: 75, entered: 3, effective: 1 },
    ]);
    const records = service();
    await records.fetchRecentIncomeExpenses();
    const copy = records.incomeExpenses;
    // The key is already 1 here, yet this sorts instead of reversing, because no sort has produced
    // the list since the load.
    records.sortByTitle();
    expect(titles(records)).toEqual(['Bread', 'Cable', 'Rent']);
    // Amounts 20, 75 and 500 fall in the same order as the titles, so the list looks unchanged. A
    // wrong reversal would show as Rent first.
    records.sortByAmount();
    expect(titles(records)).toEqual(['Bread', 'Cable', 'Rent']);
    records.sortByAmount();
    expect(titles(records)).toEqual(['Rent', 'Cable', 'Bread']);
    // A list handed out earlier is not touched by the sorts.
    expect(copy.map((record) => record.title)).toEqual(['Cable', 'Bread', 'Rent']);
    // A reload orders newest first again and keeps the key; amount then sorts that order again.
    await records.fetchRecentIncomeExpenses();
    expect(titles(records)).toEqual(['Cable', 'Bread', 'Rent']);
    // The key outlives the reload, but the note of which sort produced the list does not. The next
    // amount sort therefore starts afresh; reversing the reloaded order would give Rent, Bread,
    // Cable.
    expect(records.sortKey).toBe(3);
    records.sortByAmount();
    expect(titles(records)).toEqual(['Bread', 'Cable', 'Rent']);
  });
});

describe('writing', () => {
  it('posts the body as given, keys in order, and leaves the list until the next load', async () => {
    const records = service();
    // Loads the empty book, so the list is known to be up to date before the post.
    await records.fetchRecentIncomeExpenses();
    const notes = countNotifications(records);
    const sent = body({ contactId: ann, contactName: 'Ann' });
    const reply = await records.addIncomeExpense(sent);
    expect(reply.status).toBe(201);
    const post = requests.find((r) => r.method === 'POST')!;
    // `toEqual` on the body would ignore key order, so the names are compared as an array.
    expect(Object.keys(post.body as object)).toEqual([
      'title',
      'description',
      'amount',
      'date',
      'isIncome',
      'contactId',
      'contactName',
    ]);
    // Adding neither touches the list nor notifies; a caller sees the new record only after
    // loading again.
    expect([records.incomeExpenses, notes.calls]).toEqual([[], 0]);
    await records.fetchRecentIncomeExpenses();
    expect(records.incomeExpenses[0]).toMatchObject({ title: 'Fuel', contactName: 'Ann', amount: 12.5 });
  });

  it("fails an add with the server's message", async () => {
    // Two letters fall one short of the server's minimum. The service does no check of its own, so
    // the message has to travel back from the reply.
    expect(await messageOf(service().addIncomeExpense(body({ title: 'Fu' })))).toBe(
      'At least 3 characters required',
    );
    // The service uses the owner's address whatever token it holds, so the refusal comes from the
    // server.
    expect(await messageOf(service(tokens.storeUser).addIncomeExpense(body()))).toBe(
      'Only the store owner can do this',
    );
  });

  it('cancels with one DELETE and notifies, the cached record unchanged until the next load', async () => {
    const records = service();
    await records.addIncomeExpense(body());
    await records.fetchRecentIncomeExpenses();
    // The id is given by the server, so it is taken from the loaded record.
    const id = records.incomeExpenses[0]!.id!;
    const notes = countNotifications(records);
    await records.cancelIncomeExpense(id);
    expect(requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([`${BASE}/${id}`]);
    // Listeners are told once even though the cached record still reads as not cancelled; they
    // have to reload to see the change, as the next lines do.
    expect([records.incomeExpenses[0]!.isCancelled, notes.calls]).toEqual([false, 1]);
    await records.fetchRecentIncomeExpenses();
    expect(records.incomeExpenses[0]!.isCancelled).toBe(true);
  });

  it('a failed cancel notifies nobody', async () => {
    const records = service();
    const notes = countNotifications(records);
    // The DELETE rejects before the service reaches its notification, so the count stays at 0 and
    // the caller gets the error with the server's message.
    const error = await failure(records.cancelIncomeExpense('nope'));
    expect(error).toBeInstanceOf(HttpError);
    expect([(error as HttpError).message, notes.calls]).toEqual(['Transaction not found', 0]);
  });
});
