/*
 * Sends requests to the credit-book routes of a running test server and checks the status, the
 * message and often the credit as a later list returns it. The server, its stores, their tokens
 * and a few customers are set up once and shared, while credits, payments and reminders are
 * emptied before each test. Tests therefore open the credits they need and may count on an empty
 * book, but they must run one after another. Reminders are counted in the database, and a credit
 * that belongs to a sale is inserted there directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CreditSheet } from '../../../src/models/credit_sheet';
import { countCreditReminders, createCredit } from '../db/credits';
import { createContact } from '../db/contacts';
import { execScript } from '../db/database';
import { createItem } from '../db/items';
import { prepared } from '../db/statements';
import { lineOf, saleBodyOf } from '../sales/sales_fixture';
import {
  callJson,
  startStoreFixture,
  type Json,
  type StoreIds,
  type StoreTokens,
} from '../testing/store_fixture';
import type { TestServer } from '../testing/test_server';

/**
 * Each base accepts its own kind of token: the owner's on the first, the store user's on the
 * second. Crossing them gives 403, so a test has to pair base and token.
 */
const BASE = '/api/pos/m/credit-book';
const STORE_USER_BASE = '/api/pos/m/store-user/credit-book';

let server: TestServer;
let stores: StoreIds;
let tokens: StoreTokens;
/**
 * Filled in by beforeAll. Tables given to it.each are built before that hook runs, so an id read
 * from here inside a table would still be empty.
 */
const customers = { anna: '', freshAnna: '', foreign: '' };

beforeAll(async () => {
  ({ server, stores, tokens } = await startStoreFixture());
  const { db } = server;
  const anna = {
    name: 'Anna',
    isCustomer: true,
    isSupplier: false,
    phoneNumber: '5550101',
    email: 'anna@example.com',
  };
  // Anna is created in two stores because a credit's customer must belong to the store of the
  // token. Bo exists only in the third store and serves as the customer that has to be refused.
  customers.anna = (await createContact(db, stores.shop, anna)).id;
  customers.freshAnna = (await createContact(db, stores.fresh, anna)).id;
  customers.foreign = (
    await createContact(db, stores.other, { name: 'Bo', isCustomer: true, isSupplier: false })
  ).id;
});
afterAll(() => server.close());

beforeEach(async () => {
  // Reminders and payments are deleted ahead of the credits they belong to. Sales, items and
  // contacts are not touched, so a test that adds a sale for its credit removes it itself.
  await execScript(
    server.db,
    'DELETE FROM credit_reminders; DELETE FROM credit_payments; DELETE FROM credits',
  );
});

const call = (method: string, path: string, token?: string, body?: unknown) =>
  callJson(server, method, path, token, body);

/** The new-credit form's body. */
function newCredit(overrides: Json = {}, customerId = customers.anna): Json {
  // The overrides come last and win over each default. An override of undefined drops the key from
  // the JSON body, which is how a field left out of the form is tested.
  return {
    customerId,
    customerName: 'Anna',
    customerPhone: '5550101',
    customerEmail: '',
    description: 'Groceries',
    amount: '150',
    dueDate: '2030-04-30 22:00:00.000Z',
    ...overrides,
  };
}

async function open(overrides: Json = {}, token = tokens.owner, base = BASE): Promise<Json> {
  const { status, body } = await call('POST', base, token, newCredit(overrides));
  // The server's message is attached to the assertion, so a refused credit shows its reason right
  // here instead of failing later on an undefined credit.
  expect(status, String(body.message)).toBe(201);
  return body.credit as Json;
}

const idOf = (credit: Json) => credit._id as string;

