/*
 * Drives the contact screens in a browser and checks both what the page shows and which request
 * bodies leave it. Each test signs an owner in first, with a tag that carries the project name,
 * and then works through `ContactsPage`, whose `posted` gives the body an action sends and whose
 * `countPosts` gives how many posts it made. The first two tests install a phone-contact API and
 * queue the picks it answers with; the third leaves it out, which leads the app to its own form.
 * Within a test the steps build on each other, so a record made early is the one opened, edited or
 * deleted later.
 */
import { expect, test } from '@playwright/test';
import { signInOwnStore } from './books_api';
import { postSupplier, signInUsStore } from './contacts_api';
import { IncomeExpensePage } from './pages/books_pages';
import { ContactsPage, installPhoneContacts, queuePhonePick } from './pages/contacts_page';

test('customers: imported from the phone, created with the form, noted, marked as supplier and deleted', async ({
  page,
  request,
}, testInfo) => {
  // One long chain shares this limit: every step needs the record that an earlier step left, so
  // the parts can't run as separate tests without their own setup.
  test.setTimeout(120_000);
  await installPhoneContacts(page);
  await signInOwnStore(page, request, `contacts-${testInfo.project.name}`);
  const contacts = new ContactsPage(page);
  await contacts.open('Customers');
  // The text can also be in the page where it is hidden, and a visibility check fails when its
  // locator matches more than one element, so the filter keeps the shown one.
  await expect(page.getByText('No record found').filter({ visible: true })).toBeVisible();
  // Search is absent while the list is empty; it is expected further down, once Sam Lee is in.
  await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);

  // The number is stored without its separators, in the store's country.
  await queuePhonePick(page, { name: ['Sam Lee'], tel: ['+1 (555) 123-4567'] });
  // The pick has to be queued before this press, because the press is what asks the phone for a
  // contact.
  const imported = await contacts.posted(() => contacts.add('Customer', 'Add from Contacts'));
  expect(imported).toMatchObject({
    name: 'Sam Lee',
    phoneNumber: '+15551234567',
    isSupplier: false,
    isCustomer: true,
  });
  await expect(contacts.toast('Customer added')).toBeVisible();
  const sam = contacts.row('Customers', 'Sam Lee');
  await expect(sam).toContainText('0 order');
  // Without `exact` the name would match as a substring, so a longer number that contains this one
  // would pass as well.
  await expect(sam.getByRole('button', { name: 'Call +15551234567', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();

  // The same number again sends nothing.
  await queuePhonePick(page, { name: ['Jane'], tel: ['+1 555 123 4567'] });
  // The name differs from the stored one and only the number agrees, so the match rests on the
  // number. The message is awaited inside the callback to keep the count open until the app has
  // made its decision.
  const again = await contacts.countPosts(async () => {
    await contacts.add('Customer', 'Add from Contacts');
    await expect(page.getByText('Customer already exist')).toBeVisible();
  });
  expect(again).toBe(0);

  await contacts.add('Customer', 'New Contact');
  await expect(contacts.heading('New Customer')).toBeVisible();
  // Submitting the untouched form has to raise both required messages at once, not one after the
  // other.
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('The name is required')).toBeVisible();
  await expect(page.getByText('Phone number required')).toBeVisible();
  // With its spaces this value has four characters, and without them two. The three-character
  // message therefore shows that the name is trimmed before its length is checked.
  await contacts.field('Contact Name *').fill(' ab ');
  // Six digits are refused here, while the supplier test below gets through with the seven digits
  // of 5550109.
  await contacts.field('Phone # *').fill('123456');
  await contacts.field('Email').fill('x');
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('At least 3 characters required')).toBeVisible();
  await expect(page.getByText('Valid number required')).toBeVisible();
  await expect(page.getByText('Valid email required')).toBeVisible();
  // An unverified store offers no eCard.
  await expect(page.getByText('Create New eCard')).toHaveCount(0);
  await contacts.field('Contact Name *').fill('Jane Doe');
  await contacts.field('Business Name').fill('Corner Cafe');
  await contacts.field('Phone # *').fill('5551230000');
  // The email is optional: "x" was refused above, but an emptied field lets the form through.
  await contacts.field('Email').fill('');
  await page.screenshot({ path: testInfo.outputPath('new-customer.png') });
  // Both clicks of the double click land on the button, yet one customer may be sent. Waiting for
  // the toast inside the callback leaves time for a second post to be counted.
  const created = await contacts.countPosts(async () => {
    await page.getByRole('button', { name: 'Add' }).dblclick();
    await expect(contacts.toast('Customer added')).toBeVisible();
  });
  expect(created).toBe(1);
  // The row joins the contact name and the business name with " | @", so this text also proves
  // that the business name was kept.
  const row = contacts.row('Customers', 'Jane Doe | @Corner Cafe');
  await expect(row).toContainText('0 order');
  // A number typed without a country prefix is shown as typed; no +1 is put in front of it.
  await expect(row.getByRole('button', { name: 'Call 5551230000', exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('customers.png') });

  // The click goes to the text and not to the row as a whole, since the row also holds the Call
  // button.
  await row.getByText('Jane Doe | @Corner Cafe').click();
  await expect(contacts.heading('Jane Doe')).toBeVisible();
  for (const tab of ['Info', 'Orders', 'Credits']) await expect(contacts.tab(tab)).toBeVisible();
  // A locator is looked up anew at each use, so this one still works after the notes have been
  // opened and closed.
  const info = contacts.panel('Info');
  await expect(info.getByText('@Corner Cafe')).toBeVisible();
  // The account number itself isn't known to the test, so just its label is matched.
  await expect(info.getByText(/^Account #: /)).toBeVisible();
  await expect(info.getByText('Joined On')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('customer-info.png') });

  // Notes, from the owner's menu.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Notes' }).click();
  await expect(contacts.heading('Notes | Jane Doe')).toBeVisible();
  await expect(page.getByText('No record found').filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'New note' }).click();
  await expect(contacts.heading('New for Jane Doe')).toBeVisible();
  // Both values fall short of their own limit: two characters against three for the title, five
  // against ten for the content.
  await contacts.field('Title *').fill('ab');
  await contacts.field('Content *').fill('short');
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('At least 3 characters required')).toBeVisible();
  await expect(page.getByText('At least 10 characters required')).toBeVisible();
  await contacts.field('Title *').fill('Allergies');
  await contacts.field('Content *').fill('No nuts in her orders, ever.');
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(contacts.toast('Note added')).toBeVisible();
  // Later checks stay within this list, so a title shown elsewhere, as in an opened note, can't
  // satisfy them.
  const notes = page.getByRole('list', { name: 'Notes' });
  await expect(notes.getByText('Allergies')).toBeVisible();
  await notes.getByText('Allergies').click();
  await page.getByRole('button', { name: 'Archive' }).click();
  // An archived note stays in the list and is struck through, so the check reads the computed
  // style instead of waiting for the note to go.
  await expect(notes.getByText('Allergies')).toHaveCSS('text-decoration-line', 'line-through');
  await notes.getByText('Allergies').click();
  await expect(page.getByText('This note is been archived. It will be deleted automatically.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('customer-notes.png') });
  // There are two layers to leave: Escape for the opened note, then Close for the notes, which
  // brings the customer's page back.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(contacts.heading('Jane Doe')).toBeVisible();

  await info.getByRole('button', { name: 'Mark as Supplier' }).click();
  await expect(contacts.toast('Contact added')).toBeVisible();
  // The button goes once the contact has the supplier role, so the role can't be given a second
  // time from here.
  await expect(info.getByRole('button', { name: 'Mark as Supplier' })).toHaveCount(0);

  await info.getByRole('button', { name: 'Delete' }).click();
  // Delete just asks. The contact is removed after the answer in this dialog, which must name the
  // right person.
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('Delete "Jane Doe"?');
  await expect(confirm).toContainText('Are you sure you want to delete "Jane Doe" from your contacts list?');
  await confirm.getByRole('button', { name: 'Yes, delete it' }).click();
  await expect(contacts.toast('Customer deleted')).toBeVisible();
  // The list has to be back before the row is counted, because a count of zero would also hold on
  // a page without the list.
  await expect(contacts.heading('Customers')).toBeVisible();
  await expect(contacts.row('Customers', 'Jane Doe')).toHaveCount(0);
});

test('the contact picker imports a phone contact, hands a stored number over, and refuses one without a number', async ({
  page,
  request,
}, testInfo) => {
  await installPhoneContacts(page);
  await signInUsStore(page, request, `picker-${testInfo.project.name}`, (token) =>
    postSupplier(request, token, 'Ann Mills', '5550177'),
  );
  const contacts = new ContactsPage(page);
  const book = new IncomeExpensePage(page);
  await book.open();
  await book.add('New Expense');
  const openPicker = async () => {
    // The button reads "Select Contact" before a choice and "Contact" plus the name after it. The
    // space after the second "Contact" keeps the pattern from matching "Contacts".
    await page.getByRole('button', { name: /^(Select Contact|Contact )/ }).click();
    await expect(contacts.heading('Contacts')).toBeVisible();
  };
  await openPicker();
  // Ann Mills was stored as a supplier and not as a customer, so her row shows that the picker
  // isn't limited to customers.
  await expect(contacts.list('Contacts').getByText('Ann Mills')).toBeVisible();

  // Cancelled: nothing sent, the picker stays.
  const cancelled = await contacts.countPosts(async () => {
    await page.getByRole('button', { name: 'Add from Contacts' }).click();
    // Nothing visible marks a cancelled pick, so a fixed pause gives an unwanted post the time to
    // show up in the count.
    await page.waitForTimeout(300);
  });
  expect(cancelled).toBe(0);
  await expect(contacts.heading('Contacts')).toBeVisible();

  // This pick has no name, so the cleaned number has to serve as both the name and the phone
  // number.
  await queuePhonePick(page, { tel: ['+1 (555) 123-4567'] });
  const body = await contacts.posted(() => page.getByRole('button', { name: 'Add from Contacts' }).click());
  expect(body).toMatchObject({
    name: '+15551234567',
    phoneNumber: '+15551234567',
    countryCode: 'US',
    isSupplier: false,
    isCustomer: true,
  });
  await expect(contacts.toast('Contact added')).toBeVisible();
  // The new contact is chosen for the expense at once, without a second tap in the list.
  await expect(page.getByRole('button', { name: 'Contact +15551234567' })).toBeVisible();

  // The stored number comes back with other separators: handed over, nothing sent.
  await openPicker();
  // Two matches belong to one contact, whose name and number are the same text. A duplicate
  // contact would raise the count.
  await expect(contacts.list('Contacts').getByText('+15551234567')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('contact-picker.png') });
  await queuePhonePick(page, { name: ['Jane'], tel: ['+1 555-123-4567'] });
  const stored = await contacts.countPosts(async () => {
    await page.getByRole('button', { name: 'Add from Contacts' }).click();
    // The button keeps the stored name, so "Jane" from the phone doesn't replace it.
    await expect(page.getByRole('button', { name: 'Contact +15551234567' })).toBeVisible();
  });
  expect(stored).toBe(0);

  await openPicker();
  // A number without a name was accepted above, but a name without a number is refused and the
  // picker stays open.
  await queuePhonePick(page, { name: ['No Number'], tel: [] });
  await page.getByRole('button', { name: 'Add from Contacts' }).click();
  await expect(contacts.toast('Invalid contact format')).toBeVisible();
  await expect(contacts.heading('Contacts')).toBeVisible();
});

test('without the phone-contact API the import asks for the contact in a form of its own', async ({
  page,
  request,
}, testInfo) => {
  await signInUsStore(page, request, `no-picker-${testInfo.project.name}`);
  const contacts = new ContactsPage(page);
  await contacts.open('Suppliers');
  // The whole form is filled in within the callback, because the request leaves with the form's
  // own Add and not with the menu entry.
  const imported = await contacts.posted(async () => {
    await contacts.add('Supplier', 'Add from Contacts');
    const form = page.getByRole('dialog', { name: 'Add Contact' });
    await form.getByLabel('Name').fill('Form Supplier');
    await form.getByLabel('Phone Number *').fill('+1 (555) 987-6543');
    await form.getByRole('button', { name: 'Add', exact: true }).click();
  });
  // The typed number loses its separators just as a picked one does, and the supplier role comes
  // from the list where the import began.
  expect(imported).toMatchObject({ name: 'Form Supplier', phoneNumber: '+15559876543', isSupplier: true });
  await expect(contacts.heading('Suppliers')).toBeVisible();
});

test('suppliers: created without the customer role, shown with their tabs, and edited', async ({
  page,
  request,
}, testInfo) => {
  await signInUsStore(page, request, `suppliers-${testInfo.project.name}`);
  const contacts = new ContactsPage(page);
  await contacts.open('Suppliers');
  await contacts.add('Supplier', 'New Contact');
  await expect(contacts.heading('New Supplier')).toBeVisible();
  await contacts.field('Contact Name *').fill('Milk Farm');
  await contacts.field('Phone # *').fill('5550109');
  const asCustomer = page.getByRole('switch', { name: 'Add as Customer' });
  // Two clicks bring the switch back to where it began. The body below must then say `isCustomer:
  // false`, so the role is off by default and the switch can be undone.
  await asCustomer.click();
  await asCustomer.click();
  // The store's country first, then one picked in the dialog.
  await expect(contacts.countryField()).toHaveAccessibleName('Country United States');
  // The currency follows the country: picking Canada below changes this text to CAD without a
  // field of its own.
  await expect(contacts.countryField()).toContainText('USD ($)');
  await contacts.pickCountry('CA', 'Canada');
  await expect(contacts.countryField()).toContainText('CAD (CA$)');
  await page.screenshot({ path: testInfo.outputPath('new-supplier.png') });
  // Used for the creation and again for the edit, which changes just the name and must still send
  // Canada, not the store's own country.
  const canada = { countryCode: 'CA', countryName: 'Canada', currencyCode: 'CAD', currencySymbol: 'CA$' };
  const body = await contacts.posted(() => page.getByRole('button', { name: 'Add' }).click());
  expect(body).toMatchObject({ name: 'Milk Farm', isSupplier: true, isCustomer: false, ...canada });
  await expect(contacts.toast('Supplier added')).toBeVisible();
  const row = contacts.row('Suppliers', 'Milk Farm');
  await expect(row).toContainText('0 product');

  await row.getByText('Milk Farm').click();
  await expect(contacts.heading('Milk Farm')).toBeVisible();
  await expect(contacts.tab('Info')).toBeVisible();
  await expect(contacts.tab('Items')).toBeVisible();
  await contacts.tab('Items').click();
  await expect(page.getByText('No record found').filter({ visible: true })).toBeVisible();
  await contacts.tab('Info').click();
  // The search is limited to the Info panel, where the country can be read but not changed.
  const infoCountry = contacts.countryField(contacts.panel('Info'));
  await expect(infoCountry).toHaveAccessibleName('Country Canada');
  await expect(infoCountry).toBeDisabled();

  await contacts.panel('Info').getByRole('button', { name: 'Edit' }).click();
  await expect(contacts.field('Contact Name *')).toHaveValue('Milk Farm');
  await expect(contacts.countryField()).toHaveAccessibleName('Country Canada');
  await contacts.field('Contact Name *').fill('ab');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Trois caractères minimum requis')).toBeVisible();
  await contacts.field('Contact Name *').fill('Milk Farm Co');
  // The wait starts before the click, or a quick request could be gone before anyone listens. The
  // path is matched by its beginning because the contact's id comes after it.
  const saved = page.waitForRequest(
    (request) =>
      request.method() === 'PUT' && new URL(request.url()).pathname.startsWith('/api/pos/m/contacts/'),
  );
  await page.getByRole('button', { name: 'Save' }).click();
  expect((await saved).postDataJSON()).toMatchObject(canada);
  await expect(contacts.toast('Info updated')).toBeVisible();
  await expect(contacts.heading('Milk Farm Co')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('supplier-info.png') });
});
