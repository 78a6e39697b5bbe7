/*
 * Runs the credit functions against a real in-memory SQLite database, migrated and filled with
 * stores anew for each test, so numbering starts from 1 and nothing carries over. Credits are
 * opened through one helper, changed by a payment or a refund, then read back from their rows,
 * because those writes do not update the credit object passed in. The due date check is plain date
 * arithmetic and uses no stored data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addCreditPayment,
  createCredit,
  findCredit,
  listCredits,
  lowerCreditByRefund,
  payLaterDueDate,
  toCreditJSON,
} from './credits';
import { closeDatabase, openDatabase, type Db } from './database';
import { runMigrations } from './migrate';
import { createStoreFixture } from '../testing/store_fixture';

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
 * Amounts are in hundredths, so 1999 is 19.99. The tax is 100 units whatever the amount, even for
 * a credit of 0.
 */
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
  it('numbers credits per store, as text', async () => {
    const numbers = [
      (await open(100)).number,
      (await open(200)).number,
      (await open(50, otherStoreId)).number,
    ];
    // The next number is the highest in that store plus one, so the other store's first credit is
    // again 1.
    expect(numbers).toEqual(['1', '2', '1']);
    expect((await listCredits(db, storeId)).map((c) => c.amountUnits)).toEqual([100, 200]);
  });

  it('writes the record the app reads, its balance worked out', async () => {
    const json = toCreditJSON(await open(1999), []);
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

  it('counts a credit of nothing as paid off', async () => {
    expect(await open(0)).toMatchObject({ isPaidOff: true });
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
  ])('by %s', async (_, paid, amountUnits, taxUnits, expected) => {
    let credit = await open(1000);
    if (paid > 0) {
      // The payment changes only the row. With the old object, whose balance is still 1000, a
      // refund of 900 would cut the amount to 100, below the 400 paid.
      await addCreditPayment(db, storeId, credit, paid, 'Olga');
      credit = (await findCredit(db, storeId, credit.id))!;
    }
    // For 400 paid and 900 refunded, the balance of 600 is taken off, leaving an amount of 400,
    // and the other 300 is owed back.
    const owedBack = await lowerCreditByRefund(db, storeId, credit, { digits: 2, amountUnits, taxUnits });
    const lowered = (await findCredit(db, storeId, credit.id))!;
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
    // 2024 is a leap year: 29 days reach 29 February, and the thirtieth is 1 March.
    expect(payLaterDueDate('2024-01-31T10:00:00.000Z')).toBe('2024-03-01T10:00:00.000Z');
  });
});
