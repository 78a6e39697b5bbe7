/*
 * Checks the outer limits of money, quantities and tax rates, and the test for whole minor units.
 * Money is rounded to the currency's minor unit before it is compared, while quantities and rates
 * are compared as given.
 */
import { describe, expect, it } from 'vitest';
import {
  isMoneyWithinBound,
  isQuantityWithinBounds,
  isTaxRateWithinBounds,
  isWholeMinorUnits,
  moneyCeilingUnits,
} from './bounds';

describe('money bound', () => {
  // At 0 digits 99,999,999,999 cents is divided by 100 and rounded down to 999,999,999; at 3
  // digits it is multiplied by 10.
  it.each([
    [0, 999_999_999],
    [2, 99_999_999_999],
    [3, 999_999_999_990],
  ])('at %i digits is %i minor units', (digits, units) => {
    expect(moneyCeilingUnits(digits)).toBe(units);
  });

  // Rounding decides the edge: 999,999,999.4 falls to the ceiling at 0 digits, while
  // 999,999,999.995 rounds up past it at 2.
  it.each([
    [999_999_999.99, 2, true],
    [-999_999_999.99, 2, true],
    [999_999_999.995, 2, false],
    [1_000_000_000, 0, false],
    [999_999_999.4, 0, true],
    [1e300, 2, false],
    [Infinity, 2, false],
    [NaN, 2, false],
  ])('%d at %i digits is within it: %s', (value, digits, within) => {
    expect(isMoneyWithinBound(value, digits)).toBe(within);
  });
});

describe('whole minor units', () => {
  // 0.1 + 0.2 misses 0.3 by about 5.6e-17, inside the slack of about 1.4e-14; 1.255 is half a cent
  // off.
  it.each([
    [1.25, 2, true],
    [1.255, 2, false],
    [0.1 + 0.2, 2, true],
    [19.99 * 3, 2, true],
    [1.5, 0, false],
    [1.005, 3, true],
    [1.0005, 3, false],
    [-4.1, 2, true],
    [Infinity, 2, false],
  ])('%d at %i digits: %s', (value, digits, whole) => {
    expect(isWholeMinorUnits(value, digits)).toBe(whole);
  });
});

describe('quantity and tax rate bounds', () => {
  it.each([
    [0.001, true],
    [1_000_000, true],
    [1_000_000.5, false],
    [0, false],
    [-1, false],
    [Infinity, false],
  ])('quantity %d: %s', (quantity, within) => {
    expect(isQuantityWithinBounds(quantity)).toBe(within);
  });

  it.each([
    [0.0001, true],
    [1000, true],
    [1000.01, false],
    [0, false],
    [-5, false],
    [1e15, false],
    [1e308, false],
  ])('tax rate %d: %s', (rate, within) => {
    expect(isTaxRateWithinBounds(rate)).toBe(within);
  });
});
