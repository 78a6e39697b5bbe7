// Random sales refunded in random parts, each part posted as the refund screens post it: the
// stand-in accepts every part, and the parts add up to the sale.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toMinorUnits } from '../../domain/money';
import {
  call,
  lineOf,
  OWNER_SALES,
  saleBodyOf,
  startSalesFixture,
  type SalesFixture,
} from '../../../server/src/sales/sales_fixture';
import { Sale } from '../../models/sale';
import { addLine, EMPTY_SELECTION, figuresOf, isReturnAll, remainingOf } from './refund_selection';

/**
 * One fixture serves all the runs, so the sales of earlier runs are still in it when a later run
 * reads the list.
 */
let f: SalesFixture;
beforeAll(async () => {
  f = await startSalesFixture();
});
afterAll(() => f.close());

/**
 * Sends a request as the owner and unpacks the reply. A reply without a sale gives null there, and
 * the message is kept so that a failed status check can print it.
 */
async function post(method: 'POST' | 'PUT', path: string, body: unknown) {
  const res = await call(f.server, method, path, { token: f.tokens.owner, body });
  const json = (await res.json()) as { sale?: Record<string, unknown>; message?: string };
  return { status: res.status, message: json.message, sale: json.sale ? Sale.fromJSON(json.sale) : null };
}

/**
 * Items are drawn independently, so one sale may hold two lines of the same item.
 */
const lineArb = fc.record({
  item: fc.constantFrom('cola', 'cheese', 'service'),
  quantity: fc.integer({ min: 1, max: 6 }),
});
/**
 * Three shapes: no discount, a percentage of 1 to 30 in rate, or a fixed sum of 1 to 40 in amount.
 */
const discountArb = fc.oneof(
  fc.constant({ isFixed: false, rate: 0, amount: 0 }),
  fc.integer({ min: 1, max: 30 }).map((rate) => ({ isFixed: false, rate, amount: 0 })),
  fc.integer({ min: 1, max: 40 }).map((amount) => ({ isFixed: true, rate: 0, amount })),
);

describe('refunds in parts', () => {
  it('are each accepted and add up to the sale', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(lineArb, { minLength: 1, maxLength: 3 }),
        discountArb,
        fc.array(fc.integer({ min: 1, max: 3 }), { minLength: 1, maxLength: 4 }),
        async (lines, discount, cuts) => {
          const items = { cola: f.cola, cheese: f.cheese, service: f.service };
          const body = saleBodyOf(
            lines.map((l) => lineOf(items[l.item], { quantity: l.quantity })),
            { orderDiscount: discount },
          );
          const sold = await post('POST', OWNER_SALES, body);
          expect(sold.status, sold.message).toBe(200);
          // This variable moves on after each part, while sold.sale stays as first recorded and is
          // what the totals are compared with.
          let sale = sold.sale!;
          const refunds: Sale[] = [];
          // Each part takes up to `cut` units of every line; the last part takes what is left.
          for (let part = 0; part <= cuts.length; part++) {
            // The loop runs once more than there are cuts. One line of 6 with cuts 2 and 1 is
            // refunded as 2, then 1, then the remaining 3.
            const last = part === cuts.length;
            let selection = EMPTY_SELECTION;
            for (const line of sale.items) {
              const left = remainingOf(line);
              if (left > 0) selection = addLine(selection, line, last ? left : Math.min(left, cuts[part]!));
            }
            // Small lines can be used up before the cuts are: a line of 2 with a first cut of 3 is
            // gone after one part, and an empty refund is not posted.
            if (selection.returnList.length === 0) break;
            // Works from the sale as last read, so the quantities given back by earlier parts
            // enter the figures.
            const figures = figuresOf(sale, selection.returnList, 2);
            const refund = await post('PUT', `${OWNER_SALES}/${sale.id}/return`, {
              returnAll: isReturnAll(sale, selection),
              note: null,
              ...figures,
              items: selection.returnList,
              modifiers: null,
            });
            expect(refund.status, refund.message).toBe(200);
            refunds.push(refund.sale!);
            const history = await call(f.server, 'GET', OWNER_SALES, { token: f.tokens.owner });
            const { sales } = (await history.json()) as { sales: Record<string, unknown>[] };
            // The return reply carries the refund, not the original sale, so the sale is read
            // again from the list. Without this, remainingOf would still count the units just
            // given back and later parts would ask for too much.
            sale = Sale.fromJSON(sales.find((s) => s['_id'] === sale.id)!);
          }
          // Each amount becomes minor units before it is added, which keeps binary fractions such
          // as 0.1 + 0.2 out of an exact comparison.
          const units = (pick: (s: Sale) => number) =>
            refunds.reduce((sum, refund) => sum + toMinorUnits(pick(refund), 2), 0);
          expect(units((s) => s.totalPaid)).toBe(toMinorUnits(sold.sale!.totalPaid, 2));
          // Checked apart from the amount paid, since a wrong tax share could be hidden by an
          // opposite error in the discount share.
          expect(units((s) => s.totalTaxes)).toBe(toMinorUnits(sold.sale!.totalTaxes, 2));
        },
      ),
      { numRuns: 25 },
    );
  });
});
