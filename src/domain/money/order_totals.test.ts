import { describe, expect, it } from 'vitest';
import type { LineInput, TaxRate } from './line_amounts';
import {
  cashFigures,
  fixedDiscount,
  NO_DISCOUNT,
  orderTotals,
  percentageDiscount,
  refundFigures,
  type OrderDiscount,
} from './order_totals';

const added = (taxRate: number): TaxRate => ({ taxRate, isIncludedInPrice: false });
const included = (taxRate: number): TaxRate => ({ taxRate, isIncludedInPrice: true });

function line(price: number, fields: Partial<LineInput> = {}): LineInput {
  return { price, quantity: 1, modifierAmounts: [], taxes: [], ...fields };
}

const fixed = (amount: number): OrderDiscount => ({ isFixed: true, rate: 0, amount });
const percent = (rate: number): OrderDiscount => ({ isFixed: false, rate, amount: 0 });

describe('orderTotals', () => {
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
    expect(orderTotals(lines, discount, digits)).toEqual(expected);
  });
});

describe('discount helpers', () => {
  it.each([
    { subtotal: 100, taxes: 10, rate: 10, digits: 2, expected: 11 },
    { subtotal: 0.149, taxes: 0, rate: 50, digits: 2, expected: 0.08 },
    { subtotal: 10, taxes: 0.5, rate: 33, digits: 2, expected: 3.47 },
    { subtotal: 10, taxes: 0, rate: 0, digits: 2, expected: 0 },
    { subtotal: 999, taxes: 0, rate: 5, digits: 0, expected: 50 },
  ])('$rate % of $subtotal + $taxes is $expected', ({ subtotal, taxes, rate, digits, expected }) => {
    expect(percentageDiscount(subtotal, taxes, rate, digits)).toBe(expected);
  });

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
    expect(cashFigures(105, { paidInFull: false, amountReceived: 110.4 }, 0)).toEqual({
      cashReceived: 110,
      changeReturned: 5,
      remainingDue: 0,
      covers: true,
    });
  });
});

describe('refundFigures', () => {
  // One line of 5 units at 10 with 10 % added; the sale had subtotal 50, taxes 5.
  const twoUnits = [{ unitSubtotal: 10, unitTotalTaxes: 1, quantity: 2 }];

  it.each([
    {
      name: 'a share of a fixed discount',
      sale: { discountIsFixed: true, discount: 5, discountRate: 0, totalPaid: 50 },
      expected: { subtotal: 20, totalTaxes: 2, discount: 2, netRefund: 20 },
    },
    {
      name: 'a percentage discount',
      sale: { discountIsFixed: false, discount: 5.5, discountRate: 10, totalPaid: 49.5 },
      expected: { subtotal: 20, totalTaxes: 2, discount: 2.2, netRefund: 19.8 },
    },
    {
      name: 'a fixed discount of 0',
      sale: { discountIsFixed: true, discount: 0, discountRate: 0, totalPaid: 55 },
      expected: { subtotal: 20, totalTaxes: 2, discount: 0, netRefund: 22 },
    },
    {
      name: 'a rate of 0',
      sale: { discountIsFixed: false, discount: 0, discountRate: 0, totalPaid: 55 },
      expected: { subtotal: 20, totalTaxes: 2, discount: 0, netRefund: 22 },
    },
  ])('$name', ({ sale, expected }) => {
    expect(refundFigures(twoUnits, sale, 2)).toEqual(expected);
  });

  it('gives back exactly the figures of the sale when every line is refunded', () => {
    const lines = [
      line(100, { taxes: [included(10), added(5)] }),
      line(0.1, { quantity: 3 }),
      line(19.99, { quantity: 2, taxes: [added(7.5)] }),
    ];
    const sale = orderTotals(lines, fixed(3.33), 2);
    const unit = (l: LineInput) => {
      const net =
        (l.price * 100) /
        (100 + l.taxes.filter((t) => t.isIncludedInPrice).reduce((s, t) => s + t.taxRate, 0));
      const taxes = l.taxes.reduce((s, t) => s + (net * t.taxRate) / 100, 0);
      return { unitSubtotal: net, unitTotalTaxes: taxes, quantity: l.quantity };
    };
    const refund = refundFigures(
      lines.map(unit),
      { discountIsFixed: true, discount: sale.discount, discountRate: 0, totalPaid: sale.grandTotal },
      2,
    );
    expect(refund).toEqual({
      subtotal: sale.subtotal,
      totalTaxes: sale.totalTaxes,
      discount: sale.discount,
      netRefund: sale.grandTotal,
    });
  });
});
