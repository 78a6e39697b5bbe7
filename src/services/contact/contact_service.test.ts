/*
 * Runs ContactService against a test server with a database, so that the requests, the server's
 * rules and the cached list are tried together. Hooks on that server log the requests and can hold
 * a reply back, which lets the tests compare paths and race two loads. Contacts and the log are
 * emptied before each test, while the stores and tokens are made once and shared. The last block
 * talks to a second server with canned bodies, to try empty and malformed replies.
 */
import { execScript } from '../../../server/src/db/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStoreFixture } from '../../../server/src/testing/store_fixture';
import { createContact } from '../../../server/src/db/contacts';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { AppContact } from '../../models/app_contact';
import { JsonReadError } from '../../models/json_readers';
import { HttpError } from '../../utils/http_error';
import { ApiEndpoints } from '../api_endpoints';
import { ContactService } from './contact_service';
import { countNotifications, failure, messageOf, ReplyHolds } from '../../testing/service_test_support';

let server: TestServer;
const requests: { method: string; url: string; authorization: string | undefined }[] = [];
const holds = new ReplyHolds();
/**
 * Filled in place by beforeAll. The tests must read the ids and tokens when they run, since both
 * are still empty strings while the describe blocks are being collected.
 */
const stores = { shop: '', fresh: '', other: '' };
const tokens = { owner: '', storeUser: '', unverified: '', other: '' };

beforeAll(async () => {
  server = await startTestServer({
    setup: (app) => {
      // Logs a request as it comes in, so refused ones are counted as well; the tests with a bad
      // token rely on that.
      app.addHook('onRequest', async (request) => {
        requests.push({
          method: request.method,
          url: request.url,
          authorization: request.headers.authorization,
        });
      });
      // onSend runs after the handler has made its reply. A held list reply therefore shows the
      // database as it was before the hold, not as it is on release.
      app.addHook('onSend', async (request) => {
        await holds.wait(request.method, request.url);
      });
    },
  });
  const { db } = server;
  const fixture = await createStoreFixture(db);
  Object.assign(stores, fixture.stores);
  // The token of the fixture's fresh store also goes under the name the limit tests use; it pairs
  // with stores.fresh.
  Object.assign(tokens, { ...fixture.tokens, unverified: fixture.tokens.fresh });
});
afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});

beforeEach(async () => {
  // Set before each test and not once, because the last block points the same setting at its own
  // server.
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
  // Account numbers start at 1 again and the limits count only the contacts a test makes itself.
  await execScript(server.db, 'DELETE FROM contacts');
  requests.length = 0;
});

/**
 * Builds a new instance with an empty cache and no lazy load started, in an owner session unless
 * told otherwise.
 */
const service = (token: string, isStoreUser = false) => new ContactService(token, isStoreUser);

/** The body of the phone-contact import. */
function imported(name: string, phoneNumber: string, roles: { isCustomer: boolean; isSupplier: boolean }) {
  return {
    name,
    phoneNumber,
    countryCode: 'US',
    countryName: 'United States',
    currencyCode: 'USD',
    currencySymbol: '$',
    ...roles,
  };
}

const CUSTOMER = { isCustomer: true, isSupplier: false };
const SUPPLIER = { isCustomer: false, isSupplier: true };

const names = (contacts: readonly AppContact[]) => contacts.map((contact) => contact.name);

