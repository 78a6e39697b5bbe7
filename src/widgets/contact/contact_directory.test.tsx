// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Sale } from '../../models/sale';
import type { PhoneContact } from '../../platform/contacts/phone_contacts';
import { ContactService } from '../../services/contact/contact_service';
import { InventoryService } from '../../services/inventory/inventory_service';
import { SaleService } from '../../services/sale/sale_service';
import { renderScreen } from '../../testing/render_screen';
import { CustomerDirectory } from '../customer/customer_directory';
import { item } from '../inventory/inventory_test_support';
import { SupplierDirectory } from '../supplier/supplier_directory';
import { countBy, countText } from './contact_directory';
import { signedInScope, startContactsStandIn, storeContact, storeOf, writes } from './contact_test_support';

const standIn = startContactsStandIn();
const AT = '2024-03-01T10:00:00.000Z';

/**
 * A null customerId makes a sale without a customer, which must not count towards anyone's orders.
 */
const saleOf = (id: string, customerId: string | null) =>
  Sale.fromJSON({ _id: id, receipt: id, customerId, createdAt: AT, updatedAt: AT });

type Which = 'customers' | 'suppliers';

/**
 * The store is verified unless a test says otherwise, so the limit on contacts stays out of the
 * way of tests about other things.
 */
async function openDirectory(which: Which, { verified = true, token = standIn.tokens.owner } = {}) {
  const scope = signedInScope(token, { store: storeOf({ isVerified: verified }) });
  const rendered = renderScreen(which === 'customers' ? <CustomerDirectory /> : <SupplierDirectory />, {
    scope,
  });
  await screen.findByRole('heading', { name: which === 'customers' ? 'Customers' : 'Suppliers' });
  // The heading appears before the contacts do. The menu's limit counts the loaded contacts, so a
  // choice made too early would find an empty list and be let through.
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  return rendered;
}

/**
 * A row's text runs together without separators: initials, title, count and phone number, so Ann
 * with one order reads "AAnn1 order5550001".
 */
