// The checks of every figure a route takes against its business bound (src/domain/money/bounds.ts),
// refused with a message that names the field. A figure that passes is a finite number of at most
// the money bound, in whole minor units of the store's currency.
import {
  isMoneyWithinBound,
  isQuantityWithinBounds,
  isTaxRateWithinBounds,
  isWholeMinorUnits,
} from '../../src/domain/money';
import { badRequest } from './http_error';

export const MESSAGE_QUANTITY_NOT_POSITIVE = 'Quantity must be greater than 0';
export const MESSAGE_INVALID_QUANTITY = 'Enter a valid quantity';
export const MESSAGE_INVALID_TAX_RATE = 'Enter a valid tax rate';

/** "Price is too large". */
export function messageTooLarge(field: string): string {
  return `${field} is too large`;
}

/** "Enter a valid price". */
export function messageInvalid(field: string): string {
  return `Enter a valid ${field.toLowerCase()}`;
}

/** "Price cannot be negative". */
export function messageNegative(field: string): string {
  return `${field} cannot be negative`;
}

export interface MoneyRules {
  /** A modifier may take money off; most figures may not. */
  readonly allowNegative?: boolean;
}

/** Refuses an amount of money that is not finite, below 0 (unless allowed), too large or finer than a minor unit. */
export function checkMoney(value: number, digits: number, field: string, rules: MoneyRules = {}): void {
  if (!Number.isFinite(value)) throw badRequest(messageInvalid(field));
  if (value < 0 && rules.allowNegative !== true) throw badRequest(messageNegative(field));
  if (!isMoneyWithinBound(value, digits)) throw badRequest(messageTooLarge(field));
  if (!isWholeMinorUnits(value, digits)) throw badRequest(messageInvalid(field));
}

/** Refuses a quantity of a line or a stock move that is not above 0 or above the quantity bound. */
export function checkQuantity(quantity: number): void {
  if (!(quantity > 0)) throw badRequest(MESSAGE_QUANTITY_NOT_POSITIVE);
  if (!isQuantityWithinBounds(quantity)) throw badRequest(MESSAGE_INVALID_QUANTITY);
}

/** Refuses a tax rate that is not above 0 and at most the rate bound. */
export function checkTaxRate(rate: number): void {
  if (!isTaxRateWithinBounds(rate)) throw badRequest(MESSAGE_INVALID_TAX_RATE);
}
