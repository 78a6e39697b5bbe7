/*
 * Drives the settings screens in a browser and checks them from three sides: what the page shows,
 * what it keeps in localStorage and which requests it sends. The owner tests sign up a new owner
 * and reach the cards through the drawer; the store-user test first pairs a separate browser
 * context. Fake printers are put in place before the app opens and can be swapped while it runs.
 * Request recorders see only what follows their creation, so they have to be started ahead of the
 * action they measure.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { USB_DEVICE_ENTRY, USB_PRINTER } from '../src/testing/printer_test_data';
import { DrawerPage } from './pages/drawer_page';
import { SettingsPage, printedTickets, setFakePrinters, useFakePrinters } from './pages/settings_page';
import { SignInPage } from './pages/sign_in_page';
import { StoreUserSignInPage } from './pages/store_user_sign_in_page';
import { DEMO_STORE_USER, generatePairingCode, ownerToken, signUpOwner } from './stand_in_api';

const EPSON = USB_DEVICE_ENTRY;
const REGISTRATION = '/api/pos/m/connected-devices/collection';

async function signInNewOwner(page: Page, tag: string): Promise<void> {
  // A new account per call means that settings saved by one test don't show up in another.
  const owner = await signUpOwner(page.request, tag);
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(owner.email, owner.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
}

/** Counts the posts to `path` from now on. */
function countPosts(page: Page, path: string): { count: number } {
  // An object is returned rather than a number, so that the caller sees the increments the
  // listener makes later.
  const counter = { count: 0 };
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) counter.count++;
  });
  return counter;
}

async function openSettingsFromDrawer(page: Page): Promise<SettingsPage> {
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.tap('Settings');
  // The heading reads the same for an owner and a store user, so both kinds of test can share this
  // helper.
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  return new SettingsPage(page);
}

test('the owner\'s settings show seven cards in order, the printer card marked "beta"', async ({ page }) => {
  await signInNewOwner(page, 'settings-cards');
  const settings = await openSettingsFromDrawer(page);
  await expect(settings.cards).toHaveText([
    /^Stores\s*Store Settings$/,
    /^Receipt\s*Customer Receipt Format$/,
    /^Printers\s*Receipt Printers\s*beta$/,
    /^Barcode Scanner\s*Sound Effect, Vibration, \.\.\.$/,
    /^Counter\s*Items, Checkout, \.\.\.$/,
    /^Device Screen\s*Device Screen Modes$/,
    /^Content Synchronization\s*App Content Synchronization$/,
  ]);
});

