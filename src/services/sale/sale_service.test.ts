/*
 * Runs SaleService over HTTP against a test server whose sales routes are defined here, so URLs,
 * tokens, parsing and list handling are checked together. Before each test the canned replies are
 * reset; a test changes them if needed, calls the service, then checks both its state and the log
 * of requests the server received. The server and its two sessions are created once and shared, so
 * the per-test reset is what keeps tests apart. The look-up tests work on a list in memory and
 * send nothing.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueSession, requireOwner, requireStoreUser } from '../../../server/src/auth/index';
import { createOwner } from '../../../server/src/db/owners';
import { createStore } from '../../../server/src/db/stores';
import { createStoreUser } from '../../../server/src/db/store_users';
import { notFound } from '../../../server/src/http_error';
import { POS_BASE, STORE_USER_BASE } from '../../../server/src/routes/bases';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { JsonReadError } from '../../models/json_readers';
import { Sale } from '../../models/sale';
import { Store } from '../../models/store';
import { HttpError } from '../../utils/http_error';
import { ApiEndpoints } from '../api_endpoints';
import { receiptPdfFileName, SaleService } from './sale_service';
import { countNotifications, failure, ReplyHolds } from '../../testing/service_test_support';

// The sales routes answer with the sale form the app reads; until the real ones exist these
// test routes stand in for them, behind the real token checks.

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n', 'latin1');

/**
 * One entry per request that reached the server. It is built in two steps: body stays undefined
 * until the preHandler hook fills it in.
 */
interface Recorded {
  method: string;
  url: string;
  authorization: string | undefined;
  body: unknown;
}

let server: TestServer;
let tokens: { owner: string; storeUser: string };
/**
 * The list route reads this at each request, so a test can change the reply after the server has
 * started, as long as it does so before the request is handled.
 */
let salesReply: unknown;
/**
 * Sale records by id for the link and download routes. The link route writes back to it, so it is
 * rebuilt before each test.
 */
let stored: Record<string, Record<string, unknown>>;
/**
 * The hooks push into this one array, so it is emptied through its length and not replaced.
 */
const requests: Recorded[] = [];
const holds = new ReplyHolds();

/**
 * The extra fields are spread last and so override the defaults: id 's1' gives receipt 'S1' unless
 * fields names another receipt.
 */
function saleJSON(id: string, createdAt: string, fields: Record<string, unknown> = {}) {
  return { _id: id, receipt: id.toUpperCase(), totalPaid: 10, createdAt, items: [], ...fields };
}

function addSalesRoutes(app: FastifyInstance) {
  // onRequest runs before the token check, so refused requests are logged too. Fastify has not
  // parsed the body at this stage, hence the undefined.
  app.addHook('onRequest', async (request) => {
    requests.push({
      method: request.method,
      url: request.url,
      authorization: request.headers.authorization,
      body: undefined,
    });
  });
  // The body is parsed by now. Hooks added on the app run before a route's own preHandler, so it
  // is recorded ahead of the token check. The last entry is this request only while no other one
  // starts between its two hooks, so body checks need requests sent one at a time.
  app.addHook('preHandler', async (request) => {
    requests[requests.length - 1]!.body = request.body;
  });
  // By onSend the handler has already produced its payload. A reply held here therefore keeps the
  // data of the moment it was handled, even if salesReply changes while it waits.
  app.addHook('onSend', async (request) => {
    await holds.wait(request.method, request.url);
  });

  type IdRoute = { Params: { id: string }; Body: Record<string, unknown> };
  type IdRequest = FastifyRequest<IdRoute>;
  const find = (request: IdRequest) => {
    const sale = stored[request.params.id];
    if (!sale) throw notFound('Sale not found');
    return sale;
  };
  // The id 'silent' is answered before the look-up, so it needs no stored record and gives a
  // successful reply without a sale. For other ids the body's fields are laid over the stored
  // record.
  const link = async (request: IdRequest) => {
    if (request.params.id === 'silent') return {};
    const sale = { ...find(request), ...request.body };
    stored[request.params.id] = sale;
    return { sale };
  };
  const download = async (request: IdRequest, reply: FastifyReply) => {
    // Called only for its throw: an unknown id ends in the not-found error and no PDF is sent.
    find(request);
    return reply.type('application/pdf').send(PDF);
  };

  // Both bases get the same four routes and differ only in the token check, so a request sent to
  // the wrong base with a valid token is still refused. The const assertion keeps each row a pair,
  // which lets the path and the check have separate types.
  for (const [base, preHandler] of [
    [POS_BASE, requireOwner],
    [STORE_USER_BASE, requireStoreUser],
  ] as const) {
    app.get(`${base}/sales`, { preHandler }, async () => salesReply);
    app.put<IdRoute>(`${base}/sales/:id/customer`, { preHandler }, link);
    app.put<IdRoute>(`${base}/sales/:id/payment-reference`, { preHandler }, link);
    app.get<IdRoute>(`${base}/sales/:id/download`, { preHandler }, download);
  }
}

