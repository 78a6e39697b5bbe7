/*
 * Checks the limits on card balances and the messages for typed amounts. Deposits and withdrawals
 * are compared in minor units against the ceiling or the balance. The validators parse the text
 * first and then return the first rule broken, or null. Two sample stores, one with cents and one
 * without decimals, show how the limit in a message follows the store's format.
 */
import { describe, expect, it } from 'vitest';
import { formatStoreMoney, type MoneyFormat } from './money_format';
import {
  balanceCeilingUnits,
  depositFits,
  validateCardAmount,
  validateInitialDeposit,
  withdrawalFits,
} from './store_card_limits';

function storeOf(format: MoneyFormat) {
  return {
    currencyDecimalDigits: format.currencyDecimalDigits,
    // Uses the real formatter, so the expected messages also depend on its output; the options
    // type is taken from its signature.
    formatMoney: (amount: number, options?: Parameters<typeof formatStoreMoney>[2]) =>
      formatStoreMoney(format, amount, options),
  };
}

const plain = { currencySymbolOnRight: false, decimalSeparator: '.', hideCurrencySymbol: false };
/**
 * A null thousands separator falls back to a comma, hence "99,999,999.99" in the messages.
 */
const dollars = storeOf({
  ...plain,
  currencySymbol: '$',
  currencyDecimalDigits: 2,
  thousandsSeparator: null,
});
/**
 * A "-" separator is written as a space, hence "5 000".
 */
const francs = storeOf({
  ...plain,
  currencySymbol: 'FCFA',
  currencyDecimalDigits: 0,
  thousandsSeparator: '-',
});

describe('balanceCeilingUnits', () => {
  it.each([
    [0, 99_999_999],
    [1, 999_999_999],
    [2, 9_999_999_999],
    [3, 99_999_999_990],
  ])('with %i decimals: %i units, never above 99,999,999.99', (digits, units) => {
    // Without decimals the ceiling is rounded down to 99,999,999, because rounding up would pass
    // 99,999,999.99.
    expect(balanceCeilingUnits(digits)).toBe(units);
  });
});

describe('depositFits and withdrawalFits (in whole minor units)', () => {
  it.each([
    [99_999_999.98, 0.01, true],
    [0, 99_999_999.99, true],
    [99_999_999.99, 0.01, false],
    [0, 100_000_000, false],
    [0.1, 0.2, true],
    [99_999_999.9, 0.09, true],
    [99_999_999.9, 0.1, false],
  ])('a balance of %d with a deposit of %d fits: %s', (balance, amount, fits) => {
    // The ceiling itself is allowed: 9,999,999,990 + 9 units reach it exactly, while 10 units more
    // than 9,999,999,990 pass it.
    expect(depositFits(balance, amount, 2)).toBe(fits);
  });

  it.each([
    [0.3, 0.1 + 0.2, true],
    [12.5, 12.5, true],
    [12.5, 12.51, false],
    [0, 0.01, false],
  ])('a balance of %d covers a withdrawal of %d: %s', (balance, amount, fits) => {
    // 0.1 + 0.2 is slightly more than 0.3 as a double, but both are 30 units, so the balance
    // covers it.
    expect(withdrawalFits(balance, amount, 2)).toBe(fits);
  });
});

describe('validateCardAmount', () => {
  it.each([
    ['', 'DEPOSIT', 0, 'Amount Required'],
    ['abc', 'DEPOSIT', 0, 'Valid value required'],
    ['NaN', 'DEPOSIT', 0, 'Valid value required'],
    ['Infinity', 'DEPOSIT', 0, 'Valid value required'],
    ['1e3', 'DEPOSIT', 0, 'Valid value required'],
    ['12,5', 'DEPOSIT', 0, 'Valid value required'],
    ['0x10', 'DEPOSIT', 0, 'Valid value required'],
    ['0', 'DEPOSIT', 0, 'Positive value required'],
    ['-5', 'WITHDRAW', 10, 'Positive value required'],
    ['0.001', 'DEPOSIT', 0, 'Positive value required'],
    ['10', 'WITHDRAW', 10, null],
    ['10.01', 'WITHDRAW', 10, 'Maximum amount = 10.00'],
    ['1234.5', 'WITHDRAW', 1234.49, 'Maximum amount = 1,234.49'],
    ['99999999.99', 'DEPOSIT', 0, null],
    ['0.01', 'DEPOSIT', 99_999_999.98, null],
    ['0.02', 'DEPOSIT', 99_999_999.98, 'Maximum balance = 99,999,999.99'],
    ['100000000', 'DEPOSIT', 0, 'Maximum balance = 99,999,999.99'],
    [' 12.50 ', 'DEPOSIT', 0, null],
    ['1000', 'WITHDRAW', 0, 'Maximum amount = 0.00'],
  ] as const)('%j to %s on a balance of %d: %s', (text, action, balance, message) => {
    // The order of checks decides the message. "0.001" parses but rounds to zero cents, so it is
    // not positive; "1e3" and "0x10" are refused although Number would read both.
    expect(validateCardAmount(text, { action, balance, store: dollars })).toBe(message);
  });

  it("formats the limits in the store's own way, without its symbol", () => {
    expect(validateCardAmount('6000', { action: 'WITHDRAW', balance: 5000, store: francs })).toBe(
      'Maximum amount = 5 000',
    );
    // One more franc would make 100,000,000, above the whole-number ceiling.
    expect(validateCardAmount('1', { action: 'DEPOSIT', balance: 99_999_999, store: francs })).toBe(
      'Maximum balance = 99 999 999',
    );
  });
});

describe('validateInitialDeposit', () => {
  it.each([
    ['', 'Deposit Required'],
    ['ten', 'Valid number required'],
    ['NaN', 'Valid number required'],
    ['Infinity', 'Valid number required'],
    ['1e3', 'Valid number required'],
    ['12,5', 'Valid number required'],
    ['-1', 'Positive number required'],
    ['0', null],
    ['0.00', null],
    ['99999999.99', null],
    ['100000000', 'Maximum balance = 99,999,999.99'],
  ])('%j: %s', (text, message) => {
    // Unlike a later deposit, the first one may be 0; the ceiling is tested against an empty
    // balance.
    expect(validateInitialDeposit(text, { store: dollars })).toBe(message);
  });
});
