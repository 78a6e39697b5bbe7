/*
 * Pins down how money amounts round to whole minor units and back, using tables of inputs with
 * exact results. An amount goes through toMinorUnits to an integer count and through
 * fromMinorUnits back to a double; roundMoney chains the two, and sums and comparisons work on the
 * counts. The half-unit match is the exception: it compares the raw amounts with a tolerance.
 * Finite results must be the identical double, so one that is a single ulp off fails.
 */
import { describe, expect, it } from 'vitest';
import {
  compareMoney,
  fromMinorUnits,
  matchesWithinHalfMinorUnit,
  roundMoney,
  sumMoney,
  toMinorUnits,
} from './rounding';

describe('roundMoney', () => {
  it.each([
    // Halves go away from zero, also where the binary value sits just below the half.
    { value: 1.005, digits: 2, expected: 1.01 },
    { value: 2.345, digits: 2, expected: 2.35 },
    { value: -2.345, digits: 2, expected: -2.35 },
    { value: 1.15 * 3, digits: 1, expected: 3.5 },
    { value: 0.1 + 0.2, digits: 2, expected: 0.3 },
    { value: 2.5, digits: 0, expected: 3 },
    { value: -2.5, digits: 0, expected: -3 },
    { value: 0.5, digits: 0, expected: 1 },
    { value: 0.49, digits: 0, expected: 0 },
    { value: 1.2345, digits: 3, expected: 1.235 },
    { value: 1234.5675, digits: 3, expected: 1234.568 },
    { value: 0.0005, digits: 3, expected: 0.001 },
    { value: 0.00049, digits: 3, expected: 0 },
    { value: 0.05, digits: 1, expected: 0.1 },
    { value: 104.54545454545455, digits: 2, expected: 104.55 },
    { value: 90.9090909090909, digits: 2, expected: 90.91 },
    { value: 99999999.995, digits: 2, expected: 100000000 },
    { value: 12.3, digits: 2, expected: 12.3 },
    { value: 1e-20, digits: 2, expected: 0 },
    { value: 1e21, digits: 2, expected: 1e21 },
  ])('$value to $digits digits is $expected', ({ value, digits, expected }) => {
    // 1.15 * 3 is stored just below 3.45. Cut to 15 significant digits it reads 3.45, so at one
    // decimal 34 is kept, the next digit 5 adds one, and 35 units give 3.5. For 1e21 the unit
    // count is no safe integer, so the amount itself comes back at 15 significant digits.
    expect(roundMoney(value, digits)).toBe(expected);
  });

  it('never gives a negative zero', () => {
    // -0.004 rounds to zero units, and the minus sign is put back only on a nonzero count.
    expect(Object.is(roundMoney(-0.004, 2), 0)).toBe(true);
    expect(Object.is(roundMoney(-0, 2), 0)).toBe(true);
  });

  it('passes non-finite values through', () => {
    expect(roundMoney(Number.NaN, 2)).toBeNaN();
    expect(roundMoney(Number.POSITIVE_INFINITY, 2)).toBe(Number.POSITIVE_INFINITY);
  });

  // The digit count is checked before the amount is looked at; 11 is the first integer above the
  // allowed range.
  it.each([-1, 1.5, 11, Number.NaN])('refuses %s decimal digits', (digits) => {
    expect(() => roundMoney(1, digits)).toThrow(RangeError);
  });
});

describe('minor units', () => {
  it.each([
    { value: 0.3, digits: 2, units: 30 },
    { value: 0.1 + 0.2, digits: 2, units: 30 },
    { value: 104.545, digits: 2, units: 10455 },
    { value: 1.005, digits: 2, units: 101 },
    { value: -1.005, digits: 2, units: -101 },
    { value: 5, digits: 0, units: 5 },
    { value: 7.0005, digits: 3, units: 7001 },
    { value: 99999999, digits: 3, units: 99999999000 },
  ])('$value is $units minor units at $digits digits', ({ value, digits, units }) => {
    expect(toMinorUnits(value, digits)).toBe(units);
  });

  it.each([
    { units: 30, digits: 2, value: 0.3 },
    { units: 7001, digits: 3, value: 7.001 },
    { units: -101, digits: 2, value: -1.01 },
    { units: 5, digits: 0, value: 5 },
  ])('$units minor units at $digits digits are $value', ({ units, digits, value }) => {
    // 7001 units at 3 digits are parsed from the text "7001e-3", which gives the same double as
    // the literal 7.001.
    expect(fromMinorUnits(units, digits)).toBe(value);
  });
});

describe('sums and comparisons', () => {
  it('adds rounded amounts exactly', () => {
    expect(sumMoney([0.1, 0.2], 2)).toBe(0.3);
    // Rounding comes before adding: each 0.105 becomes 11 units, so the sum is 0.22, not the 0.21
    // of the raw amounts.
    expect(sumMoney([0.105, 0.105], 2)).toBe(0.22);
    expect(sumMoney([], 2)).toBe(0);
  });

  it.each([
    { a: 0.1 + 0.2, b: 0.3, digits: 2, expected: 0 },
    { a: 0.29, b: 0.3, digits: 2, expected: -1 },
    { a: 0.304, b: 0.3, digits: 2, expected: 0 },
    { a: 0.305, b: 0.3, digits: 2, expected: 1 },
    { a: 10.4, b: 10, digits: 0, expected: 0 },
  ])('compareMoney($a, $b) at $digits digits is $expected', ({ a, b, digits, expected }) => {
    expect(compareMoney(a, b, digits)).toBe(expected);
  });

  it.each([
    { sent: 10.005, computed: 10, digits: 2, matches: true },
    { sent: 9.995, computed: 10, digits: 2, matches: true },
    { sent: 10.006, computed: 10, digits: 2, matches: false },
    { sent: 10.01, computed: 10, digits: 2, matches: false },
    { sent: 10.4, computed: 10, digits: 0, matches: true },
    { sent: 10.6, computed: 10, digits: 0, matches: false },
    { sent: 99999999.005, computed: 99999999, digits: 2, matches: true },
    { sent: 99999999.006, computed: 99999999, digits: 2, matches: false },
    { sent: Number.NaN, computed: 10, digits: 2, matches: false },
  ])(
    'a sent $sent against $computed at $digits digits matches: $matches',
    ({ sent, computed, digits, matches }) => {
      // 10.005 would round to 10.01, yet it matches 10 because the raw difference is only half a
      // unit. Near 100 million the slack grows to about 0.0000014, still far too small to let
      // 99999999.006 through.
      expect(matchesWithinHalfMinorUnit(sent, computed, digits)).toBe(matches);
    },
  );
});
