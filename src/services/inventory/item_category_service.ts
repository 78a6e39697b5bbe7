import { ItemCategory } from '../../models/item_category';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CustomDio, type DioClient } from '../../utils/custom_dio';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { LatestRequest } from '../latest_request';
import { bearer, readListReply, sortByLowerCaseName } from '../request_support';

/** The store's item categories: the cached list and its REST calls. */
export class ItemCategoryService extends ChangeNotifier {
  private _categoriesLazyFetched = false;
  private _itemCategories: ItemCategory[];
  private _isRevertedSort = false;
  private readonly dio: DioClient = CustomDio.createDio();
  private readonly baseUrl = ApiEndpoints.itemCategories;
  private readonly storeUserUrl = ApiEndpoints.storeUserPrefix + '/inventory/categories';
  private readonly loads = new LatestRequest();

  constructor(
    readonly authToken: string | undefined,
    readonly isStoreUser: boolean,
    itemCategories: readonly ItemCategory[] = [],
  ) {
    super();
    this._itemCategories = [...itemCategories];
  }

  get itemCategories(): ItemCategory[] {
    return [...this._itemCategories];
  }

  get categoriesLazyFetched(): boolean {
    return this._categoriesLazyFetched;
  }

  get isRevertedSort(): boolean {
    return this._isRevertedSort;
  }

  async getMyItemCategories({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    const url = this.isStoreUser ? this.storeUserUrl : this.baseUrl;
    const applied = await this.loads.run(
      async () => {
        const reply = await this.dio.get<unknown>(url, bearer(this.authToken));
        return sortByLowerCaseName(readListReply(reply.data, 'categories', ItemCategory.fromJSON));
      },
      (categories) => {
        this._itemCategories = categories;
      },
    );
    if (applied && notify) this.notifyListeners();
  }

  /** Loads once per instance (the flag is set before the request), or again when forced. */
  async lazyFetchCategories({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    if (this._categoriesLazyFetched && !forced) return;
    this._categoriesLazyFetched = true;
    await this.getMyItemCategories({ notify });
  }

  revertSortedList(): void {
    this._itemCategories = [...this._itemCategories].reverse();
    this._isRevertedSort = !this._isRevertedSort;
    debugPrint('reverting categories');
    this.notifyListeners();
  }

  async addNewCategory(body: Record<string, unknown>): Promise<unknown> {
    const reply = await this.dio.post<unknown>(this.baseUrl, body, bearer(this.authToken));
    return reply.data;
  }

  async updateCategory(id: string, body: Record<string, unknown>): Promise<unknown> {
    const reply = await this.dio.put<unknown>(
      `${this.baseUrl}/${encodeURIComponent(id)}`,
      body,
      bearer(this.authToken),
    );
    return reply.data;
  }

  async deleteCategory(id: string): Promise<unknown> {
    const reply = await this.dio.delete<unknown>(
      `${this.baseUrl}/${encodeURIComponent(id)}`,
      bearer(this.authToken),
    );
    return reply.data;
  }

  override dispose(): void {
    this.dio.dispose();
    super.dispose();
  }
}
