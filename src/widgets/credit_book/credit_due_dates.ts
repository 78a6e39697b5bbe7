import { startOfDay } from 'date-fns';
import { toUtcText } from '../../domain/utc_text';
import { januaryFirstIn, type DayBounds } from '../forms/day_bounds';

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
