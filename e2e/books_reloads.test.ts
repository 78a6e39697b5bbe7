/*
 * Records the path of each GET the page sends and counts them per book: one after sign-in, two
 * after a long press on the book's drawer entry. The second test answers the notebook request with
 * a 500 and expects its message in a dialog. Both sign in to a store of their own.
 */
import { expect, test } from '@playwright/test';
import { signInOwnStore } from './books_api';
import { DrawerPage } from './pages/drawer_page';

const BOOKS = [
  {
    entry: 'Income & Expenses',
    path: '/api/pos/m/income-expenses',
    first: 'Reloading income & expenses',
    last: 'Income &expenses reloaded',
  },
  {
    entry: 'Notebook',
    path: '/api/pos/m/notebook',
    first: 'Reloading notebook...',
    last: 'Notebook reloaded',
  },
  {
    entry: 'Tax Book',
    path: '/api/pos/m/tax-book/transactions',
    first: 'Reloading tax book',
    last: 'Tax book reloaded',
  },
] as const;

test('the books load with the dashboard, and a long press on each drawer entry loads its book again', async ({
  page,
  request,
}, testInfo) => {
  const gets: string[] = [];
  // Attached before signing in, because the start-up loads go out during that step and would be
  // missed by a later listener.
  page.on('request', (r) => {
    if (r.method() === 'GET') gets.push(new URL(r.url()).pathname);
  });
  await signInOwnStore(page, request, `books-reload-${testInfo.project.name}`);
  const drawer = new DrawerPage(page);
  for (const book of BOOKS) {
    // Polled, since the menu button can show before the loads have gone out.
    await expect.poll(() => gets.filter((path) => path === book.path)).toHaveLength(1);
    await drawer.open();
    await drawer.longPress(book.entry);
    await expect(page.getByText(book.first)).toBeVisible();
    await expect(page.getByText(book.last)).toBeVisible();
    expect(gets.filter((path) => path === book.path)).toHaveLength(2);
    await drawer.expectClosed();
    // The toasts cover the lower entries on a phone: they go before the next press.
    await expect(page.getByText(book.last)).toHaveCount(0, { timeout: 10_000 });
  }
});

test('a reload whose request fails shows the error dialog only', async ({ page, request }, testInfo) => {
  await signInOwnStore(page, request, `books-reload-fail-${testInfo.project.name}`);
  // The glob has to match the whole URL, so addresses below this path still reach the back end.
  await page.route('**/api/pos/m/notebook', (route) =>
    route.fulfill({ status: 500, json: { message: 'The notebook is closed' } }),
  );
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.longPress('Notebook');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('The notebook is closed');
  // Checked after the dialog shows; earlier, a count of zero would pass before anything had
  // happened.
  await expect(page.getByText('Notebook reloaded')).toHaveCount(0);
});
