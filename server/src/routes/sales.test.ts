// cspell:words plpgsql
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Sale } from '../../../src/models/sale';
import { lineAmounts } from '../../../src/domain/money';
import { MESSAGE_OWNER_ONLY, MESSAGE_STORE_USER_ONLY } from '../auth/index';
import { findCreditOfSale, listCreditPayments, toCreditJSON } from '../db/credits';
import { findItem } from '../db/items';
import { execScript } from '../db/database';
import { countSaleShares } from '../db/sales';
import { forDialect, prepared } from '../db/statements';
import {
  createStoreCard,
  findStoreCard,
  listStoreCardActivities,
  setStoreCardState,
  type StoreCard,
} from '../db/store_cards';
import { listTaxBookEntriesOf, toTaxBookEntryJSON } from '../db/tax_book';
import * as M from '../sales/messages';
import {
  OWNER_SALES,
  STORE_USER_SALES,
  call,
  freeLine,
  lineOf,
  recordsSnapshot,
  saleBodyOf,
  startSalesFixture,
  type CallOptions,
  type SalesFixture,
} from '../sales/sales_fixture';
import type { SaleBody, SaleLineBody } from '../sales/record_sale';
import { pdfText } from '../testing/pdf_text';

/**
 * One server and database serve the whole file, and records pile up from test to test. Tests
 * therefore compare with a figure read beforehand. It is set only in beforeAll, after the it.each
 * tables are built, which is why rows needing it hold functions.
 */
let f: SalesFixture;

beforeAll(async () => {
  f = await startSalesFixture();
});
afterAll(() => f.close());

/**
 * Only the fields the tests read directly are typed; the rest goes through Sale.fromJSON, the
 * app's own parser.
 */
type SaleReply = { sale: Record<string, unknown> & { _id: string; items: { _id: string }[] } };

/**
 * Signs in as the owner unless options bring a token. The spread comes last, so a token given as
 * undefined would replace the default; callers with an optional token fall back to the owner's
 * themselves.
 */
function send(method: string, path: string, options: CallOptions = {}) {
  return call(f.server, method, path, { token: f.tokens.owner, ...options });
}

/**
 * Reads the body here, and a response body can be read only once, so callers use json and keep res
 * for status and headers. It doesn't check the status, which lets refusals use it too.
 */
async function postSale(body: unknown, options: CallOptions & { path?: string } = {}) {
  const res = await send('POST', options.path ?? OWNER_SALES, { body, ...options });
  return { res, json: (await res.json()) as SaleReply & { message?: string } };
}

/** Posts a sale that must be accepted and returns its reply as the app reads it. */
async function sell(body: SaleBody, options: CallOptions & { path?: string } = {}) {
  // The server's message is passed to expect, so a sale refused by mistake reports why instead of
  // only 400.
  const { res, json } = await postSale(body, options);
  expect(res.status, json.message).toBe(200);
  return { json: json.sale, sale: Sale.fromJSON(json.sale) };
}

/**
 * Reads the database directly, so a stock check doesn't depend on a route being right.
 */
async function stockOf(itemId: string): Promise<number> {
  return (await findItem(f.server.db, f.storeId, itemId))!.quantity;
}

/**
 * A fresh card per test keeps balances predictable. The deposit is in whole currency, while the
 * stored balance is in hundredths: 300 becomes 30000 units.
 */
async function newCard(deposit: number): Promise<StoreCard> {
  return createStoreCard(f.server.db, f.storeId, {
    customerId: f.customer.id,
    customerName: f.customer.name,
    customerPhone: f.customer.phoneNumber,
    customerEmail: f.customer.email,
    digits: 2,
    deposit,
  });
}

/**
 * The body claims a balance of a million whatever the card holds, so a sale that gets refused for
 * funds proves that the server reads its own balance. The extra fields come last and can override
 * any of these.
 */
function ecardBody(items: SaleLineBody[], card: StoreCard, extra: Partial<SaleBody> = {}): SaleBody {
  return saleBodyOf(items, {
    paymentType: 'STORE ECARD',
    storeCardId: card.id,
    storeCardNumber: card.number,
    storeCardBalance: 1_000_000,
    ...extra,
  });
}

