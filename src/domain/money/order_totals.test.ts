/*
 * Fixed examples pin the exact figures of order totals, discounts, cash payments and refunds at 0,
 * 2 and 3 decimal digits. Small builders make lines and discounts, so a table row states just what
 * matters to its case. The refund cases first compute a sale record with orderTotals, then replay
 * partial returns against it, carrying the returned quantities forward from one part to the next.
 * Expected amounts are written as decimals, while sums over several refunds are compared in whole
 * minor units.
 */
import { describe, expect, it } from 'vitest';
import { lineAmounts, type LineInput, type TaxRate } from './line_amounts';
import {
  cashFigures,
  fixedDiscount,
  NO_DISCOUNT,
  orderTotals,
  percentageDiscount,
  refundFigures,
  type OrderDiscount,
  type RefundedSale,
  type RefundFigures,
  type RefundLine,
} from './order_totals';
import { toMinorUnits } from './rounding';

/**
 * The tax comes on top of the price: 100 with added(10) costs 110.
 */
const added = (taxRate: number): TaxRate => ({ taxRate, isIncludedInPrice: false });
/**
 * The price already holds the tax: 110 with included(10) splits into 100 net and 10 tax, and still
 * costs 110.
 */
const included = (taxRate: number): TaxRate => ({ taxRate, isIncludedInPrice: true });

/**
 * One untaxed unit without modifiers unless told otherwise; `fields` is spread last so that it
 * overrides these defaults.
 */
function line(price: number, fields: Partial<LineInput> = {}): LineInput {
  return { price, quantity: 1, modifierAmounts: [], taxes: [], ...fields };
}

/**
 * The rate is left at 0 because a fixed discount is worked out from `amount` alone; `percent` does
 * the reverse.
 */
const fixed = (amount: number): OrderDiscount => ({ isFixed: true, rate: 0, amount });
const percent = (rate: number): OrderDiscount => ({ isFixed: false, rate, amount: 0 });

