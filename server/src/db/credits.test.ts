import { beforeEach, describe, expect, it } from 'vitest';
import { createCredit, findCredit, listCredits, lowerCredit, payLaterDueDate, toCreditJSON } from './credits';
import { openDatabase, type Db } from './database';
import { runMigrations } from './migrate';
import { createStoreFixture } from '../testing/store_fixture';

let db: Db;
let storeId: string;
let otherStoreId: string;

beforeEach(() => {
  db = openDatabase(':memory:');
  runMigrations(db);
  // Two stores of one owner: each query keeps to its store, not to its owner.
  ({ shop: storeId, fresh: otherStoreId } = createStoreFixture(db).stores);
});

const open = (amountUnits: number, store = storeId) =>
  createCredit(db, store, {
    customerId: 'c1',
    customerName: 'Anna',
    digits: 2,
    amountUnits,
    taxAmountUnits: 100,
    dueDate: '2024-06-01T00:00:00.000Z',
  });

describe('createCredit', () => {
  it('numbers credits per store, as text', () => {
    expect([open(100).number, open(200).number, open(50, otherStoreId).number]).toEqual(['1', '2', '1']);
    expect(listCredits(db, storeId).map((c) => c.amountUnits)).toEqual([100, 200]);
  });

  it('writes the record the app reads, its balance worked out', () => {
    const json = toCreditJSON(open(1999), []);
    expect(json).toMatchObject({
      amount: 19.99,
      balance: 19.99,
      taxAmount: 1,
      totalPaid: 0,
      isPaidOff: false,
      payments: [],
    });
    expect(json.payOffDate).toBeNull();
  });

  it('counts a credit of nothing as paid off', () => {
    expect(open(0)).toMatchObject({ isPaidOff: true });
  });
});

describe('lowerCredit', () => {
  it.each([
    ['part of it', 300, 40, [700, 60, false]],
    ['all of it', 1000, 100, [0, 0, true]],
    ['more than it holds', 5000, 500, [0, 0, true]],
  ])('by %s', (_, amount, tax, [left, taxLeft, paidOff]) => {
    const credit = open(1000);
    const lowered = lowerCredit(db, storeId, credit, amount, tax);
    expect([lowered.amountUnits, lowered.taxAmountUnits, lowered.isPaidOff]).toEqual([
      left,
      taxLeft,
      paidOff,
    ]);
    expect(lowered.balanceUnits).toBe(left);
    expect(findCredit(db, storeId, credit.id)!.payOffDate === null).toBe(!paidOff);
  });
});

describe('payLaterDueDate', () => {
  it('is 30 days after the sale', () => {
    expect(payLaterDueDate('2024-01-31T10:00:00.000Z')).toBe('2024-03-01T10:00:00.000Z');
  });
});
