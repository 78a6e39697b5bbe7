import type { AxiosResponse } from 'axios';
import { IncomeExpense } from '../../models/income_expense';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { readListReply } from '../request_support';

/** The new-income form's body, in the order it builds it. */
export interface NewIncomeExpenseBody {
  title: string;
  description: string;
  amount: number;
  /** Local midnight of the chosen day, as UTC text. */
  date: string;
  isIncome: boolean;
  contactId?: string | null;
  contactName?: string | null;
}

/** 1 title, 2 contact, 3 amount, 4 entry date, 5 effective date, 6 type, 7 status. */
export type IncomeSortKey = 1 | 2 | 3 | 4 | 5 | 6 | 7;

type Compare = (a: IncomeExpense, b: IncomeExpense) => number;

const byText = (key: (record: IncomeExpense) => string): Compare => {
  return (a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  };
};

const falseFirst = (key: (record: IncomeExpense) => boolean): Compare => {
  return (a, b) => Number(key(a)) - Number(key(b));
};

const SORT_ORDERS: Readonly<Record<IncomeSortKey, { compare: Compare; debugLine: string }>> = {
  1: {
    // A record without a title sorts first.
    compare: byText((record) => (record.title ?? '').toLowerCase()),
    debugLine: 'sorting transactions by title',
  },
  2: {
    // By the contact's id, not its name: records without a contact come first.
    compare: byText((record) => record.contactId ?? ''),
    debugLine: 'sorting transactions by contact',
  },
  3: { compare: (a, b) => a.amount - b.amount, debugLine: 'sorting transactions by amount' },
  4: {
    compare: (a, b) => a.createdAt.getTime() - b.createdAt.getTime(),
    debugLine: 'sorting transactions by entry date',
  },
  5: {
    compare: (a, b) => a.date.getTime() - b.date.getTime(),
    debugLine: 'sorting transactions by effective date',
  },
  6: { compare: falseFirst((record) => record.isIncome), debugLine: 'sorting transactions by type' },
  7: { compare: falseFirst((record) => record.isCancelled), debugLine: 'sorting transactions by status' },
};

const newestEntryFirst: Compare = (a, b) => b.createdAt.getTime() - a.createdAt.getTime();

/**
 * The store's other income and expenses: the cached list, newest entry first after each load,
 * its seven sort orders, and the add and cancel calls. The book is the owner's; writes leave the
 * list as it was, and their callers reload it.
 */
export class IncomeExpenseService extends FeatureService {
  private readonly list: CachedList<IncomeExpense>;
  private _sortKey: IncomeSortKey = 1;
  // The sort that produced the list as it stands; none after a load.
  private sortedBy: IncomeSortKey | undefined;

  constructor(authToken: string | undefined, incomeExpenses: readonly IncomeExpense[] = []) {
    super(authToken, false, { owner: ApiEndpoints.incomeExpense });
    this.list = new CachedList(this, incomeExpenses);
  }

  /** Every cached record in its current order (a new list of the same records). */
  get incomeExpenses(): IncomeExpense[] {
    return this.list.copy();
  }

  /** Whether this instance has started its lazy load. */
  get lazyFetched(): boolean {
    return this.list.lazyFetched;
  }

  get sortKey(): IncomeSortKey {
    return this._sortKey;
  }

  /**
   * Replaces the list with the back end's, newest entry first; the sort key stays. Of
   * overlapping loads the later-started one's reply is kept; a failure (request or unreadable
   * record) leaves the list as it was and notifies nobody.
   */
  async fetchRecentIncomeExpenses({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    debugPrint('fetching all income/expenses...');
    await this.list.load(
      async () => {
        const reply = await this.dio.get<unknown>(this.ownerBase, this.auth);
        return readListReply(reply.data, 'incomes', IncomeExpense.fromJSON).sort(newestEntryFirst);
      },
      { notify, onApplied: () => (this.sortedBy = undefined) },
    );
  }

  /** Loads once per instance unless forced; a load that failed is tried again at the next call. */
  async lazyFetchIncome({ forced = false, notify = true }: { forced?: boolean; notify?: boolean } = {}) {
    debugPrint('lazy fetching income...');
    return this.list.lazyLoad(forced, () => this.fetchRecentIncomeExpenses({ notify }));
  }

  /** Posts a new record; the reply is handed back unread and the list stays as it is. */
  addIncomeExpense(body: NewIncomeExpenseBody): Promise<AxiosResponse<unknown>> {
    return this.dio.post<unknown>(this.ownerBase, body, this.auth);
  }

  /** Cancels a record on the back end; the cached record stays as it was until the next load. */
  async cancelIncomeExpense(id: string): Promise<void> {
    await this.dio.delete<unknown>(this.recordUrl(this.ownerBase, id), this.auth);
    this.notifyListeners();
  }

  sortByTitle(): void {
    this.sortBy(1);
  }

  sortByContact(): void {
    this.sortBy(2);
  }

  sortByAmount(): void {
    this.sortBy(3);
  }

  sortByEntryDate(): void {
    this.sortBy(4);
  }

  sortByEffectiveDate(): void {
    this.sortBy(5);
  }

  sortByType(): void {
    this.sortBy(6);
  }

  sortByStatus(): void {
    this.sortBy(7);
  }

  /** Sorts by the key, or reverses the list when that very sort produced it. */
  private sortBy(key: IncomeSortKey): void {
    if (this.sortedBy === key) {
      this.list.replace([...this.list.records].reverse());
    } else {
      this._sortKey = key;
      this.sortedBy = key;
      const order = SORT_ORDERS[key];
      this.list.replace([...this.list.records].sort(order.compare));
      debugPrint(order.debugLine);
    }
    this.notifyListeners();
  }
}
