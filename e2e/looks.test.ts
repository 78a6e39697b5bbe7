/*
 * Measures the running app's layout in a browser: title-bar heights, touch-target sizes, text
 * styles, and where toasts sit relative to the bottom bars. The page objects do the navigation,
 * and the tests read bounding boxes or computed styles from what is then on screen. The Playwright
 * project name picks the expected sizes and, in the toast test, whether the landscape or the
 * portrait path is walked. Two tests sign up an owner of their own, while the toast test uses the
 * demo owner, whose stock must hold the cola it taps.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { DrawerPage } from './pages/drawer_page';
import { SignInPage } from './pages/sign_in_page';
import { CounterPage } from './pages/counter_page';
import { PaymentPage } from './pages/payment_page';
import { DEMO_OWNER, signUpOwner } from './stand_in_api';
import { OWNER_ROUTES } from './owner_routes';
import { touchFaults } from './touch_targets';

/**
 * Only the project named "tablet" expects 64 px; a project added under another name is held to 56.
 */
const barHeight = (testInfo: TestInfo) => (testInfo.project.name === 'tablet' ? 64 : 56);

/** The height of the title bar on show (the one page on top). */
async function titleBarHeight(page: Page): Promise<number> {
  // Several headers can count as visible while pages are stacked, so the last in document order is
  // taken as the top page's.
  return page
    .locator('header:visible')
    .last()
    .evaluate((bar) => Math.round(bar.getBoundingClientRect().height));
}

async function heightOf(locator: Locator): Promise<number> {
  // An element that is not rendered has no box and counts as 0 high, so it fails the 48 px minimum
  // with a readable number rather than a null error.
  const box = await locator.boundingBox();
  return Math.round(box?.height ?? 0);
}

test('the signed-out screens: one title-bar height, fingertip-sized links, the start button as wide as the form', async ({
  page,
}, testInfo) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  expect(await titleBarHeight(page)).toBe(barHeight(testInfo));
  for (const name of ['Sign Up', 'Forgot Password?']) {
    expect(await heightOf(page.getByRole('button', { name }))).toBeGreaterThanOrEqual(48);
  }
  // Taken now because the form is gone by the time the start button is on screen; the two widths
  // are compared at the end of the test.
  const formWidth = await page
    .getByRole('button', { name: 'Sign in', exact: true })
    .evaluate((b) => Math.round(b.getBoundingClientRect().width));

  await page.getByRole('button', { name: 'Help' }).click();
  await expect(page.getByRole('heading', { name: 'Quick Help' })).toBeVisible();
  expect(await titleBarHeight(page)).toBe(barHeight(testInfo));
  const text = page.getByText('There are two required steps in the signup process:');
  const left = await text.evaluate((p) => Math.round(p.getBoundingClientRect().left));
  // The 16 px left margin is asserted for the phone project alone.
  if (testInfo.project.name === 'phone') expect(left).toBe(16);
  await page.getByRole('button', { name: 'Back' }).click();

  await signIn.openStoreUserSignIn();
  expect(await titleBarHeight(page)).toBe(barHeight(testInfo));
  await page.getByRole('button', { name: 'Close' }).click();

  await page.goBack();
  const start = page.getByRole('button', { name: 'Get Started Here' });
  await expect(start).toBeVisible();
  const startWidth = await start.evaluate((b) => Math.round(b.getBoundingClientRect().width));
  // Both widths were rounded separately, so a tiny real difference can become a whole pixel: 327.4
  // and 327.5 give 327 and 328.
  expect(Math.abs(startWidth - formWidth)).toBeLessThanOrEqual(1);
});

