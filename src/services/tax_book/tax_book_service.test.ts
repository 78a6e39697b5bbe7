/*
 * Runs `TaxBookService` against a test server with its own database, then checks the net of a tax
 * on entries built in memory. One server and one store fixture serve all tests, while the entries,
 * the request log and the replacement replies are reset before each test. The server's hooks log
 * the requests and can swap a reply's body, which lets a test feed the service replies that the
 * server itself would not give. The tests of the net hand their entries to the constructor and
 * send no request.
 */
import { execScript } from '../../../server/src/db/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  insertTaxBookEntries,
  TAX_TRANSACTION_REFUND,
  TAX_TRANSACTION_SALE,
} from '../../../server/src/db/tax_book';
import { taxBookEntry } from '../../../server/src/testing/tax_book_entries';
import {
  createStoreFixture,
  type StoreIds,
  type StoreTokens,
} from '../../../server/src/testing/store_fixture';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { JsonReadError } from '../../models/json_readers';
import { TaxSheetTransaction } from '../../models/tax_sheet_transaction';
import { countNotifications, failure, messageOf } from '../../testing/service_test_support';
import { ApiEndpoints } from '../api_endpoints';
import { netTaxAmount, TaxBookService } from './tax_book_service';

const PATH = '/api/pos/m/tax-book/transactions';

let server: TestServer;
let f: { stores: StoreIds; tokens: StoreTokens };
const requests: string[] = [];
/** Replies to put in place of the server's, by "METHOD url". */
const replacements = new Map<string, unknown>();

beforeAll(async () => {
  server = await startTestServer({
    setup: (app) => {
      // Runs before the request is handled, so refused requests are logged and counted too.
      app.addHook('onRequest', async (request) => {
        requests.push(`${request.method} ${request.url}`);
      });
      // Gets the body already serialized, so a replacement has to be turned into JSON text here.
      // Returning `payload` passes the server's own reply on.
      app.addHook('onSend', async (request, reply, payload) => {
        const key = `${request.method} ${request.url}`;
        if (!replacements.has(key)) return payload;
        const replacement = replacements.get(key);
        // A replacement serves one reply; the next request to the same URL gets the server's
        // answer again.
        replacements.delete(key);
        reply.code(200);
        return JSON.stringify(replacement);
      });
    },
  });
  // The fixture writes to the server's database, so the server has to be up first. The host has to
  // be set before a service is created, because the constructor reads its endpoint.
  f = await createStoreFixture(server.db);
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
});
afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});

beforeEach(async () => {
  // Emptied in place, because the server's hook keeps pushing to this same array.
  requests.length = 0;
  replacements.clear();
  await execScript(server.db, 'DELETE FROM tax_book_entries');
  // Written newest first, as a late writer could: the book reads oldest first all the same.
  await insertTaxBookEntries(server.db, f.stores.shop, [
    taxBookEntry({ transactionNumber: '1003', createdAt: '2024-03-04T09:00:00.000Z', amountUnits: 300 }),
    taxBookEntry({
      transactionNumber: '1002',
      createdAt: '2024-03-03T09:00:00.000Z',
      taxId: 'levy',
      amountUnits: 50,
    }),
    taxBookEntry({ transactionNumber: '1001' }),
  ]);
  // An entry of another store: number 9001 would show up in the lists expected below if the reply
  // were not limited to the store of the token.
  await insertTaxBookEntries(server.db, f.stores.other, [taxBookEntry({ transactionNumber: '9001' })]);
});

/**
 * A function, because the tokens and the host exist only once `beforeAll` has run. Each call also
 * gives an instance with an empty list and no lazy load started.
 */
const owner = () => new TaxBookService(f.tokens.owner);
const numbers = (service: TaxBookService) => service.transactions.map((t) => t.transactionNumber);

describe('TaxBookService.fetchTaxTransactions', () => {
  it("loads the store's entries oldest first and notifies", async () => {
    const service = owner();
    const notified = countNotifications(service);
    await service.fetchTaxTransactions();
    expect(numbers(service)).toEqual(['1001', '1002', '1003']);
    // `toMatchObject` alone would accept a plain object of the same shape; this shows that the
    // reply went through the model.
    expect(service.transactions[0]).toBeInstanceOf(TaxSheetTransaction);
    expect(service.transactions[0]).toMatchObject({
      taxId: 'vat',
      amount: 5,
      taxRate: 10,
      isDeductible: false,
    });
    expect(notified.calls).toBe(1);
    expect(requests).toEqual([`GET ${PATH}`]);
  });

  it('replaces the list without redrawing when told not to notify', async () => {
    const service = owner();
    const notified = countNotifications(service);
    await service.fetchTaxTransactions({ notify: false });
    expect(numbers(service)).toHaveLength(3);
    expect(notified.calls).toBe(0);
  });

  it.each([
    ['without "transactions"', {}],
    ['with "transactions": null', { transactions: null }],
  ])('reads a reply %s as an empty book and notifies', async (_, reply) => {
    // The first load fills the list, so the empty list at the end must come from the replaced
    // reply and not from a fresh instance. The counter starts after that load and sees the second
    // one only.
    const service = owner();
    await service.fetchTaxTransactions();
    replacements.set(`GET ${PATH}`, reply);
    const notified = countNotifications(service);
    await service.fetchTaxTransactions();
    expect(service.transactions).toEqual([]);
    expect(notified.calls).toBe(1);
  });

  it.each([
    ['without "amount"', { taxRate: 10, createdAt: '2024-03-02T09:00:00.000Z' }],
    ['without "taxRate"', { amount: 1, createdAt: '2024-03-02T09:00:00.000Z' }],
    ['without "createdAt"', { amount: 1, taxRate: 10 }],
    ['with a number as "taxId"', { amount: 1, taxRate: 10, createdAt: '2024-03-02T09:00:00.000Z', taxId: 7 }],
  ])('fails as a whole on an entry %s, keeping the entries it had', async (_, bad) => {
    const service = owner();
    await service.fetchTaxTransactions();
    // A readable entry stands before the bad one: had the reply been applied entry by entry, the
    // list would now hold the January entry. The reply is read whole before the cache is replaced,
    // so the three old entries stay.
    replacements.set(`GET ${PATH}`, {
      transactions: [{ amount: 1, taxRate: 1, createdAt: '2024-01-01T00:00:00Z' }, bad],
    });
    const notified = countNotifications(service);
    expect(await failure(service.fetchTaxTransactions())).toBeInstanceOf(JsonReadError);
    expect(numbers(service)).toEqual(['1001', '1002', '1003']);
    expect(notified.calls).toBe(0);
  });

  it("refuses a store user's token with the server's message", async () => {
    const service = new TaxBookService(f.tokens.storeUser);
    expect(await messageOf(service.fetchTaxTransactions())).toBe('Only the store owner can do this');
    expect(service.transactions).toEqual([]);
  });
});