describe('POST /sales', () => {
  // Cheese costs 100 with 10 % inside the price, so the net is 100 / 1.1 = 90.909; the 5 % is
  // taken on that net, not on 100, which gives 4.545.
  it('records a cash sale with the worked tax example, as the app reads it', async () => {
    // 100 with 10 % included and 5 % on top: net 90.91, taxes 9.09 + 4.55, total 104.55.
    const { json, sale } = await sell(saleBodyOf([lineOf(f.cheese)]));
    expect(sale).toMatchObject({
      subtotal: 90.91,
      totalTaxes: 13.64,
      discount: 0,
      totalPaid: 104.55,
      cashReceived: 104.55,
      changeReturned: 0,
      paymentType: 'CASH',
      agentName: 'Olga Owner',
      itemCount: 1,
      unitCount: 1,
      isRefund: false,
      isQuickSale: false,
      isCancelled: false,
      wasRefunded: false,
      refundQuantity: 0,
      discountRate: 0,
      discountIsFixed: false,
    });
    // Checked on the raw reply, before Sale.fromJSON has parsed it, so the wire format itself is
    // held to whole numbers and a text receipt.
    expect(Number.isInteger(json['itemCount'])).toBe(true);
    expect(Number.isInteger(json['discountRate'])).toBe(true);
    expect(typeof json['receipt']).toBe('string');
    expect(sale.createdAt.getTime()).toBeGreaterThan(Date.now() - 60_000);
    expect(sale.items[0]).toMatchObject({
      name: 'Cheese',
      price: 100,
      quantity: 1,
      inventoryItem: f.cheese.id,
    });
    // The order counts as well: taxes must come back in the order the line lists them.
    expect(sale.items[0]!.taxes.map((t) => [t.id, t.taxRate, t.isIncludedInPrice])).toEqual([
      [f.taxes.vat.id, 10, true],
      [f.taxes.levy.id, 5, false],
    ]);
  });

  // The counter belongs to the store, not to the user or the path: the owner and then the store
  // user get consecutive numbers.
  it('numbers receipts one after the other per store, sales and refunds alike', async () => {
    const first = await sell(saleBodyOf([lineOf(f.service)]));
    const second = await sell(saleBodyOf([lineOf(f.service)]), {
      path: STORE_USER_SALES,
      token: f.tokens.storeUser,
    });
    expect(Number(second.sale.receipt)).toBe(Number(first.sale.receipt) + 1);
    expect(second.sale.agentName).toBe('Sam');
    // The other store's number is independent of the sales made above. The fixed '1001' relies on
    // no earlier test selling in that store, so a new test placed before this one must not do so.
    const other = await sell(saleBodyOf([lineOf(f.foreignItem)]), { token: f.tokens.otherOwner });
    expect(other.sale.receipt).toBe('1001');
  });

  // Two lines of the same item must both count: cola goes down by 2 + 1 = 3, modifiers or not.
  // Cheese moves by a fraction, and the service, sold three times, keeps its quantity.
  it('moves the stock of tracked items only, line by line', async () => {
    const cola = await stockOf(f.cola.id);
    const cheese = await stockOf(f.cheese.id);
    const service = await stockOf(f.service.id);
    await sell(
      saleBodyOf([
        lineOf(f.cola, { quantity: 2 }),
        lineOf(f.cola, { quantity: 1, modifiers: [f.extra(5)] }),
        lineOf(f.cheese, { quantity: 0.25 }),
        lineOf(f.service, { quantity: 3 }),
      ]),
    );
    expect(await stockOf(f.cola.id)).toBe(cola - 3);
    expect(await stockOf(f.cheese.id)).toBe(cheese - 0.25);
    expect(await stockOf(f.service.id)).toBe(service);
  });

  // The till may sell what the records say is gone: selling two more than the stock leaves exactly
  // -2 instead of a refusal.
  it('records a sale below the stock on hand and lets the stock go under 0', async () => {
    const cola = await stockOf(f.cola.id);
    await sell(saleBodyOf([lineOf(f.cola, { quantity: cola + 2 })]));
    expect(await stockOf(f.cola.id)).toBe(-2);
    // Puts cola back in stock, so the tests that follow start from an ordinary quantity.
    await prepared(f.server.db, 'UPDATE items SET quantity = 10 WHERE id = ?').run(f.cola.id);
  });

  // Cheese carries two taxes, cola one and the service none, so three lines give three entries, in
  // line order and then tax order.
  it('writes one tax-book entry per tax of each line, adding up to the sale tax exactly', async () => {
    const { sale } = await sell(
      saleBodyOf([lineOf(f.cheese, { quantity: 3 }), lineOf(f.cola), lineOf(f.service)]),
    );
    const entries = (await listTaxBookEntriesOf(f.server.db, f.storeId, sale.id!)).map(toTaxBookEntryJSON);
    expect(entries.map((e) => [e.taxId, e.taxRate])).toEqual([
      [f.taxes.vat.id, 10],
      [f.taxes.levy.id, 5],
      [f.taxes.vat.id, 10],
    ]);
    expect(entries.every((e) => e.transactionType === 'SALE' && !e.isDeductible)).toBe(true);
    expect(entries.every((e) => e.transactionNumber === sale.receipt && e.transactionId === sale.id)).toBe(
      true,
    );
    // Cheese: 3 × 9.0909 = 27.27 and 3 × 4.5454 = 13.64; cola 10.
    expect(entries.map((e) => e.amount)).toEqual([27.27, 13.64, 10]);
    // Compared in whole cents, because adding 27.27, 13.64 and 10 as floating-point numbers need
    // not give exactly 50.91.
    expect(Math.round(entries.reduce((s, e) => s + e.amount, 0) * 100)).toBe(
      Math.round(sale.totalTaxes * 100),
    );
  });

  // Cola comes to 110, so 5 off leaves 105. Cheese at 10 % off goes from 104.55 to 94.09, and the
  // discount is 10.46, not the 10.45 that 10 % of the unrounded 104.5454 would give: paid amount
  // and discount must add up to the total shown.
  it('applies fixed and percentage order discounts as the cart does', async () => {
    const fixed = await sell(
      saleBodyOf([lineOf(f.cola)], { orderDiscount: { isFixed: true, rate: 0, amount: 5 } }),
    );
    expect(fixed.sale).toMatchObject({ discount: 5, totalPaid: 105, discountIsFixed: true, discountRate: 0 });
    const rate = await sell(
      saleBodyOf([lineOf(f.cheese)], { orderDiscount: { isFixed: false, rate: 10, amount: 0 } }),
    );
    expect(rate.sale).toMatchObject({ discount: 10.46, totalPaid: 94.09, discountRate: 10 });
  });

  // 120 received minus 110 due leaves 10 in change. A card sale of the same item reports 0 for
  // both cash fields and keeps its reference instead.
  it('keeps the cash received and the change of a cash sale', async () => {
    const body = saleBodyOf([lineOf(f.cola)], { cashReceived: 120, changeReturned: 10 });
    const { sale } = await sell(body);
    expect(sale).toMatchObject({ cashReceived: 120, changeReturned: 10, totalPaid: 110 });
    const card = await sell(saleBodyOf([lineOf(f.cola)], { paymentType: 'CARD', paymentReference: '4242' }));
    expect(card.sale).toMatchObject({ cashReceived: 0, changeReturned: 0, paymentReference: '4242' });
  });

  // Only the id is taken from the request. The wrong name and phone sent along are replaced by the
  // store's own, and the email, which wasn't sent, is filled in.
  it('accepts a customer of the store and copies it as the store keeps it', async () => {
    const { sale } = await sell(
      saleBodyOf([lineOf(f.service)], {
        customerId: f.customer.id,
        customerName: 'typo',
        customerPhone: '1',
      }),
    );
    expect(sale).toMatchObject({
      customerId: f.customer.id,
      customerName: 'Anna',
      customerPhone: '5550101',
      customerEmail: 'anna@example.com',
    });
  });

  // The service costs 25, and a modifier of -5 brings it to 20; negative modifiers are valid
  // although negative prices are not.
  it('accepts a line whose modifier takes money off', async () => {
    const { sale } = await sell(saleBodyOf([lineOf(f.service, { modifiers: [f.extra(-5)] })]));
    expect(sale.totalPaid).toBe(20);
  });

  it("rounds each line on its own, so the receipt's line amounts add up to its total", async () => {
    // Each cheese line comes to 104.5454…, shown as 104.55: the sale is 209.10, not 209.09.
    const lines = [lineOf(f.cheese), lineOf(f.cheese)];
    // Each line is rounded first: 2 × 90.91 = 181.82, 2 × 13.64 = 27.28 and 2 × 104.55 = 209.10.
    // One line with quantity 2 differs, as it is rounded once: 209.0909 becomes 209.09.
    const figures = { subtotal: 181.82, totalTaxes: 27.28, discount: 0, totalPaid: 209.1 };
    const { sale } = await sell({ ...saleBodyOf(lines), ...figures, cashReceived: 209.1 });
    expect(sale).toMatchObject(figures);
    // The same two lines with the figures rounded only at the end, 2 × 104.5454 = 209.09, must be
    // refused, so app and server have to round at the same point.
    const { res, json } = await postSale({
      ...saleBodyOf(lines),
      subtotal: 181.82,
      totalTaxes: 27.27,
      totalPaid: 209.09,
      cashReceived: 209.09,
    });
    expect([res.status, json.message]).toEqual([400, M.MESSAGE_TOTALS_MISMATCH]);
  });

  it('accepts a figure within half a minor unit of its own', async () => {
    const body = saleBodyOf([lineOf(f.cheese)]);
    // Both figures are 0.004 away from the server's 104.55 and 90.91, under the half cent allowed.
    // The server then records its own figure, not the one sent.
    const { sale } = await sell({ ...body, totalPaid: 104.554, subtotal: 90.906 });
    expect(sale.totalPaid).toBe(104.55);
  });
});

