/*
 * Follows one item through its whole life in the shared demo store: created with all its parts,
 * stocked in, edited, put in a cart, then deleted. The steps build on one another, so quantities
 * and prices checked late come from values typed early. A random tag in the name keeps runs apart,
 * and the deletion at the end takes the item out of the store again.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { encodePng } from '../server/src/content/png';
import { CounterPage } from './pages/counter_page';
import { DrawerPage } from './pages/drawer_page';
import { InventoryPage } from './pages/inventory_page';
import { SignInPage } from './pages/sign_in_page';
import { DEMO_OWNER } from './stand_in_api';

// Both projects run at once in the one demo store: names carry a tag of their own.
function tagOf(testInfo: TestInfo): string {
  // Four base-36 digits give 1,679,616 values. Small numbers are padded to keep the length: 35
  // becomes "z", then "000z".
  const random = Math.floor(Math.random() * 36 ** 4)
    .toString(36)
    .padStart(4, '0');
  // The project's first letter goes in front, so two projects can't share a tag as long as their
  // names start differently: "tablet" with "000z" gives "T000Z".
  return (testInfo.project.name[0]! + random).toUpperCase();
}

async function signIn(page: Page): Promise<void> {
  const signInPage = new SignInPage(page);
  await signInPage.open();
  await signInPage.signIn(DEMO_OWNER.email, DEMO_OWNER.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
}

/** A photo of a few hundred pixels with a colour gradient. */
const PHOTO = encodePng(480, 360, (x, y) => [x % 256, y % 256, 128, 255]);

