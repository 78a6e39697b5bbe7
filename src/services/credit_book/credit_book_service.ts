import { ChangeNotifier } from '../../platform/state/change_notifier';

export class CreditBookService extends ChangeNotifier {
  private readonly _creditSheets: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    readonly isStoreUser: boolean,
    creditSheets: readonly unknown[] = [],
  ) {
    super();
    this._creditSheets = creditSheets;
  }

  get creditSheets(): unknown[] {
    return [...this._creditSheets];
  }
}
