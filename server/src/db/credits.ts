// Credits (credit sheets): what a customer owes the store, with the payments made on it and the
// reminders sent for it. Amounts are whole minor units in the credit's own decimal digits; the
// balance is derived, never stored, so it cannot drift from the amount and the payments. The
// rules of the credit-book routes are in credit_book.ts.
import { fromMinorUnits, toMinorUnits } from '../../../src/domain/money';
import { forbidden } from '../http_error';
import type { Db, Tx } from './database';
import { MESSAGE_VERIFICATION_REQUIRED } from './items';
import { newId, nowIso, toFlag } from './records';
import { newTimeOrderedId } from './sales';
import { prepared, serialize, transaction } from './statements';
import { isStoreVerified } from './stores';

/** A pay-later sale is due this many days after it was made. */
export const PAY_LATER_DUE_DAYS = 30;
/** Credits a store that is not verified may hold, whether opened by hand or by a pay-later sale. */
export const UNVERIFIED_CREDIT_LIMIT = 15;

export interface Credit {
  readonly id: string;
  readonly storeId: string;
  readonly number: string;
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly customerEmail: string | null;
  readonly description: string | null;
  readonly digits: number;
  readonly amountUnits: number;
  readonly taxAmountUnits: number;
  readonly totalPaidUnits: number;
  /** amount − paid, never below 0. */
  readonly balanceUnits: number;
  readonly saleId: string | null;
  readonly agentId: string | null;
  readonly agentName: string | null;
  readonly dueDate: string;
  readonly isCancelled: boolean;
  readonly cancellationDate: string | null;
  readonly cancelledBy: string | null;
  readonly isPaidOff: boolean;
  readonly payOffDate: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface CreditPayment {
  readonly id: string;
  readonly creditId: string;
  readonly author: string | null;
  readonly digits: number;
  readonly amountUnits: number;
  readonly date: string;
}

export interface NewCredit {
  readonly customerId: string | null;
  readonly customerName?: string | null;
  readonly customerPhone?: string | null;
  readonly customerEmail?: string | null;
  readonly description?: string | null;
  readonly digits: number;
  readonly amountUnits: number;
  readonly taxAmountUnits?: number;
  readonly saleId?: string | null;
  readonly agentId?: string | null;
  readonly agentName?: string | null;
  readonly dueDate: string;
  readonly now?: string;
}

interface CreditRow {
  id: string;
  store_id: string;
  seq: number;
  number: string;
  customer_id: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  description: string | null;
  digits: number;
  amount_units: number;
  tax_amount_units: number;
  total_paid_units: number;
  sale_id: string | null;
  agent_id: string | null;
  agent_name: string | null;
  due_date: string;
  is_cancelled: number;
  cancellation_date: string | null;
  cancelled_by: string | null;
  is_paid_off: number;
  pay_off_date: string | null;
  created_at: string;
  updated_at: string;
}

interface PaymentRow {
  id: string;
  credit_id: string;
  author: string | null;
  digits: number;
  amount_units: number;
  date: string;
}

function fromRow(row: CreditRow): Credit {
  return {
    id: row.id,
    storeId: row.store_id,
    number: row.number,
    customerId: row.customer_id,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    customerEmail: row.customer_email,
    description: row.description,
    digits: row.digits,
    amountUnits: row.amount_units,
    taxAmountUnits: row.tax_amount_units,
    totalPaidUnits: row.total_paid_units,
    balanceUnits: Math.max(0, row.amount_units - row.total_paid_units),
    saleId: row.sale_id,
    agentId: row.agent_id,
    agentName: row.agent_name,
    dueDate: row.due_date,
    isCancelled: row.is_cancelled === 1,
    cancellationDate: row.cancellation_date,
    cancelledBy: row.cancelled_by,
    isPaidOff: row.is_paid_off === 1,
    payOffDate: row.pay_off_date,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function paymentFromRow(row: PaymentRow): CreditPayment {
  return {
    id: row.id,
    creditId: row.credit_id,
    author: row.author,
    digits: row.digits,
    amountUnits: row.amount_units,
    date: row.date,
  };
}

/** The due date of a pay-later sale made at `createdAt`. */
export function payLaterDueDate(createdAt: string): string {
  return new Date(Date.parse(createdAt) + PAY_LATER_DUE_DAYS * 24 * 60 * 60 * 1000).toISOString();
}

export async function countCredits(db: Db, storeId: string): Promise<number> {
  const row = await prepared<[string], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM credits WHERE store_id = ?',
  ).get(storeId);
  return row!.n;
}

/**
 * Opens a credit with the store's next credit number ("1", "2"...). A store that is not verified
 * is refused once it holds the limit.
 */
export function createCredit(db: Db, storeId: string, data: NewCredit): Promise<Credit> {
  // The limit, the count and the next number are read and taken in one transaction.
  return transaction(db, async (tx): Promise<Credit> => {
    await serialize(tx, `credits:${storeId}`);
    if (
      !(await isStoreVerified(tx, storeId)) &&
      (await countCredits(tx, storeId)) >= UNVERIFIED_CREDIT_LIMIT
    ) {
      throw forbidden(MESSAGE_VERIFICATION_REQUIRED);
    }
    const now = data.now ?? nowIso();
    const next = await prepared<[string], { seq: number }>(
      tx,
      'SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM credits WHERE store_id = ?',
    ).get(storeId);
    const seq = next!.seq;
    const id = newTimeOrderedId();
    await prepared<[Record<string, unknown>]>(
      tx,
      `INSERT INTO credits (id, store_id, seq, number, customer_id, customer_name, customer_phone, customer_email,
         description, digits, amount_units, tax_amount_units, sale_id, agent_id, agent_name, due_date,
         is_paid_off, pay_off_date, created_at, updated_at)
       VALUES (@id, @store_id, @seq, @number, @customer_id, @customer_name, @customer_phone, @customer_email,
         @description, @digits, @amount_units, @tax_amount_units, @sale_id, @agent_id, @agent_name, @due_date,
         @is_paid_off, @pay_off_date, @now, @now)`,
    ).run({
      id,
      store_id: storeId,
      seq,
      number: String(seq),
      customer_id: data.customerId,
      customer_name: data.customerName ?? null,
      customer_phone: data.customerPhone ?? null,
      customer_email: data.customerEmail ?? null,
      description: data.description ?? null,
      digits: data.digits,
      amount_units: data.amountUnits,
      tax_amount_units: data.taxAmountUnits ?? 0,
      sale_id: data.saleId ?? null,
      agent_id: data.agentId ?? null,
      agent_name: data.agentName ?? null,
      due_date: data.dueDate,
      // Nothing owed is nothing to pay off (a sale discounted to 0).
      is_paid_off: toFlag(data.amountUnits === 0),
      pay_off_date: data.amountUnits === 0 ? now : null,
      now,
    });
    return (await findCredit(tx, storeId, id))!;
  });
}

export async function findCredit(db: Db, storeId: string, creditId: string): Promise<Credit | undefined> {
  const row = await prepared<[string, string], CreditRow>(
    db,
    'SELECT * FROM credits WHERE store_id = ? AND id = ?',
  ).get(storeId, creditId);
  return row && fromRow(row);
}

export async function findCreditOfSale(db: Db, storeId: string, saleId: string): Promise<Credit | undefined> {
  const row = await prepared<[string, string], CreditRow>(
    db,
    'SELECT * FROM credits WHERE store_id = ? AND sale_id = ?',
  ).get(storeId, saleId);
  return row && fromRow(row);
}

/**
 * Makes the work on credit `creditId` in `tx` wait for any other transaction working on it: its
 * balance is read, checked and then written. Take it before reading the credit.
 */
export function lockCredit(tx: Tx, creditId: string): Promise<void> {
  return serialize(tx, `credit:${creditId}`);
}

/** The store's credits, oldest first. */
export async function listCredits(db: Db, storeId: string): Promise<Credit[]> {
  const rows = await prepared<[string], CreditRow>(
    db,
    'SELECT * FROM credits WHERE store_id = ? ORDER BY seq',
  ).all(storeId);
  return rows.map(fromRow);
}

export async function listCreditPayments(
  db: Db,
  storeId: string,
  creditId: string,
): Promise<CreditPayment[]> {
  const rows = await prepared<[string, string], PaymentRow>(
    db,
    'SELECT * FROM credit_payments WHERE store_id = ? AND credit_id = ? ORDER BY date DESC, rowid DESC',
  ).all(storeId, creditId);
  return rows.map(paymentFromRow);
}

/** Every payment of the store's credits by credit, newest first: one query for a whole list. */
export async function paymentsByCredit(db: Db, storeId: string): Promise<Map<string, CreditPayment[]>> {
  const rows = await prepared<[string], PaymentRow>(
    db,
    'SELECT * FROM credit_payments WHERE store_id = ? ORDER BY date DESC, rowid DESC',
  ).all(storeId);
  const byCredit = new Map<string, CreditPayment[]>();
  for (const row of rows) {
    const payment = paymentFromRow(row);
    const list = byCredit.get(row.credit_id);
    if (list) list.push(payment);
    else byCredit.set(row.credit_id, [payment]);
  }
  return byCredit;
}

/** Records a payment on a credit; one that covers the balance pays the credit off. */
export async function addCreditPayment(
  db: Db,
  storeId: string,
  credit: Credit,
  amountUnits: number,
  author: string | null,
  now: string = nowIso(),
): Promise<void> {
  await prepared<[Record<string, unknown>]>(
    db,
    `INSERT INTO credit_payments (id, store_id, credit_id, author, digits, amount_units, date)
     VALUES (@id, @store_id, @credit_id, @author, @digits, @amount_units, @date)`,
  ).run({
    id: newId(),
    store_id: storeId,
    credit_id: credit.id,
    author,
    digits: credit.digits,
    amount_units: amountUnits,
    date: now,
  });
  const paidOff = amountUnits >= credit.balanceUnits;
  await prepared<[Record<string, unknown>]>(
    db,
    `UPDATE credits SET total_paid_units = total_paid_units + @amount_units,
       is_paid_off = CASE WHEN @paid_off = 1 THEN 1 ELSE is_paid_off END,
       pay_off_date = CASE WHEN @paid_off = 1 THEN @now ELSE pay_off_date END,
       updated_at = @now
     WHERE store_id = @store_id AND id = @id`,
  ).run({ amount_units: amountUnits, paid_off: paidOff ? 1 : 0, now, store_id: storeId, id: credit.id });
}

/** Marks a credit paid off without a payment (nothing was left to pay). */
export async function markCreditPaidOff(
  db: Db,
  storeId: string,
  creditId: string,
  now: string = nowIso(),
): Promise<void> {
  await prepared<[string, string, string, string]>(
    db,
    'UPDATE credits SET is_paid_off = 1, pay_off_date = ?, updated_at = ? WHERE store_id = ? AND id = ?',
  ).run(now, now, storeId, creditId);
}

/** `dueDate` is ISO text. */
export async function setCreditDueDate(
  db: Db,
  storeId: string,
  creditId: string,
  dueDate: string,
  now: string = nowIso(),
): Promise<void> {
  await prepared<[string, string, string, string]>(
    db,
    'UPDATE credits SET due_date = ?, updated_at = ? WHERE store_id = ? AND id = ?',
  ).run(dueDate, now, storeId, creditId);
}

export async function markCreditCancelled(
  db: Db,
  storeId: string,
  creditId: string,
  cancelledBy: string | null,
  now: string = nowIso(),
): Promise<void> {
  await prepared<[string, string | null, string, string, string]>(
    db,
    `UPDATE credits SET is_cancelled = 1, cancellation_date = ?, cancelled_by = ?, updated_at = ?
     WHERE store_id = ? AND id = ?`,
  ).run(now, cancelledBy, now, storeId, creditId);
}

/** Keeps a reminder sent to the credit's customer, with where it went as the credit held it. */
export async function insertCreditReminder(
  db: Db,
  storeId: string,
  credit: Credit,
  sentBy: string | null,
  now: string = nowIso(),
): Promise<void> {
  await prepared<[Record<string, unknown>]>(
    db,
    `INSERT INTO credit_reminders (id, store_id, credit_id, sent_by, phone, email, created_at)
     VALUES (@id, @store_id, @credit_id, @sent_by, @phone, @email, @created_at)`,
  ).run({
    id: newId(),
    store_id: storeId,
    credit_id: credit.id,
    sent_by: sentBy,
    phone: credit.customerPhone,
    email: credit.customerEmail,
    created_at: now,
  });
}

export async function countCreditReminders(db: Db, storeId: string, creditId: string): Promise<number> {
  const row = await prepared<[string, string], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM credit_reminders WHERE store_id = ? AND credit_id = ?',
  ).get(storeId, creditId);
  return row!.n;
}

/**
 * Takes a refund of a credit's sale off what the customer owes: first off what is still owed
 * (the balance), and whatever part of it the customer had already paid stays paid, so the amount
 * never drops below what was paid. Returns that part, which is owed back to the customer, in the
 * refund's digits. Its tax is lowered by the refund's tax, to at most the amount. A credit left
 * with nothing owed is paid off.
 */
export async function lowerCreditByRefund(
  db: Db,
  storeId: string,
  credit: Credit,
  refund: { readonly digits: number; readonly amountUnits: number; readonly taxUnits: number },
  now: string = nowIso(),
): Promise<number> {
  const inCredit = (units: number) =>
    toMinorUnits(fromMinorUnits(Math.max(0, units), refund.digits), credit.digits);
  const refundUnits = inCredit(refund.amountUnits);
  const lowered = Math.min(refundUnits, credit.balanceUnits);
  const amount = credit.amountUnits - lowered;
  const tax = Math.min(amount, Math.max(0, credit.taxAmountUnits - inCredit(refund.taxUnits)));
  const paidOff = credit.isPaidOff || amount <= credit.totalPaidUnits;
  await prepared<[Record<string, unknown>]>(
    db,
    `UPDATE credits SET amount_units = @amount, tax_amount_units = @tax, is_paid_off = @paid_off,
       pay_off_date = @pay_off_date, updated_at = @now
     WHERE store_id = @store_id AND id = @id`,
  ).run({
    amount,
    tax,
    paid_off: toFlag(paidOff),
    pay_off_date: paidOff ? (credit.payOffDate ?? now) : null,
    now,
    store_id: storeId,
    id: credit.id,
  });
  const owedBack = refundUnits - lowered;
  return toMinorUnits(fromMinorUnits(owedBack, credit.digits), refund.digits);
}

/** The credit as the app's credit record reads it. */
export function toCreditJSON(credit: Credit, payments: readonly CreditPayment[]) {
  const money = (units: number) => fromMinorUnits(units, credit.digits);
  return {
    _id: credit.id,
    amount: money(credit.amountUnits),
    balance: money(credit.balanceUnits),
    taxAmount: money(credit.taxAmountUnits),
    description: credit.description,
    saleId: credit.saleId,
    number: credit.number,
    customerName: credit.customerName,
    customerId: credit.customerId,
    cancellationDate: credit.cancellationDate,
    dueDate: credit.dueDate,
    createdAt: credit.createdAt,
    updatedAt: credit.updatedAt,
    payOffDate: credit.payOffDate,
    isCancelled: credit.isCancelled,
    isPaidOff: credit.isPaidOff,
    totalPaid: money(credit.totalPaidUnits),
    agentName: credit.agentName,
    agentId: credit.agentId,
    cancelledBy: credit.cancelledBy,
    payments: payments.map((p) => ({
      _id: p.id,
      author: p.author,
      amount: fromMinorUnits(p.amountUnits, p.digits),
      date: p.date,
    })),
  };
}
