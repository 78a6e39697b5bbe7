/*
 * Turns the typed text of a fixed or percentage discount into an error message, or null when it is
 * accepted.
 */
import { plainDecimalText } from '../../domain/money_format';
import { isWholeMinorUnits } from '../../domain/money';
import { parseStrictDecimal } from '../../domain/strict_decimal';

export const REQUIRED = 'Required';
export const INVALID_AMOUNT = 'Invalid amount';
export const INVALID = 'Invalid';
export const POSITIVE_VALUE_REQUIRED = 'Positive value required';
export const DISCOUNT_PRESETS = [5, 10, 20, 30, 50] as const;
export const MAX_DISCOUNT_RATE = 100;

/**
 * Allows a sign and surrounding spaces but no decimal point, so "5.0" is not a rate.
 */
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** The fixed discount's message; `maximum` is the order's subtotal plus taxes, `digits` the store's. */
export function validateFixedDiscount(text: string, maximum: number, digits: number): string | null {
  if (text === '') return REQUIRED;
  // The sign is read so that "-5" reaches the negative check below instead of counting as
  // unreadable.
  const amount = parseStrictDecimal(text, { allowSign: true });
  if (amount === null || !isWholeMinorUnits(amount, digits)) return INVALID_AMOUNT;
  if (amount > maximum) return `Should be less than ${plainDecimalText(maximum)}`;
  if (amount < 0) return POSITIVE_VALUE_REQUIRED;
  return null;
}

/** The typed rate as a whole percent from 0 to 100, or null. */
export function readDiscountRate(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  // Adding 0 turns the -0 that "-0" yields into plain 0.
  const rate = Number(text.trim()) + 0;
  return rate >= 0 && rate <= MAX_DISCOUNT_RATE ? rate : null;
}

export function validateDiscountRate(text: string): string | null {
  // Spaces alone are not empty here: they fail the pattern and give INVALID.
  if (text === '') return REQUIRED;
  return readDiscountRate(text) === null ? INVALID : null;
}
