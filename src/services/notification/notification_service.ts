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
}