describe('an eCard sale', () => {
  // Two colas cost 220, so 300 becomes 80, or 8000 units. The request names no customer, so the
  // one on the sale comes from the card, and the card's number becomes the payment reference.
  it('debits the card, writes its activity and names the card and its holder on the sale', async () => {
    const card = await newCard(300);
    const { sale } = await sell(ecardBody([lineOf(f.cola, { quantity: 2 })], card, { customerId: null }));
    expect(sale).toMatchObject({
      paymentType: 'STORE ECARD',
      paymentReference: card.number,
      customerId: f.customer.id,
      customerName: 'Anna',
      totalPaid: 220,
    });
    const after = (await findStoreCard(f.server.db, f.storeId, card.id))!;
    expect(after.balanceUnits).toBe(8000);
    expect(after.cumulativePurchaseUnits).toBe(22000);
    expect(after.purchaseCount).toBe(1);
    // Activities come newest first, so the purchase stands ahead of the entry for the opening
    // deposit.
    const [purchase] = await listStoreCardActivities(f.server.db, f.storeId, card.id);
    expect(purchase).toMatchObject({
      title: 'Purchase',
      referenceId: sale.id,
      referenceType: 'SALE',
      reference: sale.receipt,
      balanceAffected: true,
      amountUnits: 22000,
      balanceBeforeUnits: 30000,
      balanceAfterUnits: 8000,
    });
  });

  // The boundary case: 110 on the card pays for 110, so the funds check must accept equality.
  it('takes a balance equal to the total', async () => {
    const card = await newCard(110);
    await sell(ecardBody([lineOf(f.cola)], card));
    expect((await findStoreCard(f.server.db, f.storeId, card.id))!.balanceUnits).toBe(0);
  });

  // Each row builds its card inside the test. The first has 100 for a cola of 110; the others hold
  // enough or belong to another store, so they are refused for their state and not for funds.
  it.each([
    [
      'a balance below the total, whatever the app says it is',
      () => newCard(100),
      M.MESSAGE_NOT_ENOUGH_FUNDS,
    ],
    [
      'an inactive card',
      async () =>
        (await setStoreCardState(f.server.db, f.storeId, (await newCard(500)).id, { isActive: false }))!,
      M.MESSAGE_CARD_UNAVAILABLE,
    ],
    [
      'a closed card',
      async () =>
        (await setStoreCardState(f.server.db, f.storeId, (await newCard(500)).id, { isClosed: true }))!,
      M.MESSAGE_CARD_UNAVAILABLE,
    ],
    [
      'a card held by an operation',
      async () =>
        (await setStoreCardState(f.server.db, f.storeId, (await newCard(500)).id, { isSysLocked: true }))!,
      M.MESSAGE_CARD_UNAVAILABLE,
    ],
    ['a card of another store', async () => f.foreignCard, M.MESSAGE_CARD_UNAVAILABLE],
  ])('refuses %s and changes nothing', async (_, cardOf, message) => {
    const card = await cardOf();
    // Taken after the card is made, since creating it and changing its state write records of
    // their own.
    const before = await recordsSnapshot(f.server);
    const { res, json } = await postSale(ecardBody([lineOf(f.cola)], card));
    expect(res.status).toBe(400);
    expect(json.message).toBe(message);
    expect(await recordsSnapshot(f.server)).toEqual(before);
  });

  // The payment type alone isn't enough. Without a card id the sale is refused with a request to
  // select one, rather than recorded as unpaid.
  it('refuses an eCard sale without a card', async () => {
    const { res, json } = await postSale(saleBodyOf([lineOf(f.cola)], { paymentType: 'STORE ECARD' }));
    expect([res.status, json.message]).toEqual([400, M.MESSAGE_SELECT_ECARD]);
  });

  // Each sale is 4 × 25 = 100 against a balance of 150, so either fits alone but not both. A
  // balance read before the other payment commits would let both through.
  it('of two concurrent payments over the balance, takes exactly one', async () => {
    const card = await newCard(150);
    const results = await Promise.all(
      [1, 2].map(() => postSale(ecardBody([lineOf(f.service, { quantity: 4 })], card))),
    );
    expect(results.map((r) => r.res.status).sort()).toEqual([200, 400]);
    expect(results.find((r) => r.res.status === 400)!.json.message).toBe(M.MESSAGE_NOT_ENOUGH_FUNDS);
    // 150 − 100 leaves 50, or 5000 units. The two activities are the opening deposit and the one
    // purchase; a refused payment writes none.
    expect((await findStoreCard(f.server.db, f.storeId, card.id))!.balanceUnits).toBe(5000);
    expect(await listStoreCardActivities(f.server.db, f.storeId, card.id)).toHaveLength(2);
  });

  // The balance of 100 covers exactly four payments of 25, so the other sixteen must fail and the
  // balance must end at 0, not below.
  it('of twenty concurrent payments, takes as many as the balance covers', async () => {
    const card = await newCard(100);
    const results = await Promise.all(
      Array.from({ length: 20 }, () =>
        postSale(ecardBody([lineOf(f.service)], card), { token: f.tokens.storeUser, path: STORE_USER_SALES }),
      ),
    );
    expect(results.filter((r) => r.res.status === 200)).toHaveLength(4);
    expect((await findStoreCard(f.server.db, f.storeId, card.id))!.balanceUnits).toBe(0);
    // Each payment's entry starts from the balance the one before it left, whatever their order.
    const entries = (await listStoreCardActivities(f.server.db, f.storeId, card.id)).sort(
      (a, b) => b.balanceBeforeUnits - a.balanceBeforeUnits,
    );
    expect(entries.map((e) => [e.balanceBeforeUnits, e.balanceAfterUnits])).toEqual([
      [10000, 7500],
      [7500, 5000],
      [5000, 2500],
      [2500, 0],
      [0, 10000],
    ]);
  });
});

describe('a pay-later sale', () => {
  // One line of two cheeses is rounded once: 2 × 104.5454 = 209.09 with taxes of 27.27. Nothing is
  // paid yet, so the balance equals the amount and the payment list is empty.
  it('opens a credit for the customer worth the sale, due in 30 days', async () => {
    const { sale } = await sell(
      saleBodyOf([lineOf(f.cheese, { quantity: 2 })], {
        paymentType: 'PAY LATER',
        customerId: f.customer.id,
      }),
    );
    const credit = (await findCreditOfSale(f.server.db, f.storeId, sale.id!))!;
    const json = toCreditJSON(credit, await listCreditPayments(f.server.db, f.storeId, credit.id));
    expect(json).toMatchObject({
      amount: 209.09,
      balance: 209.09,
      taxAmount: 27.27,
      totalPaid: 0,
      saleId: sale.id,
      customerId: f.customer.id,
      customerName: 'Anna',
      isPaidOff: false,
      isCancelled: false,
      payments: [],
      description: `Receipt #${sale.receipt}`,
    });
    expect(typeof json.number).toBe('string');
    // The two instants are subtracted and divided by the milliseconds of a day, so the due date
    // must lie exactly 30 days after creation, to the millisecond.
    const days = (Date.parse(json.dueDate) - Date.parse(json.createdAt)) / 86_400_000;
    expect(days).toBe(30);
  });

  // A credit needs someone who owes it, so unlike a cash sale this one can't go without a
  // customer, and the id must be found among the store's contacts.
  it.each([
    ['without a customer', {}, M.MESSAGE_NO_CUSTOMER],
    [
      'with a customer of no contact of the store',
      { customerId: 'ffffffffffffffffffffffff' },
      M.MESSAGE_CUSTOMER_NOT_FOUND,
    ],
  ])('is refused %s', async (_, extra, message) => {
    const before = await recordsSnapshot(f.server);
    const { res, json } = await postSale(
      saleBodyOf([lineOf(f.cola)], { paymentType: 'PAY LATER', ...extra }),
    );
    expect([res.status, json.message]).toEqual([400, message]);
    expect(await recordsSnapshot(f.server)).toEqual(before);
  });
});

describe('bad input', () => {
  // A function, because the table below is built before beforeAll has set the fixture. Rows that
  // override a field of its result keep the correct figures of one cola: 100 plus 10 of tax, 110
  // in all.
  const base = () => saleBodyOf([lineOf(f.cola)]);
  // Changes the line before the body is built around it, so the row is about the line itself and
  // not about a leftover mismatch with the original line.
  const withLine = (change: Partial<SaleLineBody>) => {
    const line = { ...lineOf(f.cola), ...change };
    return saleBodyOf([line]);
  };

  // Rows are made to fail on one rule where the figures allow it. A fixed discount of -5 comes
  // with a total of 115, which adds up, so only its sign is wrong. A discount of 200 on 110 comes
  // with -90, which also adds up, yet must not be accepted. One cent off in the total or in the
  // taxes is already a mismatch.
  it.each<[string, () => unknown, string]>([
    ['no lines', () => ({ ...base(), items: [] }), M.MESSAGE_NO_ITEMS],
    [
      'an unknown payment type',
      () => ({ ...base(), paymentType: 'BITCOIN' }),
      M.MESSAGE_UNKNOWN_PAYMENT_TYPE,
    ],
    ['a negative quantity', () => withLine({ quantity: -1 }), M.MESSAGE_QUANTITY_NOT_POSITIVE],
    ['a quantity of 0', () => withLine({ quantity: 0 }), M.MESSAGE_QUANTITY_NOT_POSITIVE],
    ['a negative price', () => withLine({ price: -110 }), M.MESSAGE_NEGATIVE_PRICE],
    ['a negative line discount', () => withLine({ discount: -1 }), M.MESSAGE_NEGATIVE_DISCOUNT],
    [
      'a negative tax rate',
      () => withLine({ taxes: [{ taxId: null, taxRate: -10 }] }),
      M.MESSAGE_NEGATIVE_TAX_RATE,
    ],
    [
      'a sale tax of another store',
      () => withLine({ taxes: [{ taxId: 'ffffffffffffffffffffffff', taxRate: 10 }] }),
      M.MESSAGE_SALE_TAX_NOT_FOUND,
    ],
    [
      'an unknown item id',
      () => withLine({ inventoryItem: 'ffffffffffffffffffffffff' }),
      `${M.MESSAGE_ITEM_NOT_FOUND}: Cola`,
    ],
    [
      'a line of another store',
      () => saleBodyOf([lineOf(f.foreignItem)]),
      `${M.MESSAGE_ITEM_NOT_FOUND}: Foreign`,
    ],
    ['an absurd price', () => withLine({ price: 1e15 }), 'Price is too large'],
    ['a discount rate over 100', () => ({ ...base(), discountRate: 101 }), M.MESSAGE_DISCOUNT_RATE_RANGE],
    [
      'a negative fixed discount',
      () => ({ ...base(), discountIsFixed: true, discount: -5, totalPaid: 115 }),
      M.MESSAGE_NEGATIVE_DISCOUNT,
    ],
    ['a total a cent off', () => ({ ...base(), totalPaid: 110.01 }), M.MESSAGE_TOTALS_MISMATCH],
    ['taxes a cent off', () => ({ ...base(), totalTaxes: 9.99 }), M.MESSAGE_TOTALS_MISMATCH],
    [
      'a total that ignores a line',
      () => ({ ...saleBodyOf([lineOf(f.cola), lineOf(f.cola)]), ...pick(base()) }),
      M.MESSAGE_TOTALS_MISMATCH,
    ],
    [
      'a fixed discount above the total',
      () => ({ ...base(), discountIsFixed: true, discount: 200, totalPaid: -90 }),
      M.MESSAGE_TOTALS_MISMATCH,
    ],
    [
      'cash below the total',
      () => ({ ...base(), cashReceived: 100, changeReturned: 0 }),
      M.MESSAGE_CASH_TOO_LOW,
    ],
    [
      'change that does not add up',
      () => ({ ...base(), cashReceived: 120, changeReturned: 5 }),
      M.MESSAGE_CHANGE_MISMATCH,
    ],
    ['a price given as text', () => withLine({ price: '110' as unknown as number }), 'Enter a valid price'],
    [
      'lines that are not a list',
      () => ({ ...base(), items: { 0: lineOf(f.cola) } }),
      'Enter a valid list of items',
    ],
    ['no payment type', () => ({ ...base(), paymentType: undefined }), 'Payment type required'],
    ['a fractional discount rate', () => ({ ...base(), discountRate: 10.5 }), 'Enter a valid discount rate'],
  ])('refuses %s with a clear message and changes nothing', async (_, body, message) => {
    const before = await recordsSnapshot(f.server);
    // The body is built only now, when the fixture exists; some rows deliberately break the types,
    // which is why they return unknown.
    const { res, json } = await postSale(body(), { key: crypto.randomUUID() });
    expect(res.status).toBe(400);
    expect(json.message).toBe(message);
    expect(await recordsSnapshot(f.server)).toEqual(before);
  });

  it('refuses a body that is not JSON', async () => {
    // Uses fetch directly to send text that is cut off in the middle, which a body given as an
    // object couldn't produce.
    const res = await fetch(`${f.server.baseUrl}${OWNER_SALES}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${f.tokens.owner}`, 'content-type': 'application/json' },
      body: '{"items": [',
    });
    expect([res.status, await res.json()]).toEqual([400, { message: 'The request is not valid' }]);
  });
});

