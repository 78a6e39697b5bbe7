// The periods of the sales report: what each one reads from the sale history and how it charts.
// Yesterday, last week and the previous month are calendar steps back, never fixed hour counts.
import { startOfMonth, subMonths } from 'date-fns';
import type { Sale, SaleSeries } from '../../models/sale';
import { lastWeekOf, yesterdayOf } from '../../services/sale/sale_periods';
import type { SaleService } from '../../services/sale/sale_service';
import { getMonthNameByIndex } from '../../utils/date_utils';

export interface ReportPeriod {
  label: string;
  sales: Sale[];
  refunds: Sale[];
  series: SaleSeries[];
  /** Bars for hours, week days and months; a line for the day-by-day periods. */
  bars: boolean;
}

export const LAST_30_DAYS = 'Last 30 days';

/** The nine labels of the period dialog, built from the local date `now`. */
export function periodLabels(now: Date): string[] {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  return [
    'Today',
    'Yesterday',
    'This Week',
    'Last Week',
    LAST_30_DAYS,
    getMonthNameByIndex(month),
    getMonthNameByIndex(month - 1),
    `This Year (${year})`,
    `Last Year (${year - 1})`,
  ];
}

/** The period at `position` (0 to 8) of the dialog, read from the history at `now`. */
export function reportPeriod(history: SaleService, position: number, now: Date): ReportPeriod {
  const label = periodLabels(now)[position] ?? LAST_30_DAYS;
  const read = (sales: Sale[], refunds: Sale[], series: (sales: Sale[]) => SaleSeries[], bars: boolean) => ({
    label,
    sales,
    refunds,
    series: series(sales),
    bars,
  });
  switch (position) {
    case 0:
      return read(
        history.todaySales,
        history.todayRefunds,
        (s) => history.buildSalesChartSeriesByHours(s, now),
        true,
      );
    case 1:
      return read(
        history.yesterdaySales,
        history.yesterdayRefunds,
        (s) => history.buildSalesChartSeriesByHours(s, yesterdayOf(now)),
        true,
      );
    case 2:
      return read(
        history.thisWeekSales,
        history.thisWeekRefunds,
        (s) => history.buildWeekSalesChartSeries(s, now),
        true,
      );
    case 3:
      return read(
        history.lastWeekSales,
        history.lastWeekRefunds,
        (s) => history.buildWeekSalesChartSeries(s, lastWeekOf(now)),
        true,
      );
    case 5:
    case 6: {
      const month = position === 5 ? now : startOfMonth(subMonths(now, 1));
      return read(
        history.getSalesByMonth(month),
        history.getRefundsByMonth(month),
        (s) => history.buildMonthChartSeries(s, month),
        false,
      );
    }
    case 7:
    case 8: {
      const year = position === 7 ? now : new Date(now.getFullYear() - 1, 0, 1);
      return read(
        history.getAnnualSales(year),
        history.getAnnualRefunds(year),
        () => history.buildYearSalesChartSeries(year),
        true,
      );
    }
    default:
      return read(
        history.getLastNDaysSales(),
        history.getLastNDaysRefunds(),
        (s) => history.buildLastNDaysSalesChartSeries(s),
        false,
      );
  }
}
