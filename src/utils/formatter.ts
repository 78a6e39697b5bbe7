import { format, subDays } from 'date-fns';
import { formatEnUsNumber } from '../domain/money_format';

export class Formatter {
  /** Fixed-dollar money text, whatever the store's currency: $1,234.50 and -$5.00. */
  static formatMoney(amount?: number | null): string {
    const value = amount ?? 0;
    if (value < 0) return '-$' + formatEnUsNumber(Math.abs(value), 2);
    return '$' + formatEnUsNumber(value, 2);
  }

  /** The calendar day `daysBack` days before today as "MMM dd", named for today and yesterday. */
  static formatDateFromDayIndex(daysBack: number): string {
    const day = subDays(new Date(), daysBack);
    const text = format(day, 'MMM dd');
    if (daysBack === 0) return `Today (${text})`;
    if (daysBack === 1) return `Yesterday (${text})`;
    return text;
  }
}
