// Store eCards: prepaid cards of a store's customers, their balances and activity log. Balances
// are whole minor units in the card's own decimal digits; every change of a balance writes one
// activity entry with the balance before and after it, in the same transaction. A balance
// change is one conditional UPDATE, so two operations racing for the same money cannot both
// pass, whatever reads came before. The rules of the card routes are in store_card_book.ts.
import { randomInt } from 'node:crypto';
import { fromMinorUnits, toMinorUnits } from '../../../src/domain/money';
import type { Db, Tx } from './database';
import { nowIso, toFlag } from './records';
import { newTimeOrderedId } from './sales';
import { prepared, serialize, transaction } from './statements';

export const STORE_CARD_NUMBER_LENGTH = 14;

export interface StoreCard {
  readonly id: string;
  readonly storeId: string;
  readonly number: string;
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly customerEmail: string | null;
  readonly customerPhone: string | null;
  readonly createdBy: string | null;
  readonly digits: number;
  readonly balanceUnits: number;
  readonly cumulativeDepositUnits: number;
  readonly cumulativeWithdrawalUnits: number;
  readonly cumulativePurchaseUnits: number;
  readonly cumulativeRefundUnits: number;
  readonly depositCount: number;
  readonly withdrawalCount: number;
  readonly purchaseCount: number;
  readonly isActive: boolean;
  readonly isClosed: boolean;
  readonly isSysLocked: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly closedAt: string | null;
  readonly deactivatedAt: string | null;
}

export interface StoreCardActivity {
  readonly id: string;
  readonly cardId: string;
  readonly title: string;
  readonly agentName: string | null;
  readonly reference: string | null;
  readonly referenceId: string | null;
  readonly referenceType: string | null;
  readonly description: string | null;
  readonly balanceAffected: boolean;
  readonly digits: number;
  readonly amountUnits: number;
  readonly balanceBeforeUnits: number;
  readonly balanceAfterUnits: number;
  readonly createdAt: string;
}

/** What an activity entry says about the operation that made it. */
export interface ActivityInfo {
  readonly title: string;
  readonly agentName?: string | null;
  readonly reference?: string | null;
  readonly referenceId?: string | null;
  readonly referenceType?: string | null;
  readonly description?: string | null;
}

export interface NewStoreCard {
  readonly customerId: string | null;
  readonly customerName?: string | null;
  readonly customerEmail?: string | null;
  readonly customerPhone?: string | null;
  readonly createdBy?: string | null;
  /** Decimal digits of the store's currency: the card counts its balance in them. */
  readonly digits: number;
  /** A first deposit, in money; none when 0 or absent. */
  readonly deposit?: number;
  readonly now?: string;
}

interface StoreCardRow {
  id: string;
  store_id: string;
  number: string;
  customer_id: string | null;
  customer_name: string | null;
  customer_email: string | null;
  customer_phone: string | null;
  created_by: string | null;
  digits: number;
  balance_units: number;
  cumulative_deposit_units: number;
  cumulative_withdrawal_units: number;
  cumulative_purchase_units: number;
  cumulative_refund_units: number;
  deposit_count: number;
  withdrawal_count: number;
  purchase_count: number;
  is_active: number;
  is_closed: number;
  is_sys_locked: number;
  created_at: string;
  updated_at: string;
  closed_at: string | null;
  deactivated_at: string | null;
}

interface ActivityRow {
  id: string;
  card_id: string;
  title: string;
  agent_name: string | null;
  reference: string | null;
  reference_id: string | null;
  reference_type: string | null;
  description: string | null;
  balance_affected: number;
  digits: number;
  amount_units: number;
  balance_before_units: number;
  balance_after_units: number;
  created_at: string;
}

