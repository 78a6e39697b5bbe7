/*
 * Runs the store card routes against a started test server, mostly through HTTP calls and in a few
 * places by writing to its database directly. One server, its stores and one customer for each of
 * three stores serve the whole run, while cards, activities and sales are wiped before each test.
 * A typical test opens a card with openCard, changes it with action, then reads it back through
 * details and activities to see that the reply, the stored card and the log agree. Amounts are
 * chosen so that the balances before and after can be worked out by hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createContact } from '../db/contacts';
import { execScript } from '../db/database';
import { setStoreCardState } from '../db/store_cards';
import {
  callJson,
  startStoreFixture,
  type Json,
  type StoreIds,
  type StoreTokens,
} from '../testing/store_fixture';
import type { TestServer } from '../testing/test_server';

/**
 * The same card operations stand under two paths. The owner's token goes with this one and the
 * store user's with the next; crossing them gives a 403, so helpers that take a base need the
 * matching token.
 */
const BASE = '/api/pos/m/store-cards';
const STORE_USER_BASE = '/api/pos/m/store-user/store-cards';

/**
 * Filled in by beforeAll, so these are still undefined while the describe blocks and it.each
 * tables are being collected. Read them inside a test or a function, not at the top level.
 */
let server: TestServer;
let stores: StoreIds;
let tokens: StoreTokens;
const customers = { shop: '', fresh: '', other: '' };

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block and not as an assignment to the existing variables.
  ({ server, stores, tokens } = await startStoreFixture());
  const { db } = server;
  // The same person is entered in each store, so a refused customer id can be refused for its
  // store alone and not for different data.
  const anna = {
    name: 'Anna',
    phoneNumber: '5550100',
    email: 'anna@example.com',
    isCustomer: true,
    isSupplier: false,
  };
  customers.shop = (await createContact(db, stores.shop, anna)).id;
  customers.fresh = (await createContact(db, stores.fresh, anna)).id;
  customers.other = (await createContact(db, stores.other, anna)).id;
});
afterAll(() => server.close());

beforeEach(async () => {
  // Rows go before the rows they refer to: activities before cards, sale items before sales.
  // Contacts stay, so the customer ids made in beforeAll hold for the whole run.
  await execScript(
    server.db,
    'DELETE FROM store_card_activities; DELETE FROM sale_items; DELETE FROM sales; DELETE FROM store_cards',
  );
});

const call = (method: string, path: string, token: string, body?: unknown) =>
  callJson(server, method, path, token, body);

/**
 * The default for customerId is evaluated at each call, so it picks up the id that beforeAll has
 * stored by then.
 */
const newCardBody = (amount: number, customerId = customers.shop) => ({
  customerId,
  customerName: 'Anna',
  customerPhone: '5550100',
  customerEmail: '',
  amount,
});

/**
 * Checks the 201 itself, with the server's message as the failure text, so a broken setup shows up
 * here and not as a puzzling mismatch later in the test.
 */
async function openCard(amount: number, token = tokens.owner, customerId = customers.shop): Promise<Json> {
  const { status, body } = await call('POST', BASE, token, newCardBody(amount, customerId));
  expect(status, String(body['message'])).toBe(201);
  return body['storeCard'] as Json;
}

const action = (id: unknown, body: Json, token = tokens.owner, base = BASE) =>
  call('PUT', `${base}/${String(id)}/actions`, token, body);

/**
 * The status is not checked. A refused call has no activities in its body, so the result is
 * undefined and the caller's comparison fails.
 */
const activities = async (id: unknown, token = tokens.owner, base = BASE) =>
  (await call('GET', `${base}/${String(id)}/activities`, token)).body['activities'] as Json[];

/**
 * Always goes through the owner's path, so a store user's token does not work with it.
 */
const details = async (id: unknown, token = tokens.owner) =>
  (await call('GET', `${BASE}/${String(id)}`, token)).body['storeCard'] as Json;

