/*
 * Works through the inventory's categories, sales taxes and modifier groups as a store owner
 * would. The first test creates one of each, reloads to prove they were stored, then archives the
 * tax and deletes the rest. The second fills a new store with taxes until the add menu refuses
 * another. The third posts a sale over the API, refunds part of it on screen and reads the net tax
 * in the tax's collection. Tests in the demo store tag their names so that parallel runs do not
 * meet.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { InventoryPage } from './pages/inventory_page';
import { ReceiptPage, SalesPage } from './pages/sales_page';
import { SignInPage } from './pages/sign_in_page';
import { postCashSale } from './sales_api';
import { DEMO_OWNER, ownerToken, signUpOwner } from './stand_in_api';

// Both projects run at once in the one demo store: names carry a tag of their own.
function tagOf(testInfo: TestInfo): string {
  // 36 ** 4 is 1,679,616, so the number fits in four base-36 digits. Small ones are padded: 35
  // becomes `z`, then `000z`.
  const random = Math.floor(Math.random() * 36 ** 4)
    .toString(36)
    .padStart(4, '0');
  // The project's first letter leads, so tags of projects with different initials cannot collide.
  // For `tablet` and `0a3f` the result is `T0A3F`, short enough to serve as a tax code as well.
  return (testInfo.project.name[0]! + random).toUpperCase();
}

/**
 * Returns only once the Counter heading shows, so callers can open the inventory straight away.
 */