/** A credit opened by a pay-later sale (the sale's own tests post real ones). */
async function saleCredit(): Promise<string> {
  const { db } = server;
  const now = new Date().toISOString();
  // The sale row goes in before the credit that names it. Amounts are in minor units: 5000 with 2
  // digits is 50.00, for the sale and the credit alike.
  await prepared(
    db,
    `INSERT INTO sales (id, store_id, receipt_number, digits, payment_type, subtotal_units, total_taxes_units,
       discount_units, total_paid_units, item_count, unit_count, created_at, updated_at)
     VALUES ('sale-1', ?, 1, 2, 'PAY LATER', 5000, 0, 0, 5000, 1, 1, ?, ?)`,
  ).run(stores.shop, now, now);
  const credit = await createCredit(db, stores.shop, {
    customerId: customers.anna,
    customerName: 'Anna',
    digits: 2,
    amountUnits: 5000,
    saleId: 'sale-1',
    dueDate: now,
  });
  return credit.id;
}

describe('credit book list and creation', () => {
  it('opens a credit from the form body and lists it with every field the app reads, of its kind', async () => {
    // The amount is sent as the text '150' and comes back as the number 150; the due date is sent
    // with a space and comes back with a T. The list must return exactly what the POST replied.
    const created = await open();
    const { status, body } = await call('GET', BASE, tokens.owner);
    expect(status).toBe(200);
    const [credit] = body.credits as Json[];
    expect(credit).toEqual(created);
    expect(credit).toMatchObject({
      amount: 150,
      balance: 150,
      taxAmount: 0,
      totalPaid: 0,
      number: '1',
      customerId: customers.anna,
      customerName: 'Anna',
      description: 'Groceries',
      saleId: null,
      isPaidOff: false,
      isCancelled: false,
      payOffDate: null,
      cancellationDate: null,
      dueDate: '2030-04-30T22:00:00.000Z',
      agentName: 'Olga Owner',
      payments: [],
    });
    expect(typeof credit!.createdAt).toBe('string');
    expect(typeof credit!.updatedAt).toBe('string');
    // Reading the reply through the app's own model checks that the client can parse what the
    // server sends, due date included.
    const read = CreditSheet.fromJSON(credit!);
    expect(read.dueDate.toISOString()).toBe('2030-04-30T22:00:00.000Z');
    expect(read.number).toBe('1');
  });

  it('numbers credits per store', async () => {
    await open();
    // The number is text and counts within the store. It starts at 1 again once the credits are
    // emptied, so the second credit here is '2' whatever earlier tests opened.
    const second = await open();
    expect(second.number).toBe('2');
  });

  it("takes the contact's name and phone when the body leaves them blank", async () => {
    const credit = await open({ customerName: '', customerPhone: null });
    expect(credit.customerName).toBe('Anna');
  });

  it('keeps the typed amount exactly in minor units', async () => {
    // Trailing zeros and surrounding spaces don't change the value: '12.50' gives 12.5 and ' 0.1 '
    // gives 0.1. 99999999 is the highest amount accepted; the table below refuses one cent more.
    expect((await open({ amount: '12.50' })).amount).toBe(12.5);
    expect((await open({ amount: '99999999' })).amount).toBe(99999999);
    expect((await open({ amount: ' 0.1 ' })).amount).toBe(0.1);
  });

  // The message depends on what is wrong: blank text, text that is not a plain decimal, zero or
  // less, or too much. '1e3', '0x10' and 'Infinity' are here because JavaScript's Number() would
  // accept them, and '-0' because it must count as zero.
  it.each([
    ['', 'Price Required'],
    ['   ', 'Price Required'],
    ['abc', 'Valid number required'],
    ['NaN', 'Valid number required'],
    ['Infinity', 'Valid number required'],
    ['1e3', 'Valid number required'],
    ['12,5', 'Valid number required'],
    ['0x10', 'Valid number required'],
    ['-5', 'Positive number required'],
    ['0', 'Positive number required'],
    ['-0', 'Positive number required'],
    ['100000000', 'Amount should be $99,999,999.00 maximum'],
    ['99999999.01', 'Amount should be $99,999,999.00 maximum'],
  ])('refuses the amount %j with "%s" and opens nothing', async (amount, message) => {
    const { status, body } = await call('POST', BASE, tokens.owner, newCredit({ amount }));
    expect({ status, message: body.message }).toEqual({ status: 400, message });
    // The status alone would not show that nothing was stored, so the list is read as well;
    // beforeEach guarantees it was empty to begin with.
    expect((await call('GET', BASE, tokens.owner)).body.credits).toEqual([]);
  });

  it('refuses an amount sent as a number: amounts travel as text', async () => {
    const { status } = await call('POST', BASE, tokens.owner, newCredit({ amount: 12 }));
    expect(status).toBe(400);
  });

  // An empty or null customer differs from an unknown id, and a blank due date from an unreadable
  // one. A due date needs a time and a zone and must exist in the calendar, so 30 February is
  // refused. The year 2101 is a real date but lies beyond the accepted range.
  it.each([
    [{ customerId: '' }, 'No customer was added'],
    [{ customerId: null }, 'No customer was added'],
    [{ customerId: 'no-such-contact' }, 'Customer not found'],
    [{ dueDate: '' }, 'Due Date required'],
    [{ dueDate: undefined }, 'Due Date required'],
    [{ dueDate: 'tomorrow' }, 'Valid due date required'],
    [{ dueDate: '2030-05-01 00:00:00.000' }, 'Valid due date required'],
    [{ dueDate: '2030-02-30 00:00:00.000Z' }, 'Valid due date required'],
    // Once a RangeError and a 500; a date-only text was read with "-01" as its zone.
    [{ dueDate: '+275761-01-01T00:00:00Z' }, 'Valid due date required'],
    [{ dueDate: '2027-06-01' }, 'Valid due date required'],
    [{ dueDate: '2101-01-01 00:00:00.000Z' }, 'Valid due date required'],
  ])('refuses %j with "%s"', async (overrides, message) => {
    const { status, body } = await call('POST', BASE, tokens.owner, newCredit(overrides));
    expect({ status, message: body.message }).toEqual({ status: 400, message });
  });

  it('refuses a customer of another store', async () => {
    // Bo is a real contact, yet the answer is the same as for an id that doesn't exist, because
    // customers are looked up in the token's store.
    const { status, body } = await call('POST', BASE, tokens.owner, newCredit({}, customers.foreign));
    expect({ status, message: body.message }).toEqual({ status: 400, message: 'Customer not found' });
  });

  it('lets an unverified store hold 15 credits, in any state, and refuses the 16th', async () => {
    const fresh = (overrides: Json = {}) =>
      call('POST', BASE, tokens.fresh, newCredit(overrides, customers.freshAnna));
    // A paid-off one counts as well.
    const first = await fresh();
    expect(first.status).toBe(201);
    // Closing the first credit makes the count meaningful: if paid-off credits were left out, the
    // 16th request below would still be accepted.
    const closed = await call('PUT', `${BASE}/${idOf(first.body.credit as Json)}/close`, tokens.fresh);
    expect(closed.body.credit).toMatchObject({ isPaidOff: true });
    // The loop starts at 1 because one credit is already open: 1 + 14 makes 15, the most an
    // unverified store may hold.
    for (let i = 1; i < 15; i++) expect((await fresh()).status).toBe(201);
    const refused = await fresh();
    expect({ status: refused.status, message: refused.body.message }).toEqual({
      status: 403,
      message: 'Business verification required',
    });
    expect((await call('GET', BASE, tokens.fresh)).body.credits).toHaveLength(15);
  });

  it('refuses a pay-later sale that would open the 16th credit of an unverified store', async () => {
    // The store is filled to its limit through the credit book, so the sale below is refused for
    // the credit it would open and not for its own content.
    for (let i = 0; i < 15; i++) {
      expect((await call('POST', BASE, tokens.fresh, newCredit({}, customers.freshAnna))).status).toBe(201);
    }
    const tea = await createItem(server.db, stores.fresh, {
      name: 'Tea',
      pid: 'T1',
      price: 5,
      isSoldPerUnit: true,
    });
    const sale = saleBodyOf([lineOf(tea)], { paymentType: 'PAY LATER', customerId: customers.freshAnna });
    const refused = await call('POST', '/api/pos/m/sales', tokens.fresh, sale);
    expect({ status: refused.status, message: refused.body.message }).toEqual({
      status: 403,
      message: 'Business verification required',
    });
    // The sale must not remain without its credit: the refusal leaves no sale in the store either.
    expect((await call('GET', '/api/pos/m/sales', tokens.fresh)).body.sales).toEqual([]);
  });

  it('never limits a verified store', async () => {
    // Sixteen is one more than an unverified store may hold, the smallest number that shows the
    // limit does not apply here.
    for (let i = 0; i < 16; i++) await open();
    expect((await call('GET', BASE, tokens.owner)).body.credits).toHaveLength(16);
  });

  it("lists only the token's store", async () => {
    await open();
    expect((await call('GET', BASE, tokens.other)).body.credits).toEqual([]);
  });
});