describe('ContactService creating and loading', () => {
  it('creates a contact, whose phone number is kept without separators, and lists it after a load', async () => {
    const contacts = service(tokens.owner);
    const created = await contacts.addNewContact({
      name: 'Anna Smith',
      businessName: 'Anna & Co',
      phoneNumber: '+1 (555) 010-1234',
      email: 'anna@example.com',
      address: '',
      description: 'Regular',
      isCustomer: true,
      isSupplier: false,
      createStoreCard: false,
      billingName: 'Anna',
      billingStreet: '1 Main St',
      billingCity: 'Springfield',
      billingZipCode: '12345',
      billingState: 'IL',
      countryCode: 'US',
      countryName: 'United States',
      currencyCode: 'USD',
      currencySymbol: '$',
    });
    expect(created).toBeInstanceOf(AppContact);
    // The phone number loses its spaces, brackets and dash but keeps the plus: '+1 (555) 010-1234'
    // becomes '+15550101234'. The shipping name was not sent and reads as null.
    expect(created).toMatchObject({
      name: 'Anna Smith',
      number: '1',
      businessName: 'Anna & Co',
      phoneNumber: '+15550101234',
      email: 'anna@example.com',
      description: 'Regular',
      isCustomer: true,
      isSupplier: false,
      billingName: 'Anna',
      billingStreet: '1 Main St',
      billingCity: 'Springfield',
      billingZipCode: '12345',
      billingState: 'IL',
      shippingName: null,
      countryCode: 'US',
    });
    // Creating returns the record without adding it to the cache; it shows up only after the load
    // below.
    expect(contacts.contacts).toEqual([]);

    // Counting starts after the creation, so the one call expected below belongs to the load.
    const notified = countNotifications(contacts);
    await contacts.fetchContacts();
    expect(contacts.contacts.map((c) => c.id)).toEqual([created!.id]);
    expect(notified.calls).toBe(1);
    expect(requests.map((r) => [r.method, r.url, r.authorization])).toEqual([
      ['POST', '/api/pos/m/contacts', `Bearer ${tokens.owner}`],
      ['GET', '/api/pos/m/contacts', `Bearer ${tokens.owner}`],
    ]);
  });

  it('gives account numbers in order of creation', async () => {
    const contacts = service(tokens.owner);
    const first = await contacts.addNewContact(imported('One', '1', CUSTOMER));
    const second = await contacts.addNewContact(imported('Two', '2', SUPPLIER));
    // Customers and suppliers share one sequence: the customer gets 1 and the supplier after it
    // gets 2.
    expect([first?.number, second?.number]).toEqual(['1', '2']);
  });

  it('sorts by lower-cased name and splits customers from suppliers', async () => {
    const contacts = service(tokens.owner);
    await contacts.addNewContact(imported('bob', '3', { isCustomer: true, isSupplier: true }));
    await contacts.addNewContact(imported('alice', '2', SUPPLIER));
    await contacts.addNewContact(imported('Alice', '1', CUSTOMER));
    // Sent without role flags, Carl ends up with both false: he is in the full list but in neither
    // the customers nor the suppliers.
    await contacts.addNewContact({ name: 'Carl', phoneNumber: '4' });
    await contacts.fetchContacts();
    // 'alice' and 'Alice' are equal once lower-cased, so the names are compared in lower case and
    // the order of the two is left open.
    expect(names(contacts.contacts).map((n) => n?.toLowerCase())).toEqual(['alice', 'alice', 'bob', 'carl']);
    // The names are sorted again here because only membership matters; bob has both roles and so
    // appears in both lists.
    expect(names(contacts.customers).sort()).toEqual(['Alice', 'bob']);
    expect(names(contacts.suppliers).sort()).toEqual(['alice', 'bob']);
    expect(contacts.findContactByPhone('4')).toMatchObject({
      name: 'Carl',
      isCustomer: false,
      isSupplier: false,
    });
  });

  it('finds by id and by the exact phone number only', async () => {
    const contacts = service(tokens.owner);
    const anna = await contacts.addNewContact(imported('Anna', '555-0101', CUSTOMER));
    await contacts.fetchContacts();
    expect(contacts.findContactById(anna!.id)?.name).toBe('Anna');
    expect(contacts.findContactById('nope')).toBeNull();
    // The number was saved as '5550101', so only that form finds it. The look-up does not strip
    // separators from what it is given, and '555-0101' finds nothing.
    expect(contacts.findContactByPhone('5550101')?.name).toBe('Anna');
    expect(contacts.findContactByPhone('555-0101')).toBeNull();
    expect(contacts.findContactByPhone(null)).toBeNull();
  });

  it('hands out copies of its list', async () => {
    // Written straight to the database, so the service knows nothing of it until it loads.
    await createContact(server.db, stores.shop, { name: 'Anna', isCustomer: true, isSupplier: false });
    const contacts = service(tokens.owner);
    await contacts.fetchContacts();
    // Each getter returns a new array, so removing from it leaves the cached list whole.
    contacts.contacts.pop();
    contacts.customers.pop();
    expect(contacts.contacts).toHaveLength(1);
    expect(contacts.customers).toHaveLength(1);
  });

  it('does not notify when told not to', async () => {
    await createContact(server.db, stores.shop, { name: 'Anna', isCustomer: true, isSupplier: false });
    const contacts = service(tokens.owner);
    const notified = countNotifications(contacts);
    // The flag silences the notification only; the list is still replaced.
    await contacts.fetchContacts({ notify: false });
    expect([contacts.contacts.length, notified.calls]).toEqual([1, 0]);
  });

  it('starts from the list it is given', () => {
    const kept = AppContact.fromJSON({
      _id: 'k',
      name: 'Kept',
      createdAt: '2024-01-01T00:00:00Z',
      updatedAt: '2024-01-01T00:00:00Z',
    });
    // The third argument seeds the cache without a request.
    const contacts = new ContactService(tokens.owner, false, [kept]);
    expect(contacts.contacts).toEqual([kept]);
  });

  it("fails with the server's message and keeps its list on a refused load", async () => {
    await createContact(server.db, stores.shop, { name: 'Anna', isCustomer: true, isSupplier: false });
    const contacts = service(tokens.owner);
    await contacts.fetchContacts();
    // Seeded with the loaded contacts, so that there is a list to lose when the server refuses the
    // token.
    const stale = new ContactService('bad-token', false, contacts.contacts);
    expect(await messageOf(stale.fetchContacts())).toBe('Session expired or invalid. Please sign in again');
    expect(names(stale.contacts)).toEqual(['Anna']);
  });

  it('refuses a contact without a name', async () => {
    // A name of nothing but spaces counts as missing.
    expect(await messageOf(service(tokens.owner).addNewContact({ name: '  ', isCustomer: true }))).toBe(
      'Name required',
    );
  });

  it('keeps the reply of the later-started load, whichever arrives last', async () => {
    const contacts = service(tokens.owner);
    // The hold has to be set before the request goes out, since it catches the next matching one.
    const first = holds.holdNext('GET', '/api/pos/m/contacts');
    const older = contacts.fetchContacts();
    // Waits until the server has made the older reply, which is an empty list because no contact
    // exists yet.
    await first.handled;
    await createContact(server.db, stores.shop, { name: 'Newer', isCustomer: true, isSupplier: false });
    // The later load starts and finishes while the older reply is still held, and puts 'Newer' in
    // the cache.
    await contacts.fetchContacts();
    first.release();
    // The older, empty reply arrives last. Were it applied, the list would lose 'Newer'.
    await older;
    expect(names(contacts.contacts)).toEqual(['Newer']);
  });
});

