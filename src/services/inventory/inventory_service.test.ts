/*
 * Runs InventoryService mainly against an in-process server: items are written straight into its
 * database, the service fetches them over HTTP, and the tests compare its list, its listener calls
 * and the server's request log. The server and its database are shared, so items, log and
 * preferences are reset before each test. Tests of malformed replies point the API host at a
 * second server with hand-set answers and point it back afterwards. The sorting and look-up tests
 * use records built in memory and send no requests.
 */
import { prepared } from '../../../server/src/db/statements';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_OWNER_ONLY } from '../../../server/src/auth/index';
import {
  createItem,
  findItem,
  MESSAGE_STOCK_OUT_ABOVE_STOCK,
  type ItemData,
} from '../../../server/src/db/items';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { InventoryItem } from '../../models/inventory_item';
import { JsonReadError, type JsonObject } from '../../models/json_readers';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { Preferences } from '../../platform/storage/preferences';
import { setPreferencesBackend } from '../../platform/storage/storage_platform';
import { ApiEndpoints } from '../api_endpoints';
import { startClassificationServer, type ClassificationServer } from './classification_test_server';
import { InventoryService, SHOW_STOCK_AS_LIST_KEY } from './inventory_service';

const LIST = '/api/pos/m/inventory';
const STORE_USER_LIST = '/api/pos/m/store-user/inventory';

/**
 * Never written to the database, so finding it in a service's list means no load has replaced the
 * list handed to the constructor. It carries a creation time because the record reader refuses a
 * record without one.
 */
const oldItem = { _id: 'old', name: 'Old', createdAt: '2024-01-01T00:00:00Z' };

let stand: ClassificationServer;
let preferences: MemoryPreferencesBackend;

beforeAll(async () => {
  stand = await startClassificationServer();
});
afterAll(() => stand.close());
beforeEach(async () => {
  preferences = new MemoryPreferencesBackend();
  setPreferencesBackend(preferences);
  // Emptied in place, because the server's hook pushes to this same array.
  stand.requests.length = 0;
  await prepared(stand.server.db, 'DELETE FROM items').run();
});
afterEach(() => {
  setPreferencesBackend(null);
  // Done here and not inside the test, so that a failing fake-clock test cannot leave later ones
  // with timers that never fire.
  vi.useRealTimers();
});

const add = async (data: ItemData, storeId = stand.storeId) =>
  await createItem(stand.server.db, storeId, data);
const names = (items: readonly InventoryItem[]) => items.map((item) => item.name);
const owner = () => new InventoryService(stand.tokens.owner, false);
/**
 * Matches the whole log entry, so store-user reads and requests for a single item under the same
 * path are not counted.
 */
const gets = (path: string) => stand.requests.filter((r) => r === `GET ${path}`).length;
/**
 * Yields one timer turn so that already pending promise work can run. It needs real timers; under
 * the fake clock it would wait until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Counts notifications from this point on, so attach it after any preparatory load and before the
 * call being tested.
 */
function listening(service: InventoryService) {
  const listener = vi.fn();
  service.addListener(listener);
  return listener;
}