describe('store-user variant', () => {
  it('lists, opens, pays and closes through the store-user base, with the clerk as author', async () => {
    const credit = await open({ amount: '100' }, tokens.storeUser, STORE_USER_BASE);
    expect(credit.agentName).toBe('Sam');
    const paid = await call('PUT', `${STORE_USER_BASE}/${idOf(credit)}/payments`, tokens.storeUser, {
      amount: '40',
    });
    expect(paid.status).toBe(200);
    const closed = await call('PUT', `${STORE_USER_BASE}/${idOf(credit)}/close`, tokens.storeUser);
    // Closing records a payment of the rest: 100 less the 40 already paid is 60, so totalPaid
    // reaches 100 and the list below holds two payments, both by the clerk.
    expect(closed.body.credit).toMatchObject({ isPaidOff: true, balance: 0, totalPaid: 100 });
    const listed = await call('GET', STORE_USER_BASE, tokens.storeUser);
    expect((listed.body.credits as Json[]).map(idOf)).toEqual([idOf(credit)]);
    const authors = ((listed.body.credits as Json[])[0]!.payments as Json[]).map((p) => p.author);
    expect(authors).toEqual(['Sam', 'Sam']);
  });

  // The last column is a key of tokens, not a token, because the tokens don't exist yet when this
  // table is built. The test looks the token up when it runs.
  it.each([
    ['GET', BASE, 'store user on the owner base', 'storeUser'],
    ['POST', BASE, 'store user on the owner base', 'storeUser'],
    ['GET', STORE_USER_BASE, 'owner on the store-user base', 'owner'],
    ['POST', STORE_USER_BASE, 'owner on the store-user base', 'owner'],
  ] as const)('%s %s refuses the %s with 403', async (method, path, _who, token) => {
    // POST carries a valid body, so a 403 can only come from the role and not from validation.
    const { status } = await call(method, path, tokens[token], method === 'POST' ? newCredit() : undefined);
    expect(status).toBe(403);
  });

  it.each([
    ['PUT', '/due-date', { dueDate: '2031-01-01 00:00:00.000Z' }],
    ['DELETE', '', undefined],
    ['PUT', '/reminder', undefined],
  ] as const)(
    'refuses a store user %s %s on the owner base with 403 and changes nothing',
    async (method, path, body) => {
      const credit = await open();
      const { status, body: reply } = await call(
        method,
        `${BASE}/${idOf(credit)}${path}`,
        tokens.storeUser,
        body,
      );
      expect({ status, message: reply.message }).toEqual({
        status: 403,
        message: 'Only the store owner can do this',
      });
      const [after] = (await call('GET', BASE, tokens.owner)).body.credits as Json[];
      expect(after).toEqual(credit);
      // A reminder does not show in the credit's JSON, so comparing the credit is not enough for
      // that row; the count in the database settles it.
      expect(await countCreditReminders(server.db, stores.shop, idOf(credit))).toBe(0);
    },
  );

  // These actions have no route under the store-user base, hence 404 here where the owner base
  // answers the same user with 403.
  it.each([
    ['PUT', '/due-date'],
    ['DELETE', ''],
    ['PUT', '/reminder'],
  ] as const)('has no store-user variant of %s %s', async (method, path) => {
    const credit = await open();
    const { status } = await call(
      method,
      `${STORE_USER_BASE}/${idOf(credit)}${path}`,
      tokens.storeUser,
      undefined,
    );
    expect(status).toBe(404);
  });
});

