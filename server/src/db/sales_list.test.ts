// The sales list that SQLite writes must say exactly what toSaleJSON says of each record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromMinorUnits, lineAmounts, lineFromRestData, refundFigures } from '../../../src/domain/money';
import { issueSession } from '../auth/index';
import { recordQuickSale, recordSale } from '../sales/record_sale';
import { recordReturn } from '../sales/record_return';
import { saleContextOf } from '../sales/context';
import {
  OWNER_SALES,
  call,
  freeLine,
  lineOf,
  saleBodyOf,
  startSalesFixture,
  type SalesFixture,
} from '../sales/sales_fixture';
import { resolveSession } from '../auth/index';
import { createOwner } from './owners';
import { findSale, saleJSONPage, toSaleJSON } from './sales';
import { createStore } from './stores';

/**
 * One server and one store serve the whole suite, and sales stay in the store from one test to the
 * next. The first test counts exactly four records, so it has to run before the others that record
 * in this store; the paging test at the end reads what they left.
 */
let f: SalesFixture;
beforeAll(async () => {
  f = await startSalesFixture();
});
afterAll(() => f.close());

/**
 * Reads the list over HTTP and parses it, so comparisons on its result see values and not their
 * spelling: 2.0 and 2 are equal here, and key order does not matter. The tests that hold the exact
 * text call saleJSONPage directly.
 */
async function listed(token: string): Promise<Record<string, unknown>[]> {
  const res = await call(f.server, 'GET', OWNER_SALES, { token });
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return ((await res.json()) as { sales: Record<string, unknown>[] }).sales;
}

