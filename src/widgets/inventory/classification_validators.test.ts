/*
 * Checks the tax-rate and modifier-amount validators at the edges of their ranges; each row pairs
 * a typed text with `true` or the expected message.
 */
import { describe, expect, it } from 'vitest';
import { validateModifierAmount, validateTaxRate } from './classification_validators';

// The forms' own tests hold the messages; these hold the bounds the back end keeps.
describe('the rate and amount bounds', () => {
  // The upper bound itself is allowed: 1000 passes and 1000.01 does not.
  it.each([
    ['1000', true],
    ['1000.0', true],
    ['1000.01', 'Valid number required'],
    ['0.0001', true],
    ['+5', true],
    ['Infinity', 'Valid number required'],
    ['NaN', 'Valid number required'],
    ['0x10', 'Valid number required'],
  ])('rate %s', (text, result) => {
    expect(validateTaxRate(text)).toBe(result);
  });

  // The second column sets the precision: 0.755 is refused at 2 decimals and accepted at 3.
  it.each([
    ['999999999.99', 2, true],
    ['-999999999.99', 2, true],
    ['999999999.991', 2, 'Valid amount required'],
    ['-1000000000', 2, 'Valid amount required'],
    [' -0.5 ', 2, true],
    ['0', 2, true],
    ['.5', 2, true],
    ['1,5', 2, 'Valid amount required'],
    ['0.755', 2, 'Valid amount required'],
    ['0.755', 3, true],
    ['12.5', 0, 'Valid amount required'],
    ['12', 0, true],
  ])('modifier amount %s at %i decimals', (text, digits, result) => {
    expect(validateModifierAmount(digits)(text)).toBe(result);
  });
});
