import { describe, expect, it } from 'vitest';
import {
  validateFreeLineName,
  validateFreeLinePrice,
  validateFreeLineQuantity,
  validateTypedPrice,
} from './price_rules';

const money = (amount: number) => `$${amount.toFixed(2)}`;

describe('the typed prices and the free line', () => {
  it.each([
    ['', 'Price required'],
    ['abc', 'Valid number required'],
    ['0', 'Positive number required'],
    ['-2', 'Positive number required'],
    ['12.5', null],
  ] as const)('a dynamic price of "%s" gives %s', (text, message) => {
    expect(validateTypedPrice(text)).toBe(message);
  });

  it.each([
    ['', 'Price Required'],
    ['x1', 'Valid number required'],
    ['0', 'Positive number required'],
    ['9999999', null],
    ['9999999.01', 'Price should be $9999999.00 maximum'],
    ['10000000', 'Price should be $9999999.00 maximum'],
    ['2.50', null],
  ] as const)('a free-line price of "%s" gives %s', (text, message) => {
    expect(validateFreeLinePrice(text, money)).toBe(message);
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
