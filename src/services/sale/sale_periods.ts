// The period questions of the sales screens and reports, answered from the loaded history in the
// device's time zone. Days, weeks and months are calendar ones (date-fns), never counts of
// 24 hours, so a day that daylight saving makes 23 or 25 hours long is still one day.
import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  getDaysInMonth,
  isSameDay,
  isSameMonth,
  isSameWeek,
  isSameYear,
  startOfDay,
  startOfMonth,
  startOfWeek,
  startOfYear,
  subDays,
  subWeeks,
} from 'date-fns';
import { SaleSeries, type Sale } from '../../models/sale';

/** Weeks run Sunday to Saturday. */
const WEEK = { weekStartsOn: 0 } as const;
/** The last-30-days view: from midnight 30 days ago up to now. */
export const LAST_N_DAYS = 30;

export const salesOnly = (sales: readonly Sale[]): Sale[] => sales.filter((sale) => !sale.isRefund);
export const refundsOnly = (sales: readonly Sale[]): Sale[] => sales.filter((sale) => sale.isRefund);

export const onDay = (sales: readonly Sale[], day: Date): Sale[] =>
  sales.filter((sale) => isSameDay(sale.createdAt, day));

export const yesterdayOf = (now: Date): Date => subDays(now, 1);

export const inWeek = (sales: readonly Sale[], day: Date): Sale[] =>
  sales.filter((sale) => isSameWeek(sale.createdAt, day, WEEK));

export const lastWeekOf = (now: Date): Date => subWeeks(now, 1);

/** Records created after local midnight 30 calendar days before today. */
export function inLastNDays(sales: readonly Sale[], now: Date): Sale[] {
  const from = startOfDay(subDays(now, LAST_N_DAYS)).getTime();
  return sales.filter((sale) => sale.createdAt.getTime() > from);
}

export const inMonth = (sales: readonly Sale[], date: Date): Sale[] =>
  sales.filter((sale) => isSameMonth(sale.createdAt, date));

export const inYear = (sales: readonly Sale[], date: Date): Sale[] =>
  sales.filter((sale) => isSameYear(sale.createdAt, date));

/** How many calendar days before `now` the date's day is: 0 today, 1 yesterday. */
export function dayIndexOf(date: Date, now: Date): number {
  return differenceInCalendarDays(now, date);
}

/** Sales and refunds of the day `dayIndex` days before today, newest first. */
export function salesByDay(sales: readonly Sale[], dayIndex: number, now: Date): Sale[] {
  return sales
    .filter((sale) => dayIndexOf(sale.createdAt, now) === dayIndex)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** One bucket per calendar day from `first`; each sale is put in its day's bucket in one pass. */
function dayBuckets(sales: readonly Sale[], first: Date, count: number): SaleSeries[] {
  const start = startOfDay(first);
  const buckets = Array.from({ length: count }, (_, i) => new SaleSeries(addDays(start, i)));
  for (const sale of sales) buckets[differenceInCalendarDays(sale.createdAt, start)]?.add(sale);
  return buckets;
}

/**
 * The 24 clock hours of the date's day. On the day clocks go forward one hour has no sales; on
 * the day they go back, the hour that happens twice holds the sales of both.
 */
export function hourSeries(sales: readonly Sale[], date: Date): SaleSeries[] {
  const day = startOfDay(date);
  const buckets = Array.from(
    { length: 24 },
    (_, hour) => new SaleSeries(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour)),
  );
  for (const sale of sales) if (isSameDay(sale.createdAt, day)) buckets[sale.createdAt.getHours()]!.add(sale);
  return buckets;
}

/** Sunday to Saturday of the date's week. Sorts `sales` in place, oldest first, as callers expect. */
export function weekSeries(sales: Sale[], date: Date): SaleSeries[] {
  sales.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  return dayBuckets(sales, startOfWeek(date, WEEK), 7);
}

/** Every day of the date's month. */
export function monthSeries(sales: readonly Sale[], date: Date): SaleSeries[] {
  return dayBuckets(sales, startOfMonth(date), getDaysInMonth(date));
}

/** The twelve months of the date's year; refunds never count. */
export function yearSeries(sales: readonly Sale[], date: Date): SaleSeries[] {
  const first = startOfYear(date);
  const buckets = Array.from({ length: 12 }, (_, i) => new SaleSeries(addMonths(first, i)));
  for (const sale of sales) {
    if (!sale.isRefund && isSameYear(sale.createdAt, first)) buckets[sale.createdAt.getMonth()]!.add(sale);
  }
  return buckets;
}

/** 31 days: from 30 days ago up to and including today. */
export function lastNDaysSeries(sales: readonly Sale[], now: Date): SaleSeries[] {
  return dayBuckets(sales, subDays(now, LAST_N_DAYS), LAST_N_DAYS + 1);
}
