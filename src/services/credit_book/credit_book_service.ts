import type { AxiosResponse } from 'axios';
import { asObject } from '../../models/json_readers';
import { CreditSheet } from '../../models/credit_sheet';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { readListReply } from '../request_support';

/** The new-credit form's body; "amount" is the text as typed and "dueDate" UTC text. */
export interface NewCreditBody {
  customerId: string | null;
  customerName: string | null;
  customerPhone: string | null;
  customerEmail: string;
  description: string;
  amount: string;
  dueDate: string;
}

/** A payment: the amount as typed, as text. */
export interface CreditPaymentBody {
  amount: string;
}

/** A new due date as UTC text. */
export interface CreditDueDateBody {
  dueDate: string;
}

export interface FetchCreditsOptions {
  notify?: boolean;
}

export interface LazyFetchCreditsOptions {
  forced?: boolean;
  notify?: boolean;
}

/** 1 due date, 2 contact, 3 amount, 4 balance. */
export type CreditSortMode = 1 | 2 | 3 | 4;

interface SortOrder {
  readonly key: (a: CreditSheet, b: CreditSheet) => number;
  readonly debugLine: string;
}

const byDueDate = (a: CreditSheet, b: CreditSheet) => a.dueDate.getTime() - b.dueDate.getTime();

