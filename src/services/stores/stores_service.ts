import { asObject, readObject } from '../../models/json_readers';
import { Store } from '../../models/store';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { readListReply, sortByLowerCaseName } from '../request_support';

/** A store action: the one in use is {"action": "SWITCH"}. */
export type StoreActionBody = { action: 'SWITCH' };

/** The new-store form's map, sent as it is. */
export type NewStoreBody = Record<string, unknown>;

/**
 * The owner's stores. Store users have no variant of this base: it is the owner base always.
 * Writes never touch the cache; their callers reload it.
 */
export class StoresService extends FeatureService {
  private readonly list: CachedList<Store>;

  constructor(authToken: string | undefined, stores: readonly Store[] = []) {
    super(authToken, false, { owner: ApiEndpoints.stores });
    this.list = new CachedList(this, stores);
  }

  get stores(): Store[] {
    return this.list.copy();
  }

  /** Whether a lazy load has started on this instance. */
  get storesLazyFetched(): boolean {
    return this.list.lazyFetched;
  }

  /** The cached store of that id; undefined without an id or when none matches. */
  findStoreById(id: string | null | undefined): Store | undefined {
    if (!id) return undefined;
    return this.list.records.find((store) => store.id === id);
  }

  /** Replaces the cache with the reply's stores in lower-cased name order. */
  async fetchStores({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this.list.load(
      async () => {
        const reply = await this.dio.get<unknown>(this.ownerBase, this.auth);
        return sortByLowerCaseName(readListReply(reply.data, 'stores', Store.fromJSON));
      },
      { notify, onApplied: (stores) => debugPrint(`${stores.length} stores pulled`) },
    );
  }

  /** Loads once per instance (marked before the request; a failed load is tried again at the next call), or when forced. */
  async lazyFetchStores({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    await this.list.lazyLoad(forced, () => this.fetchStores({ notify }));
  }

  /** Creates a further store; the reply's store, or null when it has none. */
  async addNewStore(body: NewStoreBody): Promise<Store | null> {
    const reply = await this.dio.post<unknown>(this.ownerBase, body, this.auth);
    return readStore(reply.data);
  }

  /** Sends an action for a store ("SWITCH" makes it the account's current store). */
  async doStoreAction(id: string, body: StoreActionBody): Promise<Store | null> {
    const reply = await this.dio.put<unknown>(
      this.recordUrl(this.ownerBase, id, '/actions'),
      body,
      this.auth,
    );
    return readStore(reply.data);
  }
}

function readStore(data: unknown): Store | null {
  return readObject(asObject(data), 'store', Store.fromJSON);
}
