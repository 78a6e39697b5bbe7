import { ChangeNotifier } from '../../platform/state/change_notifier';

export class OrderService extends ChangeNotifier {
  private readonly _orders: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    readonly isStoreUser: boolean,
    orders: readonly unknown[] = [],
  ) {
    super();
    this._orders = orders;
  }

  get orders(): unknown[] {
    return [...this._orders];
  }
}
