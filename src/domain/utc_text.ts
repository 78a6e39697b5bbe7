const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * A date-time as the back end takes it: UTC, "yyyy-MM-dd HH:mm:ss.SSS" and "Z", e.g.
 * "2024-04-30 22:00:00.000Z" for local midnight of 1 May 2024 two hours ahead of UTC.
 * (A Date holds no microseconds, so none are ever written.)
 */
export function toUtcText(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)} ` +
    `${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.` +
    `${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}
