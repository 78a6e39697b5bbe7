/*
 * Checks both ends of device pairing from the device's side. In the first test a fresh context is
 * refused, registers with an owner's code obtained through the API, signs in, and after a reload
 * signs in again through its saved user. In the second a code that was never issued is turned down
 * and stays in its field. The first test depends on its order, since the refusal can only be seen
 * before the code is used.
 */
import { expect, test } from '@playwright/test';
import { DeviceRegistrationPage } from './pages/device_registration_page';
import { SignInPage } from './pages/sign_in_page';
import { StoreUserSignInPage } from './pages/store_user_sign_in_page';
import { DEMO_STORE_USER, generatePairingCode, ownerToken } from './stand_in_api';

test("a device paired with an owner's code lets a store user sign in, and the saved user fills the badge", async ({
  browser,
  request,
  baseURL,
}, testInfo) => {
  // The owner's side: a pairing code for the demo store (its screen comes with store administration).
  const code = await generatePairingCode(request, await ownerToken(request));

  // The new device, in a browser context of its own.
  const device = await browser.newContext({ ...testInfo.project.use, baseURL });
  const page = await device.newPage();
  const signIn = new SignInPage(page);
  const storeUser = new StoreUserSignInPage(page);
  await signIn.open();

  // Before pairing the stand-in refuses the store user on this device.
  await signIn.openStoreUserSignIn();
  await storeUser.signIn(DEMO_STORE_USER.badge, DEMO_STORE_USER.passcode);
  const refusal = page.getByRole('dialog');
  await expect(
    refusal.getByText('Store users are required to use registered devices to login'),
  ).toBeVisible();
  await refusal.getByRole('button', { name: 'Try again' }).click();
  // A refusal keeps the badge but empties the passcode, so only the passcode has to be typed
  // again.
  await expect(storeUser.badge).toHaveValue(DEMO_STORE_USER.badge);
  await expect(storeUser.passcode).toHaveValue('');

  await storeUser.registerThisDevice(code);

  await storeUser.signIn(DEMO_STORE_USER.badge, DEMO_STORE_USER.passcode);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();

  // A store-user session is not kept: a new start is signed out, and the saved user fills the badge.
  await page.reload();
  await signIn.open();
  await signIn.openStoreUserSignIn();
  await expect(storeUser.savedUsersCard).toContainText('1 user found');
  // The field starts empty, which proves that the badge checked after the pick comes from the
  // saved user and not from leftover text.
  await expect(storeUser.badge).toHaveValue('');
  await storeUser.pickSavedUser(DEMO_STORE_USER.badge);
  await expect(storeUser.badge).toHaveValue(DEMO_STORE_USER.badge);
  await storeUser.passcode.fill(DEMO_STORE_USER.passcode);
  // The button is pressed directly because the page object's signIn takes a badge, which would
  // hide whether the picked one works. The exact name keeps out buttons that merely contain "Sign
  // in".
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
  await device.close();
});

test("a wrong pairing code is refused with the stand-in's message and the code stays", async ({ page }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.openDeviceRegistration();
  // Pressing with an empty field first shows the form's own message, before a filled but wrong
  // code brings up the error dialog.
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page.getByText('The code is required')).toBeVisible();
  await new DeviceRegistrationPage(page).register('ZZZZ9999');
  const error = page.getByRole('dialog');
  await expect(error.getByText('Error')).toBeVisible();
  await error.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('textbox', { name: 'Code' })).toHaveValue('ZZZZ9999');
  await expect(page.getByRole('button', { name: 'Register Now' })).toBeVisible();
});