test('the signed-in frame: drawer rows and Logout fingertip-sized, the logout question readable, placeholders as empty states', async ({
  page,
  request,
}, testInfo) => {
  const owner = await signUpOwner(request, `looks-${testInfo.project.name}`);
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(owner.email, owner.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
  expect(await titleBarHeight(page)).toBe(barHeight(testInfo));

  const drawer = new DrawerPage(page);
  await drawer.open();
  for (const name of ['Inventory', 'Reports', 'Logout']) {
    expect(await heightOf(drawer.control(name))).toBeGreaterThanOrEqual(48);
  }
  // A screen not built yet, opened at its address.
  await page.goto('/refund-purchase');
  await expect(page.getByRole('heading', { name: 'Refund' })).toBeVisible();
  expect(await titleBarHeight(page)).toBe(barHeight(testInfo));
  const notYet = page.getByText('This screen is not available yet.');
  const box = (await notYet.boundingBox())!;
  const viewport = page.viewportSize()!;
  // Compares centre lines: text at x 100 that is 190 wide has its centre at 195, the middle of a
  // 390 px viewport. Up to 2 px either way is accepted.
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(2);

  // The page load also leaves the placeholder screen, so the drawer is opened afresh from the
  // dashboard.
  await page.goto('/user-dashboard');
  await drawer.open();
  await drawer.tap('Logout');
  const question = page.getByRole('dialog', { name: 'Logout' });
  await expect(question.getByText(/^Would you want to logout from /)).toHaveCSS('font-size', '16px');
  // The confirming action is drawn like an action, in the text colour, not greyed out.
  const yes = question.getByRole('button', { name: 'Yes, logout' });
  await expect(yes).toHaveCSS('color', 'rgb(20, 51, 51)');
  await yes.click();
  // The computed colour keeps its alpha, so both the white and its 54% opacity are checked.
  await expect(page.getByText('Logging You Out...')).toHaveCSS('color', 'rgba(255, 255, 255, 0.54)');
});

test('every control of the main screens has a fingertip of touch area, none inside another', async ({
  page,
  request,
}, testInfo) => {
  // The limit covers the whole test, which loads each owner route in turn and waits for its
  // network to go quiet.
  test.setTimeout(120_000);
  const owner = await signUpOwner(request, `touch-${testInfo.project.name}`);
  const signIn = new SignInPage(page);
  await signIn.open();
  expect(await touchFaults(page)).toEqual([]);
  await signIn.signIn(owner.email, owner.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
  // Faults are gathered by route and compared once at the end, so a single run reports every
  // faulty screen instead of stopping at the first.
  const faults: Record<string, unknown> = {};
  for (const route of OWNER_ROUTES) {
    await page.goto(route);
    // The measurement is taken once, without retries, so content still loading would be missed or
    // measured in the wrong place.
    await page.waitForLoadState('networkidle');
    const found = await touchFaults(page);
    if (found.length > 0) faults[route] = found;
  }
  await page.goto('/user-dashboard');
  await new DrawerPage(page).open();
  const found = await touchFaults(page);
  if (found.length > 0) faults['drawer'] = found;
  expect(faults).toEqual({});
});

test('a toast sits above the bottom bars and lets the taps under it through: the tab bar, Continue and Charge', async ({
  page,
}, testInfo) => {
  const landscape = testInfo.project.name === 'tablet';
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(DEMO_OWNER.email, DEMO_OWNER.password);
  const counter = new CounterPage(page, landscape);
  await counter.expectShown();
  // Each tap must land while the toast before it is still on show (a short toast lasts 2 s).
  const quick = { timeout: 1000 };
  const toast = (text: string) => page.getByText(text, { exact: true }).first();
  // A toast slides in from below: where it sits is read once it has come to rest.
  const bottomOf = async (shown: Locator) => {
    const box = (await shown.boundingBox())!;
    return box.y + box.height;
  };

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(toast('Cart is Empty')).toBeVisible();
  if (!landscape) {
    const tabBar = (await page.getByRole('button', { name: 'Stock', exact: true }).boundingBox())!;
    // Page y grows downwards, so the toast clears the bar when its bottom edge is at or above the
    // bar's top: a toast at 690 that is 48 high ends at 738 and clears a bar at 744.
    await expect.poll(() => bottomOf(toast('Cart is Empty')), quick).toBeLessThanOrEqual(tabBar.y);
    // Playwright clicks only once the target itself would receive the pointer, so a toast covering
    // the button would use up the one second and fail here.
    await page.getByRole('button', { name: 'Stock', exact: true }).click(quick);
  }
  await expect(counter.stock).toBeVisible();
  await counter.tap('Cola 330ml Can');
  await expect(toast('Item added')).toBeVisible();
  if (!landscape) await page.getByRole('button', { name: 'Counter', exact: true }).click(quick);
  await page.getByRole('button', { name: 'Continue' }).click(quick);

  const payment = new PaymentPage(page);
  await expect(payment.title).toBeVisible();
  expect(await touchFaults(page)).toEqual([]);
  // "Pay Later" without a customer: its refusal's toast, then Charge under it.
  // The card is aria-disabled, yet a tap on it is what tells why.
  await payment.type('Pay Later').click({ force: true });
  const refusal = toast('No customer was added');
  await expect(refusal).toBeVisible();
  const charge = page.getByRole('button', { name: 'Charge', exact: true });
  const chargeBox = (await charge.boundingBox())!;
  // Polling lets the slide-in finish, while the Charge button's box is read once beforehand as the
  // fixed edge to compare with.
  await expect.poll(() => bottomOf(refusal), quick).toBeLessThanOrEqual(chargeBox.y);
  await charge.click(quick);
  await expect(page.getByRole('button', { name: 'New Sale', exact: true })).toBeVisible();
  // The tabs belong to the portrait counter, so the landscape run ends with the completed sale.
  if (landscape) return;

  // The day's summary on the Sales tab stays above the tab bar before any scroll.
  await page.getByRole('button', { name: 'New Sale', exact: true }).click();
  await counter.expectShown();
  const salesTab = page.getByRole('button', { name: 'Sales', exact: true });
  await salesTab.click();
  const totalNet = page.getByText('Net of Refunds:', { exact: true });
  await expect(totalNet).toBeVisible();
  // A visible element may still lie outside the viewport or behind a bar, and reading its box does
  // not scroll, so comparing the edges is what shows the summary is in view.
  const summary = (await totalNet.boundingBox())!;
  expect(summary.y + summary.height).toBeLessThanOrEqual((await salesTab.boundingBox())!.y);
});