describe('opening a card', () => {
  it('replies 201 with the card as the app reads it, a 14-digit number and the first deposit logged', async () => {
    const card = await openCard(25.5);
    expect(card).toMatchObject({
      customerId: customers.shop,
      customerName: 'Anna',
      customerPhone: '5550100',
      // The blank e-mail the form sends is filled from the contact.
      customerEmail: 'anna@example.com',
      createdBy: 'Olga Owner',
      balance: 25.5,
      cumulativeDeposit: 25.5,
      cumulativeWithdrawal: 0,
      cumulativePurchase: 0,
      depositCount: 1,
      withdrawalCount: 0,
      purchaseCount: 0,
      isActive: true,
      isClosed: false,
      isSysLocked: false,
    });
    expect(card['number']).toMatch(/^\d{14}$/);
    // toMatchObject ignores extra keys, so the absence of the two dates has to be asserted
    // separately. They must be missing altogether, not null.
    expect(card).not.toHaveProperty('closedAt');
    expect(card).not.toHaveProperty('deactivatedAt');
    expect(Number.isNaN(Date.parse(String(card['createdAt'])))).toBe(false);
    // For an array, toMatchObject also compares the length, so this proves exactly one entry. The
    // first deposit is logged as a move from 0 to 25.5.
    expect(await activities(card['_id'])).toMatchObject([
      { title: 'Deposit', amount: 25.5, balanceBefore: 0, balanceAfter: 25.5, balanceAffected: true },
    ]);
  });

  it('opens with a first deposit of 0 and logs no deposit', async () => {
    const card = await openCard(0);
    expect(card).toMatchObject({ balance: 0, depositCount: 0 });
    expect(await activities(card['_id'])).toEqual([]);
  });

  it('gives every card its own number', async () => {
    const numbers = new Set<unknown>();
    // A repeated number would collapse in the set and leave its size under 20. The shop's store is
    // verified, so the three-card limit does not get in the way.
    for (let i = 0; i < 20; i++) numbers.add((await openCard(0))['number']);
    expect(numbers.size).toBe(20);
  });

  // Bodies are built in the test: the customers exist only once the server has started.
  it.each([
    ['a negative first deposit', () => newCardBody(-1), 400, 'Positive number required'],
    [
      'a first deposit above the ceiling',
      () => newCardBody(100_000_000),
      400,
      'Maximum balance = 99,999,999.99',
    ],
    ['a first deposit of 1e308', () => newCardBody(1e308), 400, 'Maximum balance = 99,999,999.99'],
    ['an unknown customer', () => newCardBody(0, 'no-such-contact'), 404, 'Customer not found'],
    ["another store's customer", () => newCardBody(0, customers.other), 404, 'Customer not found'],
  ])('refuses %s', async (_, body, status, message) => {
    // toEqual compares the whole body, so a refusal carries its message and nothing else. The list
    // is then read to show that no card was left behind.
    expect(await call('POST', BASE, tokens.owner, body())).toEqual({ status, body: { message } });
    expect((await call('GET', BASE, tokens.owner)).body['storeCards']).toEqual([]);
  });

  it('takes a first deposit of exactly the ceiling', async () => {
    expect((await openCard(99_999_999.99))['balance']).toBe(99_999_999.99);
  });

  it('lets an unverified store hold 3 cards, closed ones counted, and refuses a fourth', async () => {
    const first = await openCard(0, tokens.fresh, customers.fresh);
    await openCard(0, tokens.fresh, customers.fresh);
    await openCard(0, tokens.fresh, customers.fresh);
    // Closes the first card directly in the database, skipping the action route. Two cards are
    // then open and one is closed, and the fourth is still refused, so the limit counts closed
    // cards.
    await setStoreCardState(server.db, stores.fresh, String(first['_id']), {
      isActive: false,
      isClosed: true,
    });
    expect(await call('POST', BASE, tokens.fresh, newCardBody(0, customers.fresh))).toEqual({
      status: 403,
      body: { message: 'Business verification required' },
    });
    // A verified store has no such limit.
    for (let i = 0; i < 4; i++) await openCard(0);
  });

  it('lets a store user open a card through the store-user variant only', async () => {
    const { status, body } = await call('POST', STORE_USER_BASE, tokens.storeUser, newCardBody(5));
    expect(status).toBe(201);
    // createdBy is the name of whoever is signed in: Sam for the store user, where the owner's
    // cards carry Olga Owner.
    expect((body['storeCard'] as Json)['createdBy']).toBe('Sam');
    expect((await call('POST', BASE, tokens.storeUser, newCardBody(5))).status).toBe(403);
    expect((await call('POST', STORE_USER_BASE, tokens.owner, newCardBody(5))).status).toBe(403);
  });
});

