import { format } from 'date-fns';
import { MONTH_NAMES as MONTH_NAMES_FROM_JANUARY } from '../domain/month_names';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Index 0 is December, for callers that step back from January. */
const MONTH_NAMES = ['December', ...MONTH_NAMES_FROM_JANUARY] as const;

/** Local midnight of the date's own calendar day. */
export function getDateStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function checkIfSameDay(date: Date | null | undefined, other: Date = new Date()): boolean {
  if (!date) return false;
  return (
    date.getFullYear() === other.getFullYear() &&
    date.getMonth() === other.getMonth() &&
    date.getDate() === other.getDate()
  );
}

export function checkIfSameHour(date: Date | null | undefined, other: Date): boolean {
  if (!date) return false;
  return checkIfSameDay(date, other) && date.getHours() === other.getHours();
}

/** Weeks run Sunday to Saturday. */
export function checkIfSameWeek(date: Date, other: Date = new Date()): boolean {
  // Calendar days as UTC midnights: whole-day differences, free of daylight-saving shifts.
  const a = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const b = Date.UTC(other.getFullYear(), other.getMonth(), other.getDate());
  if (Math.abs(Math.trunc((b - a) / DAY_MS)) >= 7) return false;
  const [earlier, later] = a <= b ? [a, b] : [b, a];
  return new Date(later).getUTCDay() >= new Date(earlier).getUTCDay();
}

/** 1 to 12 name the months; 0 is December, for callers that step back from January. */
export function getMonthNameByIndex(index: number): string {
  const name = MONTH_NAMES[index];
  if (!Number.isInteger(index) || name === undefined)
    throw new RangeError(`Month index out of range: ${index}`);
  return name;
}

/** "Today at 3:07:09 PM", "Yesterday at …", else "Monday Jan 06, 2025 - 3:07:09 PM". */
export function getDateTimeWithName(date: Date, withSeconds = true): string {
  const timePattern = withSeconds ? 'h:mm:ss a' : 'h:mm a';
  const now = new Date();
  const today = getDateStart(now).getTime();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  const day = getDateStart(date).getTime();
  if (day === today) return 'Today at ' + format(date, timePattern);
  if (day === yesterday) return 'Yesterday at ' + format(date, timePattern);
  return format(date, `EEEE MMM dd, yyyy - ${timePattern}`);
}
