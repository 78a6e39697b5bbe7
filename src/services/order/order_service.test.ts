/*
 * Drives OrderService over real HTTP against a small set of sales routes, then checks both the
 * request that arrived and what the service made of the reply. Most posts start from a cart:
 * ShoppingCartService builds the order request, OrderService sends it, and the routes log it
 * before answering. A test picks the kind of answer through `behaviour`, which, like the request
 * log, is reset before each test. The receipt counter and the replies kept by key live on for the
 * whole run, so tests compare counts before and after and use a new payment attempt for a new
 * payment.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { InventoryItem } from '../../models/inventory_item';
import { ItemSaleTax } from '../../models/item_sale_tax';
import { Sale } from '../../models/sale';
import { HttpError } from '../../utils/http_error';
import { RequestException } from '../../utils/request_exception';
import { ApiEndpoints } from '../api_endpoints';
import { customer } from '../shopping_cart/cart_test_data';
import { ShoppingCartService } from '../shopping_cart/shopping_cart_service';
import { OrderService, type StoreCardDetails } from './order_service';
import { PaymentAttempt } from './payment_attempt';

// A small stand-in for the sales routes: it records every request, keeps idempotency keys with
// their first reply, and answers as the test tells it.
type Behaviour = 'sale' | 'nullSale' | 'noSale' | 'refuse' | 'dropReply';

interface Recorded {
  method: string;
  url: string;
  authorization: string | undefined;
  idempotencyKey: string | undefined;
  body: Record<string, unknown>;
}

let server: TestServer;
/**
 * Holds requests in order of arrival, including those that are refused or whose reply is dropped.
 */
const requests: Recorded[] = [];
let behaviour: Behaviour = 'sale';
/**
 * Counts the sales made, not the requests received. A replayed reply leaves it unchanged, which is
 * how the retry test proves that a payment was recorded once.
 */
let receipts = 0;
/**
 * Maps an idempotency key to the body first sent with it and the reply it got, so a repeat can be
 * told from a different payment under the same key.
 */
const replies = new Map<string, { body: string; reply: unknown }>();

function saleJson(extra: Record<string, unknown> = {}) {
  // Each call makes a new sale: the first gives `sale1` with receipt 1001. It must therefore run
  // only when a sale is really recorded.
  receipts += 1;
  return {
    _id: `sale${receipts}`,
    receipt: String(1000 + receipts),
    createdAt: '2024-05-01T10:00:00.000Z',
    items: [],
    ...extra,
  };
}

function record(request: FastifyRequest): Recorded {
  // Node lowercases incoming header names, so the key sent as 'Idempotency-Key' is found under
  // 'idempotency-key'. A missing or repeated header that is not a plain string reads as undefined.
  const header = (name: string) => {
    const value = request.headers[name];
    return typeof value === 'string' ? value : undefined;
  };
  const entry = {
    method: request.method,
    url: request.url,
    authorization: header('authorization'),
    idempotencyKey: header('idempotency-key'),
    body: request.body as Record<string, unknown>,
  };
  requests.push(entry);
  return entry;
}

/**
 * `make` is passed as a function so that a replay never calls it; a ready-made sale would raise
 * the receipt counter on each request.
 */
async function answer(request: FastifyRequest, reply: FastifyReply, make: () => unknown) {
  const entry = record(request);
  // These three answers return before any key is stored, so a refused payment or one answered
  // without a sale leaves no reply behind to replay.
  if (behaviour === 'refuse') return reply.code(400).send({ message: 'Card not active' });
  if (behaviour === 'nullSale') return { sale: null };
  if (behaviour === 'noSale') return {};
  const key = entry.idempotencyKey;
  const body = JSON.stringify(entry.body);
  const seen = key === undefined ? undefined : replies.get(key);
  // A retry has to repeat its body exactly. The comparison is on the JSON text, so even a changed
  // key order under the same idempotency key ends in 409.
  if (seen && seen.body !== body) return reply.code(409).send({ message: 'Payment already recorded' });
  const result = seen?.reply ?? make();
  // Stored before the reply may be dropped below. In the other order a lost reply would leave no
  // trace, and the retry would make a second sale.
  if (key !== undefined && !seen) replies.set(key, { body, reply: result });
  if (behaviour === 'dropReply') {
    // Recorded, but the reply never reaches the till.
    reply.hijack();
    // After `hijack` Fastify no longer answers by itself; closing the socket gives the client a
    // connection failure instead of a status.
    request.raw.socket.destroy();
    return reply;
  }
  return result;
}