describe('orderTotals', () => {
  // Gross and taxes are rounded per line and the subtotal is their difference. For 100 with 10 %
  // included and 5 % added, the net is 90.909…, the gross 104.545… becomes 104.55 and the taxes
  // 13.636… become 13.64, which leaves 90.91. At 0 digits the same line gives 105, 14 and 91. A
  // percentage discount then works on that rounded gross: at 3 digits, 10 % of 104.545 is 10.4545,
  // rounded to 10.455.
  it.each([
    {
      name: '110 with 10 % included',
      lines: [line(110, { taxes: [included(10)] })],
      discount: NO_DISCOUNT,
      digits: 2,
      expected: { subtotal: 100, totalTaxes: 10, discount: 0, grandTotal: 110 },
    },
    {
      name: '100 with 10 % included and 5 % added',
      lines: [line(100, { taxes: [included(10), added(5)] })],
      discount: NO_DISCOUNT,
      digits: 2,
      expected: { subtotal: 90.91, totalTaxes: 13.64, discount: 0, grandTotal: 104.55 },
    },
    {
      name: 'lines of 0.10 and 0.20',
      lines: [line(0.1), line(0.2)],
      discount: NO_DISCOUNT,
      digits: 2,
      expected: { subtotal: 0.3, totalTaxes: 0, discount: 0, grandTotal: 0.3 },
    },
    {
      name: 'three included-tax lines still total their prices',
      lines: [
        line(100, { taxes: [included(10)] }),
        line(100, { taxes: [included(10)] }),
        line(100, { taxes: [included(10)] }),
      ],
      discount: NO_DISCOUNT,
      digits: 2,
      expected: { subtotal: 272.73, totalTaxes: 27.27, discount: 0, grandTotal: 300 },
    },
    {
      name: 'modifiers with an added tax',
      lines: [line(10, { quantity: 2, modifierAmounts: [2, 3], taxes: [added(10)] })],
      discount: NO_DISCOUNT,
      digits: 2,
      expected: { subtotal: 30, totalTaxes: 3, discount: 0, grandTotal: 33 },
    },
    {
      name: 'a fixed discount',
      lines: [line(100, { taxes: [added(10)] })],
      discount: fixed(5),
      digits: 2,
      expected: { subtotal: 100, totalTaxes: 10, discount: 5, grandTotal: 105 },
    },
    {
      name: 'a percentage discount applies after taxes',
      lines: [line(100, { taxes: [added(10)] })],
      discount: percent(10),
      digits: 2,
      expected: { subtotal: 100, totalTaxes: 10, discount: 11, grandTotal: 99 },
    },
    {
      name: 'a percentage of the rounded figures: 50 % of 0.15 (from 0.149) is 0.08',
      lines: [line(0.149)],
      discount: percent(50),
      digits: 2,
      expected: { subtotal: 0.15, totalTaxes: 0, discount: 0.08, grandTotal: 0.07 },
    },
    {
      name: 'a fixed discount above subtotal plus taxes is read as that sum',
      lines: [line(30)],
      discount: fixed(50),
      digits: 2,
      expected: { subtotal: 30, totalTaxes: 0, discount: 30, grandTotal: 0 },
    },
    {
      name: 'a negative fixed discount counts as none',
      lines: [line(30)],
      discount: fixed(-5),
      digits: 2,
      expected: { subtotal: 30, totalTaxes: 0, discount: 0, grandTotal: 30 },
    },
    {
      name: 'a rate above 100 counts as 100',
      lines: [line(30)],
      discount: percent(150),
      digits: 2,
      expected: { subtotal: 30, totalTaxes: 0, discount: 30, grandTotal: 0 },
    },
    {
      name: 'a fixed discount is rounded to the digits',
      lines: [line(10)],
      discount: fixed(1.005),
      digits: 2,
      expected: { subtotal: 10, totalTaxes: 0, discount: 1.01, grandTotal: 8.99 },
    },
    {
      name: 'no lines',
      lines: [],
      discount: fixed(5),
      digits: 2,
      expected: { subtotal: 0, totalTaxes: 0, discount: 0, grandTotal: 0 },
    },
    {
      name: 'no decimals: half a unit goes up',
      lines: [line(10.5)],
      discount: NO_DISCOUNT,
      digits: 0,
      expected: { subtotal: 11, totalTaxes: 0, discount: 0, grandTotal: 11 },
    },
    {
      name: 'no decimals: included and added taxes',
      lines: [line(100, { taxes: [included(10), added(5)] })],
      discount: NO_DISCOUNT,
      digits: 0,
      expected: { subtotal: 91, totalTaxes: 14, discount: 0, grandTotal: 105 },
    },
    {
      name: 'no decimals: a percentage discount',
      lines: [line(1005)],
      discount: percent(5),
      digits: 0,
      expected: { subtotal: 1005, totalTaxes: 0, discount: 50, grandTotal: 955 },
    },
    {
      name: 'three decimals: an added tax',
      lines: [line(1.2345, { taxes: [added(10)] })],
      discount: NO_DISCOUNT,
      digits: 3,
      expected: { subtotal: 1.235, totalTaxes: 0.123, discount: 0, grandTotal: 1.358 },
    },
    {
      name: 'three decimals: included and added taxes',
      lines: [line(100, { taxes: [included(10), added(5)] })],
      discount: percent(10),
      digits: 3,
      expected: { subtotal: 90.909, totalTaxes: 13.636, discount: 10.455, grandTotal: 94.09 },
    },
  ])('$name', ({ lines, discount, digits, expected }) => {
    // The match is exact, without tolerance, so a figure such as 0.30000000000000004 in place of
    // 0.3 would fail.
    expect(orderTotals(lines, discount, digits)).toEqual(expected);
  });
});