describe('ContactService lazy loading', () => {
  it('loads once per instance, again when forced', async () => {
    const contacts = service(tokens.owner);
    expect(contacts.contactsLazyFetched).toBe(false);
    await contacts.lazyFetchContact();
    await contacts.lazyFetchContact();
    expect(contacts.contactsLazyFetched).toBe(true);
    // The second lazy call found the mark of the first and sent nothing.
    expect(requests).toHaveLength(1);
    await contacts.lazyFetchContact({ forced: true });
    expect(requests).toHaveLength(2);
  });

  it('is unmarked after a failed first load, so the next lazy one asks again', async () => {
    const contacts = service('bad-token');
    await expect(contacts.lazyFetchContact()).rejects.toBeInstanceOf(HttpError);
    await expect(contacts.lazyFetchContact()).rejects.toBeInstanceOf(HttpError);
    // The second call asks again because the failure took the mark off; had it stayed, the call
    // would have resolved without a request.
    expect(requests).toHaveLength(2);
    await expect(contacts.lazyFetchContact({ forced: true })).rejects.toBeInstanceOf(HttpError);
    expect(requests).toHaveLength(3);
  });

  it('notifies unless told not to', async () => {
    const quiet = service(tokens.owner);
    const loud = service(tokens.owner);
    const quietCalls = countNotifications(quiet);
    const loudCalls = countNotifications(loud);
    await quiet.lazyFetchContact({ notify: false });
    await loud.lazyFetchContact();
    expect([quietCalls.calls, loudCalls.calls]).toEqual([0, 1]);
  });
});

