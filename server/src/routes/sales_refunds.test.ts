// Refunds against the real server: parts that add up to the sale, pay-later refunds that lose
// nothing the customer paid, and eCard refunds decided by the card as it is stored now.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refundFigures, toMinorUnits, type OrderDiscount } from '../../../src/domain/money';
import { Sale } from '../../../src/models/sale';
import { findCreditOfSale, type Credit } from '../db/credits';
import {
  createStoreCard,
  findStoreCard,
  listStoreCardActivities,
  setStoreCardState,
  type StoreCard,
} from '../db/store_cards';
import { MESSAGE_CARD_UNAVAILABLE, MESSAGE_REFUND_MISMATCH } from '../sales/messages';
import {
  OWNER_SALES,
  call,
  freeLine,
  lineOf,
  recordsSnapshot,
  saleBodyOf,
  startSalesFixture,
  type SalesFixture,
} from '../sales/sales_fixture';
import type { SaleBody, SaleLineBody } from '../sales/record_sale';

/**
 * Shared by all tests here, but each one makes its own sale, and its own card where it needs one,
 * so that no test depends on what another refunded.
 */
let f: SalesFixture;

beforeAll(async () => {
  f = await startSalesFixture();
});
afterAll(() => f.close());

type Json = Record<string, unknown>;

/**
 * Posts as the owner and reads the reply as JSON for refusals too, since the tests compare their
 * messages.
 */
