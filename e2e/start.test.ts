/*
 * Covers what a visitor meets before signing in: the first paint, the landing page, the back
 * button, the font and the colour scheme. Nearly every test loads the root page and waits for the
 * landing page before it acts, and the back tests rely on the blank page that lies below it in the
 * browser's history.
 */
import { expect, test } from '@playwright/test';
import { LandingPage } from './pages/landing_page';

test('the start colour shows first, then the start-up gate', async ({ page }) => {
  // Hold the app's script back so the first paint can be looked at.
  let release: () => void = () => undefined;
  // The promise callback runs at once, so `release` already holds the real resolver by the time
  // the route waits on `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event here would hang, since the script it depends on is held until
  // `release` is called.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 105, 170)');
  await expect(page.getByRole('button', { name: 'Get Started Here' })).toHaveCount(0);
  release();
  await new LandingPage(page).expectShown();
});

test('back on the first page asks for a second press, which leaves the app', async ({ page }) => {
  await page.goto('/');
  await new LandingPage(page).expectShown();
  await page.goBack();
  await expect(page.getByText('Tap Again to Exit the App')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.goBack();
  // A new browser page starts on about:blank, so arriving there means the app's own history is
  // used up.
  await expect(page).toHaveURL('about:blank');
});

test('a second press after the window has closed shows the hint again', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await new LandingPage(page).expectShown();
  await page.goBack();
  await expect(page.getByText('Tap Again to Exit the App')).toBeVisible();
  await page.clock.fastForward(2600);
  await page.goBack();
  // The earlier hint may still be in the page, so the locator is narrowed to one match to avoid a
  // strict mode error.
  await expect(page.getByText('Tap Again to Exit the App').first()).toBeVisible();
  await expect(page).not.toHaveURL('about:blank');
});

test('a route page goes back to the page below without a hint', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started Here' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/auth$/);
  await page.goBack();
  await new LandingPage(page).expectShown();
  await expect(page.getByText('Tap Again to Exit the App')).toHaveCount(0);
});

test("the theme's own font is shipped with the app and draws its text", async ({ page }) => {
  const fontFiles: string[] = [];
  // Listening starts before the page loads so that early font responses are counted too.
  page.on('response', (r) => {
    if (/source-sans-pro-.*\.woff2$/.test(r.url()) && r.ok()) fontFiles.push(r.url());
  });
  await page.goto('/');
  await new LandingPage(page).expectShown();
  await page.evaluate(() => document.fonts.ready);
  const button = page.getByRole('button', { name: 'Get Started Here' });
  await expect(button).toHaveCSS('font-family', /^SourceSansPro, "Source Sans Pro"/);
  expect(await page.evaluate(() => document.fonts.check('bold 16px "Source Sans Pro"'))).toBe(true);
  expect(fontFiles.length).toBeGreaterThan(0);
  // Each font file has to come from the page's own origin, not from an outside font host.
  expect(fontFiles.every((url) => url.startsWith(new URL(page.url()).origin))).toBe(true);
});

test('the app follows the system between light and dark', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  // The landing page's own box, first in the page's main landmark.
  const landing = page.locator('main > div').first();
  await new LandingPage(page).expectShown();
  await expect(landing).toHaveCSS('background-color', 'rgb(248, 255, 255)');
  // There is no reload in between, so the open page itself has to pick up the change.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(landing).toHaveCSS('background-color', 'rgb(18, 18, 18)');
});
