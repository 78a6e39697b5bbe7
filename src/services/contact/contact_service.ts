import { AppContact } from '../../models/app_contact';
import { asObject } from '../../models/json_readers';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { readListReply, sortByLowerCaseName } from '../request_support';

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
export class ContactService extends FeatureService {
  private readonly list: CachedList<AppContact>;

  /** The list and creation go to the store user's variant in a store-user session. */
  constructor(authToken: string | undefined, isStoreUser: boolean, contacts: readonly AppContact[] = []) {
    super(authToken, isStoreUser, {
      owner: ApiEndpoints.contacts,
      storeUser: ApiEndpoints.storeUserPrefix + '/contacts',
    });
    this.list = new CachedList(this, contacts);
  }

  /** Every cached contact, in cache order (a new list of the same records). */
  get contacts(): AppContact[] {
    return this.list.copy();
  }

  get customers(): AppContact[] {
    return this.list.records.filter((contact) => contact.isCustomer);
  }

  get suppliers(): AppContact[] {
    return this.list.records.filter((contact) => contact.isSupplier);
  }

  /** Whether this instance has started its lazy load. */
  get contactsLazyFetched(): boolean {
    return this.list.lazyFetched;
  }

  findContactById(id: string | null | undefined): AppContact | null {
    return this.list.records.find((contact) => contact.id === id) ?? null;
  }

  /** Exact match: a number written with separators does not find one stored without them. */
  findContactByPhone(phoneNumber: string | null | undefined): AppContact | null {
    return this.list.records.find((contact) => contact.phoneNumber === phoneNumber) ?? null;
  }

  /**
   * Reloads the list, sorted by lower-cased name. Of overlapping loads the later-started one's
   * reply is kept; a failure (request or unreadable record) leaves the list as it was.
   */
  async fetchContacts({ notify = true }: FetchContactsOptions = {}): Promise<void> {
    await this.list.load(
      async () => {
        const reply = await this.dio.get<unknown>(this.base, this.auth);
        return sortByLowerCaseName(readListReply(reply.data, 'contacts', AppContact.fromJSON));
      },
      { notify, onApplied: (contacts) => debugPrint(`${contacts.length} contacts pulled`) },
    );
  }

  /** Loads once per instance (marked before the request; a failed load is tried again at the next call) unless forced. */
  async lazyFetchContact({ forced = false, notify = true }: LazyFetchContactOptions = {}): Promise<void> {
    return this.list.lazyLoad(forced, () => this.fetchContacts({ notify }));
  }

  /** The new contact, or null when the reply holds none. */
  async addNewContact(body: ContactBody): Promise<AppContact | null> {
    const reply = await this.dio.post<unknown>(this.base, body, this.auth);
    return readContact(reply.data);
  }

  /** Edits go to the owner's base whoever is signed in. */
  async updateContact(id: string, body: ContactBody): Promise<AppContact | null> {
    const reply = await this.dio.put<unknown>(this.recordUrl(this.ownerBase, id), body, this.auth);
    return readContact(reply.data);
  }

  /** Role changes go to the owner's base whoever is signed in. */
  async doContactAction(id: string, body: ContactActionBody): Promise<AppContact | null> {
    const reply = await this.dio.put<unknown>(this.recordUrl(this.ownerBase, id, '/action'), body, this.auth);
    return readContact(reply.data);
  }
}
