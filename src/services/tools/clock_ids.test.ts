/*
 * Checks that clock ids keep rising when the clock stands still or steps back. The last id is kept
 * for the whole module, so the second test uses 2031, later than the first one's 2030.
 */
import { describe, expect, it } from 'vitest';
import { nextClockId } from './clock_ids';

describe('clock ids', () => {
  it('counts microseconds on within one millisecond and when the clock steps back, never repeating', () => {
    const at = (text: string) => new Date(text);
    const ids = [
      nextClockId(at('2030-01-01T00:00:00.005Z')),
      nextClockId(at('2030-01-01T00:00:00.005Z')),
      nextClockId(at('2030-01-01T00:00:00.004Z')),
      nextClockId(at('2030-01-01T00:00:00.007Z')),
    ];
    expect(ids).toEqual([
      '2030-01-01 00:00:00.005Z',
      '2030-01-01 00:00:00.005001Z',
      '2030-01-01 00:00:00.005002Z',
      '2030-01-01 00:00:00.007Z',
    ]);
  });

  it('carries a thousandth microsecond into the next millisecond', () => {
    const now = new Date('2031-01-01T00:00:00.000Z');
    // The first id has no microseconds, so index 999 carries 999 and index 1000 moves on to the
    // next millisecond.
    const ids = Array.from({ length: 1001 }, () => nextClockId(now));
    expect(ids[999]).toBe('2031-01-01 00:00:00.000999Z');
    expect(ids[1000]).toBe('2031-01-01 00:00:00.001Z');
    expect(new Set(ids).size).toBe(1001);
  });
});
