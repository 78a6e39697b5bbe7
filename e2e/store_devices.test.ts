/*
 * Takes one device through pairing, sign-in, renaming and deletion, using two browser contexts.
 * The owner's page produces a pairing code, and a second context, posing as a phone with its own
 * model, registers with that code and signs a store user in. The owner's page then looks for the
 * device by its model, which is the only link between the two sides. After the rename the new name
 * takes over as the key to the card.
 */
import { expect, test, type Page } from '@playwright/test';
import { DrawerPage } from './pages/drawer_page';
import { SignInPage } from './pages/sign_in_page';
import { StoreDevicesPage } from './pages/store_devices_page';
import { StoreUserSignInPage } from './pages/store_user_sign_in_page';
import { DEMO_OWNER, DEMO_STORE_USER } from './stand_in_api';

const dashboard = (page: Page) => page.getByRole('heading', { name: /^Counter/ });

test('the owner pairs a second phone from "Devices", a store user signs in there, and the device is renamed and deleted', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  // The new phone reports a model of its own, so its card stands out among other tests' devices.
  const model = `Tab ${testInfo.project.name.slice(0, 3)} ${Date.now() % 1e6}`;

  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(DEMO_OWNER.email, DEMO_OWNER.password);
  await expect(dashboard(page)).toBeVisible();
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.tap('Devices');
  const devices = new StoreDevicesPage(page);
  await devices.expectShown();
  const code = await devices.generateCode();

  const phone = await browser.newContext({ ...testInfo.project.use, baseURL });
  // The script runs before the page's own scripts on every load in this context, so it must be
  // added before the phone's first page opens. The model goes in as an argument because the
  // function is serialized and cannot see the test's variables.
  await phone.addInitScript((shownModel) => {
    Object.defineProperty(navigator, 'userAgentData', {
      configurable: true,
      value: {
        brands: [{ brand: 'Google Chrome', version: '140' }],
        mobile: true,
        platform: 'Android',
        getHighEntropyValues: async () => ({ model: shownModel, platformVersion: '14.0.0' }),
      },
    });
  }, model);
  const phonePage = await phone.newPage();
  const phoneSignIn = new SignInPage(phonePage);
  await phoneSignIn.open();
  await phoneSignIn.openStoreUserSignIn();
  const storeUser = new StoreUserSignInPage(phonePage);
  await storeUser.registerThisDevice(code);
  await storeUser.signIn(DEMO_STORE_USER.badge, DEMO_STORE_USER.passcode);
  await expect(dashboard(phonePage)).toBeVisible();
  await phone.close();

  // Back on the owner's list, a pull shows the new phone.
  await devices.back();
  await devices.expectShown();
  // The list was loaded before the pairing, so a count of zero here shows that the pull itself
  // brings the card in.
  await expect(devices.card(model)).toHaveCount(0);
  await devices.pullToRefresh();
  await expect(devices.card(model)).toBeVisible();

  await devices.card(model).click();
  await expect(page.getByRole('heading', { name: model })).toBeVisible();
  await expect(page.getByText('Model: ' + model)).toBeVisible();
  // The remainder keeps the last six digits of the clock: 1700000123456 gives "Till 123456".
  const renamed = `Till ${Date.now() % 1e6}`;
  await devices.rename(model, renamed);
  await devices.back();
  await expect(devices.card(renamed)).toBeVisible();
  await expect(devices.card(model)).toHaveCount(0);

  await devices.card(renamed).click();
  await devices.delete(renamed);
  await devices.expectShown();
  await expect(devices.card(renamed)).toHaveCount(0);
});
