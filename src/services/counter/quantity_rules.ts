import { plainDecimalText } from '../../domain/money_format';
import { MAX_QUANTITY } from '../../domain/money';
import { parseStrictDecimal } from '../../domain/strict_decimal';

export const QUANTITY_REQUIRED = 'Quantity required';
export const DIGITS_ONLY = 'Digits only';
export const INVALID_VALUE = 'Invalid value';
export const POSITIVE_VALUE_REQUIRED = 'Positive value required';
export const INSUFFICIENT_STOCK = 'Insufficient stock';

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

export interface QuantityRule {
  /** Sold per unit: only whole quantities. */
  readonly isSoldPerUnit: boolean;
  /** The stock on hand of a tracked item, which the quantity may not exceed; null when untracked. */
  readonly stockLimit: number | null;
}

/** The typed quantity as a number (a sign is read, so "-1" is negative rather than unreadable). */
export function readQuantity(text: string | null | undefined): number | null {
  return parseStrictDecimal(text, { allowSign: true });
}

/**
 * The message of a quantity field (line editor, option form, quantity form), in the fields'
 * order: required, digits, readable, positive, within the back end's bound for a line, in stock.
 * Null when the quantity is accepted.
 */
export function validateQuantity(text: string | null | undefined, rule: QuantityRule): string | null {
  if (text === null || text === undefined || text.trim() === '') return QUANTITY_REQUIRED;
  const value = readQuantity(text);
  if (value === 0) return QUANTITY_REQUIRED;
  if (value === null) return INVALID_VALUE;
  if (rule.isSoldPerUnit && !WHOLE_NUMBER.test(text)) return DIGITS_ONLY;
  if (value < 0) return POSITIVE_VALUE_REQUIRED;
  if (value > MAX_QUANTITY) return INVALID_VALUE;
  if (rule.stockLimit !== null && value > rule.stockLimit) return INSUFFICIENT_STOCK;
  return null;
}

/** The text a "<" or ">" step writes: whole for per-unit quantities, else with a decimal (3.0). */
export function quantityText(value: number, isSoldPerUnit: boolean): string {
  return isSoldPerUnit ? String(Math.round(value)) : plainDecimalText(value);
}

/** ">" of a quantity field: one more; unreadable text becomes 1. */
export function stepUp(text: string, isSoldPerUnit: boolean): string {
  const value = readQuantity(text);
  return value === null ? '1.0' : quantityText(value + 1, isSoldPerUnit);
}

/** "<" of a quantity field: one less, never below 0; unreadable text becomes 1. */
export function stepDown(text: string, isSoldPerUnit: boolean): string {
  const value = readQuantity(text);
  if (value === null) return '1.0';
  return quantityText(value - 1 > 0 ? value - 1 : 0, isSoldPerUnit);
}
