import { expect, test, type Page } from '@playwright/test';
import { LandingPage } from './pages/landing_page';
import { SignInPage } from './pages/sign_in_page';
import { DEMO_OWNER } from './stand_in_api';

/** Where the loader's texts stand and how its spinner is drawn, as the user sees them. */
async function loaderLayout(page: Page) {
  const boxes = await Promise.all(
    [page.getByText('Venlor', { exact: true }), page.getByText('Point of Sale')].map((l) => l.boundingBox()),
  );
  const sizes = await page
    .getByText('Venlor', { exact: true })
    .evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).color]);
  // The spinner turns, so its box does; its own size and colours stay.
  const spinner = await page.getByRole('progressbar').evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.width, style.height, style.borderTopColor, style.borderTopWidth];
  });
  return { boxes, sizes, spinner };
}

test('the loader is painted before any script arrives, and the app takes it over unchanged', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByText('Point of Sale')).toBeVisible();
  await expect(page.locator('main')).toHaveCSS('background-color', 'rgb(0, 105, 170)');
  const painted = await loaderLayout(page);
  expect(painted.sizes[1]).toBe('rgba(255, 255, 255, 0.54)');

  release();
  // The app's own loader (the start-up gate's, behind its exit guard) now holds the screen.
  await expect(page.locator('main[aria-busy="true"]')).toHaveCount(1);
  await page.waitForFunction(
    () => document.querySelector('#root main.start-loader')?.parentElement?.id !== 'root',
  );
  expect(await loaderLayout(page)).toEqual(painted);
  await new LandingPage(page).expectShown();
});

test('the sign-in form and the dashboard open without fetching code', async ({ page }) => {
  const scripts: string[] = [];
  await page.goto('/');
  await new LandingPage(page).expectShown();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.getByRole('button', { name: 'Get Started Here' }).click();
  const signIn = new SignInPage(page);
  await signIn.expectSignInForm();
  await signIn.signIn(DEMO_OWNER.email, DEMO_OWNER.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
  // The dashboard's start-up batch loads the inventory, whose list is read in a worker of its own,
  // and the owner's product-lookup history from the local database, whose worker that is.
  const workers = ['/item_list_worker-', '/sqlite_worker-'];
  expect(scripts.filter((path) => !workers.some((worker) => path.includes(worker)))).toEqual([]);
});
