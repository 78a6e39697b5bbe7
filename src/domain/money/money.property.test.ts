/*
 * Random orders, discounts and decimal digits are run against the rounding, order total and refund
 * functions to check rules that hold whatever the amounts. The generators come from the shared
 * arbitraries, and fast-check repeats each property with many inputs, shrinking one that fails.
 * Amounts are added and compared as whole minor units, because sums of decimal fractions drift in
 * their last bits. The refund property chains the modules: lines give order totals, those become
 * the sale record, and refunds are then taken from it one after another with a running count of
 * returned units.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { digitsArb, discountArb, lineArb } from './cart_arbitraries';
import { lineAmounts } from './line_amounts';
import { orderTotals, refundFigures } from './order_totals';
import { fromMinorUnits, roundMoney, toMinorUnits } from './rounding';

describe('rounding properties', () => {
  it('lands on a whole minor unit within half a unit of the value, symmetric in sign', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), digitsArb, (value, digits) => {
        const rounded = roundMoney(value, digits);
        // Rounding twice must change nothing, since figures that are already rounded get converted
        // again by later steps such as the refund.
        expect(roundMoney(rounded, digits)).toBe(rounded);
        expect(Number.isInteger(toMinorUnits(rounded, digits))).toBe(true);
        // The 1e-6 leaves room for binary error: near 1e9 neighbouring doubles lie about 1.2e-7
        // apart, so an exact half-unit bound could fail on a correct result.
        expect(Math.abs(rounded - value)).toBeLessThanOrEqual(0.5 * 10 ** -digits + 1e-6);
        // toBe tells 0 from -0, so a value that rounds to zero is expected as plain 0 and not as
        // its negation.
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
        // Each figure must already be a rounded amount, so rounding it again returns the identical
        // number.
        for (const figure of Object.values(totals)) expect(roundMoney(figure, digits)).toBe(figure);
        // Checked on the integers, because the same sum on decimals can miss by a last bit, as 0.1
        // + 0.2 does with 0.3.
        expect(units.total).toBe(units.subtotal + units.taxes - units.discount);
        expect(units.total).toBeGreaterThanOrEqual(0);
        expect(units.discount).toBeGreaterThanOrEqual(0);
        expect(units.discount).toBeLessThanOrEqual(units.subtotal + units.taxes);
        expect(units.taxes).toBeGreaterThanOrEqual(0);
      }),
    );
  });

  it('a line whose taxes are all included comes to its price times its quantity, rounded', () => {
    const includedLineArb = lineArb.map((l) => ({
      ...l,
      taxes: l.taxes.map((t) => ({ ...t, isIncludedInPrice: true })),
    }));
    fc.assert(
      fc.property(fc.array(includedLineArb, { maxLength: 12 }), digitsArb, (lines, digits) => {
        // Rounding happens per line before adding, as orderTotals does it. Two lines of 0.006 at 2
        // digits come to 1 + 1 = 2 minor units, while rounding their sum of 0.012 would give 1.
        const gross = lines.reduce(
          (sum, l) => sum + toMinorUnits(lineAmounts(l).unitGrossPrice * l.quantity, digits),
          0,
        );
        // A percentage discount of rate 0 takes nothing off, so the grand total is the bare sum of
        // the lines.
        const totals = orderTotals(lines, { isFixed: false, rate: 0, amount: 0 }, digits);
        expect(toMinorUnits(totals.grandTotal, digits)).toBe(gross);
      }),
    );
  });

  it('refunds in any parts and order add up to exactly the sale, none below 0 or above what is left', () => {
    // Each line's units are given back in up to 4 parts, the parts of all lines interleaved.
    const saleArb = fc.array(lineArb, { minLength: 1, maxLength: 6 }).chain((lines) =>
      fc.record({
        lines: fc.constant(lines),
        splits: fc.tuple(
          ...lines.map(() => fc.array(fc.integer({ min: 1, max: 100 }), { minLength: 1, maxLength: 4 })),
        ),
        // Sort keys of the parts (at most 6 lines × 4 parts), so lines come back interleaved.
        order: fc.array(fc.nat(), { minLength: 24, maxLength: 24 }),
      }),
    );
    fc.assert(
      fc.property(saleArb, discountArb, digitsArb, ({ lines, splits, order }, discount, digits) => {
        const totals = orderTotals(lines, discount, digits);
        const sale = {
          subtotal: totals.subtotal,
          totalTaxes: totals.totalTaxes,
          discount: totals.discount,
          totalPaid: totals.grandTotal,
          discountIsFixed: discount.isFixed,
          discountRate: discount.rate,
        };
        // One entry per partial return, naming the line by its index and the units handed back.
        const parts: { line: number; quantity: number }[] = [];
        lines.forEach((l, i) => {
          const weights = splits[i]!;
          const sum = weights.reduce((a, b) => a + b, 0);
          let given = 0;
          weights.forEach((w, k) => {
            // The last part takes whatever is left, so the parts of a line come to its quantity
            // apart from float error. With quantity 5 and weights 1, 1 and 2 the parts are 1.25,
            // 1.25 and 2.5.
            const quantity = k === weights.length - 1 ? l.quantity - given : (l.quantity * w) / sum;
            given += quantity;
            parts.push({ line: i, quantity });
          });
        });
        // Keys are paired with the parts before sorting, which makes the order random yet
        // reproducible from the generated input.
        const shuffled = parts
          .map((part, k) => ({ part, key: order[k]! }))
          .sort((a, b) => a.key - b.key)
          .map(({ part }) => part);

        // Units returned so far per line; this is the state that carries from one refund to the
        // next.
        const refunded = lines.map(() => 0);
        const sums = { subtotal: 0, totalTaxes: 0, discount: 0, netRefund: 0 };
        let paidLeft = toMinorUnits(totals.grandTotal, digits);
        for (const part of shuffled) {
          // The whole sale is passed each time, with 0 for the lines left alone, because the
          // refund works from the cumulative quantities of all its lines.
          const refund = refundFigures(
            lines.map((l, i) => {
              const a = lineAmounts(l);
              return {
                unitSubtotal: a.unitSubtotal,
                unitTotalTaxes: a.unitTotalTaxes,
                quantity: l.quantity,
                refundedQuantity: refunded[i]!,
                returnQuantity: i === part.line ? part.quantity : 0,
              };
            }),
            sale,
            digits,
          );
          // Must follow the call: refundFigures adds returnQuantity to refundedQuantity itself, so
          // raising the count earlier would include this part twice.
          refunded[part.line]! += part.quantity;
          const net = toMinorUnits(refund.netRefund, digits);
          expect(net).toBeGreaterThanOrEqual(0);
          // Bounds each single refund, which the final sums alone would not do: one refund too
          // high could be hidden by a later one too low.
          expect(net).toBeLessThanOrEqual(paidLeft);
          paidLeft -= net;
          for (const key of Object.keys(sums) as (keyof typeof sums)[]) {
            sums[key] += toMinorUnits(refund[key], digits);
          }
        }
        // By now each line is back in full, possibly off by float error, which the slack in the
        // quantity comparison absorbs. The last refund therefore closes on the recorded figures to
        // the unit.
        expect(sums).toEqual({
          subtotal: toMinorUnits(totals.subtotal, digits),
          totalTaxes: toMinorUnits(totals.totalTaxes, digits),
          discount: toMinorUnits(totals.discount, digits),
          netRefund: toMinorUnits(totals.grandTotal, digits),
        });
      }),
    );
  });
});