describe('payments and closing', () => {
  it('pays a credit off in two parts, newest payment first, with its pay-off date', async () => {
    const credit = await open({ amount: '150' });
    // The first part leaves 150 - 100.25 = 49.75, and the second pays exactly that. The pay-off
    // date stays null until the balance reaches 0.
    const first = await call('PUT', `${BASE}/${idOf(credit)}/payments`, tokens.owner, { amount: '100.25' });
    expect(first.body.credit).toMatchObject({
      balance: 49.75,
      totalPaid: 100.25,
      isPaidOff: false,
      payOffDate: null,
    });
    const second = await call('PUT', `${BASE}/${idOf(credit)}/payments`, tokens.owner, { amount: '49.75' });
    const paid = second.body.credit as Json;
    expect(paid).toMatchObject({ balance: 0, totalPaid: 150, isPaidOff: true });
    expect(typeof paid.payOffDate).toBe('string');
    expect((paid.payments as Json[]).map((p) => p.amount)).toEqual([49.75, 100.25]);
    expect(
      (paid.payments as Json[]).every((p) => p.author === 'Olga Owner' && typeof p._id === 'string'),
    ).toBe(true);
  });

  it('adds cents exactly: ten payments of 0.1 pay off 1.00', async () => {
    const credit = await open({ amount: '1' });
    let last: Json = {};
    // Added as floating-point numbers, ten times 0.1 gives 0.9999999999999999 and the credit would
    // stay open. The payments are awaited in turn, so `last` holds the reply to the tenth.
    for (let i = 0; i < 10; i++) {
      last = (await call('PUT', `${BASE}/${idOf(credit)}/payments`, tokens.owner, { amount: '0.1' })).body;
    }
    expect(last.credit).toMatchObject({ balance: 0, totalPaid: 1, isPaidOff: true });
  });

  // More than two decimals are refused, not rounded: 10.005 becomes neither 10.00 nor 10.01.
  // '150.01' is one cent over the balance, and the message gives a whole balance with one decimal,
  // as 150.0.
  it.each([
    ['', 'Amount required'],
    ['abc', 'Valid amount required'],
    ['NaN', 'Valid amount required'],
    ['Infinity', 'Valid amount required'],
    ['1e3', 'Valid amount required'],
    ['12,5', 'Valid amount required'],
    ['0', 'Positive amount required'],
    ['0.001', 'Valid amount required'],
    ['10.005', 'Valid amount required'],
    ['-3', 'Positive amount required'],
    ['150.01', 'Enter 150.0 maximum'],
  ])('refuses the payment %j with "%s" and records nothing', async (amount, message) => {
    const credit = await open({ amount: '150' });
    const { status, body } = await call('PUT', `${BASE}/${idOf(credit)}/payments`, tokens.owner, { amount });
    expect({ status, message: body.message }).toEqual({ status: 400, message });
    // A refused payment must leave both the sums and the payment list as they were when the credit
    // was opened.
    const [after] = (await call('GET', BASE, tokens.owner)).body.credits as Json[];
    expect(after).toMatchObject({ balance: 150, totalPaid: 0, payments: [] });
  });

  it('names the balance as a plain decimal in the maximum refusal', async () => {
    const credit = await open({ amount: '12.5' });
    const { body } = await call('PUT', `${BASE}/${idOf(credit)}/payments`, tokens.owner, { amount: '13' });
    // The maximum is the balance without padding to cents: 12.5, not 12.50.
    expect(body.message).toBe('Enter 12.5 maximum');
  });

  it('refuses a payment body without an amount with "Amount required"', async () => {
    const credit = await open();
    const { status, body } = await call('PUT', `${BASE}/${idOf(credit)}/payments`, tokens.owner, {});
    expect({ status, message: body.message }).toEqual({ status: 400, message: 'Amount required' });
  });

  it('of two concurrent payments of the whole balance, exactly one is recorded', async () => {
    const credit = await open({ amount: '80' });
    const pay = () => call('PUT', `${BASE}/${idOf(credit)}/payments`, tokens.owner, { amount: '80' });
    const results = await Promise.all([pay(), pay()]);
    // Either request may win, so the statuses are sorted before the comparison. The loser gets 409
    // because the credit is already paid off by the time its payment would be recorded.
    expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
    const [after] = (await call('GET', BASE, tokens.owner)).body.credits as Json[];
    expect(after).toMatchObject({ totalPaid: 80, balance: 0, isPaidOff: true });
    // Statuses alone could hide a double entry; one payment and a total of 80 show that the
    // balance was taken once.
    expect(after!.payments).toHaveLength(1);
  });

  it('closes a credit with one final payment of what is left', async () => {
    const credit = await open({ amount: '150' });
    await call('PUT', `${BASE}/${idOf(credit)}/payments`, tokens.owner, { amount: '50' });
    const { status, body } = await call('PUT', `${BASE}/${idOf(credit)}/close`, tokens.owner);
    expect(status).toBe(200);
    const closed = body.credit as Json;
    expect(closed).toMatchObject({ isPaidOff: true, balance: 0, totalPaid: 150 });
    // The closing payment is 150 - 50 = 100 and stands first, since payments are listed newest
    // first.
    expect((closed.payments as Json[]).map((p) => p.amount)).toEqual([100, 50]);
    expect(typeof closed.payOffDate).toBe('string');
  });

  it.each([
    ['paid off', 'This credit is already paid off'],
    ['cancelled', 'This credit was cancelled'],
  ] as const)(
    'refuses payments, closing, re-dating, cancelling and reminders on a %s credit',
    async (state, message) => {
      const credit = await open({ amount: '150' });
      const id = idOf(credit);
      if (state === 'paid off') await call('PUT', `${BASE}/${id}/close`, tokens.owner);
      else await call('DELETE', `${BASE}/${id}`, tokens.owner);
      // Taken after the credit was closed or cancelled, so the comparison at the end covers just
      // the five attempts.
      const [before] = (await call('GET', BASE, tokens.owner)).body.credits as Json[];
      // All bodies are valid, so each 409 comes from the credit's state. The requests can run
      // together because none of them may change anything, and their order doesn't matter.
      const attempts = [
        call('PUT', `${BASE}/${id}/payments`, tokens.owner, { amount: '1' }),
        call('PUT', `${BASE}/${id}/close`, tokens.owner),
        call('PUT', `${BASE}/${id}/due-date`, tokens.owner, { dueDate: '2031-01-01 00:00:00.000Z' }),
        call('DELETE', `${BASE}/${id}`, tokens.owner),
        call('PUT', `${BASE}/${id}/reminder`, tokens.owner),
      ];
      for (const { status, body } of await Promise.all(attempts)) {
        expect({ status, message: body.message }).toEqual({ status: 409, message });
      }
      const [after] = (await call('GET', BASE, tokens.owner)).body.credits as Json[];
      expect(after).toEqual(before);
    },
  );
});