test('an owner creates an item with a picture, variants, a tax and a modifier group, stocks it in, edits its price and finds it at the counter', async ({
  page,
}, testInfo) => {
  const tag = tagOf(testInfo);
  // First in name order, so its card is on screen without scrolling.
  const name = `A Tea ${tag}`;
  const inventory = new InventoryPage(page);
  await signIn(page);
  await inventory.open();
  // A known item on screen shows that the list has loaded before the work begins.
  await expect(inventory.card('Bagel')).toBeVisible();

  await inventory.add('New Item');
  await expect(page.getByRole('heading', { name: 'New Item' })).toBeVisible();
  await inventory.textbox('Name *').fill(name);
  await inventory.textbox('Regular Price').fill('2.5');

  // The gallery's file chooser, then the cropper.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running when the button is pressed; started
  // afterwards, it could miss the event.
  await page.getByRole('button', { name: 'Choose from the gallery' }).click();
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByRole('heading', { name: 'Cropper' })).toBeVisible();
  await page.getByRole('radio', { name: '4:3' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('img', { name: 'Picked picture' })).toBeVisible();

  await page.getByRole('button', { name: 'Add Variants' }).click();
  for (const [variant, price] of [
    ['Small', '2'],
    ['Large', '3.25'],
  ] as const) {
    // The variant's screen has a name field with the same label as the item's own.
    await inventory.textbox('Name *').fill(variant);
    await inventory.textbox('Price *').fill(price);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // The variant must be listed before the fields are filled for the next one, or the two entries
    // could run into each other.
    await expect(page.getByRole('list', { name: 'Variants' })).toContainText(variant);
  }
  await page.getByRole('button', { name: 'Save & Return' }).click();
  // Checks count, order and price format together. The patterns are tied to the start of the row
  // alone, so more text may follow the price.
  await expect(page.getByRole('list', { name: 'Variants' }).getByRole('listitem')).toHaveText([
    /^Small\$2\.00/,
    /^Large\$3\.25/,
  ]);

  await page.getByRole('button', { name: 'Add Modifier' }).click();
  await page.getByRole('button', { name: 'Coffee Extras' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await inventory.expectToast('1 modifier selected');

  await page.getByLabel('Sell per Unit').check();
  await page.getByLabel('Track Stock').check();
  // The starting point for the stock checks: 5 now, and 8 after the stock-in of 3.
  await inventory.textbox('Initial Quantity *').fill('5');
  await inventory.textbox('Low Stock Quantity *').fill('2');
  // The counter sells the store stock.
  await page.getByLabel('Add to Store Stock').check();
  await page.getByRole('button', { name: 'More Options' }).click();
  await page.getByRole('button', { name: 'Select Category' }).click();
  await page.getByRole('button', { name: /^Drinks/ }).click();
  await expect(page.getByRole('button', { name: 'Drinks Category' })).toBeVisible();
  await page.getByRole('button', { name: 'Select Sales Tax', exact: true }).click();
  await page.getByRole('button', { name: /^Sales Tax/ }).click();
  // Choosing a tax fills the first slot and brings up a second one, so both must be there.
  await expect(page.getByRole('button', { name: /^Sales Tax Sales Tax: / })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select Sales Tax 2' })).toBeVisible();

  await inventory.submit('Add');
  await inventory.expectToast('Item added');
  // A locator looks its element up again at each use, so this one still finds the card after the
  // edits and screen changes below.
  const card = inventory.card(name);
  await expect(card).toContainText('5 available');
  await expect(card).toContainText('$2.50');
  // The card shows a stored picture with a .jpg address, though a PNG was picked: the cropped
  // result is what gets kept, not the chosen file.
  await expect(card.locator('img')).toHaveAttribute('src', /\/pictures\/[0-9a-f]{24}\.jpg$/);

  // Stock in from the card's actions.
  await inventory.longPress(name);
  await page.getByRole('button', { name: 'Stock In' }).click();
  await expect(page.getByRole('heading', { name: 'Stock In' })).toBeVisible();
  await inventory.textbox('Quantity *').fill('3');
  await page.getByRole('button', { name: 'Submit' }).click();
  await inventory.expectToast('Quantity updated');
  await page.getByRole('button', { name: 'Done' }).click();
  // 5 + 3 = 8: a stock-in adds to the quantity and does not replace it.
  await expect(card).toContainText('8 available');

  // The edit form starts with everything the item holds.
  await card.click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  // The stock-in has left the price as it was typed at the start.
  await expect(inventory.textbox('Regular Price')).toHaveValue('2.5');
  await expect(page.getByRole('list', { name: 'Variants' }).getByRole('listitem')).toHaveCount(2);
  await expect(page.getByRole('list', { name: 'Modifiers' })).toContainText('Coffee Extras');
  await expect(page.getByRole('button', { name: 'Drinks Category' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Sales Tax Sales Tax: / })).toBeVisible();
  // The low-stock threshold is kept apart from the quantity, so it is still 2 with 8 in stock.
  await expect(inventory.textbox('Low Stock Quantity *')).toHaveValue('2');
  await inventory.textbox('Regular Price').fill('2.75');
  await inventory.submit('Save');
  await inventory.expectToast('Item updated');
  // Seen on the card before leaving, so the counter is opened after the new price has arrived.
  await expect(card).toContainText('$2.75');

  // The stock browser offers it at its new price, with its variants and the group's modifiers.
  const counter = new CounterPage(page, testInfo.project.name === 'tablet');
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.tap('Dashboard');
  await counter.expectShown();
  await counter.showStock();
  await counter.tap(name);
  // The heading carries the item's regular price, here the edited one; the variant is chosen after
  // that.
  await expect(page.getByRole('heading', { name: `${name} | $2.75` })).toBeVisible();
  await page.getByRole('radio', { name: 'Large' }).click();
  await page.getByRole('checkbox', { name: 'Extra shot' }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await counter.expectToast('Item added');
  // The toast covers the phone's tabs, and a pointer over it keeps it up.
  await page.mouse.move(0, 0);
  await expect(page.getByText('Item added', { exact: true })).toHaveCount(0);
  await counter.showCart();
  // The line must name the chosen variant and the modifier with its own price.
  await expect(counter.line(name)).toContainText('Large');
  await expect(counter.line(name)).toContainText('Extra shot ($0.75)');

  // Leave the demo store as it was.
  await inventory.open();
  await card.click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await inventory.confirm('Ok, delete it');
  await inventory.expectToast('Item deleted');
  // The card's absence confirms the deletion in the list itself, not just in the toast.
  await expect(inventory.card(name)).toHaveCount(0);
});