function salesRoutes(app: FastifyInstance, base: string) {
  app.post(base, (request, reply) => answer(request, reply, () => ({ sale: saleJson() })));
  app.post(`${base}/quick-sale`, (request, reply) =>
    answer(request, reply, () => ({ sale: saleJson({ isQuickSale: true }) })),
  );
  app.put(`${base}/:id/return`, (request, reply) =>
    answer(request, reply, () => ({ sale: saleJson({ isRefund: true }) })),
  );
  // Sharing bypasses `answer`: it is recorded, but ignores `behaviour` and idempotency keys and
  // makes no sale.
  app.post(`${base}/:id/share/:channel`, async (request) => {
    record(request);
    return { message: 'sent' };
  });
}

beforeAll(async () => {
  server = await startTestServer({
    routes: [],
    setup: (app) => {
      // The same routes sit under both prefixes, so a request sent under the wrong one still
      // succeeds, and the URL assertions are what catch it.
      salesRoutes(app, '/api/pos/m/sales');
      salesRoutes(app, '/api/pos/m/store-user/sales');
    },
  });
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
});

afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});

beforeEach(() => {
  // Emptied in place because `record` and `last` hold on to this one array.
  requests.length = 0;
  behaviour = 'sale';
});

/**
 * Included in the price at 10 percent, so a price of 110 holds 10 of tax and 100 net.
 */
const tax = new ItemSaleTax({
  id: 'vat',
  name: 'VAT',
  code: 'V',
  isArchived: false,
  isIncludedInPrice: true,
  taxRate: 10,
  description: null,
});

/**
 * A custom article is the untaxed, untracked 'Bag'; otherwise it is the taxed 'Tea'. Callers pass
 * a null id together with `isCustom`.
 */
function article(id: string | null, price: number, isCustom = false): InventoryItem {
  return new InventoryItem({
    categoryId: null,
    categoryName: null,
    color: 'ff112233',
    createdAt: new Date(0),
    discount: 0,
    id,
    isCustom,
    isFavorite: false,
    isSoldPerUnit: true,
    isStockItem: true,
    isTrackable: !isCustom,
    name: isCustom ? 'Bag' : 'Tea',
    price,
    quantity: 10,
    pid: 'P1',
    code: 'C1',
    taxes: isCustom ? [] : [tax],
  });
}

/**
 * The figures that the tests below expect: 2 × 110 + 0.2 = 220.2 in total, of which 2 × 10 = 20 is
 * tax, leaving a subtotal of 200.2.
 */
function filledCart(): ShoppingCartService {
  const cart = ShoppingCartService.empty();
  cart.addItem(article('item1', 110), { increment: 2 });
  cart.addCustomItem(article(null, 0.2, true), 1);
  return cart;
}

/**
 * The holder differs from the customers that the tests attach, so a posted body shows which of the
 * two was used.
 */
const card: StoreCardDetails = {
  id: 'card1',
  number: '12345678901234',
  balance: 500,
  customerId: 'holder',
  customerName: 'Card Holder',
  customerPhone: '5550199',
  customerEmail: 'holder@example.com',
};

/**
 * Needs at least one request since the last reset; otherwise it yields undefined and the caller
 * fails on the first property it reads.
 */
const last = () => requests[requests.length - 1]!;