/**
 * Takes only the four money figures. Spread over a body of two colas, they leave both lines in
 * place but claim the total of one, 110 instead of 220.
 */
function pick(body: SaleBody) {
  return {
    subtotal: body.subtotal,
    totalTaxes: body.totalTaxes,
    totalPaid: body.totalPaid,
    discount: body.discount,
  };
}

describe('one transaction', () => {
  // A real failure at the last write of a sale: the tax book refuses its entries.
  async function failTaxBook() {
    // The trigger raises on insert, so the failure comes from the database itself, in the middle
    // of the sale's own transaction. In SQLite a TEMP trigger exists only for the connection that
    // made it, so it has to be created on the handle the server uses. PostgreSQL needs a function
    // for the trigger to call.
    const { db } = f.server;
    await execScript(
      db,
      forDialect(db, {
        sqlite: `CREATE TEMP TRIGGER fail_tax_book BEFORE INSERT ON tax_book_entries
          BEGIN SELECT RAISE(ABORT, 'disk on fire'); END`,
        postgres: `CREATE FUNCTION fail_tax_book() RETURNS trigger LANGUAGE plpgsql
            AS $$BEGIN RAISE EXCEPTION 'disk on fire'; END$$;
          CREATE TRIGGER fail_tax_book BEFORE INSERT ON tax_book_entries
            FOR EACH ROW EXECUTE FUNCTION fail_tax_book()`,
      }),
    );
  }
  async function healTaxBook() {
    // PostgreSQL won't drop a function that a trigger still uses, so the trigger goes first. IF
    // EXISTS lets this run even when the trigger was never made.
    const { db } = f.server;
    await execScript(
      db,
      forDialect(db, {
        sqlite: 'DROP TRIGGER IF EXISTS fail_tax_book',
        postgres: `DROP TRIGGER IF EXISTS fail_tax_book ON tax_book_entries;
          DROP FUNCTION IF EXISTS fail_tax_book()`,
      }),
    );
  }

  // Both kinds of sale write more than the sale itself: one debits a card, the other opens a
  // credit. Cheese and cola carry taxes, so the tax book is certain to be written and the trigger
  // to fire.
  it.each([
    ['an eCard sale', (card: StoreCard) => ecardBody([lineOf(f.cheese), lineOf(f.cola)], card)],
    [
      'a pay-later sale',
      () =>
        saleBodyOf([lineOf(f.cheese), lineOf(f.cola)], {
          paymentType: 'PAY LATER',
          customerId: f.customer.id,
        }),
    ],
  ])('a failure midway through %s leaves nothing behind', async (_, bodyOf) => {
    const card = await newCard(500);
    const before = await recordsSnapshot(f.server);
    // Installed after the card and the snapshot, so only the sale under test can meet the failure.
    await failTaxBook();
    try {
      const { res, json } = await postSale(bodyOf(card), { key: crypto.randomUUID() });
      // The caller gets a general 500 message; the database's own text, 'disk on fire', must not
      // reach the reply.
      expect(res.status).toBe(500);
      expect(json).toEqual({ message: 'Internal server error' });
    } finally {
      // In finally, because the database is shared: with the trigger left in place, every later
      // taxed sale would fail too.
      await healTaxBook();
    }
    expect(await recordsSnapshot(f.server)).toEqual(before);
  });
});

describe('Idempotency-Key', () => {
  // The snapshot lies between the two posts, so it holds the first sale and shows whether the
  // second adds anything.
  it('answers the same key twice with the first reply and records one sale', async () => {
    const card = await newCard(500);
    const body = ecardBody([lineOf(f.cola)], card);
    const key = crypto.randomUUID();
    const stock = await stockOf(f.cola.id);
    const first = await send('POST', OWNER_SALES, { body, key });
    const before = await recordsSnapshot(f.server);
    const second = await send('POST', OWNER_SALES, { body, key });
    expect(second.status).toBe(200);
    expect(second.headers.get('idempotent-replayed')).toBe('true');
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    // Compares the raw text, so the replay must repeat the first reply character for character,
    // not merely the same data.
    expect(await second.text()).toBe(await first.text());
    expect(await recordsSnapshot(f.server)).toEqual(before);
    // One sale's worth of effects after two posts: stock down by 1, and the card at 500 − 110 =
    // 390, or 39000 units.
    expect(await stockOf(f.cola.id)).toBe(stock - 1);
    expect((await findStoreCard(f.server.db, f.storeId, card.id))!.balanceUnits).toBe(39000);
  });

  // The key is tied to the store and the operation, not to the user or the path: the store user's
  // retry gets the owner's reply.
  it('answers a store user retrying in the same store with the same reply, whatever the key order', async () => {
    const body = saleBodyOf([lineOf(f.service)]);
    const key = crypto.randomUUID();
    const first = await postSale(body, { key });
    // Same content with the top-level fields in reverse order, so the comparison of bodies must
    // not depend on how the JSON text is laid out.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    const second = await postSale(reordered, { key, path: STORE_USER_SALES, token: f.tokens.storeUser });
    expect(second.json).toEqual(first.json);
  });

  // A key stands for one request. The quick sale is a valid body on its own, 25 for an amount of
  // 25, so only the reused key can be the reason for its refusal.
  it.each([
    ['another body', (body: SaleBody) => ({ ...body, note: 'changed' }), OWNER_SALES],
    [
      'another operation',
      () => ({ note: null, items: [{ name: 'x', amount: 25 }], isRefund: false, totalPaid: 25 }),
      `${OWNER_SALES}/quick-sale`,
    ],
  ])('refuses the key again with %s, changing nothing', async (_, other, path) => {
    const body = saleBodyOf([lineOf(f.service)]);
    const key = crypto.randomUUID();
    await postSale(body, { key });
    const before = await recordsSnapshot(f.server);
    const res = await send('POST', path, { body: other(body), key });
    // 422 rather than a replay: answering with the first reply would let the app believe that the
    // changed sale had been recorded.
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ message: M.MESSAGE_KEY_REUSED });
    expect(await recordsSnapshot(f.server)).toEqual(before);
  });

  // The total of 1 doesn't match 25, so the first post is refused. If the key had been kept with
  // that body, the corrected one would get 422 as a reuse, and the cashier could never complete
  // the sale under it.
  it('keeps no reply for a refused post, so the corrected retry is recorded', async () => {
    const key = crypto.randomUUID();
    const refused = await postSale({ ...saleBodyOf([lineOf(f.service)]), totalPaid: 1 }, { key });
    expect(refused.res.status).toBe(400);
    const accepted = await postSale(saleBodyOf([lineOf(f.service)]), { key });
    expect(accepted.res.status).toBe(200);
  });

  // Two stores may send the same key by chance. Each must get a sale of its own; sharing the key
  // would show one store the other's receipt.
  it('keys belong to their store', async () => {
    const key = crypto.randomUUID();
    const mine = await postSale(saleBodyOf([lineOf(f.service)]), { key });
    const theirs = await postSale(saleBodyOf([lineOf(f.foreignItem)]), { key, token: f.tokens.otherOwner });
    expect(theirs.res.status).toBe(200);
    expect(theirs.json.sale._id).not.toBe(mine.json.sale._id);
  });

  // 256 characters is refused for its length alone, and a key made only of a space counts as
  // blank.
  it.each([
    ['a blank key', ' '],
    ['a key of 256 characters', 'k'.repeat(256)],
  ])('refuses %s', async (_, key) => {
    const { res, json } = await postSale(saleBodyOf([lineOf(f.service)]), { key });
    expect([res.status, json.message]).toEqual([400, M.MESSAGE_BAD_IDEMPOTENCY_KEY]);
  });

  // The retries overlap, so none can count on finding a finished reply. They must still settle on
  // one: all five carry the same sale id, and the number of sales rises by exactly 1.
  it('retried concurrently, still records one sale', async () => {
    const body = saleBodyOf([lineOf(f.service)]);
    const key = crypto.randomUUID();
    const before = (await recordsSnapshot(f.server)).sales;
    const replies = await Promise.all([1, 2, 3, 4, 5].map(() => postSale(body, { key })));
    expect(new Set(replies.map((r) => r.json.sale._id)).size).toBe(1);
    expect((await recordsSnapshot(f.server)).sales).toBe(before + 1);
  });
});

