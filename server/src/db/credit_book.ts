// The rules of the credit-book routes: opening a credit by hand, payments, closing, re-dating,
// cancelling and reminders, with their refusals. Each runs in one transaction and re-reads the
// credit inside it, under the credit's lock, so two payments racing for the same balance cannot
// both pass the balance check. The records and their writes are in credits.ts.
import { validateCreditAmount, validatePaymentAmount } from '../../../src/domain/credit_amounts';
import { fromMinorUnits, toMinorUnits } from '../../../src/domain/money';
import { parseStrictDecimal } from '../../../src/domain/strict_decimal';
import { conflict, badRequest, notFound } from '../http_error';
import {
  addCreditPayment,
  createCredit,
  findCredit,
  insertCreditReminder,
  lockCredit,
  markCreditCancelled,
  markCreditPaidOff,
  setCreditDueDate,
  type Credit,
} from './credits';
import type { Db, Tx } from './database';
import { transaction } from './statements';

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

/** Who does something to a credit, and when (now when not given). */
export interface CreditActor {
  readonly name: string | null;
  readonly now?: string;
}

/** A credit of this store that is still open; refuses a missing, paid-off or cancelled one. */
async function openCredit(tx: Tx, storeId: string, creditId: string): Promise<Credit> {
  await lockCredit(tx, creditId);
  const credit = await findCredit(tx, storeId, creditId);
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
export async function openManualCredit(db: Db, storeId: string, data: ManualCredit): Promise<Credit> {
  const refusal = validateCreditAmount(data.amountText, {
    digits: data.digits,
    formatMoney: data.formatMoney,
  });
  if (refusal !== null) throw badRequest(refusal);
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
): Promise<Credit> {
  return transaction(db, async (tx): Promise<Credit> => {
    const credit = await openCredit(tx, storeId, creditId);
    const refusal = validatePaymentAmount(
      amountText,
      fromMinorUnits(credit.balanceUnits, credit.digits),
      credit.digits,
    );
    if (refusal !== null) throw badRequest(refusal);
    await addCreditPayment(tx, storeId, credit, unitsOf(amountText, credit.digits), actor.name, actor.now);
    return (await findCredit(tx, storeId, creditId))!;
  });
}

/** Pays off what is left as one final payment and closes the credit. */
export function closeCredit(db: Db, storeId: string, creditId: string, actor: CreditActor): Promise<Credit> {
  return transaction(db, async (tx): Promise<Credit> => {
    const credit = await openCredit(tx, storeId, creditId);
    if (credit.balanceUnits > 0) {
      await addCreditPayment(tx, storeId, credit, credit.balanceUnits, actor.name, actor.now);
    } else {
      await markCreditPaidOff(tx, storeId, creditId, actor.now);
    }
    return (await findCredit(tx, storeId, creditId))!;
  });
}

/** `dueDate` is ISO text. */
export function changeCreditDueDate(
  db: Db,
  storeId: string,
  creditId: string,
  dueDate: string,
  actor: CreditActor,
): Promise<Credit> {
  return transaction(db, async (tx): Promise<Credit> => {
    await openCredit(tx, storeId, creditId);
    await setCreditDueDate(tx, storeId, creditId, dueDate, actor.now);
    return (await findCredit(tx, storeId, creditId))!;
  });
}

/**
 * Cancels what is still owed; what was paid stays paid. A credit opened by a sale is settled
 * through the sale (its refund), never cancelled.
 */
export function cancelCredit(db: Db, storeId: string, creditId: string, actor: CreditActor): Promise<Credit> {
  return transaction(db, async (tx): Promise<Credit> => {
    const credit = await openCredit(tx, storeId, creditId);
    if (credit.saleId !== null && credit.saleId !== '') throw conflict(MESSAGE_SALE_CREDIT_NOT_CANCELLABLE);
    await markCreditCancelled(tx, storeId, creditId, actor.name, actor.now);
    return (await findCredit(tx, storeId, creditId))!;
  });
}

/** Records a reminder to the credit's customer; delivering it is not this server's part. */
export function recordCreditReminder(
  db: Db,
  storeId: string,
  creditId: string,
  actor: CreditActor,
): Promise<Credit> {
  return transaction(db, async (tx): Promise<Credit> => {
    const credit = await openCredit(tx, storeId, creditId);
    await insertCreditReminder(tx, storeId, credit, actor.name, actor.now);
    return credit;
  });
}
