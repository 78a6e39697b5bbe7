/*
 * Checks that the sales and item lists catch up after a sale made by this app without always being
 * read whole. A sale is posted to a real test server, the tag changes in its reply are passed to
 * the service's next fetch, and the recorded requests show which way the service went. The server
 * and its data are shared by all the tests, so the tests compare with values read just before and
 * not with fixed counts.
 */
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createItem, type Item } from '../../server/src/db/items';
import { lineOf, saleBodyOf } from '../../server/src/sales/sales_fixture';
import { Sale } from '../models/sale';
import { ITEMS_TAG_CHANGE_HEADER, SALES_TAG_CHANGE_HEADER, tagChangeOf } from './conditional_list';
import { startClassificationServer, type ClassificationServer } from './inventory/classification_test_server';
import { InventoryService } from './inventory/inventory_service';
import { SaleService } from './sale/sale_service';

const SALES = '/api/pos/m/sales';
const ITEMS = '/api/pos/m/inventory';

let stand: ClassificationServer;
let cola: Item;

beforeAll(async () => {
  stand = await startClassificationServer();
  cola = await createItem(stand.server.db, stand.storeId, {
    name: 'Cola',
    price: 2,
    quantity: 10,
    isTrackable: true,
  });
  // Created after Cola but earlier in the alphabet, so the name order expected below cannot come
  // from the order of creation.
  await createItem(stand.server.db, stand.storeId, { name: 'Apple', price: 1 });
});
afterAll(() => stand.close());
beforeEach(() => {
  // Emptied in place, because the server keeps adding to this same array.
  stand.requests.length = 0;
});

/** Posts a sale of one cola as the app does, and reads its reply as the order service does. */
async function sellCola() {
  const reply = await axios.post<{ sale: Record<string, unknown> }>(
    stand.server.baseUrl + SALES,
    saleBodyOf([lineOf(cola)]),
    { headers: { Authorization: `Bearer ${stand.tokens.owner}`, 'Idempotency-Key': crypto.randomUUID() } },
  );
  // One reply carries a change for both lists: a sale adds to the sales and also moves stock.
  return {
    sale: Sale.fromJSON(reply.data.sale),
    sales: tagChangeOf(reply, SALES_TAG_CHANGE_HEADER),
    items: tagChangeOf(reply, ITEMS_TAG_CHANGE_HEADER),
  };
}

/**
 * Gives undefined when the list has no such item, or is still empty.
 */
const quantityOf = (service: InventoryService, name: string) =>
  service.inventoryItems.find((item) => item.name === name)?.quantity;

describe('the sales list after a sale of this app', () => {
  it('takes the sale in and finds the list unchanged; a reload with nothing new keeps it', async () => {
    const service = new SaleService(stand.tokens.owner, false);
    await service.fetchSales();
    const before = service.sales.length;
    const posted = await sellCola();
    // Drops the requests made so far, the sale's own post among them, so that only those of the
    // fetch below are compared.
    stand.requests.length = 0;

    await service.fetchSales({ posted: { sale: posted.sale, change: posted.sales } });
    expect(service.sales.map((sale) => sale.id)).toContain(posted.sale.id);
    expect(service.sales[0]!.id).toBe(posted.sale.id);
    expect(service.sales).toHaveLength(before + 1);
    expect(stand.requests).toEqual([`GET ${SALES}`]);

    const held = service.sales;
    await service.fetchSales();
    expect(service.sales).toEqual(held);
  });

  it('reads the whole list when another sale came between', async () => {
    const service = new SaleService(stand.tokens.owner, false);
    await service.fetchSales();
    // Its reply is thrown away on purpose: the service's list lacks this sale, so the change
    // passed below starts from a state the service never held.
    await sellCola();
    const posted = await sellCola();
    await service.fetchSales({ posted: { sale: posted.sale, change: posted.sales } });
    // A service with no list of its own has to read everything, which makes its ids, in order, the
    // reference.
    const fresh = new SaleService(stand.tokens.owner, false);
    await fresh.fetchSales();
    expect(service.sales.map((sale) => sale.id)).toEqual(fresh.sales.map((sale) => sale.id));
  });
});

describe('the item list after a sale of this app', () => {
  it('reads again only the items the sale moved, in name order', async () => {
    const service = new InventoryService(stand.tokens.owner, false);
    await service.fetchInventory();
    // Read and not assumed to be 10, as earlier tests sold from the same stock: run in order, the
    // three sales above leave 7, and this one makes it 6.
    const stock = quantityOf(service, 'Cola')!;
    const posted = await sellCola();
    stand.requests.length = 0;

    await service.fetchInventory({ moved: { itemIds: [cola.id], change: posted.items } });
    expect(quantityOf(service, 'Cola')).toBe(stock - 1);
    expect(service.inventoryItems.map((item) => item.name)).toEqual(['Apple', 'Cola']);
    // The moved item is asked for by id first and the list's own address after it.
    expect(stand.requests).toEqual([`GET ${ITEMS}?ids=${cola.id}`, `GET ${ITEMS}`]);
  });

  it('reads the whole list when something else changed, and when the list held is older', async () => {
    const service = new InventoryService(stand.tokens.owner, false);
    await service.fetchInventory();
    const posted = await sellCola();
    // Written straight to the database after the sale, so the sale's reply knows nothing of it and
    // taking in the cola alone would leave Bread out.
    await createItem(stand.server.db, stand.storeId, { name: 'Bread', price: 1 });
    await service.fetchInventory({ moved: { itemIds: [cola.id], change: posted.items } });
    expect(service.inventoryItems.map((item) => item.name)).toEqual(['Apple', 'Bread', 'Cola']);

    const later = await sellCola();
    // This service has fetched nothing yet, so there is no list to apply the change to and one
    // request for the whole list is expected.
    const stale = new InventoryService(stand.tokens.owner, false);
    stand.requests.length = 0;
    await stale.fetchInventory({ moved: { itemIds: [cola.id], change: later.items } });
    expect(stand.requests).toEqual([`GET ${ITEMS}`]);
    // The first service has not fetched since the later sale, so it still shows one cola more.
    expect(quantityOf(stale, 'Cola')).toBe(quantityOf(service, 'Cola')! - 1);
  });
});
