import { asObject, readObjectList } from '../../models/json_readers';
import { Store } from '../../models/store';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CustomDio, type DioClient } from '../../utils/custom_dio';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { LatestRequest } from '../latest_request';
import { bearer } from '../request_support';

/** The owner's stores. Store users have no variant of this base: it is the owner base always. */
export class StoresService extends ChangeNotifier {
  private _stores: Store[];
  private _storesLazyFetched = false;
  private readonly dio: DioClient = CustomDio.createDio();
  private readonly baseUrl = ApiEndpoints.stores;
  private readonly loads = new LatestRequest();

  constructor(
    readonly authToken: string | undefined,
    stores: readonly Store[] = [],
  ) {
    super();
    this._stores = [...stores];
  }

  get stores(): Store[] {
    return [...this._stores];
  }

  /** Whether a lazy load has started on this instance. */
  get storesLazyFetched(): boolean {
    return this._storesLazyFetched;
  }

  /** Replaces the cache with the reply's stores in lower-cased name order. */
  async fetchStores({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    const applied = await this.loads.run(
      async () => {
        const reply = await this.dio.get<unknown>(this.baseUrl, bearer(this.authToken));
        return sortByLowerCaseName(readObjectList(asObject(reply.data), 'stores', Store.fromJSON));
      },
      (stores) => {
        this._stores = stores;
      },
    );
    if (!applied) return;
    debugPrint(`${this._stores.length} stores pulled`);
    if (notify) this.notifyListeners();
  }

  /** Loads once per instance (marked before the request, so a failure is not retried), or when forced. */
  async lazyFetchStores({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    if (this._storesLazyFetched && !forced) return;
    this._storesLazyFetched = true;
    await this.fetchStores({ notify });
  }

  override dispose(): void {
    this.dio.dispose();
    super.dispose();
  }
}

function sortByLowerCaseName(stores: Store[]): Store[] {
  const keyed = stores.map((store) => ({ store, key: (store.name ?? '').toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((entry) => entry.store);
}
