import { ItemSaleTax } from '../../models/item_sale_tax';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { readListReply, sortByLowerCaseName } from '../request_support';

/** The store's sale taxes, archived ones included: the cached list and its REST calls. */
export class ItemSaleTaxService extends FeatureService {
  private readonly list: CachedList<ItemSaleTax>;

  constructor(
    authToken: string | undefined,
    isStoreUser: boolean,
    itemSaleTaxes: readonly ItemSaleTax[] = [],
  ) {
    super(authToken, isStoreUser, {
      owner: ApiEndpoints.itemSaleTax,
      storeUser: ApiEndpoints.storeUserPrefix + '/inventory/sale-taxes',
    });
    this.list = new CachedList(this, itemSaleTaxes);
  }

  /** Every cached tax, archived ones too. */
  get itemSaleTaxes(): ItemSaleTax[] {
    return this.list.copy();
  }

  /** The taxes that may still be chosen. */
  get nonArchivedSaleTaxes(): ItemSaleTax[] {
    return this.list.records.filter((tax) => !tax.isArchived);
  }

  get saleTaxLazyFetched(): boolean {
    return this.list.lazyFetched;
  }

  findSaleTaxById(id: string | null | undefined): ItemSaleTax | undefined {
    return this.list.records.find((tax) => tax.id === id);
  }

  async getAllSaleTaxes({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this.list.load(
      async () => {
        const reply = await this.dio.get<unknown>(this.base, this.auth);
        return sortByLowerCaseName(readListReply(reply.data, 'saleTaxes', ItemSaleTax.fromJSON));
      },
      { notify },
    );
  }

  /** Loads once per instance (the flag is set before the request), or again when forced. */
  async lazyFetchSaleTaxes({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    await this.list.lazyLoad(forced, () => this.getAllSaleTaxes({ notify }));
  }

  async addNewSaleTax(body: Record<string, unknown>): Promise<unknown> {
    const reply = await this.dio.post<unknown>(this.ownerBase, body, this.auth);
    return reply.data;
  }

  async updateSaleTax(id: string, body: Record<string, unknown>): Promise<unknown> {
    const reply = await this.dio.put<unknown>(this.recordUrl(this.ownerBase, id), body, this.auth);
    return reply.data;
  }

  /** The server archives the tax; the next load lists it with "isArchived" true. */
  async deleteSaleTax(id: string): Promise<unknown> {
    const reply = await this.dio.delete<unknown>(this.recordUrl(this.ownerBase, id), this.auth);
    return reply.data;
  }
}
