// The eCard operations of the store-cards routes: opening a card, the state changes and the
// deposits and withdrawals, each one transaction that writes its activity entry with it. Sales
// and refunds move balances through db/store_cards.ts; both keep the same tables.
//
// Every amount is compared in whole minor units. A balance change is one conditional UPDATE, so
// two withdrawals racing for the same money cannot both pass, whatever reads came before.
import { fromMinorUnits, toMinorUnits } from '../../../src/utils/money';
import type { Store as StoreRecord } from '../../../src/models/store';
import {
  MESSAGE_AMOUNT_REQUIRED,
  MESSAGE_POSITIVE_NUMBER,
  MESSAGE_POSITIVE_VALUE,
  balanceCeilingUnits,
  depositFitsUnits,
  maximumAmountMessage,
  maximumBalanceMessage,
} from '../../../src/services/store_card/store_card_limits';
import { badRequest, conflict, forbidden, notFound } from '../http_error';
import { blankToNull } from '../texts';
import type { Db } from './database';
import { MESSAGE_VERIFICATION_REQUIRED } from './items';
import { newId, nowIso, toFlag } from './records';
import { prepared } from './statements';
import {
  createStoreCard,
  findStoreCard,
  setStoreCardState,
  type ActivityInfo,
  type StoreCard,
} from './store_cards';

export const UNVERIFIED_STORE_CARD_LIMIT = 3;

export const MESSAGE_CARD_NOT_FOUND = 'Card not found';
export const MESSAGE_CARD_CLOSED = 'Card is closed';
export const MESSAGE_CARD_PROCESSING = 'Card is processing';
export const MESSAGE_CARD_NOT_ACTIVE = 'Card not active';
export const MESSAGE_CARD_ALREADY_ACTIVE = 'Card is already active';
export const MESSAGE_DEACTIVATE_FIRST = 'Deactivate the card first';
export const MESSAGE_CLEAR_BALANCE = 'Clear the account balance first';

export const TITLE_DEPOSIT = 'Deposit';
export const TITLE_WITHDRAWAL = 'Withdrawal';
export const TITLE_ACTIVATED = 'Card activated';
export const TITLE_DEACTIVATED = 'Card deactivated';
export const TITLE_CLOSED = 'Card closed';

export type StoreCardAction = 'ACTIVATE' | 'DEACTIVATE' | 'CLOSE' | 'DEPOSIT' | 'WITHDRAW';

/** The store as the card rules need it: its verification and its money format for messages. */
export interface CardStore {
  readonly isVerified: boolean;
  readonly record: Pick<StoreRecord, 'currencyDecimalDigits' | 'formatMoney'>;
}

export interface OpenCardInput {
  readonly customerId: string;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly customerEmail: string | null;
  readonly createdBy: string | null;
  /** The first deposit in money; 0 opens an empty card. */
  readonly amount: number;
}

export interface CardActionInput {
  readonly action: StoreCardAction;
  readonly amount?: number | null;
  readonly description?: string | null;
  readonly agentName: string | null;
}

export function countStoreCards(db: Db, storeId: string): number {
  return prepared<[string], { count: number }>(
    db,
    'SELECT COUNT(*) AS count FROM store_cards WHERE store_id = ?',
  ).get(storeId)!.count;
}

/**
 * Opens a card under the store's rules: an unverified store holds at most three cards (closed ones
 * count), and the first deposit is at least 0 and obeys the balance ceiling.
 */
export function openStoreCard(db: Db, storeId: string, store: CardStore, input: OpenCardInput): StoreCard {
  const digits = store.record.currencyDecimalDigits;
  if (input.amount < 0) throw badRequest(MESSAGE_POSITIVE_NUMBER);
  if (!depositFitsUnits(0, toMinorUnits(input.amount, digits), digits)) {
    throw badRequest(maximumBalanceMessage(store.record));
  }
  return db.transaction((): StoreCard => {
    if (!store.isVerified && countStoreCards(db, storeId) >= UNVERIFIED_STORE_CARD_LIMIT) {
      throw forbidden(MESSAGE_VERIFICATION_REQUIRED);
    }
    return createStoreCard(db, storeId, {
      customerId: input.customerId,
      customerName: input.customerName,
      customerPhone: input.customerPhone,
      customerEmail: input.customerEmail,
      createdBy: input.createdBy,
      digits,
      deposit: input.amount,
    });
  })();
}

function insertActivity(
  db: Db,
  storeId: string,
  card: StoreCard,
  info: ActivityInfo,
  amountUnits: number,
  balanceAfterUnits: number,
  now: string,
): void {
  prepared<[Record<string, unknown>]>(
    db,
    `INSERT INTO store_card_activities (id, store_id, card_id, title, agent_name, reference, reference_id,
       reference_type, description, balance_affected, digits, amount_units, balance_before_units,
       balance_after_units, created_at)
     VALUES (@id, @store_id, @card_id, @title, @agent_name, @reference, @reference_id, @reference_type,
       @description, @balance_affected, @digits, @amount_units, @balance_before_units, @balance_after_units,
       @created_at)`,
  ).run({
    id: newId(),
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
    balance_before_units: card.balanceUnits,
    balance_after_units: balanceAfterUnits,
    created_at: now,
  });
}

