// Test support for the credit book screens: credits as the back end sends them.
import { CreditSheet } from '../../models/credit_sheet';
import { HttpError } from '../../utils/http_error';

const at = '2024-04-01T10:00:00.000Z';

/** A credit read from its JSON; by default open, 150 owed on 150, due well ahead. */
export function creditOf(fields: Record<string, unknown> = {}): CreditSheet {
  return CreditSheet.fromJSON({
    _id: 'credit-1',
    number: '7',
    amount: 150,
    balance: 150,
    totalPaid: 0,
    taxAmount: 0,
    customerName: 'Ann Able',
    customerId: 'contact-1',
    description: 'Paint',
    dueDate: new Date(Date.now() + 10 * 86_400_000).toISOString(),
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}

/** A failure as the HTTP client hands it over, with its message (or none). */
export function httpFailure(message?: string): HttpError {
  return new HttpError({ kind: 'badResponse', request: undefined, error: message });
}
