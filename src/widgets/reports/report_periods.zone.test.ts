// Runs under each zone of the test config (Europe/Paris among them): every date here is local.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sale } from '../../models/sale';
import { SaleService } from '../../services/sale/sale_service';
import { periodLabels, reportPeriod } from './report_periods';

/**
 * Takes the month from 1 to 12, where the Date constructor counts from 0; the hour defaults to
 * noon.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

function sale(id: string, at: Date, isRefund = false): Sale {
  // The fixed total of 10 lets the chart check work out its sum from the number of sales.
  // `toISOString` writes the local time as the same instant in UTC.
  return Sale.fromJSON({ _id: id, receipt: id, totalPaid: 10, isRefund, createdAt: at.toISOString() });
}

// Gives the real clock back after each test, also after a failed one.
afterEach(() => vi.useRealTimers());

/** The history around `now`: one sale (and one refund) in each period that the table names. */
function historyAt(now: Date, sales: Sale[]) {
  // Only `Date` is faked; timers such as `setTimeout` keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // `reportPeriod` reads several lists, such as today's sales, without passing `now`, so the
  // system clock has to stand at the same moment.
  vi.setSystemTime(now);
  return new SaleService(undefined, false, sales);
}

describe('the nine periods of the sales report', () => {
  // Wednesday 15 January 2025: yesterday is the 14th, last week runs 5 to 11 January.
  const january = local(2025, 1, 15, 10);
  // Many entries sit close to a boundary, such as midnight today or 23:00 on 31 December. The one
  // from 2023 lies before all nine periods and is expected in no row.
  const januaryHistory = [
    sale('today', local(2025, 1, 15, 0)),
    sale('today-refund', local(2025, 1, 15, 9), true),
    sale('yesterday-late', local(2025, 1, 14, 23)),
    sale('last-week', local(2025, 1, 11, 22)),
    sale('december', local(2024, 12, 31, 23)),
    sale('december-refund', local(2024, 12, 1, 0), true),
    sale('last-year-june', local(2024, 6, 1)),
    sale('two-years-ago', local(2023, 12, 31, 23)),
  ];

  // Each row gives position, label, sale ids, refund ids, number of chart points, and bars or
  // line. The 30-day row expects 31 points and leaves out the refund of 1 December, 45 days back.
  it.each([
    [0, 'Today', ['today'], ['today-refund'], 24, true],
    [1, 'Yesterday', ['yesterday-late'], [], 24, true],
    [2, 'This Week', ['yesterday-late', 'today'], ['today-refund'], 7, true],
    [3, 'Last Week', ['last-week'], [], 7, true],
    [4, 'Last 30 days', ['today', 'yesterday-late', 'last-week', 'december'], ['today-refund'], 31, false],
    [5, 'January', ['today', 'yesterday-late', 'last-week'], ['today-refund'], 31, false],
    [6, 'December', ['december'], ['december-refund'], 31, false],
    [7, 'This Year (2025)', ['today', 'yesterday-late', 'last-week'], ['today-refund'], 12, true],
    [8, 'Last Year (2024)', ['december', 'last-year-june'], ['december-refund'], 12, true],
  ])('in January, position %i is %j', (position, label, sales, refunds, points, bars) => {
    const period = reportPeriod(historyAt(january, januaryHistory), position, january);
    expect(period.label).toBe(label);
    // Both sides are sorted because the order of sales is not under test; the spread copies the
    // list, so sorting leaves the table row alone.
    expect(period.sales.map((s) => s.id).sort()).toEqual([...sales].sort());
    expect(period.refunds.map((s) => s.id)).toEqual(refunds);
    expect(period.series).toHaveLength(points);
    expect(period.bars).toBe(bars);
    // Every listed sale must land in exactly one bucket sum and refunds must add nothing: "Today"
    // has one sale and one refund and still totals 10.
    expect(period.series.reduce((sum, bucket) => sum + bucket.total, 0)).toBe(10 * sales.length);
  });

  it('charts each period from its own first bucket', () => {
    const history = historyAt(january, januaryHistory);
    // Position 4 is left out. The expected starts for positions 2 and 3, 12 and 5 January 2025,
    // are Sundays, so weeks run from Sunday.
    const firsts = [0, 1, 2, 3, 5, 6, 7, 8].map((p) => reportPeriod(history, p, january).series[0]!.time);
    expect(firsts).toEqual([
      local(2025, 1, 15, 0),
      local(2025, 1, 14, 0),
      local(2025, 1, 12, 0),
      local(2025, 1, 5, 0),
      local(2025, 1, 1, 0),
      local(2024, 12, 1, 0),
      local(2025, 1, 1, 0),
      local(2024, 1, 1, 0),
    ]);
  });

  it('in March, the previous month is February of the same year, 28 days long', () => {
    // Just after the clocks went forward in Europe (30 March 2025): yesterday is still the 30th.
    const march = local(2025, 3, 31, 1);
    const history = historyAt(march, [
      sale('feb', local(2025, 2, 28, 23)),
      sale('sunday', local(2025, 3, 30, 23)),
    ]);
    // The slice drops the five labels that do not depend on the date.
    expect(periodLabels(march).slice(5)).toEqual([
      'March',
      'February',
      'This Year (2025)',
      'Last Year (2024)',
    ]);
    // February has no 31st: `subMonths` lands on the 28th, and the start of that month is then
    // taken, so the report does not slip back into March.
    const february = reportPeriod(history, 6, march);
    expect([february.sales.map((s) => s.id), february.series.length]).toEqual([['feb'], 28]);
    // In Paris the 30th lasts only 23 hours, and a sale at 23:00 that day must still count as
    // yesterday's.
    expect(reportPeriod(history, 1, march).sales.map((s) => s.id)).toEqual(['sunday']);
    expect(reportPeriod(history, 5, march).series).toHaveLength(31);
  });

  it('reads the history anew at each choice', () => {
    const history = historyAt(january, []);
    expect(reportPeriod(history, 0, january).sales).toEqual([]);
    // The cast reaches the list inside the history, so the sales change while the history object
    // stays the same. The second call has to find the new sale, which a result kept from the first
    // would miss.
    (history as unknown as { list: { replace(s: Sale[]): void } }).list.replace([
      sale('new', local(2025, 1, 15, 9)),
    ]);
    expect(reportPeriod(history, 0, january).sales.map((s) => s.id)).toEqual(['new']);
  });
});
