/*
 * Walks the app as an owner and as a store user, in the light and the dark theme, and checks the
 * screens on the way with axe and a touch-area measurement. The sweep functions drive one page
 * through the page objects and gather findings as strings in a `found` list. Each test compares
 * that list with an empty one only at its end, so a single run names the faults of all the screens
 * it reached. The `expect` calls between the scans are different: they hold the walk until a
 * screen is ready, and stop the test at once if it never is.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { encodePng } from '../server/src/content/png';
import { addCustomer, addStoreCard, ownStore, restartApp } from './credit_book_api';
import { OWNER_ROUTES } from './owner_routes';
import { CounterPage } from './pages/counter_page';
import { CreditBookPage, CreditDetailsPage } from './pages/credit_book_page';
import { DrawerPage } from './pages/drawer_page';
import { InventoryPage } from './pages/inventory_page';
import { PaymentPage } from './pages/payment_page';
import { DownloadCenterPage } from './pages/reports_pages';
import { ReceiptPage, SalesPage } from './pages/sales_page';
import { SettingsPage } from './pages/settings_page';
import { SignInPage } from './pages/sign_in_page';
import { StoreCardsPage } from './pages/store_cards_page';
import { StoreUserSignInPage } from './pages/store_user_sign_in_page';
import { postCashSale } from './sales_api';
import { DEMO_OWNER, DEMO_STORE_USER, generatePairingCode, ownerToken } from './stand_in_api';
import { describeTouchFault, touchFaultOf, touchFaults } from './touch_targets';

/**
 * Every violation on show, as "screen: rule (impact) on the first nodes", and every control under a
 * fingertip of touch area or inside another, so a failure names them.
 */
async function violations(page: Page, screen: string): Promise<string[]> {
  // Colours are read once transitions end: a button fading from disabled is not what stays on show.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // Axe reads the page as it stands at this moment, so the caller must already have the wanted
  // screen, dialog or tab on show. No rule is left out here.
  const results = await new AxeBuilder({ page }).analyze();
  const touch = await touchFaults(page);
  // Messages are kept short: a rule broken on seven nodes names the first three, each with 100
  // characters of its HTML and the message of its first `any` check, or nothing in the brackets if
  // it has none.
  return [
    ...results.violations.map(
      (violation) =>
        `${screen}: ${violation.id} (${violation.impact ?? ''}) on ${violation.nodes
          .slice(0, 3)
          .map((node) => `${node.html.slice(0, 100)} [${node.any[0]?.message ?? ''}]`)
          .join(', ')}`,
    ),
    ...touch.map((fault) => `${screen}: ${describeTouchFault(fault)}`),
  ];
}

async function settle(page: Page): Promise<void> {
  // The order matters: the count of progress bars is zero, and passes at once, on a page that has
  // not drawn its bar yet, so the network wait goes first.
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** The small controls a finger has missed before, each on show and measured on its own. */
async function fingertips(page: Page, screen: string, names: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const name of names) {
    // Without `exact` a name also matches as part of a longer one: 'Remove' would find 'Remove
    // picture' too.
    const control = page.getByRole('button', { name, exact: true });
    // A control that is absent fails the test here instead of passing unmeasured.
    await expect(control).toBeVisible();
    const fault = await touchFaultOf(control, name);
    if (fault) found.push(`${screen}: ${describeTouchFault(fault)}`);
  }
  return found;
}

/** A small photo for the item form's picture. */
const PHOTO = encodePng(160, 120, (x, y) => [x % 256, y % 256, 128, 255]);

/**
 * A new item's form holding all it can show (a picture, a variant, a modifier group, a sales
 * tax), with the pages and dialogs it opens on the way; nothing is saved.
 */