// Customer ids in code-unit order: a customer's credits come together, customers in id order.
const byCustomerId = (a: CreditSheet, b: CreditSheet) => {
  const x = a.customerId ?? '';
  const y = b.customerId ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

const SORT_ORDERS: Readonly<Record<CreditSortMode, SortOrder>> = {
  1: { key: byDueDate, debugLine: 'sorting credits by due date' },
  2: { key: byCustomerId, debugLine: 'sorting credits by contact' },
  3: { key: (a, b) => a.amount - b.amount, debugLine: 'sorting credits by amount' },
  4: { key: (a, b) => a.balance - b.balance, debugLine: 'sorting credits by balance' },
};

const GROUP_ORDER = ['late', 'open', 'paidOff', 'cancelled'] as const;

/**
 * The credits by due date, earliest first, regrouped into late, open (not late), paid off and
 * cancelled runs, each keeping the due-date order.
 */
export function groupCredits(credits: readonly CreditSheet[], now: Date = new Date()): CreditSheet[] {
  const byDue = [...credits].sort(byDueDate);
  return GROUP_ORDER.flatMap((state) => byDue.filter((credit) => credit.state(now) === state));
}

function readCredit(body: unknown): CreditSheet | null {
  const credit = asObject(body)['credit'];
  if (credit === undefined || credit === null) return null;
  return CreditSheet.fromJSON(asObject(credit, 'credit'));
}

/**
 * The store's credit book: the cached credits with their state lists and sort orders, and the
 * credit calls of the REST API. Writes never touch the cache; their callers reload it.
 */
export class CreditBookService extends FeatureService {
  private readonly list: CachedList<CreditSheet>;
  private _sortMode: CreditSortMode = 1;
  // The sort that produced the list as it stands; none after a load.
  private sortedBy: CreditSortMode | undefined;

  /** The list, the creation, the payments and the closing go to the store user's variant. */
  constructor(
    authToken: string | undefined,
    isStoreUser: boolean,
    creditSheets: readonly CreditSheet[] = [],
  ) {
    super(authToken, isStoreUser, {
      owner: ApiEndpoints.creditBook,
      storeUser: ApiEndpoints.storeUserPrefix + '/credit-book',
    });
    this.list = new CachedList(this, creditSheets);
  }

  /** Every cached credit in its current order (a new list of the same records). */
  get creditSheets(): CreditSheet[] {
    return this.list.copy();
  }

  /** Whether this instance has started its lazy load. */
  get creditsLazyFetched(): boolean {
    return this.list.lazyFetched;
  }

  get sortMode(): CreditSortMode {
    return this._sortMode;
  }

  get lateCredits(): CreditSheet[] {
    const now = new Date();
    return this.list.records.filter((credit) => credit.isLate(now));
  }

  /** Open credits, late ones included. */
  get notPaidOffCredits(): CreditSheet[] {
    return this.list.records.filter((credit) => credit.isOpen);
  }

  get paidOffCredits(): CreditSheet[] {
    return this.list.records.filter((credit) => credit.isPaidOff && !credit.isCancelled);
  }

  get cancelledCredits(): CreditSheet[] {
    return this.list.records.filter((credit) => credit.isCancelled);
  }

  findCreditById(id: string | null | undefined): CreditSheet | null {
    if (!id) return null;
    return this.list.records.find((credit) => credit.id === id) ?? null;
  }

  getCustomerCredits(customerId: string | null | undefined): CreditSheet[] {
    if (!customerId) return [];
    return this.list.records.filter((credit) => credit.customerId === customerId);
  }

  /**
   * Reloads the list, grouped by state and ordered by due date within each group, whatever the
   * sort mode. Of overlapping loads the later-started one's reply is kept; a failure (request or
   * unreadable credit) leaves the list as it was.
   */
  async fetchCredits({ notify = true }: FetchCreditsOptions = {}): Promise<void> {
    debugPrint('fetching all customer credits...');
    await this.list.load(
      async () => {
        const reply = await this.dio.get<unknown>(this.base, this.auth);
        return groupCredits(readListReply(reply.data, 'credits', CreditSheet.fromJSON));
      },
      { notify, onApplied: () => (this.sortedBy = undefined) },
    );
  }

  /** Loads once per instance (marked before the request; a failed load is tried again at the next call) unless forced. */
  async lazyFetchCredits({ forced = false, notify = true }: LazyFetchCreditsOptions = {}): Promise<void> {
    debugPrint('lazy fetching credits...');
    return this.list.lazyLoad(forced, () => this.fetchCredits({ notify }));
  }

  sortByDueDate(): void {
    this.sortBy(1);
  }

  sortByContact(): void {
    this.sortBy(2);
  }

  sortByAmount(): void {
    this.sortBy(3);
  }

  sortByBalance(): void {
    this.sortBy(4);
  }

  /** Sorts by the mode's key, or reverses the list when that very sort produced it. */
  private sortBy(mode: CreditSortMode): void {
    if (this.sortedBy === mode) {
      this.list.replace([...this.list.records].reverse());
    } else {
      this._sortMode = mode;
      this.sortedBy = mode;
      const order = SORT_ORDERS[mode];
      this.list.replace([...this.list.records].sort(order.key));
      debugPrint(order.debugLine);
    }
    this.notifyListeners();
  }

  async addCredit(body: NewCreditBody): Promise<void> {
    await this.dio.post<unknown>(this.base, body, this.auth);
    this.notifyListeners();
  }

  async addCreditPayment(id: string, body: CreditPaymentBody): Promise<CreditSheet | null> {
    const reply = await this.dio.put<unknown>(this.recordUrl(this.base, id, '/payments'), body, this.auth);
    return readCredit(reply.data);
  }

  /** Pays off what is left and closes the credit. */
  async markAsPaid(id: string): Promise<CreditSheet | null> {
    const reply = await this.dio.put<unknown>(this.recordUrl(this.base, id, '/close'), undefined, this.auth);
    return readCredit(reply.data);
  }

  /** Owner's base whoever is signed in. */
  async changeDueDate(id: string, body: CreditDueDateBody): Promise<CreditSheet | null> {
    const reply = await this.dio.put<unknown>(
      this.recordUrl(this.ownerBase, id, '/due-date'),
      body,
      this.auth,
    );
    return readCredit(reply.data);
  }

  /** Owner's base whoever is signed in. */
  async cancelCredit(id: string): Promise<CreditSheet | null> {
    const reply = await this.dio.delete<unknown>(this.recordUrl(this.ownerBase, id), this.auth);
    return readCredit(reply.data);
  }

  /** Owner's base whoever is signed in; the reply is handed back unread. */
  async sendReminder(id: string): Promise<AxiosResponse<unknown>> {
    return this.dio.put<unknown>(this.recordUrl(this.ownerBase, id, '/reminder'), undefined, this.auth);
  }
}
