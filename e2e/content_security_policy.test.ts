/*
 * Walks from the landing page through sign-in to the counter and a reload, and collects every
 * policy violation the browser reports on the way. The list must still be empty at the end, so new
 * steps belong before that last check.
 */
import { expect, test } from '@playwright/test';
import { SignInPage } from './pages/sign_in_page';
import { signUpOwner } from './stand_in_api';

test('the built app runs under its Content-Security-Policy along the sign-in road', async ({
  page,
  request,
}, testInfo) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  // Has to be registered before the first `goto`: it runs in each new document ahead of the page's
  // scripts, and its console line feeds the listener above.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const owner = await signUpOwner(request, testInfo.project.name);

  const landing = await page.goto('/');
  expect(landing?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.openStoreUserSignIn();
  await page.goBack();
  await signIn.expectSignInForm();
  await signIn.signIn(owner.email, owner.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
  // A reload runs the start-up again, the saved session and the service worker with it.
  await page.reload();
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();

  expect(violations).toEqual([]);
});
