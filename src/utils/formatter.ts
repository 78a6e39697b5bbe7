import { format } from 'date-fns';

const MAX_FRACTION_DIGITS = 20;
const numberFormats = new Map<number, Intl.NumberFormat>();

function numberFormat(digits: number): Intl.NumberFormat {
  let formatter = numberFormats.get(digits);
  if (!formatter) {
    formatter = new Intl.NumberFormat('en-US', {
      useGrouping: true,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      // Half away from zero on the number's shortest decimal form: 0.5 -> 1, 1.005 -> 1.01.
      roundingMode: 'halfExpand',
    });
    numberFormats.set(digits, formatter);
  }
  return formatter;
}

/**
 * The en_US number text of an amount: groups of three joined by ",", then "." and exactly
 * `fractionDigits` digits, and a leading "-" below zero.
 */
export function formatEnUsNumber(amount: number, fractionDigits: number): string {
  const digits = Math.min(MAX_FRACTION_DIGITS, Math.max(0, Math.trunc(fractionDigits) || 0));
  // "+ 0" turns -0 into 0: only amounts below zero carry a sign.
  return numberFormat(digits).format(amount + 0);
}

export class Formatter {
  /** Fixed-dollar money text, whatever the store's currency: $1,234.50 and -$5.00. */
  static formatMoney(amount?: number | null): string {
    const value = amount ?? 0;
    if (value < 0) return '-$' + formatEnUsNumber(Math.abs(value), 2);
    return '$' + formatEnUsNumber(value, 2);
  }

  /** The day `daysBack` days before now as "MMM dd", named for today and yesterday. */
  static formatDateFromDayIndex(daysBack: number): string {
    const day = new Date(Date.now() - daysBack * 24 * 60 * 60 * 1000);
    const text = format(day, 'MMM dd');
    if (daysBack === 0) return `Today (${text})`;
    if (daysBack === 1) return `Yesterday (${text})`;
    return text;
  }
}