test('a Bluetooth printer is chosen, registered once, edited, test-printed and deleted', async ({ page }) => {
  await useFakePrinters(page, { bluetooth: { paired: ['PT-210#AA:BB#CC'] } });
  await signInNewOwner(page, 'bluetooth-printer');
  const settings = await openSettingsFromDrawer(page);
  await settings.openCard('Printers', 'Printer Settings');
  await expect(settings.tile('Receipt Printer')).toContainText('Not Selected');
  await expect(settings.tile('Order Printer')).toContainText('Not Selected');

  // Started before the printer is chosen and read again at the end of the test, so it also shows
  // whether editing, testing or deleting registers the printer again.
  const registrations = countPosts(page, REGISTRATION);
  await settings.choosePrinterKind('Receipt Printer', 'Bluetooth');
  const row = page.getByRole('list', { name: 'Paired printers' }).getByRole('button');
  // The paired entry "PT-210#AA:BB#CC" is split at "#": the first part is shown as the name and
  // the last, "CC", as the address. The middle part doesn't appear.
  await expect(row).toHaveText(/^PT-210\s*CC$/);
  // The wait is set up before the click and awaited afterwards; a request sent right on the click
  // could otherwise be missed.
  const posted = page.waitForRequest((r) => new URL(r.url()).pathname === REGISTRATION);
  await row.click();
  await settings.toast('Printer saved');
  await expect(settings.tile('Receipt Printer')).toContainText('PT-210');
  // Choosing a printer keeps only these two keys. The full set appears once the details form has
  // been saved.
  expect(await settings.storedPrinter('_receiptPrinterPrefKey')).toEqual({ name: 'PT-210', mac: 'CC' });
  expect((await posted).postDataJSON()).toMatchObject({
    device: { name: 'PT-210', mac: 'CC' },
    interface: 'BLUETOOTH',
  });
  expect(registrations.count).toBe(1);

  // Details: 80 mm and automatic printing, saved with all nine keys in their order.
  await settings.tile('Receipt Printer').click();
  await expect(page.getByRole('heading', { name: 'PT-210' })).toBeVisible();
  await page.getByRole('button', { name: /Paper Width/ }).click();
  await page.getByRole('dialog', { name: 'Paper Width' }).getByRole('button', { name: '80 mm' }).click();
  await expect(page.getByRole('button', { name: /Paper Width/ })).toContainText('80 mm');
  await page.getByLabel('Print Receipts Automatically').check();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await settings.toast('Printer saved');
  const stored = await settings.storedPrinter('_receiptPrinterPrefKey');
  // Comparing objects with `toEqual` ignores key order, so the keys are compared as an array,
  // where a different order fails.
  expect(Object.keys(stored as object)).toEqual([
    'mac',
    'isMm80',
    'name',
    'vendorid',
    'product',
    'productid',
    'manufacturer',
    'interface',
    'autoPrint',
  ]);
  expect(stored).toMatchObject({ mac: 'CC', isMm80: true, autoPrint: true, interface: 'BLUETOOTH' });

  // The test ticket, then a refused connection that writes nothing.
  await settings.tile('Receipt Printer').click();
  await page.getByRole('button', { name: 'Test Printer' }).click();
  await settings.toast('Receipt printed');
  const tickets = await printedTickets(page);
  expect(tickets).toHaveLength(1);
  expect(tickets[0]).toMatchObject({ transport: 'bluetooth', address: 'CC' });
  // Swaps the fake's answers in the running page, with the same printer still paired. Tickets
  // already recorded stay, so the count below remains 1 when the refused print adds none.
  await setFakePrinters(page, { bluetooth: { paired: ['PT-210#AA:BB#CC'], connect: 'false' } });
  await page.getByRole('button', { name: 'Test Printer' }).click();
  await settings.toast('Unable to connect to printer');
  expect(await printedTickets(page)).toHaveLength(1);

  await page.getByRole('button', { name: 'Delete printer' }).click();
  await expect(settings.tile('Receipt Printer')).toContainText('Not Selected');
  expect(await settings.storedPrinter('_receiptPrinterPrefKey')).toBeNull();
  // Still the single registration from the choice: saving the details, both test prints and the
  // deletion posted nothing to that path.
  expect(registrations.count).toBe(1);
});

test('a USB printer is listed by its ids and kept with integer ids; none attached says so', async ({
  page,
}) => {
  await useFakePrinters(page, { usb: { devices: [EPSON] } });
  await signInNewOwner(page, 'usb-printer');
  const settings = await openSettingsFromDrawer(page);
  await settings.openCard('Printers', 'Printer Settings');
  await settings.choosePrinterKind('Order Printer', 'USB');
  const row = page.getByRole('list', { name: 'USB printers' }).getByRole('button');
  await expect(row).toHaveText(/^EPSON\s*1208 514$/);
  await row.click();
  await settings.toast('Printer saved');
  // `toEqual` tells the number 1208 from the text "1208", so ids stored as strings would fail
  // here.
  expect(await settings.storedPrinter('_orederPrinterPrefKey')).toEqual(USB_PRINTER);

  await settings.tile('Order Printer').click();
  await page.getByRole('button', { name: 'Test Printer' }).click();
  await settings.toast('Receipt Printed');
  expect(await printedTickets(page)).toEqual([
    expect.objectContaining({ transport: 'usb', address: '1208:514' }),
  ]);
  // The printer's details have to be closed before the other tile can be used.
  await page.getByRole('button', { name: 'Close' }).click();

  // With an empty device list, choosing USB leads to a message instead of a row to pick.
  await setFakePrinters(page, { usb: { devices: [] } });
  await settings.choosePrinterKind('Receipt Printer', 'USB');
  await settings.toast('No USB device detected');
});

