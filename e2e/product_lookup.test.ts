/*
 * Walks the product look-up screen through one long journey whose steps build on the history left
 * by earlier ones. Codes come in through a fake camera or a typing dialog, while a request
 * listener records what goes to the look-up endpoint, which tells an answer from the network apart
 * from one kept on the device. The history grows to two rows, survives a reload, then shrinks to
 * one and to none.
 */
import { expect, test, type Page } from '@playwright/test';
import { DrawerPage } from './pages/drawer_page';
import { FakeCamera } from './pages/fake_camera';
import { ProductLookupPage } from './pages/product_lookup_page';
import { SignInPage } from './pages/sign_in_page';
import { signUpOwner } from './stand_in_api';

/** The product look-ups the page sends from now on, as their query strings. */
function lookups(page: Page): string[] {
  // The caller gets this array at once and the listener keeps pushing to it, so it is a live list,
  // not a snapshot.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/internal/products/lookup')) sent.push(url.search);
  });
  return sent;
}

async function openLookup(page: Page): Promise<void> {
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.tap('Tools');
  await openLookupFromTools(page);
}

async function openLookupFromTools(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Tools' })).toBeVisible();
  await page.getByRole('button', { name: /Product Lookup/ }).click();
  await expect(page.getByRole('heading', { name: 'Product Lookup' })).toBeVisible();
}

test('product lookup: scanned codes looked up once, described, kept across a reload, removed and cleared', async ({
  page,
  context,
  request,
}, testInfo) => {
  const camera = new FakeCamera(page);
  // The fake has to be in place before `signIn.open()` loads the app.
  await camera.install();
  const owner = await signUpOwner(request, `lookup-${testInfo.project.name}`);
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(owner.email, owner.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
  await openLookup(page);
  const lookup = new ProductLookupPage(page, camera);
  const sent = lookups(page);

  await lookup.scan('123456789');
  await expect(page.getByText('Invalid barcode')).toBeVisible();
  // This check does not retry, so it runs only after the message shows that the nine-digit code
  // has been dealt with.
  expect(sent).toEqual([]);

  await lookup.scan('0000000000000');
  await expect(page.getByText('Product not found')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Product Details' })).toBeVisible();
  expect(sent).toEqual(['?ean13=0000000000000']);
  await expect(page.getByLabel('Barcode (EAN13 or UPCA) *')).toHaveValue('0000000000000');
  await expect(page.getByLabel('Barcode (EAN13 or UPCA) *')).toHaveAttribute('readonly', '');
  await expect(page.getByLabel('Name *')).toHaveValue('');
  await expect(page.getByLabel('Name *')).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('details.png') });
  await page.getByLabel('Name *').fill('Test Product');
  await page.getByRole('button', { name: 'Save & Share' }).click();
  await expect(page.getByText('Product saved')).toBeVisible();
  await expect(lookup.row('0000000000000')).toContainText('Test Product');

  // With the network cut, the second scan can only be answered from what was saved on the device.
  // The request event also fires for requests that fail, so a list still one long proves that none
  // was tried.
  await context.setOffline(true);
  await lookup.scan('0000000000000');
  await expect(page.getByText('Product found')).toBeVisible();
  await expect(page.getByLabel('Name *')).toHaveValue('Test Product');
  await page.getByRole('button', { name: 'Close' }).click();
  expect(sent).toHaveLength(1);
  await context.setOffline(false);

  await lookup.scan('4006381333931');
  await expect(page.getByRole('heading', { name: 'Product Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  // Closed without saving, the code still gets a row, and the newest row comes first.
  await expect(lookup.rows.first()).toContainText('4006381333931');
  await expect(lookup.rows).toHaveCount(2);

  const dialog = await lookup.type('12AB');
  await expect(dialog.getByText('Valid code required')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await page.screenshot({ path: testInfo.outputPath('history.png') });

  // Reopened at the tools screen's address, the history is read from the device again.
  await page.reload();
  // The reload lands on the tools screen, so the drawer steps of `openLookup` are left out.
  await openLookupFromTools(page);
  await expect(lookup.rows).toHaveCount(2);

  await lookup.swipeAway('4006381333931');
  await expect(page.getByText('Product removed')).toBeVisible();
  await expect(lookup.rows).toHaveCount(1);

  await lookup.clear();
  await expect(page.getByText('Clear this list?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes, clear it' }).click();
  await expect(page.getByText('Clearing history...')).toBeVisible();
  await expect(page.getByText('No record found')).toBeVisible();
  // The list is already empty here, so the message is expected without another confirmation.
  await lookup.clear();
  await expect(page.getByText('List cleared')).toBeVisible();
});
