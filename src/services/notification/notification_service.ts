import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CachedList } from '../feature_service';

export class NotificationService extends ChangeNotifier {
  private readonly list: CachedList<unknown>;

  constructor(
    readonly authToken: string | undefined,
    notifications: readonly unknown[] = [],
  ) {
    super();
    this.list = new CachedList(this, notifications);
  }

  get notifications(): unknown[] {
    return this.list.copy();
  }

  /** No list is loaded yet: the mark is set and the call completes at once, without a request. */
  async lazyFetchNotifications({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this.list.lazyLoad(false, () => {
      if (notify) this.notifyListeners();
    });
  }
}
