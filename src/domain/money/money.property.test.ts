import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lineAmounts, type LineInput } from './line_amounts';
import { orderTotals, refundFigures, type OrderDiscount } from './order_totals';
import { fromMinorUnits, matchesWithinHalfMinorUnit, roundMoney, toMinorUnits } from './rounding';

const digitsArb = fc.constantFrom(0, 2, 3);

/** A money amount as a store types it: whole minor units of up to 3 decimals. */
const amountArb = (max: number) => fc.integer({ min: 0, max: max * 1000 }).map((units) => units / 1000);

const lineArb: fc.Arbitrary<LineInput> = fc.record({
  price: amountArb(5000),
  quantity: fc.oneof(
    fc.integer({ min: 1, max: 40 }),
    fc.integer({ min: 1, max: 40_000 }).map((q) => q / 1000),
  ),
  modifierAmounts: fc.array(
    fc.integer({ min: -2000, max: 20_000 }).map((u) => u / 1000),
    { maxLength: 3 },
  ),
  taxes: fc.array(
    fc.record({
      taxRate: fc.integer({ min: 0, max: 3000 }).map((r) => r / 100),
      isIncludedInPrice: fc.boolean(),
    }),
    { maxLength: 3 },
  ),
});

const discountArb: fc.Arbitrary<OrderDiscount> = fc.oneof(
  fc.record({ isFixed: fc.constant(true), rate: fc.constant(0), amount: amountArb(200_000) }),
  fc.record({ isFixed: fc.constant(false), rate: fc.integer({ min: 0, max: 100 }), amount: fc.constant(0) }),
);

describe('rounding properties', () => {
  it('lands on a whole minor unit within half a unit of the value, symmetric in sign', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), digitsArb, (value, digits) => {
        const rounded = roundMoney(value, digits);
        expect(roundMoney(rounded, digits)).toBe(rounded);
        expect(Number.isInteger(toMinorUnits(rounded, digits))).toBe(true);
        expect(Math.abs(rounded - value)).toBeLessThanOrEqual(0.5 * 10 ** -digits + 1e-6);
        expect(roundMoney(-value, digits)).toBe(rounded === 0 ? 0 : -rounded);
      }),
    );
  });

  it('keeps an amount already in minor units as it is', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), digitsArb, (units, digits) => {
        const value = fromMinorUnits(units, digits);
        expect(toMinorUnits(value, digits)).toBe(units);
        expect(roundMoney(value, digits)).toBe(value);
      }),
    );
  });
});

describe('order total properties', () => {
  it('total = subtotal + taxes − discount exactly, in whole minor units, never negative', () => {
    fc.assert(
      fc.property(fc.array(lineArb, { maxLength: 12 }), discountArb, digitsArb, (lines, discount, digits) => {
        const totals = orderTotals(lines, discount, digits);
        const units = {
          subtotal: toMinorUnits(totals.subtotal, digits),
          taxes: toMinorUnits(totals.totalTaxes, digits),
          discount: toMinorUnits(totals.discount, digits),
          total: toMinorUnits(totals.grandTotal, digits),
        };
        for (const figure of Object.values(totals)) expect(roundMoney(figure, digits)).toBe(figure);
        expect(units.total).toBe(units.subtotal + units.taxes - units.discount);
        expect(units.total).toBeGreaterThanOrEqual(0);
        expect(units.discount).toBeGreaterThanOrEqual(0);
        expect(units.discount).toBeLessThanOrEqual(units.subtotal + units.taxes);
        expect(units.taxes).toBeGreaterThanOrEqual(0);
      }),
    );
  });

  it('lines whose taxes are all included come to the rounded sum of their prices', () => {
    const includedLineArb = lineArb.map((l) => ({
      ...l,
      taxes: l.taxes.map((t) => ({ ...t, isIncludedInPrice: true })),
    }));
    fc.assert(
      fc.property(fc.array(includedLineArb, { maxLength: 12 }), digitsArb, (lines, digits) => {
        const gross = lines.reduce((sum, l) => sum + lineAmounts(l).unitGrossPrice * l.quantity, 0);
        const totals = orderTotals(lines, { isFixed: false, rate: 0, amount: 0 }, digits);
        expect(matchesWithinHalfMinorUnit(totals.grandTotal, gross, digits)).toBe(true);
      }),
    );
  });

  it('a refund of every line gives back the sale, and a refund never exceeds it', () => {
    fc.assert(
      fc.property(
        fc.array(lineArb, { minLength: 1, maxLength: 8 }),
        discountArb,
        digitsArb,
        fc.integer({ min: 0, max: 100 }),
        (lines, discount, digits, percentBack) => {
          const sale = orderTotals(lines, discount, digits);
          const record = {
            discountIsFixed: discount.isFixed,
            discount: sale.discount,
            discountRate: discount.rate,
            totalPaid: sale.grandTotal,
          };
          const refundLines = lines.map((l) => {
            const a = lineAmounts(l);
            return { unitSubtotal: a.unitSubtotal, unitTotalTaxes: a.unitTotalTaxes, quantity: l.quantity };
          });
          const all = refundFigures(refundLines, record, digits);
          expect(all.subtotal).toBe(sale.subtotal);
          expect(all.totalTaxes).toBe(sale.totalTaxes);
          expect(all.netRefund).toBe(sale.grandTotal);

          const part = refundFigures(
            refundLines.map((l) => ({ ...l, quantity: (l.quantity * percentBack) / 100 })),
            record,
            digits,
          );
          expect(toMinorUnits(part.netRefund, digits)).toBeGreaterThanOrEqual(0);
          expect(toMinorUnits(part.netRefund, digits)).toBeLessThanOrEqual(
            toMinorUnits(sale.grandTotal, digits) + 1,
          );
        },
      ),
    );
  });
});