function fromRow(row: StoreCardRow): StoreCard {
  return {
    id: row.id,
    storeId: row.store_id,
    number: row.number,
    customerId: row.customer_id,
    customerName: row.customer_name,
    customerEmail: row.customer_email,
    customerPhone: row.customer_phone,
    createdBy: row.created_by,
    digits: row.digits,
    balanceUnits: row.balance_units,
    cumulativeDepositUnits: row.cumulative_deposit_units,
    cumulativeWithdrawalUnits: row.cumulative_withdrawal_units,
    cumulativePurchaseUnits: row.cumulative_purchase_units,
    cumulativeRefundUnits: row.cumulative_refund_units,
    depositCount: row.deposit_count,
    withdrawalCount: row.withdrawal_count,
    purchaseCount: row.purchase_count,
    isActive: row.is_active === 1,
    isClosed: row.is_closed === 1,
    isSysLocked: row.is_sys_locked === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    closedAt: row.closed_at,
    deactivatedAt: row.deactivated_at,
  };
}

function activityFromRow(row: ActivityRow): StoreCardActivity {
  return {
    id: row.id,
    cardId: row.card_id,
    title: row.title,
    agentName: row.agent_name,
    reference: row.reference,
    referenceId: row.reference_id,
    referenceType: row.reference_type,
    description: row.description,
    balanceAffected: row.balance_affected === 1,
    digits: row.digits,
    amountUnits: row.amount_units,
    balanceBeforeUnits: row.balance_before_units,
    balanceAfterUnits: row.balance_after_units,
    createdAt: row.created_at,
  };
}

/** A valid card takes payments: active, not closed and not held by an operation. */
export function isUsableCard(card: StoreCard): boolean {
  return card.isActive && !card.isClosed && !card.isSysLocked;
}

function randomCardNumber(): string {
  let number = String(randomInt(1, 10));
  while (number.length < STORE_CARD_NUMBER_LENGTH) number += String(randomInt(0, 10));
  return number;
}

async function numberTaken(db: Db, number: string): Promise<boolean> {
  const row = await prepared<[string], { id: string }>(db, 'SELECT id FROM store_cards WHERE number = ?').get(
    number,
  );
  return row !== undefined;
}

export async function countStoreCards(db: Db, storeId: string): Promise<number> {
  const row = await prepared<[string], { count: number }>(
    db,
    'SELECT COUNT(*) AS count FROM store_cards WHERE store_id = ?',
  ).get(storeId);
  return row!.count;
}

export async function findStoreCard(db: Db, storeId: string, cardId: string): Promise<StoreCard | undefined> {
  const row = await prepared<[string, string], StoreCardRow>(
    db,
    'SELECT * FROM store_cards WHERE store_id = ? AND id = ?',
  ).get(storeId, cardId);
  return row && fromRow(row);
}

export async function findStoreCardByNumber(
  db: Db,
  storeId: string,
  number: string,
): Promise<StoreCard | undefined> {
  const row = await prepared<[string, string], StoreCardRow>(
    db,
    'SELECT * FROM store_cards WHERE store_id = ? AND number = ?',
  ).get(storeId, number);
  return row && fromRow(row);
}

/** The store's cards, most recently changed first. */
export async function listStoreCards(db: Db, storeId: string): Promise<StoreCard[]> {
  const rows = await prepared<[string], StoreCardRow>(
    db,
    'SELECT * FROM store_cards WHERE store_id = ? ORDER BY updated_at DESC, id',
  ).all(storeId);
  return rows.map(fromRow);
}

/**
 * Writes an activity of `card`. `amountUnits` is the amount applied, never signed: the balances
 * before and after tell the way. They are the balances of the update that moved the money, never
 * of `card` as it was read: another process may have moved the card's money since.
 */
