/*
 * Checks how the tax book files entries under calendar days and how it adds them up. The day tests
 * run once in each of two time zones, set through `process.env.TZ` before the suite and put back
 * after it. Their entries are built from local date-times, so the same figures stand for different
 * instants in the two zones. The tests of the sums feed one table of entries to both
 * `dayTaxFigures` and `netTaxAmount`, which ties the two nets together.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TAX_TRANSACTION_REFUND, TaxSheetTransaction } from '../../models/tax_sheet_transaction';
import { Formatter } from '../../utils/formatter';
import { dayTaxFigures, netTaxAmount, TaxBookService } from './tax_book_service';

let nextNumber = 1001;

/** An entry made at the local time given. */
function entry(createdAt: Date, fields: Partial<TaxSheetTransaction> = {}): TaxSheetTransaction {
  // `id` is evaluated before `transactionNumber` steps the counter, so both carry the same number,
  // 1001 on the first entry. `fields` is spread last and overrides these defaults.
  return new TaxSheetTransaction({
    id: String(nextNumber),
    transactionType: 'SALE',
    taxId: 'vat',
    taxName: 'VAT',
    transactionNumber: String(nextNumber++),
    transactionId: 'sale',
    amount: 5,
    taxRate: 10,
    createdAt,
    isDeductible: false,
    ...fields,
  });
}

const numbers = (entries: TaxSheetTransaction[]) => entries.map((e) => e.createdAt.toISOString());

// Days are calendar days of the device's zone, whatever daylight saving does to their length.
describe.each(['Europe/Paris', 'America/New_York'])('the days of the book in %s', (zone) => {
  // Read while the suites are collected, before a `beforeAll` has run, so both suites remember the
  // zone the process started with.
  const processZone = process.env.TZ;
  // Files of this kind run in a process of their own, so the zone may change for the file.
  beforeAll(() => void (process.env.TZ = zone));
  afterAll(() => void (process.env.TZ = processZone));

  it('puts 23:59 in yesterday and 00:00 in today, newest first, and a later entry in no day', () => {
    const now = new Date(2024, 2, 5, 12);
    const late = entry(new Date(2024, 2, 4, 23, 59));
    const midnight = entry(new Date(2024, 2, 5, 0, 0));
    const morning = entry(new Date(2024, 2, 5, 9, 30));
    const tomorrow = entry(new Date(2024, 2, 6, 8));
    const book = new TaxBookService(undefined, [late, midnight, morning, tomorrow]);
    expect(numbers(book.getTaxTransactionsByDay(0, now))).toEqual(numbers([morning, midnight]));
    expect(numbers(book.getTaxTransactionsByDay(1, now))).toEqual(numbers([late]));
    expect(book.getTaxTransactionsByDay(5, now)).toEqual([]);
    // Seen from 5 March, the entry of 6 March lies -1 calendar days back, which equals none of the
    // indexes asked for.
    expect([0, 1, 2, 3].flatMap((day) => book.getTaxTransactionsByDay(day, now))).not.toContain(tomorrow);
  });

  // Local date-times as [year, month (0-11), day, hour, minute], built once the zone is set.
  type Local = [number, number, number, number, number];
  // The table below is evaluated at collection, before the zone is set. A Date made there would
  // hold an instant of the starting zone, so the rows carry numbers and the test body converts
  // them.
  const local = ([y, mo, d, h, mi]: Local) => new Date(y, mo, d, h, mi);

  // Elapsed hours would give wrong days here. In the second row 23:30 to 00:30 is one hour, yet
  // index 1; in the third, 8 March 23:30 to 10 March 00:30 is at most 25 hours, yet index 2.
  it.each([
    // Paris moves its clocks on 30 March 2025, New York on 9 March 2025.
    ['after the change of 30 March 2025', [2025, 2, 31, 10, 0], [2025, 2, 29, 12, 0], 2, 'Mar 29'],
    [
      'just after midnight of the change',
      [2025, 2, 31, 0, 30],
      [2025, 2, 30, 23, 30],
      1,
      'Yesterday (Mar 30)',
    ],
    ['after the change of 9 March 2025', [2025, 2, 10, 0, 30], [2025, 2, 8, 23, 30], 2, 'Mar 08'],
  ] as [string, Local, Local, number, string][])(
    'counts an entry %s by calendar days, and names the day so',
    (_case, now, at, index, label) => {
      const book = new TaxBookService(undefined, [entry(local(at))]);
      expect(book.getTaxTransactionsByDay(index, local(now))).toHaveLength(1);
      expect(book.getTaxTransactionsByDay(index - 1, local(now))).toEqual([]);
      // The formatter takes no `now` and reads the clock itself, so the clock has to show the same
      // moment the book was given.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(local(now));
      try {
        expect(Formatter.formatDateFromDayIndex(index)).toBe(label);
      } finally {
        // In `finally`, so a failed expectation does not leave later tests on the fake clock.
        vi.useRealTimers();
      }
    },
  );
});

describe('the sums of the book', () => {
  const at = new Date(2024, 2, 5, 9);
  const sale = (amount: number, fields: Partial<TaxSheetTransaction> = {}) =>
    entry(at, { amount, ...fields });
  const refund = (amount: number, isDeductible = true) =>
    entry(at, { amount, transactionType: TAX_TRANSACTION_REFUND, isDeductible });

  // The sign rule turns a refund of 2 into -|2| = -2, so 5 and 2 net to 3 like 5 and -2. A refund
  // that is not deductible lowers `collected` instead (5 - 2 = 3). The cents are added as 10 + 20
  // - 30 = 0, where floats would leave a tiny remainder.
  it.each([
    [
      'a sale and its refund as the stand-in signs it',
      [sale(5), refund(-2)],
      { net: 3, collected: 5, deductible: -2 },
    ],
    ['a refund sent without its sign', [sale(5), refund(2)], { net: 3, collected: 5, deductible: -2 }],
    ['a refund that is not deductible', [sale(5), refund(2, false)], { net: 3, collected: 3, deductible: 0 }],
    [
      'a deductible sale entry below 0',
      [sale(5), sale(-2, { isDeductible: true })],
      { net: 3, collected: 5, deductible: -2 },
    ],
    [
      'cents that float addition gets wrong',
      [sale(0.1), sale(0.2), refund(-0.3)],
      { net: 0, collected: 0.3, deductible: -0.3 },
    ],
    ['no entry', [], { net: 0, collected: 0, deductible: 0 }],
  ])('%s', (_case, entries: TaxSheetTransaction[], figures) => {
    expect(dayTaxFigures(entries, 2)).toEqual(figures);
    // The book screen's net and a tax's net are the same sum.
    expect(netTaxAmount(entries, 2)).toBe(figures.net);
  });

  it('finds the entries of a tax, and none for no tax id', () => {
    // The sale of 3 has no tax id, so it is left out of "vat" (5 - 2 = 3), and asking for null
    // does not find it either.
    const book = new TaxBookService(undefined, [sale(5), sale(3, { taxId: null }), refund(-2)]);
    expect(netTaxAmount(book.findTaxTransactionsByTaxId('vat'), 2)).toBe(3);
    expect(book.findTaxTransactionsByTaxId(null)).toEqual([]);
  });
});
