import type { AxiosResponse } from 'axios';
import { InventoryItem } from '../../models/inventory_item';
import { asObject, readObject, readObjectList } from '../../models/json_readers';
import { Preferences } from '../../platform/storage/preferences';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { conditionally, notModified, replyTag, type TagChange } from '../conditional_list';
import { CachedList, FeatureService } from '../feature_service';
import { getItemListReading, itemOfPosted, nameKey } from './item_list_reading';

export const SHOW_STOCK_AS_LIST_KEY = 'showSockAsList';
export const INVENTORY_RELOAD_DELAY_MS = 2000;

export interface LazyFetchInventoryOptions {
  forced?: boolean;
  notify?: boolean;
}

export interface FetchInventoryOptions {
  notify?: boolean;
  /** The items whose stock a sale this app has just posted moved, with the list's tags around it. */
  moved?: MovedItems;
}

export interface MovedItems {
  readonly itemIds: readonly string[];
  readonly change: TagChange | null;
}

/** The verbs of the item action call. */
export type ItemQuickAction = 'STOCK_IN' | 'STOCK_OUT' | 'FAVORITE' | 'STOCK_ITEM';

export type ItemQuickActionBody =
  { quantity: number; action: 'STOCK_IN' | 'STOCK_OUT' } | { action: 'FAVORITE' | 'STOCK_ITEM' };

/** Sort codes, as `sortCode` reports them. */
export const InventorySort = {
  name: 1,
  sellingPrice: 2,
  purchasePrice: 3,
  storeItem: 4,
  quantity: 5,
  category: 6,
  favorite: 7,
} as const;

export type InventorySortCode = (typeof InventorySort)[keyof typeof InventorySort];

type SortKey = string | number;