test('the device screen flips both modes and stores them', async ({ page }) => {
  await signInNewOwner(page, 'device-screen');
  const settings = await openSettingsFromDrawer(page);
  await settings.openCard('Device Screen', 'Device Screen');
  // The label names what a tap would do, not the present state: once the mode is on, the same
  // button reads "Disable".
  await page.getByRole('button', { name: /Enable Screen Awake/ }).click();
  await expect(
    page.getByRole('button', { name: /Disable Screen Awake\s*Screen Timeout is Allowed/ }),
  ).toBeVisible();
  await page.getByRole('button', { name: /Enable Full Screen/ }).click();
  await expect(
    page.getByRole('button', { name: /Disable Full Screen\s*Screen Bars are Hidden/ }),
  ).toBeVisible();
  // localStorage holds only strings, hence the text 'true' rather than a boolean.
  const stored = await page.evaluate(() => [
    localStorage.getItem('venlor.screenStaysOn'),
    localStorage.getItem('venlor.isFullScreenMode'),
  ]);
  expect(stored).toEqual(['true', 'true']);
});

test('the counter and barcode scanner cards open their settings screens', async ({ page }) => {
  await signInNewOwner(page, 'counter-scanner-cards');
  const settings = await openSettingsFromDrawer(page);
  await settings.openCard('Counter', 'Counter & Checkout');
  const prompt = page.getByRole('button', { name: /Associated Item Prompt/ });
  // The text is remembered instead of being written into the test, so the check holds whichever
  // state the prompt starts in. The locator goes by the part of the label that stays the same.
  const before = await prompt.textContent();
  await prompt.click();
  await expect(prompt).not.toHaveText(before ?? '');
  await page.goBack();
  await settings.openCard('Barcode Scanner', 'Barcode Scanner');
  await expect(page.getByLabel('Beep on Scan')).toBeVisible();
});

/** The API paths the app reads from now on, without a trailing slash. */
function recordGets(page: Page): string[] {
  // The listener goes on filling this array after the function has returned. Repeats are kept,
  // because callers use them to detect a second reload. Only the path counts:
  // "/api/pos/m/sales/?page=2" is recorded as "/api/pos/m/sales".
  const gets: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname.replace(/\/$/, '');
    if (request.method() === 'GET' && path.startsWith('/api/')) gets.push(path);
  });
  return gets;
}

