// The payment page's rules, apart from its views: which type cards are open, what "Charge" says
// before it posts, and the cash figures.
import { cashFigures, compareMoney, isWholeMinorUnits } from '../../domain/money';
import { parseStrictDecimal } from '../../domain/strict_decimal';
import {
  CASH,
  MESSAGE_PAY_LATER_NEEDS_CUSTOMER,
  PAY_LATER,
  STORE_ECARD,
} from '../../services/shopping_cart/payment_types';

export const MESSAGE_PAYMENT_METHOD_REQUIRED = 'Payment method required';
export const MESSAGE_SELECT_AN_ECARD = 'Select an eCard';
export const MESSAGE_NOT_ENOUGH_FUNDS = 'Not enough funds in card';
export const MESSAGE_CARD_UNAVAILABLE = 'Card unavailable';
export const MESSAGE_NO_OPTION_AVAILABLE = 'No Option Available';
export const MESSAGE_CASH_SHORT = 'The cash received is less than the amount due';

/** What the rules read of the cart and of the page. */
export interface PaymentChoice {
  readonly paymentType: string | null;
  readonly hasCustomer: boolean;
  /** The balance of the eCard chosen (or found for the customer), or null without one. */
  readonly cardBalance: number | null;
  readonly grandTotal: number;
  readonly isPaidInFull: boolean;
  readonly amountReceived: number;
  readonly digits: number;
}

/** The card's balance is below the amount due; a balance equal to it is enough. */
export function cardLacksFunds({ cardBalance, grandTotal, digits }: PaymentChoice): boolean {
  return cardBalance !== null && compareMoney(grandTotal, cardBalance, digits) > 0;
}

/** Why a tap on "Charge" is refused before anything is posted, or null when it may post. */
export function chargeRefusal(choice: PaymentChoice): string | null {
  if (choice.paymentType === null) return MESSAGE_PAYMENT_METHOD_REQUIRED;
  if (choice.paymentType === PAY_LATER && !choice.hasCustomer) return MESSAGE_PAY_LATER_NEEDS_CUSTOMER;
  if (choice.paymentType === STORE_ECARD) {
    if (choice.cardBalance === null) return MESSAGE_SELECT_AN_ECARD;
    if (cardLacksFunds(choice)) return MESSAGE_NOT_ENOUGH_FUNDS;
  }
  return null;
}

/** The cash block's figure: what remains due, or the change (0 when paid in full or not cash). */
export function cashDisplay(choice: PaymentChoice): { amount: number; remainingDue: boolean } {
  const paidInFull = choice.paymentType !== CASH || choice.isPaidInFull;
  const cash = cashFigures(
    choice.grandTotal,
    { paidInFull, amountReceived: choice.amountReceived },
    choice.digits,
  );
  return cash.remainingDue > 0
    ? { amount: cash.remainingDue, remainingDue: true }
    : { amount: cash.changeReturned, remainingDue: false };
}

/** "Charge" in the ready colour: nothing refuses it and the cash covers the amount due. */
export function isChargeReady(choice: PaymentChoice, isLoading: boolean): boolean {
  return !isLoading && chargeRefusal(choice) === null && !cashDisplay(choice).remainingDue;
}

/** The "Amount Received *" check in the store's `digits`, run by "Charge" while "Paid in Full" is off. */
export function validateAmountReceived(text: string, digits: number): string | null {
  if (text === '') return 'Amount is required';
  const value = parseStrictDecimal(text, { allowSign: true });
  if (value === null || !isWholeMinorUnits(value, digits)) return 'Enter a valid number';
  if (value < 0) return 'Enter a positive number';
  return null;
}

/** What the amount field's text stands for: its number, 0 when it is none. */
export function amountOf(text: string): number {
  return parseStrictDecimal(text, { allowSign: true }) ?? 0;
}

/** Why a type card is closed, or null when it is open. */
export function typeCardRefusal(
  value: string,
  { hasCustomer, hasCard }: { hasCustomer: boolean; hasCard: boolean },
): string | null {
  if (value === STORE_ECARD && hasCustomer && !hasCard) return MESSAGE_CARD_UNAVAILABLE;
  if (value === PAY_LATER && !hasCustomer) return MESSAGE_PAY_LATER_NEEDS_CUSTOMER;
  return null;
}
