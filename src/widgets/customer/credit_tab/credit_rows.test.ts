/*
 * Checks the two pure functions behind a customer's credit list, creditRow and byDueDay, without
 * rendering anything. Credits are built through CreditSheet.fromJSON, as from a reply, and a fixed
 * clock keeps lateness independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CreditSheet } from '../../../models/credit_sheet';
import { creditRow } from './credit_sheet_card';
import { byDueDay } from './customer_credit_tab';

/**
 * 5 March 2024, 15:00 local time. A credit due on that day at midnight is fifteen hours past and
 * counts as late.
 */
const NOW = new Date(2024, 2, 5, 15, 0);

/**
 * Defaults to an open credit with 30 of 50 paid and 20 owed; the spread comes last, so fields can
 * override any default, the id included.
 */
function credit(dueDate: Date, fields: Record<string, unknown> = {}): CreditSheet {
  return CreditSheet.fromJSON({
    _id: `cr-${dueDate.getTime()}`,
    amount: 50,
    balance: 20,
    totalPaid: 30,
    dueDate: dueDate.toISOString(),
    createdAt: new Date(2024, 1, 1).toISOString(),
    updatedAt: new Date(2024, 1, 1).toISOString(),
    ...fields,
  });
}

describe('a credit row', () => {
  it.each([
    ['open, due tomorrow', new Date(2024, 2, 6), {}, { late: false, amount: 20, tone: 'plain' }],
    ['open, due yesterday', new Date(2024, 2, 4), {}, { late: true, amount: 20, tone: 'plain' }],
    [
      'open, due today at a time gone by',
      new Date(2024, 2, 5),
      {},
      { late: true, amount: 20, tone: 'plain' },
    ],
    [
      'paid off, due yesterday',
      new Date(2024, 2, 4),
      { isPaidOff: true, balance: 0 },
      { late: false, amount: 50, tone: 'paidOff' },
    ],
    [
      'cancelled, long overdue',
      new Date(2023, 0, 1),
      { isCancelled: true },
      { late: false, amount: 20, tone: 'cancelled' },
    ],
    [
      'paid off and cancelled',
      new Date(2024, 2, 4),
      { isPaidOff: true, isCancelled: true },
      { late: false, amount: 50, tone: 'paidOff' },
    ],
  ])('%s', (_, due, fields, expected) => {
    // 20 is the balance and 50 the full amount, so the expected figure tells which one was chosen.
    // Paid off wins where both flags are set.
    expect(creditRow(credit(due, fields), NOW)).toEqual(expected);
  });
});

describe('the credits list', () => {
  it('lists by due day, earliest first', () => {
    const credits = [3, 1, 2].map((day) => credit(new Date(2024, 2, day, 9)));
    expect(credits.sort(byDueDay).map((c) => c.dueDate.getDate())).toEqual([1, 2, 3]);
  });

  // 18:00 and 8:00 are ten hours apart, which truncates to 0 days; the sort is stable, so the tie
  // leaves the later hour in front.
  it('keeps the reply order of credits due the same day', () => {
    const dueLater = credit(new Date(2024, 2, 1, 18), { _id: 'late-in-day' });
    const dueEarlier = credit(new Date(2024, 2, 1, 8), { _id: 'early-in-day' });
    expect([dueLater, dueEarlier].sort(byDueDay).map((c) => c.id)).toEqual(['late-in-day', 'early-in-day']);
  });
});
