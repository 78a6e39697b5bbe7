// The rules of the store-cards routes: opening a card, the state changes and the deposits and
// withdrawals, each one transaction with its refusals. The records and their writes are in
// store_cards.ts, which sales and refunds use too. Every amount is compared in whole minor units.
import { fromMinorUnits, toMinorUnits } from '../../../src/domain/money';
import {
  MESSAGE_AMOUNT_REQUIRED,
  MESSAGE_POSITIVE_NUMBER,
  MESSAGE_POSITIVE_VALUE,
  balanceCeilingUnits,
  depositFitsUnits,
  maximumAmountMessage,
  maximumBalanceMessage,
  type MoneyStore,
} from '../../../src/domain/store_card_limits';
import { badRequest, conflict, forbidden, notFound } from '../http_error';
import { blankToNull } from '../texts';
import type { Db } from './database';
import { MESSAGE_VERIFICATION_REQUIRED } from './items';
import { nowIso } from './records';
import { serialize, transaction } from './statements';
import {
  changeStoreCardState,
  countStoreCards,
  createStoreCard,
  depositToStoreCard,
  findStoreCard,
  lockStoreCard,
  withdrawFromStoreCard,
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
  readonly record: MoneyStore;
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

/**
 * Opens a card under the store's rules: an unverified store holds at most three cards (closed ones
 * count), and the first deposit is at least 0 and obeys the balance ceiling.
 */
export async function openStoreCard(
  db: Db,
  storeId: string,
  store: CardStore,
  input: OpenCardInput,
): Promise<StoreCard> {
  const digits = store.record.currencyDecimalDigits;
  if (input.amount < 0) throw badRequest(MESSAGE_POSITIVE_NUMBER);
  if (!depositFitsUnits(0, toMinorUnits(input.amount, digits), digits)) {
    throw badRequest(maximumBalanceMessage(store.record));
  }
  // The count and the new card are one transaction, so racing opens cannot pass the limit together.
  return transaction(db, async (tx): Promise<StoreCard> => {
    await serialize(tx, `store_cards:${storeId}`);
    if (!store.isVerified && (await countStoreCards(tx, storeId)) >= UNVERIFIED_STORE_CARD_LIMIT) {
      throw forbidden(MESSAGE_VERIFICATION_REQUIRED);
    }
    return createStoreCard(tx, storeId, {
      customerId: input.customerId,
      customerName: input.customerName,
      customerPhone: input.customerPhone,
      customerEmail: input.customerEmail,
      createdBy: input.createdBy,
      digits,
      deposit: input.amount,
    });
  });
}

/** The positive amount of a deposit or withdrawal in the card's minor units. */
function amountUnitsOf(card: StoreCard, amount: number | null | undefined): number {
  if (amount === null || amount === undefined) throw badRequest(MESSAGE_AMOUNT_REQUIRED);
  const units = toMinorUnits(amount, card.digits);
  if (units <= 0) throw badRequest(MESSAGE_POSITIVE_VALUE);
  return units;
}

/** The activity entry of a deposit or a withdrawal. */
function moneyEntry(title: string, input: CardActionInput): ActivityInfo {
  return { title, agentName: input.agentName, description: blankToNull(input.description) };
}

async function deposit(
  tx: Db,
  storeId: string,
  store: CardStore,
  card: StoreCard,
  input: CardActionInput,
  now: string,
): Promise<void> {
  const units = amountUnitsOf(card, input.amount);
  const info = moneyEntry(TITLE_DEPOSIT, input);
  // An amount above the ceiling never fits, and is refused before it reaches a 64-bit column.
  const ceiling = balanceCeilingUnits(card.digits);
  if (units > ceiling || !(await depositToStoreCard(tx, storeId, card, units, info, now, ceiling))) {
    throw conflict(maximumBalanceMessage(store.record));
  }
}

async function withdraw(
  tx: Db,
  storeId: string,
  store: CardStore,
  card: StoreCard,
  input: CardActionInput,
  now: string,
): Promise<void> {
  const units = amountUnitsOf(card, input.amount);
  // No balance is above the ceiling: a larger amount is refused before it reaches a 64-bit column.
  const covered =
    units <= balanceCeilingUnits(card.digits) &&
    (await withdrawFromStoreCard(tx, storeId, card, units, moneyEntry(TITLE_WITHDRAWAL, input), now));
  if (!covered) {
    const current = (await findStoreCard(tx, storeId, card.id))!;
    throw conflict(maximumAmountMessage(store.record, fromMinorUnits(current.balanceUnits, current.digits)));
  }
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
): Promise<StoreCard> {
  return transaction(db, async (tx): Promise<StoreCard> => {
    await lockStoreCard(tx, cardId);
    const card = await findStoreCard(tx, storeId, cardId);
    if (!card) throw notFound(MESSAGE_CARD_NOT_FOUND);
    if (card.isClosed) throw conflict(MESSAGE_CARD_CLOSED);
    if (card.isSysLocked) throw conflict(MESSAGE_CARD_PROCESSING);
    const now = nowIso();
    const changeState = (state: { isActive?: boolean; isClosed?: boolean }, title: string) =>
      changeStoreCardState(tx, storeId, card, state, { title, agentName: input.agentName }, now);
    switch (input.action) {
      case 'ACTIVATE':
        if (card.isActive) throw conflict(MESSAGE_CARD_ALREADY_ACTIVE);
        await changeState({ isActive: true }, TITLE_ACTIVATED);
        break;
      case 'DEACTIVATE':
        if (!card.isActive) throw conflict(MESSAGE_CARD_NOT_ACTIVE);
        await changeState({ isActive: false }, TITLE_DEACTIVATED);
        break;
      case 'CLOSE':
        if (card.isActive) throw conflict(MESSAGE_DEACTIVATE_FIRST);
        if (card.balanceUnits > 0) throw conflict(MESSAGE_CLEAR_BALANCE);
        await changeState({ isClosed: true }, TITLE_CLOSED);
        break;
      case 'DEPOSIT':
        if (!card.isActive) throw conflict(MESSAGE_CARD_NOT_ACTIVE);
        await deposit(tx, storeId, store, card, input, now);
        break;
      case 'WITHDRAW':
        if (!card.isActive) throw conflict(MESSAGE_CARD_NOT_ACTIVE);
        await withdraw(tx, storeId, store, card, input, now);
        break;
    }
    return (await findStoreCard(tx, storeId, cardId))!;
  });
}
