// The sales-tax book: one entry per tax and transaction line, written by the transaction that
// collected or gave back the tax. Amounts are signed as the book adds them up: what a refund
// gives back is below 0 and deductible.
import { fromMinorUnits } from '../../../src/domain/money';
import type { Db } from './database';
import { toFlag } from './records';
import { newTimeOrderedId } from './sales';
import { prepared } from './statements';

export const TAX_TRANSACTION_SALE = 'SALE';
export const TAX_TRANSACTION_REFUND = 'REFUND';

export interface TaxBookEntry {
  readonly id: string;
  readonly transactionType: string;
  readonly taxId: string | null;
  readonly taxName: string | null;
  readonly taxCode: string | null;
  readonly taxRate: number;
  /** The receipt number of the sale or refund. */
  readonly transactionNumber: string | null;
  /** The id of the sale or refund record. */
  readonly transactionId: string | null;
  readonly digits: number;
  readonly amountUnits: number;
  readonly isDeductible: boolean;
  readonly createdAt: string;
}

export type NewTaxBookEntry = Omit<TaxBookEntry, 'id'>;

interface EntryRow {
  id: string;
  transaction_type: string;
  tax_id: string | null;
  tax_name: string | null;
  tax_code: string | null;
  tax_rate: number;
  transaction_number: string | null;
  transaction_id: string | null;
  digits: number;
  amount_units: number;
  is_deductible: number;
  created_at: string;
}

function fromRow(row: EntryRow): TaxBookEntry {
  return {
    id: row.id,
    transactionType: row.transaction_type,
    taxId: row.tax_id,
    taxName: row.tax_name,
    taxCode: row.tax_code,
    taxRate: row.tax_rate,
    transactionNumber: row.transaction_number,
    transactionId: row.transaction_id,
    digits: row.digits,
    amountUnits: row.amount_units,
    isDeductible: row.is_deductible === 1,
    createdAt: row.created_at,
  };
}

export async function insertTaxBookEntries(
  db: Db,
  storeId: string,
  entries: readonly NewTaxBookEntry[],
): Promise<void> {
  const insert = prepared<[Record<string, unknown>]>(
    db,
    `INSERT INTO tax_book_entries (id, store_id, transaction_type, tax_id, tax_name, tax_code, tax_rate,
       transaction_number, transaction_id, digits, amount_units, is_deductible, created_at)
     VALUES (@id, @store_id, @transaction_type, @tax_id, @tax_name, @tax_code, @tax_rate, @transaction_number,
       @transaction_id, @digits, @amount_units, @is_deductible, @created_at)`,
  );
  for (const entry of entries) {
    await insert.run({
      id: newTimeOrderedId(),
      store_id: storeId,
      transaction_type: entry.transactionType,
      tax_id: entry.taxId,
      tax_name: entry.taxName,
      tax_code: entry.taxCode,
      tax_rate: entry.taxRate,
      transaction_number: entry.transactionNumber,
      transaction_id: entry.transactionId,
      digits: entry.digits,
      amount_units: entry.amountUnits,
      is_deductible: toFlag(entry.isDeductible),
      created_at: entry.createdAt,
    });
  }
}

/** Every entry of the store, oldest first. */
export async function listTaxBookEntries(db: Db, storeId: string): Promise<TaxBookEntry[]> {
  return (
    await prepared<[string], EntryRow>(
      db,
      'SELECT * FROM tax_book_entries WHERE store_id = ? ORDER BY created_at, id',
    ).all(storeId)
  ).map(fromRow);
}

/** The entries written for one sale or refund, in the order they were written. */
export async function listTaxBookEntriesOf(
  db: Db,
  storeId: string,
  transactionId: string,
): Promise<TaxBookEntry[]> {
  return (
    await prepared<[string, string], EntryRow>(
      db,
      'SELECT * FROM tax_book_entries WHERE store_id = ? AND transaction_id = ? ORDER BY id',
    ).all(storeId, transactionId)
  ).map(fromRow);
}

/** The entry as the app's tax-book record reads it. */
export function toTaxBookEntryJSON(entry: TaxBookEntry) {
  return {
    _id: entry.id,
    transactionType: entry.transactionType,
    taxId: entry.taxId,
    taxName: entry.taxName,
    transactionNumber: entry.transactionNumber,
    transactionId: entry.transactionId,
    amount: fromMinorUnits(entry.amountUnits, entry.digits),
    taxRate: entry.taxRate,
    createdAt: entry.createdAt,
    isDeductible: entry.isDeductible,
  };
}