describe('submitOrder', () => {
  it('posts a cash sale of the cart with its customer, token and payment key, and notifies', async () => {
    const service = new OrderService('tok-owner', false);
    const listener = vi.fn();
    service.addListener(listener);
    const cart = filledCart();
    cart.customer = customer('c1', { name: 'Ann', phoneNumber: '5550101', email: 'ann@example.com' });
    cart.note = 'thanks';
    const request = cart.orderRequest({ paidInFull: true });

    const sale = await service.submitOrder(request.items, request);

    expect(sale).toBeInstanceOf(Sale);
    expect(sale.receipt).toMatch(/^\d+$/);
    expect(listener).toHaveBeenCalledOnce();
    const sent = last();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/api/pos/m/sales');
    expect(sent.authorization).toBe('Bearer tok-owner');
    // Asking the cart again after the post must give the same attempt, since the cart holds on to
    // it until the payment is finished.
    expect(sent.idempotencyKey).toBe(cart.paymentAttempt('sale').idempotencyKey);
    // The order matters here, not just the set of keys: the base figures first, then the customer,
    // and the cash figures last.
    expect(Object.keys(sent.body)).toEqual([
      'note',
      'discount',
      'discountRate',
      'discountIsFixed',
      'subtotal',
      'totalTaxes',
      'paymentType',
      'paymentReference',
      'items',
      'totalPaid',
      'customerId',
      'customerName',
      'customerPhone',
      'customerEmail',
      'cashReceived',
      'changeReturned',
    ]);
    // Paid in full means the cash received equals the total of 220.2 and the change is 0.
    expect(sent.body).toMatchObject({
      note: 'thanks',
      discount: 0,
      discountRate: 0,
      discountIsFixed: false,
      subtotal: 200.2,
      totalTaxes: 20,
      paymentType: 'CASH',
      paymentReference: null,
      totalPaid: 220.2,
      customerId: 'c1',
      customerName: 'Ann',
      customerPhone: '5550101',
      customerEmail: 'ann@example.com',
      cashReceived: 220.2,
      changeReturned: 0,
    });
    const items = sent.body['items'] as Record<string, unknown>[];
    expect(items.map((l) => [l['inventoryItem'], l['quantity'], l['isNonInventoried']])).toEqual([
      ['item1', 2, false],
      [null, 1, true],
    ]);
    expect(items[0]!['taxes']).toEqual([
      { taxId: 'vat', taxCode: 'V', taxName: 'VAT', taxRate: 10, taxIncludedInPrice: true },
    ]);
  });

  it.each(['CARD', 'CHECK', 'OTHER'])(
    'a %s sale posts no cash figures, whatever was passed',
    async (type) => {
      const cart = filledCart();
      cart.paymentType = type;
      cart.paymentReference = 'REF-9';
      // The 999 is offered on purpose: only the payment type decides whether cash figures are
      // posted, so it must not reach the body.
      const request = cart.orderRequest({ paidInFull: false, amountReceived: 999 });
      await new OrderService('tok', false).submitOrder(request.items, request);
      expect(last().body).not.toHaveProperty('cashReceived');
      expect(last().body).not.toHaveProperty('changeReturned');
      expect(last().body['paymentReference']).toBe('REF-9');
    },
  );

  it('posts the change of cash handed over', async () => {
    const cart = filledCart();
    const request = cart.orderRequest({ paidInFull: false, amountReceived: 250 });
    await new OrderService('tok', false).submitOrder(request.items, request);
    // 250 − 220.2 must arrive as exactly 29.8; the comparison has no tolerance for a
    // floating-point remainder.
    expect(last().body).toMatchObject({ cashReceived: 250, changeReturned: 29.8, totalPaid: 220.2 });
  });

  it('posts the card holder as the customer of an eCard sale, in the customer keys', async () => {
    const cart = filledCart();
    cart.customer = customer('c1');
    cart.paymentType = 'STORE ECARD';
    const request = cart.orderRequest({ paidInFull: true, storeCard: card });
    await new OrderService('tok', false).submitOrder(request.items, request);
    const body = last().body;
    // The first ten keys are the base figures, `note` to `totalPaid`. The customer was set first,
    // so overwriting those keys with the holder's values keeps them ahead of the card's.
    expect(Object.keys(body).slice(10)).toEqual([
      'customerId',
      'customerName',
      'customerPhone',
      'customerEmail',
      'storeCardId',
      'storeCardNumber',
      'storeCardBalance',
    ]);
    expect(body).toMatchObject({
      customerId: 'holder',
      customerName: 'Card Holder',
      customerPhone: '5550199',
      customerEmail: 'holder@example.com',
      storeCardId: 'card1',
      storeCardNumber: '12345678901234',
      storeCardBalance: 500,
    });
  });

  it('posts an eCard sale without an attached customer with the holder after the card', async () => {
    const cart = filledCart();
    cart.paymentType = 'STORE ECARD';
    const request = cart.orderRequest({ paidInFull: true, storeCard: card });
    await new OrderService('tok', false).submitOrder(request.items, request);
    // Without a customer the holder's keys are new when the card branch of `buildPurchase` writes
    // them, so they land behind the card's own three.
    expect(Object.keys(last().body).slice(10)).toEqual([
      'storeCardId',
      'storeCardNumber',
      'storeCardBalance',
      'customerId',
      'customerName',
      'customerPhone',
      'customerEmail',
    ]);
  });

  it('posts no customer or eCard keys without either', async () => {
    const cart = filledCart();
    const request = cart.orderRequest({ paidInFull: true });
    await new OrderService('tok', false).submitOrder(request.items, request);
    expect(
      Object.keys(last().body).filter((k) => k.startsWith('customer') || k.startsWith('storeCard')),
    ).toEqual([]);
  });

  it('refuses pay later without a customer before sending anything', async () => {
    const cart = filledCart();
    cart.paymentType = 'PAY LATER';
    const request = cart.orderRequest({ paidInFull: true });
    // Catching turns the rejection into a value, so class and message can both be checked. Had the
    // post succeeded, the value would be a Sale and the class check would fail.
    const failure = await new OrderService('tok', false)
      .submitOrder(request.items, request)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestException);
    expect((failure as RequestException).message).toBe('No customer was added');
    // The refusal must come from the service itself, before the network: a request in the log
    // would mean the server had been asked.
    expect(requests).toHaveLength(0);
  });

  it('posts pay later with a customer', async () => {
    const cart = filledCart();
    cart.customer = customer('c7');
    cart.paymentType = 'PAY LATER';
    const request = cart.orderRequest({ paidInFull: true });
    await new OrderService('tok', false).submitOrder(request.items, request);
    expect(last().body).toMatchObject({ paymentType: 'PAY LATER', customerId: 'c7' });
  });

  it.each<{ reply: Behaviour }>([{ reply: 'nullSale' }, { reply: 'noSale' }])(
    'fails with "Receipt Unavailable" on a reply without a sale ($reply), notifying nobody',
    async ({ reply }) => {
      // 'nullSale' answers with `sale` set to null and 'noSale' with an empty object; both have
      // status 200, so only reading the body reveals the failure.
      behaviour = reply;
      const service = new OrderService('tok', false);
      const listener = vi.fn();
      service.addListener(listener);
      const request = filledCart().orderRequest({ paidInFull: true });
      const failure = await service.submitOrder(request.items, request).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RequestException);
      expect((failure as RequestException).message).toBe('Receipt Unavailable');
      // Listeners are told only after the sale has been read from the reply, so the failure to
      // read it comes first.
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('passes a refusal of the server on with its message', async () => {
    behaviour = 'refuse';
    const request = filledCart().orderRequest({ paidInFull: true });
    const failure = await new OrderService('tok', false)
      .submitOrder(request.items, request)
      .catch((e: unknown) => e);
    // A refusal with a status arrives as HttpError carrying the server's own text, unlike the
    // RequestException the service raises for its own checks.
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).message).toBe('Card not active');
  });
});

