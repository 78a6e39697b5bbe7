import { ChangeNotifier } from '../../platform/state/change_notifier';

export class InventoryService extends ChangeNotifier {
  private readonly _inventoryItems: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    readonly isStoreUser: boolean,
    inventoryItems: readonly unknown[] = [],
  ) {
    super();
    this._inventoryItems = inventoryItems;
  }

  get inventoryItems(): unknown[] {
    return [...this._inventoryItems];
  }
}
