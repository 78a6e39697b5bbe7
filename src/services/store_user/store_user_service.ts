import { ChangeNotifier } from '../../platform/state/change_notifier';

export class StoreUserService extends ChangeNotifier {
  private readonly _users: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    users: readonly unknown[] = [],
  ) {
    super();
    this._users = users;
  }

  get users(): unknown[] {
    return [...this._users];
  }
}
