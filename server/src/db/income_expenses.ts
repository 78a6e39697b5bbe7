// The store's other income and expenses. A record is never edited or deleted: a cancellation
// marks it with its date and who cancelled it. Amounts are whole minor units of the store.
import { fromMinorUnits } from '../../../src/domain/money';
import { UNVERIFIED_INCOME_LIMIT } from '../../../src/domain/income_expense_rules';
import { forbidden, notFound } from '../http_error';
import type { Db } from './database';
import { MESSAGE_VERIFICATION_REQUIRED } from './items';
import { nowIso, toFlag } from './records';
import { newTimeOrderedId } from './sales';
import { prepared, serialize, transaction } from './statements';
import { isStoreVerified } from './stores';

export const MESSAGE_TRANSACTION_NOT_FOUND = 'Transaction not found';

export interface IncomeExpense {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly contactId: string | null;
  readonly contactName: string | null;
  readonly digits: number;
  readonly amountUnits: number;
  /** The effective day, as stored ISO text. */
  readonly date: string;
  readonly isIncome: boolean;
  readonly cancellationDate: string | null;
  readonly cancelledBy: string | null;
  readonly createdAt: string;
}

export type NewIncomeExpense = Omit<
  IncomeExpense,
  'id' | 'cancellationDate' | 'cancelledBy' | 'createdAt'
> & {
  readonly now?: string;
};

interface Row {
  id: string;
  title: string;
  description: string;
  contact_id: string | null;
  contact_name: string | null;
  digits: number;
  amount_units: number;
  date: string;
  is_income: number;
  cancellation_date: string | null;
  cancelled_by: string | null;
  created_at: string;
}

function fromRow(row: Row): IncomeExpense {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    contactId: row.contact_id,
    contactName: row.contact_name,
    digits: row.digits,
    amountUnits: row.amount_units,
    date: row.date,
    isIncome: row.is_income === 1,
    cancellationDate: row.cancellation_date,
    cancelledBy: row.cancelled_by,
    createdAt: row.created_at,
  };
}

/** Every record of the store, cancelled ones too, in the order they were entered. */
export async function listIncomeExpenses(db: Db, storeId: string): Promise<IncomeExpense[]> {
  return (
    await prepared<[string], Row>(
      db,
      'SELECT * FROM income_expenses WHERE store_id = ? ORDER BY created_at, id',
    ).all(storeId)
  ).map(fromRow);
}

export async function findIncomeExpense(
  db: Db,
  storeId: string,
  id: string,
): Promise<IncomeExpense | undefined> {
  const row = await prepared<[string, string], Row>(
    db,
    'SELECT * FROM income_expenses WHERE store_id = ? AND id = ?',
  ).get(storeId, id);
  return row && fromRow(row);
}

export async function countIncomeExpenses(db: Db, storeId: string): Promise<number> {
  return (await prepared<[string], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM income_expenses WHERE store_id = ?',
  ).get(storeId))!.n;
}

/**
 * Records an income or expense. A store that is not verified is refused with 403 "Business
 * verification required" once it holds the limit, cancelled records included.
 */
export async function createIncomeExpense(
  db: Db,
  storeId: string,
  data: NewIncomeExpense,
): Promise<IncomeExpense> {
  return transaction(db, async (tx): Promise<IncomeExpense> => {
    // An unverified store's records are written one at a time from the count on, so two cannot
    // both take the last place.
    if (!(await isStoreVerified(tx, storeId))) {
      await serialize(tx, `income and expenses of ${storeId}`);
      if ((await countIncomeExpenses(tx, storeId)) >= UNVERIFIED_INCOME_LIMIT)
        throw forbidden(MESSAGE_VERIFICATION_REQUIRED);
    }
    const now = data.now ?? nowIso();
    const id = newTimeOrderedId(Date.parse(now));
    await prepared<[Record<string, unknown>]>(
      tx,
      `INSERT INTO income_expenses (id, store_id, title, description, contact_id, contact_name, digits,
         amount_units, date, is_income, created_at, updated_at)
       VALUES (@id, @store_id, @title, @description, @contact_id, @contact_name, @digits, @amount_units,
         @date, @is_income, @now, @now)`,
    ).run({
      id,
      store_id: storeId,
      title: data.title,
      description: data.description,
      contact_id: data.contactId,
      contact_name: data.contactName,
      digits: data.digits,
      amount_units: data.amountUnits,
      date: data.date,
      is_income: toFlag(data.isIncome),
      now,
    });
    return (await findIncomeExpense(tx, storeId, id))!;
  });
}

/**
 * Marks a record cancelled by `cancelledBy`. Cancelling it again changes nothing, so its first
 * cancellation date stands. Another store's record is not found.
 */
export async function cancelIncomeExpense(
  db: Db,
  storeId: string,
  id: string,
  cancelledBy: string | null,
  now: string = nowIso(),
): Promise<IncomeExpense> {
  return transaction(db, async (tx): Promise<IncomeExpense> => {
    const record = await findIncomeExpense(tx, storeId, id);
    if (!record) throw notFound(MESSAGE_TRANSACTION_NOT_FOUND);
    if (record.cancellationDate !== null) return record;
    await prepared<[string, string | null, string, string, string]>(
      tx,
      // A cancellation made meanwhile by another request stands.
      `UPDATE income_expenses SET cancellation_date = ?, cancelled_by = ?, updated_at = ?
       WHERE store_id = ? AND id = ? AND cancellation_date IS NULL`,
    ).run(now, cancelledBy, now, storeId, id);
    return (await findIncomeExpense(tx, storeId, id))!;
  });
}

/** The record as the app reads it. */
export function toIncomeExpenseJSON(record: IncomeExpense) {
  return {
    _id: record.id,
    title: record.title,
    description: record.description,
    contactId: record.contactId,
    contactName: record.contactName,
    amount: fromMinorUnits(record.amountUnits, record.digits),
    date: record.date,
    isIncome: record.isIncome,
    isCancelled: record.cancellationDate !== null,
    cancellationDate: record.cancellationDate,
    cancelledBy: record.cancelledBy,
    createdAt: record.createdAt,
  };
}