describe('the sales list', () => {
  it('lists every sale and refund newest first, each exactly as its own record reads', async () => {
    const { db } = f.server;
    const context = await saleContextOf(db, (await resolveSession(db, f.tokens.owner))!);
    // A weighed quantity, a negative modifier and a fixed order discount bring fractions into the
    // record: the unit count, for one, is 0.35 + 3 = 3.35.
    const sale = await recordSale(
      db,
      context,
      saleBodyOf(
        [
          lineOf(f.cheese, { quantity: 0.35, modifiers: [f.extra(1.5), f.extra(-1)] }),
          lineOf(f.cola, { quantity: 3 }),
        ],
        { orderDiscount: { isFixed: true, rate: 0, amount: 7.3 } },
      ),
    );
    const cola = sale.items[1]!;
    // refundFigures is given amounts, while the record holds minor units: a discount of 730 units
    // goes in as 7.3.
    const money = (units: number) => fromMinorUnits(units, 2);
    const figures = refundFigures(
      sale.items.map((line) => ({
        ...lineAmounts(lineFromRestData(line)),
        quantity: line.quantity,
        refundedQuantity: 0,
        returnQuantity: line === cola ? 1 : 0,
      })),
      {
        subtotal: money(sale.subtotalUnits),
        totalTaxes: money(sale.totalTaxesUnits),
        discount: money(sale.discountUnits),
        totalPaid: money(sale.totalPaidUnits),
        discountIsFixed: true,
        discountRate: 0,
      },
      2,
    );
    // The quotes in the note must be escaped in the list's text, or the parse in `listed` would
    // fail.
    await recordReturn(db, context, sale.id, {
      returnAll: false,
      note: 'broken "can"',
      ...figures,
      items: [{ id: cola.id, quantity: 1 }],
    });
    await recordSale(
      db,
      context,
      saleBodyOf([lineOf(f.service)], { paymentType: 'PAY LATER', customerId: f.customer.id }),
    );
    await recordQuickSale(db, context, {
      note: null,
      items: [{ name: 'Tip', amount: 0.1 }],
      isRefund: true,
      totalPaid: 0.1,
    });

    const sales = await listed(f.tokens.owner);
    expect(sales).toHaveLength(4);
    // Receipts are strings in the JSON. They are compared as numbers, since as text "10000" would
    // sort before "9999".
    expect(sales.map((s) => Number(s.receipt))).toEqual(
      [...sales.map((s) => Number(s.receipt))].sort((a, b) => b - a),
    );
    // Each record is read afresh by findSale, because a refund may change a sale after it was
    // first returned.
    for (const listedSale of sales) {
      expect(listedSale).toEqual(toSaleJSON((await findSale(db, f.storeId, listedSale._id as string))!));
    }
  });

  // With 0 digits the list divides units by 1, with 3 by 1000. Each case has its own owner and
  // store, which leaves the shared store's records alone.
  it.each([0, 3])('writes the figures of a store of %i decimals as its records do', async (digits) => {
    const { db } = f.server;
    const owner = await createOwner(db, { email: `digits-${digits}@example.com`, passwordHash: 'x' });
    const store = await createStore(db, owner.id, {
      name: 'Other',
      currencyDecimalDigits: digits,
      isVerified: true,
    });
    const token = (await issueSession(db, { kind: 'owner', userId: owner.id, storeId: store.id })).token;
    const context = await saleContextOf(db, (await resolveSession(db, token))!);
    // Three of these at 7.5% tax give 281.25 units of tax on 3750, or 1.575 on 21, so the tax does
    // not fall on a whole unit in either store.
    const price = digits === 0 ? 1250 : 0.007;
    await recordSale(
      db,
      context,
      saleBodyOf([{ ...freeLine(price, 3), taxes: [{ taxRate: 7.5 }] }], { digits }),
    );
    const [listedSale] = await listed(token);
    expect(listedSale).toEqual(toSaleJSON((await findSale(db, store.id, listedSale!._id as string))!));
  });

  it('writes the text SQLite writes on every engine: compact, whole figures as doubles', async () => {
    const { db } = f.server;
    const context = await saleContextOf(db, (await resolveSession(db, f.tokens.owner))!);
    const sale = await recordQuickSale(db, context, {
      note: 'tab\tand "quote"',
      items: [{ name: 'Café crème', amount: 2 }],
      isRefund: false,
      totalPaid: 2,
    });
    // `before` is exclusive, so one more than the receipt number makes this sale the first row,
    // and a count of 1 keeps the rest out.
    const { texts } = await saleJSONPage(db, f.storeId, sale.receiptNumber + 1, 1);
    const line = sale.items[0]!;
    // Spelled out by hand because JSON.stringify would write 2 where the database writes 2.0. Only
    // discountRate and itemCount are written as integers, without the ".0".
    expect(texts).toEqual([
      `{"_id":"${sale.id}","note":"tab\\tand \\"quote\\"","customerPhone":null,"customerName":null,` +
        `"customerEmail":null,"customerId":null,"agentName":${JSON.stringify(sale.agentName)},` +
        `"agentId":${JSON.stringify(sale.agentId)},"receipt":"${sale.receiptNumber}","paymentType":"CASH",` +
        `"paymentReference":null,"totalTaxes":0.0,"discount":0.0,"subtotal":2.0,"totalPaid":2.0,` +
        `"discountRate":0,"itemCount":1,"unitCount":1.0,"isCancelled":false,"isRefund":false,` +
        `"isQuickSale":true,"discountIsFixed":false,"wasRefunded":false,"refundQuantity":0.0,` +
        `"cashReceived":2.0,"changeReturned":0.0,"isFromOffline":false,"useCustomCurrency":false,` +
        `"createdAt":"${sale.createdAt}","items":[{"_id":"${line.id}","pid":null,"name":"Café crème",` +
        `"price":2.0,"discount":0.0,"code":null,"hasDynamicPrice":false,"taxes":[],"modifiers":[],` +
        `"quantity":1.0,"isCustom":true,"isSoldPerUnit":true,"inventoryItem":null,"variantName":null,` +
        `"isRefunded":false,"isNonInventoried":true,"refundQuantity":0.0,"refundReceipt":null}]}`,
    ]);
  });

  it('writes a figure below 10^-4 in the exponent form SQLite writes', async () => {
    const { db } = f.server;
    const context = await saleContextOf(db, (await resolveSession(db, f.tokens.owner))!);
    // 1000 × 0.00001 is 0.01, one minor unit. PostgreSQL's own text for the quantity is 1e-05,
    // which pgReal turns into 1.0e-05; JavaScript would write 0.00001.
    const sale = await recordSale(db, context, saleBodyOf([freeLine(1000, 0.00001)]));
    const { texts } = await saleJSONPage(db, f.storeId, sale.receiptNumber + 1, 1);
    expect(texts[0]).toContain('"price":1000.0,"discount":0.0,');
    expect(texts[0]).toContain('"quantity":1.0e-05,');
    expect(texts[0]).toContain('"unitCount":1.0e-05,');
  });

  it('reads a store page by page, each page below the last', async () => {
    const { db } = f.server;
    const all = await saleJSONPage(db, f.storeId, Number.MAX_SAFE_INTEGER, 1000);
    // A full page sets `next` to its last receipt number. With receipts 1006 down to 1001, this
    // page ends at 1004 and the next one starts at 1003, with no overlap or gap.
    const first = await saleJSONPage(db, f.storeId, Number.MAX_SAFE_INTEGER, 3);
    expect(first.texts).toEqual(all.texts.slice(0, 3));
    expect((await saleJSONPage(db, f.storeId, first.next!, 1000)).texts).toEqual(all.texts.slice(3));
    // Fewer rows than the 1000 asked for means there is no further page.
    expect(all.next).toBeUndefined();
  });
});
