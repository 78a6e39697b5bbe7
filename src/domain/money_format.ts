// Money text in a store's own format, shared by the app's screens and the stand-in server's
// receipts and messages. An amount is written from the same whole minor units the figures are
// rounded to (`roundMoney`), so what a screen shows always adds up the way the totals do.
import { MAX_DECIMAL_DIGITS, roundMoney } from './money';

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
  const rounded = digits <= MAX_DECIMAL_DIGITS ? roundMoney(amount, digits) : amount;
  // "+ 0" turns -0 into 0: only amounts below zero carry a sign.
  return numberFormat(digits).format(rounded + 0);
}

/** The parts of a store that decide how its money is written. */
export interface MoneyFormat {
  readonly currencySymbol: string;
  readonly currencySymbolOnRight: boolean;
  readonly currencyDecimalDigits: number;
  readonly thousandsSeparator: string | null;
  readonly decimalSeparator: string;
  readonly hideCurrencySymbol: boolean;
}

export interface FormatMoneyOptions {
  /** Fraction digits; the store's own when not given. */
  decimalPoint?: number | null;
  /** False leaves out the symbol, and with it the sign of a negative amount. */
  withSymbol?: boolean;
}

/** The amount in the store's currency format, e.g. "$1,234.50" or "1 234 567 FCFA". */
export function formatStoreMoney(
  store: MoneyFormat,
  amount?: number | null,
  { decimalPoint, withSymbol = true }: FormatMoneyOptions = {},
): string {
  let value = amount ?? 0;
  if (!withSymbol && value < 0) value = Math.abs(value);
  const gap = store.currencySymbol.length >= 2 ? ' ' : '';
  const symbol = store.hideCurrencySymbol ? '' : store.currencySymbol;
  const digits = decimalPoint ?? store.currencyDecimalDigits;
  const thousands = store.thousandsSeparator === '-' ? ' ' : (store.thousandsSeparator ?? ',');
  const decimal = store.decimalSeparator;
  // One pass, so "." and "," may swap roles.
  const text = formatEnUsNumber(value, digits).replace(/[,.]/g, (mark) =>
    mark === ',' ? thousands : decimal,
  );
  if (!withSymbol) return text;
  return store.currencySymbolOnRight ? text + gap + symbol : symbol + gap + text;
}

/** A number with at least one decimal, never in a store's format: 150 -> "150.0", 12.5 -> "12.5". */
export function plainDecimalText(value: number): string {
  const text = String(value + 0);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
