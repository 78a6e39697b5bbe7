/*
 * Tests what an owner administers: stores, store users, the owner's own account and the store
 * settings with their country dialog. Each test signs up its own owner and prepares stores over
 * the API, then signs in through the page and works from the drawer. Results are checked on two
 * sides, by what the page shows and by the requests it sends or the status an older token gets.
 * The `tablet` project counts as landscape, which the counter page object needs to know.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { CounterPage } from './pages/counter_page';
import { DrawerPage } from './pages/drawer_page';
import { SignInPage } from './pages/sign_in_page';
import { createStore, StoreAdminPage, StoreSettingsPage, verifyFirstStore } from './pages/store_admin_page';
import { StoreUserSignInPage } from './pages/store_user_sign_in_page';
import { generatePairingCode, ownerToken, signUpOwner } from './stand_in_api';

/**
 * Returns the token of the browser's own session. Waiting for the counter first means callers can
 * use the drawer straight away.
 */
async function signInOwner(page: Page, owner: { email: string; password: string }, landscape: boolean) {
  const signIn = new SignInPage(page);
  await signIn.open();
  const token = await signIn.signInForToken(owner.email, owner.password);
  await new CounterPage(page, landscape).expectShown();
  return token;
}

/**
 * A new owner whose first store is verified and who has an unverified "Beta", signed in on the
 * settings home; returns Beta's id.
 */
async function ownerWithBetaOnSettings(
  page: Page,
  request: APIRequestContext,
  tag: string,
  landscape: boolean,
): Promise<string> {
  // Both stores are made with a separate API session before the browser signs in, so the app finds
  // them on its first load and needs no refresh. The page is left on the settings home, ready for
  // `StoreSettingsPage.open`.
  const owner = await signUpOwner(request, tag);
  const token = await ownerToken(request, owner);
  await verifyFirstStore(request, token);
  const betaId = await createStore(request, token, 'Beta');
  await signInOwner(page, owner, landscape);
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.tap('Settings');
  return betaId;
}