// The order matters: the store needs the owner's id, the clerk needs the store's id, and both
// sessions are issued for that one store.
beforeAll(async () => {
  server = await startTestServer({ routes: [], setup: addSalesRoutes });
  const { db } = server;
  const owner = await createOwner(db, { email: 'owner@example.com', passwordHash: 'x' });
  const store = await createStore(db, owner.id, { name: 'Shop', isVerified: true });
  const clerk = await createStoreUser(db, store.id, { name: 'Sam', badge: '1001', passcodeHash: 'x' });
  tokens = {
    owner: (await issueSession(db, { kind: 'owner', userId: owner.id, storeId: store.id })).token,
    storeUser: (await issueSession(db, { kind: 'store_user', userId: clerk.id, storeId: store.id })).token,
  };
  // Must run before a test sends a request, since the server's address is known only once it has
  // started.
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
});
afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});

beforeEach(() => {
  requests.length = 0;
  // Deliberately out of order: the times are 9, 11 and 10 o'clock, so the expected c, b, a can
  // only come from sorting by createdAt.
  salesReply = {
    sales: [
      saleJSON('a', '2024-03-05T09:00:00.000Z'),
      saleJSON('c', '2024-03-05T11:00:00.000Z'),
      saleJSON('b', '2024-03-05T10:00:00.000Z', { isRefund: true }),
    ],
  };
  stored = { s1: saleJSON('s1', '2024-03-05T09:00:00.000Z', { totalPaid: 12.5 }) };
});

/**
 * Functions and not shared instances: tokens is filled in by beforeAll, and each test needs its
 * own list and lazy-load mark.
 */
const owner = () => new SaleService(tokens.owner, false);
const storeUser = () => new SaleService(tokens.storeUser, true);

const ids = (sales: readonly Sale[]) => sales.map((sale) => sale.id);