describe('ContactService edits and roles', () => {
  it('edits the details, keeping the roles, and replies with the new record', async () => {
    const contacts = service(tokens.owner);
    const anna = await contacts.addNewContact(imported('Anna', '5550101', CUSTOMER));
    // The body carries no role flags; the customer flag expected below comes from the stored
    // record.
    const updated = await contacts.updateContact(anna!.id!, {
      name: 'Anna Smith',
      businessName: '',
      phoneNumber: '555 0199',
      email: 'anna@example.com',
      description: '',
      shippingCity: 'Springfield',
      countryCode: 'CA',
      countryName: 'Canada',
      currencyCode: 'CAD',
      currencySymbol: '$',
    });
    // An empty text is kept as an empty text and not turned into null, and the new phone number
    // loses its space just as at creation.
    expect(updated).toMatchObject({
      id: anna!.id,
      number: anna!.number,
      name: 'Anna Smith',
      phoneNumber: '5550199',
      email: 'anna@example.com',
      businessName: '',
      shippingCity: 'Springfield',
      countryCode: 'CA',
      isCustomer: true,
      isSupplier: false,
    });
    expect(requests.at(-1)).toMatchObject({ method: 'PUT', url: `/api/pos/m/contacts/${anna!.id}` });
  });

  // Each row holds a title, the roles at the start, the action and the roles expected after it. An
  // action touches one flag and leaves the other: MARK_AS_SUPPLIER on a customer gives both roles,
  // and DELETE_AS_CUSTOMER on a contact with both leaves a supplier.
  it.each<
    [
      string,
      { isCustomer: boolean; isSupplier: boolean },
      Parameters<ContactService['doContactAction']>[1]['action'],
      { isCustomer: boolean; isSupplier: boolean },
    ]
  >([
    [
      'a customer becomes a supplier too',
      CUSTOMER,
      'MARK_AS_SUPPLIER',
      { isCustomer: true, isSupplier: true },
    ],
    [
      'a supplier becomes a customer too',
      SUPPLIER,
      'MARK_AS_CUSTOMER',
      { isCustomer: true, isSupplier: true },
    ],
    ['a customer stops being one', { isCustomer: true, isSupplier: true }, 'DELETE_AS_CUSTOMER', SUPPLIER],
    ['a supplier stops being one', { isCustomer: true, isSupplier: true }, 'DELETE_AS_SUPPLIER', CUSTOMER],
    ['marking a customer again changes nothing', CUSTOMER, 'MARK_AS_CUSTOMER', CUSTOMER],
  ])('changes roles: %s', async (_, start, action, expected) => {
    const contacts = service(tokens.owner);
    const contact = await contacts.addNewContact(imported('Dana', '5550123', start));
    const changed = await contacts.doContactAction(contact!.id!, { action });
    expect(changed).toMatchObject({ id: contact!.id, ...expected });
    expect(requests.at(-1)).toMatchObject({
      method: 'PUT',
      url: `/api/pos/m/contacts/${contact!.id}/action`,
    });
    // The action does not update the cache, so a load is needed; it also shows that the change was
    // saved and not just echoed in the reply.
    await contacts.fetchContacts();
    expect(contacts.findContactById(contact!.id)).toMatchObject(expected);
  });

  it('refuses an unknown action and an unknown contact', async () => {
    const contacts = service(tokens.owner);
    const contact = await contacts.addNewContact(imported('Dana', '5550123', CUSTOMER));
    // The cast gets a value outside the union past the type checker, so that the server's own
    // refusal is what is tested.
    const unknownAction = contacts.doContactAction(contact!.id!, { action: 'ARCHIVE' as 'MARK_AS_CUSTOMER' });
    expect(await messageOf(unknownAction)).toMatch(/action/);
    expect(await messageOf(contacts.doContactAction('nope', { action: 'MARK_AS_CUSTOMER' }))).toBe(
      'Contact not found',
    );
    expect(await messageOf(contacts.updateContact('nope', { name: 'X' }))).toBe('Contact not found');
  });
});

