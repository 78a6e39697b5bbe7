import { ChangeNotifier } from '../../platform/state/change_notifier';

export class NotificationService extends ChangeNotifier {
  private readonly _notifications: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    notifications: readonly unknown[] = [],
  ) {
    super();
    this._notifications = notifications;
  }

  get notifications(): unknown[] {
    return [...this._notifications];
  }
}
