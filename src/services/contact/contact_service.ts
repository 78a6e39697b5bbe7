import { ChangeNotifier } from '../../platform/state/change_notifier';

export class ContactService extends ChangeNotifier {
  private readonly _contacts: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    readonly isStoreUser: boolean,
    contacts: readonly unknown[] = [],
  ) {
    super();
    this._contacts = contacts;
  }

  get contacts(): unknown[] {
    return [...this._contacts];
  }
}
