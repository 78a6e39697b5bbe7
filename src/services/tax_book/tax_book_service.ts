import { ChangeNotifier } from '../../platform/state/change_notifier';

export class TaxBookService extends ChangeNotifier {
  private readonly _transactions: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    transactions: readonly unknown[] = [],
  ) {
    super();
    this._transactions = transactions;
  }

  /** The list itself: it is never changed in place, so a successor may share it. */
  get transactions(): readonly unknown[] {
    return this._transactions;
  }

  private lazyFetched = false;

  /** No list is loaded yet: the mark is set and the call completes at once, without a request. */
  async lazyFetchTaxTransactions({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    if (this.lazyFetched && !forced) return;
    this.lazyFetched = true;
    if (notify) this.notifyListeners();
  }
}