describe('idempotency of a payment', () => {
  // Plays a lost reply from start to end: the first post is recorded but its answer never arrives,
  // the second gets the stored reply, and a cleared cart then starts a new payment.
  it('retries a sale whose reply was lost with the same key, recording it once, and leaves the cart as it was', async () => {
    const service = new OrderService('tok', false);
    const cart = filledCart();
    cart.discountRate = 5;
    const linesBefore = cart.lines;
    const before = cart.orderRequest({ paidInFull: true });

    behaviour = 'dropReply';
    const lost = await service.submitOrder(before.items, before).catch((e: unknown) => e);
    expect(lost).toBeInstanceOf(HttpError);

    // The failed post changed nothing in the cart.
    const after = cart.orderRequest({ paidInFull: true });
    // Covers the attempt and the figures together. If either changed, the retry would count as a
    // new payment or be refused with 409 for a different body.
    expect(after).toEqual(before);
    expect(cart.lines).toEqual(linesBefore);
    // Equal content is not enough here: the lines must be the same objects, so a cart that rebuilt
    // its lines would fail.
    expect(cart.lines.every((line, i) => line === linesBefore[i])).toBe(true);

    behaviour = 'sale';
    const receiptsBefore = receipts;
    const sale = await service.submitOrder(after.items, after);
    // The retry was answered from the stored reply, so no further sale was made.
    expect(receipts).toBe(receiptsBefore);
    expect(requests.map((r) => r.idempotencyKey)).toEqual([
      before.attempt.idempotencyKey,
      before.attempt.idempotencyKey,
    ]);
    // The counter still stands at the sale made by the lost post, so this receipt belongs to the
    // first request and not to the second.
    expect(sale.receipt).toBe(String(1000 + receipts));

    // The next payment, after the confirmation cleared the cart, is a new one.
    cart.clear();
    cart.addItem(article('item1', 110));
    const next = cart.orderRequest({ paidInFull: true });
    expect(next.attempt.idempotencyKey).not.toBe(before.attempt.idempotencyKey);
    const nextSale = await service.submitOrder(next.items, next);
    expect(nextSale.id).not.toBe(sale.id);
  });

  it('keeps the key of a quick sale through a retry', async () => {
    const service = new OrderService('tok', false);
    const cart = ShoppingCartService.empty();
    cart.addQuickSaleItem(3);
    // Taken once, outside `post`, so that the three calls below share one key. An attempt made
    // inside the function would turn each retry into a new payment.
    const attempt = cart.paymentAttempt('quickSale');
    const post = () =>
      service.submitQuickSale({
        attempt,
        isRefund: false,
        items: cart.quickSaleItems,
        note: null,
        totalPaid: cart.quickSaleTotal,
      });
    behaviour = 'dropReply';
    await expect(post()).rejects.toBeInstanceOf(HttpError);
    behaviour = 'sale';
    const first = await post();
    // A repeat after a successful reply is harmless too: it brings back the same sale.
    const again = await post();
    expect(again.id).toBe(first.id);
    // Three requests went out, and the set shrinks to one key only if they all carried the same
    // one.
    expect(new Set(requests.map((r) => r.idempotencyKey))).toEqual(new Set([attempt.idempotencyKey]));
  });
});

