import type { AxiosResponse } from 'axios';
import { AuthUser } from '../../models/auth_user';
import { asObject, isJsonObject, readObject, readText, type JsonObject } from '../../models/json_readers';
import { SavedStoreUser } from '../../models/saved_store_user';
import { Store } from '../../models/store';
import { DBUtils } from '../../helpers/db/db_utils';
import { StoreUserDB } from '../../helpers/db/store_user_db';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CustomDio, type DioClient } from '../../utils/custom_dio';
import { debugPrint } from '../../utils/debug_print';
import { GENERIC_REQUEST_ERROR } from '../../utils/dio_interceptors';
import { HttpError } from '../../utils/http_error';
import { RequestException } from '../../utils/request_exception';
import { SecureStorage } from '../../utils/secure_storage';
import { ApiEndpoints } from '../api_endpoints';
import { optionalBearer } from '../request_support';

/** A request body as the screens build it; operations that add "service" write into this very map. */
export type RequestBody = Record<string, unknown>;

/**
 * How a sign-out ended. `offline` is true when the server could not be reached (no reply at all):
 * the session ended on this device only, and the server's tokens expire by themselves.
 */
export interface LogoutResult {
  readonly offline: boolean;
}

export const MESSAGE_AUTHENTICATION_FAILED = 'Authentication failed';
export const MESSAGE_STORE_NOT_FOUND = 'Store data not found';

/** A session reply read and checked, not yet taken over. */
interface SessionReply {
  readonly user: AuthUser;
  readonly store: Store;
  readonly userJson: JsonObject;
  readonly storeJson: JsonObject;
}

function replyObject(data: unknown): JsonObject {
  return isJsonObject(data) ? data : {};
}

/** The session of the app: who is signed in, with which tokens, in which store. */
export class AuthService extends ChangeNotifier {
  private readonly dio: DioClient = CustomDio.createDio();
  private _savedStoreUsers: SavedStoreUser[] = [];
  private readonly sessionKey = SecureStorage.userDataKey;
  private readonly offlineKey = SecureStorage.offlineUserDataKey;
  private _isStoreUser = false;
  private _authUser: AuthUser | undefined;
  private _store: Store | undefined;
  private readonly accountsBase = ApiEndpoints.accounts;
  private readonly storeUserBase = ApiEndpoints.storeUserBase;
  private readonly usersBase = ApiEndpoints.users;

  private readonly storage = new SecureStorage();
  private autoLogin: Promise<void> | undefined;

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

  /** Owner sign-in: the account service first, then the POS with the access ticket it gave. */
  async login(body: RequestBody): Promise<void> {
    const account = await this.dio.post(this.accountsBase + '/login', body);
    const accountReply = replyObject(account.data);
    const accessTicket = readText(accountReply, 'accessTicket');
    const accountToken = readText(accountReply, 'accountToken');
    const pos = await this.dio.post(this.usersBase + '/account/login', {
      accessTicket,
      versionCode: body['versionCode'],
      version: body['version'],
    });
    await this._saveLoginData(pos.data, accountToken);
    this.notifyListeners();
  }

  /**
   * Signs the owner in again from the stored session. Calls made while one runs share it, so the
   * start-up gate never sends two at once.
   */
  tryAutoLogin(): Promise<void> {
    this.autoLogin ??= this.runAutoLogin().finally(() => {
      this.autoLogin = undefined;
    });
    return this.autoLogin;
  }

  private async runAutoLogin(): Promise<void> {
    if (!(await this._canTryAutoLogin())) return;
    const text = await this.storage.read();
    if (text === null) return;
    const decoded: unknown = JSON.parse(text);
    if (decoded === null) return;
    const record = asObject(decoded);
    const authToken = readText(record, 'authToken');
    const accountToken = readText(record, 'accountToken');
    if (!authToken || !accountToken) return;
    const reply = await this.dio.get(this.usersBase + '/account/auth', optionalBearer(authToken));
    await this._saveLoginData(reply.data, accountToken);
    this.notifyListeners();
  }

  /** Reads the owner's POS account again (after a store switch or an account edit). */
  async refreshUserPOSAccount(): Promise<void> {
    const accountToken = this._authUser?.accountToken ?? null;
    const reply = await this.dio.get(
      this.usersBase + '/account/auth',
      optionalBearer(this._authUser?.authToken),
    );
    await this._saveLoginData(reply.data, accountToken);
    this.notifyListeners();
  }

