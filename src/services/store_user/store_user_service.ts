import { asObject, readObject } from '../../models/json_readers';
import { StoreUser } from '../../models/store_user';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { readListReply, sortByLowerCaseName } from '../request_support';

/** A store user form's body, sent as it is. */
export type StoreUserBody = Record<string, unknown>;

/**
 * The owner's store users, across his stores. The owner base always: store users never reach
 * these calls. Writes never touch the cache; their callers reload it.
 */
export class StoreUserService extends FeatureService {
  private readonly list: CachedList<StoreUser>;

  constructor(authToken: string | undefined, users: readonly StoreUser[] = []) {
    super(authToken, false, { owner: ApiEndpoints.storeUsers });
    this.list = new CachedList(this, users);
  }

  get users(): StoreUser[] {
    return this.list.copy();
  }

  /** The cached users themselves: the same list until the next load, so a list drawing them lays its rows out once. */
  get userRecords(): readonly StoreUser[] {
    return this.list.records;
  }

  /** Whether a lazy load has started on this instance. */
  get usersLazyFetched(): boolean {
    return this.list.lazyFetched;
  }

  findUserById(id: string | null | undefined): StoreUser | undefined {
    if (!id) return undefined;
    return this.list.records.find((user) => user.id === id);
  }

  /** Replaces the list with the reply's users in lower-cased name order. */
  async fetchStoreUsers({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this.list.load(
      async () => {
        const reply = await this.dio.get<unknown>(this.ownerBase, this.auth);
        return sortByLowerCaseName(readListReply(reply.data, 'accounts', StoreUser.fromJSON));
      },
      { notify, onApplied: (users) => debugPrint(`${users.length} store users pulled`) },
    );
  }

  /** Loads once per instance (marked before the request; a failed load is tried again at the next call), or when forced. */
  async lazyFetchUsers({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    await this.list.lazyLoad(forced, () => this.fetchStoreUsers({ notify }));
  }

  /** Creates a store user; the reply carries it under "accounts", as the list does. */
  async addNewUser(body: StoreUserBody): Promise<StoreUser | null> {
    const reply = await this.dio.post<unknown>(this.ownerBase, body, this.auth);
    return readObject(asObject(reply.data), 'accounts', StoreUser.fromJSON);
  }

  async updateStoreUser(id: string, body: StoreUserBody): Promise<StoreUser | null> {
    const reply = await this.dio.put<unknown>(this.recordUrl(this.ownerBase, id), body, this.auth);
    return readObject(asObject(reply.data), 'account', StoreUser.fromJSON);
  }

  /** Completes with the reply's data, which no caller reads. */
  async deleteStoreUser(id: string): Promise<unknown> {
    const reply = await this.dio.delete<unknown>(this.recordUrl(this.ownerBase, id), this.auth);
    return reply.data;
  }
}
