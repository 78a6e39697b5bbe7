import { ItemModifierGroup } from '../../models/item_modifier_group';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { readListReply, sortByLowerCaseName } from '../request_support';

/** The store's modifier groups: the cached list and its REST calls. */
export class ItemModifierService extends FeatureService {
  private readonly list: CachedList<ItemModifierGroup>;

  constructor(
    authToken: string | undefined,
    isStoreUser: boolean,
    modifiers: readonly ItemModifierGroup[] = [],
  ) {
    super(authToken, isStoreUser, {
      owner: ApiEndpoints.itemModifier,
      storeUser: ApiEndpoints.storeUserPrefix + '/inventory/modifiers',
    });
    this.list = new CachedList(this, modifiers);
  }

  get modifiers(): ItemModifierGroup[] {
    return this.list.copy();
  }

  get isLazyFetched(): boolean {
    return this.list.lazyFetched;
  }

  async fetchItemModifiers({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this.list.load(
      async () => {
        const reply = await this.dio.get<unknown>(this.base, this.auth);
        return sortByLowerCaseName(readListReply(reply.data, 'modifiers', ItemModifierGroup.fromJSON));
      },
      { notify },
    );
  }

  /** Loads once per instance (the flag is set before the request), or again when forced. */
  async lazyFetchModifiers({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    await this.list.lazyLoad(forced, () => this.fetchItemModifiers({ notify }));
  }

  async addNewModifier(body: Record<string, unknown>): Promise<unknown> {
    const reply = await this.dio.post<unknown>(this.ownerBase, body, this.auth);
    return reply.data;
  }

  /**
   * Sends "itemIds" as the caller gives it: an empty list takes every item off the group, and a
   * body without it leaves the group's items as they are.
   */
  async updateModifier(id: string, body: Record<string, unknown>): Promise<unknown> {
    const reply = await this.dio.put<unknown>(this.recordUrl(this.ownerBase, id), body, this.auth);
    return reply.data;
  }

  /** Deletes one group. */
  async deleteItemModifiers(id: string): Promise<unknown> {
    const reply = await this.dio.delete<unknown>(this.recordUrl(this.ownerBase, id), this.auth);
    return reply.data;
  }
}
