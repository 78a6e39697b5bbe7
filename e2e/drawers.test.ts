/*
 * These tests follow the navigation drawer through its routes, its reloads by long press and its
 * ways of logging out, for an owner and for a store user, and then cover addresses opened
 * directly. Most sign in through the real screens and keep the token the app was given. After a
 * logout that token is tried against the API, which shows whether the session ended on the server
 * and not just on the page. Tests that would disturb the shared demo owner sign up one of their
 * own.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { DrawerPage } from './pages/drawer_page';
import { LandingPage } from './pages/landing_page';
import { SignInPage } from './pages/sign_in_page';
import { StoreUserSignInPage } from './pages/store_user_sign_in_page';
import { DEMO_OWNER, DEMO_STORE_USER, generatePairingCode, ownerToken, signUpOwner } from './stand_in_api';

/**
 * Depends on the Playwright project being named exactly "tablet"; under another name the phone
 * expectations apply.
 */
const isTablet = (testInfo: TestInfo) => testInfo.project.name === 'tablet';
const dashboard = (page: Page) => page.getByRole('heading', { name: /^Counter/ });

/** Signs the demo owner in through the sign-in screen; answers the POS token the app was given. */
async function signInOwner(
  page: Page,
  owner: { email: string; password: string } = DEMO_OWNER,
): Promise<string> {
  const signIn = new SignInPage(page);
  await signIn.open();
  const token = await signIn.signInForToken(owner.email, owner.password);
  await expect(dashboard(page)).toBeVisible();
  return token;
}