describe('owner-only actions', () => {
  it('re-dates a credit', async () => {
    const credit = await open();
    const { status, body } = await call('PUT', `${BASE}/${idOf(credit)}/due-date`, tokens.owner, {
      dueDate: '2031-05-01 04:00:00.000Z',
    });
    expect(status).toBe(200);
    // The new date is returned in ISO form with a T, the same form a newly opened credit uses.
    expect((body.credit as Json).dueDate).toBe('2031-05-01T04:00:00.000Z');
  });

  // Re-dating follows the same rules as opening a credit, with the same messages. The 1999 row
  // tests the lower end of the accepted range, as the 2101 row does the upper end for new credits.
  it.each([
    [{}, 'Due Date required'],
    [{ dueDate: 'soon' }, 'Valid due date required'],
    [{ dueDate: '+275761-01-01T00:00:00Z' }, 'Valid due date required'],
    [{ dueDate: '2027-06-01' }, 'Valid due date required'],
    [{ dueDate: '1999-12-31 23:59:59.999Z' }, 'Valid due date required'],
  ])('refuses the due date %j with "%s"', async (body, message) => {
    const credit = await open();
    const reply = await call('PUT', `${BASE}/${idOf(credit)}/due-date`, tokens.owner, body);
    expect({ status: reply.status, message: reply.body.message }).toEqual({ status: 400, message });
  });

  it('cancels what is still owed and keeps what was paid', async () => {
    const credit = await open({ amount: '150' });
    await call('PUT', `${BASE}/${idOf(credit)}/payments`, tokens.owner, { amount: '30' });
    const { status, body } = await call('DELETE', `${BASE}/${idOf(credit)}`, tokens.owner);
    expect(status).toBe(200);
    const cancelled = body.credit as Json;
    // Cancelling records no payment: 150 - 30 leaves a balance of 120 that stays visible, and the
    // credit does not count as paid off.
    expect(cancelled).toMatchObject({ isCancelled: true, isPaidOff: false, totalPaid: 30, balance: 120 });
    expect(cancelled.cancelledBy).toBe('Olga Owner');
    expect(typeof cancelled.cancellationDate).toBe('string');
  });

  it('refuses to cancel a credit opened by a sale', async () => {
    const id = await saleCredit();
    const { status, body } = await call('DELETE', `${BASE}/${id}`, tokens.owner);
    expect({ status, message: body.message }).toEqual({
      status: 409,
      message: 'A credit opened by a sale cannot be cancelled',
    });
    const [after] = (await call('GET', BASE, tokens.owner)).body.credits as Json[];
    expect(after).toMatchObject({ isCancelled: false, saleId: 'sale-1' });
    // beforeEach leaves sales alone, so the inserted sale is removed here, after the credit that
    // refers to it.
    await execScript(server.db, "DELETE FROM credits; DELETE FROM sales WHERE id = 'sale-1'");
  });

  it('records a reminder without changing the credit', async () => {
    const credit = await open();
    const { status } = await call('PUT', `${BASE}/${idOf(credit)}/reminder`, tokens.owner);
    expect(status).toBe(200);
    await call('PUT', `${BASE}/${idOf(credit)}/reminder`, tokens.owner);
    // Two requests give two reminders: a repeat is recorded again, not merged with the first.
    expect(await countCreditReminders(server.db, stores.shop, idOf(credit))).toBe(2);
    const [after] = (await call('GET', BASE, tokens.owner)).body.credits as Json[];
    // The comparison covers every field of the reply, updatedAt included, so a reminder must not
    // touch the credit's own record.
    expect(after).toEqual(credit);
  });
});

