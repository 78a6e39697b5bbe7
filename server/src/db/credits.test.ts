import { beforeEach, describe, expect, it } from 'vitest';
import {
  addCreditPayment,
  createCredit,
  findCredit,
  listCredits,
  lowerCreditByRefund,
  payLaterDueDate,
  toCreditJSON,
} from './credits';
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

describe('lowerCreditByRefund', () => {
  // A credit of 10.00 with 1.00 of tax; `paid` of it paid before the refund.
  it.each([
    [
      'part of it, nothing paid',
      0,
      300,
      40,
      { amount: 700, tax: 60, balance: 700, owedBack: 0, paidOff: false },
    ],
    ['all of it, nothing paid', 0, 1000, 100, { amount: 0, tax: 0, balance: 0, owedBack: 0, paidOff: true }],
    [
      'part of it, some paid',
      400,
      300,
      40,
      { amount: 700, tax: 60, balance: 300, owedBack: 0, paidOff: false },
    ],
    ['more than is owed', 400, 900, 90, { amount: 400, tax: 10, balance: 0, owedBack: 300, paidOff: true }],
    [
      'all of it, all paid',
      1000,
      1000,
      100,
      { amount: 1000, tax: 0, balance: 0, owedBack: 1000, paidOff: true },
    ],
  ])('by %s', (_, paid, amountUnits, taxUnits, expected) => {
    let credit = open(1000);
    if (paid > 0) {
      addCreditPayment(db, storeId, credit, paid, 'Olga');
      credit = findCredit(db, storeId, credit.id)!;
    }
    const owedBack = lowerCreditByRefund(db, storeId, credit, { digits: 2, amountUnits, taxUnits });
    const lowered = findCredit(db, storeId, credit.id)!;
    expect({
      amount: lowered.amountUnits,
      tax: lowered.taxAmountUnits,
      balance: lowered.balanceUnits,
      owedBack,
      paidOff: lowered.isPaidOff,
    }).toEqual(expected);
    expect(lowered.totalPaidUnits).toBe(paid);
    expect(lowered.payOffDate === null).toBe(!expected.paidOff);
  });
});

describe('payLaterDueDate', () => {
  it('is 30 days after the sale', () => {
    expect(payLaterDueDate('2024-01-31T10:00:00.000Z')).toBe('2024-03-01T10:00:00.000Z');
  });
});