  /** Completes with the reply's data, which the screens do not read. */
  async signup(body: RequestBody): Promise<unknown> {
    this.startRemovingSession();
    body['service'] = 'POS';
    const reply = await this.dio.post(this.accountsBase + '/signup', body);
    return reply.data;
  }

  /**
   * Sends the owner's account form. A reply that cannot be taken over is logged and ignored: the
   * form refreshes the POS account itself afterwards.
   */
  async updateAccount(body: RequestBody): Promise<void> {
    const accountToken = this._authUser?.accountToken ?? null;
    const reply = await this.dio.put(this.accountsBase + '/profile', body, optionalBearer(accountToken));
    try {
      await this._saveLoginData(reply.data, accountToken);
    } catch (error) {
      debugPrint(String(error));
    }
    this.notifyListeners();
  }

  /** Back-office sign-in with a scanned code; completes with the reply's data. */
  async qrLogin(body: RequestBody): Promise<unknown> {
    body['service'] = 'POS';
    const reply = await this.dio.put(
      this.accountsBase + '/qr-scan',
      body,
      optionalBearer(this._authUser?.accountToken),
    );
    return reply.data;
  }

  /** Store-user sign-in; the user is saved on the device (never the passcode), the session is not. */
  async loginStoreUser(body: RequestBody): Promise<void> {
    const reply = await this.dio.post(this.storeUserBase + '/account/login', body);
    const session = this.readSessionReply(reply.data, null);
    this._store = session.store;
    this._authUser = session.user;
    const user = session.user;
    const badge = body['badge'];
    if (user.id !== null) {
      await StoreUserDB.insert({
        id: user.id,
        name: user.firstname,
        email: user.email,
        phoneNumber: user.phoneNumber,
        storeId: session.store.id,
        storeName: session.store.name,
        badge: typeof badge === 'string' ? badge : null,
      });
    }
    this._isStoreUser = true;
    this.notifyListeners();
  }

  /**
   * Signs out. A server that refuses (a reply with an error status other than 401, which means the
   * session has already ended there) leaves the session as it was and fails with the refusal; a server that cannot be reached at all still ends the session on
   * this device, completing with `{ offline: true }`.
   */
  async logout(logoutFromAll: boolean): Promise<LogoutResult> {
    if (this._isStoreUser) return this.logoutStoreUser();
    const user = this._authUser;
    if (!user?.authToken) return { offline: false };

    const offline = await this.postSignOut(
      this.usersBase + '/account/logout',
      { logoutFromAll },
      user.authToken,
    );
    this.dio
      .post(this.accountsBase + '/logout', undefined, optionalBearer(user.accountToken))
      .catch((error: unknown) => debugPrint('account logout failed:', error));
    void DBUtils.clearUserData();
    this._authUser = undefined;
    this.notifyListeners();
    this.startRemovingSession();
    return { offline };
  }

  /** Store-user sign-out; the saved store users stay. Same failure rule as `logout`. */
  async logoutStoreUser(): Promise<LogoutResult> {
    const token = this._authUser?.authToken;
    if (!token) return { offline: false };
    const offline = await this.postSignOut(this.storeUserBase + '/account/logout', undefined, token);
    this._authUser = undefined;
    this._isStoreUser = false;
    this.notifyListeners();
    return { offline };
  }

  async retrieveSavedUsers(): Promise<void> {
    this._savedStoreUsers = [];
    const rows = await StoreUserDB.getAllUsers();
    const users = rows.map((row) => SavedStoreUser.fromJSON(row));
    this._savedStoreUsers = users;
    debugPrint(users.length + ' saved store users fetched');
    this.notifyListeners();
  }

  /** Removes the user from the list at once; the deletion on the device runs on its own. */
  removeSavedStoreUser(id: string): void {
    this._savedStoreUsers = this._savedStoreUsers.filter((user) => user.id !== id);
    StoreUserDB.deleteById(id).catch((error: unknown) =>
      debugPrint('removing saved store user failed:', error),
    );
    this.notifyListeners();
  }

  async clearSavedStoreUsers(): Promise<void> {
    this._savedStoreUsers = [];
    await StoreUserDB.clear();
    this.notifyListeners();
  }

  /** Deletes the stored session. */
  async clearUserData(): Promise<void> {
    await this.storage.remove();
  }