describe('SaleService loading', () => {
  it('loads the history newest first with the owner token and notifies', async () => {
    const service = owner();
    const notified = countNotifications(service);
    await service.fetchSales();
    expect(ids(service.sales)).toEqual(['c', 'b', 'a']);
    expect(service.sales[1]!.isRefund).toBe(true);
    expect(notified.calls).toBe(1);
    expect(requests.map((r) => [r.method, r.url, r.authorization])).toEqual([
      ['GET', '/api/pos/m/sales', `Bearer ${tokens.owner}`],
    ]);
  });

  it("sends a store user's load to the store-user base", async () => {
    const service = storeUser();
    await service.fetchSales();
    expect(ids(service.sales)).toEqual(['c', 'b', 'a']);
    expect(requests.map((r) => r.url)).toEqual(['/api/pos/m/store-user/sales']);
  });

  // A missing or null "sales" counts as an empty list. It replaces the old record like any other
  // successful load, so listeners are told.
  it.each([
    ['an empty list', { sales: [] }],
    ['no "sales"', {}],
    ['a null "sales"', { sales: null }],
  ])('empties the list and notifies on a reply with %s', async (_, reply) => {
    const service = new SaleService(tokens.owner, false, [
      Sale.fromJSON(saleJSON('old', '2024-01-01T00:00:00Z')),
    ]);
    const notified = countNotifications(service);
    salesReply = reply;
    await service.fetchSales();
    expect(service.sales).toEqual([]);
    expect(notified.calls).toBe(1);
  });

  it('does not notify when told not to', async () => {
    const service = owner();
    const notified = countNotifications(service);
    await service.fetchSales({ notify: false });
    expect(service.sales).toHaveLength(3);
    expect(notified.calls).toBe(0);
  });

  // The whole reply is parsed before the held list is replaced. In the first row 'x' is readable
  // and 'y' is not, and the load still fails without taking over 'x'.
  it.each([
    ['a record without createdAt', { sales: [saleJSON('x', '2024-03-05T09:00:00Z'), { _id: 'y' }] }],
    [
      'a record with a fractional discount rate',
      { sales: [saleJSON('x', '2024-03-05T09:00:00Z', { discountRate: 2.5 })] },
    ],
    ['"sales" that is no list', { sales: 'none' }],
  ])('fails on %s and keeps the previous list', async (_, reply) => {
    const service = new SaleService(tokens.owner, false, [
      Sale.fromJSON(saleJSON('old', '2024-01-01T00:00:00Z')),
    ]);
    const notified = countNotifications(service);
    salesReply = reply;
    expect(await failure(service.fetchSales())).toBeInstanceOf(JsonReadError);
    expect(ids(service.sales)).toEqual(['old']);
    expect(notified.calls).toBe(0);
  });

  it("fails with the server's message and keeps the list when the request is refused", async () => {
    const service = new SaleService('not-a-token', false, [
      Sale.fromJSON(saleJSON('old', '2024-01-01T00:00:00Z')),
    ]);
    const error = await failure(service.fetchSales());
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toBe('Session expired or invalid. Please sign in again');
    expect(ids(service.sales)).toEqual(['old']);
  });

  it('keeps the reply of the later-started load, whichever arrives last', async () => {
    const service = owner();
    // The hold has to be in place before the load starts, or the first reply could slip through.
    const first = holds.holdNext('GET', '/api/pos/m/sales');
    const older = service.fetchSales();
    // Waiting here ensures the first request was answered from the old salesReply. Changing it
    // sooner could give both loads the same data and prove nothing.
    await first.handled;
    salesReply = { sales: [saleJSON('newer', '2024-03-06T09:00:00Z')] };
    await service.fetchSales();
    // The older reply, holding c, b and a, now arrives after the newer one was applied. Its call
    // still resolves, but its records are dropped.
    first.release();
    await older;
    expect(ids(service.sales)).toEqual(['newer']);
  });

  it('lazy-loads once per instance, again when forced', async () => {
    const service = owner();
    expect(service.salesLazyFetched).toBe(false);
    await service.lazyFetchSales();
    await service.lazyFetchSales();
    expect(service.salesLazyFetched).toBe(true);
    // Two lazy calls, one request: the second finds the instance already marked. The forced call
    // below ignores the mark and brings the count to 2.
    expect(requests).toHaveLength(1);
    await service.lazyFetchSales({ forced: true });
    expect(requests).toHaveLength(2);
  });

  it('marks the instance loaded before the request; a failed lazy load is repeated by the next one', async () => {
    const service = owner();
    salesReply = { sales: [{ _id: 'broken' }] };
    const load = service.lazyFetchSales();
    // Checked before awaiting the load, since the mark is set synchronously. A second caller
    // arriving during the request would thus not start another one.
    expect(service.salesLazyFetched).toBe(true);
    await expect(load).rejects.toBeInstanceOf(JsonReadError);
    expect(service.salesLazyFetched).toBe(false);
    await expect(service.lazyFetchSales()).rejects.toBeInstanceOf(JsonReadError);
    // The failure cleared the mark, so the second call sent its own request instead of passing as
    // loaded.
    expect(requests).toHaveLength(2);
  });

  it('lazy-loads without notifying when told not to', async () => {
    const service = owner();
    const notified = countNotifications(service);
    await service.lazyFetchSales({ notify: false });
    expect([service.sales.length, notified.calls]).toEqual([3, 0]);
  });

  it('starts from the list it is given and hands out copies', async () => {
    const start = [Sale.fromJSON(saleJSON('kept', '2024-01-01T00:00:00Z'))];
    const service = new SaleService(tokens.owner, false, start);
    // Emptying the caller's array must not empty the service's list, so the constructor has to
    // take a copy.
    start.length = 0;
    const copy = service.sales;
    copy.pop();
    expect(ids(service.sales)).toEqual(['kept']);
    // The copies are shallow: each holds the same Sale objects, so identity survives between
    // reads.
    expect(service.sales[0]).toBe(service.sales[0]);
  });
});

