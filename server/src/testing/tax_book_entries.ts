// Tax-book entries for tests, as a sale (or, with a type of refund and a negative amount, a
// refund) writes them: 5.00 of a 10 % VAT on receipt 1001 unless told otherwise.
import { TAX_TRANSACTION_SALE, type NewTaxBookEntry } from '../db/tax_book';

export function taxBookEntry(overrides: Partial<NewTaxBookEntry> = {}): NewTaxBookEntry {
  return {
    transactionType: TAX_TRANSACTION_SALE,
    taxId: 'vat',
    taxName: 'VAT',
    taxCode: 'VAT',
    taxRate: 10,
    transactionNumber: '1001',
    transactionId: 'sale-1',
    digits: 2,
    amountUnits: 500,
    isDeductible: false,
    createdAt: '2024-03-02T09:00:00.000Z',
    ...overrides,
  };
}