/** Whether the stand-in still takes an owner token. */
async function ownerTokenWorks(request: APIRequestContext, token: string): Promise<boolean> {
  // Asks an endpoint that needs a valid session and looks only at whether it was accepted, so any
  // refusal reads as false.
  const res = await request.get('/api/pos/m/users/account/auth', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return res.ok();
}

/** Ends on the sign-in screen as the only page: back there asks to leave the app. */
async function expectSignedOutOnAuth(page: Page): Promise<void> {
  // The logging-out message is passing, so it has to be looked for before the form that replaces
  // it.
  await expect(page.getByText('Logging You Out...')).toBeVisible();
  await new SignInPage(page).expectSignInForm();
  // Going back must not return to a signed-in screen: the app stays on "/auth" and asks for a
  // second tap.
  await page.goBack();
  await expect(page.getByText('Tap Again to Exit the App')).toBeVisible();
  await expect(page).toHaveURL(/\/auth$/);
}

// Every route the owner's drawer offers, in its order, with the title its screen carries.
const OWNER_ROUTES = [
  { entry: 'Sales', path: '/sale-directory', title: 'Sales', tabletOnly: true },
  { entry: 'Inventory', path: '/inventory', title: 'Inventory' },
  { entry: 'Tax Book', path: '/sale-tax', title: 'Collected Taxes' },
  { entry: 'Credit Book', path: '/credit-book', title: 'Credit Book' },
  { entry: 'Income & Expenses', path: '/income-expense', title: 'Income & Expenses' },
  { entry: 'Store eCards', path: '/store_card', title: 'Store eCards' },
  { entry: 'Customers', path: '/customers', title: 'Customers' },
  { entry: 'Suppliers', path: '/suppliers', title: 'Suppliers' },
  { entry: 'Notifications', path: '/notifications', title: 'Notifications' },
  { entry: 'Notebook', path: '/note-book', title: 'Notebook' },
  { entry: 'Reports', path: '/reports', title: 'Reports' },
  { entry: 'Stores', path: '/my-stores', title: 'Stores' },
  { entry: 'Users', path: '/storeusers', title: 'Store Users' },
  { entry: 'Devices', path: '/storedevices', title: 'Registered Devices' },
  { entry: 'Back Office', path: '/backoffice', title: 'Back Office' },
  { entry: 'Download Center', path: '/download-center', title: 'Download Center' },
  { entry: 'Tools', path: '/tools', title: 'Tools' },
  { entry: 'Settings', path: '/settings', title: 'Settings' },
  { entry: 'Support', path: '/support', title: 'Support' },
  { entry: 'Dashboard', path: '/user-dashboard', title: /^Counter/ },
];

test('the owner drawer reaches every route the owner may use, each screen with its drawer', async ({
  page,
}, testInfo) => {
  await signInOwner(page);
  const drawer = new DrawerPage(page);
  for (const route of OWNER_ROUTES) {
    const nav = await drawer.open();
    // On a phone the Sales entry must be missing. The drawer is then closed by key, because no tap
    // on an entry will close it and the next round opens it again.
    if (route.tabletOnly && !isTablet(testInfo)) {
      await expect(drawer.control(route.entry)).toHaveCount(0);
      await page.keyboard.press('Escape');
      continue;
    }
    await drawer.tap(route.entry);
    await expect(page).toHaveURL(new RegExp(`${route.path}$`));
    // Exact matching keeps "Stores" from being found inside a longer title. It has no effect on
    // the dashboard's pattern, which matches the start of the heading.
    await expect(page.getByRole('heading', { name: route.title, exact: true })).toBeVisible();
    // Choosing an entry must also take the drawer away. The last route is the dashboard, so the
    // steps after the loop start from there.
    await expect(nav).toHaveCount(0);
  }

  // The pages the drawer opens on top come back to the open drawer.
  for (const { control, title } of [
    { control: drawer.control('Legal'), title: 'Legal' },
    { control: drawer.control('Our Apps'), title: 'Our Apps' },
    { control: drawer.account(DEMO_OWNER.email), title: 'My Account' },
  ]) {
    // The controls in the list above were only described, not looked up. Playwright finds them at
    // the click, so it is enough to open the drawer now.
    await drawer.open();
    await control.click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // Unlike the routes above, these pages lie over the drawer, so going back uncovers it still
    // open and it has to be closed before the next round.
    await page.goBack();
    await expect(drawer.menu).toBeVisible();
    await page.keyboard.press('Escape');
    await drawer.expectClosed();
  }

  // The store card lists the owner's stores, the current one marked.
  await drawer.open();
  await drawer.tap('Store Demo Corner Shop');
  await expect(page.getByRole('heading', { name: 'Select a Store' })).toBeVisible();
  const stores = page.getByRole('list', { name: 'Stores' });
  // Given an array, toHaveText checks the number of items as well as their text, so exactly one
  // store may be listed.
  await expect(stores.getByRole('listitem')).toHaveText(['Demo Corner Shop']);
  await expect(stores.getByLabel('Current store')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(drawer.menu).toBeVisible();
});

test('a long press on a data entry reloads its lists with the toasts, staying on the screen', async ({
  page,
}) => {
  await signInOwner(page);
  const drawer = new DrawerPage(page);
  await drawer.open();
  // The waits are in place before the press. Paths are compared whole, after dropping the query
  // and a final slash, so a request for the categories cannot pass for the inventory list itself.
  const loads = [
    '/api/pos/m/inventory',
    '/api/pos/m/inventory/categories',
    '/api/pos/m/inventory/modifiers',
  ].map((path) =>
    page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname.replace(/\/$/, '') === path),
  );
  await drawer.longPress('Inventory');
  await expect(page.getByText('Reloading inventory')).toBeVisible();
  await expect(page.getByText('Inventory reloaded')).toBeVisible();
  // The toasts alone would not prove that anything was fetched; this requires that all three lists
  // were requested.
  await Promise.all(loads);
  await drawer.expectClosed();
  // A tap on the same entry would have opened the inventory; the long press leaves the dashboard
  // in place.
  await expect(page).toHaveURL(/\/user-dashboard$/);

  // Another screen's entry reloads its list quietly. (A finger waits for the toasts to go:
  // on a phone they cover the lower entries.)
  await expect(page.getByText('Inventory reloaded')).toHaveCount(0);
  await drawer.open();
  await drawer.longPress('Notebook');
  await expect(page.getByText('Reloading notebook...')).toBeVisible();
  await expect(page.getByText('Notebook reloaded')).toBeVisible();
  await expect(page).toHaveURL(/\/user-dashboard$/);
});

test('logout by tap ends this session on the server and lands on "/auth"; other devices stay', async ({
  page,
  request,
}) => {
  // A second session of the same owner, opened through the API, stands for another device.
  const otherDevice = await ownerToken(request);
  const token = await signInOwner(page);
  await new DrawerPage(page).logout('tap');
  await expectSignedOutOnAuth(page);
  // A tap ends only the session it was made from: the app's token is refused while the other one
  // still works.
  expect(await ownerTokenWorks(request, token)).toBe(false);
  expect(await ownerTokenWorks(request, otherDevice)).toBe(true);
  // Nothing is kept for the next start.
  await page.goto('/');
  // Starting again shows the landing page and not the dashboard, so the sign-in was not
  // remembered.
  await new LandingPage(page).expectShown();
});

test('logout by long press ends the sessions of every device and lands on "/auth"', async ({
  page,
  request,
}) => {
  // An owner of its own: ending every session of the demo owner would cut off the other tests.
  const owner = await signUpOwner(request, 'logout-all');
  const otherDevice = await ownerToken(request, owner);
  const token = await signInOwner(page, owner);
  // Browsers log a refused request as a console error. Listening begins after the sign-in, so only
  // messages from the sign-out are collected.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await new DrawerPage(page).logout('long press');
  await expectSignedOutOnAuth(page);
  // No request of the sign-out is refused along the way.
  expect(errors).toEqual([]);
  // Here both tokens must be refused, where a logout by tap spares the second.
  expect(await ownerTokenWorks(request, token)).toBe(false);
  expect(await ownerTokenWorks(request, otherDevice)).toBe(false);
});

test('a logout that cannot reach the server still signs out here and says so', async ({ page, request }) => {
  const token = await signInOwner(page);
  // Only the logout call is cut off, as if the network were down; other requests still get
  // through.
  await page.route('**/api/pos/m/users/account/logout', (route) => route.abort('internetdisconnected'));
  await new DrawerPage(page).logout('tap');
  await new SignInPage(page).expectSignInForm();
  await expect(
    page.getByText('Logged out on this device only: the server could not be reached'),
  ).toBeVisible();
  // The stand-in never heard of it: the token lives on until it expires.
  expect(await ownerTokenWorks(request, token)).toBe(true);
  // The block is lifted before the app starts again, so the landing page is reached with the
  // network whole.
  await page.unroute('**/api/pos/m/users/account/logout');
  await page.goto('/');
  await new LandingPage(page).expectShown();
});

test("the store user's drawer offers only its smaller set, and its logout ends the session", async ({
  browser,
  request,
  baseURL,
}, testInfo) => {
  // A store user can sign in only on a registered device, so the owner first issues the code that
  // registers this one.
  const code = await generatePairingCode(request, await ownerToken(request));
  // A separate browser context has its own storage and so acts as a new device. The project's
  // settings are passed on to keep the same screen size, which decides whether Sales is expected.
  const device = await browser.newContext({ ...testInfo.project.use, baseURL });
  const page = await device.newPage();
  const signIn = new SignInPage(page);
  const storeUser = new StoreUserSignInPage(page);
  await signIn.open();
  await signIn.openStoreUserSignIn();
  await storeUser.registerThisDevice(code);
  // The reply is awaited from before the sign-in because it carries the token used at the end of
  // the test.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/pos/m/store-user/account/login'));
  await storeUser.signIn(DEMO_STORE_USER.badge, DEMO_STORE_USER.passcode);
  const token = String(((await (await reply).json()) as { token: unknown }).token);
  await expect(dashboard(page)).toBeVisible();

  const drawer = new DrawerPage(page);
  await drawer.open();
  const entries = [
    'Dashboard',
    ...(isTablet(testInfo) ? ['Sales'] : []),
    'Inventory',
    'Credit Book',
    'Store eCards',
    'Customers',
    'Settings',
    'Support',
    'Legal',
    'Our Apps',
  ];
  // Comparing the whole list checks the order and also that no owner entry, such as Reports or
  // Users, has slipped in.
  expect(await drawer.controlNames()).toEqual(['Logout', ...entries]);
  await drawer.tap('Settings');
  // The same entry leads the owner to "/settings" but a store user to "/store-settings".
  await expect(page).toHaveURL(/\/store-settings$/);

  // A long press signs out at once, of this device.
  await drawer.open();
  await drawer.longPress('Logout');
  await expectSignedOutOnAuth(page);
  // Logging out again with the old token is answered with 401, which shows the session had already
  // ended on the server.
  const again = await request.post('/api/pos/m/store-user/account/logout', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(again.status()).toBe(401);
  // The test made this context itself, so it closes it too.
  await device.close();
});

test('a signed-out deep link into a feature screen ends on the start-up gate', async ({ page }) => {
  for (const path of ['/inventory', '/user-dashboard', '/storedevices']) {
    await page.goto(path);
    // The landing page is awaited first, so the checks for absent headings do not pass merely
    // because nothing has been drawn yet.
    await new LandingPage(page).expectShown();
    // The address bar says where the visitor is: the gate, not the screen that was asked for.
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(page.getByRole('heading', { name: 'Inventory', exact: true })).toHaveCount(0);
    await expect(dashboard(page)).toHaveCount(0);
  }
  // The sign-in screen opens over the gate, so back returns to the landing page.
  await page.goto('/auth');
  await new SignInPage(page).expectSignInForm();
  // Opened by address, "/auth" still has the gate beneath it, whereas after a logout going back
  // asks to leave the app.
  await page.goBack();
  await new LandingPage(page).expectShown();
});

test('signed in, a typed or reloaded address opens that screen after the gate; an unknown one the dashboard', async ({
  page,
  request,
}, testInfo) => {
  // A new owner for each project keeps these screens apart from the demo owner's sessions, which
  // other tests open and end.
  await signInOwner(page, await signUpOwner(request, `deep-${testInfo.project.name}`));
  for (const { path, title } of [
    { path: '/inventory', title: 'Inventory' },
    { path: '/reports', title: 'Reports' },
    { path: '/storedevices', title: 'Registered Devices' },
    { path: '/customers', title: 'Customers' },
  ]) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    // The dashboard must not be left standing in place of the screen that was asked for.
    await expect(dashboard(page)).toHaveCount(0);
  }
  // A reload stays on the screen, which is the only page, as the drawer would have opened it.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Customers', exact: true })).toBeVisible();
  // The exit prompt shows that no other page lies beneath the reloaded one.
  await page.goBack();
  await expect(page.getByText('Tap Again to Exit the App')).toBeVisible();

  // An address that matches no screen does not end in an error page: the dashboard opens and the
  // address is rewritten to match it.
  await page.goto('/no-such-screen');
  await expect(dashboard(page)).toBeVisible();
  await expect(page).toHaveURL(/\/user-dashboard$/);
});
