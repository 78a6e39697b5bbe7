/*
 * Covers reading a credit and its payments from JSON and deciding the credit's state. The credit
 * cases spread a change over `base`, a valid record that is neither paid off nor cancelled, and go
 * through `CreditSheet.fromJSON`, so the state rules are tested on parsed records too. Missing
 * numbers and flags get defaults, while a missing due or creation date, or a value of the wrong
 * kind, throws.
 */
import { describe, expect, it } from 'vitest';
import { CreditPayment, CreditSheet, type CreditState } from './credit_sheet';
import { JsonReadError } from './json_readers';

/**
 * The sums agree: 150.5 less 50 paid leaves 100.5. The two settlement dates are left out, so a
 * test adds them when it needs them.
 */
const base = {
  _id: 'c1',
  amount: 150.5,
  balance: 100.5,
  taxAmount: 0,
  description: 'Groceries',
  saleId: null,
  number: '7',
  customerName: 'Anna',
  customerId: 'k1',
  dueDate: '2024-05-01T00:00:00.000Z',
  createdAt: '2024-04-01T10:00:00.000Z',
  updatedAt: '2024-04-02T10:00:00.000Z',
  isCancelled: false,
  isPaidOff: false,
  totalPaid: 50,
  agentName: 'Olga',
  agentId: 'o1',
  cancelledBy: null,
  payments: [],
};

describe('CreditSheet.fromJSON', () => {
  it('reads every field of the reply', () => {
    const credit = CreditSheet.fromJSON({
      ...base,
      saleId: 's1',
      payOffDate: '2024-04-03T00:00:00.000Z',
      cancellationDate: '2024-04-04T00:00:00.000Z',
      isPaidOff: true,
      isCancelled: true,
      taxAmount: 9.09,
    });
    expect(credit).toMatchObject({
      id: 'c1',
      amount: 150.5,
      balance: 100.5,
      taxAmount: 9.09,
      description: 'Groceries',
      saleId: 's1',
      number: '7',
      customerName: 'Anna',
      customerId: 'k1',
      isPaidOff: true,
      isCancelled: true,
      totalPaid: 50,
    });
    expect(credit.dueDate.toISOString()).toBe('2024-05-01T00:00:00.000Z');
    expect(credit.createdAt.toISOString()).toBe('2024-04-01T10:00:00.000Z');
    expect(credit.updatedAt.toISOString()).toBe('2024-04-02T10:00:00.000Z');
    expect(credit.payOffDate?.toISOString()).toBe('2024-04-03T00:00:00.000Z');
    expect(credit.cancellationDate?.toISOString()).toBe('2024-04-04T00:00:00.000Z');
  });

  it('reads missing numbers as 0, integers as the same number, and missing flags as false', () => {
    // Destructuring drops the five keys from `rest`, making them truly absent rather than
    // undefined; the underscore names are throwaways.
    const { balance: _b, totalPaid: _t, taxAmount: _x, isPaidOff: _p, isCancelled: _c, ...rest } = base;
    const credit = CreditSheet.fromJSON({ ...rest, amount: 12, payOffDate: null });
    expect(credit).toMatchObject({
      amount: 12,
      balance: 0,
      totalPaid: 0,
      taxAmount: 0,
      isPaidOff: false,
      isCancelled: false,
    });
    expect(credit.payOffDate).toBeNull();
    expect(credit.cancellationDate).toBeNull();
    expect(credit.payments).toEqual([]);
  });

  // The back end has sent settled credits without their date: they still read (and show).
  it.each([
    [{ isPaidOff: true, payOffDate: null }, 'paidOff'],
    [{ isCancelled: true }, 'cancelled'],
  ] as const)('reads %j without its settlement date', (flags, state) => {
    const credit = CreditSheet.fromJSON({ ...base, ...flags });
    // No time is passed, since a paid-off or cancelled credit has the same state whatever its due
    // date.
    expect(credit.state()).toBe(state);
    expect(credit.payOffDate).toBeNull();
    expect(credit.cancellationDate).toBeNull();
  });

  it('sorts payments newest first', () => {
    const credit = CreditSheet.fromJSON({
      ...base,
      payments: [
        { author: 'a', amount: 1, date: '2024-03-01T12:00:00.000Z' },
        { author: 'b', amount: 3, date: '2024-03-03T12:00:00.000Z' },
        { author: 'c', amount: 2, date: '2024-03-02T12:00:00.000Z' },
      ],
    });
    // Input order is 1, 3, 2, so neither keeping nor reversing it would give 3, 2, 1.
    expect(credit.payments.map((p) => p.amount)).toEqual([3, 2, 1]);
    expect(credit.payments[0]).toBeInstanceOf(CreditPayment);
  });

  it.each([
    ['a missing due date', { dueDate: undefined }],
    ['an unreadable due date', { dueDate: '01/05/2024' }],
    ['a missing creation date', { createdAt: null }],
    ['a number sent as a number', { number: 7 }],
    ['an amount sent as text', { amount: '150' }],
    ['a flag sent as text', { isPaidOff: 'true' }],
    ['an agent name that is not text', { agentName: 5 }],
    ['cancelledBy that is not text', { cancelledBy: {} }],
    ['an unreadable pay-off date', { payOffDate: 'yesterday' }],
    ['payments that are not a list', { payments: {} }],
    ['a payment without a date', { payments: [{ amount: 1 }] }],
  ])('fails on %s', (_name, change) => {
    // Each change breaks one value of an otherwise valid record, so the error can come from
    // nowhere else. A key set to undefined still overwrites the one in `base`.
    expect(() => CreditSheet.fromJSON({ ...base, ...change })).toThrow(JsonReadError);
  });
});