describe('POST /sales/quick-sale', () => {
  // 0.1 + 0.2 gives 0.30000000000000004 in floating point, so a plain comparison with the posted
  // 0.3 would refuse this sale; the amounts must be added in cents or rounded.
  it('records free amounts as a cash quick sale of non-inventoried lines, moving no stock', async () => {
    const stock = (await recordsSnapshot(f.server)).stock;
    const res = await send('POST', `${OWNER_SALES}/quick-sale`, {
      body: {
        note: 'market',
        items: [
          { name: 'Custom Amount 1', amount: 0.1 },
          { name: 'Custom Amount 2', amount: 0.2 },
        ],
        isRefund: false,
        totalPaid: 0.3,
      },
      key: crypto.randomUUID(),
    });
    expect(res.status).toBe(200);
    const sale = Sale.fromJSON(((await res.json()) as SaleReply).sale);
    expect(sale).toMatchObject({
      isQuickSale: true,
      isRefund: false,
      paymentType: 'CASH',
      totalPaid: 0.3,
      subtotal: 0.3,
      totalTaxes: 0,
      note: 'market',
      itemCount: 2,
    });
    // Each free amount becomes a line of quantity 1 with the amount as its price and no item
    // behind it, so there is no stock to move.
    expect(sale.items.map((l) => [l.name, l.price, l.quantity, l.isNonInventoried, l.inventoryItem])).toEqual(
      [
        ['Custom Amount 1', 0.1, 1, true, null],
        ['Custom Amount 2', 0.2, 1, true, null],
      ],
    );
    expect((await recordsSnapshot(f.server)).stock).toEqual(stock);
  });

  // The amount stays positive in a refund, both as posted and as recorded; the isRefund flag alone
  // gives the direction.
  it('records a quick refund as a refund', async () => {
    const res = await send('POST', `${STORE_USER_SALES}/quick-sale`, {
      token: f.tokens.storeUser,
      body: { note: null, items: [{ name: 'Custom Amount 1', amount: 5 }], isRefund: true, totalPaid: 5 },
    });
    const sale = Sale.fromJSON(((await res.json()) as SaleReply).sale);
    expect(sale).toMatchObject({ isQuickSale: true, isRefund: true, totalPaid: 5, agentName: 'Sam' });
  });

  // The negative amount comes with a matching total of -1, so it is refused for its sign and not
  // for the sum. An empty list with a total of 0 also adds up, but is still no sale.
  it.each([
    ['a negative amount', { items: [{ name: 'x', amount: -1 }], totalPaid: -1 }, 'Amount cannot be negative'],
    ['no amounts', { items: [], totalPaid: 0 }, M.MESSAGE_NO_ITEMS],
    [
      'a total that is not their sum',
      { items: [{ name: 'x', amount: 1 }], totalPaid: 2 },
      M.MESSAGE_TOTALS_MISMATCH,
    ],
    [
      'an amount given as text',
      { items: [{ name: 'x', amount: '1' }], totalPaid: 1 },
      'Enter a valid amount',
    ],
  ])('refuses %s', async (_, body, message) => {
    const before = await recordsSnapshot(f.server);
    const res = await send('POST', `${OWNER_SALES}/quick-sale`, {
      body: { note: null, isRefund: false, ...body },
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toBe(message);
    expect(await recordsSnapshot(f.server)).toEqual(before);
  });
});

/**
 * Here id is the id of a line within the sale, not of the inventory item, so two lines of the same
 * item can be returned separately.
 */
interface ReturnLine {
  id: string;
  quantity: number;
}

/** The return body as the refund screens post it, with the refund figures of the given lines. */
function returnBody(
  sale: Sale,
  lines: ReturnLine[],
  figures: { subtotal: number; totalTaxes: number; discount: number; netRefund: number },
) {
  return {
    returnAll: false,
    note: 'changed mind',
    ...figures,
    items: lines.map(({ id, quantity }) => {
      // A line not found in the given sale gives nulls and a price of 0 instead of an exception.
      const line = sale.items.find((l) => l.id === id);
      return {
        id,
        pid: line?.pid ?? null,
        name: line?.name ?? null,
        quantity,
        price: line?.unitFinalCost ?? 0,
      };
    }),
    modifiers: null,
  };
}

/**
 * Like postSale, this leaves the status to the caller and has already read the body.
 */
async function returnOf(saleId: string, body: unknown, options: CallOptions & { path?: string } = {}) {
  const res = await send('PUT', `${options.path ?? OWNER_SALES}/${saleId}/return`, { body, ...options });
  return { res, json: (await res.json()) as SaleReply & { message?: string } };
}

describe('PUT /sales/:id/return', () => {
  // Two of three cheeses come back: 2 × 104.5454 = 209.09, of which 27.27 is tax. The service line
  // stays as sold, which shows that a return touches only the lines it names.
  it('refunds part of a sale: refund record, sale figures, stock back and refund tax entries', async () => {
    const { sale } = await sell(
      saleBodyOf([lineOf(f.cheese, { quantity: 3 }), lineOf(f.service, { quantity: 2 })]),
    );
    const cheese = sale.items[0]!;
    const stock = await stockOf(f.cheese.id);
    const { res, json } = await returnOf(
      sale.id!,
      returnBody(sale, [{ id: cheese.id!, quantity: 2 }], {
        subtotal: 181.82,
        totalTaxes: 27.27,
        discount: 0,
        netRefund: 209.09,
      }),
      { key: crypto.randomUUID() },
    );
    expect(res.status, json.message).toBe(200);
    const refund = Sale.fromJSON(json.sale);
    expect(refund).toMatchObject({
      isRefund: true,
      isQuickSale: false,
      totalPaid: 209.09,
      subtotal: 181.82,
      totalTaxes: 27.27,
      note: 'changed mind',
      paymentType: 'CASH',
      itemCount: 1,
      unitCount: 2,
    });
    // A refund is a record of its own with a later receipt number from the same counter; it
    // doesn't rewrite the original receipt.
    expect(Number(refund.receipt)).toBeGreaterThan(Number(sale.receipt));
    expect(refund.items[0]).toMatchObject({ name: 'Cheese', quantity: 2, price: 100 });
    expect(await stockOf(f.cheese.id)).toBe(stock + 2);

    // The sale is read again, because the return answers with the refund, while the refunded
    // quantities are kept on the original sale and its lines.
    const updated = Sale.fromJSON(await saleJSON(sale.id!));
    expect(updated).toMatchObject({ wasRefunded: true, refundQuantity: 2 });
    expect(updated.items.map((l) => [l.isRefunded, l.refundQuantity])).toEqual([
      [true, 2],
      [false, 0],
    ]);
    const entries = (await listTaxBookEntriesOf(f.server.db, f.storeId, refund.id!)).map(toTaxBookEntryJSON);
    // Refund entries are negative and deductible, so they offset the sale's: 2 × 9.0909 = 18.18
    // and 2 × 4.5454 = 9.09, together the 27.27 of the refund. They carry the refund's receipt
    // number, not the sale's.
    expect(entries.map((e) => [e.transactionType, e.isDeductible, e.amount, e.transactionNumber])).toEqual([
      ['REFUND', true, -18.18, refund.receipt],
      ['REFUND', true, -9.09, refund.receipt],
    ]);
  });

  it('gives back the share of a fixed order discount (the worked example)', async () => {
    // 5 units at 10.0 with 10 % on top and 5.0 off: refunding 2 gives 22.0 − 2.0.
    const item = {
      ...freeLine(10, 5),
      taxes: [{ taxId: null, taxRate: 10, taxIncludedInPrice: false }],
    };
    // 50 plus 5 of tax is 55, and 5 off leaves 50. The two units make up 22 of that 55, so their
    // share of the discount is 5 × 22 / 55 = 2, and 20 goes back.
    const { sale } = await sell(saleBodyOf([item], { orderDiscount: { isFixed: true, rate: 0, amount: 5 } }));
    expect(sale).toMatchObject({ subtotal: 50, totalTaxes: 5, totalPaid: 50 });
    const { res, json } = await returnOf(
      sale.id!,
      returnBody(sale, [{ id: sale.items[0]!.id!, quantity: 2 }], {
        subtotal: 20,
        totalTaxes: 2,
        discount: 2,
        netRefund: 20,
      }),
    );
    expect(res.status, json.message).toBe(200);
    expect(Sale.fromJSON(json.sale)).toMatchObject({ totalPaid: 20, discount: 2, discountIsFixed: true });
  });

  // Three are sold and two returned, so one is left. Asking for 2 is refused whether it comes as
  // one line or as two lines of 1. Each of those would pass by itself, so quantities of the same
  // line have to be added up before the check.
  it('refuses more than is left to refund, line by line, however it is split', async () => {
    const { sale } = await sell(saleBodyOf([lineOf(f.service, { quantity: 3 })]));
    const id = sale.items[0]!.id!;
    const two = { subtotal: 50, totalTaxes: 0, discount: 0, netRefund: 50 };
    expect((await returnOf(sale.id!, returnBody(sale, [{ id, quantity: 2 }], two))).res.status).toBe(200);
    const before = await recordsSnapshot(f.server);
    for (const lines of [
      [{ id, quantity: 2 }],
      [
        { id, quantity: 1 },
        { id, quantity: 1 },
      ],
    ]) {
      const { res, json } = await returnOf(sale.id!, returnBody(sale, lines, two));
      expect([res.status, json.message]).toEqual([400, M.messageRefundAboveRemaining('Gift wrap', 1)]);
    }
    expect(await recordsSnapshot(f.server)).toEqual(before);
    // The refusals must not have used up the remaining unit: returning that one still works and
    // brings the refunded quantity to 3.
    const last = await returnOf(
      sale.id!,
      returnBody(sale, [{ id, quantity: 1 }], { subtotal: 25, totalTaxes: 0, discount: 0, netRefund: 25 }),
    );
    expect(last.res.status).toBe(200);
    const refunded = Sale.fromJSON(await saleJSON(sale.id!));
    expect(refunded.refundQuantity).toBe(3);
  });

  // In floating point 0.3 − 0.1 is 0.19999999999999998, slightly less than 0.2, so an unrounded
  // check would refuse the second part. The rounded refunds, 10.45 and 20.91, also add up to the
  // 31.36 paid.
  it('refunds a weighed line in parts down to nothing, and not a gram more', async () => {
    const { sale } = await sell(saleBodyOf([lineOf(f.cheese, { quantity: 0.3 })]));
    expect(sale.totalPaid).toBe(31.36);
    const id = sale.items[0]!.id!;
    const parts = [
      [0.1, { subtotal: 9.09, totalTaxes: 1.36, discount: 0, netRefund: 10.45 }],
      [0.2, { subtotal: 18.18, totalTaxes: 2.73, discount: 0, netRefund: 20.91 }],
    ] as const;
    for (const [quantity, figures] of parts) {
      const { res, json } = await returnOf(sale.id!, returnBody(sale, [{ id, quantity }], figures));
      expect(res.status, json.message).toBe(200);
    }
    const refunded = Sale.fromJSON(await saleJSON(sale.id!));
    // Exactly 0.3, although 0.1 + 0.2 gives 0.30000000000000004, so the quantities have to be
    // rounded when they are added.
    expect([refunded.refundQuantity, refunded.items[0]!.refundQuantity]).toEqual([0.3, 0.3]);
    // The figures are right for 0.001 of a cheese, so the refusal can only come from the quantity:
    // nothing remains, and the message says 0.
    const more = await returnOf(
      sale.id!,
      returnBody(sale, [{ id, quantity: 0.001 }], {
        subtotal: 0.09,
        totalTaxes: 0.01,
        discount: 0,
        netRefund: 0.1,
      }),
    );
    expect([more.res.status, more.json.message]).toEqual([400, M.messageRefundAboveRemaining('Cheese', 0)]);
  });

  // 300 less 220 leaves 80, and one cola of 110 coming back makes 190. The refund total is counted
  // separately, so the card's purchases are not reduced to show it.
  it('puts eCard money back on the card with an activity entry', async () => {
    const card = await newCard(300);
    const { sale } = await sell(ecardBody([lineOf(f.cola, { quantity: 2 })], card));
    const { res } = await returnOf(
      sale.id!,
      returnBody(sale, [{ id: sale.items[0]!.id!, quantity: 1 }], {
        subtotal: 100,
        totalTaxes: 10,
        discount: 0,
        netRefund: 110,
      }),
    );
    expect(res.status).toBe(200);
    const after = (await findStoreCard(f.server.db, f.storeId, card.id))!;
    expect(after.balanceUnits).toBe(30000 - 22000 + 11000);
    expect(after.cumulativeRefundUnits).toBe(11000);
    const [refundEntry] = await listStoreCardActivities(f.server.db, f.storeId, card.id);
    expect(refundEntry).toMatchObject({
      title: 'Refund',
      referenceType: 'REFUND',
      amountUnits: 11000,
      balanceBeforeUnits: 8000,
      balanceAfterUnits: 19000,
    });
  });

  // No money was ever paid, so a return lowers the debt instead: 220 becomes 110 with 10 of tax.
  it('lowers the pay-later credit, and pays it off when the whole sale comes back', async () => {
    const { sale } = await sell(
      saleBodyOf([lineOf(f.cola, { quantity: 2 })], { paymentType: 'PAY LATER', customerId: f.customer.id }),
    );
    const id = sale.items[0]!.id!;
    const one = { subtotal: 100, totalTaxes: 10, discount: 0, netRefund: 110 };
    await returnOf(sale.id!, returnBody(sale, [{ id, quantity: 1 }], one));
    const credit = (await findCreditOfSale(f.server.db, f.storeId, sale.id!))!;
    expect([credit.amountUnits, credit.taxAmountUnits, credit.balanceUnits, credit.isPaidOff]).toEqual([
      11000,
      1000,
      11000,
      false,
    ]);
    await returnOf(sale.id!, returnBody(sale, [{ id, quantity: 1 }], one));
    const settled = (await findCreditOfSale(f.server.db, f.storeId, sale.id!))!;
    // With the second cola back nothing is owed, and a credit of 0 must count as paid off rather
    // than stay open with an empty balance.
    expect([settled.amountUnits, settled.balanceUnits, settled.isPaidOff]).toEqual([0, 0, true]);
  });

  // Each row gives its own setup, the status and the message. The setup makes the sales it needs
  // inside the test, as the fixture doesn't exist yet when this table is built.
  it.each<[string, () => Promise<{ saleId: string; body: unknown; token?: string }>, number, string]>([
    [
      'a line of another sale',
      async () => {
        // Two sales with identical lines, so the figures are right for either; only the line id
        // belongs to the other sale.
        const a = (await sell(saleBodyOf([lineOf(f.service)]))).sale;
        const b = (await sell(saleBodyOf([lineOf(f.service)]))).sale;
        return {
          saleId: a.id!,
          body: returnBody(b, [{ id: b.items[0]!.id!, quantity: 1 }], {
            subtotal: 25,
            totalTaxes: 0,
            discount: 0,
            netRefund: 25,
          }),
        };
      },
      400,
      M.MESSAGE_LINE_NOT_IN_SALE,
    ],
    [
      'a refund',
      async () => {
        // Makes a sale, returns it, and then tries to return the refund itself. The body is
        // correct for the refund's own line, so the kind of record is the only reason to refuse.
        const a = (await sell(saleBodyOf([lineOf(f.service)]))).sale;
        const r = await returnOf(
          a.id!,
          returnBody(a, [{ id: a.items[0]!.id!, quantity: 1 }], {
            subtotal: 25,
            totalTaxes: 0,
            discount: 0,
            netRefund: 25,
          }),
        );
        const refund = Sale.fromJSON(r.json.sale);
        return {
          saleId: refund.id!,
          body: returnBody(refund, [{ id: refund.items[0]!.id!, quantity: 1 }], {
            subtotal: 25,
            totalTaxes: 0,
            discount: 0,
            netRefund: 25,
          }),
        };
      },
      400,
      M.MESSAGE_REFUND_OF_REFUND,
    ],
    [
      'figures that do not match the lines',
      async () => {
        // The line gives 25, and the body asks for 26. The server works out the refund from the
        // lines and doesn't pay out a posted figure that differs.
        const a = (await sell(saleBodyOf([lineOf(f.service)]))).sale;
        return {
          saleId: a.id!,
          body: returnBody(a, [{ id: a.items[0]!.id!, quantity: 1 }], {
            subtotal: 25,
            totalTaxes: 0,
            discount: 0,
            netRefund: 26,
          }),
        };
      },
      400,
      M.MESSAGE_REFUND_MISMATCH,
    ],
    [
      'a negative quantity',
      async () => {
        // The posted figures are negative too and so match a quantity of -1; without the check on
        // the sign, such a return would act as a further sale.
        const a = (await sell(saleBodyOf([lineOf(f.service, { quantity: 2 })]))).sale;
        return {
          saleId: a.id!,
          body: returnBody(a, [{ id: a.items[0]!.id!, quantity: -1 }], {
            subtotal: -25,
            totalTaxes: 0,
            discount: 0,
            netRefund: -25,
          }),
        };
      },
      400,
      M.MESSAGE_QUANTITY_NOT_POSITIVE,
    ],
    [
      'no lines',
      async () => {
        // All figures are 0 and therefore consistent, yet a return without lines would make an
        // empty refund record.
        const a = (await sell(saleBodyOf([lineOf(f.service)]))).sale;
        return {
          saleId: a.id!,
          body: returnBody(a, [], { subtotal: 0, totalTaxes: 0, discount: 0, netRefund: 0 }),
        };
      },
      400,
      M.MESSAGE_NO_ITEMS,
    ],
    [
      'a sale of another store',
      async () => {
        // A valid return sent with the other owner's token. The answer is 404 and not 403, so it
        // doesn't confirm that the sale exists elsewhere.
        const a = (await sell(saleBodyOf([lineOf(f.service)]))).sale;
        return {
          saleId: a.id!,
          token: f.tokens.otherOwner,
          body: returnBody(a, [{ id: a.items[0]!.id!, quantity: 1 }], {
            subtotal: 25,
            totalTaxes: 0,
            discount: 0,
            netRefund: 25,
          }),
        };
      },
      404,
      M.MESSAGE_SALE_NOT_FOUND,
    ],
    [
      'a body without its lines',
      async () => {
        // The returnAll flag doesn't stand in for the list: the lines are required even when
        // everything comes back.
        const a = (await sell(saleBodyOf([lineOf(f.service)]))).sale;
        return {
          saleId: a.id!,
          body: { returnAll: true, discount: 0, totalTaxes: 0, subtotal: 25, netRefund: 25 },
        };
      },
      400,
      'Items required',
    ],
  ])('refuses a return of %s and changes nothing', async (_, setUp, status, message) => {
    const { saleId, body, token } = await setUp();
    // Taken after the setup, whose sales and refunds are meant to be recorded.
    const before = await recordsSnapshot(f.server);
    // The fallback is needed because a token passed on as undefined would override the owner's
    // token in send.
    const { res, json } = await returnOf(saleId, body, {
      token: token ?? f.tokens.owner,
      key: crypto.randomUUID(),
    });
    expect([res.status, json.message]).toEqual([status, message]);
    expect(await recordsSnapshot(f.server)).toEqual(before);
  });

  // The only unit is already back after the first call, so a return carried out again would be
  // refused. Getting the same reply shows that it was replayed, here even for another user of the
  // store on the other path.
  it('answers a retried return with the first refund', async () => {
    const { sale } = await sell(saleBodyOf([lineOf(f.service)]));
    const body = returnBody(sale, [{ id: sale.items[0]!.id!, quantity: 1 }], {
      subtotal: 25,
      totalTaxes: 0,
      discount: 0,
      netRefund: 25,
    });
    const key = crypto.randomUUID();
    const first = await returnOf(sale.id!, body, { key });
    const second = await returnOf(sale.id!, body, { key, path: STORE_USER_SALES, token: f.tokens.storeUser });
    expect(second.json).toEqual(first.json);
    expect(Sale.fromJSON(await saleJSON(sale.id!)).refundQuantity).toBe(1);
  });
});

/**
 * Reads the sale as the app would, from the full list. An id that isn't in the list gives
 * undefined despite the type, so callers pass a sale they have just recorded in the owner's store.
 */
async function saleJSON(id: string): Promise<SaleReply['sale']> {
  const res = await send('GET', OWNER_SALES);
  const { sales } = (await res.json()) as { sales: SaleReply['sale'][] };
  return sales.find((s) => s._id === id)!;
}

describe('GET /sales', () => {
  // The sale and its refund are the last two records made, so they must be the first two listed,
  // refund first.
  it('lists every sale and refund of the store, newest first, readable by the app', async () => {
    const { sale } = await sell(saleBodyOf([lineOf(f.service)]));
    await returnOf(
      sale.id!,
      returnBody(sale, [{ id: sale.items[0]!.id!, quantity: 1 }], {
        subtotal: 25,
        totalTaxes: 0,
        discount: 0,
        netRefund: 25,
      }),
    );
    for (const [path, token] of [
      [OWNER_SALES, f.tokens.owner],
      [STORE_USER_SALES, f.tokens.storeUser],
    ] as const) {
      const res = await call(f.server, 'GET', path, { token });
      const { sales } = (await res.json()) as { sales: Record<string, unknown>[] };
      const records = sales.map((s) => Sale.fromJSON(s));
      // The snapshot counts the sales of all stores, so those of the others are taken off to get
      // the length this store's list must have.
      expect(records.length).toBe((await recordsSnapshot(f.server)).sales - (await countOtherStoreSales()));
      expect(records[0]!.isRefund).toBe(true);
      expect(records[1]!.id).toBe(sale.id);
      const times = records.map((r) => r.createdAt.getTime());
      // Sorts a copy and compares it with the original order. Equal times keep their places, since
      // the sort is stable, so records made in the same millisecond don't fail the test.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
    }
  });

  // Each path takes only its own kind of token, in both directions: the owner is refused on the
  // store user's path too.
  it.each([
    [OWNER_SALES, 'storeUser', 403, MESSAGE_OWNER_ONLY],
    [STORE_USER_SALES, 'owner', 403, MESSAGE_STORE_USER_ONLY],
  ] as const)('%s refuses the %s token', async (path, who, status, message) => {
    const res = await call(f.server, 'GET', path, { token: f.tokens[who] });
    expect([res.status, await res.json()]).toEqual([status, { message }]);
  });
});

async function countOtherStoreSales(): Promise<number> {
  // COUNT gives a row even when nothing matches, so the result is always there to read.
  const row = await prepared<[string], { n: number }>(
    f.server.db,
    'SELECT COUNT(*) AS n FROM sales WHERE store_id <> ?',
  ).get(f.storeId);
  return row!.n;
}

describe('linking a receipt', () => {
  // The email wasn't sent, so it shows that the stored contact is copied. The link is then removed
  // with a null id, this time as the store user, as both may change it.
  it('to a customer of the store, and back to none', async () => {
    const { sale } = await sell(saleBodyOf([lineOf(f.service)]));
    const res = await send('PUT', `${OWNER_SALES}/${sale.id}/customer`, {
      body: { customerId: f.customer.id, customerName: 'Anna', customerPhone: '5550101' },
    });
    expect(Sale.fromJSON(((await res.json()) as SaleReply).sale)).toMatchObject({
      customerId: f.customer.id,
      customerName: 'Anna',
      customerEmail: 'anna@example.com',
    });
    const cleared = await send('PUT', `${STORE_USER_SALES}/${sale.id}/customer`, {
      token: f.tokens.storeUser,
      body: { customerId: null },
    });
    expect(Sale.fromJSON(((await cleared.json()) as SaleReply).sale).customerId).toBeNull();
  });

  it('to a payment reference, an empty one included', async () => {
    const { sale } = await sell(saleBodyOf([lineOf(f.service)], { paymentType: 'CHECK' }));
    // The empty text must come back as '' and not as null, and it replaces the reference set just
    // before on the same sale.
    for (const reference of ['CHK-0042', '']) {
      const res = await send('PUT', `${OWNER_SALES}/${sale.id}/payment-reference`, {
        body: { paymentReference: reference },
      });
      expect(Sale.fromJSON(((await res.json()) as SaleReply).sale).paymentReference).toBe(reference);
    }
  });

  // The first row joins a sale of this store with a customer of another one; the second sends the
  // other owner's token for a sale of this store and gets 404.
  it.each<[string, () => Promise<{ path: string; body: unknown; token?: string }>, number, string]>([
    [
      'a customer of another store',
      async () => {
        const { sale } = await sell(saleBodyOf([lineOf(f.service)]));
        return { path: `${sale.id}/customer`, body: { customerId: f.foreignCustomer.id } };
      },
      400,
      M.MESSAGE_CUSTOMER_NOT_FOUND,
    ],
    [
      'a sale of another store',
      async () => {
        const { sale } = await sell(saleBodyOf([lineOf(f.service)]));
        return {
          path: `${sale.id}/payment-reference`,
          body: { paymentReference: 'x' },
          token: f.tokens.otherOwner,
        };
      },
      404,
      M.MESSAGE_SALE_NOT_FOUND,
    ],
    [
      'an eCard sale to another reference',
      async () => {
        // The card's 50 covers the 25, so the sale itself succeeds. Its reference is the card's
        // number and has to stay so, or the receipt would no longer name the card that paid.
        const { sale } = await sell(ecardBody([lineOf(f.service)], await newCard(50)));
        return { path: `${sale.id}/payment-reference`, body: { paymentReference: 'x' } };
      },
      400,
      M.MESSAGE_ECARD_REFERENCE,
    ],
  ])('refuses %s', async (_, setUp, status, message) => {
    const { path, body, token } = await setUp();
    // Read after the setup, so that only the refused change could make a difference.
    const before = await recordsSnapshot(f.server);
    const res = await send('PUT', `${OWNER_SALES}/${path}`, { body, token: token ?? f.tokens.owner });
    expect([res.status, await res.json()]).toEqual([status, { message }]);
    expect(await recordsSnapshot(f.server)).toEqual(before);
  });
});

describe('GET /sales/:id/download', () => {
  it('answers the receipt as a PDF document', async () => {
    const { sale } = await sell(
      saleBodyOf([lineOf(f.cheese, { quantity: 2 })], { customerId: f.customer.id }),
    );
    const res = await call(f.server, 'GET', `${STORE_USER_SALES}/${sale.id}/download`, {
      token: f.tokens.storeUser,
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // The format is checked first, by its opening and closing marks. Decoding as latin1 maps each
    // byte to one character, so the binary parts in between can't upset the comparison.
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(bytes.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
    // The text is extracted from the document before searching, as the words in a PDF need not
    // appear as plain bytes. $209.09 is the two cheeses on one line, rounded once.
    const text = await pdfText(bytes);
    expect(text).toContain(`RECEIPT #${sale.receipt}`);
    expect(text).toContain('Cheese');
    expect(text).toContain('$209.09');
    expect(text).toContain('Anna');
  });

  // The download checks the store just as the other routes do, and answers a JSON message instead
  // of a document.
  it('refuses a sale of another store', async () => {
    const { sale } = await sell(saleBodyOf([lineOf(f.service)]));
    const res = await call(f.server, 'GET', `${OWNER_SALES}/${sale.id}/download`, {
      token: f.tokens.otherOwner,
    });
    expect([res.status, await res.json()]).toEqual([404, { message: M.MESSAGE_SALE_NOT_FOUND }]);
  });
});

describe('sharing a receipt', () => {
  // The body has a field for both channels, and the channel in the path decides which one is used;
  // the other is empty here. The address is stored without the spaces around it.
  it.each([
    ['sms', { email: '', phoneNumber: '+15550101' }, '+15550101'],
    ['email', { email: ' anna@example.com ', phoneNumber: '' }, 'anna@example.com'],
  ])('by %s is recorded', async (channel, body, recipient) => {
    const { sale } = await sell(saleBodyOf([lineOf(f.service)]));
    const res = await send('POST', `${OWNER_SALES}/${sale.id}/share/${channel}`, { body });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { share: { channel: string; recipient: string } }).share).toMatchObject({
      channel,
      recipient,
    });
    // The sale is new, so exactly 1 means this request was recorded once.
    expect(await countSaleShares(f.server.db, f.storeId, sale.id!)).toBe(1);
  });

  // A phone number of spaces counts as missing, while one with a dash is present but not valid, so
  // the two get different messages. A refused share leaves no record.
  it.each([
    ['sms', { phoneNumber: '  ' }, M.MESSAGE_PHONE_REQUIRED],
    ['sms', { phoneNumber: '555-0101' }, M.MESSAGE_VALID_PHONE],
    ['email', { email: 'anna' }, M.MESSAGE_VALID_EMAIL],
  ])('by %s refuses %j', async (channel, body, message) => {
    const { sale } = await sell(saleBodyOf([lineOf(f.service)]));
    const res = await send('POST', `${OWNER_SALES}/${sale.id}/share/${channel}`, { body });
    expect([res.status, await res.json()]).toEqual([400, { message }]);
    expect(await countSaleShares(f.server.db, f.storeId, sale.id!)).toBe(0);
  });
});

describe('the shared arithmetic', () => {
  // The server is compared with the app's own lineAmounts, given the same price, modifiers and
  // taxes by hand. If one side changes its arithmetic, totals the app posts would start to be
  // refused.
  it('records what the line arithmetic gives for lines with modifiers and taxes', async () => {
    const line = lineOf(f.cheese, { quantity: 1.5, modifiers: [f.extra(2.5), f.extra(-1)] });
    const { sale } = await sell(saleBodyOf([line]));
    const amounts = lineAmounts({
      price: 100,
      quantity: 1.5,
      modifierAmounts: [2.5, -1],
      taxes: [
        { taxRate: 10, isIncludedInPrice: true },
        { taxRate: 5, isIncludedInPrice: false },
      ],
    });
    // Sale totals are kept in cents, so the exact figure is rounded before comparing. The line's
    // final cost is compared to nine decimals, because it keeps more precision than the cent.
    expect(sale.totalTaxes).toBe(Math.round(amounts.totalTaxes * 100) / 100);
    expect(sale.items[0]!.finalCost).toBeCloseTo(amounts.finalCost, 9);
  });
});
