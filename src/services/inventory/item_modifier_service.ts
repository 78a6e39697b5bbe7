import { ChangeNotifier } from '../../platform/state/change_notifier';

export class ItemModifierService extends ChangeNotifier {
  private readonly _modifiers: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    readonly isStoreUser: boolean,
    modifiers: readonly unknown[] = [],
  ) {
    super();
    this._modifiers = modifiers;
  }

  get modifiers(): unknown[] {
    return [...this._modifiers];
  }
}
