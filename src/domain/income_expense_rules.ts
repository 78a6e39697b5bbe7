// The rules of a new income or expense, shared by the app's form and the stand-in server, so both
// refuse with the texts the form shows. Amounts are compared in whole minor units of the store.
import { compareMoney } from './money';
import { parseStrictDecimal } from './strict_decimal';

/** The largest income or expense one record may hold. */
export const MAX_INCOME_AMOUNT = 99999999;
export const TITLE_MIN_LENGTH = 3;
export const TITLE_MAX_LENGTH = 50;
export const DESCRIPTION_MAX_LENGTH = 150;
/** A store that is not verified keeps at most this many records, cancelled ones included. */
export const UNVERIFIED_INCOME_LIMIT = 30;

export const MESSAGE_TITLE_REQUIRED = 'title required';
export const MESSAGE_TITLE_TOO_SHORT = 'At least 3 characters required';
export const MESSAGE_AMOUNT_REQUIRED = 'Amount Required';
export const MESSAGE_VALID_NUMBER_REQUIRED = 'Valid number required';
export const MESSAGE_POSITIVE_NUMBER_REQUIRED = 'Positive number required';
export const MESSAGE_DATE_REQUIRED = 'Date required';

/** "Amount should be $99,999,999.00 maximum", the maximum in the store's money format. */
export function messageIncomeAmountAboveMaximum(formattedMaximum: string): string {
  return `Amount should be ${formattedMaximum} maximum`;
}

/** The title as typed, blanks counted: three blanks pass. */
export function validateIncomeTitle(title: string): string | null {
  if (title.length === 0) return MESSAGE_TITLE_REQUIRED;
  if (title.length < TITLE_MIN_LENGTH) return MESSAGE_TITLE_TOO_SHORT;
  return null;
}

export interface IncomeAmountRules {
  /** Decimal digits of the store's currency. */
  digits: number;
  /** The store's money text of an amount (for the maximum's message). */
  formatMoney: (amount: number) => string;
}

/** The refusal of an amount already read as a number: 0 up to the maximum, once rounded. */
export function checkIncomeAmountValue(value: number, rules: IncomeAmountRules): string | null {
  if (!Number.isFinite(value)) return MESSAGE_VALID_NUMBER_REQUIRED;
  if (compareMoney(value, 0, rules.digits) < 0) return MESSAGE_POSITIVE_NUMBER_REQUIRED;
  if (compareMoney(value, MAX_INCOME_AMOUNT, rules.digits) > 0) {
    return messageIncomeAmountAboveMaximum(rules.formatMoney(MAX_INCOME_AMOUNT));
  }
  return null;
}

/** The first failing rule's message for the amount as typed, or null; 0 passes. */
export function validateIncomeAmount(text: string, rules: IncomeAmountRules): string | null {
  if (text.trim() === '') return MESSAGE_AMOUNT_REQUIRED;
  // A sign is read, so "-1" is refused as negative rather than as unreadable.
  const value = parseStrictDecimal(text, { allowSign: true });
  if (value === null) return MESSAGE_VALID_NUMBER_REQUIRED;
  return checkIncomeAmountValue(value, rules);
}