describe('CreditPayment.fromJSON', () => {
  it('reads a missing amount as 0 and requires text for the author', () => {
    expect(CreditPayment.fromJSON({ date: '2024-03-01T00:00:00Z' })).toMatchObject({
      amount: 0,
      author: null,
    });
    // An absent author reads as null, but a number is not turned into text.
    expect(() => CreditPayment.fromJSON({ date: '2024-03-01T00:00:00Z', author: 3 })).toThrow(JsonReadError);
  });
});

describe('credit states', () => {
  // 10:00 local time; the new-credit form picks due dates at local midnight.
  const now = new Date(2024, 4, 15, 10, 0, 0);
  // `toISOString` writes UTC but keeps the instant, so local midnight survives the trip through
  // JSON in whatever time zone the tests run.
  const at = (date: Date) => date.toISOString();

  // Lateness is strict: a due time equal to `now` is still open, and one millisecond earlier is
  // late. With `now` at 10:00, a credit due at midnight the same day has therefore been late for
  // ten hours. Cancelled beats paid off, and paid off beats late.
  it.each<[string, Record<string, unknown>, CreditState]>([
    ['due tomorrow', { dueDate: at(new Date(2024, 4, 16)) }, 'open'],
    ['due at midnight earlier today', { dueDate: at(new Date(2024, 4, 15)) }, 'late'],
    ['due this very instant', { dueDate: at(now) }, 'open'],
    ['due a millisecond ago', { dueDate: at(new Date(now.getTime() - 1)) }, 'late'],
    ['paid off after its due date', { dueDate: at(new Date(2024, 0, 1)), isPaidOff: true }, 'paidOff'],
    ['cancelled before its due date', { dueDate: at(new Date(2025, 0, 1)), isCancelled: true }, 'cancelled'],
    ['paid off and cancelled', { isPaidOff: true, isCancelled: true }, 'cancelled'],
  ])('a credit %s is %s', (_name, change, state) => {
    const credit = CreditSheet.fromJSON({ ...base, ...change });
    // `now` is passed in so that the result does not hang on the clock of the machine.
    expect(credit.state(now)).toBe(state);
    expect(credit.isLate(now)).toBe(state === 'late');
    // A late credit still counts as open, so `isOpen` is wider than the state `'open'`.
    expect(credit.isOpen).toBe(state === 'late' || state === 'open');
  });
});
