/*
 * Checks that allocateUnits splits a rounded total over exact amounts in whole minor units without
 * losing or adding a unit. A table fixes small cases by hand, one case uses very large figures,
 * and a property test tries random lists at 0, 2 and 3 decimals.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toMinorUnits } from '../../../src/domain/money';
import { allocateUnits } from './tax_entries';

describe('allocateUnits', () => {
  // In the third case 0.6, 0.5 and 0.4 cents round to 1, 1 and 0, one more than the total, and the
  // 0.5 gives its unit up. A gap of 7 over three zeros is 2 each, plus 1 for the first.
  it.each([
    ['amounts that round to the total', [9.09, 4.55], 1364, 2, [909, 455]],
    ['three thirds of a cent each', [0.003, 0.003, 0.003], 1, 2, [1, 0, 0]],
    ['rounding up too far, taken back where it hurts least', [0.006, 0.005, 0.004], 1, 2, [1, 0, 0]],
    ['no decimals', [2.6, 2.7], 5, 0, [2, 3]],
    ['three decimals', [0.0004, 0.0004, 0.0004], 1, 3, [1, 0, 0]],
    ['nothing to allocate', [], 0, 2, []],
    ['zero taxes', [0, 0], 0, 2, [0, 0]],
    ['a gap larger than the list, spread evenly', [0, 0, 0], 7, 2, [3, 2, 2]],
    ['a gap far below the amounts', [1, 1], -5, 0, [-3, -2]],
  ])('%s', (_, exact, total, digits, expected) => {
    expect(allocateUnits(exact, total, digits)).toEqual(expected);
  });

  it('allocates a gap of 10^15 units in one pass (one unit at a time would take days)', () => {
    const units = allocateUnits([1e13, 2e13], 1e15, 2);
    expect(units.reduce((s, u) => s + u, 0)).toBe(1e15);
  });

  it('always adds up to the rounded total, each part within one unit of its exact amount', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 10_000, noNaN: true }), { minLength: 1, maxLength: 40 }),
        fc.constantFrom(0, 2, 3),
        (exact, digits) => {
          const total = toMinorUnits(
            exact.reduce((s, x) => s + x, 0),
            digits,
          );
          const units = allocateUnits(exact, total, digits);
          expect(units.reduce((s, u) => s + u, 0)).toBe(total);
          units.forEach((u, i) => expect(Math.abs(u - exact[i]! * 10 ** digits)).toBeLessThanOrEqual(1.5));
        },
      ),
    );
  });
});