describe('loading the list from the stand-in', () => {
  it("replaces the list by the store's items in lower-case name order and notifies", async () => {
    await add({ name: 'banana', price: 1 });
    await add({ name: 'Date' });
    await add({ name: 'apple', variants: [{ name: 'Big', price: 2 }], taxes: [] });
    // Belongs to the other store and must not show up in the result.
    await add({ name: 'Elsewhere' }, stand.otherStoreId);
    const service = new InventoryService(stand.tokens.owner, false, [InventoryItem.fromJSON(oldItem)]);
    const listener = listening(service);
    await service.fetchInventory();
    // "Date" comes last only because names are compared in lower case; by raw character codes the
    // capital D would put it before "apple".
    expect(names(service.inventoryItems)).toEqual(['apple', 'banana', 'Date']);
    expect(service.inventoryItems[0]!.variants[0]).toMatchObject({ name: 'Big', price: 2 });
    expect(listener).toHaveBeenCalledOnce();
    expect(gets(LIST)).toBe(1);
  });

  it('with notify false replaces the list quietly; an empty store empties it', async () => {
    const service = new InventoryService(stand.tokens.owner, false, [InventoryItem.fromJSON(oldItem)]);
    const listener = listening(service);
    await service.fetchInventory({ notify: false });
    expect(service.inventoryItems).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  // Prices are b 1, a 2, c 3, so the first sort gives b, a, c. The reload restores name order but
  // keeps code 2. Choosing the same sort again must therefore order the list afresh instead of
  // reversing it, and only the choice after that reverses it to c, a, b.
  it('keeps the sort code: after a reload in name order, the current sort sorts again', async () => {
    await add({ name: 'b', price: 1 });
    await add({ name: 'a', price: 2 });
    await add({ name: 'c', price: 3 });
    const service = owner();
    await service.fetchInventory();
    service.sortBySellingPrice();
    expect(names(service.inventoryItems)).toEqual(['b', 'a', 'c']);
    await service.fetchInventory();
    expect(service.sortCode).toBe(2);
    expect(names(service.inventoryItems)).toEqual(['a', 'b', 'c']);
    service.sortBySellingPrice();
    expect(names(service.inventoryItems)).toEqual(['b', 'a', 'c']);
    service.sortBySellingPrice();
    expect(names(service.inventoryItems)).toEqual(['c', 'a', 'b']);
  });

  it('reads the store-user list in a store-user session, but writes to the owner base', async () => {
    const item = await add({ name: 'Cola' });
    const service = new InventoryService(stand.tokens.storeUser, true);
    await service.lazyFetchInventory();
    expect(names(service.inventoryItems)).toEqual(['Cola']);
    expect(gets(STORE_USER_LIST)).toBe(1);
    expect(gets(LIST)).toBe(0);

    await expect(service.deleteItem(item.id)).rejects.toThrow(MESSAGE_OWNER_ONLY);
    await expect(service.doItemQuickAction(item.id, { action: 'FAVORITE' })).rejects.toThrow(
      MESSAGE_OWNER_ONLY,
    );
    // The refusal comes from the server and not from a check in the client: both requests were
    // sent, and to the owner path.
    expect(stand.requests).toContain(`DELETE ${LIST}/${item.id}`);
    expect(stand.requests).toContain(`PUT ${LIST}/${item.id}/action`);
  });

  it('fails with the server message and leaves the list, the sort and the listeners alone', async () => {
    const service = new InventoryService('not-a-token', false, [InventoryItem.fromJSON(oldItem)]);
    const listener = listening(service);
    await expect(service.fetchInventory()).rejects.toThrow(/Session expired/);
    expect(names(service.inventoryItems)).toEqual(['Old']);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('lazyFetchInventory', () => {
  it('loads once per instance; forced loads again; a new instance loads again', async () => {
    await add({ name: 'Cola' });
    const service = owner();
    await service.lazyFetchInventory();
    await service.lazyFetchInventory();
    expect(gets(LIST)).toBe(1);
    await service.lazyFetchInventory({ forced: true });
    expect(gets(LIST)).toBe(2);
    // A list handed over from another instance is shown at once but does not count as loaded, so
    // the first lazy call still sends a request.
    const next = new InventoryService(stand.tokens.owner, false, service.inventoryItems);
    expect(names(next.inventoryItems)).toEqual(['Cola']);
    await next.lazyFetchInventory();
    expect(gets(LIST)).toBe(3);
  });

  it('two lazy calls in a row send one request', async () => {
    const service = owner();
    // Both calls are made before any reply can arrive, so the second has to rely on the load
    // already under way, not on a finished one.
    await Promise.all([service.lazyFetchInventory(), service.lazyFetchInventory()]);
    expect(gets(LIST)).toBe(1);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('with notify %s reads the list-view preference and notifies only when asked', async (notify) => {
    // Written directly to the backend, so it needs the prefixed key and the text form of the
    // value, while `getBool` elsewhere takes the bare key and returns a boolean.
    preferences.setItem(`venlor.${SHOW_STOCK_AS_LIST_KEY}`, 'true');
    const service = owner();
    const listener = listening(service);
    await service.lazyFetchInventory({ notify });
    await settle();
    expect(service.showListView).toBe(true);
    // A plain fetch notifies once, but a lazy load that also picks up the stored preference
    // notifies twice. With notify false the preference is still applied and nobody is told.
    expect(listener).toHaveBeenCalledTimes(notify ? 2 : 0);
  });

  it('a failed lazy load is tried again at the next lazy call', async () => {
    const service = new InventoryService('not-a-token', false);
    await expect(service.lazyFetchInventory()).rejects.toThrow();
    // The flag must be down again after the failure; left up, the next lazy call would send
    // nothing and the list could never load that way.
    expect(service.isLazyFetched).toBe(false);
    await expect(service.lazyFetchInventory()).rejects.toThrow();
    expect(gets(LIST)).toBe(2);
  });
});

describe('overlapping loads', () => {
  it('keep the reply of the later-started load even when it arrives first', async () => {
    await add({ name: 'First' });
    const service = owner();
    const listener = listening(service);
    // Holds one request only, so the second load below runs through unhindered and finishes first.
    const held = stand.holdNext('GET', LIST);
    const earlier = service.fetchInventory();
    await held.handled; // its reply (one item) is built but held back
    await add({ name: 'Second' });
    await service.fetchInventory();
    expect(names(service.inventoryItems)).toEqual(['First', 'Second']);
    held.release();
    await earlier;
    expect(names(service.inventoryItems)).toEqual(['First', 'Second']);
    // Only the later load notifies. The overtaken reply changes nothing, so it must not cause a
    // redraw either.
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('fetchInventoryWithDelay', () => {
  it('reloads quietly after 2000 ms', async () => {
    // Must come before the delayed call, so that its timer is created on the fake clock.
    vi.useFakeTimers();
    const service = owner();
    // Replaced by a stub, so no real HTTP request has to complete while the clock is faked.
    const fetch = vi.spyOn(service, 'fetchInventory').mockResolvedValue();
    const done = service.fetchInventoryWithDelay();
    // Stops one millisecond short: nothing may have run at 1999, and the single millisecond that
    // follows must trigger the load.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(fetch).toHaveBeenCalledExactlyOnceWith({ notify: false });
  });
});

describe('toggleListView', () => {
  it('flips the choice, stores it and notifies', async () => {
    const service = owner();
    const listener = listening(service);
    service.toggleListView();
    expect(service.showListView).toBe(true);
    expect(listener).toHaveBeenCalledOnce();
    // The flag and the notification are immediate, but storing is asynchronous, so the stored
    // value is read only after a timer turn.
    await settle();
    expect((await Preferences.getInstance()).getBool(SHOW_STOCK_AS_LIST_KEY)).toBe(true);
    service.toggleListView();
    await settle();
    expect((await Preferences.getInstance()).getBool(SHOW_STOCK_AS_LIST_KEY)).toBe(false);
  });
});

describe('item actions and delete', () => {
  // Every row starts from the item created below with quantity 5, tracked and marked as store
  // stock: 5 + 2.5 = 7.5, 5 - 2 = 3 and 5 - 5 = 0. The two flag actions carry no quantity and must
  // leave the 5 as it is.
  it.each<[string, Parameters<InventoryService['doItemQuickAction']>[1], Partial<InventoryItem>]>([
    ['a stock in adds the units', { quantity: 2.5, action: 'STOCK_IN' }, { quantity: 7.5 }],
    ['a stock out takes them away', { quantity: 2, action: 'STOCK_OUT' }, { quantity: 3 }],
    ['a stock out of the whole stock is accepted', { quantity: 5, action: 'STOCK_OUT' }, { quantity: 0 }],
    ['FAVORITE flips the favourite flag', { action: 'FAVORITE' }, { isFavorite: true, quantity: 5 }],
    ['STOCK_ITEM flips the store-stock flag', { action: 'STOCK_ITEM' }, { isStockItem: false, quantity: 5 }],
  ])('%s and answers the changed item, leaving the cached list alone', async (_, body, expected) => {
    const item = await add({ name: 'Cola', quantity: 5, isTrackable: true, isStockItem: true });
    const service = owner();
    await service.fetchInventory();
    const cached = service.inventoryItems[0]!;
    const listener = listening(service);
    const reply = await service.doItemQuickAction(item.id, body);
    expect(reply).toBeInstanceOf(InventoryItem);
    expect(reply).toMatchObject({ id: item.id, ...expected });
    // Compares identity: the list still holds the very object it had before, and the changed item
    // exists only in the reply. Callers that want the list to show it have to reload.
    expect(service.inventoryItems[0]).toBe(cached);
    expect(listener).not.toHaveBeenCalled();
  });

  it('FAVORITE sent twice flips the flag back', async () => {
    const item = await add({ name: 'Cola' });
    const service = owner();
    // The action carries no target value; the server inverts what it has stored. Repeating a
    // request is therefore not harmless, as the second call undoes the first.
    expect((await service.doItemQuickAction(item.id, { action: 'FAVORITE' }))!.isFavorite).toBe(true);
    expect((await service.doItemQuickAction(item.id, { action: 'FAVORITE' }))!.isFavorite).toBe(false);
  });

  it('a stock out above the stock is refused with the server message and changes nothing', async () => {
    const item = await add({ name: 'Cola', quantity: 5, isTrackable: true });
    const service = owner();
    await expect(service.doItemQuickAction(item.id, { quantity: 6, action: 'STOCK_OUT' })).rejects.toThrow(
      MESSAGE_STOCK_OUT_ABOVE_STOCK,
    );
    // Read from the database, because the service's cached list does not follow item actions and
    // would prove nothing.
    expect((await findItem(stand.server.db, stand.storeId, item.id))!.quantity).toBe(5);
  });

  it("an unknown item, or another store's, is not found", async () => {
    const theirs = await add({ name: 'Theirs' }, stand.otherStoreId);
    const service = owner();
    await expect(service.doItemQuickAction('nope', { action: 'FAVORITE' })).rejects.toThrow('Item not found');
    // The item exists, but the answer is the same as for an unknown id, so a caller cannot learn
    // that another store has it.
    await expect(service.deleteItem(theirs.id)).rejects.toThrow('Item not found');
    expect(await findItem(stand.server.db, stand.otherStoreId, theirs.id)).toBeDefined();
  });

  it('deletes on the server; the cached list waits for the reload', async () => {
    const item = await add({ name: 'Cola' });
    const service = owner();
    await service.fetchInventory();
    const reply = await service.deleteItem(item.id);
    expect(reply.status).toBe(200);
    // The server has already deleted the item, yet the list still shows it until the next fetch.
    expect(names(service.inventoryItems)).toEqual(['Cola']);
    await service.fetchInventory();
    expect(service.inventoryItems).toEqual([]);
  });
});

describe('replies the record reader refuses', () => {
  let fake: TestServer;
  // The routes below read this variable when a request arrives, so a test sets it before calling
  // the service.
  let reply: unknown = {};
  beforeAll(async () => {
    fake = await startTestServer({
      routes: [],
      setup: (app) => {
        app.get(LIST, async () => reply);
        app.put(`${LIST}/:id/action`, async () => reply);
      },
    });
  });
  afterAll(() => fake.close());
  // The host setting is shared by all services in the process. It is switched for each test here
  // and switched back after it, so the other groups keep talking to the main server.
  beforeEach(() => ApiEndpoints.configureHosts({ posApi: fake.baseUrl }));
  afterEach(() => ApiEndpoints.configureHosts({ posApi: stand.server.baseUrl }));

  const good = { _id: 'g', name: 'Good', createdAt: '2024-01-01T00:00:00Z' };

  it('a reply without "items" empties the list and notifies', async () => {
    reply = {};
    const service = new InventoryService('t', false, [InventoryItem.fromJSON(oldItem)]);
    const listener = listening(service);
    await service.fetchInventory();
    expect(service.inventoryItems).toEqual([]);
    expect(listener).toHaveBeenCalledOnce();
  });

  // The rows start from a valid record and spoil one thing each. The row without a creation time
  // is written out in full, because spreading `good` would bring the time back in.
  it.each<[string, JsonObject]>([
    ['a number as a name', { ...good, _id: 'b', name: 5 }],
    ['a text price', { ...good, _id: 'b', price: '1.5' }],
    ['no creation time', { _id: 'b', name: 'Bad' }],
    ['a variant without a price', { ...good, _id: 'b', variants: [{ _id: 'v', name: 'V' }] }],
  ])('one record with %s fails the whole load, the list unchanged', async (_, bad) => {
    // The valid record comes first, so a load that took over records one by one would show "Good"
    // before failing. The list must still be just "Old".
    reply = { items: [good, bad] };
    const service = new InventoryService('t', false, [InventoryItem.fromJSON(oldItem)]);
    const listener = listening(service);
    await expect(service.fetchInventory()).rejects.toThrow(JsonReadError);
    expect(names(service.inventoryItems)).toEqual(['Old']);
    expect(listener).not.toHaveBeenCalled();
  });

  // A missing item and an explicit null are treated alike, so callers of the action have to handle
  // null even when the request succeeds.
  it.each([
    ['{"item": null}', { item: null }],
    ['no "item"', {}],
  ])('an action reply with %s completes with null', async (_, body) => {
    reply = body;
    expect(await new InventoryService('t', false).doItemQuickAction('x', { action: 'FAVORITE' })).toBeNull();
  });
});

describe('sorting and look-ups', () => {
  // Initial order: banana, Apple*, cherry, Date* (starred: favourite).
  const catalogue = () =>
    [
      {
        _id: 'b',
        name: 'banana',
        price: 3,
        purchasePrice: 1,
        isStockItem: true,
        quantity: 5,
        categoryId: 'c2',
        code: '111',
        supplierId: 's1',
      },
      { _id: 'a', name: 'Apple', price: 1, purchasePrice: 3, quantity: 2.5, isFavorite: true },
      {
        _id: 'c',
        name: 'cherry',
        price: 2,
        purchasePrice: 2,
        isStockItem: true,
        quantity: 9,
        categoryId: 'c1',
        code: '42',
        supplierId: 's1',
      },
      {
        _id: 'd',
        name: 'Date',
        price: 4,
        quantity: 0,
        categoryId: 'c3',
        isFavorite: true,
        code: '42',
        supplierId: 's2',
      },
    ].map((json) => InventoryItem.fromJSON({ ...json, createdAt: '2024-01-01T00:00:00Z' }));
  // Needs no token, since sorting and look-ups work on the list in memory. Each call builds fresh
  // items, so one test's sorting cannot affect another.
  const service = () => new InventoryService(undefined, false, catalogue());

  type SortName =
    'sortBySellingPrice' | 'sortByPurchasePrice' | 'sortByQuantity' | 'sortByCategory' | 'sortByFavorite';

  // Items lacking the sorted value come first: Date has no purchase price and Apple no category.
  // By quantity the order is 0, 2.5, 5, 9. Among favourites, and among the rest, the initial order
  // is kept, giving Apple, Date, banana, cherry. The second choice is an exact reversal, equal
  // items included.
  it.each<[SortName, number, string[]]>([
    ['sortBySellingPrice', 2, ['Apple', 'cherry', 'banana', 'Date']],
    ['sortByPurchasePrice', 3, ['Date', 'banana', 'cherry', 'Apple']],
    ['sortByQuantity', 5, ['Date', 'Apple', 'banana', 'cherry']],
    ['sortByCategory', 6, ['Apple', 'cherry', 'banana', 'Date']],
    ['sortByFavorite', 7, ['Apple', 'Date', 'banana', 'cherry']],
  ])('%s sets sort code %i, orders the list, and reverses it when chosen again', (sort, code, expected) => {
    const inventory = service();
    const listener = listening(inventory);
    inventory[sort]();
    expect(inventory.sortCode).toBe(code);
    expect(names(inventory.inventoryItems)).toEqual(expected);
    inventory[sort]();
    expect(names(inventory.inventoryItems)).toEqual([...expected].reverse());
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // Only the flags are compared, so the order of items within each half is not fixed by this test.
  it('sortByStoreItem puts the store-stock items first, then the others; again, the other way round', () => {
    const inventory = service();
    inventory.sortByStoreItem();
    expect(inventory.sortCode).toBe(4);
    expect(inventory.inventoryItems.map((i) => i.isStockItem)).toEqual([true, true, false, false]);
    inventory.sortByStoreItem();
    expect(inventory.inventoryItems.map((i) => i.isStockItem)).toEqual([false, false, true, true]);
  });

  // The catalogue starts unsorted, so the first choice has to sort it and not reverse it. "Date"
  // ending up last again shows the lower-case comparison.
  it('sortByName compares lower-cased names, sorting a handed-over list at the first choice', () => {
    const inventory = service();
    inventory.sortByName();
    expect(inventory.sortCode).toBe(1);
    expect(names(inventory.inventoryItems)).toEqual(['Apple', 'banana', 'cherry', 'Date']);
    inventory.sortByName();
    expect(names(inventory.inventoryItems)).toEqual(['Date', 'cherry', 'banana', 'Apple']);
  });

  // Code 42 belongs to both cherry and Date, and the one earlier in the list wins. Apple has no
  // code, yet looking up an empty or absent code must give null and not match it.
  it.each<[string, (s: InventoryService) => InventoryItem | null, string | null]>([
    ['findItemById of a known id', (s) => s.findItemById('c'), 'cherry'],
    ['findItemById of an unknown id', (s) => s.findItemById('zz'), null],
    ['findItemById of the empty id', (s) => s.findItemById(''), null],
    ['findItemById of no id', (s) => s.findItemById(null), null],
    ['findItemByCode of a code two items share', (s) => s.findItemByCode('42'), 'cherry'],
    ['findItemByCode of part of a code', (s) => s.findItemByCode('4'), null],
    ['findItemByCode of the empty code', (s) => s.findItemByCode(''), null],
    ['findItemByCode of no code', (s) => s.findItemByCode(undefined), null],
  ])('%s', (_, lookUp, expected) => {
    expect(lookUp(service())?.name ?? null).toBe(expected);
  });

  // Apple has no supplier, so a null or empty supplier must yield an empty list instead of
  // collecting the items without one.
  it.each<[string | null, string[]]>([
    ['s1', ['banana', 'cherry']],
    ['s9', []],
    ['', []],
    [null, []],
  ])('getSupplierItems(%s)', (supplier, expected) => {
    expect(names(service().getSupplierItems(supplier))).toEqual(expected);
  });

  it('hands out new lists of the same items: stockItems keeps the current order', () => {
    const inventory = service();
    inventory.sortByQuantity();
    // The second call reverses the order to quantities 9, 5, 2.5, 0. Filtering that gives cherry
    // before banana, whereas the initial order would give banana first.
    inventory.sortByQuantity();
    expect(names(inventory.stockItems)).toEqual(['cherry', 'banana']);
    const list = inventory.inventoryItems;
    list.pop();
    expect(inventory.inventoryItems).toHaveLength(4);
    // The array is a copy but its items are not: both lists hold the same objects, so changing an
    // item through one list would show in the other.
    expect(inventory.inventoryItems[0]).toBe(list[0]);
  });
});
