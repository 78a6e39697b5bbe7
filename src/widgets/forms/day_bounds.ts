import { addYears, startOfDay, startOfYear } from 'date-fns';

/** The days a picker offers, and the day it opens on. */
export interface DayBounds {
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
}

/** 1 January of the year `years` after `now`'s. */
export function januaryFirstIn(now: Date, years: number): Date {
  return startOfYear(addYears(now, years));
}

/** A form's day runs from today to 1 January ten years on; the calendar opens on the chosen day, or on today. */
export function dayFieldBounds(now: Date, chosen: Date | null): DayBounds {
  return { first: startOfDay(now), last: januaryFirstIn(now, 10), initial: chosen ?? now };
}
