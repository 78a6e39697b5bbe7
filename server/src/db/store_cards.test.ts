/*
 * Checks store cards directly at the record level, on an in-memory database rebuilt for every
 * test. A card is opened through a shared helper, changed by a charge, refund, deposit or state
 * change, then read again, because a card object is a snapshot that later writes do not update.
 * Balances are asserted in whole minor units and the JSON forms in money. A second store shows
 * that lookups and state changes stay within one store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase, type Db } from './database';
import { runMigrations } from './migrate';
import { createStoreFixture } from '../testing/store_fixture';
import {
  chargeStoreCard,
  createStoreCard,
  depositToStoreCard,
  findStoreCard,
  findStoreCardByNumber,
  isUsableCard,
  listStoreCardActivities,
  refundToStoreCard,
  setStoreCardState,
  toStoreCardActivityJSON,
  toStoreCardJSON,
} from './store_cards';

let db: Db;
let storeId: string;
let otherStoreId: string;

beforeEach(async () => {
  db = openDatabase(':memory:');
  await runMigrations(db);
  // Two stores of one owner: each query keeps to its store, not to its owner.
  ({ shop: storeId, fresh: otherStoreId } = (await createStoreFixture(db)).stores);
});
afterEach(() => closeDatabase(db));

/**
 * `deposit` is in money, not minor units: `open(25.5)` gives 2550 units at 2 digits, while
 * `open(1234, 0)` gives 1234.
 */
const open = (deposit = 0, digits = 2) =>
  createStoreCard(db, storeId, {
    customerId: 'c1',
    customerName: 'Anna',
    digits,
    deposit,
    createdBy: 'Olga',
  });

describe('createStoreCard', () => {
  it('opens an active card with a 14-digit number and its first deposit as activity', async () => {
    const card = await open(25.5);
    // One digit from 1 to 9 and then 13 more: 14 in all, with no leading zero.
    expect(card.number).toMatch(/^[1-9]\d{13}$/);
    expect(card).toMatchObject({
      balanceUnits: 2550,
      cumulativeDepositUnits: 2550,
      depositCount: 1,
      isActive: true,
    });
    expect(isUsableCard(card)).toBe(true);
    expect((await listStoreCardActivities(db, storeId, card.id)).map(toStoreCardActivityJSON)).toMatchObject([
      {
        title: 'Deposit',
        amount: 25.5,
        balanceBefore: 0,
        balanceAfter: 25.5,
        balanceAffected: true,
        agentName: 'Olga',
      },
    ]);
  });

  it('gives every card its own number and finds it only in its store', async () => {
    const numbers = new Set<string>();
    for (let i = 0; i < 50; i++) numbers.add((await open()).number);
    // The set drops duplicates, so a single repeated number would leave fewer than 50.
    expect(numbers.size).toBe(50);
    const card = await open();
    expect((await findStoreCardByNumber(db, storeId, card.number))?.id).toBe(card.id);
    expect(await findStoreCardByNumber(db, otherStoreId, card.number)).toBeUndefined();
    expect(await findStoreCard(db, otherStoreId, card.id)).toBeUndefined();
  });

  it('writes no activity without a deposit', async () => {
    const card = await open(0);
    expect(card.balanceUnits).toBe(0);
    expect(await listStoreCardActivities(db, storeId, card.id)).toEqual([]);
  });
});

