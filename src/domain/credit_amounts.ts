// The checks of amounts typed for a credit: the new-credit amount and a payment. Pure, so the
// stand-in server refuses with the very texts the forms show. Amounts are read by the one strict
// decimal parser and compared in whole minor units.
import { compareMoney, isWholeMinorUnits } from './money';
import { plainDecimalText } from './money_format';
import { parseStrictDecimal } from './strict_decimal';

/** The largest amount one credit may be opened for. */
export const MAX_CREDIT_AMOUNT = 99999999;

export const MESSAGE_PRICE_REQUIRED = 'Price Required';
export const MESSAGE_VALID_NUMBER_REQUIRED = 'Valid number required';
export const MESSAGE_POSITIVE_NUMBER_REQUIRED = 'Positive number required';
export const MESSAGE_AMOUNT_REQUIRED = 'Amount required';
export const MESSAGE_VALID_AMOUNT_REQUIRED = 'Valid amount required';
export const MESSAGE_POSITIVE_AMOUNT_REQUIRED = 'Positive amount required';

/** "Amount should be $99,999,999.00 maximum", with the maximum in the store's money format. */
export function messageCreditAmountAboveMaximum(formattedMaximum: string): string {
  return `Amount should be ${formattedMaximum} maximum`;
}

/** "Enter 150.0 maximum": the balance as a plain decimal, never in the money format. */
export function messagePaymentAboveBalance(balance: number): string {
  return `Enter ${plainDecimalText(balance)} maximum`;
}

/** The value of a typed amount; a sign is read so "-5" is refused as negative, not as unreadable. */
function readTyped(text: string | null | undefined): number | null {
  return parseStrictDecimal(text, { allowSign: true });
}

const isBlank = (text: string | null | undefined) =>
  text === null || text === undefined || text.trim() === '';

export interface CreditAmountRules {
  /** Decimal digits of the store's currency. */
  digits: number;
  /** The store's money text of an amount (for the maximum's message). */
  formatMoney: (amount: number) => string;
}

/**
 * The first failing rule's message for a new credit's amount, or null when it may be sent. An
 * amount finer than the minor unit ("0.001" in cents) is refused rather than rounded.
 */
export function validateCreditAmount(
  text: string | null | undefined,
  rules: CreditAmountRules,
): string | null {
  if (isBlank(text)) return MESSAGE_PRICE_REQUIRED;
  const value = readTyped(text);
  if (value === null) return MESSAGE_VALID_NUMBER_REQUIRED;
  if (!isWholeMinorUnits(value, rules.digits)) return MESSAGE_VALID_AMOUNT_REQUIRED;
  if (compareMoney(value, 0, rules.digits) <= 0) return MESSAGE_POSITIVE_NUMBER_REQUIRED;
  if (compareMoney(value, MAX_CREDIT_AMOUNT, rules.digits) > 0) {
    return messageCreditAmountAboveMaximum(rules.formatMoney(MAX_CREDIT_AMOUNT));
  }
  return null;
}

/** The first failing rule's message for a payment on a credit, or null. The whole balance passes. */
export function validatePaymentAmount(
  text: string | null | undefined,
  balance: number,
  digits: number,
): string | null {
  if (isBlank(text)) return MESSAGE_AMOUNT_REQUIRED;
  const value = readTyped(text);
  if (value === null || !isWholeMinorUnits(value, digits)) return MESSAGE_VALID_AMOUNT_REQUIRED;
  if (compareMoney(value, 0, digits) <= 0) return MESSAGE_POSITIVE_AMOUNT_REQUIRED;
  if (compareMoney(value, balance, digits) > 0) return messagePaymentAboveBalance(balance);
  return null;
}
