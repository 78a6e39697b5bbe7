/*
 * Checks on generated carts that the printed figures add up: the line amounts to subtotal plus
 * taxes, and that sum less the discount to the grand total.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lineAmounts, orderTotals, toMinorUnits } from './money';
import { digitsArb, discountArb, lineArb } from './money/cart_arbitraries';
import { formatEnUsNumber } from './money_format';

describe('money as shown', () => {
  it('the line amounts as shown add up to subtotal + taxes, with included and added taxes', () => {
    fc.assert(
      fc.property(fc.array(lineArb, { maxLength: 12 }), discountArb, digitsArb, (lines, discount, digits) => {
        const totals = orderTotals(lines, discount, digits);
        // Reads the printed text back into minor units. The commas must go first, since Number
        // gives NaN for "1,234.50"; integer counts then let the sums be compared exactly.
        const shown = (amount: number) =>
          toMinorUnits(Number(formatEnUsNumber(amount, digits).replace(/,/g, '')), digits);
        const lineSum = lines.reduce((sum, l) => sum + shown(lineAmounts(l).finalCost), 0);
        expect(lineSum).toBe(shown(totals.subtotal) + shown(totals.totalTaxes));
        expect(shown(totals.grandTotal)).toBe(lineSum - shown(totals.discount));
      }),
    );
  });
});