describe('submitQuickSale', () => {
  it('posts the amounts with the note, refund flag and total, and notifies', async () => {
    const service = new OrderService('tok-q', false);
    const listener = vi.fn();
    service.addListener(listener);
    const cart = ShoppingCartService.empty();
    // Chosen because 0.1 + 0.2 gives 0.30000000000000004 in floating point, while the posted total
    // must be exactly 0.3.
    cart.addQuickSaleItem(0.1);
    cart.addQuickSaleItem(0.2);
    cart.note = 'till 2';
    const attempt = cart.paymentAttempt('quickRefund');
    const sale = await service.submitQuickSale({
      attempt,
      isRefund: true,
      items: cart.quickSaleItems,
      note: cart.note,
      totalPaid: cart.quickSaleTotal,
    });
    expect(sale.isQuickSale).toBe(true);
    expect(listener).toHaveBeenCalledOnce();
    const sent = last();
    expect(sent.url).toBe('/api/pos/m/sales/quick-sale');
    expect(sent.authorization).toBe('Bearer tok-q');
    expect(sent.idempotencyKey).toBe(attempt.idempotencyKey);
    expect(Object.keys(sent.body)).toEqual(['note', 'items', 'isRefund', 'totalPaid']);
    // The cart numbers the amounts in the order they were added, and the refund flag travels
    // beside them; the amounts themselves stay positive.
    expect(sent.body).toEqual({
      note: 'till 2',
      items: [
        { name: 'Custom Amount 1', amount: 0.1 },
        { name: 'Custom Amount 2', amount: 0.2 },
      ],
      isRefund: true,
      totalPaid: 0.3,
    });
  });

  it('fails with "Receipt Unavailable" on a reply without a sale', async () => {
    behaviour = 'nullSale';
    const failure = await new OrderService('tok', false)
      .submitQuickSale({ attempt: new PaymentAttempt(), isRefund: false, items: [], totalPaid: 0 })
      .catch((e: unknown) => e);
    expect((failure as RequestException).message).toBe('Receipt Unavailable');
  });
});

