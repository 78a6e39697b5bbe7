/*
 * Runs the income and expense routes against a started server: recording a record, cancelling it,
 * and who may do either. One fixture serves the whole run through the variables below, so stores,
 * tokens and contacts persist while the records are wiped before each test. Tests send requests
 * through `call`, mostly by way of `added`, which posts a valid record and insists on 201. `fill`
 * writes rows straight to the database when a test needs a store close to its limit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { execScript } from '../db/database';
import { prepared } from '../db/statements';
import { createContact } from '../db/contacts';
import { createIncomeExpense } from '../db/income_expenses';
import {
  callJson,
  startStoreFixture,
  type Json,
  type StoreIds,
  type StoreTokens,
} from '../testing/store_fixture';
import type { TestServer } from '../testing/test_server';
import { lastIncomeDate } from './income_expenses';

const BASE = '/api/pos/m/income-expenses';

let server: TestServer;
let stores: StoreIds;
let tokens: StoreTokens;
/**
 * The ids stay empty until `beforeAll` has run. Tables given to `it.each` are built earlier than
 * that, so a contact's id can only be read inside a test body.
 */
const contacts = { ann: '', otherAnn: '' };

beforeAll(async () => {
  ({ server, stores, tokens } = await startStoreFixture());
  const ann = { name: 'Ann', isCustomer: true, isSupplier: false };
  contacts.ann = (await createContact(server.db, stores.shop, ann)).id;
  // Both stores get a contact named Ann, so a request with the other store's id is wrong in its id
  // alone, not in the name.
  contacts.otherAnn = (await createContact(server.db, stores.other, ann)).id;
});
afterAll(() => server.close());
// Rows left from an earlier test would break the exact list comparisons and use up places of the
// unverified store, whose limit counts records.
beforeEach(async () => await execScript(server.db, 'DELETE FROM income_expenses'));

const call = (method: string, path: string, token: string, body?: unknown) =>
  callJson(server, method, path, token, body);

/** The body the new-expense form posts, keys in its order. */
function formBody(overrides: Json = {}): Json {
  // The overrides are spread last so that they win: `formBody({ amount: -1 })` keeps the valid
  // title and date and changes the amount alone.
  return {
    title: 'Fuel',
    description: '',
    amount: 12.5,
    date: '2021-03-04 23:00:00.000Z',
    isIncome: false,
    ...overrides,
  };
}

async function added(body: Json = formBody(), token = tokens.owner): Promise<Json> {
  const reply = await call('POST', BASE, token, body);
  // The server's message is handed over as the assertion's label, so a failed setup shows why the
  // record was refused and not just a wrong status.
  expect(reply.status, String(reply.body['message'])).toBe(201);
  return reply.body['income'] as Json;
}

/** `count` records straight into the store, the first `cancelled` of them cancelled. */
async function fill(storeId: string, count: number, cancelled = 0): Promise<void> {
  for (let i = 0; i < count; i++) {
    // This bypasses the route's reading of title, amount and date, so the values must already be
    // in stored form: whole minor units (100 with 2 digits is 1.00) and an ISO date.
    const record = await createIncomeExpense(server.db, storeId, {
      title: `Record ${i}`,
      description: '',
      contactId: null,
      contactName: null,
      digits: 2,
      amountUnits: 100,
      date: '2024-03-01T00:00:00.000Z',
      isIncome: i % 2 === 0,
    });
    if (i < cancelled) {
      await prepared(server.db, 'UPDATE income_expenses SET cancellation_date = ? WHERE id = ?').run(
        '2024-03-02T00:00:00.000Z',
        record.id,
      );
    }
  }
}

