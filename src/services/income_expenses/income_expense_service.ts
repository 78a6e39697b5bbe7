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
}