describe('ContactService in a store-user session', () => {
  it('lists and creates through the store-user base', async () => {
    const contacts = service(tokens.storeUser, true);
    const created = await contacts.addNewContact(imported('Walk-in', '555 0000', CUSTOMER));
    await contacts.fetchContacts();
    expect(names(contacts.contacts)).toEqual(['Walk-in']);
    expect(created?.phoneNumber).toBe('5550000');
    // Both calls use the store-user path, which the constructor picks from its second argument.
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/api/pos/m/store-user/contacts'],
      ['GET', '/api/pos/m/store-user/contacts'],
    ]);
  });

  it("sends edits and role changes to the owner's base, which refuses them", async () => {
    // Made directly in the database, so that the log holds only the two refused calls.
    const anna = await createContact(server.db, stores.shop, {
      name: 'Anna',
      isCustomer: true,
      isSupplier: false,
    });
    const contacts = service(tokens.storeUser, true);
    expect(await messageOf(contacts.updateContact(anna.id, { name: 'Hacked' }))).toBe(
      'Only the store owner can do this',
    );
    expect(await messageOf(contacts.doContactAction(anna.id, { action: 'DELETE_AS_CUSTOMER' }))).toBe(
      'Only the store owner can do this',
    );
    // Neither path has the store-user part: edits and role changes go to the owner's base even in
    // this session.
    expect(requests.map((r) => r.url)).toEqual([
      `/api/pos/m/contacts/${anna.id}`,
      `/api/pos/m/contacts/${anna.id}/action`,
    ]);
    // Loading as the owner proves that the refused calls changed neither the name nor the role.
    const owner = service(tokens.owner);
    await owner.fetchContacts();
    expect(owner.findContactById(anna.id)).toMatchObject({ name: 'Anna', isCustomer: true });
  });
});

describe('ContactService limits of an unverified store', () => {
  // Fills a store directly in the database, so a test can start right at the edge of the limit
  // without a request for each contact.
  async function fill(storeId: string, count: number, roles: { isCustomer: boolean; isSupplier: boolean }) {
    for (let i = 0; i < count; i++)
      await createContact(server.db, storeId, { name: `Contact ${i}`, ...roles });
  }

  it('allows the fifteenth customer and refuses the sixteenth', async () => {
    // Fourteen stored and one added make fifteen, which is still allowed; the next would be the
    // sixteenth and is refused.
    await fill(stores.fresh, 14, CUSTOMER);
    const contacts = service(tokens.unverified);
    await contacts.addNewContact(imported('Fifteenth', '15', CUSTOMER));
    expect(await messageOf(contacts.addNewContact(imported('Sixteenth', '16', CUSTOMER)))).toBe(
      'Business verification required',
    );
    await contacts.fetchContacts();
    // The refused contact was not stored, so the count stays at fifteen.
    expect(contacts.customers).toHaveLength(15);
  });

  it('counts suppliers apart from customers, and a contact of both roles for both', async () => {
    // The customer places are full while no supplier exists yet, so a supplier still fits.
    await fill(stores.fresh, 15, CUSTOMER);
    const contacts = service(tokens.unverified);
    const supplier = await contacts.addNewContact(imported('Supplier', '1', SUPPLIER));
    expect(supplier?.isSupplier).toBe(true);
    // A contact with both roles needs a place in each count. The full customer count is enough to
    // refuse it, though there is room among the suppliers.
    expect(
      await messageOf(contacts.addNewContact(imported('Both', '2', { isCustomer: true, isSupplier: true }))),
    ).toBe('Business verification required');
    // Gaining the role later meets the same limit as creating a customer, so the action is no way
    // round a full count.
    expect(await messageOf(contacts.doContactAction(supplier!.id!, { action: 'MARK_AS_CUSTOMER' }))).toBe(
      'Business verification required',
    );
  });

  it('frees a place when a customer stops being one', async () => {
    await fill(stores.fresh, 15, CUSTOMER);
    const contacts = service(tokens.unverified);
    await contacts.fetchContacts();
    // The role change brings the count from fifteen to fourteen, so the creation after it is the
    // fifteenth again. The contact itself is not deleted; it only stops counting as a customer.
    await contacts.doContactAction(contacts.customers[0]!.id!, { action: 'DELETE_AS_CUSTOMER' });
    expect((await contacts.addNewContact(imported('Next', '9', CUSTOMER)))?.isCustomer).toBe(true);
  });

  it('never limits a verified store', async () => {
    // Fifteen contacts with both roles fill both counts to the number at which an unverified store
    // is refused; here the sixteenth still goes through.
    await fill(stores.shop, 15, { isCustomer: true, isSupplier: true });
    const contacts = service(tokens.owner);
    expect(
      await contacts.addNewContact(imported('Sixteenth', '16', { isCustomer: true, isSupplier: true })),
    ).not.toBeNull();
  });
});

