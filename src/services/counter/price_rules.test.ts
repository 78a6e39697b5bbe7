/*
 * Pins the exact message, or null, that each counter price, quantity and name check gives for a
 * typed text. The tables feed one text per row to a validator, with two decimals as the store's
 * minor unit unless a test says otherwise. Rows sit on both sides of a bound, so a shifted
 * comparison shows up at once.
 */
import { describe, expect, it } from 'vitest';
import {
  validateFreeLineName,
  validateFreeLinePrice,
  validateFreeLineQuantity,
  validateTypedPrice,
} from './price_rules';

/**
 * Fixed two decimals make the maximum read $9999999.00 in the expected messages.
 */
const money = (amount: number) => `$${amount.toFixed(2)}`;

describe('the typed prices and the free line', () => {
  it.each([
    ['', 'Price required'],
    ['abc', 'Valid number required'],
    ['0', 'Positive number required'],
    ['-2', 'Positive number required'],
    ['12.5', null],
    ['2.999', 'Valid number required'],
  ] as const)('a dynamic price of "%s" gives %s', (text, message) => {
    expect(validateTypedPrice(text, 2)).toBe(message);
  });

  // The value counts, not the digits typed: "2.990" is 2.99 and passes, while "2.999" falls
  // between two cents.
  it.each([
    ['', 'Price Required'],
    ['x1', 'Valid number required'],
    ['0', 'Positive number required'],
    ['9999999', null],
    ['9999999.01', 'Price should be $9999999.00 maximum'],
    ['10000000', 'Price should be $9999999.00 maximum'],
    ['2.50', null],
    ['2.999', 'Valid number required'],
    ['2.990', null],
  ] as const)('a free-line price of "%s" gives %s', (text, message) => {
    expect(validateFreeLinePrice(text, money, 2)).toBe(message);
  });

  it('takes the minor unit of the store: 3 decimals, or none', () => {
    expect(validateFreeLinePrice('2.999', money, 3)).toBeNull();
    expect(validateFreeLinePrice('2.5', money, 0)).toBe('Valid number required');
    expect(validateTypedPrice('1.0001', 3)).toBe('Valid number required');
  });

  it.each([
    ['', 'Quantity required'],
    ['many', 'Invalid number'],
    ['0', 'Positive number required'],
    ['0.5', null],
    ['1000000', null],
    ['1000000.01', 'Invalid number'],
  ] as const)('a free-line quantity of "%s" gives %s', (text, message) => {
    expect(validateFreeLineQuantity(text)).toBe(message);
  });

  // Length is measured after trimming, so " ab  " counts as 2 characters.
  it.each([
    ['', 'Name required'],
    ['ab', 'At least 3 characters required'],
    [' ab  ', 'At least 3 characters required'],
    ['   ', 'At least 3 characters required'],
    ['Gift wrap', null],
  ] as const)('a free-line name of "%s" gives %s', (text, message) => {
    expect(validateFreeLineName(text)).toBe(message);
  });
});
