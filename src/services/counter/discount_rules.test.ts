/*
 * Checks the messages of the two discount validators, where null means the text is accepted.
 */
import { describe, expect, it } from 'vitest';
import { validateDiscountRate, validateFixedDiscount } from './discount_rules';

describe('the discount fields', () => {
  // The maximum itself is allowed: 115 passes and 115.01 does not. Zero is accepted too, and an
  // empty field has its own message.
  it.each([
    ['', 'Required'],
    ['abc', 'Invalid amount'],
    ['115', null],
    ['115.00', null],
    ['116', 'Should be less than 115.0'],
    ['115.01', 'Should be less than 115.0'],
    ['-5', 'Positive value required'],
    ['0', null],
    ['0.005', 'Invalid amount'],
  ] as const)('a fixed amount of "%s" with subtotal plus taxes 115 gives %s', (text, message) => {
    expect(validateFixedDiscount(text, 115, 2)).toBe(message);
  });

  // A whole maximum is shown with one decimal, 100 as '100.0'.
  it('names the maximum as a plain decimal', () => {
    expect(validateFixedDiscount('100.01', 100, 2)).toBe('Should be less than 100.0');
    expect(validateFixedDiscount('20', 12.5, 2)).toBe('Should be less than 12.5');
  });

  // Accepts whole numbers from 0 to 100, both ends included; 12.5 is refused although it lies in
  // range.
  it.each([
    ['', 'Required'],
    ['0', null],
    ['100', null],
    ['101', 'Invalid'],
    ['105', 'Invalid'],
    ['-1', 'Invalid'],
    ['12.5', 'Invalid'],
    ['ten', 'Invalid'],
  ] as const)('a rate of "%s" gives %s', (text, message) => {
    expect(validateDiscountRate(text)).toBe(message);
  });
});
