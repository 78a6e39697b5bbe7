import { ChangeNotifier } from '../../platform/state/change_notifier';

export class IncomeExpenseService extends ChangeNotifier {
  private readonly _incomeExpenses: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    incomeExpenses: readonly unknown[] = [],
  ) {
    super();
    this._incomeExpenses = incomeExpenses;
  }

  get incomeExpenses(): unknown[] {
    return [...this._incomeExpenses];
  }

  private lazyFetched = false;

  /** No list is loaded yet: the mark is set and the call completes at once, without a request. */
  async lazyFetchIncome({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    if (this.lazyFetched && !forced) return;
    this.lazyFetched = true;
    if (notify) this.notifyListeners();
  }
}
