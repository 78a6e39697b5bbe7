import { ChangeNotifier } from '../../platform/state/change_notifier';

export class ItemCategoryService extends ChangeNotifier {
  private readonly _itemCategories: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    readonly isStoreUser: boolean,
    itemCategories: readonly unknown[] = [],
  ) {
    super();
    this._itemCategories = itemCategories;
  }

  get itemCategories(): unknown[] {
    return [...this._itemCategories];
  }
}