async function sweepItemForm(page: Page): Promise<string[]> {
  // Expects a signed-in owner and leaves the page on the unsaved form; the caller moves on by
  // loading another address.
  const found: string[] = [];
  const inventory = new InventoryPage(page);
  await inventory.open();
  await inventory.add('New Item');
  await expect(page.getByRole('heading', { name: 'New Item' })).toBeVisible();
  found.push(...(await violations(page, 'new item form')));
  await inventory.textbox('Name *').fill('Sweep Tea');
  // The wait is set up before the tap, since the chooser's event could otherwise fire unheard. It
  // is not awaited on this line, because the event comes only after the tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from the gallery' }).click();
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByRole('heading', { name: 'Cropper' })).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  // The cropped picture has to be back in the form before the next steps, because the later check
  // of 'Remove picture' depends on it.
  await expect(page.getByRole('img', { name: 'Picked picture' })).toBeVisible();

  await page.getByRole('button', { name: 'Add Variants' }).click();
  await inventory.textbox('Name *').fill('Small');
  await inventory.textbox('Price *').fill('2');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // Once the variant is listed, the scan covers a filled list and not just the empty page.
  await expect(page.getByRole('list', { name: 'Variants' })).toContainText('Small');
  found.push(...(await violations(page, 'variants page')));
  await page.getByRole('button', { name: 'Save & Return' }).click();

  await page.getByRole('button', { name: 'Add Modifier' }).click();
  // The group is picked before the scan, so the dialog is checked with a choice made. 'Coffee
  // Extras' must exist among the owner's modifier groups.
  await page.getByRole('button', { name: 'Coffee Extras' }).click();
  found.push(...(await violations(page, 'modifier groups dialog')));
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'More Options' }).click();
  await page.getByRole('button', { name: 'Select Sales Tax', exact: true }).click();
  found.push(...(await violations(page, 'sales tax dialog')));
  // The pattern is anchored at its start, so it cannot match the 'Select Sales Tax' button that
  // opened the dialog.
  await page.getByRole('button', { name: /^Sales Tax/ }).click();
  // The field's name changes to hold the chosen tax, which shows that the choice has reached the
  // form before it is scanned.
  await expect(page.getByRole('button', { name: /^Sales Tax Sales Tax: / })).toBeVisible();
  found.push(...(await violations(page, 'filled item form')));
  // These four buttons depend on the steps above: a picture, a variant, a modifier group and a tax
  // must be set, and the names 'Small' and 'Coffee Extras' must match what was entered or picked
  // there.
  found.push(
    ...(await fingertips(page, 'filled item form', [
      'Remove picture',
      'Remove variant Small',
      'Remove modifier Coffee Extras',
      'Remove sales tax',
    ])),
  );
  return found;
}

/** The owner's routes, the drawer, and the sale from a cart to its receipt. */
async function sweepOwner(page: Page, landscape: boolean): Promise<string[]> {
  const found: string[] = [];
  const signIn = new SignInPage(page);
  await signIn.open();
  // Scanned before signing in, as the rest of this sweep runs with the owner signed in.
  found.push(...(await violations(page, 'sign-in')));
  await signIn.signIn(DEMO_OWNER.email, DEMO_OWNER.password);
  const counter = new CounterPage(page, landscape);
  await counter.expectShown();
  for (const route of OWNER_ROUTES) {
    // Each route is loaded by its address, not reached through the menus, so the sign-in has to
    // survive a page load. The route also serves as the screen's name in the findings.
    await page.goto(route);
    await settle(page);
    found.push(...(await violations(page, route)));
  }
  found.push(...(await sweepItemForm(page)));
  await page.goto('/user-dashboard');
  await counter.expectShown();
  await new DrawerPage(page).open();
  found.push(...(await violations(page, 'drawer')));
  // The drawer is closed again so that the counter under it can be used.
  await page.keyboard.press('Escape');

  await counter.showStock();
  found.push(...(await violations(page, 'stock tab')));
  // One item is put in the cart here, and the cart line form, the discount and the payment below
  // all build on it.
  await counter.tap('Cola 330ml Can');
  await counter.showCart();
  await expect(counter.line('Cola 330ml Can')).toBeVisible();
  found.push(...(await violations(page, 'counter with a cart')));
  await counter.line('Cola 330ml Can').click();
  await expect(page.getByRole('heading', { name: 'Update Cart Item' })).toBeVisible();
  found.push(...(await violations(page, 'cart line form')));
  await page.getByRole('button', { name: 'Save & Return' }).click();
  await counter.chooseOption('Add Discount');
  await page.getByRole('button', { name: '10%' }).click();
  // The discount has to be applied before the scan: the 'Remove' button measured next belongs to
  // it.
  await expect(page.getByText('Percentage 10%')).toBeVisible();
  found.push(...(await violations(page, 'discount form')));
  found.push(...(await fingertips(page, 'discount form', ['Remove'])));
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  const payment = new PaymentPage(page);
  await expect(payment.title).toBeVisible();
  found.push(...(await violations(page, 'payment page')));
  await payment.charge();
  await expect(page.getByRole('button', { name: 'New Sale', exact: true })).toBeVisible();
  found.push(...(await violations(page, 'confirmation')));
  await page.getByRole('button', { name: 'Full Receipt' }).click();
  // Nothing on the receipt is waited for by name, so a fixed pause gives it time to show before
  // the scan.
  await page.waitForTimeout(300);
  found.push(...(await violations(page, 'receipt')));
  return found;
}

