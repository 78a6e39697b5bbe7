/*
 * Drives the back office, notifications, support, legal and documents screens as the demo owner.
 * The tests sign in through the same helper and mostly move by the drawer. Several of them also
 * record the page's API requests, to prove that a screen sent nothing or sent exactly what was
 * expected. Where that record starts matters: it must begin after the loads that are not to be
 * counted.
 */
import { expect, test, type Page } from '@playwright/test';
import { DrawerPage } from './pages/drawer_page';
import { FakeCamera } from './pages/fake_camera';
import { SignInPage } from './pages/sign_in_page';
import { DEMO_OWNER } from './stand_in_api';

const PUBLIC_BASE = '/api/external/federated/public';

async function signInOwner(page: Page): Promise<void> {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signInForToken(DEMO_OWNER.email, DEMO_OWNER.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
}

/** Paths of the API requests the page sends from now on. */
function apiRequests(page: Page): string[] {
  // The caller gets this array at once and the listener goes on filling it, so a later look at it
  // sees later requests. Entries read like "GET /api/pos/m/notifications"; the query string is
  // dropped.
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) paths.push(`${request.method()} ${path}`);
  });
  return paths;
}

test('back office: a scanned session is confirmed, approved once, and a used one refused', async ({
  page,
  request,
}) => {
  const camera = new FakeCamera(page);
  await camera.install();
  await signInOwner(page);
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.tap('Back Office');
  await expect(page.getByRole('heading', { name: 'Back Office' })).toBeVisible();

  // The test itself plays the computer that shows the code: it opens the session, and with
  // pollToken it asks the server how the session stands.
  const opened = await request.post(`${PUBLIC_BASE}/qr-sessions`);
  expect(opened.status()).toBe(201);
  const { session, pollToken } = (await opened.json()) as { session: string; pollToken: string };
  const state = async () =>
    (
      (await (
        await request.get(`${PUBLIC_BASE}/qr-sessions/status`, {
          headers: { Authorization: `Bearer ${pollToken}` },
        })
      ).json()) as { state: string }
    ).state;

  const sent = apiRequests(page);
  // The Cancel button shows that the scanner is open; a code shown to the camera before that could
  // be missed.
  const scan = async (code: string) => {
    await page.getByRole('button', { name: /QR Login/ }).click();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await camera.show(code);
  };

  // Too short to be a session: nothing is asked and nothing sent.
  await scan('a'.repeat(24));
  // Waiting for the scanner to close first gives the next check its meaning: the code has been
  // read by then, and still no question came up.
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await expect(page.getByText('Sign in to the back office')).toHaveCount(0);

  // "No" sends nothing.
  await scan(session);
  const question = page.getByText(
    `Sign in to the back office as ${DEMO_OWNER.email}? Continue only if you opened that page yourself.`,
  );
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);
  expect(sent.filter((line) => line.includes('qr-scan'))).toEqual([]);
  // Declining leaves the session pending, so the same code can be scanned again and approved
  // below.
  expect(await state()).toBe('PENDING');

  await scan(session);
  await page.getByRole('button', { name: 'Yes, Continue' }).click();
  await expect(page.getByText('Completed Successfully')).toBeVisible();
  expect(await state()).toBe('APPROVED');

  // The session is already approved, yet the app still asks. The refusal comes after the request
  // has gone out, as the count below shows.
  await scan(session);
  await page.getByRole('button', { name: 'Yes, Continue' }).click();
  await expect(
    page.getByText('An error occurred. If it persists, please signout, log back in, and try again'),
  ).toBeVisible();
  // Two requests from four scans: the approval and the refused repeat. The short code and the "No"
  // added none.
  expect(sent.filter((line) => line.includes('qr-scan'))).toHaveLength(2);
});

test('notifications: what the dashboard loaded shows at once, newest first', async ({ page }) => {
  // Registered before signing in, because the dashboard asks for the notifications while it starts
  // and the answer could be over before a later wait began.
  const batchLoad = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/pos/m/notifications');
  await signInOwner(page);
  await batchLoad;
  // Recording starts once the dashboard's own load has been answered, so a request found in the
  // list would come from the screen.
  const sent = apiRequests(page);
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.tap('Notifications');
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  const titles = page.getByText(/^(Low stock on 3 items|Your store is verified|Welcome to Venlor POS)$/);
  // Given an array, toHaveText checks the number of titles and their order as well as their text.
  await expect(titles).toHaveText([
    'Low stock on 3 items',
    'Your store is verified',
    'Welcome to Venlor POS',
  ]);
  expect(sent.filter((line) => line.endsWith('/notifications'))).toEqual([]);
});

test('support, legal and documents', async ({ page, context }) => {
  await signInOwner(page);
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.tap('Support');
  await expect(page.getByRole('heading', { name: 'Support' })).toBeVisible();
  await page.getByRole('button', { name: /Q&As/ }).click();
  await expect(page.getByText('No record found')).toBeVisible();
  await expect(page.getByText('Send your questions to')).toBeVisible();
  await page.goBack();

  await drawer.open();
  await drawer.tap('Legal');
  await expect(page.getByRole('heading', { name: 'Legal' })).toBeVisible();
  // Cut off after the Legal screen is up, so the missing connection meets the tap and not the way
  // there.
  await context.setOffline(true);
  await page.getByText('Terms of Service').click();
  await expect(page.getByText('Internet connection required')).toBeVisible();
  await context.setOffline(false);
  // The app may take a moment to notice that the connection is back, so the tap is repeated until
  // the question appears. isVisible() answers at once without waiting, which leaves the timing to
  // the poll.
  await expect
    .poll(async () => {
      await page.getByText('Privacy Policy').click();
      return page.getByText('Alert', { exact: true }).isVisible();
    })
    .toBe(true);
  await expect(
    page.getByText('You are about to leave Venlor POS to open your web browser. Would you like to continue?'),
  ).toBeVisible();
  // The wait is set up before the tap, or the new tab could open unnoticed.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Yes, Continue' }).click();
  await (await opened).close();

  await page.goto('/resources');
  const sent = apiRequests(page);
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
  await expect(page.getByText('No record found')).toBeVisible();
  // Sign-in traffic is left out, since a full page load may renew the session; no other API
  // request may appear.
  expect(sent.filter((line) => !line.includes('/auth'))).toEqual([]);
});
