/*
 * Checks how the app reacts when the browser context loses and regains its network, once with a
 * stored session and once without. The first test controls the automatic sign-in request itself,
 * so that the loss of network falls while that request is still pending.
 */
import { expect, test } from '@playwright/test';
import { LandingPage } from './pages/landing_page';
import { SignInPage } from './pages/sign_in_page';
import { signUpOwner } from './stand_in_api';

test('offline shows "No Connectivity", and coming back online signs the owner in again', async ({
  page,
  context,
  request,
}, testInfo) => {
  const owner = await signUpOwner(request, testInfo.project.name);
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(owner.email, owner.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();

  // Hold the automatic sign-in of the next start, go offline behind the loader, then let it fail.
  const held: (() => Promise<void>)[] = [];
  // The handler leaves the request unanswered and stores a function that aborts it. The poll below
  // waits for that entry, which proves the request is under way before the network goes.
  await page.route('**/api/pos/m/users/account/auth', (route) => {
    held.push(() => route.abort('internetdisconnected'));
  });
  await page.reload();
  await expect.poll(() => held.length).toBe(1);
  await context.setOffline(true);
  await expect(page.getByRole('heading', { name: 'No Connectivity' })).toBeVisible();
  await expect(page.getByText(/Your device seems to be offline\./)).toBeVisible();
  await held.shift()!();
  // Without this the retry would be held as well and never reach the server.
  await page.unroute('**/api/pos/m/users/account/auth');

  const retried = page.waitForResponse((r) => r.url().endsWith('/api/pos/m/users/account/auth'));
  await context.setOffline(false);
  expect((await retried).status()).toBe(200);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
});

test('with nothing stored, offline then online shows the loader again and then the landing page', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const landing = new LandingPage(page);
  await landing.expectShown();
  await context.setOffline(true);
  await expect(page.getByRole('heading', { name: 'No Connectivity' })).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('Point of Sale', { exact: true })).toBeVisible();
  await landing.expectShown();
});