async function insertActivity(
  db: Db,
  storeId: string,
  card: StoreCard,
  info: ActivityInfo,
  amountUnits: number,
  balanceBeforeUnits: number,
  balanceAfterUnits: number,
  now: string,
): Promise<StoreCardActivity> {
  const row: ActivityRow & { store_id: string } = {
    id: newTimeOrderedId(),
    store_id: storeId,
    card_id: card.id,
    title: info.title,
    agent_name: info.agentName ?? null,
    reference: info.reference ?? null,
    reference_id: info.referenceId ?? null,
    reference_type: info.referenceType ?? null,
    description: info.description ?? null,
    balance_affected: toFlag(amountUnits !== 0),
    digits: card.digits,
    amount_units: amountUnits,
    balance_before_units: balanceBeforeUnits,
    balance_after_units: balanceAfterUnits,
    created_at: now,
  };
  await prepared<[typeof row]>(
    db,
    `INSERT INTO store_card_activities (id, store_id, card_id, title, agent_name, reference, reference_id,
       reference_type, description, balance_affected, digits, amount_units, balance_before_units,
       balance_after_units, created_at)
     VALUES (@id, @store_id, @card_id, @title, @agent_name, @reference, @reference_id, @reference_type,
       @description, @balance_affected, @digits, @amount_units, @balance_before_units, @balance_after_units,
       @created_at)`,
  ).run(row);
  return activityFromRow(row);
}

/**
 * Makes the work on card `cardId` in `tx` wait for any other transaction working on it: its state
 * and balance are read, checked and then written. Take it before reading the card.
 */
export function lockStoreCard(tx: Tx, cardId: string): Promise<void> {
  return serialize(tx, `store_card:${cardId}`);
}

/** Opens a card with a new 14-digit number, unique over every store, and its first deposit. */
export function createStoreCard(db: Db, storeId: string, data: NewStoreCard): Promise<StoreCard> {
  return transaction(db, async (tx): Promise<StoreCard> => {
    const now = data.now ?? nowIso();
    let number = randomCardNumber();
    while (await numberTaken(tx, number)) number = randomCardNumber();
    const id = newTimeOrderedId();
    await prepared<[Record<string, unknown>]>(
      tx,
      `INSERT INTO store_cards (id, store_id, number, customer_id, customer_name, customer_email, customer_phone,
         created_by, digits, created_at, updated_at)
       VALUES (@id, @store_id, @number, @customer_id, @customer_name, @customer_email, @customer_phone,
         @created_by, @digits, @now, @now)`,
    ).run({
      id,
      store_id: storeId,
      number,
      customer_id: data.customerId,
      customer_name: data.customerName ?? null,
      customer_email: data.customerEmail ?? null,
      customer_phone: data.customerPhone ?? null,
      created_by: data.createdBy ?? null,
      digits: data.digits,
      now,
    });
    const card = (await findStoreCard(tx, storeId, id))!;
    const deposit = toMinorUnits(data.deposit ?? 0, card.digits);
    if (deposit <= 0) return card;
    await depositToStoreCard(
      tx,
      storeId,
      card,
      deposit,
      { title: 'Deposit', agentName: data.createdBy ?? null },
      now,
    );
    return (await findStoreCard(tx, storeId, id))!;
  });
}

/** Sets a card's state flags; the time of a close or a deactivation is kept. */
export function setStoreCardState(
  db: Db,
  storeId: string,
  cardId: string,
  state: { readonly isActive?: boolean; readonly isClosed?: boolean; readonly isSysLocked?: boolean },
): Promise<StoreCard | undefined> {
  // The flags not given are kept as read: the read and the write are one transaction.
  return transaction(db, async (tx) => {
    const card = await findStoreCard(tx, storeId, cardId);
    if (!card) return undefined;
    const now = nowIso();
    const isActive = state.isActive ?? card.isActive;
    const isClosed = state.isClosed ?? card.isClosed;
    await prepared<[Record<string, unknown>]>(
      tx,
      `UPDATE store_cards SET is_active = @is_active, is_closed = @is_closed, is_sys_locked = @is_sys_locked,
       closed_at = @closed_at, deactivated_at = @deactivated_at, updated_at = @now
     WHERE store_id = @store_id AND id = @id`,
    ).run({
      is_active: toFlag(isActive),
      is_closed: toFlag(isClosed),
      is_sys_locked: toFlag(state.isSysLocked ?? card.isSysLocked),
      closed_at: isClosed && !card.isClosed ? now : card.closedAt,
      deactivated_at: !isActive && card.isActive ? now : card.deactivatedAt,
      now,
      store_id: storeId,
      id: cardId,
    });
    return findStoreCard(tx, storeId, cardId);
  });
}