async function signIn(page: Page, owner: { email: string; password: string }): Promise<void> {
  const signInPage = new SignInPage(page);
  await signInPage.open();
  await signInPage.signIn(owner.email, owner.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
}

// Two items of the demo store that no other road sells, so a group on them changes no sale.
const GROUP_ITEMS = ['Trash Bags 30 Count', 'LED Light Bulb 60W'];

test('an owner keeps a category, a sale tax and a modifier group, and archives the tax', async ({
  page,
}, testInfo) => {
  const tag = tagOf(testInfo);
  const names = { category: `Cat ${tag}`, tax: `Tax ${tag}`, group: `Grp ${tag}` };
  const inventory = new InventoryPage(page);
  await signIn(page, DEMO_OWNER);
  await inventory.open();

  await inventory.showTab('Categories');
  await inventory.add('New Category');
  await expect(page.getByRole('heading', { name: 'New Category' })).toBeVisible();
  await inventory.field('Name *').fill(names.category);
  await inventory.field('Description *').fill('Made by the road test');
  await page.getByRole('button', { name: 'Pick a color' }).click();
  // The color choices carry their hex value as accessible name, so that is what selects one.
  await page.getByRole('radio', { name: 'ff4caf50' }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
  await inventory.submit('Add');
  await inventory.expectToast('Category added');
  await expect(inventory.card(names.category)).toBeVisible();

  await inventory.showTab('Taxes');
  await inventory.add('New Sales Tax');
  await inventory.field('Name *').fill(names.tax);
  await inventory.field('Code *').fill(tag);
  // Zero is entered first to see it refused. The form stays open with its other fields filled, so
  // only the rate is corrected before the second submit.
  await inventory.field('Tax Rate (%) *').fill('0');
  await inventory.field('Description').fill('Road test tax');
  await inventory.submit('Add');
  await expect(page.getByText('Positive number required')).toBeVisible();
  await inventory.field('Tax Rate (%) *').fill('5.5');
  await inventory.submit('Add');
  await inventory.expectToast('Sale tax added');
  await expect(inventory.card(names.tax)).toContainText('5.5%');

  await inventory.showTab('Modifiers');
  await inventory.add('New Modifier Group');
  await inventory.field('Group Name *').fill(names.group);
  await inventory.field('Display Name *').fill(tag);
  // The second amount is negative, so the group also covers a modifier that lowers the price.
  for (const [name, amount] of [
    ['Gift Wrap', '1.5'],
    ['Rush', '-0.25'],
  ]) {
    await inventory.field('Modifier Name *').fill(name!);
    await inventory.field('Amount').fill(amount!);
    // Enter adds the row. Both rows go through the same two inputs, so the loop waits for the row
    // to be listed before it fills them again.
    await inventory.field('Amount').press('Enter');
    await expect(page.getByRole('list', { name: 'Modifier rows' })).toContainText(name!);
  }
  await page.getByRole('button', { name: /^Select Items/ }).click();
  await expect(page.getByRole('heading', { name: 'Select Items' })).toBeVisible();
  for (const name of GROUP_ITEMS) {
    await page.getByRole('button', { name: 'Search' }).click();
    // Searches by the first word, `Trash` or `LED`, then picks by the exact full name, so other
    // hits do no harm.
    await page.getByRole('textbox', { name: 'Search in Inventory' }).fill(name.split(' ')[0]!);
    await page.getByRole('button', { name, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Done' }).click();
  await inventory.expectToast('2 items selected');
  // Given an array, toHaveText checks both the count and the order: here the order of choosing,
  // Trash Bags before LED Light Bulb. After the reload the same list is compared in sorted order.
  await expect(page.getByRole('list', { name: 'Chosen items' }).getByRole('listitem')).toHaveText(
    GROUP_ITEMS,
  );
  await inventory.submit('Add');
  await inventory.expectToast('Modifier group added');
  await expect(inventory.card(names.group)).toContainText('2 modifiers');

  // After a reload everything comes from the back end again, on the screen the address names.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Inventory' })).toBeVisible();
  await inventory.showTab('Categories');
  await expect(inventory.card(names.category)).toBeVisible();
  await inventory.showTab('Modifiers');
  await inventory.card(names.group).click();
  // Read back in the catalogue's name order.
  await expect(page.getByRole('list', { name: 'Chosen items' }).getByRole('listitem')).toHaveText(
    [...GROUP_ITEMS].sort(),
  );
  // The pattern ties the amount to its modifier: -0.25 has to come after Rush in the list's text.
  await expect(page.getByRole('list', { name: 'Modifier rows' })).toContainText(/Rush.*-0\.25/);
  await page.getByRole('button', { name: 'Back' }).click();

  // A tax's items are listed as item cards, and its collection opens.
  await inventory.showTab('Taxes');
  // This is the demo store's own tax, which already has items; the tax made above has none
  // assigned by this test.
  await inventory.card('Sales Tax').click();
  await page.getByRole('button', { name: 'Items', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Sales Tax \| \d+ items$/ })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Items' }).getByText('Coffee', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Collection' }).click();
  await expect(page.getByRole('heading', { name: 'STX | Collection' })).toBeVisible();
  await expect(page.getByText('Net Collected')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await inventory.card(names.tax).click();
  await page.getByRole('button', { name: 'Archive' }).click();
  await inventory.confirm('Ok, archive it');
  await inventory.expectToast('Sale tax deleted');
  // An archived tax keeps its card in the list. It opens read-only: the name is disabled and there
  // is no Save button.
  await inventory.card(names.tax).click();
  await expect(page.getByText('This tax category is archived')).toBeVisible();
  await expect(inventory.field('Name *')).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  // Leave the demo store as it was: the group and the category go.
  await inventory.showTab('Modifiers');
  await inventory.card(names.group).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await inventory.confirm('Ok, delete it');
  await inventory.expectToast('Modifier deleted');
  // Waits until the card has gone, so the deletion is done before the next tab is opened.
  await expect(inventory.card(names.group)).toHaveCount(0);
  await inventory.showTab('Categories');
  await inventory.card(names.category).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await inventory.confirm('Ok, delete it');
  await inventory.expectToast('Category deleted');
  await expect(inventory.card(names.category)).toHaveCount(0);
});

// Five taxes go in over the API, then the sixth is tried on screen. The refusal applies to taxes
// alone: the category form still opens in the same store.
test('a store that is not verified is held to its quotas on the add menu', async ({ page, request }) => {
  const owner = await signUpOwner(request, 'quotas');
  const token = await ownerToken(request, owner);
  // Counting from 1 gives codes T1 to T5 with rates of 1 to 5 %, so no rate is zero.
  for (let i = 1; i <= 5; i++) {
    const reply = await request.post('/api/pos/m/inventory/sale-taxes', {
      headers: { Authorization: `Bearer ${token}` },
      data: { code: `T${i}`, name: `Tax ${i}`, taxRate: i, description: '', isIncludedInPrice: false },
    });
    expect(reply.ok()).toBe(true);
  }
  const inventory = new InventoryPage(page);
  await signIn(page, owner);
  await inventory.open();
  await inventory.showTab('Taxes');
  // The add menu is used only after the last posted tax is listed, so the app has loaded all five
  // when it decides.
  await expect(inventory.card('Tax 5')).toBeVisible();
  await inventory.add('New Sales Tax');
  await inventory.expectToast('Business verification required');
  // The toast has been seen by now, so a count of zero means the form was held back, not merely
  // slow to open.
  await expect(page.getByRole('heading', { name: 'New Sales Tax' })).toHaveCount(0);
  await inventory.add('New Category');
  await expect(page.getByRole('heading', { name: 'New Category' })).toBeVisible();
});

test("a sale tax's collection nets what refunds gave back", async ({ page, request }, testInfo) => {
  const tag = tagOf(testInfo);
  const token = await ownerToken(request);
  // The tax is new and belongs to this test alone, so its collection can hold only the sale and
  // the refund made below. It has to exist before the sale, whose line carries its id.
  const created = await request.post('/api/pos/m/inventory/sale-taxes', {
    headers: { Authorization: `Bearer ${token}` },
    data: { code: tag, name: `Net ${tag}`, taxRate: 10, description: 'Road test', isIncludedInPrice: false },
  });
  expect(created.ok()).toBe(true);
  const tax = ((await created.json()) as { saleTax: { _id: string } }).saleTax;
  // Two units at 10.00 with 10 % on top: 2.00 collected; refunding one gives 1.00 back.
  const line = {
    name: `Wrap ${tag}`,
    price: 10,
    quantity: 2,
    isCustom: true,
    taxes: [{ taxId: tax._id, taxName: `Net ${tag}`, taxCode: tag, taxRate: 10, taxIncludedInPrice: false }],
  };
  const sale = await postCashSale(request, token, [line]);
  await signIn(page, DEMO_OWNER);
  await new SalesPage(page).openReceipt(sale.receipt);
  // Returns one of the two units, and with it half of the tax: 10 % of 10.00 is 1.00.
  await new ReceiptPage(page).refund(line.name, '1');
  await page.getByRole('button', { name: 'Confirm Refund' }).click();
  await expect(page.getByRole('heading', { name: /^Refund #\d+$/ })).toBeVisible();

  // Starts the app afresh after the refund, so the inventory is loaded again; the menu button
  // shows that it is ready.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  const inventory = new InventoryPage(page);
  await inventory.open();
  await inventory.showTab('Taxes');
  await inventory.card(`Net ${tag}`).click();
  await page.getByRole('button', { name: 'Collection' }).click();
  await expect(page.getByRole('heading', { name: `${tag} | Collection` })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  const entries = page.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
  // The sale is listed before its refund. Both entries show the tax moved, not the price: 2.00 and
  // 1.00.
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(0)).toContainText(`#${sale.receipt}`);
  await expect(entries.nth(0)).toContainText('SALE');
  await expect(entries.nth(0)).toContainText('$2.00');
  await expect(entries.nth(1)).toContainText('REFUND');
  await expect(entries.nth(1)).toContainText('$1.00');
  // The refund counts against the sale: 2.00 - 1.00 = 1.00. Adding the two entries up would give
  // 3.00.
  await expect(page.getByLabel('Net amount')).toHaveText('$1.00');
});
