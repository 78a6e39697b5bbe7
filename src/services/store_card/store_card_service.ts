import { ChangeNotifier } from '../../platform/state/change_notifier';

export class StoreCardService extends ChangeNotifier {
  private readonly _activeStoreCards: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    readonly isStoreUser: boolean,
    activeStoreCards: readonly unknown[] = [],
  ) {
    super();
    this._activeStoreCards = activeStoreCards;
  }

  get activeStoreCards(): unknown[] {
    return [...this._activeStoreCards];
  }
}