test('the owner adds "Beta", a refused switch keeps the picker, and a switch makes Beta current', async ({
  page,
  request,
}, testInfo) => {
  const landscape = testInfo.project.name === 'tablet';
  const owner = await signUpOwner(request, 'stores');
  await verifyFirstStore(request, await ownerToken(request, owner));
  await signInOwner(page, owner, landscape);

  const drawer = new DrawerPage(page);
  const admin = new StoreAdminPage(page);
  await drawer.open();
  await drawer.tap('Stores');
  await admin.expectStores();
  // Polled because the list may fill after the screen shows. Comparing whole arrays checks the
  // order as well as the names.
  await expect.poll(() => admin.storeNames()).toEqual(['My Store']);
  await admin.addStore('Beta');
  // No toast, name order, and the current store unchanged.
  await expect.poll(() => admin.storeNames()).toEqual(['Beta', 'My Store']);
  await expect(admin.storeRows.filter({ hasText: 'My Store' }).getByLabel('Current store')).toBeVisible();

  // The drawer's picker: a refused SWITCH leaves it open, without its overlay.
  await drawer.open();
  await drawer.menu.getByRole('button', { name: 'Store My Store' }).click();
  await expect(page.getByRole('heading', { name: 'Select a Store' })).toBeVisible();
  // The faked 404 answers in place of the server, so the switch does not happen there and My Store
  // stays current for the second attempt.
  await page.route('**/api/pos/m/stores/*/actions', (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Store not found' }),
    }),
  );
  await page.getByRole('button', { name: 'Beta' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Store not found')).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // A leftover overlay would cover the picker and block the next tap on Beta.
  await expect(page.getByLabel('Switching store')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Select a Store' })).toBeVisible();
  // From here the same tap has to reach the server.
  await page.unroute('**/api/pos/m/stores/*/actions');

  // Both waits are set up before the tap, since a successful switch sends a PUT and then reads the
  // account again, and either could be over before a later wait began.
  const action = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/actions'));
  const refresh = page.waitForRequest(
    (r) => r.method() === 'GET' && r.url().endsWith('/api/pos/m/users/account/auth'),
  );
  await page.getByRole('button', { name: 'Beta' }).click();
  expect((await action).postDataJSON()).toEqual({ action: 'SWITCH' });
  await refresh;
  await expect(page.getByText('Now using Beta')).toBeVisible();
  await new CounterPage(page, landscape).expectShown();
  await expect(page).toHaveURL(/\/user-dashboard$/);
  // The drawer's store button carries the current store's name, so it confirms the switch beyond
  // the passing message.
  await drawer.open();
  await expect(drawer.menu.getByRole('button', { name: 'Store Beta' })).toBeVisible();
});

test('store users: the form refuses, adds, the user signs in on a paired phone, a new passcode and a deletion end it', async ({
  page,
  browser,
  baseURL,
  request,
}, testInfo) => {
  const landscape = testInfo.project.name === 'tablet';
  const owner = await signUpOwner(request, 'users');
  const token = await ownerToken(request, owner);
  await verifyFirstStore(request, token);
  const code = await generatePairingCode(request, token);
  await signInOwner(page, owner, landscape);

  const drawer = new DrawerPage(page);
  const admin = new StoreAdminPage(page);
  await drawer.open();
  await drawer.tap('Users');
  await expect(page.getByRole('heading', { name: 'Store Users' })).toBeVisible();
  await expect(page.getByText('No record found')).toBeVisible();
  await page.getByRole('button', { name: 'New Store User' }).click();
  // Submitting the untouched form has to report the four missing fields together, not stop at the
  // first.
  await page.getByRole('button', { name: 'Add' }).click();
  for (const message of [
    'The name is required',
    'Phone number required',
    'The badge is required',
    'The passcode is required',
  ])
    await expect(page.getByText(message)).toBeVisible();
  // Takes the last eight digits of the time in milliseconds: 1893456789012 gives N56789012. The
  // value repeats after about 28 hours, which is far apart enough for test runs.
  const badge = `N${Date.now() % 1e8}`;
  await admin.fillUser({ name: 'Nina Ray', phone: '5550100', badge, passcode: '1234' });
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('Account added')).toBeVisible();
  await expect(admin.userCard('Nina Ray')).toBeVisible();

  // The user signs in on another phone, paired with the store.
  const phone = await browser.newContext({ ...testInfo.project.use, baseURL });
  const phonePage = await phone.newPage();
  const phoneSignIn = new SignInPage(phonePage);
  await phoneSignIn.open();
  await phoneSignIn.openStoreUserSignIn();
  const clerk = new StoreUserSignInPage(phonePage);
  // The code was made while the owner's first store was current, so the phone is paired with that
  // store, the one the new user belongs to.
  await clerk.registerThisDevice(code);
  const login = phonePage.waitForResponse((r) => r.url().endsWith('/store-user/account/login'));
  await clerk.signIn(badge, '1234');
  // The token is read from the login response so that the session can be tested later without the
  // phone's page.
  const clerkToken = String(((await (await login).json()) as { token: string }).token);
  await new CounterPage(phonePage, landscape).expectShown();

  // A new passcode ends that session.
  await admin.userCard('Nina Ray').click();
  await expect(page.getByRole('heading', { name: 'Nina Ray' })).toBeVisible();
  await page.getByRole('button', { name: 'Edit' }).click();
  // The form does not show the existing passcode; it comes up empty and a new one has to be typed.
  await expect(page.getByLabel('Passcode')).toHaveValue('');
  await page.getByLabel('Passcode').fill('9876');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Account updated')).toBeVisible();
  // Asks the server directly with a given token. A 401 shows that the session itself has ended,
  // whatever the phone's screen still displays.
  const probe = (bearer: string) =>
    request.get('/api/pos/m/store-user/inventory', { headers: { Authorization: 'Bearer ' + bearer } });
  expect((await probe(clerkToken)).status()).toBe(401);
  const old = await request.post('/api/pos/m/store-user/account/login', {
    data: { badge, passcode: '1234', deviceId: 'not-paired' },
  });
  expect(old.ok()).toBe(false);

  // A deletion ends the session opened with the new passcode.
  await phonePage.goto('/');
  await phoneSignIn.open();
  await phoneSignIn.openStoreUserSignIn();
  const again = phonePage.waitForResponse((r) => r.url().endsWith('/store-user/account/login'));
  await clerk.signIn(badge, '9876');
  const secondToken = String(((await (await again).json()) as { token: string }).token);
  // The token is already saved as text, so the phone can go before the deletion is tested.
  await phone.close();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Delete "Nina Ray"?' })
    .getByRole('button', { name: 'Yes, delete it' })
    .click();
  await expect(page.getByText('User deleted')).toBeVisible();
  await expect(admin.userCard('Nina Ray')).toHaveCount(0);
  expect((await probe(secondToken)).status()).toBe(401);
});

test('"My Account": the checks, a name change, then a password change that signs in anew', async ({
  page,
  request,
}, testInfo) => {
  const landscape = testInfo.project.name === 'tablet';
  const owner = await signUpOwner(request, 'acct');
  // Stands for a second device: a session opened over the API, apart from the browser's. It must
  // stop working once the password changes, which the 401 near the end checks.
  const otherDevice = await ownerToken(request, owner);
  await signInOwner(page, owner, landscape);

  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.account(owner.email).click();
  await expect(page.getByRole('heading', { name: 'My Account' })).toBeVisible();
  await page.getByLabel('First Name *').fill('Nora');
  // Emptying just this field shows that one missing name is enough to refuse the save.
  await page.getByLabel('Last Name *').fill('');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Last name required')).toBeVisible();
  await page.getByLabel('Last Name *').fill('Lane');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Account updated')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();

  // The drawer the page was opened from shows again, with the new name.
  await expect(drawer.account(owner.email)).toContainText('Nora');
  await drawer.account(owner.email).click();
  // Changes a single letter, so an address starting with owner- becomes ywner-. A different
  // address is enough to make the form ask for the current password; putting the old one back
  // means the save below changes the password alone.
  await page.getByLabel('Email *').fill('y' + owner.email.slice(1));
  await expect(page.getByLabel('Current Password *')).toBeVisible();
  await page.getByLabel('Email *').fill(owner.email);
  await page.getByRole('switch', { name: 'Change Password' }).click();
  await page.getByLabel('Current Password *').fill(owner.password);
  await page.getByLabel('New Password *').fill('brand-new-password');
  await page.getByRole('button', { name: 'Save' }).click();
  await page
    .getByRole('dialog', { name: 'Update Profile' })
    .getByRole('button', { name: 'Ok, continue' })
    .click();
  // The change ends the browser's session too, so the app falls back to the sign-in form.
  await new SignInPage(page).expectSignInForm();
  const stores = await request.get('/api/pos/m/stores', {
    headers: { Authorization: 'Bearer ' + otherDevice },
  });
  expect(stores.status()).toBe(401);
  // Signing in once more proves that the server took the new password.
  await signInOwner(page, { email: owner.email, password: 'brand-new-password' }, landscape);
});

test.describe('store settings with the location granted', () => {
  // These coordinates are what the page reads as the device's position, and they come back in the
  // body of the verification request below.
  test.use({ geolocation: { latitude: 46.2, longitude: 6.1 }, permissions: ['geolocation'] });

  test('a verified store saves its details; an unverified one takes a country and is verified', async ({
    page,
    request,
  }, testInfo) => {
    const landscape = testInfo.project.name === 'tablet';
    const betaId = await ownerWithBetaOnSettings(page, request, 'store-settings', landscape);
    const settings = new StoreSettingsPage(page);
    await settings.open('My Store');
    await expect(page.getByRole('textbox', { name: 'Business Name *' })).toHaveValue('My Store');
    await expect(page.getByRole('textbox', { name: 'Address *', exact: true })).toHaveValue(
      '12 Market Street',
    );
    // Once a store is verified its country is locked and the verify button is gone, while the
    // other details can still be saved.
    await expect(settings.countryField()).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Verify My Business' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Store info Updated')).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();

    await settings.open('Beta');
    await settings.pickCountry('Japan');
    // The decimal digits follow the country picked: the yen has no minor unit in use, and the
    // Kuwaiti dinar has three digits. Picking countries in turn shows that each choice replaces
    // the one before.
    await expect(settings.select('Decimal Digits')).toHaveText('None');
    await settings.pickCountry('Kuwait');
    await expect(settings.select('Decimal Digits')).toHaveText('3');
    // The last pick decides what is sent: CH, CHF and a rounding step of 0.05, the smallest Swiss
    // coin.
    await settings.pickCountry('Switzerland');
    await expect(settings.countryField()).toHaveAccessibleName('Country Switzerland');
    await settings.choose('Thousands Separator', 'Space ( )');
    await page.getByRole('button', { name: 'Business Category *' }).click();
    await page
      .getByRole('dialog', { name: 'Business Category' })
      .getByRole('button', { name: 'Retail Store' })
      .click();

    await page.getByRole('button', { name: 'Verify My Business' }).click();
    await expect(page.getByRole('heading', { name: 'Business Verification' })).toBeVisible();
    const submit = page.getByRole('button', { name: 'Submit' });
    // Submitting stays blocked until the terms are accepted, so the box has to be ticked first.
    await expect(submit).toBeDisabled();
    await page.getByRole('checkbox', { name: 'I Accept the Terms of Service' }).check();
    await expect(submit).toBeEnabled();
    // The address holds Beta's id, so the wait also proves that the store on screen is the one
    // being verified, not the current one.
    const verify = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith(`/store/${betaId}/verify`),
    );
    await submit.click();
    // A partial match: the body may carry further fields without failing the test.
    expect((await verify).postDataJSON()).toMatchObject({
      name: 'Beta',
      thousandsSeparator: '-',
      countryCode: 'CH',
      currencyCode: 'CHF',
      currencyRounding: 0.05,
      businessCategory: 'Retail Store',
      location: { latitude: 46.2, longitude: 6.1 },
    });
    await expect(page.getByText('Verification submitted')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Store Settings' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
    // Beta now follows the same rule as My Store, and its country can no longer be changed.
    await expect(settings.countryField()).toBeDisabled();
  });
});

