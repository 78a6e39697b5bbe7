// The tax-book entries of a sale or a refund: one per tax of each line, in minor units that add
// up exactly to the record's rounded tax total, so the book and the receipts never disagree.
import { lineAmounts, toMinorUnits } from '../../../src/domain/money';
import type { SaleLine } from '../db/sales';
import { TAX_TRANSACTION_REFUND, TAX_TRANSACTION_SALE, type NewTaxBookEntry } from '../db/tax_book';

/**
 * Whole minor units for each exact amount, each rounded half away from zero and then nudged so
 * that they add up to `totalUnits`: a gap the size of the list or more is spread evenly first, the
 * rest goes one unit each to the amounts whose rounding erred most. The work grows with the number
 * of amounts only, never with the size of the gap.
 */
export function allocateUnits(exact: readonly number[], totalUnits: number, digits: number): number[] {
  const units = exact.map((amount) => toMinorUnits(amount, digits));
  if (units.length === 0) return units;
  const scale = 10 ** digits;
  const missing = totalUnits - units.reduce((sum, u) => sum + u, 0);
  if (missing === 0) return units;
  const step = missing > 0 ? 1 : -1;
  const even = step * Math.floor(Math.abs(missing) / units.length);
  const rest = Math.abs(missing) % units.length;
  // How far each rounded amount sits from its exact value, in the direction that needs units.
  const order = exact
    .map((amount, i) => ({ i, room: step * (amount * scale - units[i]!) }))
    .sort((a, b) => b.room - a.room || a.i - b.i);
  order.forEach(({ i }, k) => {
    units[i]! += even + (k < rest ? step : 0);
  });
  return units;
}

export interface TaxedTransaction {
  readonly id: string;
  readonly receipt: string;
  readonly createdAt: string;
  readonly digits: number;
  readonly totalTaxesUnits: number;
}

/**
 * The entries of `lines` (each with the quantity the transaction takes of it). A sale collects
 * its taxes; a refund gives them back as deductible amounts below 0.
 */
export function taxBookEntries(
  transaction: TaxedTransaction,
  lines: readonly { readonly line: SaleLine; readonly quantity: number }[],
  kind: 'sale' | 'refund',
): NewTaxBookEntry[] {
  const taxes: { tax: SaleLine['taxes'][number]; exact: number }[] = [];
  for (const { line, quantity } of lines) {
    const amounts = lineAmounts({
      price: line.price,
      quantity,
      discount: line.discount,
      modifierAmounts: line.modifiers.map((m) => m.modifierAmount),
      taxes: line.taxes.map((t) => ({ taxRate: t.taxRate, isIncludedInPrice: t.taxIncludedInPrice })),
    });
    line.taxes.forEach((tax, j) => taxes.push({ tax, exact: amounts.taxAmounts[j]! }));
  }
  const units = allocateUnits(
    taxes.map((t) => t.exact),
    transaction.totalTaxesUnits,
    transaction.digits,
  );
  const refund = kind === 'refund';
  return taxes.map(({ tax }, k) => ({
    transactionType: refund ? TAX_TRANSACTION_REFUND : TAX_TRANSACTION_SALE,
    taxId: tax.taxId,
    taxName: tax.taxName,
    taxCode: tax.taxCode,
    taxRate: tax.taxRate,
    transactionNumber: transaction.receipt,
    transactionId: transaction.id,
    digits: transaction.digits,
    amountUnits: refund ? -units[k]! || 0 : units[k]!,
    isDeductible: refund,
    createdAt: transaction.createdAt,
  }));
}
