// The records the exports read that no list of the db modules gives as such: the sales and the
// tax entries of a period, and every eCard's activity. Each query is bound to one store.
import type { Db } from '../db/database';
import { prepared } from '../db/statements';

export interface SaleExportRecord {
  readonly receiptNumber: number;
  readonly createdAt: string;
  readonly isRefund: boolean;
  readonly customerName: string | null;
  readonly paymentType: string;
  readonly itemCount: number;
  readonly digits: number;
  readonly subtotalUnits: number;
  readonly totalTaxesUnits: number;
  readonly discountUnits: number;
  readonly totalPaidUnits: number;
  readonly agentName: string | null;
}

interface SaleExportRow extends Omit<SaleExportRecord, 'isRefund'> {
  readonly isRefund: number;
}

/** The store's sales and refunds created in [from, until), oldest first. */
export async function salesInPeriod(
  db: Db,
  storeId: string,
  from: string,
  until: string,
): Promise<SaleExportRecord[]> {
  const rows = await prepared<[string, string, string], SaleExportRow>(
    db,
    `SELECT receipt_number AS "receiptNumber", created_at AS "createdAt", is_refund AS "isRefund",
       customer_name AS "customerName", payment_type AS "paymentType", item_count AS "itemCount", digits,
       subtotal_units AS "subtotalUnits", total_taxes_units AS "totalTaxesUnits", discount_units AS "discountUnits",
       total_paid_units AS "totalPaidUnits", agent_name AS "agentName"
     FROM sales WHERE store_id = ? AND created_at >= ? AND created_at < ?
     ORDER BY created_at, receipt_number`,
  ).all(storeId, from, until);
  return rows.map((row) => ({ ...row, isRefund: row.isRefund === 1 }));
}

export interface TaxExportRecord {
  readonly createdAt: string;
  readonly transactionType: string;
  readonly transactionNumber: string | null;
  readonly taxRate: number;
  readonly digits: number;
  /** Signed as the tax book adds it: what a refund gives back is below 0. */
  readonly amountUnits: number;
}

/** The tax book's entries of one tax created in [from, until), oldest first. */
export async function taxEntriesInPeriod(
  db: Db,
  storeId: string,
  taxId: string,
  from: string,
  until: string,
): Promise<TaxExportRecord[]> {
  return prepared<[string, string, string, string], TaxExportRecord>(
    db,
    `SELECT created_at AS "createdAt", transaction_type AS "transactionType",
       transaction_number AS "transactionNumber", tax_rate AS "taxRate", digits, amount_units AS "amountUnits"
     FROM tax_book_entries WHERE store_id = ? AND tax_id = ? AND created_at >= ? AND created_at < ?
     ORDER BY created_at, id`,
  ).all(storeId, taxId, from, until);
}

export interface CardActivityExportRecord {
  readonly createdAt: string;
  readonly cardNumber: string;
  readonly customerName: string | null;
  readonly title: string;
  readonly reference: string | null;
  readonly agentName: string | null;
  readonly digits: number;
  readonly amountUnits: number;
  readonly balanceBeforeUnits: number;
  readonly balanceAfterUnits: number;
}

/** Every activity of the store's eCards, oldest first. */
export async function cardActivities(db: Db, storeId: string): Promise<CardActivityExportRecord[]> {
  return prepared<[string], CardActivityExportRecord>(
    db,
    `SELECT a.created_at AS "createdAt", c.number AS "cardNumber", c.customer_name AS "customerName", a.title,
       a.reference, a.agent_name AS "agentName", a.digits, a.amount_units AS "amountUnits",
       a.balance_before_units AS "balanceBeforeUnits", a.balance_after_units AS "balanceAfterUnits"
     FROM store_card_activities a JOIN store_cards c ON c.id = a.card_id AND c.store_id = a.store_id
     WHERE a.store_id = ?
     ORDER BY a.created_at, a.id`,
  ).all(storeId);
}
