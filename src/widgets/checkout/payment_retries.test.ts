// Charging again: after a reply that came too late for the till the stand-in records one sale,
// answering the retry with the reply of the first post; after the stand-in refused a line whose
// price changed, the same payment goes through once the cart follows the catalogue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../../../server/src/auth/index';
import { createItem, toItemJSON, updateItem } from '../../../server/src/db/items';
import { createOwner } from '../../../server/src/db/owners';
import { createStore } from '../../../server/src/db/stores';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { InventoryItem } from '../../models/inventory_item';
import { failure, messageOf } from '../../testing/service_test_support';
import { isCatalogueChange } from './catalogue_refresh';
import { ApiEndpoints } from '../../services/api_endpoints';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { OrderService } from '../../services/order/order_service';
import { SaleService } from '../../services/sale/sale_service';

/**
 * The client gives up after 150 ms while the first reply is held for 600 ms, so the time-out comes
 * well before the answer. Bringing the two close together would make the test depend on the speed
 * of the machine.
 */
const DEADLINE_MS = 150;
const REPLY_DELAY_MS = 600;

/** The app's order service with a deadline the stand-in's first reply misses. */
class ImpatientOrderService extends OrderService {
  /**
   * The deadline is set after `super`, since `this.dio` cannot be reached before the base
   * constructor has run.
   */
  constructor(token: string) {
    super(token, false);
    this.dio.defaults.timeout = DEADLINE_MS;
  }
}

let server: TestServer;
let token: string;
let storeId: string;
let item: InventoryItem;
/**
 * Counts sale posts across the whole file. The hook compares before it adds, so the very first
 * post is delayed and the later ones, including those of the second suite, are answered at once.
 */
let delayed = 0;

beforeAll(async () => {
  server = await startTestServer({
    setup: (app) => {
      app.addHook('onSend', async (request) => {
        // The sale is recorded; only its reply is late, once.
        if (isSalePost(request) && delayed++ === 0)
          await new Promise((resolve) => setTimeout(resolve, REPLY_DELAY_MS));
      });
    },
  });
  const owner = await createOwner(server.db, { email: 'owner@example.com', passwordHash: 'x' });
  const store = await createStore(server.db, owner.id, { name: 'Shop', isVerified: true });
  storeId = store.id;
  token = (await issueSession(server.db, { kind: 'owner', userId: owner.id, storeId })).token;
  item = InventoryItem.fromJSON(
    toItemJSON(await createItem(server.db, storeId, { name: 'Tea', price: 2.5 })),
  );
  // Has to wait for the server, whose base URL is known once it has started.
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
});

/** The store's sales as the app reads them back. */
async function recordedSales() {
  const sales = new SaleService(token, false);
  try {
    await sales.fetchSales();
    return sales.sales;
  } finally {
    sales.dispose();
  }
}

/**
 * Compares the whole URL, so reading the sales back is not counted and cannot use up the one
 * delay.
 */
function isSalePost(request: { method: string; url: string }): boolean {
  return request.method === 'POST' && request.url === '/api/pos/m/sales';
}

afterAll(async () => {
  // Drops the host set in `beforeAll` before the server behind it closes.
  ApiEndpoints.configureHosts({});
  await server.close();
});

describe('a charge retried after a time-out', () => {
  it('records one sale and gets the first reply back', async () => {
    const cart = ShoppingCartService.empty();
    // Two units at 2.50 make the 5 expected from the recorded sale.
    cart.addItem(item, { increment: 2 });
    const service = new ImpatientOrderService(token);
    const first = cart.orderRequest({ paidInFull: true });
    expect(await messageOf(service.submitOrder(first.items, first))).toBe('Request timed out');

    // Together with the 150 ms already spent this outlasts the delay, so the late reply has been
    // released before the retry goes out.
    await new Promise((resolve) => setTimeout(resolve, REPLY_DELAY_MS));
    // The request is built anew from the unchanged cart. Its `attempt` must be the same as before,
    // as that is what ties the retry to the sale already recorded.
    const retry = cart.orderRequest({ paidInFull: true });
    expect(retry.attempt).toBe(first.attempt);
    const sale = await service.submitOrder(retry.items, retry);
    service.dispose();

    const recorded = await recordedSales();
    expect(recorded).toHaveLength(1);
    expect(sale.id).toBe(recorded[0]!.id);
    expect(sale.totalPaid).toBe(5);
  });
});

describe('a charge refused because the catalogue changed', () => {
  it('is told apart, and once the cart follows the catalogue the same payment is recorded once', async () => {
    const sold = await createItem(server.db, storeId, { name: 'Rice', price: 4 });
    const cart = ShoppingCartService.empty();
    cart.addItem(InventoryItem.fromJSON(toItemJSON(sold)));
    // Repriced after the item went into the cart, so the line still says 4 while the catalogue
    // says 4.50; that gap is what gets the post refused.
    const repriced = (await updateItem(server.db, storeId, sold.id, { name: 'Rice', price: 4.5 }))!;
    const service = new OrderService(token, false);
    // The sale of the suite above sits in the same store, so the count is compared with this start
    // and not with zero.
    const before = (await recordedSales()).length;
    const first = cart.orderRequest({ paidInFull: true });
    const refusal = await failure(service.submitOrder(first.items, first));
    expect(isCatalogueChange(refusal)).toBe(true);
    expect((refusal as Error).message).toBe('The price of Rice has changed');

    const current = InventoryItem.fromJSON(toItemJSON(repriced));
    // The lookup gives the repriced item for whatever id it is asked, which is enough for a cart
    // of one line.
    cart.refreshCatalogueLines(() => current, [], []);
    const again = cart.orderRequest({ paidInFull: true });
    // A new price does not start a new payment: the refused post recorded nothing, and the key
    // carries over.
    expect(again.attempt).toBe(first.attempt);
    const sale = await service.submitOrder(again.items, again);
    // Sent a second time on purpose; with the same `attempt` the count must still grow by just
    // one.
    await service.submitOrder(again.items, again);
    service.dispose();
    expect(sale.totalPaid).toBe(4.5);
    expect((await recordedSales()).length).toBe(before + 1);
  });
});
