import { Store } from '../../models/store';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { readListReply, sortByLowerCaseName } from '../request_support';

/** The owner's stores. Store users have no variant of this base: it is the owner base always. */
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
}
