import { debugPrint } from '../../utils/debug_print';
import { StoreUserDB } from './store_user_db';

export class DBUtils {
  /** Starts emptying the saved store users and completes without waiting for it. */
  static async clearUserData(): Promise<void> {
    void StoreUserDB.clear().catch((error: unknown) => debugPrint('clearing store users failed:', error));
  }
}