describe("ids are looked up within the token's store", () => {
  // Bodies are valid wherever the route needs one, so the 404 comes from the lookup. Another
  // store's credit gets the same answer as an id that doesn't exist, not a 403.
  it.each([
    ['PUT', '/payments', { amount: '1' }],
    ['PUT', '/close', undefined],
    ['PUT', '/due-date', { dueDate: '2031-01-01 00:00:00.000Z' }],
    ['DELETE', '', undefined],
    ['PUT', '/reminder', undefined],
  ] as const)("another store's owner gets 404 on %s %s and changes nothing", async (method, path, body) => {
    const credit = await open();
    const reply = await call(method, `${BASE}/${idOf(credit)}${path}`, tokens.other, body);
    expect({ status: reply.status, message: reply.body.message }).toEqual({
      status: 404,
      message: 'Credit not found',
    });
    const [after] = (await call('GET', BASE, tokens.owner)).body.credits as Json[];
    expect(after).toEqual(credit);
  });

  it('the same owner signed in to another store gets 404 too', async () => {
    const credit = await open();
    // What counts is the store the token was issued for, not the person: the same owner cannot
    // reach the credit through another store's token.
    const reply = await call('PUT', `${BASE}/${idOf(credit)}/close`, tokens.fresh);
    expect(reply.status).toBe(404);
  });

  it('refuses a request without a token with 401', async () => {
    // Leaving out the token argument sends the request unauthenticated, which gives 401; the 403
    // above is for a known user with the wrong role.
    expect((await call('GET', BASE)).status).toBe(401);
  });
});
