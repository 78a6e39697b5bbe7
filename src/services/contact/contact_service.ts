import { AppContact } from '../../models/app_contact';
import { asObject } from '../../models/json_readers';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CustomDio, type DioClient } from '../../utils/custom_dio';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { bearer, readListReply, sortByLowerCaseName } from '../request_support';
import { LatestRequest } from '../latest_request';

export interface FetchContactsOptions {
  notify?: boolean;
}

export interface LazyFetchContactOptions {
  forced?: boolean;
  notify?: boolean;
}

/** The role changes of the contact action call. */
export type ContactAction =
  'MARK_AS_CUSTOMER' | 'MARK_AS_SUPPLIER' | 'DELETE_AS_CUSTOMER' | 'DELETE_AS_SUPPLIER';

export interface ContactActionBody {
  action: ContactAction;
}

/** A creation or edit body, built field by field by the screen that sends it. */
export type ContactBody = Readonly<Record<string, unknown>>;

function readContact(body: unknown): AppContact | null {
  const contact = asObject(body)['contact'];
  if (contact === undefined || contact === null) return null;
  return AppContact.fromJSON(asObject(contact, 'contact'));
}

/**
 * The store's customers and suppliers: one cached list, sorted by name, with its look-ups and
 * the contact calls of the REST API. The write calls never touch the list; their callers reload it.
 */
export class ContactService extends ChangeNotifier {
  private _contacts: AppContact[];
  private _contactsLazyFetched = false;
  private readonly dio: DioClient = CustomDio.createDio();
  private readonly ownerBase = ApiEndpoints.contacts;
  private readonly storeUserBase = ApiEndpoints.storeUserPrefix + '/contacts';
  private readonly loads = new LatestRequest();

  constructor(
    readonly authToken: string | undefined,
    readonly isStoreUser: boolean,
    contacts: readonly AppContact[] = [],
  ) {
    super();
    this._contacts = [...contacts];
  }

  /** Every cached contact, in cache order (a new list of the same records). */
  get contacts(): AppContact[] {
    return [...this._contacts];
  }

  get customers(): AppContact[] {
    return this._contacts.filter((contact) => contact.isCustomer);
  }

  get suppliers(): AppContact[] {
    return this._contacts.filter((contact) => contact.isSupplier);
  }

  /** Whether this instance has started its lazy load. */
  get contactsLazyFetched(): boolean {
    return this._contactsLazyFetched;
  }

  /** The list and creation go to the store user's variant in a store-user session. */
  private get base(): string {
    return this.isStoreUser ? this.storeUserBase : this.ownerBase;
  }

  private contactUrl(id: string, path = ''): string {
    return `${this.ownerBase}/${encodeURIComponent(id)}${path}`;
  }

  findContactById(id: string | null | undefined): AppContact | null {
    return this._contacts.find((contact) => contact.id === id) ?? null;
  }

  /** Exact match: a number written with separators does not find one stored without them. */
  findContactByPhone(phoneNumber: string | null | undefined): AppContact | null {
    return this._contacts.find((contact) => contact.phoneNumber === phoneNumber) ?? null;
  }

  /**
   * Reloads the list, sorted by lower-cased name. Of overlapping loads the later-started one's
   * reply is kept; a failure (request or unreadable record) leaves the list as it was.
   */
  async fetchContacts({ notify = true }: FetchContactsOptions = {}): Promise<void> {
    const applied = await this.loads.run(
      async () => {
        const reply = await this.dio.get<unknown>(this.base, bearer(this.authToken));
        return sortByLowerCaseName(readListReply(reply.data, 'contacts', AppContact.fromJSON));
      },
      (contacts) => {
        this._contacts = contacts;
        debugPrint(`${contacts.length} contacts pulled`);
      },
    );
    if (applied && notify) this.notifyListeners();
  }

  /** Loads once per instance (marked before the request, so a failure counts too) unless forced. */
  async lazyFetchContact({ forced = false, notify = true }: LazyFetchContactOptions = {}): Promise<void> {
    if (this._contactsLazyFetched && !forced) return;
    this._contactsLazyFetched = true;
    return this.fetchContacts({ notify });
  }

  /** The new contact, or null when the reply holds none. */
  async addNewContact(body: ContactBody): Promise<AppContact | null> {
    const reply = await this.dio.post<unknown>(this.base, body, bearer(this.authToken));
    return readContact(reply.data);
  }

  /** Edits go to the owner's base whoever is signed in. */
  async updateContact(id: string, body: ContactBody): Promise<AppContact | null> {
    const reply = await this.dio.put<unknown>(this.contactUrl(id), body, bearer(this.authToken));
    return readContact(reply.data);
  }

  /** Role changes go to the owner's base whoever is signed in. */
  async doContactAction(id: string, body: ContactActionBody): Promise<AppContact | null> {
    const reply = await this.dio.put<unknown>(this.contactUrl(id, '/action'), body, bearer(this.authToken));
    return readContact(reply.data);
  }

  override dispose(): void {
    this.dio.dispose();
    super.dispose();
  }
}