describe('discount helpers', () => {
  // The base is rounded before the rate is applied. 0.149 becomes 0.15 and half of that, 0.075,
  // rounds to 0.08; taking half of 0.149 directly would give 0.0745 and so 0.07. At 0 digits, 5 %
  // of 999 is 49.95, which becomes 50.
  it.each([
    { subtotal: 100, taxes: 10, rate: 10, digits: 2, expected: 11 },
    { subtotal: 0.149, taxes: 0, rate: 50, digits: 2, expected: 0.08 },
    { subtotal: 10, taxes: 0.5, rate: 33, digits: 2, expected: 3.47 },
    { subtotal: 10, taxes: 0, rate: 0, digits: 2, expected: 0 },
    { subtotal: 999, taxes: 0, rate: 5, digits: 0, expected: 50 },
  ])('$rate % of $subtotal + $taxes is $expected', ({ subtotal, taxes, rate, digits, expected }) => {
    expect(percentageDiscount(subtotal, taxes, rate, digits)).toBe(expected);
  });

  // With 110 as subtotal plus taxes, 500 is cut to 110 and -1 is raised to 0. In between, the
  // amount is just rounded, half a unit going up: 2.345 to 2.35.
  it.each([
    { amount: 5, subtotal: 100, taxes: 10, expected: 5 },
    { amount: 500, subtotal: 100, taxes: 10, expected: 110 },
    { amount: -1, subtotal: 100, taxes: 10, expected: 0 },
    { amount: 2.345, subtotal: 100, taxes: 10, expected: 2.35 },
  ])(
    'a fixed $amount on $subtotal + $taxes applies as $expected',
    ({ amount, subtotal, taxes, expected }) => {
      expect(fixedDiscount(amount, subtotal, taxes, 2)).toBe(expected);
    },
  );
});

describe('cashFigures', () => {
  // Total and cash are both turned into minor units before they are compared. 0.1 + 0.2 is
  // slightly above 0.3 as a double, yet both are 30 units, so 0.30 covers it. Change and remaining
  // due are the two sides of one difference, each floored at 0, so at most one of them is above 0.
  // When paid in full, the typed amount is ignored, which is why 0 received still posts 104.55.
  it.each([
    {
      name: 'paid in full: the total received, no change',
      total: 104.55,
      paidInFull: true,
      received: 0,
      expected: { cashReceived: 104.55, changeReturned: 0, remainingDue: 0, covers: true },
    },
    {
      name: '0.30 received for 0.10 + 0.20',
      total: 0.1 + 0.2,
      paidInFull: false,
      received: 0.3,
      expected: { cashReceived: 0.3, changeReturned: 0, remainingDue: 0, covers: true },
    },
    {
      name: 'more received than due',
      total: 0.3,
      paidInFull: false,
      received: 1,
      expected: { cashReceived: 1, changeReturned: 0.7, remainingDue: 0, covers: true },
    },
    {
      name: 'less received than due',
      total: 0.3,
      paidInFull: false,
      received: 0.29,
      expected: { cashReceived: 0.29, changeReturned: 0, remainingDue: 0.01, covers: false },
    },
    {
      name: 'an unreadable amount counts as 0',
      total: 5,
      paidInFull: false,
      received: Number.NaN,
      expected: { cashReceived: 0, changeReturned: 0, remainingDue: 5, covers: false },
    },
  ])('$name', ({ total, paidInFull, received, expected }) => {
    expect(cashFigures(total, { paidInFull, amountReceived: received }, 2)).toEqual(expected);
  });

  it('rounds at the store digits', () => {
    // The typed 110.4 becomes 110 before the total is taken off, so the change is 5 and not 5.4.
    expect(cashFigures(105, { paidInFull: false, amountReceived: 110.4 }, 0)).toEqual({
      cashReceived: 110,
      changeReturned: 5,
      remainingDue: 0,
      covers: true,
    });
  });
});