/** The settings pages behind the owner's settings cards, by card and heading. */
const SETTINGS_PAGES = [
  ['Printers', 'Printer Settings'],
  ['Receipt', 'Receipt Settings'],
  ['Device Screen', 'Device Screen'],
  ['Counter', 'Counter & Checkout'],
  ['Barcode Scanner', 'Barcode Scanner'],
  ['Content Synchronization', 'Content Synchronization'],
] as const;

/**
 * The pages pushed over the owner's screens, in a store of his own holding a credit of a pay-later
 * sale, an eCard and a cash sale: credit details, eCard details, refund review, download forms and
 * the settings pages.
 */
async function sweepOwnerPages(page: Page, request: APIRequestContext, tag: string): Promise<string[]> {
  const found: string[] = [];
  // The token belongs to the new store's owner, and the API calls below use it to fill that store.
  const token = await ownStore(page, request, tag);
  // Comes first because the pay-later sale needs the customer's id and name, and the eCard is
  // issued to the same customer. That is why both lists later have a 'Pat Later' row.
  const customer = await addCustomer(request, token, 'Pat Later');
  await postCashSale(
    request,
    token,
    [{ name: 'Repair', price: 40, quantity: 1, isCustom: true }],
    undefined,
    {
      paymentType: 'PAY LATER',
      customerId: customer._id,
      customerName: customer.name,
      cashReceived: 0,
    },
  );
  await addStoreCard(request, token, customer, 12.5);
  // Two Parts are sold so that one can be refunded below, and the sale is kept for its receipt
  // number.
  const sale = await postCashSale(request, token, [
    { name: 'Parts', price: 15, quantity: 2, isCustom: true },
  ]);
  // The records were made through the API, outside the page, so the app is restarted before their
  // rows are looked for.
  await restartApp(page, ['credit-book', 'sales', 'store-cards']);

  // A customer's row with the number that calls him.
  await page.goto('/customers');
  // The number is not given in this sweep: it comes from `addCustomer`, and the two must agree.
  await expect(page.getByRole('button', { name: 'Call 5550100' })).toBeVisible();
  await settle(page);
  found.push(...(await violations(page, 'customers')));

  const book = new CreditBookPage(page);
  await book.open();
  await book.row('Pat Later').click();
  await new CreditDetailsPage(page).expectOpen();
  await settle(page);
  found.push(...(await violations(page, 'credit details')));
  found.push(...(await fingertips(page, 'credit details', ['Change due date', 'View more'])));
  await page.getByRole('button', { name: 'Back' }).click();

  const cards = new StoreCardsPage(page);
  await cards.open();
  await cards.row('Pat Later').click();
  // The page is scanned once for each tab, and this wait makes sure the first scan is of Details.
  await expect(cards.tab('Details')).toHaveAttribute('aria-selected', 'true');
  await settle(page);
  found.push(...(await violations(page, 'eCard details')));
  await cards.tab('Activities').click();
  await settle(page);
  found.push(...(await violations(page, 'eCard activities')));
  await page.getByRole('button', { name: 'Back' }).click();

  await new SalesPage(page).openReceipt(sale.receipt);
  // One of the two Parts is put up for refund; after the scan the review is left by loading the
  // dashboard.
  await new ReceiptPage(page).refund('Parts', '1');
  found.push(...(await violations(page, 'refund review')));
  await page.goto('/user-dashboard');

  const center = new DownloadCenterPage(page);
  await center.open();
  await center.openForm('Sale Records', 'Download Sale Records');
  found.push(...(await violations(page, 'sale records form')));
  await page.getByRole('button', { name: /^Period Type:/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  found.push(...(await violations(page, 'download choice list')));
  await page.keyboard.press('Escape');
  // The choice list must be gone before Back is tapped, since an open dialog would be in the way.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await center.openForm('Credit Book', 'Download Credit Book');
  found.push(...(await violations(page, 'credit book form')));

  await page.goto('/settings');
  const settings = new SettingsPage(page);
  // Each turn starts and ends on the list of cards: the wait after going back keeps the next card
  // from being sought too early. The heading both confirms the page and names it in the findings.
  for (const [card, heading] of SETTINGS_PAGES) {
    await settings.openCard(card, heading);
    await settle(page);
    found.push(...(await violations(page, heading)));
    await page.goBack();
    await expect(settings.cards.first()).toBeVisible();
  }
  return found;
}

/**
 * The drawer entries a store user may open, each swept as he reaches it; `pushed` pages open over
 * the drawer and go back to it.
 */
const STORE_USER_ENTRIES = [
  { entry: 'Inventory' },
  { entry: 'Credit Book' },
  { entry: 'Store eCards' },
  { entry: 'Customers' },
  { entry: 'Settings' },
  { entry: 'Support' },
  { entry: 'Legal', pushed: true },
  { entry: 'Our Apps', pushed: true },
];

// Defines three tests for each theme, six in all for every project that runs this file. The theme
// is in the titles too.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    // Set inside the `describe`, so it holds for this theme's tests only.
    test.use({ colorScheme });

    test(`the owner's screens have no accessibility violations (${colorScheme})`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(240_000);
      // The landscape layout hangs on the project's name being exactly 'tablet'; under another
      // name the sweep would take the phone's path.
      const found = await sweepOwner(page, testInfo.project.name === 'tablet');
      expect(found).toEqual([]);
    });

    test(`the pages over the owner's screens have no accessibility violations (${colorScheme})`, async ({
      page,
      request,
    }, testInfo) => {
      test.setTimeout(180_000);
      // Theme and project make the tag differ, as in 'sweep-dark-tablet', so that runs side by
      // side do not ask for the same store.
      const found = await sweepOwnerPages(page, request, `sweep-${colorScheme}-${testInfo.project.name}`);
      expect(found).toEqual([]);
    });

    test(`the store user's screens have no accessibility violations (${colorScheme})`, async ({
      browser,
      request,
      baseURL,
    }, testInfo) => {
      test.setTimeout(120_000);
      // The owner's side is done through the API: the code is made with his token and typed in on
      // the store user's device below.
      const code = await generatePairingCode(request, await ownerToken(request));
      // The store user gets a browser context of his own, apart from the test's `page`. The theme
      // comes after the spread so that it wins over one set by the project.
      const device = await browser.newContext({ ...testInfo.project.use, colorScheme, baseURL });
      const page = await device.newPage();
      const signIn = new SignInPage(page);
      const storeUser = new StoreUserSignInPage(page);
      await signIn.open();
      await signIn.openStoreUserSignIn();
      // The form is idle once the saved users are read; it is greyed out only while they load.
      await expect(storeUser.badge).toBeEnabled();
      const found = await violations(page, 'store user sign-in');
      // The device is registered with the code first, and only then does the store user sign in
      // with badge and passcode.
      await storeUser.registerThisDevice(code);
      await storeUser.signIn(DEMO_STORE_USER.badge, DEMO_STORE_USER.passcode);
      await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
      await settle(page);
      found.push(...(await violations(page, 'store user counter')));
      const drawer = new DrawerPage(page);
      // The loop relies on the drawer being open at the start of each turn; this opens it for the
      // first one.
      await drawer.open();
      found.push(...(await violations(page, 'store user drawer')));
      const landscape = testInfo.project.name === 'tablet';
      // The tablet has Sales as an extra entry, which makes nine turns there and eight elsewhere.
      for (const { entry, pushed } of [...(landscape ? [{ entry: 'Sales' }] : []), ...STORE_USER_ENTRIES]) {
        await drawer.tap(entry);
        await drawer.expectClosed();
        // Any main heading will do, as the entry's text need not be the page's title.
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        await settle(page);
        found.push(...(await violations(page, `store user ${entry}`)));
        // Going back from a pushed page shows the drawer again, already open; from the other pages
        // it has to be opened. Either way the next turn finds its entries.
        if (pushed) await page.goBack();
        else await drawer.open();
      }
      // Closed before the comparison, so that findings do not leave the context open.
      await device.close();
      expect(found).toEqual([]);
    });
  });
}
