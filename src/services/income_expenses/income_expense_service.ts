import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CachedList } from '../feature_service';

export class IncomeExpenseService extends ChangeNotifier {
  private readonly list: CachedList<unknown>;

  constructor(
    readonly authToken: string | undefined,
    incomeExpenses: readonly unknown[] = [],
  ) {
    super();
    this.list = new CachedList(this, incomeExpenses);
  }

  get incomeExpenses(): unknown[] {
    return this.list.copy();
  }

  /** No list is loaded yet: the mark is set and the call completes at once, without a request. */
  async lazyFetchIncome({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    await this.list.lazyLoad(forced, () => {
      if (notify) this.notifyListeners();
    });
  }
}
