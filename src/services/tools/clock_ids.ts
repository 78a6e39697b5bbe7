import { toUtcText } from '../../domain/utc_text';

let last = { ms: -Infinity, micros: 0 };

/**
 * A time text of now to serve as a row id, later than every one issued before: within one
 * millisecond (or when the clock steps back) the microseconds count on, so no id repeats.
 */
export function nextClockId(now: Date = new Date()): string {
  let ms = now.getTime();
  let micros = 0;
  if (ms <= last.ms) {
    ms = last.ms;
    micros = last.micros + 1;
    if (micros === 1000) {
      ms += 1;
      micros = 0;
    }
  }
  last = { ms, micros };
  const text = toUtcText(new Date(ms));
  return micros === 0 ? text : `${text.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}
