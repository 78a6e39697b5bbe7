import { ChangeNotifier } from '../../platform/state/change_notifier';

export class StoresService extends ChangeNotifier {
  private readonly _stores: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    stores: readonly unknown[] = [],
  ) {
    super();
    this._stores = stores;
  }

  get stores(): unknown[] {
    return [...this._stores];
  }
}
