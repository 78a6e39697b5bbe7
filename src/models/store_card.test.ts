/*
 * Checks the reading of prepaid cards and their activity entries, and the rule for when a card can
 * be used. Two complete JSON records serve as the base, and the cases drop or replace single keys
 * to separate what has a default from what must be present. Money and the creation and change
 * dates must be there, while texts, counts and flags may be missing. The closing and deactivation
 * dates fall back to the current time, so that case runs on a frozen clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonReadError, type JsonObject } from './json_readers';
import { StoreCard, StoreCardActivity, isUsableStoreCard } from './store_card';

/**
 * The amounts agree with each other: 20 deposited less 2.5 withdrawn and 5 spent leaves 12.5.
 * Reading does not test this, so a case may change the balance alone.
 */
const CARD_JSON: JsonObject = {
  _id: 'card-1',
  number: '40125678901234',
  customerId: 'contact-1',
  customerName: 'Ann Lee',
  customerEmail: 'ann@example.com',
  customerPhone: '+15550100',
  createdBy: 'Olive Owner',
  balance: 12.5,
  cumulativeDeposit: 20,
  cumulativeWithdrawal: 2.5,
  cumulativePurchase: 5,
  depositCount: 2,
  withdrawalCount: 1,
  purchaseCount: 1,
  isActive: true,
  isClosed: false,
  isSysLocked: false,
  createdAt: '2024-03-01T10:00:00.000Z',
  updatedAt: '2024-03-02T10:00:00.000Z',
  closedAt: '2024-03-04T10:00:00.000Z',
  deactivatedAt: '2024-03-03T10:00:00.000Z',
};

/**
 * Here 2.5 before plus 10 gives 12.5 after; as with the card, the reader takes the three amounts
 * as sent.
 */
const ACTIVITY_JSON: JsonObject = {
  _id: 'a1',
  title: 'Deposit',
  cardId: 'card-1',
  agentName: 'Olive Owner',
  reference: '1002',
  referenceId: 'sale-1',
  referenceType: 'SALE',
  description: 'Top-up',
  balanceAffected: true,
  amount: 10,
  balanceBefore: 2.5,
  balanceAfter: 12.5,
  createdAt: '2024-03-02T10:00:00.000Z',
};

/**
 * Works on a copy because the base records are shared by all cases. The key is really removed, not
 * set to undefined.
 */
function without(json: JsonObject, key: string): JsonObject {
  const copy: Record<string, unknown> = { ...json };
  delete copy[key];
  return copy;
}

// Runs after failed tests too, so a frozen clock cannot leak into the next case.
afterEach(() => vi.useRealTimers());

