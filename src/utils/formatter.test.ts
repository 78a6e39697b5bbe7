/*
 * Checks the money text and the day labels of Formatter, the latter against a fixed clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Formatter } from './formatter';

describe('Formatter.formatMoney', () => {
  // Negative zero is not below zero, so it takes the branch without a minus sign.
  it.each<[number | null | undefined, string]>([
    [-5, '-$5.00'],
    [null, '$0.00'],
    [undefined, '$0.00'],
    [0, '$0.00'],
    [-0, '$0.00'],
    [1234567.891, '$1,234,567.89'],
    [0.005, '$0.01'],
    [1.005, '$1.01'],
    [-1234.5, '-$1,234.50'],
    [999.999, '$1,000.00'],
    [12, '$12.00'],
  ])('%s gives %s', (amount, expected) => {
    expect(Formatter.formatMoney(amount)).toBe(expected);
  });
});

describe('Formatter.formatDateFromDayIndex', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Fifteen days before March 15 is February 29 because 2024 is a leap year.
  it.each([
    [0, 'Today (Mar 15)'],
    [1, 'Yesterday (Mar 14)'],
    [2, 'Mar 13'],
    [15, 'Feb 29'],
  ])('%s days back is %s', (days, expected) => {
    // Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 15, 12, 0, 0));
    expect(Formatter.formatDateFromDayIndex(days)).toBe(expected);
  });
});