/**
 * Sets a card's state flags and writes the change to its activity, with no money moved. The
 * caller has checked that the change is allowed.
 */
export function changeStoreCardState(
  db: Db,
  storeId: string,
  card: StoreCard,
  state: { readonly isActive?: boolean; readonly isClosed?: boolean },
  info: ActivityInfo,
  now: string = nowIso(),
): Promise<StoreCardActivity> {
  return transaction(db, async (tx) => {
    const changed = (await setStoreCardState(tx, storeId, card.id, state)) ?? card;
    return insertActivity(tx, storeId, card, info, 0, changed.balanceUnits, changed.balanceUnits, now);
  });
}

/**
 * Puts a deposit on a card. With `ceilingUnits`, the balance condition is in the update itself:
 * undefined when the deposit would take the balance above it.
 */
export function depositToStoreCard(
  db: Db,
  storeId: string,
  card: StoreCard,
  amountUnits: number,
  info: ActivityInfo,
  now: string = nowIso(),
  ceilingUnits: number | null = null,
): Promise<StoreCardActivity | undefined> {
  return transaction(db, async (tx) => {
    // The ceiling's type is given: PostgreSQL cannot tell the type of a parameter only tested for NULL.
    const moved = await prepared<[Record<string, unknown>], MovedBalance>(
      tx,
      `UPDATE store_cards SET balance_units = balance_units + @units,
       cumulative_deposit_units = cumulative_deposit_units + @units, deposit_count = deposit_count + 1,
       updated_at = @now
     WHERE store_id = @store_id AND id = @id
       AND (CAST(@ceiling AS BIGINT) IS NULL OR balance_units + @units <= @ceiling)
     RETURNING balance_units`,
    ).get({ units: amountUnits, now, store_id: storeId, id: card.id, ceiling: ceilingUnits });
    if (!moved) return undefined;
    const after = moved.balance_units;
    return insertActivity(tx, storeId, card, info, amountUnits, after - amountUnits, after, now);
  });
}

/** A card's balance as the update that moved its money left it. */
interface MovedBalance {
  readonly balance_units: number;
}

/** The totals that money taken off a card adds to: a withdrawal, or the payment of a sale. */
const DEBIT_COLUMNS = {
  withdrawal: { total: 'cumulative_withdrawal_units', count: 'withdrawal_count' },
  purchase: { total: 'cumulative_purchase_units', count: 'purchase_count' },
} as const;

/**
 * Takes money off a card. The balance condition is in the update itself, so the balance never
 * goes below 0: undefined when it does not cover the amount.
 */
function debitStoreCard(
  db: Db,
  storeId: string,
  card: StoreCard,
  kind: keyof typeof DEBIT_COLUMNS,
  amountUnits: number,
  info: ActivityInfo,
  now: string,
): Promise<StoreCardActivity | undefined> {
  const { total, count } = DEBIT_COLUMNS[kind];
  return transaction(db, async (tx) => {
    const moved = await prepared<[number, number, string, string, string, number], MovedBalance>(
      tx,
      `UPDATE store_cards SET balance_units = balance_units - ?, ${total} = ${total} + ?, ${count} = ${count} + 1,
       updated_at = ?
     WHERE store_id = ? AND id = ? AND balance_units >= ?
     RETURNING balance_units`,
    ).get(amountUnits, amountUnits, now, storeId, card.id, amountUnits);
    if (!moved) return undefined;
    const after = moved.balance_units;
    return insertActivity(tx, storeId, card, info, amountUnits, after + amountUnits, after, now);
  });
}

