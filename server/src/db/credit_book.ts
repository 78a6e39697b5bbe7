// The credit book's operations on the store's credits: opening one by hand, payments, closing,
// re-dating, cancelling and reminders. Each runs in one transaction and re-reads the credit inside
// it, so two payments racing for the same balance cannot both pass the balance check.
import {
  validateCreditAmount,
  validatePaymentAmount,
} from '../../../src/services/credit_book/credit_amounts';
import { fromMinorUnits, toMinorUnits } from '../../../src/utils/money';
import { parseStrictDecimal } from '../../../src/utils/strict_decimal';
import { conflict, badRequest, notFound } from '../http_error';
import { createCredit, findCredit, type Credit, type CreditPayment } from './credits';
import type { Db } from './database';
import { newId, nowIso } from './records';
import { prepared } from './statements';

export const MESSAGE_CREDIT_NOT_FOUND = 'Credit not found';
export const MESSAGE_CREDIT_PAID_OFF = 'This credit is already paid off';
export const MESSAGE_CREDIT_CANCELLED = 'This credit was cancelled';
export const MESSAGE_SALE_CREDIT_NOT_CANCELLABLE = 'A credit opened by a sale cannot be cancelled';

export interface ManualCredit {
  readonly customerId: string;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly customerEmail: string | null;
  readonly description: string | null;
  /** As typed. */
  readonly amountText: string;
  /** ISO text. */
  readonly dueDate: string;
  readonly digits: number;
  /** The store's money text, for the maximum's refusal. */
  readonly formatMoney: (amount: number) => string;
  readonly agentId: string | null;
  readonly agentName: string | null;
}

/** Who does something to a credit, and when. */
export interface CreditActor {
  readonly name: string | null;
  readonly now?: string;
}

/** Every payment of the store's credits by credit, newest first: one query for a whole list. */
export function paymentsByCredit(db: Db, storeId: string): Map<string, CreditPayment[]> {
  const rows = prepared<
    [string],
    {
      id: string;
      credit_id: string;
      author: string | null;
      digits: number;
      amount_units: number;
      date: string;
    }
  >(db, 'SELECT * FROM credit_payments WHERE store_id = ? ORDER BY date DESC, rowid DESC').all(storeId);
  const byCredit = new Map<string, CreditPayment[]>();
  for (const row of rows) {
    const payment: CreditPayment = {
      id: row.id,
      creditId: row.credit_id,
      author: row.author,
      digits: row.digits,
      amountUnits: row.amount_units,
      date: row.date,
    };
    const list = byCredit.get(row.credit_id);
    if (list) list.push(payment);
    else byCredit.set(row.credit_id, [payment]);
  }
  return byCredit;
}

/** A credit of this store that is still open; refuses a missing, paid-off or cancelled one. */
function openCredit(db: Db, storeId: string, creditId: string): Credit {
  const credit = findCredit(db, storeId, creditId);
  if (!credit) throw notFound(MESSAGE_CREDIT_NOT_FOUND);
  if (credit.isCancelled) throw conflict(MESSAGE_CREDIT_CANCELLED);
  if (credit.isPaidOff) throw conflict(MESSAGE_CREDIT_PAID_OFF);
  return credit;
}

/** The typed amount in minor units; the text has passed its validator, so it reads. */
function unitsOf(text: string, digits: number): number {
  return toMinorUnits(parseStrictDecimal(text, { allowSign: true })!, digits);
}

/** Opens a credit entered by hand. An unverified store is refused once it holds the limit. */
export function openManualCredit(db: Db, storeId: string, data: ManualCredit): Credit {
  const refusal = validateCreditAmount(data.amountText, {
    digits: data.digits,
    formatMoney: data.formatMoney,
  });
  if (refusal !== null) throw badRequest(refusal);
  return db.transaction((): Credit => {
    return createCredit(db, storeId, {
      customerId: data.customerId,
      customerName: data.customerName,
      customerPhone: data.customerPhone,
      customerEmail: data.customerEmail,
      description: data.description,
      digits: data.digits,
      amountUnits: unitsOf(data.amountText, data.digits),
      agentId: data.agentId,
      agentName: data.agentName,
      dueDate: data.dueDate,
    });
  })();
}

