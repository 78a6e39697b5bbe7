/*
 * Holds the item categories in one cached list, sorted by lower-case name at each load, and sends
 * the create, update and delete calls. Loads use the base of the session, while writes go to the
 * owner base in every session. A write leaves the cache as it was and notifies nobody, so a caller
 * must load again to see its effect.
 */
import { ItemCategory } from '../../models/item_category';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { readListReply, sortByLowerCaseName } from '../request_support';

/** The store's item categories: the cached list and its REST calls. */
export class ItemCategoryService extends FeatureService {
  private readonly list: CachedList<ItemCategory>;
  /**
   * True after an odd number of reversals since the last applied load. It must change together
   * with the list, or it would misstate the order.
   */
  private _isRevertedSort = false;

  constructor(
    authToken: string | undefined,
    isStoreUser: boolean,
    itemCategories: readonly ItemCategory[] = [],
  ) {
    super(authToken, isStoreUser, {
      owner: ApiEndpoints.itemCategories,
      storeUser: ApiEndpoints.storeUserPrefix + '/inventory/categories',
    });
    this.list = new CachedList(this, itemCategories);
  }

  /**
   * Hands out a copy, so a caller that sorts or edits the array does not disturb the cached order.
   */
  get itemCategories(): ItemCategory[] {
    return this.list.copy();
  }

  get categoriesLazyFetched(): boolean {
    return this.list.lazyFetched;
  }

  get isRevertedSort(): boolean {
    return this._isRevertedSort;
  }

  async getMyItemCategories({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this.list.load(
      async () => {
        const reply = await this.dio.get<unknown>(this.base, this.auth);
        return sortByLowerCaseName(readListReply(reply.data, 'categories', ItemCategory.fromJSON));
      },
      // A load is in name order again, whichever way the list was turned before.
      { notify, onApplied: () => (this._isRevertedSort = false) },
    );
  }

  /** Loads once per instance (the flag is set before the request), or again when forced. */
  async lazyFetchCategories({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    await this.list.lazyLoad(forced, () => this.getMyItemCategories({ notify }));
  }

  revertSortedList(): void {
    // reverse() works in place, so it is run on a copy and the held array is swapped for the
    // result. Nothing is compared again: whatever order the list has is turned round.
    this.list.replace([...this.list.records].reverse());
    this._isRevertedSort = !this._isRevertedSort;
    debugPrint('reverting categories');
    this.notifyListeners();
  }

  /**
   * Completes with the reply body as it came, unread and unchecked; a failed request rejects to
   * the caller.
   */
  async addNewCategory(body: Record<string, unknown>): Promise<unknown> {
    const reply = await this.dio.post<unknown>(this.ownerBase, body, this.auth);
    return reply.data;
  }

  async updateCategory(id: string, body: Record<string, unknown>): Promise<unknown> {
    const reply = await this.dio.put<unknown>(this.recordUrl(this.ownerBase, id), body, this.auth);
    return reply.data;
  }

  async deleteCategory(id: string): Promise<unknown> {
    const reply = await this.dio.delete<unknown>(this.recordUrl(this.ownerBase, id), this.auth);
    return reply.data;
  }
}
