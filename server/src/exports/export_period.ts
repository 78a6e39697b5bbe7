// The period and the time zone of an export: a month, a quarter (Q1 is January to March) or a
// year, bounded at midnight of the zone the device sent, so a sale at 23:30 on 31 March in Paris
// is March's and one at 00:30 on 1 April is April's.
import { TZDate } from '@date-fns/tz';
import type { ExportPeriodType } from '../../../src/domain/export_choices';
import { MONTH_NAMES } from '../../../src/domain/month_names';
import { badRequest } from '../http_error';

export const MESSAGE_INVALID_TIME_ZONE = 'Invalid time zone';
/** The zone of a body that names none. */
export const DEFAULT_TIME_ZONE = 'UTC';

export interface PeriodChoice {
  readonly periodType: ExportPeriodType;
  readonly year: number;
  /** 1 to 12; read for a monthly period only. */
  readonly month: number;
  /** 1 to 4; read for a quarterly period only. */
  readonly quarter: number;
}

export interface ExportPeriod {
  /** The first instant, as stored ISO text. */
  readonly from: string;
  /** The first instant after the period. */
  readonly until: string;
  /** "March 2024", "Quarter 1, 2024", "2024". */
  readonly label: string;
}

/** The zone as given when `Intl` knows it; UTC when none is given. */
export function readTimeZone(zone: string | undefined): string {
  if (zone === undefined) return DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    throw badRequest(MESSAGE_INVALID_TIME_ZONE);
  }
}

export function exportPeriod(choice: PeriodChoice, zone: string): ExportPeriod {
  const { periodType, year } = choice;
  const [firstMonth, months, label] =
    periodType === 'Monthly'
      ? [choice.month - 1, 1, `${MONTH_NAMES[choice.month - 1]} ${year}`]
      : periodType === 'Quarterly'
        ? [(choice.quarter - 1) * 3, 3, `Quarter ${choice.quarter}, ${year}`]
        : [0, 12, String(year)];
  const from = new TZDate(year, firstMonth, 1, zone).getTime();
  const until = new TZDate(year, firstMonth + months, 1, zone).getTime();
  return { from: new Date(from).toISOString(), until: new Date(until).toISOString(), label };
}

const clocks = new Map<string, Intl.DateTimeFormat>();

/** The zone's clock: "2024-03-31, 23:30" in the en-CA form, whose date reads year first. */
function clockOf(zone: string): Intl.DateTimeFormat {
  let clock = clocks.get(zone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    clocks.set(zone, clock);
  }
  return clock;
}

/** "2024-03-31 23:30", the stored instant as the zone's clock shows it. */
export function zoneTimeText(instant: string | Date, zone: string): string {
  const parts: Record<string, string> = {};
  for (const part of clockOf(zone).formatToParts(new Date(instant))) parts[part.type] = part.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

/** "2024-03-31", the zone's calendar date of the instant. */
export function zoneDateText(instant: string | Date, zone: string): string {
  return zoneTimeText(instant, zone).slice(0, 10);
}
