/*
 * Checks the title and amount rules of an income record, using the real money formatter so that
 * the maximum's message is tested as a store would see it.
 */
import { describe, expect, it } from 'vitest';
import { formatStoreMoney, type MoneyFormat } from './money_format';
import { validateIncomeAmount, validateIncomeTitle } from './income_expense_rules';

const dollars: MoneyFormat = {
  currencySymbol: '$',
  currencySymbolOnRight: false,
  currencyDecimalDigits: 2,
  thousandsSeparator: ',',
  decimalSeparator: '.',
  hideCurrencySymbol: false,
};
const rules = { digits: 2, formatMoney: (amount: number) => formatStoreMoney(dollars, amount) };

describe('the new income form', () => {
  // Length is counted without trimming, so three blanks pass where "Fu" fails.
  it.each([
    ['', 'title required'],
    ['Fu', 'At least 3 characters required'],
    ['   ', null],
    ['Fuel', null],
  ])('title %j gives %j', (title, message) => {
    expect(validateIncomeTitle(title)).toBe(message);
  });

  // Unlike a credit, an income may be 0 or finer than a cent, because the limits are compared
  // after rounding to minor units. -0.001 becomes 0 cents and is not negative; 99999999.004
  // becomes exactly the maximum.
  it.each([
    ['', 'Amount Required'],
    ['  ', 'Amount Required'],
    ['abc', 'Valid number required'],
    ['1e3', 'Valid number required'],
    ['12,5', 'Valid number required'],
    ['-1', 'Positive number required'],
    ['0', null],
    ['-0.001', null],
    ['12.5', null],
    ['99999999', null],
    ['99999999.004', null],
    ['99999999.01', 'Amount should be $99,999,999.00 maximum'],
    ['100000000', 'Amount should be $99,999,999.00 maximum'],
  ])('amount %j gives %j', (text, message) => {
    expect(validateIncomeAmount(text, rules)).toBe(message);
  });

  it("writes the maximum in the store's own format", () => {
    // The expected text groups digits with spaces although the separator here is '-', so that
    // value is not written out literally.
    const francs = {
      ...dollars,
      currencySymbol: 'FCFA',
      currencySymbolOnRight: true,
      currencyDecimalDigits: 0,
      thousandsSeparator: '-',
    };
    const message = validateIncomeAmount('100000000', {
      digits: 0,
      formatMoney: (amount) => formatStoreMoney(francs, amount),
    });
    expect(message).toBe('Amount should be 99 999 999 FCFA maximum');
  });
});
