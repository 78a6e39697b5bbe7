import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { OWNER_ROUTES } from './owner_routes';
import { CounterPage } from './pages/counter_page';
import { DrawerPage } from './pages/drawer_page';
import { PaymentPage } from './pages/payment_page';
import { SignInPage } from './pages/sign_in_page';
import { StoreUserSignInPage } from './pages/store_user_sign_in_page';
import { DEMO_OWNER, DEMO_STORE_USER, generatePairingCode, ownerToken } from './stand_in_api';

/** Every violation on show, as "screen: rule (impact) on the first nodes", so a failure names them. */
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
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (violation) =>
      `${screen}: ${violation.id} (${violation.impact ?? ''}) on ${violation.nodes
        .slice(0, 3)
        .map((node) => `${node.html.slice(0, 100)} [${node.any[0]?.message ?? ''}]`)
        .join(', ')}`,
  );
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** The owner's routes, the drawer, and the sale from a cart to its receipt. */
async function sweepOwner(page: Page, landscape: boolean): Promise<string[]> {
  const found: string[] = [];
  const signIn = new SignInPage(page);
  await signIn.open();
  found.push(...(await violations(page, 'sign-in')));
  await signIn.signIn(DEMO_OWNER.email, DEMO_OWNER.password);
  const counter = new CounterPage(page, landscape);
  await counter.expectShown();
  for (const route of OWNER_ROUTES) {
    await page.goto(route);
    await settle(page);
    found.push(...(await violations(page, route)));
  }
  await page.goto('/user-dashboard');
  await counter.expectShown();
  await new DrawerPage(page).open();
  found.push(...(await violations(page, 'drawer')));
  await page.keyboard.press('Escape');

  await counter.showStock();
  found.push(...(await violations(page, 'stock tab')));
  await counter.tap('Cola 330ml Can');
  await counter.showCart();
  await expect(counter.line('Cola 330ml Can')).toBeVisible();
  found.push(...(await violations(page, 'counter with a cart')));
  await page.getByRole('button', { name: 'Continue' }).click();
  const payment = new PaymentPage(page);
  await expect(payment.title).toBeVisible();
  found.push(...(await violations(page, 'payment page')));
  await payment.charge();
  await expect(page.getByRole('button', { name: 'New Sale', exact: true })).toBeVisible();
  found.push(...(await violations(page, 'confirmation')));
  await page.getByRole('button', { name: 'Full Receipt' }).click();
  await page.waitForTimeout(300);
  found.push(...(await violations(page, 'receipt')));
  return found;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test(`the owner's screens have no accessibility violations (${colorScheme})`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(180_000);
      const found = await sweepOwner(page, testInfo.project.name === 'tablet');
      expect(found).toEqual([]);
    });

    test(`the store user's screens have no accessibility violations (${colorScheme})`, async ({
      browser,
      request,
      baseURL,
    }, testInfo) => {
      test.setTimeout(120_000);
      const code = await generatePairingCode(request, await ownerToken(request));
      const device = await browser.newContext({ ...testInfo.project.use, colorScheme, baseURL });
      const page = await device.newPage();
      const signIn = new SignInPage(page);
      const storeUser = new StoreUserSignInPage(page);
      await signIn.open();
      await signIn.openStoreUserSignIn();
      const found = await violations(page, 'store user sign-in');
      await storeUser.registerThisDevice(code);
      await storeUser.signIn(DEMO_STORE_USER.badge, DEMO_STORE_USER.passcode);
      await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
      await settle(page);
      found.push(...(await violations(page, 'store user counter')));
      await new DrawerPage(page).open();
      found.push(...(await violations(page, 'store user drawer')));
      await device.close();
      expect(found).toEqual([]);
    });
  });
}
