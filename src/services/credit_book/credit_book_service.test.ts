/*
 * Runs CreditBookService over HTTP against a test server and its database, checking replies, the
 * cached list, sort state and notifications. The server, stores, contacts and item are created
 * once, while the credit tables and the request log are emptied before each test, so tests share
 * the server but not their credits. Hooks inside the server log requests and can delay or swap a
 * reply, which is how the loading tests get late and malformed answers. Payments and other changes
 * to a credit leave the cached list alone, so tests load again before they look at it.
 */
import { execScript } from '../../../server/src/db/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStoreFixture } from '../../../server/src/testing/store_fixture';
import { createContact } from '../../../server/src/db/contacts';
import { createItem } from '../../../server/src/db/items';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { JsonReadError } from '../../models/json_readers';
import { Sale } from '../../models/sale';
import { CustomDio } from '../../utils/custom_dio';
import { HttpError } from '../../utils/http_error';
import { toUtcText } from '../../domain/utc_text';
import { ApiEndpoints } from '../api_endpoints';
import { CreditBookService, type NewCreditBody } from './credit_book_service';
import { countNotifications, failure, messageOf, ReplyHolds } from '../../testing/service_test_support';

/**
 * These paths also serve as keys for holds and replacements, which are matched on the exact method
 * and URL.
 */
const OWNER_BASE = '/api/pos/m/credit-book';
const STORE_USER_BASE = '/api/pos/m/store-user/credit-book';

let server: TestServer;
/**
 * Requests in order of arrival, including those the api helper sends; emptied before each test.
 */
const requests: { method: string; url: string; authorization: string | undefined }[] = [];
const holds = new ReplyHolds();
/** Replies to put in place of the server's, by "METHOD url". */
const replacements = new Map<string, unknown>();
/**
 * The ids and tokens are filled in by beforeAll, so read them inside tests and not while the
 * describe blocks are being set up.
 */
const stores = { shop: '', fresh: '', other: '' };
const tokens = { owner: '', storeUser: '', unverified: '', other: '' };
const customers = { anna: '', bo: '', freshAnna: '' };
let giftWrap = '';

beforeAll(async () => {
  server = await startTestServer({
    setup: (app) => {
      app.addHook('onRequest', async (request) => {
        requests.push({
          method: request.method,
          url: request.url,
          authorization: request.headers.authorization,
        });
      });
      // This hook runs after the route's handler, so a held or swapped reply still belongs to a
      // request the server has carried out: a replaced payment reply does not undo the payment.
      app.addHook('onSend', async (request, reply, payload) => {
        const key = `${request.method} ${request.url}`;
        await holds.wait(request.method, request.url);
        if (!replacements.has(key)) return payload;
        const replacement = replacements.get(key);
        // A replacement is used once; the next request to the same URL gets the server's own
        // reply.
        replacements.delete(key);
        // The status becomes 200 whatever the handler set, so the service reads the body as a
        // success.
        reply.code(200);
        return JSON.stringify(replacement);
      });
    },
  });
  const { db } = server;
  const fixture = await createStoreFixture(db);
  Object.assign(stores, fixture.stores);
  // The unverified token is the fresh store's token under a second name.
  Object.assign(tokens, { ...fixture.tokens, unverified: fixture.tokens.fresh });
  const anna = { name: 'Anna', isCustomer: true, isSupplier: false, phoneNumber: '5550101' };
  customers.anna = (await createContact(db, stores.shop, anna)).id;
  customers.bo = (
    await createContact(db, stores.shop, { name: 'Bo', isCustomer: true, isSupplier: false })
  ).id;
  // The same contact is created again in the fresh store, since that store's credits need a
  // customer of their own.
  customers.freshAnna = (await createContact(db, stores.fresh, anna)).id;
  giftWrap = (
    await createItem(db, stores.shop, { name: 'Gift wrap', pid: 'P3', price: 25, isSoldPerUnit: true })
  ).id;
});
afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});

