import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatEnUsNumber, Formatter } from './formatter';

describe('Formatter.formatMoney', () => {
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
    expect(formatEnUsNumber(1.5, -1)).toBe('2');
    expect(formatEnUsNumber(1.25, 1.9)).toBe('1.3');
  });
});

describe('Formatter.formatDateFromDayIndex', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [0, 'Today (Mar 15)'],
    [1, 'Yesterday (Mar 14)'],
    [2, 'Mar 13'],
    [15, 'Feb 29'],
  ])('%s days back is %s', (days, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 15, 12, 0, 0));
    expect(Formatter.formatDateFromDayIndex(days)).toBe(expected);
  });
});
