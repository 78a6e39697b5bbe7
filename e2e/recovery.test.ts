/*
 * Covers account recovery from the sign-in screen, once with the request going through and once
 * with a forced 503. Both tests open the same dialog and submit an address. Success replaces the
 * form with a confirmation, while failure puts an error over it and leaves the form ready for
 * another attempt.
 */
import { expect, test } from '@playwright/test';
import { SignInPage } from './pages/sign_in_page';
import { DEMO_OWNER } from './stand_in_api';

test('recovery sends its request and confirms only after the reply', async ({ page }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  const dialog = await signIn.openRecovery();

  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog.getByText('Email required')).toBeVisible();

  // The spaces around the address must be gone from the request body, which is compared with the
  // bare address below.
  await dialog.getByRole('textbox', { name: 'Email *' }).fill('  ' + DEMO_OWNER.email + ' ');
  const request = page.waitForRequest((r) => r.url().endsWith('/api/external/federated/users/recovery'));
  await dialog.getByRole('button', { name: 'Submit' }).click();
  const body = (await request).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ email: DEMO_OWNER.email, version: '0.27.4', service: 'POS' });
  // `toMatchObject` ignores extra keys, so the absence of this one needs its own check.
  expect(body).not.toHaveProperty('versionCode');
  await expect(dialog.getByText('Recovery email sent')).toBeVisible();
  await expect(dialog.getByText('Account Recovery')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a failed recovery shows the error and keeps the form to try again', async ({ page }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await page.route('**/api/external/federated/users/recovery', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Recovery is paused"}' }),
  );
  const dialog = await signIn.openRecovery();
  await dialog.getByRole('textbox', { name: 'Email *' }).fill(DEMO_OWNER.email);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // The recovery form is a dialog as well, so the error is picked out by its text.
  const error = page.getByRole('dialog').filter({ hasText: 'Recovery is paused' });
  await expect(error).toBeVisible();
  await error.getByRole('button', { name: 'Ok' }).click();
  // Once the error is dismissed, no confirmation may appear, the typed address is still there and
  // Submit can be pressed again.
  await expect(page.getByText('Recovery email sent')).toHaveCount(0);
  await expect(dialog.getByRole('textbox', { name: 'Email *' })).toHaveValue(DEMO_OWNER.email);
  await expect(dialog.getByRole('button', { name: 'Submit' })).toBeEnabled();
});
