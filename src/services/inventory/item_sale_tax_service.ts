import { ItemSaleTax } from '../../models/item_sale_tax';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CustomDio, type DioClient } from '../../utils/custom_dio';
import { ApiEndpoints } from '../api_endpoints';
import { LatestRequest } from '../latest_request';
import { bearer, readListReply, sortByLowerCaseName } from '../request_support';

/** The store's sale taxes, archived ones included: the cached list and its REST calls. */
export class ItemSaleTaxService extends ChangeNotifier {
  private _saleTaxLazyFetched = false;
  private _itemSaleTaxes: ItemSaleTax[];
  private readonly dio: DioClient = CustomDio.createDio();
  private readonly baseUrl = ApiEndpoints.itemSaleTax;
  private readonly storeUserUrl = ApiEndpoints.storeUserPrefix + '/inventory/sale-taxes';
  private readonly loads = new LatestRequest();

  constructor(
    readonly authToken: string | undefined,
    readonly isStoreUser: boolean,
    itemSaleTaxes: readonly ItemSaleTax[] = [],
  ) {
    super();
    this._itemSaleTaxes = [...itemSaleTaxes];
  }

  /** Every cached tax, archived ones too. */
  get itemSaleTaxes(): ItemSaleTax[] {
    return [...this._itemSaleTaxes];
  }

  /** The taxes that may still be chosen. */
  get nonArchivedSaleTaxes(): ItemSaleTax[] {
    return this._itemSaleTaxes.filter((tax) => !tax.isArchived);
  }

  get saleTaxLazyFetched(): boolean {
    return this._saleTaxLazyFetched;
  }

  findSaleTaxById(id: string | null | undefined): ItemSaleTax | undefined {
    return this._itemSaleTaxes.find((tax) => tax.id === id);
  }

  async getAllSaleTaxes({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    const url = this.isStoreUser ? this.storeUserUrl : this.baseUrl;
    const applied = await this.loads.run(
      async () => {
        const reply = await this.dio.get<unknown>(url, bearer(this.authToken));
        return sortByLowerCaseName(readListReply(reply.data, 'saleTaxes', ItemSaleTax.fromJSON));
      },
      (taxes) => {
        this._itemSaleTaxes = taxes;
      },
    );
    if (applied && notify) this.notifyListeners();
  }

  /** Loads once per instance (the flag is set before the request), or again when forced. */
  async lazyFetchSaleTaxes({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    if (this._saleTaxLazyFetched && !forced) return;
    this._saleTaxLazyFetched = true;
    await this.getAllSaleTaxes({ notify });
  }

  async addNewSaleTax(body: Record<string, unknown>): Promise<unknown> {
    const reply = await this.dio.post<unknown>(this.baseUrl, body, bearer(this.authToken));
    return reply.data;
  }

  async updateSaleTax(id: string, body: Record<string, unknown>): Promise<unknown> {
    const reply = await this.dio.put<unknown>(
      `${this.baseUrl}/${encodeURIComponent(id)}`,
      body,
      bearer(this.authToken),
    );
    return reply.data;
  }

  /** The server archives the tax; the next load lists it with "isArchived" true. */
  async deleteSaleTax(id: string): Promise<unknown> {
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
