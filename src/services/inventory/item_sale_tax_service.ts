import { ChangeNotifier } from '../../platform/state/change_notifier';

export class ItemSaleTaxService extends ChangeNotifier {
  private readonly _itemSaleTaxes: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    readonly isStoreUser: boolean,
    itemSaleTaxes: readonly unknown[] = [],
  ) {
    super();
    this._itemSaleTaxes = itemSaleTaxes;
  }

  get itemSaleTaxes(): unknown[] {
    return [...this._itemSaleTaxes];
  }
}
