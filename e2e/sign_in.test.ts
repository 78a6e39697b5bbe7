/*
 * Runs the sign-in screens in a browser: a fresh sign-up, a refused password, the automatic
 * sign-in after a reload, the first start and a session that has ended on the server. The screens
 * are driven through the page objects, while the `request` fixture prepares owners and ends
 * sessions behind the page's back. Tests about time freeze the page's clock before the load they
 * measure, and tests about network calls start listening before the step that sends them.
 */
import { expect, test, type Page } from '@playwright/test';
import { LandingPage } from './pages/landing_page';
import { SignInPage } from './pages/sign_in_page';
import { DEMO_OWNER, signUpOwner } from './stand_in_api';

const dashboard = (page: Page) => page.getByRole('heading', { name: /^Counter/ });
const loader = (page: Page) => page.getByText('Point of Sale', { exact: true });

/**
 * The time and a random number below a million keep addresses apart when several projects or
 * repeated runs sign up against the same server.
 */
function uniqueEmail(tag: string): string {
  return `new-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@venlor.test`;
}

test('sign-up, then owner sign-in lands on the dashboard, and back does not return to the sign-in screen', async ({
  page,
}, testInfo) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  const email = uniqueEmail(testInfo.project.name);
  await signIn.signUp(email, 'new-password-1');
  const info = page.getByRole('dialog');
  await expect(info.getByText('1 of 2 Completed')).toBeVisible();
  await expect(info.getByText(/^Sign up request submitted successfully\. /)).toBeVisible();
  await info.getByRole('button', { name: 'Continue' }).click();
  await signIn.expectSignInForm();
  await expect(signIn.email).toHaveValue('');

  await signIn.signIn(email, 'new-password-1');
  await expect(dashboard(page)).toBeVisible();
  await expect(page).toHaveURL(/\/user-dashboard$/);

  // The dashboard has to absorb this step: the hint appears, the URL stays, and no sign-in button
  // comes back.
  await page.goBack();
  await expect(page.getByText('Tap Again to Exit the App')).toBeVisible();
  await expect(page).toHaveURL(/\/user-dashboard$/);
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toHaveCount(0);
});

test('a refused sign-in keeps the e-mail and empties the password', async ({ page }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(DEMO_OWNER.email, 'not-the-password');
  const error = page.getByRole('dialog');
  await expect(error.getByText('Error')).toBeVisible();
  await error.getByRole('button', { name: 'Try again' }).click();
  await expect(error).toHaveCount(0);
  await expect(signIn.email).toHaveValue(DEMO_OWNER.email);
  await expect(signIn.password).toHaveValue('');
});

test('a reload signs the owner in again and shows the dashboard before the loader time is over', async ({
  page,
  request,
}, testInfo) => {
  const owner = await signUpOwner(request, testInfo.project.name);
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(owner.email, owner.password);
  await expect(dashboard(page)).toBeVisible();

  // The page's clock moves only when the test says so: the dashboard must show before 3 seconds of it.
  await page.clock.install({ time: new Date('2030-01-01T08:00:00') });
  await page.clock.pauseAt(new Date('2030-01-01T08:00:01'));
  // Registered before the reload, because the response could otherwise arrive before anyone waits
  // for it.
  const autoLogin = page.waitForResponse((r) => r.url().endsWith('/api/pos/m/users/account/auth'));
  await page.reload();
  expect((await autoLogin).status()).toBe(200);
  // Counts page time, not real time. Each pass that finds no dashboard moves the clock by 100 ms,
  // so a dashboard found after five such passes gives 500, and one that needs the full loader time
  // reaches 3000 and fails the check below.
  let pageMs = 0;
  await expect(async () => {
    if (!(await dashboard(page).isVisible())) {
      pageMs += 100;
      await page.clock.runFor(100);
    }
    await expect(dashboard(page)).toBeVisible({ timeout: 100 });
  }).toPass();
  expect(pageMs).toBeLessThan(3000);
});

test('with nothing stored the landing page follows the loader after at least 3 seconds', async ({ page }) => {
  // The page's clock stands still except when the test moves it.
  await page.clock.install({ time: new Date('2030-01-01T08:00:00') });
  await page.clock.pauseAt(new Date('2030-01-01T08:00:01'));
  await page.goto('/');
  await expect(loader(page)).toBeVisible();
  // 2900 ms stops just short of the 3 seconds; the later 200 ms brings the total to 3100 and
  // crosses them.
  await page.clock.runFor(2900);
  await expect(loader(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Started Here' })).toHaveCount(0);
  await page.clock.runFor(200);
  await new LandingPage(page).expectShown();
});

test('with a stale stored session, six resizes of the sign-in page send no further automatic sign-in', async ({
  page,
  request,
}, testInfo) => {
  const owner = await signUpOwner(request, `stale-${testInfo.project.name}`);
  const signIn = new SignInPage(page);
  await signIn.open();
  const token = await signIn.signInForToken(owner.email, owner.password);
  await expect(dashboard(page)).toBeVisible();
  // The session ends on the server; this device still holds it.
  const ended = await request.post('/api/pos/m/users/account/logout', {
    headers: { Authorization: `Bearer ${token}` },
    data: { logoutFromAll: false },
  });
  expect(ended.ok()).toBe(true);

  const autoLogins: string[] = [];
  // Attached after the first sign-in and before the new start, so the one entry expected below is
  // that start's own attempt with the ended session.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/pos/m/users/account/auth')) autoLogins.push(r.url());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started Here' }).click();
  await signIn.expectSignInForm();
  expect(autoLogins).toHaveLength(1);

  const { width, height } = page.viewportSize()!;
  // A 400 by 800 viewport would go to 440 high, back, 480 high, back, turned to 800 by 400, and
  // back again.
  for (const size of [
    { width, height: Math.round(height * 0.55) },
    { width, height },
    { width, height: Math.round(height * 0.6) },
    { width, height },
    { width: height, height: width },
    { width, height },
  ]) {
    await page.setViewportSize(size);
    // Waits for a frame after each size, so the page gets to handle them one by one instead of
    // just seeing the last.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await signIn.email.fill(owner.email);
  await expect(signIn.email).toHaveValue(owner.email);
  expect(autoLogins).toHaveLength(1);
});