/** Takes a withdrawal off a card; undefined when the balance does not cover it. */
export function withdrawFromStoreCard(
  db: Db,
  storeId: string,
  card: StoreCard,
  amountUnits: number,
  info: ActivityInfo,
  now: string = nowIso(),
): Promise<StoreCardActivity | undefined> {
  return debitStoreCard(db, storeId, card, 'withdrawal', amountUnits, info, now);
}

/**
 * Takes a sale's payment off a card. The caller has checked the card; undefined when the
 * balance does not cover the amount.
 */
export function chargeStoreCard(
  db: Db,
  storeId: string,
  card: StoreCard,
  amountUnits: number,
  info: ActivityInfo,
  now: string = nowIso(),
): Promise<StoreCardActivity | undefined> {
  return debitStoreCard(db, storeId, card, 'purchase', amountUnits, info, now);
}

/** Puts money of a refunded eCard sale back on the card, whatever its state. */
export function refundToStoreCard(
  db: Db,
  storeId: string,
  card: StoreCard,
  amountUnits: number,
  info: ActivityInfo,
  now: string = nowIso(),
): Promise<StoreCardActivity> {
  return transaction(db, async (tx) => {
    const moved = await prepared<[number, number, string, string, string], MovedBalance>(
      tx,
      `UPDATE store_cards SET balance_units = balance_units + ?, cumulative_refund_units = cumulative_refund_units + ?,
       updated_at = ?
     WHERE store_id = ? AND id = ?
     RETURNING balance_units`,
    ).get(amountUnits, amountUnits, now, storeId, card.id);
    // The caller read the card in this transaction, and cards go only with their store.
    const after = moved!.balance_units;
    return insertActivity(tx, storeId, card, info, amountUnits, after - amountUnits, after, now);
  });
}

/** A card's activity, newest first. */
export async function listStoreCardActivities(
  db: Db,
  storeId: string,
  cardId: string,
): Promise<StoreCardActivity[]> {
  const rows = await prepared<[string, string], ActivityRow>(
    db,
    `SELECT * FROM store_card_activities WHERE store_id = ? AND card_id = ? ORDER BY created_at DESC, rowid DESC`,
  ).all(storeId, cardId);
  return rows.map(activityFromRow);
}

/** The card as the app's eCard record reads it. */
export function toStoreCardJSON(card: StoreCard) {
  const money = (units: number) => fromMinorUnits(units, card.digits);
  return {
    _id: card.id,
    number: card.number,
    customerId: card.customerId,
    customerName: card.customerName,
    customerEmail: card.customerEmail,
    customerPhone: card.customerPhone,
    createdBy: card.createdBy,
    balance: money(card.balanceUnits),
    cumulativeDeposit: money(card.cumulativeDepositUnits),
    cumulativeWithdrawal: money(card.cumulativeWithdrawalUnits),
    cumulativePurchase: money(card.cumulativePurchaseUnits),
    depositCount: card.depositCount,
    withdrawalCount: card.withdrawalCount,
    purchaseCount: card.purchaseCount,
    isActive: card.isActive,
    isClosed: card.isClosed,
    isSysLocked: card.isSysLocked,
    createdAt: card.createdAt,
    updatedAt: card.updatedAt,
    closedAt: card.closedAt,
    deactivatedAt: card.deactivatedAt,
  };
}

export function toStoreCardActivityJSON(activity: StoreCardActivity) {
  const money = (units: number) => fromMinorUnits(units, activity.digits);
  return {
    _id: activity.id,
    title: activity.title,
    cardId: activity.cardId,
    agentName: activity.agentName,
    reference: activity.reference,
    referenceId: activity.referenceId,
    referenceType: activity.referenceType,
    description: activity.description,
    balanceAffected: activity.balanceAffected,
    amount: money(activity.amountUnits),
    balanceBefore: money(activity.balanceBeforeUnits),
    balanceAfter: money(activity.balanceAfterUnits),
    createdAt: activity.createdAt,
  };
}
