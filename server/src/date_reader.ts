// The one reader of the dates that requests carry. The app sends every date as UTC text,
// "2024-04-30 22:00:00.000Z" (toUtcText); this server's own replies put a "T" in the middle. Any
// other form is refused rather than guessed at ("2027-06-01" is not a time zone of "-01"), and so
// is a date outside the years a shop's records can be about.
import { badRequest } from './http_error';

export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2100;

const UTC_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

/** The instant of a UTC text of years FIRST_YEAR to LAST_YEAR; null for anything else. */
export function readUtcText(text: string): Date | null {
  const match = UTC_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second, millis] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (year < FIRST_YEAR || year > LAST_YEAR) return null;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  // Date.UTC rolls 30 February over into March and 24:00 into the next day: such text is refused.
  const same =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  return same ? date : null;
}

export interface DateRefusals {
  /** When the date is missing or blank. */
  readonly required: string;
  /** When it is not a date of the app's UTC text and years. */
  readonly invalid: string;
}

/** A date a request must carry, as stored ISO text; refused with 400 and the route's own messages. */
export function requiredUtcDate(text: string | null | undefined, refusals: DateRefusals): string {
  if (text === null || text === undefined || text.trim() === '') throw badRequest(refusals.required);
  const date = readUtcText(text.trim());
  if (date === null) throw badRequest(refusals.invalid);
  return date.toISOString();
}
