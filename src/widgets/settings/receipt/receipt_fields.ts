// The receipt format form's fields and checks. Limits are checked on submit too, so a text
// filled in from the store that is over its limit is caught before anything is sent.
import { isValidEmail } from '../../forms/validators';

export interface ReceiptFormValues {
  header: string;
  address: string;
  phoneNumber: string;
  website: string;
  email: string;
  footer1: string;
  footer2: string;
}

export const RECEIPT_LIMITS = { header: 25, email: 25, footer1: 30, footer2: 75 } as const;

function required(message: string, limit?: number) {
  return (value: string): string | true => {
    if (value === '') return message;
    return limit === undefined || [...value].length <= limit || `At most ${limit} characters`;
  };
}

function optional(limit?: number) {
  return (value: string): string | true =>
    limit === undefined || [...value].length <= limit || `At most ${limit} characters`;
}

export const receiptRules: Record<keyof ReceiptFormValues, (value: string) => string | true> = {
  header: required('Header text required', RECEIPT_LIMITS.header),
  address: optional(),
  phoneNumber: required('Phone number required'),
  website: optional(),
  email: (value) => {
    if (value === '') return 'Email address required';
    if (!isValidEmail(value)) return 'Valid email required';
    return optional(RECEIPT_LIMITS.email)(value);
  },
  footer1: required('Footer text required', RECEIPT_LIMITS.footer1),
  footer2: optional(RECEIPT_LIMITS.footer2),
};
