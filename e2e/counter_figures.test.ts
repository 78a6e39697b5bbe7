/*
 * Checks that the figures on the counter, in the posted sale and on the receipt are the same, and
 * that one sale leaves nothing behind for the next. Each test fills a cart through `CounterPage`,
 * and `chargeCash` then pays it and hands back the body that went to the server. `chargeCash`
 * starts from the counter with the cart in view and ends after the charge, so a test that sells
 * again has to leave the confirmation first.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { inventoryItem } from './checkout_api';
import { signInToCounter, type CounterPage } from './pages/counter_page';
import { OrderConfirmationPage } from './pages/order_confirmation_page';
import { PaymentPage } from './pages/payment_page';
import { ownerToken } from './stand_in_api';

interface PostedLine {
  name: string;
  quantity: number;
}

/**
 * Just the fields these tests read. The posted JSON is cast to this shape without a check, so a
 * renamed field would show up as undefined.
 */
interface PostedSale {
  items: PostedLine[];
  subtotal: number;
  totalTaxes: number;
  discount: number;
  totalPaid: number;
}

/**
 * The method is checked as well as the path, so a GET on the same address isn't taken for a sale.
 */
const isSalePost = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/pos/m/sales';

/** "Continue", then "Charge" in cash paid in full; gives what the server was sent. */
async function chargeCash(page: Page): Promise<PostedSale> {
  await page.getByRole('button', { name: 'Continue' }).click();
  const payment = new PaymentPage(page);
  await expect(payment.title).toBeVisible();
  // Listening begins before the charge, since the request could otherwise leave unseen.
  const posted = page.waitForRequest(isSalePost);
  await payment.charge();
  return (await posted).postDataJSON() as PostedSale;
}

/**
 * The stock side must be in view before this is called. Waiting for the form to go ensures that
 * the next step doesn't meet an open dialog.
 */
async function addByQuantityForm(page: Page, counter: CounterPage, name: string, quantity: string) {
  await counter.longPress(name);
  const form = page.getByRole('dialog');
  await form.getByLabel('Quantity *').fill(quantity);
  await form.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(form).toHaveCount(0);
}

test('an item added at once after a sale stays in the cart, and only it is charged next', async ({
  page,
}, testInfo) => {
  const counter = await signInToCounter(page, testInfo.project.name === 'tablet');
  const confirmation = new OrderConfirmationPage(page);
  await counter.showStock();
  await counter.tap('Cola 330ml Can');
  await counter.showCart();
  const first = await chargeCash(page);
  expect(first.items.map((line) => line.name)).toEqual(['Cola 330ml Can']);
  await confirmation.newSale();

  await counter.showStock();
  await counter.tap('Red Apple');
  await counter.expectToast('Item added');
  await counter.showCart();
  // Longer than any clear that a confirmation might still have had pending.
  await page.waitForTimeout(1500);
  // The apple alone has to be left: the cola was sold, and a late clear would have emptied the
  // cart.
  await expect.poll(() => counter.lineNames()).toEqual(['Red Apple']);
  const second = await chargeCash(page);
  expect(second.items.map((line) => [line.name, line.quantity])).toEqual([['Red Apple', 1]]);
  expect(second.totalPaid).toBe(0.85);
  await confirmation.receipt();
});

test('the line editor leaves stock for the item’s other lines', async ({ page, request }, testInfo) => {
  test.skip(testInfo.project.name !== 'tablet', 'one project sells the stock it reads');
  const name = 'Orange Juice 1L';
  const token = await ownerToken(request);
  // Read before anything is sold, as the refusal and the final stock are both measured against it.
  const stock = (await inventoryItem(request, token, name)).quantity;
  const counter = await signInToCounter(page, true);

  // A line without its tax, then a second line of the same item with it.
  await counter.tap(name);
  await counter.line(name).click();
  // Without its tax this line differs from a fresh one, so the next tap opens a second line
  // instead of raising the quantity.
  await page.getByRole('button', { name: 'Remove Sales Tax' }).click();
  await page.getByRole('button', { name: 'Save & Return' }).click();
  await counter.expectToast('Item updated');
  await counter.tap(name);
  await expect(counter.line(name)).toHaveCount(2);

  await counter.line(name).first().click();
  const quantity = page.getByLabel('Quantity', { exact: true });
  // The other line already holds one unit, so asking for the full stock here needs one more than
  // there is. With 10 in stock that would be 11.
  await quantity.fill(String(stock));
  await page.getByRole('button', { name: 'Save & Return' }).click();
  await expect(page.getByText('Insufficient stock')).toBeVisible();
  await quantity.fill('2');
  await page.getByRole('button', { name: 'Save & Return' }).click();
  await counter.expectToast('Item updated');

  const sale = await chargeCash(page);
  // Two on the edited line and one on the other make three, which is also what the stock must drop
  // by.
  expect(sale.items.reduce((units, line) => units + line.quantity, 0)).toBe(3);
  await new OrderConfirmationPage(page).receipt();
  await expect.poll(async () => (await inventoryItem(request, token, name)).quantity).toBe(stock - 3);
});

test('deleting the last line in the editor resets the cart: no discount stays for the next customer', async ({
  page,
}, testInfo) => {
  const counter = await signInToCounter(page, testInfo.project.name === 'tablet');
  await counter.showStock();
  await counter.tap('Cola 330ml Can');
  await counter.showCart();
  await counter.chooseOption('Add Discount');
  // A discount this large couldn't be missed if it survived: it would halve the next customer's
  // subtotal.
  await page.getByLabel('Discount rate').fill('50');
  await page.getByRole('button', { name: 'Done' }).click();
  await counter.expectToast('Discount added');

  await counter.line('Cola 330ml Can').click();
  await page.getByRole('button', { name: 'Delete item' }).click();
  await expect(page.getByText('Your cart is empty')).toBeVisible();

  await counter.showStock();
  await counter.tap('AA Batteries 4 Pack');
  await counter.showCart();
  // 5.99 with 8.25 % sales tax added.
  expect(await counter.footerFigures()).toEqual({
    subtotal: '$5.99',
    tax: '$0.49',
    discount: '-$0.00',
    total: '$6.48',
  });
  const sale = await chargeCash(page);
  expect(sale).toMatchObject({ subtotal: 5.99, totalTaxes: 0.49, discount: 0, totalPaid: 6.48 });
});

test('a weighed line shows the cents its subtotal and total are made of', async ({ page }, testInfo) => {
  const counter = await signInToCounter(page, testInfo.project.name === 'tablet');
  await counter.showStock();
  // 0.69 × 2.5 = 1.725, which rounds half up to 1.73.
  await addByQuantityForm(page, counter, 'Bananas (per lb)', '2.5');
  await counter.showCart();
  await expect(counter.line('Bananas (per lb)')).toContainText('$1.73');
  expect(await counter.footerFigures()).toMatchObject({ subtotal: '$1.73', tax: '$0.00', total: '$1.73' });
  const sale = await chargeCash(page);
  expect(sale).toMatchObject({ subtotal: 1.73, totalTaxes: 0, discount: 0, totalPaid: 1.73 });
  const confirmation = new OrderConfirmationPage(page);
  await confirmation.receipt();
  await confirmation.fullReceipt();
  // The amount stands in several places on the receipt, so the first one is taken.
  await expect(page.getByText('$1.73').first()).toBeVisible();
  // $1.72 is what 1.725 would give if it were cut off or rounded down somewhere along the way.
  await expect(page.getByText('$1.72')).toHaveCount(0);
});