describe('TaxBookService.lazyFetchTaxTransactions', () => {
  it('loads once per instance, again when forced, and again after a failed first load', async () => {
    const service = owner();
    // The second call starts while the first is still waiting for its reply. The flag is set
    // before the request, so the two calls send one request between them.
    await Promise.all([service.lazyFetchTaxTransactions(), service.lazyFetchTaxTransactions()]);
    expect(requests).toHaveLength(1);
    await service.lazyFetchTaxTransactions({ forced: true });
    expect(requests).toHaveLength(2);

    const failing = new TaxBookService(f.tokens.storeUser);
    await failure(failing.lazyFetchTaxTransactions());
    await failure(failing.lazyFetchTaxTransactions());
    // Two requests from above plus one for each refused call: a failed load does not count as the
    // instance's one load, so the second call asks again.
    expect(requests).toHaveLength(4);
  });

  it('lets a new instance answer from the previous list until it loads', async () => {
    const first = owner();
    await first.fetchTaxTransactions();
    const next = new TaxBookService(f.tokens.owner, first.transactions);
    // `toBe` asks for the same array, not an equal one. Sharing it relies on no instance changing
    // its list in place.
    expect(next.transactions).toBe(first.transactions);
    expect(next.findTaxTransactionsByTaxId('vat').map((t) => t.transactionNumber)).toEqual(['1001', '1003']);
  });
});

function transaction(fields: Partial<TaxSheetTransaction>): TaxSheetTransaction {
  // The entries share one date, since the net does not depend on when they were made. `fields`
  // comes last and overrides the defaults.
  return new TaxSheetTransaction({
    id: null,
    transactionType: TAX_TRANSACTION_SALE,
    taxId: 'vat',
    taxName: 'VAT',
    transactionNumber: '1',
    transactionId: 's',
    amount: 0,
    taxRate: 10,
    createdAt: new Date('2024-03-02T09:00:00.000Z'),
    isDeductible: false,
    ...fields,
  });
}

describe('the net collected under one tax', () => {
  const sale = (amount: number, taxId = 'vat') => transaction({ amount, taxId });
  const refund = (amount: number) =>
    transaction({ amount, transactionType: TAX_TRANSACTION_REFUND, isDeductible: true });

  // Each net is the sum of the "vat" entries alone. With other taxes left out it is 5 - 2 = 3, and
  // the 107 under "levy" does not count. The last row is added in cents, 10 + 20 - 30 + 70 = 70,
  // and gives exactly 0.7, as `toBe` demands.
  it.each([
    ['no entries', [], 0],
    ['two sales', [sale(5), sale(3)], 8],
    ['sales and a refund of 2.00', [sale(5), sale(3), refund(-2)], 6],
    ['a refund of everything', [sale(5), refund(-5)], 0],
    ['only a refund', [refund(-1.25)], -1.25],
    ['other taxes left out', [sale(5), sale(100, 'levy'), refund(-2), sale(7, 'levy')], 3],
    ['cents that float addition gets wrong', [sale(0.1), sale(0.2), refund(-0.3), sale(0.7)], 0.7],
  ])('%s', (_, entries: TaxSheetTransaction[], net) => {
    const service = new TaxBookService(undefined, entries);
    expect(netTaxAmount(service.findTaxTransactionsByTaxId('vat'), 2)).toBe(net);
  });

  it('finds nothing for a tax without id, even among entries without a tax id', () => {
    // The entry's null tax id equals the null asked for, so a plain comparison would match it; the
    // service returns early for a missing id instead.
    const service = new TaxBookService(undefined, [transaction({ taxId: null, amount: 4 })]);
    expect(service.findTaxTransactionsByTaxId(null)).toEqual([]);
    expect(service.findTaxTransactionsByTaxId(undefined)).toEqual([]);
  });
});
