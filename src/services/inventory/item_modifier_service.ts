import { ItemModifierGroup } from '../../models/item_modifier_group';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CustomDio, type DioClient } from '../../utils/custom_dio';
import { ApiEndpoints } from '../api_endpoints';
import { LatestRequest } from '../latest_request';
import { bearer, readListReply, sortByLowerCaseName } from '../request_support';

/** The store's modifier groups: the cached list and its REST calls. */
export class ItemModifierService extends ChangeNotifier {
  private _isLazyFetched = false;
  private _modifiers: ItemModifierGroup[];
  private readonly dio: DioClient = CustomDio.createDio();
  private readonly baseUrl = ApiEndpoints.itemModifier;
  private readonly storeUserUrl = ApiEndpoints.storeUserPrefix + '/inventory/modifiers';
  private readonly loads = new LatestRequest();

  constructor(
    readonly authToken: string | undefined,
    readonly isStoreUser: boolean,
    modifiers: readonly ItemModifierGroup[] = [],
  ) {
    super();
    this._modifiers = [...modifiers];
  }

  get modifiers(): ItemModifierGroup[] {
    return [...this._modifiers];
  }

  get isLazyFetched(): boolean {
    return this._isLazyFetched;
  }

  async fetchItemModifiers({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    const url = this.isStoreUser ? this.storeUserUrl : this.baseUrl;
    const applied = await this.loads.run(
      async () => {
        const reply = await this.dio.get<unknown>(url, bearer(this.authToken));
        return sortByLowerCaseName(readListReply(reply.data, 'modifiers', ItemModifierGroup.fromJSON));
      },
      (groups) => {
        this._modifiers = groups;
      },
    );
    if (applied && notify) this.notifyListeners();
  }

  /** Loads once per instance (the flag is set before the request), or again when forced. */
  async lazyFetchModifiers({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    if (this._isLazyFetched && !forced) return;
    this._isLazyFetched = true;
    await this.fetchItemModifiers({ notify });
  }

  async addNewModifier(body: Record<string, unknown>): Promise<unknown> {
    const reply = await this.dio.post<unknown>(this.baseUrl, body, bearer(this.authToken));
    return reply.data;
  }

  /**
   * "itemIds" always travels, empty when the caller left it out, so taking every item off the
   * group is saved rather than ignored.
   */
  async updateModifier(id: string, body: Record<string, unknown>): Promise<unknown> {
    const sent = { ...body, itemIds: body['itemIds'] ?? [] };
    const reply = await this.dio.put<unknown>(
      `${this.baseUrl}/${encodeURIComponent(id)}`,
      sent,
      bearer(this.authToken),
    );
    return reply.data;
  }

  /** Deletes one group. */
  async deleteItemModifiers(id: string): Promise<unknown> {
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
