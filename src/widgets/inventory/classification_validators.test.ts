import { describe, expect, it } from 'vitest';
import { validateModifierAmount, validateTaxRate } from './classification_validators';

// The forms' own tests hold the messages; these hold the bounds the back end keeps.
describe('the rate and amount bounds', () => {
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

  it.each([
    ['999999999.99', true],
    ['-999999999.99', true],
    ['999999999.991', 'Valid amount required'],
    ['-1000000000', 'Valid amount required'],
    [' -0.5 ', true],
    ['0', true],
    ['.5', true],
    ['1,5', 'Valid amount required'],
  ])('modifier amount %s', (text, result) => {
    expect(validateModifierAmount(text)).toBe(result);
  });
});
