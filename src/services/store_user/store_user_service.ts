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

  /** No list is loaded yet: the mark is set and the call completes at once, without a request. */
  async lazyFetchUsers({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    await this.list.lazyLoad(forced, () => {
      if (notify) this.notifyListeners();
    });
  }
}
