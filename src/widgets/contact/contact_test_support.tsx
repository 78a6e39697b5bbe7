// Test support for the contact screens: the stand-in in-process with the route tests' stores, a
// scope signed in with a real token over a store of the test's choosing, the phone's picker and the
// country names faked.
import { execScript } from '../../../server/src/db/database';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { createContact, type NewContact } from '../../../server/src/db/contacts';
import {
  createStoreFixture,
  type StoreIds,
  type StoreTokens,
} from '../../../server/src/testing/store_fixture';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { AppContact } from '../../models/app_contact';
import { AuthUser } from '../../models/auth_user';
import { Store } from '../../models/store';
import { setConnectivitySource } from '../../platform/connectivity/connectivity_platform';
import { FakeConnectivitySource } from '../../platform/connectivity/fake_connectivity_source';
import { setCountryNames } from '../../platform/country_names/country_names_platform';
import { FakeCountryNames } from '../../platform/country_names/fake_country_names';
import { FakePhoneContactPicker } from '../../platform/contacts/fake_phone_contacts';
import { setPhoneContactPicker } from '../../platform/contacts/phone_contacts_platform';
import { FakeLinkOpener } from '../../platform/links/fake_link_opener';
import { setLinkOpener } from '../../platform/links/link_platform';
import { createAppScope, type AppScope } from '../../service_registrations';
import { ApiEndpoints } from '../../services/api_endpoints';
import { AuthService } from '../../services/users/auth_service';
import { fakeSession } from '../../testing/testing_session';
import { ReplyHolds } from '../../testing/service_test_support';

export interface ContactsStandIn {
  readonly server: TestServer;
  readonly stores: StoreIds;
  readonly tokens: StoreTokens;
  /** "METHOD url" of every request, and the bodies of the writes, in order. */
  readonly requests: { line: string; body: unknown }[];
  readonly holds: ReplyHolds;
  /** Replaced before each test. */
  picker: FakePhoneContactPicker;
  links: FakeLinkOpener;
  /** The country dialog's names; none by default, so the dialog shows the English table. */
  countryNames: FakeCountryNames;
}

/** Starts the stand-in for the file's tests; it is there from `beforeAll` on, emptied of contacts before each test. */
export function startContactsStandIn(): ContactsStandIn {
  const holder = { requests: [], holds: new ReplyHolds() } as unknown as ContactsStandIn & {
    server: TestServer;
  };
  const pageAdapter = axios.defaults.adapter;
  beforeAll(async () => {
    const server = await startTestServer({
      setup: (app) => {
        app.addHook('preHandler', async (request) => {
          holder.requests.push({ line: `${request.method} ${request.url}`, body: request.body });
        });
        app.addHook('onSend', async (request) => {
          await holder.holds.wait(request.method, request.url);
        });
      },
    });
    Object.assign(holder, { server, ...(await createStoreFixture(server.db)) });
    axios.defaults.adapter = 'http';
    setConnectivitySource(new FakeConnectivitySource('wifi'));
  });
  beforeEach(async () => {
    ApiEndpoints.configureHosts({ posApi: holder.server.baseUrl });
    await execScript(
      holder.server.db,
      'DELETE FROM customer_notes; DELETE FROM store_card_activities; DELETE FROM store_cards; DELETE FROM contacts',
    );
    holder.requests.length = 0;
    holder.holds.clear();
    holder.picker = new FakePhoneContactPicker();
    setPhoneContactPicker(holder.picker);
    holder.links = new FakeLinkOpener();
    setLinkOpener(holder.links);
    holder.countryNames = new FakeCountryNames();
    setCountryNames(holder.countryNames);
  });
  afterEach(() => {
    setPhoneContactPicker(null);
    setLinkOpener(null);
    setCountryNames(null);
  });
  afterAll(async () => {
    axios.defaults.adapter = pageAdapter;
    setConnectivitySource(null);
    ApiEndpoints.configureHosts({});
    await holder.server.close();
  });
  return holder;
}

const AT = '2024-03-01T10:00:00.000Z';

/** A store as the app reads it; by default a verified store in the United States. */
export function storeOf(json: Record<string, unknown> = {}): Store {
  return Store.fromJSON({
    _id: 'store-1',
    name: 'Shop',
    countryCode: 'US',
    countryName: 'United States',
    currencyCode: 'USD',
    currencySymbol: '$',
    isVerified: true,
    createdAt: AT,
    updatedAt: AT,
    ...json,
  });
}

/** A scope signed in with `token` over `store`, as an owner or a store user. */
export function signedInScope(
  token: string,
  { store = storeOf(), storeUser = false }: { store?: Store; storeUser?: boolean } = {},
): AppScope {
  const scope = createAppScope();
  const session = fakeSession(scope, storeUser ? 'storeUser' : 'owner');
  const user = new AuthUser({ ...session.auth.authUser!, authToken: token });
  Object.defineProperty(session.auth, 'authUser', { get: () => user, configurable: true });
  Object.defineProperty(session.auth, 'store', { get: () => store, configurable: true });
  act(() => scope.get(AuthService).notifyListeners());
  return scope;
}

/** Creates a contact straight in the stand-in's store. */
export async function storeContact(
  standIn: ContactsStandIn,
  storeId: string,
  contact: Partial<NewContact> & { name: string },
) {
  return await createContact(standIn.server.db, storeId, {
    isCustomer: false,
    isSupplier: false,
    ...contact,
  });
}

/** A contact record as the app reads it. */
export function contactOf(fields: Record<string, unknown>): AppContact {
  return AppContact.fromJSON({ _id: 'c1', name: 'Jane Doe', createdAt: AT, updatedAt: AT, ...fields });
}

/** The write requests with their bodies, e.g. ["POST /api/pos/m/contacts", {...}]. */
export function writes(standIn: ContactsStandIn): [string, unknown][] {
  return standIn.requests.filter((r) => /^(POST|PUT|DELETE) /.test(r.line)).map((r) => [r.line, r.body]);
}

/** Opens the form's country field, searches `search`, picks the row named `name` and waits for the field to show it. */
export async function pickCountry(search: string, name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: /^Country / }));
  const dialog = await screen.findByRole('dialog', { name: 'Countries' });
  fireEvent.change(within(dialog).getByRole('textbox', { name: 'Search' }), { target: { value: search } });
  fireEvent.click(await within(dialog).findByRole('button', { name: new RegExp(`^${name} [A-Z]{3} `) }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Countries' })).toBeNull());
  // The field takes the pick after the dialog's promise settles, outside the click.
  await screen.findByRole('button', { name: `Country ${name}` });
}
