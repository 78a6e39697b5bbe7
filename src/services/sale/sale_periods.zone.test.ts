// Runs twice, under TZ=UTC and TZ=America/New_York (see the zone projects of the test config):
// every date here is a local one, so the cases must hold in both, daylight-saving days included.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sale } from '../../models/sale';
import { Formatter } from '../../utils/formatter';
import { SaleService } from './sale_service';
import {
  dayIndexOf,
  hourSeries,
  inLastNDays,
  lastNDaysSeries,
  monthSeries,
  weekSeries,
  yearSeries,
} from './sale_periods';

/**
 * Months are 1 to 12 here, unlike in the Date constructor, and left-out time parts mean local
 * midnight.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);

let nextId = 1;
/**
 * Each record gets its own id, so lists can be compared by id, and a total of 10 unless
 * overridden, so a bucket's total shows how many sales it holds. The ISO text keeps the instant,
 * which reads back as the same local time.
 */
function sale(at: Date, fields: Record<string, unknown> = {}): Sale {
  const id = `s${nextId++}`;
  return Sale.fromJSON({ _id: id, receipt: id, totalPaid: 10, createdAt: at.toISOString(), ...fields });
}

const ids = (sales: readonly Sale[]) => sales.map((s) => s.id);
const totals = (series: readonly { total: number }[]) => series.map((bucket) => bucket.total);

/**
 * Only Date is faked, so real timers keep running. The service getters and the formatter take no
 * `now` argument, so this is how a test chooses their today.
 */
