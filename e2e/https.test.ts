/*
 * Checks the app as a phone on the shop's network meets it, through the machine's network address
 * and not loopback. One test walks through pairing, a store user's sign-in and an owner's session
 * over HTTPS; the other follows the redirect from plain HTTP. Both open a browser context of their
 * own and close it at the end.
 */
import { expect, test } from '@playwright/test';
import { DrawerPage } from './pages/drawer_page';
import { LandingPage } from './pages/landing_page';
import { SignInPage } from './pages/sign_in_page';
import { StoreUserSignInPage } from './pages/store_user_sign_in_page';
import { E2E_HTTPS_PORT, E2E_PORT, networkAddress } from './ports';
import { DEMO_STORE_USER, generatePairingCode, ownerToken, signUpOwner } from './stand_in_api';

// A phone of the shop's network: it comes in through this machine's network address.
const address = networkAddress();
// Called outside a test, this skips the whole file. Without an address the base below would hold
// the word "undefined", but then no test runs to use it.
test.skip(address === undefined, 'this machine has no network address other than loopback');
const httpsBase = `https://${address}:${E2E_HTTPS_PORT}`;

test('over HTTPS on the network address the app pairs the device, signs a store user in, and keeps the owner signed in across a reload', async ({
  browser,
  request,
}, testInfo) => {
  // The pairing code belongs to the demo store, whose store user signs in first. The owner who
  // signs in later is a separate new account.
  const code = await generatePairingCode(request, await ownerToken(request));
  const owner = await signUpOwner(request, `https-${testInfo.project.name}`);
  // Trusting the certificate through the installed authority has a test of its own (trusted_install).
  const phone = await browser.newContext({
    ...testInfo.project.use,
    baseURL: httpsBase,
    ignoreHTTPSErrors: true,
  });
  const page = await phone.newPage();
  const signIn = new SignInPage(page);
  await signIn.open();
  // Browsers treat loopback as secure even over HTTP, but a network address only over HTTPS, so
  // this tells the two apart.
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);

  await signIn.openStoreUserSignIn();
  const storeUser = new StoreUserSignInPage(page);
  await storeUser.registerThisDevice(code);
  await storeUser.signIn(DEMO_STORE_USER.badge, DEMO_STORE_USER.passcode);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();

  await new DrawerPage(page).logout('tap');
  await signIn.expectSignInForm();
  await signIn.signIn(owner.email, owner.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
  // A reload drops everything in memory; coming back to the counter shows that the session was
  // restored from what outlives the page.
  await page.reload();
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
  await expect(page).toHaveURL(`${httpsBase}/user-dashboard`);
  await phone.close();
});

test('the plain HTTP address asked from the network lands on HTTPS, same path', async ({
  browser,
  request,
}, testInfo) => {
  const plain = `http://${address}:${E2E_PORT}`;
  // Redirects are not followed here, so the 307 itself can be read. Path and query must both
  // survive it.
  const reply = await request.get(`${plain}/inventory?from=phone`, { maxRedirects: 0 });
  expect(reply.status()).toBe(307);
  expect(reply.headers()['location']).toBe(`${httpsBase}/inventory?from=phone`);

  const phone = await browser.newContext({ ...testInfo.project.use, ignoreHTTPSErrors: true });
  const page = await phone.newPage();
  await page.goto(`${plain}/`);
  await expect(page).toHaveURL(`${httpsBase}/`);
  await new LandingPage(page).expectShown();
  await phone.close();
});