describe('recording an income or expense', () => {
  it('replies 201 with the record as the app reads it, and lists it', async () => {
    const record = await added(formBody({ contactId: contacts.ann, contactName: 'Ann' }));
    // The date is posted with a blank between day and time and comes back with a `T`, because the
    // route stores the result of `toISOString`.
    expect(record).toMatchObject({
      title: 'Fuel',
      description: '',
      amount: 12.5,
      date: '2021-03-04T23:00:00.000Z',
      isIncome: false,
      isCancelled: false,
      cancellationDate: null,
      contactId: contacts.ann,
      contactName: 'Ann',
    });
    const list = await call('GET', BASE, tokens.owner);
    // Comparing the whole record ties the list to the reply of the POST: both must give the same
    // keys and values, `_id` and `createdAt` included.
    expect(list.body['incomes']).toEqual([record]);
  });

  it("keeps the contact's own name, whatever name the body carries", async () => {
    const record = await added(formBody({ contactId: contacts.ann, contactName: 'Someone else' }));
    expect(record['contactName']).toBe('Ann');
  });

  it('keeps the title as typed, blanks around it included, and rounds the amount to cents', async () => {
    // Three blanks reach the minimum of 3 characters only because the title isn't trimmed. The
    // amount 0.005 rounds up to one minor unit, which reads back as 0.01.
    const record = await added(formBody({ title: '   ', amount: 0.005 }));
    expect([record['title'], record['amount']]).toEqual(['   ', 0.01]);
  });

  // Each row spoils an otherwise valid body, so the message can be traced to one check. The
  // lengths 51 and 151 are one past what is allowed. The contact row uses the made-up id 'x'; a
  // real contact of another store has its own test below.
  it.each([
    ['no title', { title: '' }, 'title required'],
    ['a title of two letters', { title: 'Fu' }, 'At least 3 characters required'],
    ['a title of 51 characters', { title: 'x'.repeat(51) }, 'Title is too long'],
    ['a description of 151 characters', { description: 'd'.repeat(151) }, 'Description is too long'],
    ['no amount', { amount: null }, 'Amount Required'],
    ['an amount as text', { amount: '12' }, 'Valid number required'],
    ['an amount below 0', { amount: -1 }, 'Positive number required'],
    ['an amount above the maximum', { amount: 100000000 }, 'Amount should be $99,999,999.00 maximum'],
    ['no date', { date: null }, 'Date required'],
    ['a date in another form', { date: '2021-03-05' }, 'Valid date required'],
    ['a date before 2000', { date: '1999-12-31 23:00:00.000Z' }, 'Valid date required'],
    ['a contact of another store', { contactId: 'x', contactName: 'Ann' }, 'Contact not found'],
    ['a contact name without its id', { contactName: 'Ann' }, 'Contact not found'],
    ['no kind', { isIncome: undefined }, 'Is income required'],
  ])('refuses %s with 400', async (_case, overrides, message) => {
    const reply = await call('POST', BASE, tokens.owner, formBody(overrides));
    expect([reply.status, reply.body['message']]).toEqual([400, message]);
    // A refusal must also leave nothing behind, so the list is read again after the 400.
    expect((await call('GET', BASE, tokens.owner)).body['incomes']).toEqual([]);
  });

  it("refuses another store's contact as not found", async () => {
    const body = formBody({ contactId: contacts.otherAnn, contactName: 'Ann' });
    const reply = await call('POST', BASE, tokens.owner, body);
    expect([reply.status, reply.body['message']]).toEqual([400, 'Contact not found']);
  });

  it("accepts up to the picker's last day, 1 January ten years on, and nothing after it", async () => {
    const last = lastIncomeDate();
    const text = (date: Date) => date.toISOString().replace('T', ' ');
    // With a clock in 2024 the limit is 2034-01-01 at 12:00 UTC. Twelve hours earlier is midnight
    // UTC of that day and is accepted; one millisecond past the limit is refused below.
    await added(formBody({ date: text(new Date(last.getTime() - 12 * 3600_000)) }));
    const later = await call(
      'POST',
      BASE,
      tokens.owner,
      formBody({ date: text(new Date(last.getTime() + 1)) }),
    );
    expect([later.status, later.body['message']]).toEqual([400, 'Valid date required']);
  });

  it('holds an unverified store to 30 records, cancelled ones included', async () => {
    // 29 rows plus one post make 30, so the next post is refused. If the 5 cancelled rows didn't
    // count, the store would stand at 25 and that post would succeed.
    await fill(stores.fresh, 29, 5);
    await added(formBody(), tokens.fresh);
    const refused = await call('POST', BASE, tokens.fresh, formBody());
    expect([refused.status, refused.body['message']]).toEqual([403, 'Business verification required']);
    // A verified store has no such limit.
    await fill(stores.shop, 30);
    await added();
  });

  it('gives the last two places to two of the records asked for at once', async () => {
    // With 28 rows there is room for two more. Counting and inserting must act as one step: if
    // several requests could read 28 before any of them inserts, more than two would get 201.
    await fill(stores.fresh, 28);
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => call('POST', BASE, tokens.fresh, formBody())),
    );
    // Which requests win isn't fixed, so the statuses are sorted before they are compared.
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 201, 403, 403, 403]);
  });
});