function at(now: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

afterEach(() => vi.useRealTimers());

describe('the day of a record, just after midnight on the day after clocks went forward', () => {
  // Mon 10 Mar 2025 00:30; in New York the night of Sat 8 to Sun 9 lost an hour.
  const now = local(2025, 3, 10, 0, 30);
  // In New York this sale is exactly 24 hours before `now`, because the night lost an hour, yet it
  // is two calendar days back. Likewise the sale at 00:05 on Sunday is only 23 hours 25 minutes
  // old but belongs to yesterday. Dividing elapsed time by 24 hours would misplace both.
  const saturdayLate = sale(local(2025, 3, 8, 23, 30));
  const sundayEarly = sale(local(2025, 3, 9, 0, 5));
  const sundayLate = sale(local(2025, 3, 9, 23, 59));
  const mondayEarly = sale(local(2025, 3, 10, 0, 10));
  const refund = sale(local(2025, 3, 9, 12), { isRefund: true });
  // The service is built while the tests are being collected, before the clock is faked, so its
  // getters must read the time when called and not at construction.
  const service = new SaleService(undefined, false, [
    mondayEarly,
    sundayLate,
    refund,
    sundayEarly,
    saturdayLate,
  ]);

  beforeEach(() => at(now));

  // 1 January is index 68: 31 days of January, 28 of February and 9 of March lie between it and 10
  // March.
  it.each<[string, number, Date]>([
    ['today', 0, local(2025, 3, 10, 0, 10)],
    ['Sunday just before midnight', 1, local(2025, 3, 9, 23, 59)],
    ['Sunday just after midnight', 1, local(2025, 3, 9, 0, 5)],
    ['Saturday 23:30', 2, local(2025, 3, 8, 23, 30)],
    ['Saturday 00:00', 2, local(2025, 3, 8)],
    ['1 January', 68, local(2025, 1, 1)],
  ])('%s is day index %i', (_, index, date) => {
    expect(dayIndexOf(date, now)).toBe(index);
  });

  it('yesterday is the whole of Sunday, sales and refunds apart', () => {
    expect(ids(service.yesterdaySales)).toEqual(ids([sundayLate, sundayEarly]));
    expect(ids(service.yesterdayRefunds)).toEqual(ids([refund]));
    expect(ids(service.todaySales)).toEqual(ids([mondayEarly]));
    expect(service.todayRefunds).toEqual([]);
  });

  it('gives each day index its own records, newest first', () => {
    expect(ids(service.getSalesByDay(0))).toEqual(ids([mondayEarly]));
    // Unlike the yesterday getters, a day index mixes refunds with sales, so the noon refund sits
    // between 23:59 and 00:05.
    expect(ids(service.getSalesByDay(1))).toEqual(ids([sundayLate, refund, sundayEarly]));
    expect(ids(service.getSalesByDay(2))).toEqual(ids([saturdayLate]));
    expect(service.getSalesByDay(3)).toEqual([]);
  });

  it.each([
    [0, 'Today (Mar 10)'],
    [1, 'Yesterday (Mar 09)'],
    [2, 'Mar 08'],
  ])('labels day index %i "%s"', (index, label) => {
    expect(Formatter.formatDateFromDayIndex(index)).toBe(label);
  });
});

describe('weeks, Sunday to Saturday', () => {
  const lastSaturday = sale(local(2025, 3, 8, 18));
  const sunday = sale(local(2025, 3, 9, 9));
  const wednesday = sale(local(2025, 3, 12, 9));
  const saturday = sale(local(2025, 3, 15, 20));
  const history = [saturday, wednesday, sunday, lastSaturday];

  it.each<[string, Date, Sale[], Sale[]]>([
    ['on a Sunday this week is that day only', local(2025, 3, 9, 10), [sunday], [lastSaturday]],
    [
      'on a Saturday this week runs from Sunday',
      local(2025, 3, 15, 22),
      [saturday, wednesday, sunday],
      [lastSaturday],
    ],
    [
      'on the Sunday after, last Saturday is last week',
      local(2025, 3, 16, 1),
      [],
      [saturday, wednesday, sunday],
    ],
  ])('%s', (_, now, thisWeek, lastWeek) => {
    at(now);
    // Records later than `now` are left out because a calendar week match also accepts days still
    // to come: on Sunday the 9th, Wednesday's and Saturday's sales would count as this week.
    const service = new SaleService(
      undefined,
      false,
      history.filter((s) => s.createdAt <= now),
    );
    expect(ids(service.thisWeekSales)).toEqual(ids(thisWeek));
    expect(ids(service.lastWeekSales)).toEqual(ids(lastWeek));
  });

  it('charts a Wednesday as Sunday to Saturday of its week and sorts the list oldest first', () => {
    // weekSeries sorts the array it is given, so a copy keeps the shared history in its own order.
    const list = [...history];
    const series = weekSeries(list, local(2025, 3, 12, 15));
    expect(series.map((bucket) => bucket.time)).toEqual(
      [9, 10, 11, 12, 13, 14, 15].map((day) => local(2025, 3, day)),
    );
    // The sales fall on indexes 0, 3 and 6. The Saturday before gets index -1, where there is no
    // bucket, so it is dropped without an error.
    expect(totals(series)).toEqual([10, 0, 0, 10, 0, 0, 10]);
    expect(ids(list)).toEqual(ids([lastSaturday, sunday, wednesday, saturday]));
  });
});

describe('months, years and the last 30 days', () => {
  it('keeps a month to its year, and a year to itself', () => {
    const lastYear = sale(local(2024, 3, 5, 12));
    const thisYear = sale(local(2025, 3, 7, 12));
    const service = new SaleService(undefined, false, [thisYear, lastYear]);
    expect(ids(service.getSalesByMonth(local(2025, 3, 10)))).toEqual(ids([thisYear]));
    // Only the year of the argument matters: a date in November still finds the sale made in March
    // 2024.
    expect(ids(service.getAnnualSales(local(2024, 11, 30)))).toEqual(ids([lastYear]));
    expect(service.getAnnualRefunds(local(2024, 11, 30))).toEqual([]);
  });

  it('starts the last 30 days just after midnight 30 calendar days back', () => {
    const now = local(2025, 4, 5, 9);
    const atMidnight = sale(local(2025, 3, 6));
    const aSecondLater = sale(local(2025, 3, 6, 0, 0, 1));
    // The lower bound is exclusive: 30 days before 5 April is 6 March, and a sale at exactly
    // 00:00:00 that day is left out while one a second later is in.
    expect(ids(inLastNDays([aSecondLater, atMidnight], now))).toEqual(ids([aSecondLater]));
    const series = lastNDaysSeries([aSecondLater, sale(now)], now);
    // Thirty days back plus today makes 31 buckets, with today at index 30.
    expect(series).toHaveLength(31);
    expect([series[0]!.time, series[30]!.time]).toEqual([local(2025, 3, 6), local(2025, 4, 5)]);
    expect([series[0]!.total, series[30]!.total]).toEqual([10, 10]);
  });

  it.each<[string, Date, number]>([
    ['March 2025, across the spring change', local(2025, 3, 10), 31],
    ['November 2025, across the autumn change', local(2025, 11, 20), 30],
    ['February of a leap year', local(2024, 2, 1), 29],
    ['February of another year', local(2025, 2, 28), 28],
  ])('gives %s one bucket per calendar day', (_, date, days) => {
    const series = monthSeries([], date);
    expect(series).toHaveLength(days);
    // Consecutive dates show that no day is repeated or skipped. Stepping by 24 hours from
    // midnight on 2 November in New York would reach 23:00 of the same date.
    expect(series.map((bucket) => bucket.time.getDate())).toEqual(
      Array.from({ length: days }, (_, i) => i + 1),
    );
    expect(series.every((bucket) => bucket.time.getHours() === 0)).toBe(true);
  });

  it('puts each sale of a month on its own day, the day after a change included', () => {
    // In New York 23:30 on 2 November is 48.5 hours after the month began, yet it belongs at index
    // 1. The 1 December sale gets index 30, past the last bucket at 29, and is ignored.
    const series = monthSeries(
      [sale(local(2025, 11, 2, 23, 30)), sale(local(2025, 11, 3, 0, 15)), sale(local(2025, 12, 1))],
      local(2025, 11, 1),
    );
    expect([series[1]!.total, series[2]!.total]).toEqual([10, 10]);
    expect(totals(series).reduce((a, b) => a + b)).toBe(20);
  });

  it('charts the year by month, without refunds', () => {
    const series = yearSeries(
      [
        sale(local(2025, 1, 1, 0, 30), { totalPaid: 4, totalTaxes: 1, discount: 2 }),
        sale(local(2025, 12, 31, 23, 30)),
        sale(local(2025, 6, 1), { isRefund: true }),
        sale(local(2024, 12, 31, 23, 59)),
      ],
      local(2025, 7, 4),
    );
    expect(series.map((bucket) => bucket.time)).toEqual(
      Array.from({ length: 12 }, (_, i) => local(2025, i + 1, 1)),
    );
    // January has 4 and December 10; the June refund and the 2024 sale add nothing. In New York
    // the sale on 31 December at 23:30 is already January in UTC, so this also shows that months
    // are local.
    expect(totals(series)).toEqual([4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 10]);
    expect([series[0]!.taxes, series[0]!.discount]).toEqual([1, 2]);
  });
});

describe('the hours chart: the 24 clock hours of the day', () => {
  it('gives a day without sales 24 empty buckets', () => {
    const series = hourSeries([], local(2025, 6, 1, 15));
    expect(series).toHaveLength(24);
    expect(totals(series).every((total) => total === 0)).toBe(true);
    expect(series[13]!.time).toEqual(local(2025, 6, 1, 13));
  });

  it('sums each hour, and nothing of another day', () => {
    const series = hourSeries(
      [sale(local(2025, 6, 1, 9, 5)), sale(local(2025, 6, 1, 9, 55)), sale(local(2025, 6, 2, 9))],
      local(2025, 6, 1, 20),
    );
    expect(series[9]!.total).toBe(20);
    expect(totals(series).reduce((a, b) => a + b)).toBe(20);
  });

  // In New York 3:30 comes only 2.5 hours after midnight that day, so the bucket must come from
  // the clock hour and not from elapsed time. UTC gives the same totals, as no sale is at hour 2.
  it('has nothing in hour 2 of 9 March 2025, a sale at 3:30 in hour 3', () => {
    const series = hourSeries(
      [sale(local(2025, 3, 9, 3, 30)), sale(local(2025, 3, 9, 1, 30))],
      local(2025, 3, 9),
    );
    expect([series[1]!.total, series[2]!.total, series[3]!.total]).toEqual([10, 0, 10]);
  });

  it('holds both runs of 1 AM of 2 November 2025 in hour 1', () => {
    // 05:30 and 06:30 UTC: 1:30 twice in New York.
    const series = hourSeries(
      [sale(new Date(Date.UTC(2025, 10, 2, 5, 30))), sale(new Date(Date.UTC(2025, 10, 2, 6, 30)))],
      local(2025, 11, 2, 12),
    );
    // The same instants fall in different clock hours in each zone, so the expected totals are
    // looked up by the zone of the run. Running under a third zone needs an entry of its own, or
    // the lookup gives undefined and Object.entries throws.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const expected: Record<string, Record<number, number>> = {
      'America/New_York': { 1: 20, 2: 0 },
      UTC: { 1: 0, 5: 10, 6: 10 },
    };
    for (const [hour, total] of Object.entries(expected[zone]!))
      expect(series[Number(hour)]!.total).toBe(total);
  });
});
