/*
 * Checks which characters are dropped from a phone number: blanks, parentheses and hyphens go,
 * while a dot or plus sign stays.
 */
import { describe, expect, it } from 'vitest';
import { normalizePhoneNumber } from './phone_number';

describe('normalizePhoneNumber', () => {
  it.each([
    ['(555) 010-1234', '5550101234'],
    ['+1 555-010-1234', '+15550101234'],
    ['  555 0101 ', '5550101'],
    ['555.0101', '555.0101'],
    ['5550101', '5550101'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizePhoneNumber(input)).toBe(expected);
  });
});
