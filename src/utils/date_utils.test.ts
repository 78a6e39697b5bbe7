/*
 * Checks the date helpers on calendar boundaries: day, hour, week, month and year. Comparisons
 * take two explicit dates where possible; cases that depend on the current time fake only Date and
 * restore it afterwards, so timers stay real and later tests see the true clock. Expected texts
 * are in English with a 12-hour clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkIfSameDay,
  checkIfSameHour,
  checkIfSameWeek,
  getDateStart,
  getDateTimeWithName,
  getMonthNameByIndex,
} from './date_utils';

// Local dates throughout, so the cases hold in any time zone.
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);

describe('getDateStart', () => {
  it('gives local midnight of the same calendar day', () => {
    expect(getDateStart(local(2024, 3, 15, 23, 59, 59))).toEqual(local(2024, 3, 15));
    expect(getDateStart(local(2024, 1, 1, 0, 0, 0))).toEqual(local(2024, 1, 1));
  });
});

describe('checkIfSameDay and checkIfSameHour', () => {
  // A missing first date is never the same day. The 23:30 and 00:30 row is one hour apart yet
  // false, so the calendar day decides, not the elapsed time.
  it.each([
    ['no first date', null, local(2024, 3, 15), false],
    ['undefined first date', undefined, local(2024, 3, 15), false],
    ['same day, morning and evening', local(2024, 3, 15, 0, 0), local(2024, 3, 15, 23, 59), true],
    ['23:30 and 00:30 of the next day', local(2024, 3, 15, 23, 30), local(2024, 3, 16, 0, 30), false],
    ['same day and month of another year', local(2023, 3, 15), local(2024, 3, 15), false],
  ])('same day: %s', (_name, a, b, expected) => {
    expect(checkIfSameDay(a, b)).toBe(expected);
  });

  it('compares with now by default', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 15, 12));
    // The finally block restores the clock even when an expectation throws; otherwise the fixed
    // date would leak into later tests.
    try {
      expect(checkIfSameDay(local(2024, 3, 15, 1))).toBe(true);
      expect(checkIfSameDay(local(2024, 3, 14, 23))).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // 10:59 and 11:00 are a minute apart but differ, while 10:05 and 10:55 match: the clock hour
  // counts, together with its day.
  it.each([
    ['no first date', null, local(2024, 3, 15, 10), false],
    ['10:05 and 10:55', local(2024, 3, 15, 10, 5), local(2024, 3, 15, 10, 55), true],
    ['10:59 and 11:00', local(2024, 3, 15, 10, 59), local(2024, 3, 15, 11, 0), false],
    ['same hour of another day', local(2024, 3, 15, 10), local(2024, 3, 16, 10), false],
  ])('same hour: %s', (_name, a, b, expected) => {
    expect(checkIfSameHour(a, b)).toBe(expected);
  });
});

describe('checkIfSameWeek', () => {
  // Weeks run from Sunday to Saturday, and the order of the arguments doesn't matter. Wednesday
  // the 13th and Tuesday the 19th are only six days apart, but Sunday the 17th lies between them,
  // so the result is false.
  it.each([
    ['Saturday and the following Sunday', local(2024, 3, 16), local(2024, 3, 17), false],
    ['Sunday and the following Saturday', local(2024, 3, 10), local(2024, 3, 16, 23, 59), true],
    ['the same, given the other way round', local(2024, 3, 16, 23, 59), local(2024, 3, 10), true],
    ['two Sundays 7 days apart', local(2024, 3, 10), local(2024, 3, 17), false],
    ['Wednesday and the next Tuesday (6 days)', local(2024, 3, 13), local(2024, 3, 19), false],
    ['the same day', local(2024, 3, 13, 1), local(2024, 3, 13, 22), true],
    ['across the new year', local(2023, 12, 31), local(2024, 1, 6), true],
    ['a week of a daylight-saving change', local(2024, 3, 24), local(2024, 3, 30, 23), true],
    ['months apart', local(2024, 1, 1), local(2024, 6, 1), false],
  ])('%s', (_name, a, b, expected) => {
    expect(checkIfSameWeek(a, b)).toBe(expected);
  });
});

describe('getMonthNameByIndex', () => {
  // Months count from 1, unlike Date's own getMonth, and 0 is accepted as December, the same as
  // 12.
  it.each([
    [0, 'December'],
    [1, 'January'],
    [2, 'February'],
    [6, 'June'],
    [11, 'November'],
    [12, 'December'],
  ])('%s is %s', (index, name) => {
    expect(getMonthNameByIndex(index)).toBe(name);
  });

  it.each([-1, 13, 1.5])('refuses %s', (index) => {
    expect(() => getMonthNameByIndex(index)).toThrow(RangeError);
  });
});

describe('getDateTimeWithName', () => {
  // Every case here runs at 16:00 on Friday, 15 March 2024, unless it sets another time itself.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 15, 16, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Leaving out the flag shows seconds, as the first row does. "Yesterday" means the previous
  // calendar day: midnight on the 14th is 40 hours back and still counts. Any other day, tomorrow
  // included, gets the full form with weekday and a two-digit day, such as "Jan 06".
  it.each<[string, Date, boolean | undefined, string]>([
    ['today with seconds', local(2024, 3, 15, 15, 7, 9), undefined, 'Today at 3:07:09 PM'],
    ['today without seconds', local(2024, 3, 15, 15, 7, 9), false, 'Today at 3:07 PM'],
    ['today just after midnight', local(2024, 3, 15, 0, 1, 0), true, 'Today at 12:01:00 AM'],
    ['yesterday late', local(2024, 3, 14, 23, 50, 0), false, 'Yesterday at 11:50 PM'],
    ['yesterday early', local(2024, 3, 14, 0, 0, 0), true, 'Yesterday at 12:00:00 AM'],
    ['two days ago', local(2024, 3, 13, 9, 5, 0), true, 'Wednesday Mar 13, 2024 - 9:05:00 AM'],
    [
      'an older date without seconds',
      local(2024, 1, 6, 21, 30, 15),
      false,
      'Saturday Jan 06, 2024 - 9:30 PM',
    ],
    ['tomorrow', local(2024, 3, 16, 8, 0, 0), false, 'Saturday Mar 16, 2024 - 8:00 AM'],
  ])('%s', (_name, date, withSeconds, expected) => {
    expect(getDateTimeWithName(date, withSeconds)).toBe(expected);
  });

  it('names yesterday across a month boundary', () => {
    // Replaces the time set by the hook. Ten past midnight on 1 March follows 29 February in a
    // leap year, so the day before can't be found by comparing day numbers within one month.
    vi.setSystemTime(local(2024, 3, 1, 0, 10));
    expect(getDateTimeWithName(local(2024, 2, 29, 23, 50), false)).toBe('Yesterday at 11:50 PM');
  });
});
