import { asObject, readObject, readObjectList } from '../../models/json_readers';
import { StoreCard, StoreCardActivity, isUsableStoreCard } from '../../models/store_card';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import type { StoreCardMoneyAction } from '../../domain/store_card_limits';

/** How long after an eCard sale or refund the list is reloaded. */
export const RECENT_CARDS_RELOAD_DELAY_MS = 3000;

export interface FetchRecentCardsOptions {
  notify?: boolean;
}

export interface LazyFetchCardsOptions {
  forced?: boolean;
  notify?: boolean;
}

export type StoreCardStateAction = 'ACTIVATE' | 'DEACTIVATE' | 'CLOSE';

/** The bodies of the card actions, built by the screens that send them. */
export type StoreCardActionBody =
  { action: StoreCardStateAction } | { amount: number; description: string; action: StoreCardMoneyAction };

/** A new card: its customer (the e-mail is sent empty) and a first deposit, 0 allowed. */
export interface NewStoreCardBody {
  customerId: string | null;
  customerName: string | null;
  customerPhone: string | null;
  customerEmail: string;
  amount: number;
}

function byNewest<T>(records: T[], at: (record: T) => Date): T[] {
  return records.sort((a, b) => at(b).getTime() - at(a).getTime());
}

function readCardReply(body: unknown): StoreCard | null {
  return readObject(asObject(body), 'storeCard', StoreCard.fromJSON);
}

/**
 * The store's eCards: a cached list, newest change first, the activity of the cards fetched
 * through this instance, and the card calls of the REST API. Writes never touch the list: the
 * screen that made a change reloads it.
 */
export class StoreCardService extends FeatureService {
  private readonly cards: CachedList<StoreCard>;
  private _activities: StoreCardActivity[] = [];

  /** Every call of a store-user session goes to the store user's variant. */
  constructor(
    authToken: string | undefined,
    isStoreUser: boolean,
    activeStoreCards: readonly StoreCard[] = [],
  ) {
    super(authToken, isStoreUser, {
      owner: ApiEndpoints.storeCard,
      storeUser: ApiEndpoints.storeUserPrefix + '/store-cards',
    });
    this.cards = new CachedList(this, activeStoreCards);
  }

  /** Every loaded card in list order, whatever its state (a new list of the same records). */
  get activeStoreCards(): StoreCard[] {
    return this.cards.copy();
  }

  /** Whether this instance has started its lazy load. */
  get cardsLazyFetched(): boolean {
    return this.cards.lazyFetched;
  }

  private cardUrl(id: string, path = ''): string {
    return this.recordUrl(this.base, id, path);
  }

  /**
   * Reloads the list, newest `updatedAt` first. Of overlapping loads the later-started one's reply
   * is kept; a failure (request or unreadable card) leaves the list as it was.
   */
  async fetchRecentCards({ notify = true }: FetchRecentCardsOptions = {}): Promise<void> {
    await this.cards.load(
      async () => {
        const reply = await this.dio.get<unknown>(this.base, this.auth);
        return byNewest(
          readObjectList(asObject(reply.data), 'storeCards', StoreCard.fromJSON),
          (c) => c.updatedAt,
        );
      },
      { notify, onApplied: (cards) => debugPrint(`${cards.length} store cards pulled`) },
    );
  }

  /** Loads once per instance (marked before the request; a failed load is tried again at the next call) unless forced. */
  async lazyFetchCards({ forced = false, notify = true }: LazyFetchCardsOptions = {}): Promise<void> {
    return this.cards.lazyLoad(forced, () => this.fetchRecentCards({ notify }));
  }

  /**
   * Reloads the list quietly a moment after a sale or refund moved a balance. An instance replaced
   * by a session change in the meantime sends nothing: nobody sees its list any more.
   */
  async fetchRecentCardsWithDelay(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, RECENT_CARDS_RELOAD_DELAY_MS));
    if (this.isDisposed) return;
    return this.fetchRecentCards({ notify: false });
  }

  /** The card as the back end holds it now, or null; the list is left as it was. */
  async fetchCardDetails(id: string): Promise<StoreCard | null> {
    const reply = await this.dio.get<unknown>(this.cardUrl(id), this.auth);
    return readCardReply(reply.data);
  }

  /**
   * Adds the card's entries to the activity cache; an entry already cached stays as it was. A
   * reply without "activities" changes nothing and notifies nobody.
   */
  async fetchCardActivities(id: string): Promise<void> {
    const reply = await this.dio.get<unknown>(this.cardUrl(id, '/activities'), this.auth);
    const body = asObject(reply.data);
    if (body['activities'] === undefined || body['activities'] === null) return;
    const entries = readObjectList(body, 'activities', StoreCardActivity.fromJSON);
    const known = new Set(this._activities.map((entry) => entry.id));
    const merged = [...this._activities];
    for (const entry of entries) {
      if (known.has(entry.id)) continue;
      known.add(entry.id);
      merged.push(entry);
    }
    this._activities = byNewest(merged, (entry) => entry.createdAt);
    this.notifyListeners();
  }

  /** The card in its state after the action, or null when the reply holds none. */
  async doStoreCardAction(id: string, body: StoreCardActionBody): Promise<StoreCard | null> {
    const reply = await this.dio.put<unknown>(this.cardUrl(id, '/actions'), body, this.auth);
    return readCardReply(reply.data);
  }

  /** The new card reaches the list with the next load. */
  async addNewStoreCard(body: NewStoreCardBody): Promise<void> {
    await this.dio.post<unknown>(this.base, body, this.auth);
    this.notifyListeners();
  }

  /** The most recently changed card with that number (a sale's payment reference). */
  findCardByNumber(reference: string | null | undefined): StoreCard | null {
    if (!reference) return null;
    return this.cards.records.find((card) => card.number === reference) ?? null;
  }

  findCardById(id: string | null | undefined): StoreCard | null {
    if (!id) return null;
    return this.cards.records.find((card) => card.id === id) ?? null;
  }

  /** The customer's most recently changed card, in any state. */
  findCardByCustomerId(customerId: string | null | undefined): StoreCard | null {
    if (!customerId) return null;
    return this.cards.records.find((card) => card.customerId === customerId) ?? null;
  }

  /** The customer's most recently changed card that takes payments. */
  findValidCardByCustomerId(customerId: string | null | undefined): StoreCard | null {
    if (!customerId) return null;
    return (
      this.cards.records.find((card) => card.customerId === customerId && isUsableStoreCard(card)) ?? null
    );
  }

  /** The cached entries of one card, newest first. */
  findCardActivities(cardId: string | null | undefined): StoreCardActivity[] {
    if (!cardId) return [];
    return this._activities.filter((entry) => entry.cardId === cardId);
  }
}
