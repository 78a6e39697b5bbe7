import { ChangeNotifier } from '../platform/state/change_notifier';
import { CustomDio, type DioClient } from '../utils/custom_dio';
import { LatestRequest } from './latest_request';
import { bearer } from './request_support';

/** Where a service's calls go: the owner's base, and the store user's variant of it if there is one. */
export interface FeatureBases {
  owner: string;
  storeUser?: string;
}

/**
 * A session-following data service: its own HTTP client (released on dispose), the session
 * token, and whether the session is a store user's, which picks the base of the calls that have
 * a store-user variant.
 */
export abstract class FeatureService extends ChangeNotifier {
  protected readonly dio: DioClient = CustomDio.createDio();
  protected readonly ownerBase: string;
  private readonly storeUserBase: string;

  /** `isStoreUser` is false for a service whose calls have no store-user variant. */
  constructor(
    readonly authToken: string | undefined | null,
    readonly isStoreUser: boolean,
    bases: FeatureBases,
  ) {
    super();
    this.ownerBase = bases.owner;
    this.storeUserBase = bases.storeUser ?? bases.owner;
  }

  /** The store user's variant in a store-user session, the owner's base otherwise. */
  protected get base(): string {
    return this.isStoreUser ? this.storeUserBase : this.ownerBase;
  }

  protected get auth(): { headers: { Authorization: string } } {
    return bearer(this.authToken);
  }

  /** `<base>/<id><path>`, the id escaped. */
  protected recordUrl(base: string, id: string, path = ''): string {
    return `${base}/${encodeURIComponent(id)}${path}`;
  }

  /** Whether this instance has loaded its cached list (false for a service without one). */
  get isListLoaded(): boolean {
    return LISTS.get(this)?.loaded ?? false;
  }

  override dispose(): void {
    this.dio.dispose();
    super.dispose();
  }
}

/** Records as the server tagged them (null: no tag). */
export interface TaggedRecords<T> {
  readonly records: T[];
  readonly tag: string | null;
}

/**
 * One cached list of a service: the records (a copy of the handed-over list at first), the lazy
 * mark, and the loads, of which the later-started one's reply wins. Every change replaces the
 * array, so a copy handed out never changes under its holder.
 */
export class CachedList<T> {
  private _records: T[];
  private _lazyFetched = false;
  private _tag: string | null = null;
  private _loaded = false;
  private lazyLoading: Promise<void> | undefined;
  private readonly loads = new LatestRequest();

  constructor(
    private readonly owner: ChangeNotifier,
    records: readonly T[] = [],
  ) {
    this._records = [...records];
    LISTS.set(owner, this);
  }

  /** Whether a load of this instance has been applied: until then the records are at best handed over. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** The cached records themselves, for the service's own look-ups. */
  get records(): readonly T[] {
    return this._records;
  }

  /** A new list of the same records: callers may sort or filter it freely. */
  copy(): T[] {
    return [...this._records];
  }

  replace(records: T[]): void {
    this._records = records;
  }

  /** Whether a lazy load has started on this list. */
  get lazyFetched(): boolean {
    return this._lazyFetched;
  }

  /**
   * Replaces the records with what `fetch` reads, then runs `onApplied` and notifies the owner
   * unless told not to; nothing happens when a later-started load was applied first. A failed
   * `fetch` fails the call and leaves the records as they were.
   */
  async load(
    fetch: () => Promise<T[]>,
    { notify, onApplied }: { notify: boolean; onApplied?: (records: T[]) => void },
  ): Promise<void> {
    const applied = await this.loads.run(fetch, (records) => {
      this._records = records;
      this._loaded = true;
      onApplied?.(records);
    });
    if (applied && notify) this.owner.notifyListeners();
  }

  /**
   * `load` for a list the server tags: `fetch` is handed the records and tag held when it starts
   * and gives the records to hold with their tag. A reply of `held` itself (the server's "not
   * modified") keeps the records held now, in their present order, while the tag is the same.
   */
  async loadTagged(
    fetch: (held: TaggedRecords<T>) => Promise<TaggedRecords<T>>,
    { notify, onApplied }: { notify: boolean; onApplied?: (records: T[]) => void },
  ): Promise<void> {
    const held: TaggedRecords<T> = { records: this._records, tag: this._tag };
    const applied = await this.loads.run(
      () => fetch(held),
      (result) => {
        if (result !== held || this._tag !== held.tag) this._records = result.records;
        this._tag = result.tag;
        this._loaded = true;
        onApplied?.(this._records);
      },
    );
    if (applied && notify) this.owner.notifyListeners();
  }

  /**
   * Runs `load` once per list, or again when forced. The mark is set before it starts, so calls
   * made meanwhile send nothing and wait for that load instead; a load that fails takes the mark
   * off, so the next lazy call tries again.
   */
  async lazyLoad(forced: boolean, load: () => Promise<void> | void): Promise<void> {
    if (this._lazyFetched && !forced) return this.lazyLoading;
    this._lazyFetched = true;
    const running = (async () => {
      try {
        await load();
      } catch (error) {
        this._lazyFetched = false;
        throw error;
      }
    })();
    this.lazyLoading = running;
    const clear = () => {
      if (this.lazyLoading === running) this.lazyLoading = undefined;
    };
    running.then(clear, clear);
    return running;
  }
}

// A service holds at most one cached list; the screens' list rule asks the service whether it has loaded.
const LISTS = new WeakMap<ChangeNotifier, CachedList<unknown>>();