describe('cancelling', () => {
  it("marks the record with the date and the owner's name; a second cancel keeps the first date", async () => {
    const record = await added();
    const first = await call('DELETE', `${BASE}/${String(record['_id'])}`, tokens.owner);
    expect(first.status).toBe(200);
    expect(first.body['income']).toMatchObject({ isCancelled: true, cancelledBy: 'Olga Owner' });
    const date = (first.body['income'] as Json)['cancellationDate'];
    // Without this check, two replies that both lack a date would count as equal below.
    expect(typeof date).toBe('string');
    const second = await call('DELETE', `${BASE}/${String(record['_id'])}`, tokens.owner);
    expect(second.status).toBe(200);
    expect((second.body['income'] as Json)['cancellationDate']).toBe(date);
    const [listed] = (await call('GET', BASE, tokens.owner)).body['incomes'] as Json[];
    expect(listed).toMatchObject({ isCancelled: true, cancellationDate: date, title: 'Fuel', amount: 12.5 });
  });
});

describe('who may call', () => {
  // `RECORD` is swapped for a real id inside the test, since no record exists yet when this table
  // is built.
  const routes = [
    ['GET', '', undefined],
    ['POST', '', formBody()],
    ['DELETE', '/RECORD', undefined],
  ] as const;

  it.each(routes)('%s%s refuses a store user with 403', async (method, path, body) => {
    // The owner's record gives the DELETE row a real target, so the 403 comes from the caller's
    // role and not from an unknown id.
    const record = await added();
    const url = BASE + path.replace('RECORD', String(record['_id']));
    const reply = await call(method, url, tokens.storeUser, body);
    expect([reply.status, reply.body['message']]).toEqual([403, 'Only the store owner can do this']);
    expect(((await call('GET', BASE, tokens.owner)).body['incomes'] as Json[])[0]!['isCancelled']).toBe(
      false,
    );
  });

  it.each(routes)('%s%s refuses a missing token with 401', async (method, path, body) => {
    // `call` demands a token, so the helper beneath it is used directly. The id 'x' matches no
    // record, yet the answer is 401, not 404: the token is checked first.
    const reply = await callJson(server, method, BASE + path.replace('RECORD', 'x'), undefined, body);
    expect(reply.status).toBe(401);
  });

  it("keeps each store's records to itself", async () => {
    const record = await added();
    expect((await call('GET', BASE, tokens.other)).body['incomes']).toEqual([]);
    // This caller is an owner too, but of another store. The answer is the same as for an unknown
    // id, so it doesn't reveal that the record exists.
    const cancel = await call('DELETE', `${BASE}/${String(record['_id'])}`, tokens.other);
    expect([cancel.status, cancel.body['message']]).toEqual([404, 'Transaction not found']);
    const [listed] = (await call('GET', BASE, tokens.owner)).body['incomes'] as Json[];
    expect(listed!['isCancelled']).toBe(false);
  });

  it('answers an unknown id with 404', async () => {
    const reply = await call('DELETE', `${BASE}/nope`, tokens.owner);
    expect([reply.status, reply.body['message']]).toEqual([404, 'Transaction not found']);
  });
});