describe('refundFigures', () => {
  /** The refund lines of a sale of `lines` with nothing given back yet. */
  function saleLines(lines: readonly LineInput[]): RefundLine[] {
    // Unit amounts stay unrounded here. The refund multiplies them by a quantity and rounds once;
    // rounding per unit first would build up an error over several units.
    return lines.map((l) => {
      const amounts = lineAmounts(l);
      return {
        unitSubtotal: amounts.unitSubtotal,
        unitTotalTaxes: amounts.unitTotalTaxes,
        quantity: l.quantity,
        refundedQuantity: 0,
        returnQuantity: 0,
      };
    });
  }

  // Uses the totals as orderTotals rounded them, since refunds have to add up to the recorded
  // figures and not to the exact ones. The kind of discount and its rate go along because they
  // decide how a partial return shares the discount.
  function recordOf(lines: readonly LineInput[], discount: OrderDiscount, digits: number): RefundedSale {
    const totals = orderTotals(lines, discount, digits);
    return {
      subtotal: totals.subtotal,
      totalTaxes: totals.totalTaxes,
      discount: totals.discount,
      totalPaid: totals.grandTotal,
      discountIsFixed: discount.isFixed,
      discountRate: discount.rate,
    };
  }

  /** Gives the sale back in `parts` (per part, the units of each line), in order. */
  function refundInParts(
    lines: readonly LineInput[],
    discount: OrderDiscount,
    digits: number,
    parts: readonly (readonly number[])[],
  ): RefundFigures[] {
    // The record stays fixed through all parts; what changes between refunds is the returned
    // quantity held in `state`.
    const sale = recordOf(lines, discount, digits);
    let state = saleLines(lines);
    return parts.map((part) => {
      // A part that lists fewer lines than the sale returns 0 units of the rest.
      const figures = refundFigures(
        state.map((l, i) => ({ ...l, returnQuantity: part[i] ?? 0 })),
        sale,
        digits,
      );
      // The part is booked after its figures are worked out, so the next refund starts from the
      // new total. Booking it first would count these units twice, as returned and as being
      // returned.
      state = state.map((l, i) => ({ ...l, refundedQuantity: l.refundedQuantity + (part[i] ?? 0) }));
      return figures;
    });
  }

  // One line of 5 units at 10 with 10 % added: subtotal 50, taxes 5.
  const fiveAtTen = [line(10, { quantity: 5, taxes: [added(10)] })];

  // Expected values are subtotal, taxes, discount share and net refund. Two units gross 22 of the
  // sale's 55. A fixed 5 is shared in proportion, 5 × 22 / 55 = 2, leaving 20, while 10 % of 22 is
  // 2.2, leaving 19.8.
  it.each([
    { name: 'a share of a fixed discount', discount: fixed(5), expected: [20, 2, 2, 20] },
    { name: 'a percentage discount', discount: percent(10), expected: [20, 2, 2.2, 19.8] },
    { name: 'a fixed discount of 0', discount: fixed(0), expected: [20, 2, 0, 22] },
    { name: 'a rate of 0', discount: percent(0), expected: [20, 2, 0, 22] },
  ])('refunds 2 of 5 units with $name', ({ discount, expected }) => {
    const [refund] = refundInParts(fiveAtTen, discount, 2, [[2]]);
    const [subtotal, totalTaxes, share, netRefund] = expected;
    expect(refund).toEqual({ subtotal, totalTaxes, discount: share, netRefund });
  });

  // Each net is the difference between two cumulative amounts, so equal parts can differ by a
  // unit. For 3 × 0.05 at 50 % off, one unit back is 5 − 3 = 2 minor units, two are 10 − 5 = 5 and
  // all three are the 7 that were paid, so the steps are 2, 3 and 2. For 7 × 1 with 1 off at 0
  // digits, the discount share is 0 after 2 units, 1 after 4 and 1 at the end, giving net totals
  // of 2, 3 and 6 and steps of 2, 1 and 3.
  it.each([
    {
      name: '3 × 0.05 at 50 % off (paid 0.07), one unit at a time',
      lines: [line(0.05, { quantity: 3 })],
      discount: percent(50),
      digits: 2,
      parts: [[1], [1], [1]],
      nets: [0.02, 0.03, 0.02],
    },
    {
      name: '3 × 25 with 10 off (paid 65), one unit at a time',
      lines: [line(25, { quantity: 3 })],
      discount: fixed(10),
      digits: 2,
      parts: [[1], [1], [1]],
      nets: [21.67, 21.66, 21.67],
    },
    {
      name: '7 × 1 with 1 off at 0 decimals, in parts of 2, 2 and 3',
      lines: [line(1, { quantity: 7 })],
      discount: fixed(1),
      digits: 0,
      parts: [[2], [2], [3]],
      nets: [2, 1, 3],
    },
    {
      name: 'two taxed lines at 3 decimals with 15 % off, the second line first',
      lines: [line(1.001, { quantity: 3, taxes: [included(7)] }), line(0.333, { taxes: [added(5.5)] })],
      discount: percent(15),
      digits: 3,
      parts: [
        [0, 1],
        [1, 0],
        [2, 0],
      ],
      nets: [0.298, 0.851, 1.702],
    },
  ])('gives back in parts exactly what was paid: $name', ({ lines, discount, digits, parts, nets }) => {
    const sale = recordOf(lines, discount, digits);
    const refunds = refundInParts(lines, discount, digits, parts);
    // Fixes how the odd units fall on the single refunds; the totals below would also hold for
    // another spread.
    expect(refunds.map((r) => r.netRefund)).toEqual(nets);
    // Adds up one figure over the refunds in minor units, so the comparison is between integers.
    const total = (key: keyof RefundFigures) =>
      refunds.reduce((sum, r) => sum + toMinorUnits(r[key], digits), 0);
    // The last part completes each line, at which point the cumulative amount switches from
    // recomputed lines to the recorded sale. That is what makes these four sums close without a
    // remainder.
    expect(total('netRefund')).toBe(toMinorUnits(sale.totalPaid, digits));
    expect(total('totalTaxes')).toBe(toMinorUnits(sale.totalTaxes, digits));
    expect(total('subtotal')).toBe(toMinorUnits(sale.subtotal, digits));
    expect(total('discount')).toBe(toMinorUnits(sale.discount, digits));
  });

  it('gives back exactly the figures of the sale when every line is refunded at once', () => {
    const lines = [
      line(100, { taxes: [included(10), added(5)] }),
      line(0.1, { quantity: 3 }),
      line(19.99, { quantity: 2, taxes: [added(7.5)] }),
    ];
    const sale = recordOf(lines, fixed(3.33), 2);
    // Nothing was returned before, so the amounts subtracted are 0 and the single refund equals
    // the record: gross 147.83 less 3.33 gives 144.50 back.
    const [refund] = refundInParts(lines, fixed(3.33), 2, [[1, 3, 2]]);
    expect(refund).toEqual({
      subtotal: sale.subtotal,
      totalTaxes: sale.totalTaxes,
      discount: sale.discount,
      netRefund: sale.totalPaid,
    });
  });

  it('takes a weighed line given back to its last gram as given back entirely', () => {
    const lines = [line(9.99, { quantity: 0.3 })];
    // The returned quantities add up to 0.1 + 0.2, which as a double is 0.30000000000000004 and
    // not 0.3, so completeness can't be tested by equality. The line comes to 3.00 less 0.30, so
    // 2.70 was paid; the first part gives back 0.90 and the second 1.80.
    const [first, last] = refundInParts(lines, percent(10), 2, [[0.1], [0.1 + 0.1]]);
    expect(toMinorUnits(first!.netRefund, 2) + toMinorUnits(last!.netRefund, 2)).toBe(
      toMinorUnits(recordOf(lines, percent(10), 2).totalPaid, 2),
    );
  });
});