describe('StoreCard.fromJSON', () => {
  // toEqual compares fields and ignores the class, which is why a plain object can stand for the
  // expected card.
  it('reads every field, the id from "_id" and dates as instants', () => {
    expect(StoreCard.fromJSON(CARD_JSON)).toEqual({
      id: 'card-1',
      number: '40125678901234',
      customerId: 'contact-1',
      customerName: 'Ann Lee',
      customerEmail: 'ann@example.com',
      customerPhone: '+15550100',
      createdBy: 'Olive Owner',
      balance: 12.5,
      cumulativeDeposit: 20,
      cumulativeWithdrawal: 2.5,
      cumulativePurchase: 5,
      depositCount: 2,
      withdrawalCount: 1,
      purchaseCount: 1,
      isActive: true,
      isClosed: false,
      isSysLocked: false,
      createdAt: new Date('2024-03-01T10:00:00.000Z'),
      updatedAt: new Date('2024-03-02T10:00:00.000Z'),
      closedAt: new Date('2024-03-04T10:00:00.000Z'),
      deactivatedAt: new Date('2024-03-03T10:00:00.000Z'),
    });
  });

  // The four amounts and two dates are supplied because they have no default and would throw
  // before the defaults could be seen.
  it('gives texts null, counts 0 and flags false when absent or null', () => {
    const money = { balance: 0, cumulativeDeposit: 0, cumulativeWithdrawal: 0, cumulativePurchase: 0 };
    const dates = { createdAt: CARD_JSON['createdAt'], updatedAt: CARD_JSON['updatedAt'] };
    const nulls = {
      _id: null,
      number: null,
      customerName: null,
      depositCount: null,
      isActive: null,
      isSysLocked: null,
    };
    // The first object lacks the optional keys and the second sends several of them as null; both
    // must read alike.
    for (const json of [
      { ...money, ...dates },
      { ...money, ...dates, ...nulls },
    ]) {
      expect(StoreCard.fromJSON(json)).toMatchObject({
        id: null,
        number: null,
        customerName: null,
        depositCount: 0,
        withdrawalCount: 0,
        purchaseCount: 0,
        isActive: false,
        isClosed: false,
        isSysLocked: false,
      });
    }
  });

  it('takes an integer amount as money', () => {
    expect(StoreCard.fromJSON({ ...CARD_JSON, balance: 7 }).balance).toBe(7);
  });

  // The clock is frozen because the fallback is the current time: with a running clock the two
  // dates could differ by milliseconds. "as const" keeps the keys as literal types, so they can
  // index the card.
  it.each(['closedAt', 'deactivatedAt'] as const)(
    'reads the moment of reading for a missing or null "%s"',
    (key) => {
      vi.useFakeTimers({ now: new Date('2025-01-02T03:04:05.000Z') });
      expect(StoreCard.fromJSON(without(CARD_JSON, key))[key]).toEqual(new Date('2025-01-02T03:04:05.000Z'));
      expect(StoreCard.fromJSON({ ...CARD_JSON, [key]: null })[key]).toEqual(
        new Date('2025-01-02T03:04:05.000Z'),
      );
    },
  );

  // Each row spoils one key of a good record. The card number must be text even though its digits
  // would fit a JSON number. The last two rows show that the fallback to the current time covers
  // only a missing or null date: an unreadable one, such as month 13, still fails.
  it.each([
    ['a missing balance', without(CARD_JSON, 'balance')],
    ['a null balance', { ...CARD_JSON, balance: null }],
    ['a missing cumulative deposit', without(CARD_JSON, 'cumulativeDeposit')],
    ['a missing cumulative withdrawal', without(CARD_JSON, 'cumulativeWithdrawal')],
    ['a missing cumulative purchase', without(CARD_JSON, 'cumulativePurchase')],
    ['a balance as text', { ...CARD_JSON, balance: '12.5' }],
    ['a fractional count', { ...CARD_JSON, depositCount: 1.5 }],
    ['a flag as text', { ...CARD_JSON, isActive: 'true' }],
    ['a number as a JSON number', { ...CARD_JSON, number: 40125678901234 }],
    ['a missing creation date', without(CARD_JSON, 'createdAt')],
    ['a missing change date', without(CARD_JSON, 'updatedAt')],
    ['an unreadable change date', { ...CARD_JSON, updatedAt: 'yesterday' }],
    ['an unreadable closing date', { ...CARD_JSON, closedAt: 'soon' }],
    ['an unreadable deactivation date', { ...CARD_JSON, deactivatedAt: '2024-13-01' }],
  ])('fails on %s', (_, json) => {
    expect(() => StoreCard.fromJSON(json)).toThrow(JsonReadError);
  });
});

describe('StoreCardActivity.fromJSON', () => {
  it('reads every field', () => {
    expect(StoreCardActivity.fromJSON(ACTIVITY_JSON)).toEqual({
      id: 'a1',
      title: 'Deposit',
      cardId: 'card-1',
      agentName: 'Olive Owner',
      reference: '1002',
      referenceId: 'sale-1',
      referenceType: 'SALE',
      description: 'Top-up',
      balanceAffected: true,
      amount: 10,
      balanceBefore: 2.5,
      balanceAfter: 12.5,
      createdAt: new Date('2024-03-02T10:00:00.000Z'),
    });
  });

  // An amount of 0 is a real value and passes; leaving the key out would throw.
  it('reads a missing "balanceAffected" as false and missing texts as null', () => {
    const json = { amount: 0, balanceBefore: 1, balanceAfter: 1, createdAt: ACTIVITY_JSON['createdAt'] };
    expect(StoreCardActivity.fromJSON(json)).toMatchObject({
      id: null,
      title: null,
      reference: null,
      balanceAffected: false,
    });
  });

  // Covers the three ways to fail: a required key missing, a null where money is needed, and a
  // wrong type in a key that could have been left out.
  it.each([
    ['a missing amount', without(ACTIVITY_JSON, 'amount')],
    ['a missing balance before', without(ACTIVITY_JSON, 'balanceBefore')],
    ['a null balance after', { ...ACTIVITY_JSON, balanceAfter: null }],
    ['a missing date', without(ACTIVITY_JSON, 'createdAt')],
    ['a numeric reference', { ...ACTIVITY_JSON, reference: 1002 }],
    ['a text flag', { ...ACTIVITY_JSON, balanceAffected: 'yes' }],
  ])('fails on %s', (_, json) => {
    expect(() => StoreCardActivity.fromJSON(json)).toThrow(JsonReadError);
  });
});

describe('isUsableStoreCard', () => {
  // One usable state, then the same state with a single flag flipped in each row, which proves
  // that every flag can block the card by itself.
  it.each([
    [{ isActive: true, isClosed: false, isSysLocked: false }, true],
    [{ isActive: false, isClosed: false, isSysLocked: false }, false],
    [{ isActive: true, isClosed: true, isSysLocked: false }, false],
    [{ isActive: true, isClosed: false, isSysLocked: true }, false],
  ])('%o: %s', (state, usable) => {
    expect(isUsableStoreCard(state)).toBe(usable);
  });
});
