/*
 * Checks the UTC text against fixed instants, a local midnight read back, and an invalid date.
 */
import { describe, expect, it } from 'vitest';
import { toUtcText } from './utc_text';

describe('toUtcText', () => {
  // Months count from 0, so 3 is April. Year 999 and 7 or 60 milliseconds show the padding to four
  // and three digits.
  it.each([
    [Date.UTC(2024, 3, 30, 22, 0, 0, 0), '2024-04-30 22:00:00.000Z'],
    [Date.UTC(2024, 4, 1, 4, 0, 0, 0), '2024-05-01 04:00:00.000Z'],
    [Date.UTC(2031, 11, 31, 23, 59, 59, 7), '2031-12-31 23:59:59.007Z'],
    [Date.UTC(999, 0, 2, 3, 4, 5, 60), '0999-01-02 03:04:05.060Z'],
  ])('writes %i as %s', (instant, text) => {
    expect(toUtcText(new Date(instant))).toBe(text);
  });

  // With "T" for the blank the text parses as an ISO instant, so the check holds in whatever zone
  // it runs.
  it('writes local midnight as its UTC instant', () => {
    const midnight = new Date(2024, 4, 1);
    expect(new Date(toUtcText(midnight).replace(' ', 'T')).getTime()).toBe(midnight.getTime());
  });

  it('refuses an invalid date', () => {
    expect(() => toUtcText(new Date(Number.NaN))).toThrow(RangeError);
  });
});