const rowTexts = (which: Which) =>
  within(screen.getByRole('list', { name: which === 'customers' ? 'Customers' : 'Suppliers' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

async function chooseFromMenu(label: string) {
  // The pattern fits the menu button of either directory, whose label is "Add " and the role's
  // noun. Choosing an entry closes the menu again, so this helper can be called repeatedly on one
  // page.
  fireEvent.click(screen.getByRole('button', { name: /^Add (Customer|Supplier)$/ }));
  fireEvent.click(await screen.findByRole('menuitem', { name: label }));
}

describe('the counts of the rows', () => {
  // Zero takes the singular form like one; the plural starts at two.
  it.each([
    [0, '0 order'],
    [1, '1 order'],
    [2, '2 orders'],
  ])('%i reads "%s"', (count, text) => {
    expect(countText(count, 'order')).toBe(text);
  });

  it('counts by key in one pass, leaving out records without one', () => {
    // Spreading the map gives its entries in the order the keys were first met, so this checks the
    // order as well as the sums; the null key leaves no entry at all.
    const counts = countBy([{ k: 'a' }, { k: null }, { k: 'a' }, { k: 'b' }], (r) => r.k);
    expect([...counts]).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
  });
});

describe('CustomerDirectory and SupplierDirectory', () => {
  it('lists the customers with their orders, the business name and a phone link', async () => {
    const jane = await storeContact(standIn, standIn.stores.shop, {
      name: 'Jane Doe',
      businessName: 'Corner Cafe',
      phoneNumber: '+15551234567',
      isCustomer: true,
    });
    const ann = await storeContact(standIn, standIn.stores.shop, {
      name: 'Ann',
      phoneNumber: '5550001',
      isCustomer: true,
    });
    // Bob holds both roles and belongs in the customer list; Sue Supplier, who is only a supplier,
    // must be missing from it.
    await storeContact(standIn, standIn.stores.shop, { name: 'Bob', isCustomer: true, isSupplier: true });
    await storeContact(standIn, standIn.stores.shop, { name: 'Sue Supplier', isSupplier: true });
    const scope = signedInScope(standIn.tokens.owner);
    // Replaces the getter before the first render, so the rows count exactly these sales: 1 and 3
    // make Jane's two orders, 2 is Ann's, and 4 has no customer.
    vi.spyOn(scope.get(SaleService), 'sales', 'get').mockReturnValue([
      saleOf('1', jane.id),
      saleOf('2', ann.id),
      saleOf('3', jane.id),
      saleOf('4', null),
    ]);
    renderScreen(<CustomerDirectory />, { scope });
    await screen.findByText('Jane Doe | @Corner Cafe');
    // Sorted by name although Jane was stored first. Bob has no number, so his row ends with the
    // count.
    expect(rowTexts('customers')).toEqual([
      'AAnn1 order5550001',
      'BBob0 order',
      'JDJane Doe | @Corner Cafe2 orders+15551234567',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Call +15551234567' }));
    expect(standIn.links.opened).toEqual(['tel:+15551234567']);
    // The call does not open the details.
    expect(screen.queryByRole('tab', { name: 'Info' })).toBeNull();
    fireEvent.click(screen.getByText('Ann'));
    expect(await screen.findByRole('tab', { name: 'Orders' })).toBeTruthy();
  });

  it("counts a supplier's products from the loaded inventory", async () => {
    const sue = await storeContact(standIn, standIn.stores.shop, { name: 'Sue', isSupplier: true });
    await storeContact(standIn, standIn.stores.shop, { name: 'Tom', isSupplier: true });
    const scope = signedInScope(standIn.tokens.owner);
    // The single item belongs to Sue, which leaves Tom at "0 product".
    vi.spyOn(scope.get(InventoryService), 'inventoryItems', 'get').mockReturnValue([
      item('i1', { supplierId: sue.id }),
    ]);
    renderScreen(<SupplierDirectory />, { scope });
    await screen.findByText('Sue');
    expect(rowTexts('suppliers')).toEqual(['SSue1 product', 'TTom0 product']);
  });

  it('shows the search only with a customer, and opens the details of the one found', async () => {
    // Only a supplier is stored, so the customer directory opens empty while the service does hold
    // a contact: the search depends on the role's list and not on the whole cache.
    await storeContact(standIn, standIn.stores.shop, { name: 'Sue', isSupplier: true });
    const { scope } = await openDirectory('customers');
    expect(screen.getByText('No record found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();

    await storeContact(standIn, standIn.stores.shop, { name: 'Jane Doe', isCustomer: true });
    // Jane was stored behind the open page's back, so the service has to fetch before her row and
    // the search button can appear.
    await act(() => scope.get(ContactService).fetchContacts());
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Search in Customers' }), {
      target: { value: 'jane' },
    });
    // Looks inside the results only, since the directory may show a row with the same name.
    fireEvent.click(
      await within(screen.getByRole('list', { name: 'Search results' })).findByText('Jane Doe'),
    );
    expect(await screen.findByRole('tab', { name: 'Credits' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Jane Doe' })).toBeTruthy();
  });

  it('reopened after the contacts have loaded, shows no progress line and asks nothing', async () => {
    const scope = signedInScope(standIn.tokens.owner);
    // Loads the contacts before anything is rendered, and the log is cleared after it, so the
    // empty list expected below covers every request the directory itself would make and not just
    // the writes.
    await scope.get(ContactService).lazyFetchContact();
    standIn.requests.length = 0;
    renderScreen(<CustomerDirectory />, { scope });
    await screen.findByRole('heading', { name: 'Customers' });
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(standIn.requests).toEqual([]);
  });

  // The limit lies between the two numbers: 14 of the role still allow another, 15 do not. Only
  // the directory's own role counts, so 15 customers do not stop a store with 14 suppliers from
  // adding a supplier.
  it.each<[Which, number, number, boolean]>([
    ['customers', 15, 0, false],
    ['customers', 14, 0, true],
    ['suppliers', 0, 15, false],
    ['suppliers', 15, 14, true],
  ])(
    'an unverified store with 15 of the role refuses both entries (%s, %i customers, %i suppliers)',
    async (which, customers, suppliers, allowed) => {
      for (let i = 0; i < customers; i++)
        await storeContact(standIn, standIn.stores.shop, { name: `C${i}`, isCustomer: true });
      for (let i = 0; i < suppliers; i++)
        await storeContact(standIn, standIn.stores.shop, { name: `S${i}`, isSupplier: true });
      // Opened only after the contacts are stored, so the list the limit is checked against
      // already holds them.
      await openDirectory(which, { verified: false });
      for (const entry of ['New Contact', 'Add from Contacts']) {
        await chooseFromMenu(entry);
        if (allowed) {
          if (entry === 'New Contact') {
            expect(
              await screen.findByRole('heading', {
                name: which === 'customers' ? 'New Customer' : 'New Supplier',
              }),
            ).toBeTruthy();
            // Leaves the form again, so that the directory's menu can be reached for the second
            // entry.
            act(() => screen.getByRole('button', { name: 'Back' }).click());
          } else {
            await waitFor(() => expect(standIn.picker.picks).toBe(1));
          }
        } else {
          expect(await screen.findByText('Business verification required')).toBeTruthy();
        }
      }
      // The refusal comes before the import starts: the picker was never opened, and so nobody is
      // asked to choose a contact that would then be turned down.
      if (!allowed) expect(standIn.picker.picks).toBe(0);
    },
  );

  // In order: the words for the test's title, the directory, the picker's answer, where an Error
  // makes the pick fail, the contact expected in the request, and the toast. Null for the last two
  // means that nothing is sent and no toast is awaited.
  type ImportCase = [
    string,
    Which,
    PhoneContact | null | Error,
    Record<string, unknown> | null,
    string | null,
  ];
  // Numbers lose spaces, brackets and dashes but keep a leading plus: "(555) 010-1234" becomes
  // "5550101234" and "+1 555 0101" becomes "+15550101". A contact lacking its name or number is
  // dropped silently, just like a cancelled pick.
  it.each<ImportCase>([
    [
      'a named contact',
      'customers',
      { fullName: 'Jane', phoneNumber: '(555) 010-1234' },
      { name: 'Jane', phoneNumber: '5550101234', isSupplier: false, isCustomer: true },
      'Customer added',
    ],
    [
      'a named contact',
      'suppliers',
      { fullName: 'Jane', phoneNumber: '+1 555 0101' },
      { name: 'Jane', phoneNumber: '+15550101', isSupplier: true, isCustomer: false },
      'Supplier added',
    ],
    ['a contact without a name', 'customers', { fullName: null, phoneNumber: '5550101' }, null, null],
    ['a contact with an empty number', 'suppliers', { fullName: 'Jane', phoneNumber: '' }, null, null],
    ['no contact', 'customers', null, null, null],
    ['a cancel', 'suppliers', new Error('cancelled'), null, null],
  ])('imports %s into the %s', async (_, which, answer, body, toast) => {
    standIn.picker.willAnswer(answer);
    await openDirectory(which);
    await chooseFromMenu('Add from Contacts');
    await waitFor(() => expect(standIn.picker.picks).toBe(1));
    if (toast) {
      expect(await screen.findByText(toast)).toBeTruthy();
      // The name showing up in the page proves that the list was reloaded after the import.
      expect(await screen.findByText(String(body!.name))).toBeTruthy();
    } else {
      // These cases show nothing that could be waited for, so a short pause gives a wrongly sent
      // request time to reach the log.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    const US = { countryCode: 'US', countryName: 'United States', currencyCode: 'USD', currencySymbol: '$' };
    const { name, phoneNumber, isSupplier, isCustomer } = body ?? {};
    expect(writes(standIn)).toEqual(
      body ? [['POST /api/pos/m/contacts', { name, phoneNumber, ...US, isSupplier, isCustomer }]] : [],
    );
  });

  // A number counts as taken only within the same role: a stored supplier does not stop an import
  // of the same number as a customer.
  it.each<[Which, { isCustomer?: boolean; isSupplier?: boolean }, string | null]>([
    ['customers', { isCustomer: true }, 'Customer already exist'],
    ['suppliers', { isSupplier: true }, 'Supplier already exist'],
    ['customers', { isSupplier: true }, null],
  ])('importing the number of a stored contact into the %s (%j)', async (which, roles, warning) => {
    await storeContact(standIn, standIn.stores.shop, { name: 'Stored', phoneNumber: '5550101234', ...roles });
    // Written with dashes while the stored number has none, so the warning appears only if the
    // number is normalised before it is compared.
    standIn.picker.willAnswer({ fullName: 'Jane', phoneNumber: '555-010-1234' });
    await openDirectory(which);
    await chooseFromMenu('Add from Contacts');
    if (warning) {
      expect(await screen.findByText(warning)).toBeTruthy();
      expect(writes(standIn)).toEqual([]);
    } else {
      expect(await screen.findByText('Customer added')).toBeTruthy();
      // The import creates a second contact with a POST; the stored supplier is not marked as a
      // customer instead.
      expect(writes(standIn).map(([line]) => line)).toEqual(['POST /api/pos/m/contacts']);
    }
  });

  it('warns where the browser has no contact picker', async () => {
    standIn.picker.available = false;
    await openDirectory('customers');
    await chooseFromMenu('Add from Contacts');
    expect(await screen.findByText('Importing phone contacts is not available in this browser')).toBeTruthy();
    expect(standIn.picker.picks).toBe(0);
  });

  it('after an import, a failed reload warns that the list was not refreshed instead of an error', async () => {
    standIn.picker.willAnswer({ fullName: 'Jane', phoneNumber: '5550101' });
    const { scope } = await openDirectory('customers');
    // Put in place once the directory has loaded, so only the reload that follows the import
    // fails.
    vi.spyOn(scope.get(ContactService), 'fetchContacts').mockRejectedValue(new Error('offline'));
    await chooseFromMenu('Add from Contacts');
    expect(await screen.findByText('Customer added')).toBeTruthy();
    expect(await screen.findByText('The list could not be refreshed')).toBeTruthy();
    // The contact has been saved by then, so an error dialog would wrongly suggest that the import
    // itself had failed.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a refused import in the error dialog', async () => {
    standIn.picker.willAnswer({ fullName: 'Jane', phoneNumber: '5550101' });
    // The scope's store is verified, so the menu's own check lets the import pass and the refusal
    // has to come from the server, which judges the fresh store behind the token by its own data.
    await openDirectory('customers', { token: standIn.tokens.fresh, verified: true });
    for (let i = 0; i < 15; i++)
      await storeContact(standIn, standIn.stores.fresh, { name: `C${i}`, isCustomer: true });
    await chooseFromMenu('Add from Contacts');
    const dialog = await screen.findByRole('dialog');
    // The wording matches the menu's own warning toast, so finding it inside the dialog is what
    // shows that the request was sent and refused.
    expect(within(dialog).getByText('Business verification required')).toBeTruthy();
  });
});