function byKey<K extends SortKey>(
  items: readonly InventoryItem[],
  key: (item: InventoryItem) => K,
): InventoryItem[] {
  // Keys are computed once per item, not once per comparison: the list may hold 10 000 items.
  const keyed = items.map((item) => ({ item, key: key(item) }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((entry) => entry.item);
}

function byLowerCaseName(items: readonly InventoryItem[]): InventoryItem[] {
  return byKey(items, nameKey);
}

/** `items` in name order: themselves when they are in it already (one pass instead of a sort). */
function inNameOrder(items: InventoryItem[]): InventoryItem[] {
  for (let i = 1; i < items.length; i++) {
    if (nameKey(items[i - 1]!) > nameKey(items[i]!)) return byLowerCaseName(items);
  }
  return items;
}

/** The reply's items in name order, read off the main thread (see item_list_reading.ts). */
async function readItemList(bytes: ArrayBuffer | Uint8Array): Promise<InventoryItem[]> {
  const items: InventoryItem[] = [];
  await getItemListReading().read(bytes, (records) => {
    for (const record of records) items.push(itemOfPosted(record));
  });
  return items;
}

/** `held` with the fresh records of `ids` in their places (an id without one was deleted), in name order. */
function withFreshItems(
  held: readonly InventoryItem[],
  ids: readonly string[],
  fresh: readonly InventoryItem[],
): InventoryItem[] {
  const byId = new Map(fresh.map((item) => [item.id, item]));
  const named = new Set(ids);
  const merged = [...held];
  let replaced = 0;
  let renamed = false;
  for (let i = 0; i < merged.length; i++) {
    const id = merged[i]!.id;
    if (id === null || !named.has(id)) continue;
    const item = byId.get(id);
    if (!item) return withoutDeleted(merged, named, byId);
    renamed ||= nameKey(item) !== nameKey(merged[i]!);
    merged[i] = item;
    replaced++;
  }
  // A sale moves stock only: the same items under the same names keep their places.
  if (replaced === fresh.length && !renamed) return inNameOrder(merged);
  return withoutDeleted(merged, named, byId);
}

function withoutDeleted(
  items: readonly InventoryItem[],
  named: ReadonlySet<string>,
  byId: ReadonlyMap<string | null, InventoryItem>,
): InventoryItem[] {
  const kept = items.filter((item) => !named.has(item.id ?? '') || byId.has(item.id));
  const known = new Set(kept.map((item) => item.id));
  const merged = kept.map((item) => byId.get(item.id) ?? item);
  for (const item of byId.values()) if (!known.has(item.id)) merged.push(item);
  return inNameOrder(merged);
}

/**
 * The store's catalogue: one cached item list with its sorts and look-ups, the list-or-grid
 * choice of the selling screens, and the item calls of the REST API. The write calls never
 * touch the cached list; their callers reload it.
 */
export class InventoryService extends FeatureService {
  private readonly list: CachedList<InventoryItem>;
  private _sortCode: InventorySortCode = InventorySort.name;
  // The sort that produced the list as it stands: a load's name order, or the last sort chosen.
  private sortedBy: InventorySortCode | undefined;
  private _showListView = false;

  constructor(
    authToken: string | undefined,
    isStoreUser: boolean,
    inventoryItems: readonly InventoryItem[] = [],
  ) {
    super(authToken, isStoreUser, {
      owner: ApiEndpoints.inventory,
      storeUser: ApiEndpoints.storeUserPrefix + '/inventory',
    });
    this.list = new CachedList(this, inventoryItems);
  }

  /** All cached items, in the current order (a new list of the same records). */
  get inventoryItems(): InventoryItem[] {
    return this.list.copy();
  }

  /**
   * The cached items themselves, in the current order, for views that only read them: a new list
   * whenever the list changes, so a view can tell a change by the list alone.
   */
  get heldItems(): readonly InventoryItem[] {
    return this.list.records;
  }

  /** The cached items that belong to the store stock, in the current order. */
  get stockItems(): InventoryItem[] {
    return this.list.records.filter((item) => item.isStockItem);
  }

  get sortCode(): InventorySortCode {
    return this._sortCode;
  }

  get showListView(): boolean {
    return this._showListView;
  }

  get isLazyFetched(): boolean {
    return this.list.lazyFetched;
  }

  /**
   * Reloads the list, in name order; `sortCode` stays. The request asks only whether the list
   * changed since the one held was read; after a sale of this app (`moved`) with nothing else
   * between, only the items it moved are read again. Of overlapping loads, the later-started
   * one's reply is kept whatever order the replies come back in. Fails with the HTTP client's
   * error, or the read error of a record, leaving the list as it was.
   */
  async fetchInventory({ notify = true, moved }: FetchInventoryOptions = {}): Promise<void> {
    await this.list.loadTagged(
      async (held) => {
        const known =
          moved?.change && moved.change.before === held.tag && moved.itemIds.length > 0
            ? { records: await this.freshItems(held.records, moved.itemIds), tag: moved.change.after }
            : held;
        // Bytes, not JSON: the reading happens off the main thread. fetch() hands them over
        // without the main-thread copy an XMLHttpRequest makes of a reply this size.
        const reply = await this.dio.get<ArrayBuffer>(
          this.base,
          conditionally({ ...this.auth, responseType: 'arraybuffer', adapter: 'fetch' }, known.tag),
        );
        if (notModified(reply)) {
          return known === held ? { records: inNameOrder([...held.records]), tag: held.tag } : known;
        }
        return { records: await readItemList(reply.data), tag: replyTag(reply) };
      },
      {
        notify,
        onApplied: (items) => {
          this.sortedBy = InventorySort.name;
          debugPrint(`${items.length} inventory items pulled`);
        },
      },
    );
  }

  /** `held` with the items of `ids` read again: a sale moved their stock. */
  private async freshItems(held: readonly InventoryItem[], ids: readonly string[]): Promise<InventoryItem[]> {
    const reply = await this.dio.get<unknown>(this.base, { ...this.auth, params: { ids: ids.join(',') } });
    return withFreshItems(held, ids, readObjectList(asObject(reply.data), 'items', InventoryItem.fromJSON));
  }

  /** Loads once per instance (marked before the request; a failed load is tried again at the next call) unless forced. */
  async lazyFetchInventory({ forced = false, notify = true }: LazyFetchInventoryOptions = {}): Promise<void> {
    return this.list.lazyLoad(forced, () => {
      void this.readListViewPreference(notify);
      return this.fetchInventory({ notify });
    });
  }

  /** A quiet reload a little later, once the back end has applied a sale, return or category change. */
  async fetchInventoryWithDelay(moved?: MovedItems): Promise<void> {
    debugPrint(`fetching inventory with delay=${INVENTORY_RELOAD_DELAY_MS}`);
    await new Promise((resolve) => setTimeout(resolve, INVENTORY_RELOAD_DELAY_MS));
    return this.fetchInventory({ notify: false, moved });
  }

  private async readListViewPreference(notify: boolean): Promise<void> {
    try {
      const preferences = await Preferences.getInstance();
      this._showListView = preferences.getBool(SHOW_STOCK_AS_LIST_KEY) ?? false;
      if (notify) this.notifyListeners();
    } catch (error) {
      debugPrint('list view preference not read', error);
    }
  }

  toggleListView(): void {
    this._showListView = !this._showListView;
    const value = this._showListView;
    void Preferences.getInstance()
      .then((preferences) => preferences.setBool(SHOW_STOCK_AS_LIST_KEY, value))
      .catch((error: unknown) => debugPrint('list view preference not saved', error));
    this.notifyListeners();
  }

  // Sorting: choosing the order that produced the list reverses it instead.

  private sortWith(
    code: InventorySortCode,
    order: (items: readonly InventoryItem[]) => InventoryItem[],
  ): void {
    if (this.sortedBy === code) {
      this.list.replace([...this.list.records].reverse());
    } else {
      this._sortCode = code;
      this.sortedBy = code;
      this.list.replace(order(this.list.records));
    }
    this.notifyListeners();
  }

  sortByName(): void {
    this.sortWith(InventorySort.name, byLowerCaseName);
  }

  sortBySellingPrice(): void {
    this.sortWith(InventorySort.sellingPrice, (items) => byKey(items, (item) => item.price));
  }

  sortByPurchasePrice(): void {
    this.sortWith(InventorySort.purchasePrice, (items) => byKey(items, (item) => item.purchasePrice ?? 0));
  }

  /** Store-stock items first. */
  sortByStoreItem(): void {
    this.sortWith(InventorySort.storeItem, (items) => byKey(items, (item) => (item.isStockItem ? 0 : 1)));
  }

  sortByQuantity(): void {
    this.sortWith(InventorySort.quantity, (items) => byKey(items, (item) => item.quantity));
  }

  /** By category id (not name); uncategorised items first. */
  sortByCategory(): void {
    this.sortWith(InventorySort.category, (items) => byKey(items, (item) => item.categoryId ?? ''));
  }

  /** Favourites first, each group keeping its current order. */
  sortByFavorite(): void {
    this.sortWith(InventorySort.favorite, (items) => [
      ...items.filter((item) => item.isFavorite),
      ...items.filter((item) => !item.isFavorite),
    ]);
  }

  // Look-ups.

  findItemById(id: string | null | undefined): InventoryItem | null {
    if (!id) return null;
    return this.list.records.find((item) => item.id === id) ?? null;
  }

  /** The first item with exactly this code; the empty code finds nothing (many items have none). */
  findItemByCode(code: string | null | undefined): InventoryItem | null {
    if (!code) return null;
    return this.list.records.find((item) => item.code === code) ?? null;
  }

  getSupplierItems(contactId: string | null | undefined): InventoryItem[] {
    if (!contactId) return [];
    return this.list.records.filter((item) => item.supplierId === contactId);
  }

  // Item calls. They go to the owner base in every session and never change the cached list.

  addNewItem(body: FormData): Promise<AxiosResponse<unknown>> {
    return this.dio.post<unknown>(`${this.ownerBase}/v2`, body, this.auth);
  }

  updateItem(id: string, body: FormData): Promise<AxiosResponse<unknown>> {
    return this.dio.put<unknown>(this.recordUrl(`${this.ownerBase}/v2`, id), body, this.auth);
  }

  deleteItem(id: string): Promise<AxiosResponse<unknown>> {
    return this.dio.delete<unknown>(this.recordUrl(this.ownerBase, id), this.auth);
  }

  /** Sends an item action; completes with the reply's item, or null when the reply has none. */
  async doItemQuickAction(id: string, body: ItemQuickActionBody): Promise<InventoryItem | null> {
    const reply = await this.dio.put<unknown>(this.recordUrl(this.ownerBase, id, '/action'), body, this.auth);
    return readObject(asObject(reply.data), 'item', InventoryItem.fromJSON);
  }
}
