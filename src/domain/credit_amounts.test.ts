/*
 * Runs the credit and payment validators over typed texts, each paired with the message of the
 * first failing rule, or null when the amount may be sent. The rows therefore fix the order of the
 * rules as well as their limits.
 */
import { describe, expect, it } from 'vitest';
import { validateCreditAmount, validatePaymentAmount } from './credit_amounts';

const dollars = {
  digits: 2,
  // The fixed locale keeps the expected "$99,999,999.00" the same on every machine.
  formatMoney: (amount: number) => `$${amount.toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
};

describe('validateCreditAmount', () => {
  // The minor-unit rule runs before the sign and maximum rules, so 0.004 is refused as too fine
  // and not as zero. 99999999.01 is a whole number of cents, one above the maximum, and gets that
  // message.
  it.each([
    ['', 'Price Required'],
    [null, 'Price Required'],
    ['  ', 'Price Required'],
    ['abc', 'Valid number required'],
    ['NaN', 'Valid number required'],
    ['Infinity', 'Valid number required'],
    ['1e3', 'Valid number required'],
    ['12,5', 'Valid number required'],
    ['1.2.3', 'Valid number required'],
    ['-5', 'Positive number required'],
    ['100000000', 'Amount should be $99,999,999.00 maximum'],
    ['99999999.01', 'Amount should be $99,999,999.00 maximum'],
    ['0', 'Positive number required'],
    ['-0', 'Positive number required'],
    ['0.004', 'Valid amount required'],
    ['0.01', null],
    ['12.50', null],
    ['99999999', null],
    // Rounds to the maximum in cents.
    ['99999999.004', 'Valid amount required'],
  ])('%j gives %j', (text, message) => {
    expect(validateCreditAmount(text, dollars)).toBe(message);
  });

  it("formats the maximum with the store's money text", () => {
    expect(validateCreditAmount('100000000', { digits: 0, formatMoney: () => '99 999 999 F' })).toBe(
      'Amount should be 99 999 999 F maximum',
    );
  });
});

describe('validatePaymentAmount', () => {
  // An unreadable text and one finer than a cent share a message here. 150.01 is 15001 cents
  // against 15000 owed, so it is refused.
  it.each([
    ['', 150, 'Amount required'],
    [undefined, 150, 'Amount required'],
    ['ten', 150, 'Valid amount required'],
    ['NaN', 150, 'Valid amount required'],
    ['Infinity', 150, 'Valid amount required'],
    ['1e3', 150, 'Valid amount required'],
    ['12,5', 150, 'Valid amount required'],
    ['0', 150, 'Positive amount required'],
    ['-1', 150, 'Positive amount required'],
    ['0.004', 150, 'Valid amount required'],
    ['10.005', 150, 'Valid amount required'],
    ['150.01', 150, 'Enter 150.0 maximum'],
    ['13', 12.5, 'Enter 12.5 maximum'],
    ['150', 150, null],
    ['25.50', 150, null],
    // 0.1 + 0.2 is owed; paying 0.3 clears it, floating-point noise aside.
    ['0.3', 0.1 + 0.2, null],
  ])('%j against a balance of %d gives %j', (text, balance, message) => {
    expect(validatePaymentAmount(text, balance, 2)).toBe(message);
  });
});