beforeEach(async () => {
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
  // Payments and reminders are deleted before the credits they were made on. Contacts and the gift
  // wrap stay, as beforeAll creates them just once.
  await execScript(
    server.db,
    'DELETE FROM credit_reminders; DELETE FROM credit_payments; DELETE FROM credits',
  );
  requests.length = 0;
  replacements.clear();
});

/**
 * The token decides what the server allows, while the flag decides which base the service calls,
 * so tests pass true together with the store user's token.
 */
const service = (token: string, isStoreUser = false) => new CreditBookService(token, isStoreUser);

/** The new-credit form's body, due at local midnight `days` from today. */
function newCredit(amount: string, customerId = customers.anna, days = 10): NewCreditBody {
  // The Date constructor carries days over month ends, so adding or subtracting days is safe: 25
  // January plus 10 is day 35, which becomes 4 February, and a negative count goes back in the
  // same way.
  const today = new Date();
  return {
    customerId,
    customerName: customerId === customers.bo ? 'Bo' : 'Anna',
    customerPhone: '5550101',
    customerEmail: '',
    description: 'By hand',
    amount,
    dueDate: toUtcText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)),
  };
}

/** Opens a credit through the service and hands back its id from a fresh load. */
async function opened(credits: CreditBookService, amount: string, customerId?: string, days?: number) {
  // This call notifies listeners, so a test that counts notifications attaches its counter after
  // its credits are opened.
  await credits.addCredit(newCredit(amount, customerId, days));
  await credits.fetchCredits({ notify: false });
  // The new credit is recognised by its amount, because addCredit's result is not used. Give each
  // credit opened in one test its own amount; with two equal ones, the first in the list is
  // returned, whichever it is.
  return credits.creditSheets.find((c) => c.description === 'By hand' && c.amount === Number(amount))!.id!;
}

/**
 * Talks to the server directly, for steps the credit service does not offer, such as making a sale
 * or a refund.
 */
async function api(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${server.baseUrl}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  // The server's message is attached to the assertion, so a refused setup call shows its reason
  // and not just a status.
  expect(res.status, String(json.message)).toBe(200);
  return json;
}

/** Two gift wraps (25 each, no tax) sold on credit to Anna, as the cart posts it. */
async function payLaterSale(): Promise<Sale> {
  const line = {
    inventoryItem: giftWrap,
    price: 25,
    name: 'Gift wrap',
    pid: 'P3',
    quantity: 2,
    discount: 0,
    isCustom: false,
    isSoldPerUnit: true,
    isTrackable: false,
    isNonInventoried: false,
    hasDynamicPrice: false,
    taxes: [],
    modifiers: [],
  };
  // The totals are written out by hand and have to agree with the line: 2 × 25 with no tax or
  // discount gives 50.
  const reply = await api('POST', '/api/pos/m/sales', tokens.owner, {
    note: null,
    discount: 0,
    discountRate: 0,
    discountIsFixed: false,
    subtotal: 50,
    totalTaxes: 0,
    paymentType: 'PAY LATER',
    paymentReference: null,
    items: [line],
    totalPaid: 50,
    customerId: customers.anna,
    customerName: 'Anna',
    customerPhone: '5550101',
    customerEmail: null,
  });
  return Sale.fromJSON(reply.sale as Record<string, unknown>);
}

