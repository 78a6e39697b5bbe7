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
}