describe('listing and reading cards', () => {
  it('lists the store\'s cards under "storeCards", most recently changed first, on both variants', async () => {
    const older = await openCard(1);
    const newer = await openCard(2);
    // Touching the older card after the newer one was opened makes the two orders differ: sorted
    // by creation the newer would come first, sorted by last change the older does.
    await action(older['_id'], { action: 'DEPOSIT', amount: 1, description: '' });
    for (const [base, token] of [
      [BASE, tokens.owner],
      [STORE_USER_BASE, tokens.storeUser],
    ] as const) {
      const { status, body } = await call('GET', base, token);
      expect(status).toBe(200);
      expect((body['storeCards'] as Json[]).map((c) => c['_id'])).toEqual([older['_id'], newer['_id']]);
    }
  });

  it('sends the closing date only for a closed card and the deactivation date only while inactive', async () => {
    // Opened with 0 because closing demands an empty card.
    const card = await openCard(0);
    await action(card['_id'], { action: 'DEACTIVATE' });
    const deactivated = await details(card['_id']);
    expect(deactivated).toHaveProperty('deactivatedAt');
    expect(deactivated).not.toHaveProperty('closedAt');
    await action(card['_id'], { action: 'CLOSE' });
    const closed = await details(card['_id']);
    expect(closed).toHaveProperty('closedAt');
    // Closing leaves the card inactive, so its deactivation date goes on applying next to the
    // closing date.
    expect(closed).toHaveProperty('deactivatedAt');
    const other = await openCard(0);
    await action(other['_id'], { action: 'DEACTIVATE' });
    await action(other['_id'], { action: 'ACTIVATE' });
    // Once the card is active again the date disappears from the reply, so its presence alone
    // tells the app that a card is inactive.
    expect(await details(other['_id'])).not.toHaveProperty('deactivatedAt');
  });

  it("does not find another store's card, for any route", async () => {
    const foreign = await openCard(10, tokens.other, customers.other);
    const id = String(foreign['_id']);
    // The answer speaks of a card not found, not of a forbidden one, so it does not reveal that
    // the id exists in another store.
    const notFound = { status: 404, body: { message: 'Card not found' } };
    expect(await call('GET', `${BASE}/${id}`, tokens.owner)).toEqual(notFound);
    expect(await call('GET', `${BASE}/${id}/activities`, tokens.owner)).toEqual(notFound);
    // The amount equals the foreign card's balance, so this withdrawal would succeed if the card
    // were found. The last check of the test, with the card's own owner, shows it untouched.
    expect(await action(id, { action: 'WITHDRAW', amount: 10, description: '' })).toEqual(notFound);
    expect(await action(id, { action: 'DEACTIVATE' }, tokens.storeUser, STORE_USER_BASE)).toEqual(notFound);
    expect((await call('GET', BASE, tokens.owner)).body['storeCards']).toEqual([]);
    expect(await details(id, tokens.other)).toMatchObject({ balance: 10, isActive: true });
  });

  it('keeps activity entries as they were written: same ids and figures on every read', async () => {
    const card = await openCard(10);
    await action(card['_id'], { action: 'WITHDRAW', amount: 4, description: 'Cash back' });
    const first = await activities(card['_id']);
    await action(card['_id'], { action: 'DEPOSIT', amount: 1, description: '' });
    const second = await activities(card['_id']);
    // Entries come newest first, so dropping the first one leaves the earlier log, which must be
    // equal down to its ids. The balance goes from 10 to 6 by the withdrawal and to 7 by the
    // deposit.
    expect(second.slice(1)).toEqual(first);
    expect(second[0]).toMatchObject({ title: 'Deposit', amount: 1, balanceBefore: 6, balanceAfter: 7 });
    expect(first[0]).toMatchObject({
      title: 'Withdrawal',
      description: 'Cash back',
      agentName: 'Olga Owner',
    });
    // This statement goes past the routes to the database, so the refusal comes from there. The
    // await matters: without it the test could end before the rejection has been checked.
    await expect(execScript(server.db, 'UPDATE store_card_activities SET amount_units = 0')).rejects.toThrow(
      /immutable/,
    );
  });
});

/**
 * An inactive card appears with and without money because CLOSE tells the two apart.
 */
type State = 'active' | 'deactivated' | 'deactivated, empty' | 'closed' | 'processing';