function insertPayment(
  db: Db,
  storeId: string,
  credit: Credit,
  amountUnits: number,
  actor: CreditActor,
  now: string,
) {
  prepared<[Record<string, unknown>]>(
    db,
    `INSERT INTO credit_payments (id, store_id, credit_id, author, digits, amount_units, date)
     VALUES (@id, @store_id, @credit_id, @author, @digits, @amount_units, @date)`,
  ).run({
    id: newId(),
    store_id: storeId,
    credit_id: credit.id,
    author: actor.name,
    digits: credit.digits,
    amount_units: amountUnits,
    date: now,
  });
  const paidOff = amountUnits >= credit.balanceUnits;
  prepared<[Record<string, unknown>]>(
    db,
    `UPDATE credits SET total_paid_units = total_paid_units + @amount_units,
       is_paid_off = CASE WHEN @paid_off = 1 THEN 1 ELSE is_paid_off END,
       pay_off_date = CASE WHEN @paid_off = 1 THEN @now ELSE pay_off_date END,
       updated_at = @now
     WHERE store_id = @store_id AND id = @id`,
  ).run({ amount_units: amountUnits, paid_off: paidOff ? 1 : 0, now, store_id: storeId, id: credit.id });
}

/**
 * Records a payment of the typed amount: above 0 and at most the balance. Paying the whole
 * balance pays the credit off.
 */
export function payCredit(
  db: Db,
  storeId: string,
  creditId: string,
  amountText: string,
  actor: CreditActor,
): Credit {
  return db.transaction((): Credit => {
    const credit = openCredit(db, storeId, creditId);
    const refusal = validatePaymentAmount(
      amountText,
      fromMinorUnits(credit.balanceUnits, credit.digits),
      credit.digits,
    );
    if (refusal !== null) throw badRequest(refusal);
    const now = actor.now ?? nowIso();
    insertPayment(db, storeId, credit, unitsOf(amountText, credit.digits), actor, now);
    return findCredit(db, storeId, creditId)!;
  })();
}

/** Pays off what is left as one final payment and closes the credit. */
export function closeCredit(db: Db, storeId: string, creditId: string, actor: CreditActor): Credit {
  return db.transaction((): Credit => {
    const credit = openCredit(db, storeId, creditId);
    const now = actor.now ?? nowIso();
    if (credit.balanceUnits > 0) {
      insertPayment(db, storeId, credit, credit.balanceUnits, actor, now);
    } else {
      prepared<[string, string, string, string]>(
        db,
        'UPDATE credits SET is_paid_off = 1, pay_off_date = ?, updated_at = ? WHERE store_id = ? AND id = ?',
      ).run(now, now, storeId, creditId);
    }
    return findCredit(db, storeId, creditId)!;
  })();
}

/** `dueDate` is ISO text. */
export function changeCreditDueDate(
  db: Db,
  storeId: string,
  creditId: string,
  dueDate: string,
  actor: CreditActor,
): Credit {
  return db.transaction((): Credit => {
    openCredit(db, storeId, creditId);
    const now = actor.now ?? nowIso();
    prepared<[string, string, string, string]>(
      db,
      'UPDATE credits SET due_date = ?, updated_at = ? WHERE store_id = ? AND id = ?',
    ).run(dueDate, now, storeId, creditId);
    return findCredit(db, storeId, creditId)!;
  })();
}

/**
 * Cancels what is still owed; what was paid stays paid. A credit opened by a sale is settled
 * through the sale (its refund), never cancelled.
 */
export function cancelCredit(db: Db, storeId: string, creditId: string, actor: CreditActor): Credit {
  return db.transaction((): Credit => {
    const credit = openCredit(db, storeId, creditId);
    if (credit.saleId !== null && credit.saleId !== '') throw conflict(MESSAGE_SALE_CREDIT_NOT_CANCELLABLE);
    const now = actor.now ?? nowIso();
    prepared<[string, string | null, string, string, string]>(
      db,
      `UPDATE credits SET is_cancelled = 1, cancellation_date = ?, cancelled_by = ?, updated_at = ?
       WHERE store_id = ? AND id = ?`,
    ).run(now, actor.name, now, storeId, creditId);
    return findCredit(db, storeId, creditId)!;
  })();
}

/** Records a reminder to the credit's customer; delivering it is not this server's part. */
export function recordCreditReminder(db: Db, storeId: string, creditId: string, actor: CreditActor): Credit {
  return db.transaction((): Credit => {
    const credit = openCredit(db, storeId, creditId);
    prepared<[Record<string, unknown>]>(
      db,
      `INSERT INTO credit_reminders (id, store_id, credit_id, sent_by, phone, email, created_at)
       VALUES (@id, @store_id, @credit_id, @sent_by, @phone, @email, @created_at)`,
    ).run({
      id: newId(),
      store_id: storeId,
      credit_id: credit.id,
      sent_by: actor.name,
      phone: credit.customerPhone,
      email: credit.customerEmail,
      created_at: actor.now ?? nowIso(),
    });
    return credit;
  })();
}

export function countCreditReminders(db: Db, storeId: string, creditId: string): number {
  return prepared<[string, string], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM credit_reminders WHERE store_id = ? AND credit_id = ?',
  ).get(storeId, creditId)!.n;
}