describe('CreditBookService against the stand-in', () => {
  it("lists the credit a pay-later sale opened, with the sale's id", async () => {
    const sale = await payLaterSale();
    const credits = service(tokens.owner);
    await credits.fetchCredits();
    const [credit] = credits.creditSheets;
    // Compares the named fields only; ids and dates made by the server are left out.
    expect(credit).toMatchObject({
      saleId: sale.id,
      customerId: customers.anna,
      customerName: 'Anna',
      amount: 50,
      balance: 50,
      totalPaid: 0,
      isPaidOff: false,
      isCancelled: false,
    });
    expect(credits.getCustomerCredits(customers.anna)).toEqual([credit]);
    expect(credits.notPaidOffCredits).toEqual([credit]);
  });

  it('a refund of a pay-later sale lowers its credit', async () => {
    const sale = await payLaterSale();
    // Returns one of the two gift wraps, so 50 - 25 leaves 25 as both amount and balance.
    await api('PUT', `/api/pos/m/sales/${sale.id}/return`, tokens.owner, {
      returnAll: false,
      note: null,
      discount: 0,
      totalTaxes: 0,
      subtotal: 25,
      netRefund: 25,
      items: [{ id: sale.items[0]!.id, quantity: 1 }],
      modifiers: null,
    });
    const credits = service(tokens.owner);
    await credits.fetchCredits();
    expect(credits.creditSheets[0]).toMatchObject({
      saleId: sale.id,
      amount: 25,
      balance: 25,
      isPaidOff: false,
    });
  });

  it('pays a credit off in two parts, sending the amounts as typed text', async () => {
    const credits = service(tokens.owner);
    const id = await opened(credits, '150');
    // The first part leaves 150 - 100.50 = 49.50, which the second part pays exactly; that is what
    // turns isPaidOff on.
    const afterFirst = await credits.addCreditPayment(id, { amount: '100.50' });
    expect(afterFirst).toMatchObject({ balance: 49.5, totalPaid: 100.5, isPaidOff: false });
    // Writes leave the cache alone until the next load.
    expect(credits.findCreditById(id)).toMatchObject({ balance: 150, totalPaid: 0 });
    const afterSecond = await credits.addCreditPayment(id, { amount: '49.50' });
    expect(afterSecond).toMatchObject({ balance: 0, totalPaid: 150, isPaidOff: true });
    expect(afterSecond!.payOffDate).toBeInstanceOf(Date);
    await credits.fetchCredits();
    const credit = credits.findCreditById(id)!;
    expect(credits.paidOffCredits).toEqual([credit]);
    // The latest payment comes first.
    expect(credit.payments.map((p) => p.amount)).toEqual([49.5, 100.5]);
    expect(credit.payments.every((p) => p.author === 'Olga Owner')).toBe(true);
  });

  it('refuses a payment above the balance with the balance as plain decimal', async () => {
    const credits = service(tokens.owner);
    const id = await opened(credits, '150');
    // One cent above the balance is enough to be refused. "1e2" would be 100 and within the
    // balance, but exponent notation is not accepted as an amount.
    expect(await messageOf(credits.addCreditPayment(id, { amount: '150.01' }))).toBe('Enter 150.0 maximum');
    expect(await messageOf(credits.addCreditPayment(id, { amount: '1e2' }))).toBe('Valid amount required');
    // Loads again to show that neither refused payment was stored.
    await credits.fetchCredits();
    expect(credits.findCreditById(id)).toMatchObject({ balance: 150, payments: [] });
  });

  it('marks a credit as paid with a final payment of what is left', async () => {
    const credits = service(tokens.owner);
    const id = await opened(credits, '80');
    await credits.addCreditPayment(id, { amount: '30' });
    const closed = await credits.markAsPaid(id);
    expect(closed).toMatchObject({ isPaidOff: true, balance: 0, totalPaid: 80 });
    // Closing adds a payment for the remainder, 80 - 30 = 50, so the payments still add up to
    // totalPaid.
    expect(closed!.payments.map((p) => p.amount)).toEqual([50, 30]);
  });

  it('re-dates, reminds and cancels as the owner', async () => {
    const credits = service(tokens.owner);
    const id = await opened(credits, '40');
    // 1 May 2031 at local midnight, as months count from 0. Comparing milliseconds below shows
    // that the instant survives the trip through UTC text and back.
    const dueDate = new Date(2031, 4, 1);
    const redated = await credits.changeDueDate(id, { dueDate: toUtcText(dueDate) });
    expect(redated!.dueDate.getTime()).toBe(dueDate.getTime());
    const reminder = await credits.sendReminder(id);
    expect(reminder.status).toBe(200);
    const cancelled = await credits.cancelCredit(id);
    // Cancelling does not settle the credit: isPaidOff stays false.
    expect(cancelled).toMatchObject({ isCancelled: true, isPaidOff: false });
    expect(cancelled!.cancellationDate).toBeInstanceOf(Date);
    await credits.fetchCredits();
    expect(credits.cancelledCredits.map((c) => c.id)).toEqual([id]);
  });

  it('a store user cannot cancel, re-date or remind: the owner base refuses the token', async () => {
    // The owner opens the credit in the clerk's own store, so the refusals below come from the
    // role and not from a credit that cannot be found.
    const id = await opened(service(tokens.owner), '40');
    const clerk = service(tokens.storeUser, true);
    expect(await messageOf(clerk.cancelCredit(id))).toBe('Only the store owner can do this');
    expect(await messageOf(clerk.changeDueDate(id, { dueDate: '2031-01-01 00:00:00.000Z' }))).toBe(
      'Only the store owner can do this',
    );
    expect(await messageOf(clerk.sendReminder(id))).toBe('Only the store owner can do this');
    // The clerk may still list credits, and the fresh load shows that the refused cancel changed
    // nothing.
    await clerk.fetchCredits();
    expect(clerk.findCreditById(id)).toMatchObject({ isCancelled: false });
  });

  it('a store user lists, opens, pays and closes through the store-user base', async () => {
    const clerk = service(tokens.storeUser, true);
    const id = await opened(clerk, '60');
    await clerk.addCreditPayment(id, { amount: '10' });
    await clerk.markAsPaid(id);
    // The results of these three calls do not matter here; they are made so that their URLs land
    // in the request log.
    await failure(clerk.changeDueDate(id, { dueDate: '2031-01-01 00:00:00.000Z' }));
    await failure(clerk.cancelCredit(id));
    await failure(clerk.sendReminder(id));
    // The id differs on each run, so it is replaced before the URLs are compared.
    const path = (url: string) => url.replace(`/${id}`, '/:id');
    // The complete log in order, where the first two entries come from the opened helper. The last
    // three go to the owner base although the service was created for a store user.
    expect(requests.map((r) => `${r.method} ${path(r.url)}`)).toEqual([
      `POST ${STORE_USER_BASE}`,
      `GET ${STORE_USER_BASE}`,
      `PUT ${STORE_USER_BASE}/:id/payments`,
      `PUT ${STORE_USER_BASE}/:id/close`,
      `PUT ${OWNER_BASE}/:id/due-date`,
      `DELETE ${OWNER_BASE}/:id`,
      `PUT ${OWNER_BASE}/:id/reminder`,
    ]);
    expect(requests.every((r) => r.authorization === `Bearer ${tokens.storeUser}`)).toBe(true);
    // Loaded after the log was compared, as this request would add one more entry to it.
    await clerk.fetchCredits();
    expect(clerk.findCreditById(id)).toMatchObject({ isPaidOff: true, totalPaid: 60 });
  });

  it('refuses to cancel a credit opened by a sale', async () => {
    await payLaterSale();
    const credits = service(tokens.owner);
    await credits.fetchCredits();
    // The sale's credit is the only one in the book, because the tables were emptied before the
    // test.
    const id = credits.creditSheets[0]!.id!;
    expect(await messageOf(credits.cancelCredit(id))).toBe('A credit opened by a sale cannot be cancelled');
  });

  it("another store's credit is not found", async () => {
    // The id is real but belongs to another store, and the answer is the same as for a credit that
    // does not exist.
    const id = await opened(service(tokens.owner), '40');
    const stranger = service(tokens.other);
    expect(await messageOf(stranger.addCreditPayment(id, { amount: '1' }))).toBe('Credit not found');
    expect(await messageOf(stranger.markAsPaid(id))).toBe('Credit not found');
    expect(await messageOf(stranger.cancelCredit(id))).toBe('Credit not found');
    await stranger.fetchCredits();
    expect(stranger.creditSheets).toEqual([]);
  });

  it('an unverified store may open 15 credits; the 16th is refused', async () => {
    const credits = service(tokens.unverified);
    // Opened one after another, so the count is exactly 15 when the next one is tried.
    for (let i = 0; i < 15; i++) await credits.addCredit(newCredit('5', customers.freshAnna));
    expect(await messageOf(credits.addCredit(newCredit('5', customers.freshAnna)))).toBe(
      'Business verification required',
    );
    await credits.fetchCredits();
    expect(credits.creditSheets).toHaveLength(15);
  });

  it("refuses amounts the strict parser does not read, with the form's texts", async () => {
    const credits = service(tokens.owner);
    // Number() would read the first three, "1e3" as 1000 for example, so a looser parser would let
    // them through.
    for (const amount of ['NaN', 'Infinity', '1e3', '12,5']) {
      expect(await messageOf(credits.addCredit(newCredit(amount)))).toBe('Valid number required');
    }
  });
});

