// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openManualCredit } from '../../../server/src/db/credit_book';
import { AppContact } from '../../models/app_contact';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import { ContactService } from '../../services/contact/contact_service';
import { renderScreen } from '../../testing/render_screen';
import { CustomerDirectory } from '../customer/customer_directory';
import { CustomerDetails } from '../customer/customer_details_view';
import { SupplierDetails } from '../supplier/supplier_details_view';
import {
  pickCountry,
  signedInScope,
  startContactsStandIn,
  storeContact,
  storeOf,
  writes,
} from './contact_test_support';

const standIn = startContactsStandIn();

/**
 * The e-mail is two spaces, so the tests can show that a blank value is treated like a missing
 * one. No shipping field is set, which leaves the shipping block out of the details and the
 * shipping fields of the form empty.
 */
const JANE = {
  name: 'Jane Doe',
  businessName: 'Corner Cafe',
  phoneNumber: '+15551234567',
  email: '  ',
  billingName: 'Jane Doe',
  billingStreet: '1 Main St',
  billingCity: 'Springfield',
  billingZipCode: '12345',
  billingState: 'IL',
  countryCode: 'US',
};

type Which = 'customer' | 'supplier';

/** The directory with the contact's details pushed over it. */
async function openDetails(
  which: Which,
  fields: Record<string, unknown> = {},
  { storeUser = false, store = storeOf() }: { storeUser?: boolean; store?: ReturnType<typeof storeOf> } = {},
) {
  // The test's fields are spread last and so win over both JANE and the role flags: a customer
  // opened with { isSupplier: true } ends up holding both roles.
  const stored = await storeContact(standIn, standIn.stores.shop, {
    ...JANE,
    isCustomer: which === 'customer',
    isSupplier: which === 'supplier',
    ...fields,
  });
  const token = storeUser ? standIn.tokens.storeUser : standIn.tokens.owner;
  const scope = signedInScope(token, { storeUser, store });
  // The lookup by id reads the service's cache, so the fetch has to finish first; without it the
  // non-null assertion below would let undefined through to the screen.
  await scope.get(ContactService).fetchContacts();
  const contact = scope.get(ContactService).findContactById(stored.id)!;
  // The page underneath is the customer directory for a supplier too, which is why "Customers" is
  // the heading awaited here and the one found again after a delete.
  const rendered = renderScreen(<CustomerDirectory />, { scope });
  await screen.findByRole('heading', { name: 'Customers' });
  // The void drops what push returns, so act gets a plain synchronous callback and flushes the new
  // page before it returns.
  act(
    () =>
      void rendered.navigator.push(() =>
        which === 'customer' ? <CustomerDetails contact={contact} /> : <SupplierDetails contact={contact} />,
      ),
  );
  await screen.findByRole('tab', { name: 'Info' });
  standIn.requests.length = 0;
  return { ...rendered, contact, scope };
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * The panel is labelled with the selected tab's name, so this finds it only while Info is selected
 * and throws on the other tabs.
 */
const infoPanel = () => screen.getByRole('tabpanel', { name: 'Info' });

describe('CustomerDetails and SupplierDetails', () => {
  it.each<[Which, string[]]>([
    ['customer', ['Info', 'Orders', 'Credits']],
    ['supplier', ['Info', 'Items']],
  ])('the %s screen has the tabs %j', async (which, tabs) => {
    await openDetails(which);
    expect(tabNames()).toEqual(tabs);
    expect(screen.getByRole('heading', { name: 'Jane Doe' })).toBeTruthy();
  });

  it("shows the contact's blocks: business, account number, phone, address, no blank e-mail", async () => {
    await openDetails('customer');
    const panel = infoPanel();
    expect(within(panel).getByText('@Corner Cafe')).toBeTruthy();
    expect(within(panel).getByText('Account #: 1')).toBeTruthy();
    expect(within(panel).getByText('Joined On')).toBeTruthy();
    // The address is the node right after its label, one text with line breaks: name, street and
    // state have a line each, while city and zip code share one.
    expect(within(panel).getByText('Billing Address').nextSibling?.textContent).toBe(
      'Jane Doe\n1 Main St\nSpringfield, 12345\nIL',
    );
    expect(within(panel).queryByText('Email')).toBeNull();
    expect(within(panel).queryByText('Shipping Address')).toBeNull();
    expect(within(panel).getByLabelText('Country United States')).toBeTruthy();
  });

  it('opens the phone, text-message and mail links in their plain forms', async () => {
    await openDetails('supplier', { email: 'jane@example.com' });
    // The clicks follow this order, and so does the list of opened links below; comparing the
    // whole list also catches a link opened twice.
    for (const name of ['Call', 'Send a text message', 'Send an e-mail'])
      fireEvent.click(screen.getByRole('button', { name }));
    expect(standIn.links.opened).toEqual(['tel:+15551234567', 'sms:+15551234567', 'mailto:jane@example.com']);
    // The joining date belongs to the customer's panel, as the test above shows; a supplier's
    // leaves it out.
    expect(screen.queryByText('Joined On')).toBeNull();
  });

  // The store is in Canada in each case. A customer without a code takes the store's country, a
  // supplier without one shows the United States, and a code the table lacks, ZZ, falls to the
  // United States without trying the store's.
  it.each<[Which, string | null, string]>([
    ['customer', null, 'Canada'],
    ['supplier', null, 'United States'],
    ['customer', 'ZZ', 'United States'],
  ])('the %s with the country code %j shows %s', async (which, code, shown) => {
    const scope = signedInScope(standIn.tokens.owner, { store: storeOf({ countryCode: 'CA' }) });
    // Built directly and never stored, so the cache has no contact with the id x and the view
    // stays on the one it was opened with.
    const contact = AppContact.fromJSON({
      _id: 'x',
      name: 'Jane',
      countryCode: code,
      createdAt: '2024-03-01T10:00:00.000Z',
      updatedAt: '2024-03-01T10:00:00.000Z',
    });
    renderScreen(
      which === 'customer' ? <CustomerDetails contact={contact} /> : <SupplierDetails contact={contact} />,
      {
        scope,
      },
    );
    const country = (await screen.findByRole('button', { name: `Country ${shown}` })) as HTMLButtonElement;
    expect(country.disabled).toBe(true);
    expect(within(country).queryByTestId('country-arrow')).toBeNull();
    fireEvent.click(country);
    // Lets pending updates settle, so the missing dialog below means that the click did nothing
    // and not that the check ran too early.
    await act(async () => {});
    expect(screen.queryByRole('dialog', { name: 'Countries' })).toBeNull();
  });

  it('marks a customer as a supplier: "Contact added", and the button goes', async () => {
    const { contact } = await openDetails('customer');
    fireEvent.click(screen.getByRole('button', { name: 'Mark as Supplier' }));
    expect(await screen.findByText('Contact added')).toBeTruthy();
    // Awaited apart from the toast: the button depends on the contact's roles, which the view
    // reads from the cache by id, and that change need not arrive at the same moment.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Mark as Supplier' })).toBeNull());
    expect(writes(standIn)).toEqual([
      [`PUT /api/pos/m/contacts/${contact.id}/action`, { action: 'MARK_AS_SUPPLIER' }],
    ]);
  });

  it('a mark reply without the contact still ends the busy state', async () => {
    const { scope } = await openDetails('customer');
    // Stands for a reply that carries no contact. The spy replaces the real call, so the contact
    // keeps its one role and the end of the busy state has to be read from the Edit button instead
    // of a vanished mark button.
    vi.spyOn(scope.get(ContactService), 'doContactAction').mockResolvedValue(null);
    fireEvent.click(screen.getByRole('button', { name: 'Mark as Supplier' }));
    expect(await screen.findByText('Contact added')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Edit' }).hasAttribute('disabled')).toBe(false),
    );
    expect(screen.queryByRole('progressbar', { name: 'Working' })).toBeNull();
  });

  it('shows a failed mark in the error dialog and keeps the contact', async () => {
    const { scope } = await openDetails('supplier');
    // The text of a plain Error is not passed on to the user: the dialog reads "Unknown error",
    // not "no message".
    vi.spyOn(scope.get(ContactService), 'doContactAction').mockRejectedValue(new Error('no message'));
    fireEvent.click(screen.getByRole('button', { name: 'Mark as Customer' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Unknown error')).toBeTruthy();
  });

  // Both roles use the same request path; the action verb alone tells which role is removed.
  it.each<[Which, string, string]>([
    ['customer', 'DELETE_AS_CUSTOMER', 'Customer deleted'],
    ['supplier', 'DELETE_AS_SUPPLIER', 'Supplier deleted'],
  ])('deletes the %s after asking, and goes back to the list', async (which, verb, toast) => {
    const { contact } = await openDetails(which);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Delete "Jane Doe"?')).toBeTruthy();
    expect(
      within(dialog).getByText('Are you sure you want to delete "Jane Doe" from your contacts list?'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes, delete it' }));
    expect(await screen.findByText(toast)).toBeTruthy();
    // The Info tab exists only on the details screen, so its absence shows that the page was
    // popped.
    await waitFor(() => expect(screen.queryByRole('tab', { name: 'Info' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Customers' })).toBeTruthy();
    expect(writes(standIn)).toEqual([[`PUT /api/pos/m/contacts/${contact.id}/action`, { action: verb }]]);
  });

  it('"No" deletes nothing', async () => {
    await openDetails('customer');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    // Waits for the dialog to close before reading the log, so a request sent on closing would
    // still be counted.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes(standIn)).toEqual([]);
  });

  it("lists the customer's credits on the Credits tab; a row opens the credit's details", async () => {
    const { contact, scope } = await openDetails('customer');
    // Stored in the order 3, 1, 2, so the ascending rows below prove a sort by due date. The
    // amount is ten times the day, which ties each row to its credit: day 3 gives $30.00. Months
    // count from 0 in the Date constructor, so 2 is March.
    for (const day of [3, 1, 2]) {
      await openManualCredit(standIn.server.db, standIn.stores.shop, {
        customerId: contact.id!,
        customerName: 'Jane Doe',
        customerPhone: null,
        customerEmail: null,
        description: `Due on the ${day}`,
        amountText: String(10 * day),
        dueDate: new Date(2031, 2, day).toISOString(),
        digits: 2,
        formatMoney: (amount) => amount.toFixed(2),
        agentId: null,
        agentName: null,
      });
    }
    // The credits went straight into the server's database, so the service knows nothing of them
    // until it fetches. The call runs inside act because its result updates mounted widgets.
    await act(() => scope.get(CreditBookService).fetchCredits());
    fireEvent.click(screen.getByRole('tab', { name: 'Credits' }));
    const list = await screen.findByRole('list', { name: 'Credits' });
    const rows = within(list).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Mar 01, 2031$10.00',
      'Mar 02, 2031$20.00',
      'Mar 03, 2031$30.00',
    ]);
    fireEvent.click(rows[0]!);
    expect(await screen.findByRole('heading', { name: 'Credit Details' })).toBeTruthy();
  });

  it("shows a store user no menu and none of the customer's actions", async () => {
    await openDetails('customer', {}, { storeUser: true });
    expect(tabNames()).toEqual(['Info', 'Orders', 'Credits']);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    for (const name of ['Edit', 'Mark as Supplier', 'Delete'])
      expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it('a contact with both roles has no mark button on either side', async () => {
    await openDetails('customer', { isSupplier: true });
    expect(screen.queryByRole('button', { name: 'Mark as Supplier' })).toBeNull();
  });
});

/**
 * The two forms send the same five keys in a different order: the business name comes last for a
 * customer and second for a supplier. The order counts, since the test compares key lists.
 */
const EDIT_KEYS = {
  customer: ['name', 'phoneNumber', 'email', 'description', 'businessName'],
  supplier: ['name', 'businessName', 'phoneNumber', 'email', 'description'],
};
const ADDRESS_KEYS = [
  'billingName',
  'billingStreet',
  'billingCity',
  'billingZipCode',
  'billingState',
  'shippingName',
  'shippingStreet',
  'shippingCity',
  'shippingZipCode',
  'shippingState',
];

/**
 * Hands back what openDetails returned, so a test can still reach the contact's id and the scope
 * after the form has opened over the details.
 */
async function openEdit(which: Which, fields: Record<string, unknown> = {}, store = storeOf()) {
  const opened = await openDetails(which, fields, { store });
  fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
  await screen.findByRole('button', { name: 'Save' });
  return opened;
}

/**
 * Replaces the whole value in one change event, so prefilled text is overwritten and not appended
 * to.
 */
const type = (name: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });

describe('UpdateCustomerForm and UpdateSupplierForm', () => {
  it.each<Which>(['customer', 'supplier'])(
    'the %s form opens prefilled and titled with the stored name, and saves the 19 keys',
    async (which) => {
      const { contact } = await openEdit(which, { description: 'Regular' });
      expect(screen.getByRole('heading', { name: 'Jane Doe' })).toBeTruthy();
      expect((screen.getByRole('textbox', { name: 'Contact Name *' }) as HTMLInputElement).value).toBe(
        'Jane Doe',
      );
      // The spaces around both values check the trimming: " 555 " has to arrive as "555".
      type('Contact Name *', ' Janet Doe ');
      type('Phone # *', ' 555 ');
      // The title stays on the stored name while the field already holds another one; it changes
      // only after the save and the reload.
      expect(screen.getByRole('heading', { name: 'Jane Doe' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText('Info updated')).toBeTruthy();
      const [[line, body]] = writes(standIn) as [[string, Record<string, string>]];
      expect(line).toBe(`PUT /api/pos/m/contacts/${contact.id}`);
      // Comparing arrays makes the key order part of the check: the form's own five, then the ten
      // address keys, then the four country keys, which gives 5 + 10 + 4 = 19.
      expect(Object.keys(body)).toEqual(
        [
          ...EDIT_KEYS[which],
          ...ADDRESS_KEYS,
          ...(which === 'supplier' ? [] : []),
          'countryCode',
          'countryName',
          'currencyCode',
          'currencySymbol',
        ].filter((key, index, all) => all.indexOf(key) === index),
      );
      expect(Object.keys(body)).toHaveLength(19);
      // Empty fields are sent as empty strings and not left out: JANE's e-mail of two spaces
      // arrives as "", and so does the shipping name she never had.
      expect(body).toMatchObject({
        name: 'Janet Doe',
        phoneNumber: '555',
        email: '',
        description: 'Regular',
        billingStreet: '1 Main St',
        shippingName: '',
        countryCode: 'US',
      });
      // The details' title follows the reload.
      expect(await screen.findByRole('heading', { name: 'Janet Doe' })).toBeTruthy();
      // With the Save button gone, the form has closed and the heading above is that of the
      // details.
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    },
  );

  it.each<[Which, string, string, string]>([
    ['customer', '   ', 'The name is required', 'Phone number required'],
    ['customer', 'ab', 'At least 3 characters required', 'Valid number required'],
    ['supplier', '   ', 'Nom obligatoire', 'Phone number required'],
    ['supplier', 'ab', 'Trois caractères minimum requis', 'Valid number required'],
  ])('the %s form refuses the name %j with "%s"', async (which, name, nameMessage, phoneMessage) => {
    await openEdit(which);
    type('Contact Name *', name);
    // Pairs faults of the same kind, so both messages show at once: a blank name goes with a blank
    // number, and the two characters of "ab" with the too short "12".
    type('Phone # *', name === 'ab' ? '12' : '  ');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(nameMessage)).toBeTruthy();
    expect(screen.getByText(phoneMessage)).toBeTruthy();
    expect(writes(standIn)).toEqual([]);
  });

  // In order: the words for the test's title, the form, the contact's country code, the store's,
  // the country shown on opening, an optional pick, and the four country values expected in the
  // request.
  type CountryCase = [string, Which, string | null, string, string, (() => Promise<void>) | null, string[]];
  // Without a code the supplier form starts in the store's country, CA giving Canada, unlike the
  // supplier's details screen, which shows the United States. An unknown code still opens as the
  // United States, and a save then replaces ZZ with US.
  it.each<CountryCase>([
    ['saves a stored country again', 'supplier', 'JP', 'US', 'Japan', null, ['JP', 'Japan', 'JPY', '¥']],
    [
      "opens a contact without a country in the store's",
      'supplier',
      null,
      'CA',
      'Canada',
      null,
      ['CA', 'Canada', 'CAD', 'CA$'],
    ],
    [
      'opens a code the table lacks as the United States',
      'customer',
      'ZZ',
      'CA',
      'United States',
      null,
      ['US', 'United States', 'USD', '$'],
    ],
    [
      'saves a picked country',
      'customer',
      'US',
      'US',
      'United States',
      () => pickCountry('AE', 'United Arab Emirates'),
      ['AE', 'United Arab Emirates', 'AED', 'AED'],
    ],
  ])('the edit form %s (%s, code %j, store in %s)', async (_, which, code, storeCode, shown, pick, sent) => {
    await openEdit(which, { countryCode: code }, storeOf({ countryCode: storeCode }));
    const field = screen.getByRole('button', { name: `Country ${shown}` });
    expect(within(field).getByTestId('country-arrow')).toBeTruthy();
    // Cases without a pick save the country the form opened with, which shows that the country is
    // sent even when nobody touched the field.
    await pick?.();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Info updated');
    const [[, body]] = writes(standIn) as [[string, Record<string, string>]];
    expect([body.countryCode, body.countryName, body.currencyCode, body.currencySymbol]).toEqual(sent);
  });

  it('"Copy Billing Address" fills the shipping fields from the billing ones', async () => {
    await openEdit('customer');
    fireEvent.click(screen.getByRole('button', { name: 'Copy Billing Address' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Info updated');
    const [[, body]] = writes(standIn) as [[string, Record<string, string>]];
    // JANE has no shipping data, so these values can come only from her billing fields.
    expect(body).toMatchObject({
      shippingName: 'Jane Doe',
      shippingCity: 'Springfield',
      shippingState: 'IL',
    });
  });

  it('a failed save keeps the page open and editable, and a second one sends again', async () => {
    const { scope } = await openEdit('customer');
    const update = vi.spyOn(scope.get(ContactService), 'updateContact').mockRejectedValueOnce(new Error('x'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // The Save button still being there shows that the failure did not close the form; the second
    // click then shows that the busy state has ended as well.
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Info updated')).toBeTruthy();
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('two quick saves send one update', async () => {
    await openEdit('supplier');
    // Nothing is awaited between the two clicks, so the second one lands while the first save is
    // still under way and must be ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Info updated');
    expect(writes(standIn)).toHaveLength(1);
  });
});