describe('ContactService store scoping', () => {
  it("neither lists nor changes another store's contacts", async () => {
    const ours = await createContact(server.db, stores.shop, {
      name: 'Ours',
      isCustomer: true,
      isSupplier: false,
    });
    await createContact(server.db, stores.other, { name: 'Theirs', isCustomer: true, isSupplier: false });
    const theirs = service(tokens.other);
    await theirs.fetchContacts();
    expect(names(theirs.contacts)).toEqual(['Theirs']);
    // A contact of another store gets the same answer as an id that does not exist.
    expect(await messageOf(theirs.updateContact(ours.id, { name: 'Taken' }))).toBe('Contact not found');
    expect(await messageOf(theirs.doContactAction(ours.id, { action: 'DELETE_AS_CUSTOMER' }))).toBe(
      'Contact not found',
    );

    // Loaded again by its own store, the contact still has its name and role, and the other
    // store's contact is not in the list.
    const mine = service(tokens.owner);
    await mine.fetchContacts();
    expect(mine.contacts.map((c) => [c.name, c.isCustomer])).toEqual([['Ours', true]]);
  });

  it('numbers each store on its own', async () => {
    // This contact takes a number in the other store only, so the first one created here still
    // gets 1.
    await createContact(server.db, stores.other, { name: 'Theirs', isCustomer: true, isSupplier: false });
    const first = await service(tokens.owner).addNewContact(imported('Ours', '1', CUSTOMER));
    expect(first?.number).toBe('1');
  });
});

describe('ContactService reading replies', () => {
  let replies: TestServer;
  // Read by the route at each request, so a test has to set it before it starts a load.
  let reply: unknown;

  beforeAll(async () => {
    replies = await startTestServer({
      routes: [],
      setup: (app) => {
        app.get('/api/pos/m/contacts', async () => reply);
        // Answers a creation with an object that has no contact in it.
        app.post('/api/pos/m/contacts', async () => ({}));
      },
    });
  });
  afterAll(() => replies.close());

  // A function, so that each test seeds its cache with a record of its own.
  const kept = () =>
    AppContact.fromJSON({
      _id: 'k',
      name: 'Kept',
      createdAt: '2024-01-01T00:00:00Z',
      updatedAt: '2024-01-01T00:00:00Z',
    });

  // A missing or null list counts as an empty one, not as a failure.
  it.each([
    ['no "contacts"', {}],
    ['a null "contacts"', { contacts: null }],
    ['an empty list', { contacts: [] }],
  ])('empties the cache and notifies on a reply with %s', async (_, body) => {
    // Replaces the host that beforeEach has just set, so the load reaches the canned replies.
    ApiEndpoints.configureHosts({ posApi: replies.baseUrl });
    const contacts = new ContactService('t', false, [kept()]);
    const notified = countNotifications(contacts);
    reply = body;
    await contacts.fetchContacts();
    // The kept contact is gone, and listeners are told even though the new list is empty.
    expect([contacts.contacts.length, notified.calls]).toEqual([0, 1]);
  });

  // Each body breaks one reading rule: a required date is missing, a flag is text where a boolean
  // belongs, or the list is an object. One unreadable record fails the whole load.
  it.each([
    [
      'a contact without updatedAt',
      { contacts: [{ _id: 'x', name: 'X', createdAt: '2024-01-01T00:00:00Z' }] },
    ],
    [
      'a contact with a text customer flag',
      {
        contacts: [
          {
            _id: 'x',
            isCustomer: 'yes',
            createdAt: '2024-01-01T00:00:00Z',
            updatedAt: '2024-01-01T00:00:00Z',
          },
        ],
      },
    ],
    ['"contacts" that is no list', { contacts: { _id: 'x' } }],
  ])('fails on %s and keeps the cache', async (_, body) => {
    ApiEndpoints.configureHosts({ posApi: replies.baseUrl });
    const contacts = new ContactService('t', false, [kept()]);
    const notified = countNotifications(contacts);
    reply = body;
    expect(await failure(contacts.fetchContacts())).toBeInstanceOf(JsonReadError);
    // Reading happens before the list is replaced, so a failure leaves the old contact in place
    // and sends no notification.
    expect([names(contacts.contacts), notified.calls]).toEqual([['Kept'], 0]);
  });

  it('gives null for a creation reply without a contact', async () => {
    ApiEndpoints.configureHosts({ posApi: replies.baseUrl });
    // The reply is a readable object without a contact, which gives null and not an error.
    expect(await new ContactService('t', false).addNewContact({ name: 'X' })).toBeNull();
  });
});