  /**
   * Ends the owner's session on this device alone, with no request: after a password change the
   * server has ended every session already. The stored session and the saved store users go too.
   */
  async endSessionHere(): Promise<void> {
    void DBUtils.clearUserData();
    this._authUser = undefined;
    this._isStoreUser = false;
    this.notifyListeners();
    await this.storage.remove();
  }

  override dispose(): void {
    this.dio.dispose();
    super.dispose();
  }

  /** Whether a session is stored for the automatic sign-in. */
  private async _canTryAutoLogin(): Promise<boolean> {
    const stored = await this.storage.contains();
    debugPrint('storage has auth data= ' + String(stored));
    return stored;
  }

  /**
   * Takes an owner's session reply over and stores it. A refused reply changes nothing: both
   * records are read before either field is set. Completes once it is stored (a failed write is
   * logged), so a reload right after a sign-in finds the session.
   */
  private async _saveLoginData(reply: unknown, accountToken: string | null): Promise<void> {
    debugPrint('saving login data...');
    const session = this.readSessionReply(reply, accountToken);
    this._store = session.store;
    this._authUser = session.user;
    this._isStoreUser = false;

    const { userJson, storeJson } = session;
    const record = {
      authToken: session.user.authToken,
      user: userJson,
      store: storeJson,
      accountToken,
    };
    const offline = {
      userId: userJson['_id'] ?? null,
      storeId: storeJson['_id'] ?? null,
      storeName: storeJson['name'] ?? null,
      storePhoneNumber: storeJson['phoneNumber'] ?? null,
      countryName: storeJson['countryName'] ?? null,
      countryCode: storeJson['countryCode'] ?? null,
      currencyCode: storeJson['currencyCode'] ?? null,
      currencySymbol: storeJson['currencySymbol'] ?? null,
      currencyDecimalDigits: storeJson['currencyDecimalDigits'] ?? null,
    };
    await Promise.all([
      this.storage
        .add(this.sessionKey, JSON.stringify(record))
        .catch((error: unknown) => debugPrint('saving the session failed:', error)),
      this.storage
        .add(this.offlineKey, JSON.stringify(offline))
        .catch((error: unknown) => debugPrint('saving the offline data failed:', error)),
    ]);
  }

  /** Reads "user", "store" and "token"; a reply lacking the user or the token is refused first. */
  private readSessionReply(reply: unknown, accountToken: string | null): SessionReply {
    const json = replyObject(reply);
    const userJson = readObject(json, 'user');
    const storeJson = readObject(json, 'store');
    const token = readText(json, 'token');
    if (!userJson || !token) throw new RequestException(MESSAGE_AUTHENTICATION_FAILED);
    if (!storeJson) throw new RequestException(MESSAGE_STORE_NOT_FOUND);
    const store = Store.fromJSON(storeJson);
    const user = AuthUser.fromAuthJSON(userJson, token, accountToken);
    return { user, store, userJson, storeJson };
  }

  private startRemovingSession(): void {
    this.storage.remove().catch((error: unknown) => debugPrint('removing the session failed:', error));
  }

  /**
   * Posts a sign-out and tells whether the server was out of reach. Every reply resolves the
   * request here, so a rejection can only mean that no reply came; a reply with an error status
   * is turned into the refusal the interceptor would have made of it.
   */
  private async postSignOut(url: string, body: unknown, token: string): Promise<boolean> {
    let response: AxiosResponse;
    try {
      response = await this.dio.post(url, body, { ...optionalBearer(token), validateStatus: () => true });
    } catch (error) {
      debugPrint('sign-out request got no reply, signing out on this device:', error);
      return true;
    }
    if (response.status >= 200 && response.status < 300) return false;
    // A token the server no longer takes (ended from another device, or expired) has nothing left
    // to end there: the sign-out completes on this device.
    if (response.status === 401) return false;
    throw new HttpError({
      kind: 'badResponse',
      request: response.config,
      response,
      error: refusalMessage(response.data),
    });
  }
}

/** The message of a refused request, as the HTTP client's interceptor words it. */
function refusalMessage(data: unknown): string {
  if (!isJsonObject(data)) return GENERIC_REQUEST_ERROR;
  const message = data['message'];
  if (message === undefined || message === null) return GENERIC_REQUEST_ERROR;
  return typeof message === 'string' ? message : JSON.stringify(message);
}