describe('CreditBookService loading', () => {
  it('groups a load into late, open, paid off and cancelled credits, each by due date', async () => {
    const credits = service(tokens.owner);
    // Paid and cancelled credits get earlier due dates than the late one, 10 and 20 days ago
    // against 3. Sorting by date alone would put them first, so the expected order proves the
    // grouping.
    const late = await opened(credits, '1', customers.anna, -3);
    const dueToday = await opened(credits, '2', customers.anna, 0);
    const open = await opened(credits, '3', customers.bo, 5);
    const paid = await opened(credits, '4', customers.bo, -10);
    await credits.markAsPaid(paid);
    const cancelled = await opened(credits, '5', customers.anna, -20);
    await credits.cancelCredit(cancelled);
    // Attached after the setup, so the single call counted comes from the load that follows.
    const notified = countNotifications(credits);
    await credits.fetchCredits();
    expect(notified.calls).toBe(1);
    // A credit due at midnight earlier today is late.
    expect(credits.creditSheets.map((c) => c.id)).toEqual([late, dueToday, open, paid, cancelled]);
    expect(credits.lateCredits.map((c) => c.id)).toEqual([late, dueToday]);

    // A load ends the sort: the same entry then sorts again rather than reversing the grouped order.
    credits.sortByAmount();
    expect(credits.creditSheets.map((c) => c.amount)).toEqual([1, 2, 3, 4, 5]);
    credits.sortByAmount();
    expect(credits.creditSheets.map((c) => c.amount)).toEqual([5, 4, 3, 2, 1]);
    // The list is descending at this point. The load keeps mode 3 but drops the direction, so the
    // next sortByAmount starts ascending again.
    await credits.fetchCredits();
    expect(credits.sortMode).toBe(3);
    credits.sortByAmount();
    expect(credits.creditSheets.map((c) => c.amount)).toEqual([1, 2, 3, 4, 5]);
  });

  it('loads lazily once per instance, and again when forced', async () => {
    const credits = service(tokens.owner);
    expect(credits.creditsLazyFetched).toBe(false);
    // Two lazy calls at the same time share one request; with the forced call below, that makes
    // the two GETs counted at the end.
    await Promise.all([credits.lazyFetchCredits(), credits.lazyFetchCredits()]);
    expect(credits.creditsLazyFetched).toBe(true);
    await credits.lazyFetchCredits({ forced: true, notify: false });
    expect(requests.filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  it('notifies after a load only when asked', async () => {
    const credits = service(tokens.owner);
    const notified = countNotifications(credits);
    await credits.fetchCredits({ notify: false });
    await credits.lazyFetchCredits({ notify: false });
    expect(notified.calls).toBe(0);
    await credits.fetchCredits();
    expect(notified.calls).toBe(1);
  });

  it('notifies after opening a credit, and not after the other writes', async () => {
    const credits = service(tokens.owner);
    const id = await opened(credits, '20');
    const notified = countNotifications(credits);
    await credits.addCredit(newCredit('7'));
    expect(notified.calls).toBe(1);
    await credits.addCreditPayment(id, { amount: '1' });
    await credits.changeDueDate(id, { dueDate: '2031-01-01 00:00:00.000Z' });
    await credits.sendReminder(id);
    await credits.markAsPaid(id);
    // Still the one call from addCredit: a payment, a new due date, a reminder and a closing tell
    // no listener.
    expect(notified.calls).toBe(1);
  });

  it('empties the cache when the reply has no "credits"', async () => {
    const credits = service(tokens.owner);
    await opened(credits, '20');
    // Set after opened has run, since the load inside that helper would otherwise use up the
    // replacement.
    replacements.set(`GET ${OWNER_BASE}`, {});
    const notified = countNotifications(credits);
    await credits.fetchCredits();
    // A missing list counts as an empty one, unlike the malformed replies in the next test, which
    // leave the old list in place.
    expect(credits.creditSheets).toEqual([]);
    expect(notified.calls).toBe(1);
  });

  it.each([
    [
      'a credit without a due date',
      { credits: [{ _id: 'x', createdAt: '2024-01-01T00:00:00Z', updatedAt: '2024-01-01T00:00:00Z' }] },
    ],
    ['"credits" that is not a list', { credits: {} }],
  ])('keeps the previous list when the reply holds %s', async (_name, reply) => {
    const credits = service(tokens.owner);
    const id = await opened(credits, '20');
    replacements.set(`GET ${OWNER_BASE}`, reply);
    const notified = countNotifications(credits);
    // The reply is read in full before the cache changes, so one unreadable credit rejects the
    // whole load and listeners hear nothing.
    await expect(credits.fetchCredits()).rejects.toBeInstanceOf(JsonReadError);
    expect(credits.creditSheets.map((c) => c.id)).toEqual([id]);
    expect(notified.calls).toBe(0);
  });

  it('keeps the list and the mode when a lazy load fails, and retries it at the next lazy call', async () => {
    // The server refuses this token, so the load fails with an HTTP error.
    const credits = new CreditBookService('not-a-token', false);
    await expect(credits.lazyFetchCredits()).rejects.toBeInstanceOf(HttpError);
    expect(credits.creditsLazyFetched).toBe(false);
    await expect(credits.lazyFetchCredits()).rejects.toBeInstanceOf(HttpError);
    // Two requests show that the failure was not remembered as a finished load; a kept mark would
    // have stopped the second call.
    expect(requests).toHaveLength(2);
  });

  it('completes with nothing when a reply carries no "credit"', async () => {
    const credits = service(tokens.owner);
    const id = await opened(credits, '20');
    replacements.set(`PUT ${OWNER_BASE}/${id}/payments`, { ok: true });
    // The payment went through on the server; null just means that the reply brought no credit to
    // read.
    expect(await credits.addCreditPayment(id, { amount: '1' })).toBeNull();
  });

  it('keeps the reply of the later-started load when an earlier one answers last', async () => {
    const credits = service(tokens.owner);
    const first = holds.holdNext('GET', OWNER_BASE);
    const slow = credits.fetchCredits();
    // Waits until the first load's reply is held back. It was built while the book was still
    // empty, so applying it late would wipe out the credit of 33 opened next.
    await first.handled;
    await credits.addCredit(newCredit('33'));
    await credits.fetchCredits();
    expect(credits.creditSheets.map((c) => c.amount)).toEqual([33]);
    // Counting starts here, so the second load's own notification is left out.
    const notified = countNotifications(credits);
    first.release();
    await slow;
    expect(credits.creditSheets.map((c) => c.amount)).toEqual([33]);
    // The stale reply changed nothing, so nobody is told.
    expect(notified.calls).toBe(0);
  });

  it('hands the previous list to the next instance with a fresh mark and mode', async () => {
    const credits = service(tokens.owner);
    await opened(credits, '20');
    // Moves the first instance away from the mode at creation, so the 1 expected below shows that
    // the mode is not handed on with the list.
    credits.sortByBalance();
    const next = new CreditBookService(tokens.owner, false, credits.creditSheets);
    expect(next.creditSheets).toEqual(credits.creditSheets);
    expect(next.creditsLazyFetched).toBe(false);
    expect(next.sortMode).toBe(1);
  });

  it('releases its HTTP client when disposed', () => {
    const created = CustomDio.createDio();
    const release = vi.spyOn(created, 'dispose');
    // The spied client is handed out once, to the service created next, so the count below belongs
    // to that service's client.
    const create = vi.spyOn(CustomDio, 'createDio').mockReturnValueOnce(created);
    const credits = service(tokens.owner);
    credits.dispose();
    expect(release).toHaveBeenCalledTimes(1);
    // Puts the real factory back, as other tests create their clients through it.
    create.mockRestore();
  });
});
