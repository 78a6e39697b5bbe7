// The sales filters and chart series over a history of 4 000 sales, as the reports screen asks
// for them when a period is chosen.
import { Sale } from '../src/models/sale';
import { SaleService } from '../src/services/sale/sale_service';
import { measure, printTimings, type Timing } from './bench_utils';
import { saleHistoryJSON } from './sales_fixtures';

const SALE_COUNT = 4_000;
/**
 * Applies to each measured call separately, not to their sum.
 */
const BUDGET_MS = 20;
const DAY_MS = 86_400_000;

export default function run(): void {
  // One instant serves both the generated history and the series built from it, so the two can't
  // fall on different days if the run crosses midnight.
  const now = new Date();
  // Forty days of sales, so every period and bucket has some.
  const history = saleHistoryJSON(SALE_COUNT, now, 40 * DAY_MS).map((json) => Sale.fromJSON(json));
  // The service holds the whole history, refunds included, while `sales` leaves them out. The
  // builders that are handed a list work on the filtered one; the calls given only a date, a day,
  // a text or nothing have no list passed to them.
  const service = new SaleService(undefined, false, history);
  const sales = history.filter((sale) => !sale.isRefund);
  // In each entry the third argument supplies the input and the fourth is the call under test. The
  // week series gets a copy of the array, so reordering it there would not disturb the one the
  // other entries share.
  const timings: Timing[] = [
    measure(
      'buildSalesChartSeriesByHours',
      BUDGET_MS,
      () => sales,
      (list) => service.buildSalesChartSeriesByHours(list, now),
    ),
    measure(
      'buildWeekSalesChartSeries',
      BUDGET_MS,
      () => [...sales],
      (list) => service.buildWeekSalesChartSeries(list, now),
    ),
    measure(
      'buildMonthChartSeries',
      BUDGET_MS,
      () => sales,
      (list) => service.buildMonthChartSeries(list, now),
    ),
    measure(
      'buildYearSalesChartSeries',
      BUDGET_MS,
      () => now,
      (date) => service.buildYearSalesChartSeries(date),
    ),
    measure(
      'buildLastNDaysSalesChartSeries',
      BUDGET_MS,
      () => sales,
      (list) => service.buildLastNDaysSalesChartSeries(list),
    ),
    measure(
      'getSalesByDay (a day change)',
      BUDGET_MS,
      () => 3,
      (day) => service.getSalesByDay(day),
    ),
    measure(
      'getLastNDaysSales',
      BUDGET_MS,
      () => null,
      () => service.getLastNDaysSales(),
    ),
    measure(
      'filterSalesByKeyword (a keystroke)',
      BUDGET_MS,
      () => '12',
      (text) => service.filterSalesByKeyword(text),
    ),
  ];
  console.info(`${SALE_COUNT} sales`);
  // Printed together once every measurement is done, so console output doesn't come between them.
  printTimings(timings);
}