/** A card of 10 (or 0 when "empty" or closed) put straight into the state. */
async function cardIn(state: State): Promise<string> {
  // A closed card is set up with 0, as the routes do not close one that still holds money.
  const empty = state === 'deactivated, empty' || state === 'closed';
  const id = String((await openCard(empty ? 0 : 10))['_id']);
  // The flags written on top of a freshly opened, active card. Writing them directly is also how a
  // card gets to processing here, since none of the five verbs leads to it.
  const flags = {
    active: {},
    deactivated: { isActive: false },
    'deactivated, empty': { isActive: false },
    closed: { isActive: false, isClosed: true },
    processing: { isSysLocked: true },
  }[state];
  await setStoreCardState(server.db, stores.shop, id, flags);
  return id;
}

/**
 * An amount of 5 suits both money verbs on a card of 10: a deposit makes 15, a withdrawal leaves
 * 5.
 */
const verbs = {
  ACTIVATE: { action: 'ACTIVATE' },
  DEACTIVATE: { action: 'DEACTIVATE' },
  CLOSE: { action: 'CLOSE' },
  DEPOSIT: { action: 'DEPOSIT', amount: 5, description: 'Top-up' },
  WITHDRAW: { action: 'WITHDRAW', amount: 5, description: '' },
} as const;

type Verb = keyof typeof verbs;

