/*
 * Pins down the short money labels and the round ticks of the sales chart's value axis, through
 * tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import type { MoneyFormat } from '../../domain/money_format';
import { axisLabel, valueTicks } from './chart_axis';

const dollars: MoneyFormat = {
  currencySymbol: '$',
  currencySymbolOnRight: false,
  currencyDecimalDigits: 2,
  thousandsSeparator: ',',
  decimalSeparator: '.',
  hideCurrencySymbol: false,
};
const francs: MoneyFormat = {
  ...dollars,
  currencySymbol: 'CFA',
  currencySymbolOnRight: true,
  decimalSeparator: ',',
};
const euros: MoneyFormat = { ...dollars, currencySymbol: '€', currencySymbolOnRight: true };

describe('the value-axis labels', () => {
  // 999.6 is below the first scale, so it is rounded without decimals to "$1,000" and not "$1.0k".
  // The suffix follows the complete money text, hence "2.5€k".
  it.each([
    [dollars, 0, '$0'],
    [dollars, 800, '$800'],
    [dollars, 999.6, '$1,000'],
    [dollars, 1000, '$1.0k'],
    [dollars, 2500, '$2.5k'],
    [dollars, 3_000_000, '$3.0m'],
    [dollars, 1.2e9, '$1.2b'],
    [euros, 2500, '2.5€k'],
    [francs, 2500, '2,5 CFAk'],
    [francs, 800, '800 CFA'],
  ])('%#: %d reads %j', (store, value, label) => {
    expect(axisLabel(store, value)).toBe(label);
  });
});

describe('the value-axis ticks', () => {
  // A top of 0 is treated as 4. For 4001, steps of 1000 would need five, so 2000 is taken and
  // three steps reach 6000.
  it.each([
    [0, [0, 1, 2, 3, 4]],
    [4, [0, 1, 2, 3, 4]],
    [110, [0, 50, 100, 150]],
    [2500, [0, 1000, 2000, 3000]],
    [4000, [0, 1000, 2000, 3000, 4000]],
    [4001, [0, 2000, 4000, 6000]],
    [0.3, [0, 0.1, 0.2, 0.3]],
  ])('a top of %d gives %j', (max, ticks) => {
    const got = valueTicks(max);
    // Rounded to six decimals because 3 * 0.1 gives 0.30000000000000004 in floating point.
    expect(got.map((t) => Math.round(t * 1e6) / 1e6)).toEqual(ticks);
  });

  it.each([1, 7, 99, 1234, 98_765, 3.3e6, 1.2e9])('at most five ticks, the last at or above %d', (max) => {
    const ticks = valueTicks(max);
    expect(ticks.length).toBeLessThanOrEqual(5);
    expect(ticks.at(-1)!).toBeGreaterThanOrEqual(max);
  });
});
