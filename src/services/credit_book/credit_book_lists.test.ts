/*
 * Checks the lists, grouping and sort orders of CreditBookService without any request, by handing
 * the constructor a ready list of credits. The clock is frozen at NOW, because whether a credit is
 * late depends on the current time. The same seven credits serve each test that needs data, so the
 * expected id lists can be read against that one table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreditSheet } from '../../models/credit_sheet';
import { CreditBookService, groupCredits } from './credit_book_service';

// 10:00 on 15 May 2024, local time.
const NOW = new Date(2024, 4, 15, 10, 0, 0);
/**
 * Local midnight of the given day in May 2024 (month index 4), written in UTC; built from local
 * parts so that the dates line up with NOW in any time zone.
 */
const day = (d: number) => new Date(2024, 4, d).toISOString();

interface Spec {
  id: string;
  due: number;
  amount?: number;
  balance?: number;
  customerId?: string | null;
  paidOff?: boolean;
  cancelled?: boolean;
}

/**
 * Builds a credit through the JSON reader, as a reply would. What a test leaves out is zero, false
 * or without a customer.
 */
function credit({
  id,
  due,
  amount = 0,
  balance = 0,
  customerId = null,
  paidOff = false,
  cancelled = false,
}: Spec) {
  return CreditSheet.fromJSON({
    _id: id,
    amount,
    balance,
    customerId,
    dueDate: day(due),
    createdAt: day(1),
    updatedAt: day(1),
    isPaidOff: paidOff,
    isCancelled: cancelled,
  });
}

// Due dates, states, amounts and customers chosen so every order differs.
const CREDITS = [
  credit({ id: 'open-20', due: 20, amount: 50, balance: 50, customerId: 'k2' }),
  credit({ id: 'paid-10', due: 10, amount: 300, balance: 0, customerId: 'k1', paidOff: true }),
  credit({ id: 'late-12', due: 12, amount: 100, balance: 80, customerId: 'k3' }),
  credit({ id: 'cancelled-1', due: 1, amount: 20, balance: 20, customerId: null, cancelled: true }),
  credit({ id: 'both-5', due: 5, amount: 200, balance: 0, customerId: 'k1', paidOff: true, cancelled: true }),
  credit({ id: 'late-15', due: 15, amount: 10, balance: 5, customerId: 'k10' }),
  credit({ id: 'open-16', due: 16, amount: 70, balance: 60, customerId: 'k2' }),
];

const ids = (credits: readonly CreditSheet[]) => credits.map((c) => c.id);

beforeEach(() => {
  // Just Date is faked, so real timers and promises keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('state lists', () => {
  const service = () => new CreditBookService('token', false, CREDITS);

  // "both-5" is paid off and cancelled, yet it appears with the cancelled credits alone. "late-15"
  // fell due at midnight, ten hours before NOW, so it is late as well as not paid off.
  it.each([
    ['lateCredits', ['late-12', 'late-15']],
    ['notPaidOffCredits', ['open-20', 'late-12', 'late-15', 'open-16']],
    ['paidOffCredits', ['paid-10']],
    ['cancelledCredits', ['cancelled-1', 'both-5']],
  ] as const)('%s keeps cache order: %j', (list, expected) => {
    expect(ids(service()[list])).toEqual(expected);
  });

  it('counts a credit due at midnight earlier today as late all day', () => {
    vi.setSystemTime(new Date(2024, 4, 15, 23, 59, 59));
    expect(ids(service().lateCredits)).toEqual(['late-12', 'late-15']);
  });

  // Popping the returned array must leave the service's own list at full length.
  it('hands out copies of the cache', () => {
    const credits = service();
    credits.creditSheets.pop();
    expect(credits.creditSheets).toHaveLength(CREDITS.length);
  });

  it('finds a credit by id, and nothing for an empty or unknown id', () => {
    const credits = service();
    expect(credits.findCreditById('late-12')?.id).toBe('late-12');
    expect(credits.findCreditById('')).toBeNull();
    expect(credits.findCreditById(undefined)).toBeNull();
    expect(credits.findCreditById('nope')).toBeNull();
  });

  it("lists a customer's credits in cache order, and none for an empty id", () => {
    const credits = service();
    expect(ids(credits.getCustomerCredits('k2'))).toEqual(['open-20', 'open-16']);
    expect(credits.getCustomerCredits('')).toEqual([]);
    expect(credits.getCustomerCredits(null)).toEqual([]);
  });
});

describe('groupCredits', () => {
  // State outranks date: "cancelled-1" has the earliest due date of all but comes after "paid-10",
  // due on the 10th.
  it('orders late, open, paid off, then cancelled, each by due date', () => {
    expect(ids(groupCredits(CREDITS, NOW))).toEqual([
      'late-12',
      'late-15',
      'open-16',
      'open-20',
      'paid-10',
      'cancelled-1',
      'both-5',
    ]);
  });
});

describe('sort orders', () => {
  // Ties show in the expected lists: "paid-10" and "both-5" both have balance 0 and stay in the
  // order of CREDITS.
  it.each([
    ['sortByDueDate', 1, ['cancelled-1', 'both-5', 'paid-10', 'late-12', 'late-15', 'open-16', 'open-20']],
    // Customer ids compare as text ("k10" before "k2"); no id sorts first.
    ['sortByContact', 2, ['cancelled-1', 'paid-10', 'both-5', 'late-15', 'open-20', 'open-16', 'late-12']],
    ['sortByAmount', 3, ['late-15', 'cancelled-1', 'open-20', 'open-16', 'late-12', 'both-5', 'paid-10']],
    ['sortByBalance', 4, ['paid-10', 'both-5', 'late-15', 'cancelled-1', 'open-20', 'open-16', 'late-12']],
  ] as const)('%s sorts ascending (mode %d), and a second call reverses it', (sort, mode, expected) => {
    // The first choice of each sorts, due date (the mode at creation) too.
    const credits = new CreditBookService('token', false, CREDITS);
    const notified = vi.fn();
    credits.addListener(notified);
    credits[sort]();
    expect(credits.sortMode).toBe(mode);
    // Equal keys keep the cache's order (the sort is stable).
    const sorted = ids(credits.creditSheets);
    expect(sorted).toEqual(expected);
    credits[sort]();
    // Ties turn round too, so the second call mirrors the whole list; a fresh stable descending
    // sort would have left equal keys in their old order.
    expect(ids(credits.creditSheets)).toEqual([...sorted].reverse());
    // One notification for each of the two sort calls.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('sorts by due date at the first choice, though due date is the mode at creation', () => {
    const credits = new CreditBookService('token', false, CREDITS);
    expect(credits.sortMode).toBe(1);
    credits.sortByDueDate();
    // The expected order is worked out here from the due dates, apart from the service's own sort.
    expect(ids(credits.creditSheets)).toEqual(ids([...CREDITS].sort((a, b) => +a.dueDate! - +b.dueDate!)));
  });
});
