// The business bounds of every figure the system takes: no amount of money, quantity or tax rate
// that a shop can really have lies outside them, and inside them every sum of a sale stays exact
// in whole minor units (a double holds 15 significant digits; the largest amount has 11 or 12).
import { fromMinorUnits, toMinorUnits } from './rounding';

/** The largest amount of money, in the store's units. */
export const MAX_MONEY = 999_999_999.99;
const MAX_MONEY_CENTS = 99_999_999_999;

/** The largest quantity of one line or one stock move. */
export const MAX_QUANTITY = 1_000_000;

/** The largest tax rate, in percent; a rate must also be above 0. */
export const MAX_TAX_RATE = 1000;

/** MAX_MONEY in minor units of `digits` decimals, rounded down so it is never passed. */
export function moneyCeilingUnits(digits: number): number {
  return digits >= 2
    ? MAX_MONEY_CENTS * 10 ** (digits - 2)
    : Math.floor(MAX_MONEY_CENTS / 10 ** (2 - digits));
}

/** Whether `value` is a whole number of minor units (1.25 at 2 digits, not 1.255). */
export function isWholeMinorUnits(value: number, digits: number): boolean {
  if (!Number.isFinite(value)) return false;
  const units = toMinorUnits(value, digits);
  // The slack absorbs the last bits of a sum such as 0.1 + 0.2, far below any minor unit.
  return (
    Math.abs(value - fromMinorUnits(units, digits)) <= 64 * Number.EPSILON * Math.max(1, Math.abs(value))
  );
}

/** Whether `value` is at most MAX_MONEY in size (either sign). */
export function isMoneyWithinBound(value: number, digits: number): boolean {
  return Number.isFinite(value) && Math.abs(toMinorUnits(value, digits)) <= moneyCeilingUnits(digits);
}

/** Above 0 and at most MAX_QUANTITY. */
export function isQuantityWithinBounds(quantity: number): boolean {
  return Number.isFinite(quantity) && quantity > 0 && quantity <= MAX_QUANTITY;
}

/** Above 0 and at most MAX_TAX_RATE percent. */
export function isTaxRateWithinBounds(rate: number): boolean {
  return Number.isFinite(rate) && rate > 0 && rate <= MAX_TAX_RATE;
}