async function request(method: string, path: string, body?: unknown) {
  const res = await call(f.server, method, path, { token: f.tokens.owner, body });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Records a sale that is meant to succeed. The server's message is attached to the assertion, so a
 * refused fixture sale names its reason instead of just a status.
 */
async function sell(body: SaleBody): Promise<Sale> {
  const { status, body: reply } = await request('POST', OWNER_SALES, body);
  expect(status, String(reply.message)).toBe(200);
  return Sale.fromJSON(reply.sale as Json);
}

/**
 * Fetches the sale again through the list. A return changes the refunded quantities of the
 * original's lines, and a Sale object held by the test does not follow.
 */
async function reload(sale: Sale): Promise<Sale> {
  const { body } = await request('GET', OWNER_SALES);
  return Sale.fromJSON((body.sales as Json[]).find((s) => s._id === sale.id)!);
}

/** The return body the refund screens send: the figures of the shared rule for these quantities. */
function returnBody(sale: Sale, quantities: Record<string, number>) {
  // Works from the quantities already refunded as well as those asked for now, so `sale` must be
  // freshly loaded after an earlier part. Lines not named in `quantities` count as returning 0.
  // The last argument is the number of decimals of the currency.
  const figures = refundFigures(
    sale.items.map((line) => ({
      unitSubtotal: line.unitSubtotal,
      unitTotalTaxes: line.unitTotalTaxes,
      quantity: line.quantity,
      refundedQuantity: line.refundQuantity,
      returnQuantity: quantities[line.id!] ?? 0,
    })),
    sale,
    2,
  );
  return {
    returnAll: false,
    note: null,
    ...figures,
    items: Object.entries(quantities).map(([id, quantity]) => ({ id, quantity })),
    modifiers: null,
  };
}

/**
 * The body defaults to the correct figures for these quantities; a test passes its own to send
 * figures that are deliberately off.
 */
async function refund(sale: Sale, quantities: Record<string, number>, body = returnBody(sale, quantities)) {
  return request('PUT', `${OWNER_SALES}/${sale.id}/return`, body);
}

/** Refunds one unit of the sale's only line at a time, until none is left; the refund records. */
async function refundUnitByUnit(sale: Sale): Promise<Sale[]> {
  const refunds: Sale[] = [];
  // Continues until every unit of the first line is refunded. The reload at the end of each turn
  // is essential: without it the condition would never change and the next part would be figured
  // as if nothing had been returned.
  for (let current = sale; current.items[0]!.refundQuantity < current.items[0]!.quantity;) {
    const { status, body } = await refund(current, { [current.items[0]!.id!]: 1 });
    expect(status, String(body.message)).toBe(200);
    refunds.push(Sale.fromJSON(body.sale as Json));
    current = await reload(sale);
  }
  return refunds;
}

describe('refunds in parts', () => {
  const percent = (rate: number): OrderDiscount => ({ isFixed: false, rate, amount: 0 });
  const fixed = (amount: number): OrderDiscount => ({ isFixed: true, rate: 0, amount });

  // Each total is one that does not simply split, or splits evenly as a control. 75 less 10 is 65,
  // and three parts of 21.67 would give 65.01, so the middle one is 21.66. 0.15 at half price is
  // recorded as 0.07 and returned as 0.02, 0.03 and 0.02. 330 less 15 % is 280.50, which is three
  // times 93.50.
  it.each<[string, () => SaleLineBody, OrderDiscount, number, number[]]>([
    ['3 × 0.05 at 50 % off', () => freeLine(0.05, 3), percent(50), 0.07, [0.02, 0.03, 0.02]],
    ['3 × 25 with 10 off', () => lineOf(f.service, { quantity: 3 }), fixed(10), 65, [21.67, 21.66, 21.67]],
    [
      '3 × 110 with 10 % included and 15 % off',
      () => lineOf(f.cola, { quantity: 3 }),
      percent(15),
      280.5,
      [93.5, 93.5, 93.5],
    ],
  ])('of %s, unit by unit, add up to what was paid', async (_, line, discount, paid, nets) => {
    const sale = await sell(saleBodyOf([line()], { orderDiscount: discount }));
    expect(sale.totalPaid).toBe(paid);
    const refunds = await refundUnitByUnit(sale);
    expect(refunds.map((r) => r.totalPaid)).toEqual(nets);
    // Adds in minor units, because adding decimals such as 0.02 and 0.03 as floating-point numbers
    // can miss the exact total.
    const sum = (figure: (r: Sale) => number) => refunds.reduce((s, r) => s + toMinorUnits(figure(r), 2), 0);
    expect(sum((r) => r.totalPaid)).toBe(toMinorUnits(sale.totalPaid, 2));
    // Taxes and subtotal are checked separately: the amounts paid could add up while a cent
    // wandered between the other two.
    expect(sum((r) => r.totalTaxes)).toBe(toMinorUnits(sale.totalTaxes, 2));
    expect(sum((r) => r.subtotal)).toBe(toMinorUnits(sale.subtotal, 2));
  });

  it('refuses the last part rounded the old way instead of quietly rewriting it', async () => {
    const sale = await sell(saleBodyOf([lineOf(f.service, { quantity: 3 })], { orderDiscount: fixed(10) }));
    const id = sale.items[0]!.id!;
    expect((await refund(sale, { [id]: 1 })).status).toBe(200);
    // The first unit is now refunded, so correct figures for the second have to start from the
    // reloaded sale. The body below keeps 21.67 and 3.33 adding up to the unit price of 25, so it
    // is consistent in itself and wrong only against what remains.
    const second = await reload(sale);
    // 21.67 again, where what remains after 21.67 makes this part 21.66.
    const body = { ...returnBody(second, { [id]: 1 }), netRefund: 21.67, discount: 3.33 };
    const before = await recordsSnapshot(f.server);
    expect(await refund(second, { [id]: 1 }, body)).toEqual({
      status: 400,
      body: { message: MESSAGE_REFUND_MISMATCH },
    });
    expect(await recordsSnapshot(f.server)).toEqual(before);
  });
});

describe('a refund of a pay-later sale', () => {
  // 9.00 on credit: 3 units of 3.00.
  const payLaterSale = () =>
    sell(saleBodyOf([freeLine(3, 3)], { paymentType: 'PAY LATER', customerId: f.customer.id }));

  // A payment is given as text in major units, a refund as a number of units of the only line.
  type Step = ['pay', string] | ['refund', number];

  async function run(sale: Sale, step: Step) {
    // The credit is found through the sale, because the payment path needs the credit's own id and
    // the sale's reply is not used for it.
    const credit = (await findCreditOfSale(f.server.db, f.storeId, sale.id!))!;
    if (step[0] === 'pay') {
      return request('PUT', `/api/pos/m/credit-book/${credit.id}/payments`, { amount: step[1] });
    }
    // Reloaded for each refund, so a second part counts the units the first one returned.
    const current = await reload(sale);
    return refund(current, { [current.items[0]!.id!]: step[1] });
  }

  /** What the customer paid net of what was given back equals what is owed for what was kept. */
  function expectNothingLost(sale: Sale, credit: Credit, refunds: Sale[]) {
    // changeReturned is the money actually handed back, while totalPaid is the value of the goods
    // returned. On credit they differ: returning 3.00 of goods that were never paid for hands back
    // nothing.
    const givenBack = refunds.reduce((s, r) => s + toMinorUnits(r.changeReturned, 2), 0);
    const refunded = refunds.reduce((s, r) => s + toMinorUnits(r.totalPaid, 2), 0);
    expect(credit.totalPaidUnits).toBeLessThanOrEqual(credit.amountUnits);
    // For "4 paid, a third refunded" the left side is 400 − 0, and the right side is 900 − 300 −
    // 200 = 400. For "8 paid, refunded in two parts" both sides are 0: 800 − 800 against 900 − 900
    // − 0.
    expect(credit.totalPaidUnits - givenBack).toBe(
      toMinorUnits(sale.totalPaid, 2) - refunded - credit.balanceUnits,
    );
  }

  // Expected figures are in cents. The credit's amount ends as the larger of what the kept goods
  // cost and what was paid, and the money given back is what was paid beyond the kept goods. With
  // 4 paid and one unit returned, 600 is kept against 400 paid, so 200 stays owed; with 8 paid and
  // everything returned, the amount stays at 800 and all 800 goes back.
  it.each<[string, Step[], { amount: number; paid: number; balance: number; givenBack: number }]>([
    ['nothing paid, all refunded', [['refund', 3]], { amount: 0, paid: 0, balance: 0, givenBack: 0 }],
    [
      '4 paid, all refunded',
      [
        ['pay', '4'],
        ['refund', 3],
      ],
      { amount: 400, paid: 400, balance: 0, givenBack: 400 },
    ],
    [
      'all paid, all refunded',
      [
        ['pay', '9'],
        ['refund', 3],
      ],
      { amount: 900, paid: 900, balance: 0, givenBack: 900 },
    ],
    [
      'a third refunded, the rest paid',
      [
        ['refund', 1],
        ['pay', '6'],
      ],
      { amount: 600, paid: 600, balance: 0, givenBack: 0 },
    ],
    [
      '8 paid, refunded in two parts',
      [
        ['pay', '8'],
        ['refund', 1],
        ['refund', 2],
      ],
      { amount: 800, paid: 800, balance: 0, givenBack: 800 },
    ],
    [
      '4 paid, a third refunded, the rest paid',
      [
        ['pay', '4'],
        ['refund', 1],
        ['pay', '2'],
      ],
      { amount: 600, paid: 600, balance: 0, givenBack: 0 },
    ],
    [
      '4 paid, a third refunded',
      [
        ['pay', '4'],
        ['refund', 1],
      ],
      { amount: 600, paid: 400, balance: 200, givenBack: 0 },
    ],
  ])('%s: the credit and the refunds account for every cent', async (_, steps, expected) => {
    const sale = await payLaterSale();
    const refunds: Sale[] = [];
    // The steps run strictly one after another, as their order is what each case is about.
    for (const step of steps) {
      const { status, body } = await run(sale, step);
      expect(status, String(body.message)).toBe(200);
      if (step[0] === 'refund') refunds.push(Sale.fromJSON(body.sale as Json));
    }
    const credit = (await findCreditOfSale(f.server.db, f.storeId, sale.id!))!;
    expect({
      amount: credit.amountUnits,
      paid: credit.totalPaidUnits,
      balance: credit.balanceUnits,
      givenBack: refunds.reduce((s, r) => s + toMinorUnits(r.changeReturned, 2), 0),
    }).toEqual(expected);
    // A credit without balance counts as paid off even when nothing was ever paid, as in the first
    // case.
    expect(credit.isPaidOff).toBe(expected.balance === 0);
    expect(refunds.every((r) => r.paymentType === 'PAY LATER')).toBe(true);
    expectNothingLost(sale, credit, refunds);
  });

  it('raced by a payment, ends the same whichever goes first', async () => {
    // Which request wins is not fixed, so several rounds give both orders a chance to occur. The
    // assertions hold for either order.
    for (let round = 0; round < 5; round++) {
      const sale = await payLaterSale();
      const [payment, returned] = await Promise.all([run(sale, ['pay', '4']), run(sale, ['refund', 3])]);
      expect(returned.status).toBe(200);
      // The payment lands before the refund, or finds the credit settled by it.
      expect([200, 409]).toContain(payment.status);
      const refundRecord = Sale.fromJSON(returned.body.sale as Json);
      const credit = (await findCreditOfSale(f.server.db, f.storeId, sale.id!))!;
      // If the payment came first, the refund of all units hands its 4 back. If the refund came
      // first, the credit was already settled, the payment got 409 and there is nothing to return.
      expect(refundRecord.changeReturned).toBe(payment.status === 200 ? 4 : 0);
      expect(credit.balanceUnits).toBe(0);
      expectNothingLost(sale, credit, [refundRecord]);
    }
  });
});

describe('a refund of an eCard sale', () => {
  // A new card for each test with 500.00 on it, so the states set below cannot affect another
  // test's card.
  function newCard(): Promise<StoreCard> {
    return createStoreCard(f.server.db, f.storeId, {
      customerId: f.customer.id,
      customerName: f.customer.name,
      digits: 2,
      deposit: 500,
    });
  }

  async function cardSale(card: StoreCard): Promise<Sale> {
    // Two units at 25 take 50.00 off the card while it is still usable; the tests change the
    // card's state only afterwards.
    return sell(
      saleBodyOf([lineOf(f.service, { quantity: 2 })], {
        paymentType: 'STORE ECARD',
        storeCardId: card.id,
        storeCardNumber: card.number,
      }),
    );
  }

  it('puts the money back on an open card', async () => {
    const card = await newCard();
    const sale = await cardSale(card);
    const { status, body } = await refund(sale, { [sale.items[0]!.id!]: 1 });
    expect(status).toBe(200);
    expect(Sale.fromJSON(body.sale as Json)).toMatchObject({
      paymentType: 'STORE ECARD',
      paymentReference: card.number,
    });
    // In cents: 500.00 deposited, 50.00 spent and one unit of 25.00 returned leave 475.00.
    expect((await findStoreCard(f.server.db, f.storeId, card.id))!.balanceUnits).toBe(50000 - 5000 + 2500);
  });

  it('gives a closed card money back in cash, naming the card, and leaves the card as it is', async () => {
    const card = await newCard();
    const sale = await cardSale(card);
    // Closed after the sale, so the refund has to go by the card's present state and not by the
    // one it was sold under.
    await setStoreCardState(f.server.db, f.storeId, card.id, { isActive: false, isClosed: true });
    // The card and its activity count are taken after closing, so what the closing itself changed
    // is not mistaken for an effect of the refund.
    const closed = (await findStoreCard(f.server.db, f.storeId, card.id))!;
    const activities = (await listStoreCardActivities(f.server.db, f.storeId, card.id)).length;
    const { status, body } = await refund(sale, { [sale.items[0]!.id!]: 2 });
    expect(status, String(body.message)).toBe(200);
    // The payment type switches to cash, yet the reference still holds the card number, so the
    // refund can be traced to the card the 50.00 was spent from.
    expect(Sale.fromJSON(body.sale as Json)).toMatchObject({
      paymentType: 'CASH',
      paymentReference: card.number,
      totalPaid: 50,
    });
    expect(await findStoreCard(f.server.db, f.storeId, card.id)).toEqual(closed);
    expect(await listStoreCardActivities(f.server.db, f.storeId, card.id)).toHaveLength(activities);
  });

  // Each case sets a single flag. An inactive card that is not closed is refused, whereas the
  // closed one above, also inactive, is refunded in cash: isClosed makes the difference.
  it.each([
    ['inactive', { isActive: false }],
    ['locked', { isSysLocked: true }],
  ])('refuses while the card is %s, and writes nothing', async (_, state) => {
    const card = await newCard();
    const sale = await cardSale(card);
    await setStoreCardState(f.server.db, f.storeId, card.id, state);
    // Taken after the state change, so the comparison covers the refused refund alone.
    const before = await recordsSnapshot(f.server);
    expect(await refund(sale, { [sale.items[0]!.id!]: 1 })).toEqual({
      status: 400,
      body: { message: MESSAGE_CARD_UNAVAILABLE },
    });
    expect(await recordsSnapshot(f.server)).toEqual(before);
  });
});