describe('the card state machine', () => {
  // Allowed: the change and its log title. Refused: the status and message, and nothing changes.
  it.each<[State, Verb, Json | { status: number; message: string }, string?]>([
    ['active', 'ACTIVATE', { status: 409, message: 'Card is already active' }],
    ['active', 'DEACTIVATE', { isActive: false, balance: 10 }, 'Card deactivated'],
    ['active', 'CLOSE', { status: 409, message: 'Deactivate the card first' }],
    ['active', 'DEPOSIT', { balance: 15, depositCount: 2, cumulativeDeposit: 15 }, 'Deposit'],
    ['active', 'WITHDRAW', { balance: 5, withdrawalCount: 1, cumulativeWithdrawal: 5 }, 'Withdrawal'],
    ['deactivated', 'ACTIVATE', { isActive: true }, 'Card activated'],
    ['deactivated', 'DEACTIVATE', { status: 409, message: 'Card not active' }],
    ['deactivated', 'CLOSE', { status: 409, message: 'Clear the account balance first' }],
    ['deactivated', 'DEPOSIT', { status: 409, message: 'Card not active' }],
    ['deactivated', 'WITHDRAW', { status: 409, message: 'Card not active' }],
    ['deactivated, empty', 'ACTIVATE', { isActive: true }, 'Card activated'],
    ['deactivated, empty', 'CLOSE', { isClosed: true, isActive: false }, 'Card closed'],
    ['closed', 'ACTIVATE', { status: 409, message: 'Card is closed' }],
    ['closed', 'DEACTIVATE', { status: 409, message: 'Card is closed' }],
    ['closed', 'CLOSE', { status: 409, message: 'Card is closed' }],
    ['closed', 'DEPOSIT', { status: 409, message: 'Card is closed' }],
    ['closed', 'WITHDRAW', { status: 409, message: 'Card is closed' }],
    ['processing', 'ACTIVATE', { status: 409, message: 'Card is processing' }],
    ['processing', 'DEACTIVATE', { status: 409, message: 'Card is processing' }],
    ['processing', 'CLOSE', { status: 409, message: 'Card is processing' }],
    ['processing', 'DEPOSIT', { status: 409, message: 'Card is processing' }],
    ['processing', 'WITHDRAW', { status: 409, message: 'Card is processing' }],
  ])('%s card, %s: %o', async (state, verb, expected, title) => {
    const id = await cardIn(state);
    // Taken after cardIn, so whatever the setup logged is part of the baseline and the comparisons
    // below see the action's effect alone.
    const before = { card: await details(id), log: await activities(id) };
    const { status, body } = await action(id, verbs[verb]);
    // The message key is what marks a row as a refusal, so the expected card fields of an allowed
    // row must not include one.
    if ('message' in expected) {
      expect({ status, body }).toEqual({ status: expected.status, body: { message: expected.message } });
      // The whole card and the whole log are compared, so even a changed updatedAt would fail a
      // refused action.
      expect({ card: await details(id), log: await activities(id) }).toEqual(before);
      return;
    }
    expect(status, String(body['message'])).toBe(200);
    expect(body['storeCard']).toMatchObject(expected);
    // The reply must equal a fresh read, which shows that the change was stored and not merely
    // reported.
    expect(await details(id)).toEqual(body['storeCard']);
    const log = await activities(id);
    expect(log).toHaveLength(before.log.length + 1);
    // Money verbs log the amount as a positive number in both directions, and the title tells
    // which: a withdrawal has amount 5, before 10, after 5. The other verbs log 0 with the same
    // balance on both sides.
    const moved = verb === 'DEPOSIT' || verb === 'WITHDRAW';
    expect(log[0]).toMatchObject({
      title,
      cardId: id,
      agentName: 'Olga Owner',
      balanceAffected: moved,
      amount: moved ? 5 : 0,
      balanceBefore: before.card['balance'],
      balanceAfter: (body['storeCard'] as Json)['balance'],
    });
  });

  it('lets only the owner close a card: a store user is refused even on the store-user variant', async () => {
    // This card meets every condition for closing, so the role of the caller is the one thing left
    // that can cause the refusal.
    const id = await cardIn('deactivated, empty');
    expect(await action(id, verbs.CLOSE, tokens.storeUser, STORE_USER_BASE)).toEqual({
      status: 403,
      body: { message: 'Only the store owner can do this' },
    });
    expect((await details(id))['isClosed']).toBe(false);
    // Everything else a store user may do.
    expect((await action(id, verbs.ACTIVATE, tokens.storeUser, STORE_USER_BASE)).status).toBe(200);
    // Comes after the activation because a deposit on an inactive card is refused with a 409.
    expect((await action(id, verbs.DEPOSIT, tokens.storeUser, STORE_USER_BASE)).status).toBe(200);
    expect((await activities(id, tokens.storeUser, STORE_USER_BASE))[0]).toMatchObject({ agentName: 'Sam' });
  });

  // A missing amount, or one that is not positive, gives 400; one that clashes with the card's
  // balance gives 409. At two decimals 0.004 rounds to 0 units, so it counts as not positive, and
  // 10.01 is a single unit over the balance of 10.
  it.each([
    [{ action: 'DEPOSIT', description: '' }, 400, 'Amount Required'],
    [{ action: 'DEPOSIT', amount: 0, description: '' }, 400, 'Positive value required'],
    [{ action: 'WITHDRAW', amount: -1, description: '' }, 400, 'Positive value required'],
    [{ action: 'DEPOSIT', amount: 0.004, description: '' }, 400, 'Positive value required'],
    [{ action: 'WITHDRAW', amount: 10.01, description: '' }, 409, 'Maximum amount = 10.00'],
    [{ action: 'WITHDRAW', amount: 1e308, description: '' }, 409, 'Maximum amount = 10.00'],
    [{ action: 'DEPOSIT', amount: 1e308, description: '' }, 409, 'Maximum balance = 99,999,999.99'],
  ])('refuses %o', async (body, status, message) => {
    const id = await cardIn('active');
    expect(await action(id, body)).toEqual({ status, body: { message } });
    expect((await details(id))['balance']).toBe(10);
  });

  it('refuses an unknown verb and an amount sent as text', async () => {
    const id = await cardIn('active');
    expect((await action(id, { action: 'FREEZE' })).status).toBe(400);
    // A validator that converts types would turn the text into the number 5 and deposit it; the
    // request has to be refused instead.
    expect((await action(id, { action: 'DEPOSIT', amount: '5' })).status).toBe(400);
    expect((await details(id))['balance']).toBe(10);
  });
});

