import { addYears, startOfDay, startOfYear } from 'date-fns';
import { toUtcText } from '../../domain/utc_text';

/** The days a picker offers, and the day it opens on. */
export interface DayBounds {
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
}

/** 1 January of the year `years` after `now`'s. */
function januaryFirstIn(now: Date, years: number): Date {
  return startOfYear(addYears(now, years));
}

/** A new credit falls due from today to 1 January ten years on; the picker opens on the chosen day. */
export function newCreditDueDateBounds(now: Date, chosen: Date | null): DayBounds {
  return { first: startOfDay(now), last: januaryFirstIn(now, 10), initial: chosen ?? now };
}

/**
 * A credit is re-dated from today to 1 January five years on; the picker opens on its due date,
 * or on today once that date has passed.
 */
export function changedDueDateBounds(now: Date, dueDate: Date): DayBounds {
  return {
    first: startOfDay(now),
    last: januaryFirstIn(now, 5),
    initial: dueDate.getTime() < now.getTime() ? now : dueDate,
  };
}

/** A picked day as the back end takes a due date: its local midnight in UTC text. */
export function dueDateText(day: Date): string {
  return toUtcText(startOfDay(day));
}
