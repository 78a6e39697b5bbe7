// The money rules of an eCard, shared by the app's forms and the stand-in server. Every
// comparison is made in whole minor units, so 99,999,999.98 + 0.01 reaches the ceiling exactly
// instead of passing it by floating-point noise.
import type { FormatMoneyOptions } from './money_format';
import { fromMinorUnits, toMinorUnits } from './money';
import { parseStrictDecimal } from './strict_decimal';

/** The highest balance a card may hold, in money. */
export const STORE_CARD_BALANCE_CEILING = 99999999.99;
const CEILING_CENTS = 9_999_999_999;

export type StoreCardMoneyAction = 'DEPOSIT' | 'WITHDRAW';

export const MESSAGE_AMOUNT_REQUIRED = 'Amount Required';
export const MESSAGE_VALID_VALUE = 'Valid value required';
export const MESSAGE_POSITIVE_VALUE = 'Positive value required';
export const MESSAGE_DEPOSIT_REQUIRED = 'Deposit Required';
export const MESSAGE_VALID_NUMBER = 'Valid number required';
export const MESSAGE_POSITIVE_NUMBER = 'Positive number required';
export const MAXIMUM_AMOUNT_PREFIX = 'Maximum amount = ';
export const MAXIMUM_BALANCE_PREFIX = 'Maximum balance = ';

/** The ceiling in minor units of `digits` decimals, rounded down so it is never passed. */
export function balanceCeilingUnits(digits: number): number {
  return digits >= 2 ? CEILING_CENTS * 10 ** (digits - 2) : Math.floor(CEILING_CENTS / 10 ** (2 - digits));
}

/** Whether a deposit of `amountUnits` keeps a balance of `balanceUnits` at most the ceiling. */
export function depositFitsUnits(balanceUnits: number, amountUnits: number, digits: number): boolean {
  return balanceUnits + amountUnits <= balanceCeilingUnits(digits);
}

/** The same test on money amounts as records hold them. */
export function depositFits(balance: number, amount: number, digits: number): boolean {
  return depositFitsUnits(toMinorUnits(balance, digits), toMinorUnits(amount, digits), digits);
}

/** Whether a withdrawal of `amount` is covered by `balance`. */
export function withdrawalFits(balance: number, amount: number, digits: number): boolean {
  return toMinorUnits(amount, digits) <= toMinorUnits(balance, digits);
}

/** What the limits need of a store: its digits and its money text. */
export interface MoneyStore {
  readonly currencyDecimalDigits: number;
  formatMoney(amount: number, options?: FormatMoneyOptions): string;
}

/** The ceiling as the store's currency can hold it (99,999,999 without decimals). */
export function maximumBalanceMessage(store: MoneyStore): string {
  const digits = store.currencyDecimalDigits;
  const ceiling = fromMinorUnits(balanceCeilingUnits(digits), digits);
  return MAXIMUM_BALANCE_PREFIX + store.formatMoney(ceiling, { withSymbol: false });
}

export function maximumAmountMessage(store: MoneyStore, balance: number): string {
  return MAXIMUM_AMOUNT_PREFIX + store.formatMoney(balance, { withSymbol: false });
}

/**
 * The message for a typed deposit or withdrawal amount, or null when it may be sent. `balance`
 * is the card's balance when the form opened. An amount that rounds to no minor unit at all is
 * not positive.
 */
export function validateCardAmount(
  text: string | null | undefined,
  { action, balance, store }: { action: StoreCardMoneyAction; balance: number; store: MoneyStore },
): string | null {
  if (!text) return MESSAGE_AMOUNT_REQUIRED;
  // A sign is let through the parser so that "-5" gets the message of a value below 0.
  const amount = parseStrictDecimal(text, { allowSign: true });
  if (amount === null) return MESSAGE_VALID_VALUE;
  const digits = store.currencyDecimalDigits;
  if (toMinorUnits(amount, digits) <= 0) return MESSAGE_POSITIVE_VALUE;
  if (action === 'WITHDRAW' && !withdrawalFits(balance, amount, digits)) {
    return maximumAmountMessage(store, balance);
  }
  if (action === 'DEPOSIT' && !depositFits(balance, amount, digits)) return maximumBalanceMessage(store);
  return null;
}

/** The message for a new card's typed first deposit, or null; 0 is allowed, the ceiling holds. */
export function validateInitialDeposit(
  text: string | null | undefined,
  { store }: { store: MoneyStore },
): string | null {
  if (!text) return MESSAGE_DEPOSIT_REQUIRED;
  const amount = parseStrictDecimal(text, { allowSign: true });
  if (amount === null) return MESSAGE_VALID_NUMBER;
  if (amount < 0) return MESSAGE_POSITIVE_NUMBER;
  if (!depositFits(0, amount, store.currencyDecimalDigits)) return maximumBalanceMessage(store);
  return null;
}
