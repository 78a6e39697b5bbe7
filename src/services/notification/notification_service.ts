import { UserNotification } from '../../models/user_notification';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { readListReply } from '../request_support';

/** The owner's notifications, newest first; read only. */
export class NotificationService extends FeatureService {
  private readonly list: CachedList<UserNotification>;

  constructor(authToken: string | undefined, notifications: readonly UserNotification[] = []) {
    super(authToken, false, { owner: ApiEndpoints.notifications });
    this.list = new CachedList(this, notifications);
  }

  get notifications(): UserNotification[] {
    return this.list.copy();
  }

  /** Whether a lazy load has started on this instance (the dashboard's batch, or a first open). */
  get isFetched(): boolean {
    return this.list.lazyFetched;
  }

  /**
   * Replaces the list with the back end's, newest first. A failure (request or unreadable
   * element) leaves the list as it was and notifies nobody; of overlapping loads the later
   * started one's reply is kept.
   */
  async getMyNotifications({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this.list.load(
      async () => {
        const reply = await this.dio.get<unknown>(this.ownerBase, this.auth);
        const notifications = readListReply(reply.data, 'notifications', UserNotification.fromJSON);
        notifications.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
        debugPrint('fetched ' + notifications.length + ' notifications');
        return notifications;
      },
      { notify },
    );
  }

  /** Loads once per instance; a failed load is tried again at the next call. */
  async lazyFetchNotifications({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.list.lazyLoad(false, () => this.getMyNotifications({ notify }));
  }
}
