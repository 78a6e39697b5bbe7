/*
 * Checks the tax book's list over HTTP against a shared store fixture. The setup writes entries
 * straight into the database, three for the owner's shop and one for another store, and the tests
 * read them back with the tokens of different callers. No test writes, so they can run in any
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertTaxBookEntries, TAX_TRANSACTION_REFUND } from '../db/tax_book';
import { callJson, startStoreFixture, type StoreIds, type StoreTokens } from '../testing/store_fixture';
import { taxBookEntry } from '../testing/tax_book_entries';
import type { TestServer } from '../testing/test_server';

const PATH = '/api/pos/m/tax-book/transactions';

let server: TestServer;
let stores: StoreIds;
let tokens: StoreTokens;

beforeAll(async () => {
  ({ server, stores, tokens } = await startStoreFixture());
  // The entries go in out of date order, 1002 before 1001, so a list in order of insertion would
  // fail the oldest-first test. Amounts are stored in hundredths: 300 units are read back as 3,
  // and -200 as -2.
  await insertTaxBookEntries(server.db, stores.shop, [
    taxBookEntry({ transactionNumber: '1002', createdAt: '2024-03-03T09:00:00.000Z', amountUnits: 300 }),
    taxBookEntry({ transactionNumber: '1001' }),
    taxBookEntry({
      transactionType: TAX_TRANSACTION_REFUND,
      transactionNumber: '1003',
      amountUnits: -200,
      isDeductible: true,
      createdAt: '2024-03-04T09:00:00.000Z',
    }),
  ]);
  // An entry in another store. The three rows expected of the shop also prove that this one stays
  // out.
  await insertTaxBookEntries(server.db, stores.other, [taxBookEntry({ transactionNumber: '9001' })]);
});
afterAll(() => server.close());

describe('GET /tax-book/transactions', () => {
  it("lists the owner's store entries oldest first, refunds signed below 0", async () => {
    const { status, body } = await callJson(server, 'GET', PATH, tokens.owner);
    expect(status).toBe(200);
    const transactions = body.transactions as Record<string, unknown>[];
    expect(
      transactions.map((t) => [t.transactionNumber, t.transactionType, t.amount, t.isDeductible]),
    ).toEqual([
      ['1001', 'SALE', 5, false],
      ['1002', 'SALE', 3, false],
      ['1003', 'REFUND', -2, true],
    ]);
    // The whole entry is compared with toEqual, so an extra key in the reply fails as well. Entry
    // 1001 overrides nothing but its number, and the other values come from taxBookEntry.
    expect(transactions[0]).toEqual({
      _id: expect.any(String),
      transactionType: 'SALE',
      taxId: 'vat',
      taxName: 'VAT',
      transactionNumber: '1001',
      transactionId: 'sale-1',
      amount: 5,
      taxRate: 10,
      createdAt: '2024-03-02T09:00:00.000Z',
      isDeductible: false,
    });
  });

  // An empty book is a normal answer, 200 with an empty list, not a 404.
  it('gives an owner of a store without entries an empty list', async () => {
    const { status, body } = await callJson(server, 'GET', PATH, tokens.fresh);
    expect(status).toBe(200);
    expect(body).toEqual({ transactions: [] });
  });

  // The tokens are wrapped in functions because the table is built before beforeAll has filled
  // them.
  it.each([
    ['a store user', () => tokens.storeUser, 403],
    ['no token', () => undefined, 401],
    ['an unknown token', () => 'not-a-session', 401],
  ])('refuses %s', async (_, token, status) => {
    const reply = await callJson(server, 'GET', PATH, token());
    expect(reply.status).toBe(status);
    // The refusal must hold a message and nothing else, so no entry can slip out along with it.
    expect(reply.body).toEqual({ message: expect.any(String) });
  });

  it('has no store-user variant', async () => {
    const reply = await callJson(
      server,
      'GET',
      '/api/pos/m/store-user/tax-book/transactions',
      tokens.storeUser,
    );
    // The token is a valid one, so the 404 shows that the path does not exist, not that the caller
    // was turned away.
    expect(reply.status).toBe(404);
  });
});