describe('submitReturn', () => {
  // The service passes return lines on untouched, so the same object serves as input and as the
  // expected body.
  const returnLine = { id: 'line1', pid: 'P1', name: 'Tea', quantity: 1, price: 110 };

  it('puts the return with its figures and "modifiers" null, and reads the refund record', async () => {
    const attempt = new PaymentAttempt();
    const refund = await new OrderService('tok', false).submitReturn({
      attempt,
      saleId: 'sale42',
      returnAll: false,
      note: null,
      discount: 0,
      totalTaxes: 10,
      subtotal: 100,
      netRefund: 110,
      items: [returnLine],
    });
    // The flag is set only by the return route's reply, so it shows that the refund was read from
    // there and not from the request.
    expect(refund?.isRefund).toBe(true);
    const sent = last();
    expect([sent.method, sent.url]).toEqual(['PUT', '/api/pos/m/sales/sale42/return']);
    expect(sent.idempotencyKey).toBe(attempt.idempotencyKey);
    expect(Object.keys(sent.body)).toEqual([
      'returnAll',
      'note',
      'discount',
      'totalTaxes',
      'subtotal',
      'netRefund',
      'items',
      'modifiers',
    ]);
    // `modifiers` is not an option of `submitReturn`; the service adds it as null to each return.
    expect(sent.body).toEqual({
      returnAll: false,
      note: null,
      discount: 0,
      totalTaxes: 10,
      subtotal: 100,
      netRefund: 110,
      items: [returnLine],
      modifiers: null,
    });
  });

  it('completes with null when the reply has no sale', async () => {
    behaviour = 'nullSale';
    const refund = await new OrderService('tok', false).submitReturn({
      attempt: new PaymentAttempt(),
      saleId: 's',
      returnAll: true,
      note: 'x',
      discount: 0,
      totalTaxes: 0,
      subtotal: 0,
      netRefund: 0,
      items: [],
    });
    // Unlike a sale, a return whose reply holds no record does not throw, so callers have to
    // handle null.
    expect(refund).toBeNull();
  });
});

describe('receipt sharing', () => {
  it.each([
    { channel: 'sms', send: (s: OrderService) => s.sendReceiptViaSMS('sale7', { phoneNumber: '5550101' }) },
    {
      channel: 'email',
      send: (s: OrderService) => s.sendReceiptViaEmail('sale7', { email: 'a@example.com' }),
    },
  ])('posts the form data to the $channel share path', async ({ channel, send }) => {
    const reply = await send(new OrderService('tok', false));
    // Sharing hands back the raw HTTP response instead of a model, so the caller sees the status.
    expect(reply.status).toBe(200);
    expect(last().url).toBe(`/api/pos/m/sales/sale7/share/${channel}`);
    expect(last().body).toEqual(channel === 'sms' ? { phoneNumber: '5550101' } : { email: 'a@example.com' });
    // Shares take no payment attempt and so send no key: sharing twice is two separate requests.
    expect(last().idempotencyKey).toBeUndefined();
  });
});

describe('a store-user session', () => {
  it('posts everything under the store-user prefix', async () => {
    // The second argument alone switches the prefix; the calls below are made just as in an owner
    // session.
    const service = new OrderService('tok-clerk', true);
    const request = filledCart().orderRequest({ paidInFull: true });
    await service.submitOrder(request.items, request);
    await service.submitQuickSale({
      attempt: new PaymentAttempt(),
      isRefund: false,
      items: [],
      totalPaid: 0,
    });
    await service.submitReturn({
      attempt: new PaymentAttempt(),
      saleId: 'sale9',
      returnAll: true,
      note: null,
      discount: 0,
      totalTaxes: 0,
      subtotal: 0,
      netRefund: 0,
      items: [],
    });
    await service.sendReceiptViaSMS('sale9', {});
    // Compared as a list, so it also proves that each call sent exactly one request, in the order
    // of the calls.
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/pos/m/store-user/sales',
      'POST /api/pos/m/store-user/sales/quick-sale',
      'PUT /api/pos/m/store-user/sales/sale9/return',
      'POST /api/pos/m/store-user/sales/sale9/share/sms',
    ]);
    expect(requests.every((r) => r.authorization === 'Bearer tok-clerk')).toBe(true);
  });
});

describe('orders', () => {
  it('hands out a copy of the list it was given', () => {
    const service = new OrderService(undefined, false, ['kept']);
    // `orders` builds a copy on each read, so removing an entry from one copy must not show in the
    // next. No request is made, which is why the token can be undefined.
    service.orders.pop();
    expect(service.orders).toEqual(['kept']);
  });
});
