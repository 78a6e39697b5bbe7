import { ChangeNotifier } from '../../platform/state/change_notifier';

export class SaleService extends ChangeNotifier {
  private readonly _sales: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    readonly isStoreUser: boolean,
    sales: readonly unknown[] = [],
  ) {
    super();
    this._sales = sales;
  }

  get sales(): unknown[] {
    return [...this._sales];
  }
}
