import { plainDecimalText } from '../../domain/credit_amounts';
import type { CreditSheet } from '../../models/credit_sheet';

/**
 * Whether a credit answers a search: its customer's name holds the trimmed query (case ignored),
 * or its amount written as a plain decimal ("250.0", "12.5") starts with it. A blank query
 * matches nothing.
 */
export function creditMatches(credit: CreditSheet, query: string): boolean {
  const needle = query.trim();
  if (needle === '') return false;
  if ((credit.customerName ?? '').toLowerCase().includes(needle.toLowerCase())) return true;
  return plainDecimalText(credit.amount).startsWith(needle);
}
