/*
 * Checks the totals of the reports screen on small hand-made lists. Builders fill in just the
 * fields that the figure functions read and cast the result to the model type. Each expectation is
 * a whole figures object, so a change in one count or sum fails the test even when the others
 * hold.
 */
import { describe, expect, it } from 'vitest';
import type { CreditSheet } from '../../models/credit_sheet';
import type { IncomeExpense } from '../../models/income_expense';
import type { InventoryItem } from '../../models/inventory_item';
import type { StoreCard } from '../../models/store_card';
import { creditFigures, incomeFigures, inventoryFigures, storeCardFigures } from './report_figures';

/**
 * `flags` is spread last, so it overrides the defaults of neither cancelled nor paid off.
 */
const credit = (amount: number, balance: number, flags: Partial<CreditSheet> = {}) =>
  ({ amount, balance, isCancelled: false, isPaidOff: false, ...flags }) as CreditSheet;
const record = (amount: number, isIncome: boolean, isCancelled = false) =>
  ({ amount, isIncome, isCancelled }) as IncomeExpense;
const item = (isTrackable: boolean, quantity: number) => ({ isTrackable, quantity }) as InventoryItem;
/**
 * Starts from zero sums and false flags, so each card in a test names only what matters there.
 */
const card = (fields: Partial<StoreCard>) =>
  ({
    balance: 0,
    cumulativeDeposit: 0,
    cumulativeWithdrawal: 0,
    cumulativePurchase: 0,
    depositCount: 0,
    withdrawalCount: 0,
    purchaseCount: 0,
    isActive: false,
    isClosed: false,
    isSysLocked: false,
    ...fields,
  }) as StoreCard;

describe('credit figures', () => {
  // In the mixed row, recovered is (100 - 40) + (200 - 150) = 110, while gross 200 and the 150 to
  // recover come from the second credit alone. In the last row, the first credit adds to both
  // counts because the two flags are tested separately.
  it.each([
    ['none', [], { count: 0, paidOff: 0, cancelled: 0, gross: 0, recovered: 0, toRecover: 0 }],
    [
      'a cancelled credit counts in recovered, not in gross nor what is left to recover',
      [credit(100, 40, { isCancelled: true }), credit(200, 150)],
      { count: 2, paidOff: 0, cancelled: 1, gross: 200, recovered: 110, toRecover: 150 },
    ],
    [
      'paid off and cancelled counts under both',
      [credit(50, 0, { isPaidOff: true, isCancelled: true }), credit(80, 0, { isPaidOff: true })],
      { count: 2, paidOff: 2, cancelled: 1, gross: 80, recovered: 130, toRecover: 0 },
    ],
  ])('%s', (_name, credits, figures) => {
    expect(creditFigures(credits)).toEqual(figures);
  });
});

describe('income figures', () => {
  it('counts cancelled records only as such and lets expenses above income go negative', () => {
    // The cancelled 50 counts among the 3 records but adds to no sum, so net is 80 - 100 = -20.
    expect(incomeFigures([record(80, true), record(50, true, true), record(100, false)])).toEqual({
      count: 3,
      income: 1,
      expenses: 1,
      cancelled: 1,
      grossIncome: 80,
      grossExpenses: 100,
      net: -20,
    });
  });
});

describe('inventory figures', () => {
  it('counts trackable items at or under zero as out of stock, stock items or not', () => {
    // Only the trackable -2 and 0 are out of stock: the first item is not trackable, and NaN <= 0
    // is false.
    const items = [item(false, 0), item(true, -2), item(true, 0), item(true, 3), item(true, Number.NaN)];
    // The second list gives nothing but its length, 2; the 4 and 3 are passed through unchanged.
    expect(inventoryFigures(items, items.slice(0, 2), 4, 3)).toEqual({
      items: 5,
      stockItems: 2,
      outOfStock: 2,
      categories: 4,
      saleTaxes: 3,
    });
  });
});

describe('eCard figures', () => {
  it('sorts cards by their two flags alone and adds the three counts into the transactions', () => {
    // Closed is tested first, so the first card is closed although also active. The second has
    // neither flag and is deactivated; the third is active despite its lock. Transactions are 3
    // deposits + 1 withdrawal + 3 purchases = 7.
    const figures = storeCardFigures([
      card({ isActive: true, isClosed: true, depositCount: 2, withdrawalCount: 1, purchaseCount: 3, balance: 5 }),
      card({ depositCount: 1, cumulativeDeposit: 30, cumulativePurchase: 12.5 }),
      card({ isActive: true, isSysLocked: true, cumulativeWithdrawal: 7 }),
    ]);
    expect(figures).toEqual({
      count: 3,
      active: 1,
      deactivated: 1,
      closed: 1,
      transactions: 7,
      balance: 5,
      deposits: 3,
      deposited: 30,
      withdrawals: 1,
      withdrawn: 7,
      purchases: 3,
      purchased: 12.5,
    });
  });
});
