import { ChangeNotifier } from '../../platform/state/change_notifier';
import type { AuthUser } from '../../models/auth_user';
import type { SavedStoreUser } from '../../models/saved_store_user';
import type { Store } from '../../models/store';

/** The session of the app: who is signed in, with which tokens, in which store. */
export class AuthService extends ChangeNotifier {
  protected _authUser: AuthUser | undefined;
  protected _store: Store | undefined;
  protected _isStoreUser = false;
  protected _savedStoreUsers: SavedStoreUser[] = [];

  get authUser(): AuthUser | undefined {
    return this._authUser;
  }

  get store(): Store | undefined {
    return this._store;
  }

  get isStoreUser(): boolean {
    return this._isStoreUser;
  }

  get savedStoreUsers(): SavedStoreUser[] {
    return [...this._savedStoreUsers];
  }

  /** A user with a session token is signed in. */
  get isSignedIn(): boolean {
    return Boolean(this._authUser?.authToken);
  }
}