describe('SaleService look-ups', () => {
  // Written newest first, because this list goes straight to the constructor and not through the
  // sorting done on a reply.
  const history = [
    saleJSON('s1', '2024-03-05T12:00:00Z', {
      receipt: '1012',
      customerId: 'c1',
      customerName: 'Anna Smith',
      customerPhone: '555-0112',
      totalPaid: 3,
    }),
    saleJSON('s2', '2024-03-05T11:00:00Z', {
      receipt: '2000',
      customerId: 'c2',
      customerEmail: 'Bob@Example.com',
      paymentReference: 'CHK-778',
      totalPaid: 12.99,
    }),
    saleJSON('s3', '2024-03-05T10:00:00Z', {
      receipt: 'R-AB',
      customerId: 'c1',
      isRefund: true,
      totalPaid: 12.1,
    }),
    saleJSON('s4', '2024-03-05T09:00:00Z', { receipt: '4000', totalPaid: 99 }),
  ].map((json) => Sale.fromJSON(json));
  // Built while the tests are being collected, before the server exists. That works because
  // look-ups read only memory, and sharing it is fine because they leave the list unchanged.
  const service = new SaleService(undefined, false, history);

  it('finds a record by id, null for an unknown one', () => {
    expect(service.findSaleById('s2')?.receipt).toBe('2000');
    expect(service.findSaleById('nope')).toBeNull();
    expect(service.findSaleById(null)).toBeNull();
  });

  it("lists a customer's sales and refunds in list order", () => {
    expect(ids(service.getCustomerPurchases('c1'))).toEqual(['s1', 's3']);
    expect(service.getCustomerPurchases('c9')).toEqual([]);
  });

  // For '12', s1 matches by receipt '1012', while s2 (12.99) and s3 (12.1) match because their
  // totals truncate to 12. For '12.7' the keyword is truncated to 12 as well, so s2 and s3 remain,
  // but s1 drops out: its receipt lacks that text and its total is 3.
  it.each<[string, string | null, string[]]>([
    ['an empty keyword', '', []],
    ['no keyword', null, []],
    ['a receipt part, and the whole part of totals', '12', ['s1', 's2', 's3']],
    ['a decimal keyword by the whole part of totals', '12.7', ['s2', 's3']],
    ['a receipt in its own case', 'R-AB', ['s3']],
    ['a receipt in another case', 'r-ab', []],
    ['a customer name in any case', 'ann', ['s1']],
    ['a customer e-mail in any case', 'bob@example', ['s2']],
    ['a customer phone as typed', '555-01', ['s1']],
    ['a payment reference in any case', 'chk', ['s2']],
    ['a total', '99', ['s4']],
    ['a keyword matching nothing', 'zzz', []],
    ['text that only looks numeric', '1e1', []],
  ])('filters by %s', (_, keyword, expected) => {
    expect(ids(service.filterSalesByKeyword(keyword))).toEqual(expected);
  });
});

