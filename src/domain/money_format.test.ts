/*
 * Fixes the exact text of formatted amounts, halves going away from zero, and of plain decimals,
 * which get ".0" when whole unless the text has an exponent.
 */
import { describe, expect, it } from 'vitest';
import { formatEnUsNumber, plainDecimalText } from './money_format';

describe('formatEnUsNumber', () => {
  it.each([
    [0.5, 0, '1'],
    [1.5, 0, '2'],
    [2.5, 0, '3'],
    [-0.5, 0, '-1'],
    [1234.56, 0, '1,235'],
    [1234.5, 2, '1,234.50'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
    [0.1 + 0.2, 2, '0.30'],
    [1.23456, 4, '1.2346'],
  ])('%s with %s digits is %s', (amount, digits, expected) => {
    expect(formatEnUsNumber(amount, digits)).toBe(expected);
  });

  it('treats a negative or fractional digit count sanely', () => {
    // The digit count is truncated and then held at 0 or more, so -1 acts as 0 and 1.9 as 1.
    expect(formatEnUsNumber(1.5, -1)).toBe('2');
    expect(formatEnUsNumber(1.25, 1.9)).toBe('1.3');
  });
});

describe('plainDecimalText', () => {
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [99999999.99, '99999999.99'],
    [1e21, '1e+21'],
  ])('%d is %s', (value, text) => {
    expect(plainDecimalText(value)).toBe(text);
  });
});