/** The positive amount of a deposit or withdrawal in the card's minor units. */
function amountUnitsOf(card: StoreCard, amount: number | null | undefined): number {
  if (amount === null || amount === undefined) throw badRequest(MESSAGE_AMOUNT_REQUIRED);
  const units = toMinorUnits(amount, card.digits);
  if (units <= 0) throw badRequest(MESSAGE_POSITIVE_VALUE);
  return units;
}

function deposit(
  db: Db,
  storeId: string,
  store: CardStore,
  card: StoreCard,
  input: CardActionInput,
  now: string,
) {
  const units = amountUnitsOf(card, input.amount);
  const changed = prepared<[number, number, string, string, string, number, number]>(
    db,
    `UPDATE store_cards SET balance_units = balance_units + ?, cumulative_deposit_units = cumulative_deposit_units + ?,
       deposit_count = deposit_count + 1, updated_at = ?
     WHERE store_id = ? AND id = ? AND balance_units + ? <= ?`,
  ).run(units, units, now, storeId, card.id, units, balanceCeilingUnits(card.digits)).changes;
  if (changed === 0) throw conflict(maximumBalanceMessage(store.record));
  const info = {
    title: TITLE_DEPOSIT,
    agentName: input.agentName,
    description: blankToNull(input.description),
  };
  insertActivity(db, storeId, card, info, units, card.balanceUnits + units, now);
}

function withdraw(
  db: Db,
  storeId: string,
  store: CardStore,
  card: StoreCard,
  input: CardActionInput,
  now: string,
) {
  const units = amountUnitsOf(card, input.amount);
  const changed = prepared<[number, number, string, string, string, number]>(
    db,
    `UPDATE store_cards SET balance_units = balance_units - ?,
       cumulative_withdrawal_units = cumulative_withdrawal_units + ?, withdrawal_count = withdrawal_count + 1,
       updated_at = ?
     WHERE store_id = ? AND id = ? AND balance_units >= ?`,
  ).run(units, units, now, storeId, card.id, units).changes;
  if (changed === 0) {
    const current = findStoreCard(db, storeId, card.id)!;
    throw conflict(maximumAmountMessage(store.record, fromMinorUnits(current.balanceUnits, current.digits)));
  }
  const info = {
    title: TITLE_WITHDRAWAL,
    agentName: input.agentName,
    description: blankToNull(input.description),
  };
  insertActivity(db, storeId, card, info, units, card.balanceUnits - units, now);
}

function changeState(
  db: Db,
  storeId: string,
  card: StoreCard,
  state: { isActive?: boolean; isClosed?: boolean },
  title: string,
  agentName: string | null,
  now: string,
) {
  setStoreCardState(db, storeId, card.id, state);
  insertActivity(db, storeId, card, { title, agentName }, 0, card.balanceUnits, now);
}

/**
 * Runs one card action and returns the card after it. A closed card takes no action and a card
 * held by an operation none either; money moves only on an active card; only an inactive card
 * without balance closes. Whether the caller may close at all is the route's check.
 */
export function runStoreCardAction(
  db: Db,
  storeId: string,
  store: CardStore,
  cardId: string,
  input: CardActionInput,
): StoreCard {
  return db.transaction((): StoreCard => {
    const card = findStoreCard(db, storeId, cardId);
    if (!card) throw notFound(MESSAGE_CARD_NOT_FOUND);
    if (card.isClosed) throw conflict(MESSAGE_CARD_CLOSED);
    if (card.isSysLocked) throw conflict(MESSAGE_CARD_PROCESSING);
    const now = nowIso();
    switch (input.action) {
      case 'ACTIVATE':
        if (card.isActive) throw conflict(MESSAGE_CARD_ALREADY_ACTIVE);
        changeState(db, storeId, card, { isActive: true }, TITLE_ACTIVATED, input.agentName, now);
        break;
      case 'DEACTIVATE':
        if (!card.isActive) throw conflict(MESSAGE_CARD_NOT_ACTIVE);
        changeState(db, storeId, card, { isActive: false }, TITLE_DEACTIVATED, input.agentName, now);
        break;
      case 'CLOSE':
        if (card.isActive) throw conflict(MESSAGE_DEACTIVATE_FIRST);
        if (card.balanceUnits > 0) throw conflict(MESSAGE_CLEAR_BALANCE);
        changeState(db, storeId, card, { isClosed: true }, TITLE_CLOSED, input.agentName, now);
        break;
      case 'DEPOSIT':
        if (!card.isActive) throw conflict(MESSAGE_CARD_NOT_ACTIVE);
        deposit(db, storeId, store, card, input, now);
        break;
      case 'WITHDRAW':
        if (!card.isActive) throw conflict(MESSAGE_CARD_NOT_ACTIVE);
        withdraw(db, storeId, store, card, input, now);
        break;
    }
    return findStoreCard(db, storeId, cardId)!;
  })();
}