/** Taps "Reload App Content" twice, quickly, and waits for the reload to end. */
async function reloadTwice(page: Page): Promise<void> {
  const card = page.getByRole('button', { name: /Reload App Content/ });
  // The first click is an ordinary one. The second is forced, which skips the check that nothing
  // covers the card; without that, Playwright would wait for the overlay to go away and the taps
  // would no longer be quick. A failure of the second click is swallowed, as only the requests
  // matter.
  await card.click();
  // The second tap lands on the progress overlay, or after the reload: either way no second reload.
  await card.click({ force: true, noWaitAfter: true }).catch(() => undefined);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/**
 * Paths relative to the API root, shared by both roles: the owner's test puts "/api/pos/m/" in
 * front, the store user's "/api/pos/m/store-user/".
 */
const RELOADED_LISTS = [
  'inventory',
  'inventory/categories',
  'inventory/sale-taxes',
  'sales',
  'contacts',
  'credit-book',
  'store-cards',
  'inventory/modifiers',
];

test('"Reload App Content" tapped twice reloads the owner\'s lists once each', async ({ page }) => {
  await signInNewOwner(page, 'reload');
  const settings = await openSettingsFromDrawer(page);
  await settings.openCard('Content Synchronization', 'Content Synchronization');
  // Recording starts only now, so the reads made while signing in and opening the screens don't
  // count as part of the reload.
  const gets = recordGets(page);
  await reloadTwice(page);
  const owners = [...RELOADED_LISTS, 'stores', 'store-devices', 'tax-book/transactions'].map(
    (list) => `/api/pos/m/${list}`,
  );
  // Polls the paths still missing rather than a yes or no, so a timeout names the lists that were
  // never read. The check after it compares the number of reads with the number of distinct paths:
  // eleven lists and one repeat would give 12 against 11.
  await expect.poll(() => owners.filter((path) => !gets.includes(path))).toEqual([]);
  // Once each, for two taps.
  expect(gets.length).toBe(new Set(gets).size);
});

test("a store user's settings: four cards, a printer kept on the device only, and the store user's lists reloaded", async ({
  browser,
  request,
  baseURL,
}, testInfo) => {
  const code = await generatePairingCode(request, await ownerToken(request));
  // A separate context starts with empty storage, so this device is not paired yet. It takes over
  // the project's options, which keeps the layout under test, and the test has to close it itself.
  const device = await browser.newContext({ ...testInfo.project.use, baseURL });
  const page = await device.newPage();
  await useFakePrinters(page, { bluetooth: { paired: ['PT-210#AA:BB#CC'] } });
  const signIn = new SignInPage(page);
  const storeUser = new StoreUserSignInPage(page);
  await signIn.open();
  await signIn.openStoreUserSignIn();
  // The pairing comes first and returns to the sign-in page, where the badge and passcode are then
  // entered.
  await storeUser.registerThisDevice(code);
  await storeUser.signIn(DEMO_STORE_USER.badge, DEMO_STORE_USER.passcode);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();

  const settings = await openSettingsFromDrawer(page);
  await expect(page).toHaveURL(/\/store-settings$/);
  await expect(settings.cards).toHaveText([
    /^Barcode Scanner/,
    /^Printers\s*Receipt Printers\s*beta$/,
    /^Device Screen/,
    /^Content Synchronization/,
  ]);

  const registrations = countPosts(page, REGISTRATION);
  await settings.openCard('Printers', 'Printer Settings');
  await settings.choosePrinterKind('Receipt Printer', 'Bluetooth');
  // The click names no printer: it relies on exactly one being paired, since a locator with two
  // matches would fail.
  await page.getByRole('list', { name: 'Paired printers' }).getByRole('button').click();
  await settings.toast('Printer saved');
  expect(await settings.storedPrinter('_receiptPrinterPrefKey')).toEqual({ name: 'PT-210', mac: 'CC' });
  // The same choice posts one registration for an owner; here the printer is saved on the device
  // and nothing is posted.
  expect(registrations.count).toBe(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await settings.openCard('Content Synchronization', 'Content Synchronization');
  const gets = recordGets(page);
  await reloadTwice(page);
  const storeUsers = RELOADED_LISTS.map((list) => `/api/pos/m/store-user/${list}`);
  // Waits until all eight lists have been read. The sorted comparison after it is stricter than
  // the owner's check: a repeat fails, and so does a read of any path outside the eight.
  await expect.poll(() => storeUsers.filter((path) => !gets.includes(path))).toEqual([]);
  // Once each, and never an owner-only list.
  expect([...gets].sort()).toEqual([...storeUsers].sort());
  await device.close();
});

test('the receipt format saves its ten keys, refreshes the account, and "Done" sends nothing more', async ({
  page,
}) => {
  await signInNewOwner(page, 'receipt-format');
  const settings = await openSettingsFromDrawer(page);
  await settings.openCard('Receipt', 'Receipt Settings');
  const header = page.getByRole('textbox', { name: 'Header *' });
  await expect(header).toBeDisabled();
  // The name is read from the disabled field because the saved request must carry it as `header`,
  // though the user can't edit it. The check for an empty value makes sure there is a real name to
  // compare.
  const storeName = await header.inputValue();
  expect(storeName).not.toBe('');

  await page.getByRole('textbox', { name: 'Phone Number *' }).fill('+1 555 0199');
  await page.getByRole('textbox', { name: 'Email Address *' }).fill('shop@example.com');
  await page.getByRole('textbox', { name: 'Footer Line 1 *' }).fill('See you soon');
  await page.getByLabel('Show cashier name on receipt').check();
  // Both waits are set up before "Save" is clicked, as the update and the account refresh may
  // follow faster than the test gets to await them.
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/settings/receipt'));
  const refresh = page.waitForRequest((r) => r.url().endsWith('/api/pos/m/users/account/auth'));
  await page.getByRole('button', { name: 'Save' }).click();
  // Fields left alone are sent as empty text or false instead of being left out, so the request
  // holds all ten keys.
  expect((await put).postDataJSON()).toEqual({
    header: storeName,
    footer1: 'See you soon',
    footer2: '',
    email: 'shop@example.com',
    address: '',
    phoneNumber: '+1 555 0199',
    website: '',
    includeCode: false,
    includeCashier: true,
    useOwnSms: false,
  });
  await settings.toast('Settings updated');
  await refresh;
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();

  // Counting starts after the save and the refresh have been seen, so the save's own request isn't
  // included and any match here comes from "Done".
  let requests = 0;
  page.on('request', (r) => void (r.url().includes('/settings/receipt') && requests++));
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  expect(requests).toBe(0);

  // Opened again, the form shows what the account now carries.
  await settings.openCard('Receipt', 'Receipt Settings');
  // The form was closed in between, so the footer has to come from the refreshed account and not
  // from text left in the field.
  await expect(page.getByRole('textbox', { name: 'Footer Line 1 *' })).toHaveValue('See you soon');
});