describe('money in whole minor units', () => {
  it('accepts 99,999,999.98 + 0.01 and refuses the next 0.01', async () => {
    // In minor units this is 9,999,999,998 + 1 = 9,999,999,999, the ceiling itself. One more unit
    // is refused. These values do not fit in 32 bits.
    const id = String((await openCard(99_999_999.98))['_id']);
    const reached = await action(id, { action: 'DEPOSIT', amount: 0.01, description: '' });
    expect(reached.status, String(reached.body['message'])).toBe(200);
    expect((reached.body['storeCard'] as Json)['balance']).toBe(99_999_999.99);
    expect(await action(id, { action: 'DEPOSIT', amount: 0.01, description: '' })).toEqual({
      status: 409,
      body: { message: 'Maximum balance = 99,999,999.99' },
    });
  });

  it('withdraws exactly the balance, 0.1 + 0.2 of it too', async () => {
    const id = String((await openCard(0.3))['_id']);
    // In floating point 0.1 + 0.2 is 0.30000000000000004, more than the balance of 0.3 if compared
    // directly. As minor units both are 30, so the withdrawal goes through and leaves exactly 0.
    const withdrawn = await action(id, { action: 'WITHDRAW', amount: 0.1 + 0.2, description: '' });
    expect(withdrawn.status, String(withdrawn.body['message'])).toBe(200);
    expect((withdrawn.body['storeCard'] as Json)['balance']).toBe(0);
  });

  it('of two concurrent withdrawals over the balance, takes exactly one', async () => {
    const id = String((await openCard(10))['_id']);
    // Each amount fits the balance of 10 but together they make 14, so if both requests worked
    // from the same first reading, both would pass.
    const results = await Promise.all([
      action(id, { action: 'WITHDRAW', amount: 7, description: 'first' }),
      action(id, { action: 'WITHDRAW', amount: 7, description: 'second' }),
    ]);
    // Either request may win, so the statuses are sorted before the comparison.
    expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
    // A maximum of 3.00 shows that the loser was judged on the balance the winner left, 10 - 7,
    // and not on the original 10.
    expect(results.find((r) => r.status === 409)!.body).toEqual({ message: 'Maximum amount = 3.00' });
    expect(await details(id)).toMatchObject({ balance: 3, withdrawalCount: 1, cumulativeWithdrawal: 7 });
    expect((await activities(id)).filter((entry) => entry['title'] === 'Withdrawal')).toHaveLength(1);
  });
});

describe('eCard sales and refunds', () => {
  const SALES = '/api/pos/m/sales';
  // Two units at 25 with no tax or discount give the 50 that the sale below sends as its subtotal
  // and total.
  const line = { name: 'Gift wrap', price: 25, quantity: 2, isCustom: true, taxes: [], modifiers: [] };

  it('logs the sale and its refund on the card, with the receipts they reference', async () => {
    const card = await openCard(100);
    const sold = await call('POST', SALES, tokens.owner, {
      items: [line],
      discount: 0,
      discountRate: 0,
      discountIsFixed: false,
      subtotal: 50,
      totalTaxes: 0,
      totalPaid: 50,
      paymentType: 'STORE ECARD',
      paymentReference: null,
      storeCardId: card['_id'],
      storeCardNumber: card['number'],
      storeCardBalance: 100,
    });
    expect(sold.status, String(sold.body['message'])).toBe(200);
    const sale = sold.body['sale'] as Json & { items: Json[] };
    expect(await details(card['_id'])).toMatchObject({
      balance: 50,
      purchaseCount: 1,
      cumulativePurchase: 50,
    });

    // Returns one of the two units, so 25 goes back to the card: 100 - 50 + 25 = 75.
    const refunded = await call('PUT', `${SALES}/${String(sale['_id'])}/return`, tokens.owner, {
      returnAll: false,
      note: null,
      discount: 0,
      totalTaxes: 0,
      subtotal: 25,
      netRefund: 25,
      items: [{ id: sale.items[0]!['_id'], quantity: 1 }],
    });
    expect(refunded.status, String(refunded.body['message'])).toBe(200);
    const refund = refunded.body['sale'] as Json;
    expect((await details(card['_id']))['balance']).toBe(75);

    const log = await activities(card['_id']);
    // Newest first. The last entry is the opening deposit, which refers to no sale and so has a
    // null type.
    expect(log.map((entry) => entry['referenceType'])).toEqual(['REFUND', 'SALE', null]);
    // The refund is a record of its own: the entry carries the refund's id and receipt, not those
    // of the sale it reverses.
    expect(log[0]).toMatchObject({
      referenceId: refund['_id'],
      reference: refund['receipt'],
      balanceAffected: true,
      amount: 25,
      balanceBefore: 50,
      balanceAfter: 75,
    });
    expect(log[1]).toMatchObject({
      referenceId: sale['_id'],
      reference: sale['receipt'],
      balanceAffected: true,
      amount: 50,
      balanceBefore: 100,
      balanceAfter: 50,
    });
  });
});