describe('chargeStoreCard and refundToStoreCard', () => {
  it('take a payment off and put a refund back, each with its balances before and after', async () => {
    const card = await open(100);
    // Charges take minor units, unlike `open`: 100 in money is 10000 units, less 6000 leaves 4000.
    // The result may be undefined when the balance is too small, hence the `!`.
    const charge = (await chargeStoreCard(db, storeId, card, 6000, {
      title: 'Purchase',
      referenceType: 'SALE',
    }))!;
    expect(charge).toMatchObject({ amountUnits: 6000, balanceBeforeUnits: 10000, balanceAfterUnits: 4000 });
    const charged = (await findStoreCard(db, storeId, card.id))!;
    expect(charged).toMatchObject({ balanceUnits: 4000, cumulativePurchaseUnits: 6000, purchaseCount: 1 });
    // The refund adds 1500 to the 4000 left, giving 5500, and is totalled separately from
    // deposits.
    await refundToStoreCard(db, storeId, charged, 1500, { title: 'Refund' });
    expect(await findStoreCard(db, storeId, card.id)).toMatchObject({
      balanceUnits: 5500,
      cumulativeRefundUnits: 1500,
    });
    // Activities are listed newest first, so the opening deposit comes last.
    expect((await listStoreCardActivities(db, storeId, card.id)).map((a) => a.title)).toEqual([
      'Refund',
      'Purchase',
      'Deposit',
    ]);
  });

  it('never takes a balance below 0, even from a stale copy of the card', async () => {
    const card = await open(10);
    expect(await chargeStoreCard(db, storeId, card, 800, { title: 'Purchase' })).toBeDefined();
    // `card` still says 10.00 is on it.
    expect(await chargeStoreCard(db, storeId, card, 800, { title: 'Purchase' })).toBeUndefined();
    // The first charge took 1000 down to 200. The second 800 is refused against that stored 200,
    // although `card.balanceUnits` still reads 1000.
    expect((await findStoreCard(db, storeId, card.id))!.balanceUnits).toBe(200);
    // The two entries are the opening deposit and the first charge; the refused charge leaves
    // none.
    expect(await listStoreCardActivities(db, storeId, card.id)).toHaveLength(2);
  });
});

describe('depositToStoreCard', () => {
  it('puts a deposit on up to the ceiling and refuses one beyond it, writing nothing', async () => {
    const card = await open(10);
    // The ceiling is inclusive: 1000 + 500 lands exactly on 1500 and is accepted. The `undefined`
    // only skips the time argument to reach the ceiling.
    const deposit = await depositToStoreCard(db, storeId, card, 500, { title: 'Deposit' }, undefined, 1500);
    expect(deposit).toMatchObject({ amountUnits: 500, balanceBeforeUnits: 1000, balanceAfterUnits: 1500 });
    const topped = (await findStoreCard(db, storeId, card.id))!;
    // A single unit more would make 1501, so this is the smallest deposit that must be refused.
    expect(
      await depositToStoreCard(db, storeId, topped, 1, { title: 'Deposit' }, undefined, 1500),
    ).toBeUndefined();
    // The count of 2 is the opening deposit plus the accepted one; the refused unit shows in
    // neither the totals nor the activities.
    expect(await findStoreCard(db, storeId, card.id)).toMatchObject({
      balanceUnits: 1500,
      cumulativeDepositUnits: 1500,
      depositCount: 2,
    });
    expect(await listStoreCardActivities(db, storeId, card.id)).toHaveLength(2);
  });
});

describe('setStoreCardState', () => {
  // `as const` keeps each time key a literal type, so it can index the card JSON below.
  it.each([
    ['deactivated', { isActive: false }, 'deactivatedAt'],
    ['closed', { isClosed: true }, 'closedAt'],
  ] as const)('keeps the time a card was %s, and the card is no longer usable', async (_, state, timeKey) => {
    // The card is still active when the second row closes it. The rule that a card must be
    // deactivated first belongs to `runStoreCardAction`, not to this function.
    const card = (await setStoreCardState(db, storeId, (await open()).id, state))!;
    expect(isUsableCard(card)).toBe(false);
    expect(toStoreCardJSON(card)[timeKey]).not.toBeNull();
  });

  it('answers undefined for a card of another store', async () => {
    // The card exists, but in `storeId`, so the undefined result comes from the store not
    // matching.
    expect(await setStoreCardState(db, otherStoreId, (await open()).id, { isActive: false })).toBeUndefined();
  });
});

describe('toStoreCardJSON', () => {
  it('writes money in the card digits', async () => {
    // With 0 digits a minor unit is a whole unit of money; a fixed division by 100 would turn 1234
    // into 12.34.
    const json = toStoreCardJSON(await open(1234, 0));
    expect(json).toMatchObject({
      balance: 1234,
      cumulativeDeposit: 1234,
      cumulativePurchase: 0,
      isSysLocked: false,
    });
  });
});
