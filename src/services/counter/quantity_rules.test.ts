/*
 * Pins the messages of the quantity field and the texts its two step buttons write. The validation
 * rows also fix the order of the checks, since several texts break more than one rule.
 */
import { describe, expect, it } from 'vitest';
import { stepDown, stepUp, validateQuantity } from './quantity_rules';

const perUnit = { isSoldPerUnit: true, stockLimit: null };
/**
 * Quantities with decimals are allowed here, and a null limit skips the stock check.
 */
const loose = { isSoldPerUnit: false, stockLimit: null };

describe('validateQuantity', () => {
  // "2.0" is a whole value but still fails per unit, because the text itself is matched; 2000000
  // fails although 5000000 are in stock.
  it.each([
    ['', perUnit, 'Quantity required'],
    ['   ', loose, 'Quantity required'],
    ['0', perUnit, 'Quantity required'],
    ['0.0', loose, 'Quantity required'],
    ['1.5', perUnit, 'Digits only'],
    ['2.0', perUnit, 'Digits only'],
    ['abc', perUnit, 'Invalid value'],
    ['1e3', loose, 'Invalid value'],
    ['-1', perUnit, 'Positive value required'],
    ['-0.5', loose, 'Positive value required'],
    ['3', perUnit, null],
    ['0.5', loose, null],
    ['6', { isSoldPerUnit: true, stockLimit: 5 }, 'Insufficient stock'],
    ['5', { isSoldPerUnit: true, stockLimit: 5 }, null],
    ['2.6', { isSoldPerUnit: false, stockLimit: 2.5 }, 'Insufficient stock'],
    ['1000000', perUnit, null],
    ['1000001', perUnit, 'Invalid value'],
    ['1000000.5', loose, 'Invalid value'],
    ['2000000', { isSoldPerUnit: true, stockLimit: 5000000 }, 'Invalid value'],
  ] as const)('"%s" gives %s', (text, rule, message) => {
    expect(validateQuantity(text, rule)).toBe(message);
  });
});

describe('the quantity steps', () => {
  // Stepping down stops at zero: 0.5 - 1 is negative, so "0.0" is written. Unreadable text gives
  // "1.0" both ways, even per unit.
  it.each([
    ['2', true, '3', '1'],
    ['1', true, '2', '0'],
    ['2.5', false, '3.5', '1.5'],
    ['1.0', false, '2.0', '0.0'],
    ['0.5', false, '1.5', '0.0'],
    ['x', false, '1.0', '1.0'],
    ['', true, '1.0', '1.0'],
  ] as const)('"%s" (per unit %s) steps up to %s and down to %s', (text, soldPerUnit, up, down) => {
    expect(stepUp(text, soldPerUnit)).toBe(up);
    expect(stepDown(text, soldPerUnit)).toBe(down);
  });
});