test.describe('the country dialog in French, the location refused', () => {
  // The empty list grants no permission, so the page's request for the location is refused. The
  // locale decides the language of the country names and how they are sorted.
  test.use({ locale: 'fr-FR', permissions: [] });

  test('names sort with their accents among the E, and a refused location sends nothing', async ({
    page,
    request,
  }, testInfo) => {
    await ownerWithBetaOnSettings(page, request, 'countries-fr', testInfo.project.name === 'tablet');
    const settings = new StoreSettingsPage(page);
    await settings.open('Beta');

    await settings.countryField().click();
    // Waits for a French name, so the search starts on a loaded list.
    await expect(settings.countryRows.filter({ hasText: 'Allemagne' })).toBeVisible();
    await settings.searchCountries('é');
    await expect
      .poll(async () => {
        // Looks at four neighbours from Égypte on. Sorting by character code would put É after Z;
        // here the accented names have to keep their alphabetical order among the E. When Égypte
        // is missing the whole list is returned, so that a failure shows what was there.
        const names = await settings.countryNames();
        const at = names.indexOf('Égypte');
        return at < 0 ? names : names.slice(at, at + 4);
      })
      .toEqual(['Égypte', 'Émirats arabes unis', 'Équateur', 'Érythrée']);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Countries' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Business Category *' }).click();
    await page
      .getByRole('dialog', { name: 'Business Category' })
      .getByRole('button', { name: 'Retail Store' })
      .click();
    let verifyCalls = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/verify')) verifyCalls++;
    });
    await page.getByRole('button', { name: 'Verify My Business' }).click();
    // A request that must not happen cannot be waited for, so the page gets half a second in which
    // it could send one.
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: 'Business Verification' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Store Settings' })).toBeVisible();
    expect(verifyCalls).toBe(0);
  });
});

test('the country search in English: a code as typed, or a name in any case', async ({
  page,
  request,
}, testInfo) => {
  await ownerWithBetaOnSettings(page, request, 'countries-en', testInfo.project.name === 'tablet');
  const settings = new StoreSettingsPage(page);
  await settings.open('Beta');
  await settings.countryField().click();
  // These six names contain the letters us in some case, as in Australia or Belarus. United States
  // does not, so it is found through its code alone, and the code has to match in case: US finds
  // it and us does not.
  const found = ['Australia', 'Austria', 'Belarus', 'Cyprus', 'Mauritius', 'Russia'];
  await settings.searchCountries('US');
  await expect.poll(() => settings.countryNames()).toEqual([...found, 'United States']);
  await settings.searchCountries('us');
  await expect.poll(() => settings.countryNames()).toEqual(found);
  await settings.countryRows.filter({ hasText: 'Austria' }).click();
  await expect(settings.countryField()).toHaveAccessibleName('Country Austria');
});
