import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CachedList } from '../feature_service';

export class StoreUserService extends ChangeNotifier {
  private readonly list: CachedList<unknown>;

  constructor(
    readonly authToken: string | undefined,
    users: readonly unknown[] = [],
  ) {
    super();
    this.list = new CachedList(this, users);
  }

  get users(): unknown[] {
    return this.list.copy();
  }
}
