// The refusals of the sales routes. Where the app has a text of its own for the same refusal,
// it is that text, so a cashier reads the same words whichever side caught the problem.
import { messageNegative, messageTooLarge } from '../figures';

export { MESSAGE_QUANTITY_NOT_POSITIVE } from '../figures';
export const MESSAGE_SALE_NOT_FOUND = 'Sale not found';
export const MESSAGE_NO_ITEMS = 'At least one item is required';
export const MESSAGE_UNKNOWN_PAYMENT_TYPE = 'Unknown payment type';
export const MESSAGE_NO_CUSTOMER = 'No customer was added';
export const MESSAGE_CUSTOMER_NOT_FOUND = 'Customer not found';
export const MESSAGE_SELECT_ECARD = 'Select an eCard';
export const MESSAGE_CARD_UNAVAILABLE = 'Card unavailable';
export const MESSAGE_NOT_ENOUGH_FUNDS = 'Not enough funds in card';
export const MESSAGE_NEGATIVE_PRICE = messageNegative('Price');
export const MESSAGE_NEGATIVE_DISCOUNT = messageNegative('Discount');
export const MESSAGE_DISCOUNT_RATE_RANGE = 'Discount rate must be between 0 and 100';
export const MESSAGE_NEGATIVE_TAX_RATE = 'Tax rate cannot be negative';
export const MESSAGE_AMOUNT_TOO_LARGE = messageTooLarge('Amount');
export const MESSAGE_DISCOUNT_ABOVE_PRICE = 'Discount cannot be more than the price';
export const MESSAGE_ITEM_NOT_FOUND = 'Item not found';
export const MESSAGE_SALE_TAX_NOT_FOUND = 'Sale tax not found';
export const MESSAGE_TOTALS_MISMATCH = 'The sale totals do not match its items';
export const MESSAGE_CASH_TOO_LOW = 'Cash received is less than the total';
export const MESSAGE_CHANGE_MISMATCH = 'The change does not match the cash received';
export const MESSAGE_LINE_NOT_IN_SALE = 'Item not found in this sale';
export const MESSAGE_REFUND_OF_REFUND = 'A refund cannot be refunded';
export const MESSAGE_SALE_CANCELLED = 'This sale was cancelled';
export const MESSAGE_REFUND_MISMATCH = 'The refund figures do not match its items';
export const MESSAGE_ECARD_REFERENCE = 'The payment reference of an eCard sale is its card number';
export const MESSAGE_PHONE_REQUIRED = 'Phone number required';
export const MESSAGE_VALID_PHONE = 'Valid number required';
export const MESSAGE_VALID_EMAIL = 'Valid email required';
export const MESSAGE_BAD_IDEMPOTENCY_KEY = 'Invalid Idempotency-Key header';
export const MESSAGE_KEY_REUSED = 'This Idempotency-Key was already used for another request';

/** "The price of Cola has changed": the line is not as the catalogue has it now. */
export function messagePriceChanged(name: string): string {
  return `The price of ${name} has changed`;
}

/** "Only 2 of Cola left to refund". */
export function messageRefundAboveRemaining(name: string | null, remaining: number): string {
  return `Only ${remaining} of ${name ?? 'this item'} left to refund`;
}
