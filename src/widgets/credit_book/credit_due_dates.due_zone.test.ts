/*
 * Checks the day arithmetic of due dates under the time zone the process runs in. Inputs and
 * expected days are built as local times, so they hold in either zone; only the UTC text differs,
 * and it is tabled for two zones. The run therefore needs `TZ` set to one of them, or the first
 * test finds no expected value and fails.
 */
import { describe, expect, it } from 'vitest';
import { dayFieldBounds } from '../forms/day_bounds';
import { changedDueDateBounds, dueDateText } from './credit_due_dates';

const zone = process.env.TZ;
/**
 * Takes the month as people count it, from 1, and shifts it to the zero-based month of `Date`:
 * `local(2024, 5, 1)` is 1 May.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe(`due dates in ${zone}`, () => {
  it('a picked day travels as its local midnight in UTC text', () => {
    // Johannesburg is two hours ahead of UTC, so its midnight falls on the previous UTC day; New
    // York in May is four hours behind, so its midnight is 04:00 on the same day.
    const expected: Record<string, string> = {
      'Africa/Johannesburg': '2024-04-30 22:00:00.000Z',
      'America/New_York': '2024-05-01 04:00:00.000Z',
    };
    expect(dueDateText(local(2024, 5, 1))).toBe(expected[zone!]);
    // Whatever time of the day the picker hands back.
    expect(dueDateText(local(2024, 5, 1, 23, 59))).toBe(expected[zone!]);
  });

  it.each([
    ['a day in summer', local(2024, 7, 15, 9), local(2024, 7, 15), local(2034, 1, 1)],
    ['late on 31 December', local(2024, 12, 31, 23, 30), local(2024, 12, 31), local(2034, 1, 1)],
    ['just after midnight', local(2024, 3, 10, 0, 5), local(2024, 3, 10), local(2034, 1, 1)],
  ])('a new credit, %s: from today to 1 January ten years on', (_, now, first, last) => {
    const bounds = dayFieldBounds(now, null);
    expect(bounds.first).toEqual(first);
    expect(bounds.last).toEqual(last);
    expect(bounds.initial).toEqual(now);
  });

  it('a new credit opens the calendar on the day chosen already', () => {
    const chosen = local(2024, 6, 2);
    // `toBe` asks for the very same object, not merely an equal date.
    expect(dayFieldBounds(local(2024, 4, 20, 9), chosen).initial).toBe(chosen);
  });

  it.each([
    ['a due date ahead', local(2024, 4, 25), local(2024, 4, 25)],
    ['a due date passed', local(2024, 4, 19), local(2024, 4, 20, 9)],
    ['due at midnight today, now past', local(2024, 4, 20), local(2024, 4, 20, 9)],
  ])('re-dating, %s: today to 1 January five years on', (_, dueDate, initial) => {
    const now = local(2024, 4, 20, 9);
    // In the third row the due date is today at 00:00 and `now` is 09:00, so it counts as passed
    // and the picker opens on `now`. The upper end is 2024 + 5, hence 1 January 2029.
    const bounds = changedDueDateBounds(now, dueDate);
    expect(bounds.first).toEqual(local(2024, 4, 20));
    expect(bounds.last).toEqual(local(2029, 1, 1));
    expect(bounds.initial).toEqual(initial);
  });
});