describe('SaleService receipt links', () => {
  it('links a customer, returning the updated record without touching the list', async () => {
    const service = owner();
    // Loaded silently and before counting starts, so a notification counted below could only come
    // from the link call.
    await service.fetchSales({ notify: false });
    const notified = countNotifications(service);
    const body = { customerId: 'c1', customerName: 'Anna', customerPhone: '5550101' };
    const sale = await service.linkReceiptToCustomer('s1', body);
    expect(sale).toBeInstanceOf(Sale);
    expect(sale).toMatchObject({
      id: 's1',
      customerId: 'c1',
      customerName: 'Anna',
      customerPhone: '5550101',
    });
    expect(requests.at(-1)).toMatchObject({ method: 'PUT', url: '/api/pos/m/sales/s1/customer', body });
    expect(ids(service.sales)).toEqual(['c', 'b', 'a']);
    expect(notified.calls).toBe(0);
  });

  it("links a payment reference through a store user's base", async () => {
    const sale = await storeUser().linkReceiptToPaymentReference('s1', { paymentReference: 'CHK-1' });
    expect(sale?.paymentReference).toBe('CHK-1');
    expect(requests.at(-1)).toMatchObject({
      method: 'PUT',
      url: '/api/pos/m/store-user/sales/s1/payment-reference',
      authorization: `Bearer ${tokens.storeUser}`,
      body: { paymentReference: 'CHK-1' },
    });
  });

  it('gives null for a reply without a sale', async () => {
    const service = owner();
    expect(
      await service.linkReceiptToCustomer('silent', {
        customerId: 'c',
        customerName: 'C',
        customerPhone: null,
      }),
    ).toBeNull();
    expect(await service.linkReceiptToPaymentReference('silent', { paymentReference: 'x' })).toBeNull();
  });

  it("fails with the server's message for an unknown sale", async () => {
    const error = await failure(owner().linkReceiptToPaymentReference('nope', { paymentReference: 'x' }));
    expect((error as HttpError).message).toBe('Sale not found');
  });
});

describe('SaleService receipt PDF', () => {
  // The rows pass the factories themselves, since the table is evaluated before beforeAll has set
  // the tokens. The slash in the zone name has to arrive encoded as %2F.
  it.each([
    ['owner', owner, '/api/pos/m/sales/s1/download?timezone=Asia%2FTokyo'],
    ['store user', storeUser, '/api/pos/m/store-user/sales/s1/download?timezone=Asia%2FTokyo'],
  ])('downloads the bytes of the receipt in the device’s zone (%s)', async (_, make, url) => {
    const reply = await make().downloadReceipt('s1', 'Asia/Tokyo');
    expect(reply.headers['content-type']).toBe('application/pdf');
    // The body may be an ArrayBuffer or a Buffer, so both sides are wrapped in a Uint8Array to
    // compare bytes and not classes.
    expect(new Uint8Array(reply.data)).toEqual(new Uint8Array(PDF));
    expect(requests.at(-1)?.url).toBe(url);
  });

  it("fails with the server's message read from the byte reply", async () => {
    // The call asks for an array buffer, which applies to error replies too, so the JSON message
    // has to be decoded from bytes before the error can carry it.
    const error = await failure(owner().downloadReceipt('nope'));
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toBe('Sale not found');
  });

  it('names the file by the receipt and the milliseconds', () => {
    expect(receiptPdfFileName('1042', 1712345678901)).toBe('receipt-1042-1712345678901.pdf');
    // The slug lower-cases the name and turns the space and '#' into a single hyphen. The
    // extension is added afterwards, so its dot is kept.
    expect(receiptPdfFileName('R #7', 5)).toBe('receipt-r-7-5.pdf');
  });
});

describe('SaleService.genReceiptSmsBody', () => {
  it('names the receipt, the store and the formatted total', () => {
    const store = Store.fromJSON({
      name: 'Corner Shop',
      currencySymbol: '$',
      createdAt: '2024-01-01T00:00:00Z',
      updatedAt: '2024-01-01T00:00:00Z',
    });
    const sale = Sale.fromJSON(saleJSON('s', '2024-03-05T09:00:00Z', { receipt: '1042', totalPaid: 12.5 }));
    expect(new SaleService(undefined, false).genReceiptSmsBody(sale, store)).toBe(
      `Receipt 1042 from Corner Shop. Total: ${store.formatMoney(12.5)}`,
    );
    // The expected text above uses the same formatter as the service, so this line pins the actual
    // format separately.
    expect(store.formatMoney(12.5)).toBe('$12.50');
  });
});
