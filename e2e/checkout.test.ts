import { expect, test, type Page } from '@playwright/test';
import { cardBalance, createCustomer, creditsOf, inventoryItem } from './checkout_api';
import { CounterPage, signInToCounter } from './pages/counter_page';
import { DrawerPage } from './pages/drawer_page';
import { OrderConfirmationPage } from './pages/order_confirmation_page';
import { PaymentPage } from './pages/payment_page';
import { ownerToken } from './stand_in_api';

// Wedge scanners on, as the scanner settings store them on the device.
const SCANNER_ON = JSON.stringify(
  JSON.stringify({ shouldBeep: false, shouldVibrate: false, externalScannerUnabled: true }),
);

/**
 * An init script runs before the page's own scripts on each load, so it must be registered before
 * signInToCounter opens the app. The stored value is encoded twice: a JSON string whose content is
 * itself JSON.
 */
async function signIn(page: Page, landscape: boolean): Promise<CounterPage> {
  await page.addInitScript((value) => localStorage.setItem('venlor.scannerData', value), SCANNER_ON);
  return signInToCounter(page, landscape);
}

/**
 * The contact is matched by its exact name, so callers pass the full tagged name. `first()` is
 * there because a locator that matches several elements makes the assertion fail.
 */
async function attachCustomer(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add customer' }).click();
  await page.getByRole('list', { name: 'Contacts' }).getByText(name, { exact: true }).click();
  await expect(page.getByText('Customer added').first()).toBeVisible();
}

test('the main road: sell by tap, scan and option form, pay cash with change, then by eCard and later', async ({
  page,
  request,
}, testInfo) => {
  // Three complete sales run in this one test, so it gets two minutes of its own.
  test.setTimeout(120_000);
  const landscape = testInfo.project.name === 'tablet';
  const token = await ownerToken(request);
  // Project name plus milliseconds keeps the customers of parallel and repeated runs apart, which
  // the exact match in attachCustomer relies on.
  const tag = `${testInfo.project.name}-${Date.now()}`;
  const cardHolder = await createCustomer(request, token, `Card ${tag}`, '5550101', 100);
  // No deposit, so this customer gets no eCard and starts with nothing in the credit book.
  const debtor = await createCustomer(request, token, `Later ${tag}`, '5550102');
  // Stock levels before the sale, the baseline for the quantity checks after payment.
  const cola = await inventoryItem(request, token, 'Cola 330ml Can');
  const apple = await inventoryItem(request, token, 'Red Apple');

  const counter = await signIn(page, landscape);
  const payment = new PaymentPage(page);
  const confirmation = new OrderConfirmationPage(page);

  // By tap, by a wedge scanner's keys, and through the option form.
  await counter.showStock();
  await counter.tap('Cola 330ml Can');
  await counter.expectToast('Item added');
  await counter.showCart();
  // The code is typed as bare key presses with no field picked first, as a wedge scanner sends it;
  // Enter ends the code.
  await page.keyboard.type(apple.code!);
  await page.keyboard.press('Enter');
  await counter.expectToast('Item added');
  await counter.showStock();
  await counter.tap('Coffee');
  await page.getByRole('radio', { name: 'Large' }).click();
  await page.getByRole('checkbox', { name: 'Extra shot' }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await counter.showCart();
  // The newest line comes first, so the order is the reverse of the adding: Coffee, then the
  // scanned apple, then the cola.
  await expect.poll(() => counter.lineNames()).toEqual(['Coffee', 'Red Apple', 'Cola 330ml Can']);

  // Cash with change.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(payment.title).toBeVisible();
  await payment.cashReceived('20');
  await expect(page.getByText('Change', { exact: true })).toBeVisible();
  await payment.charge();
  // Kept to find this sale in the sales list further down.
  const receipt = await confirmation.receipt();
  await confirmation.expectText('Change');
  await confirmation.fullReceipt();
  await expect(page.getByText('Cash Received')).toBeVisible();
  await confirmation.done();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  // An upper bound, not an equality, because other tests may sell from the same stock meanwhile.
  // From 40, both 39 and 38 pass, while an unchanged 40 fails.
  expect((await inventoryItem(request, token, 'Cola 330ml Can')).quantity).toBeLessThanOrEqual(
    cola.quantity - 1,
  );
  expect((await inventoryItem(request, token, 'Red Apple')).quantity).toBeLessThanOrEqual(apple.quantity - 1);

  // The sale in the sales list.
  if (landscape) {
    await new DrawerPage(page).open();
    await new DrawerPage(page).tap('Sales');
  } else {
    await page.getByRole('button', { name: 'Sales', exact: true }).click();
  }
  await expect(page.getByText(`#${receipt}`).first()).toBeVisible();
  if (landscape) {
    await new DrawerPage(page).open();
    await new DrawerPage(page).tap('Dashboard');
  } else {
    await page.getByRole('button', { name: 'Counter', exact: true }).click();
  }
  await counter.expectShown();

  // By the customer's eCard.
  await counter.showStock();
  await counter.tap('Cola 330ml Can');
  await counter.showCart();
  await attachCustomer(page, `Card ${tag}`);
  await page.getByRole('button', { name: 'Continue' }).click();
  await payment.choose('Store eCard');
  await payment.charge();
  await confirmation.receipt();
  await confirmation.newSale();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  // The card began at 100 and the exact price is left open, so any lower balance passes.
  await expect.poll(() => cardBalance(request, token, cardHolder.id)).toBeLessThan(100);

  // Later, on credit.
  await counter.showStock();
  await counter.tap('Cola 330ml Can');
  await counter.showCart();
  await attachCustomer(page, `Later ${tag}`);
  await page.getByRole('button', { name: 'Continue' }).click();
  await payment.choose('Pay Later');
  await payment.charge();
  await confirmation.receipt();
  await confirmation.newSale();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  // The debtor was created in this run, so exactly one credit entry can only come from this sale.
  await expect.poll(async () => (await creditsOf(request, token, debtor.id)).length).toBe(1);
});

test('the quick-sale keypad sells free amounts in one post and refunds them', async ({ page }, testInfo) => {
  const counter = await signIn(page, testInfo.project.name === 'tablet');
  const keypad = page.getByRole('group', { name: 'Keypad' });
  const key = (name: string) => keypad.getByRole('button', { name, exact: true }).click();
  // The sale goes first and the refund second; each pass must end on the counter, where the next
  // one starts.
  for (const isRefund of [false, true]) {
    await page.getByRole('button', { name: 'Quick Sale/Refund' }).click();
    await expect(page.getByRole('heading', { name: 'Quick Sale/Refund' })).toBeVisible();
    // Digits fill in from the cents: 1, 2, 5 reads 0.01, then 0.12, then 1.25.
    for (const digit of ['1', '2', '5']) await key(digit);
    await expect(page.getByLabel('Entry')).toHaveText('1.25');
    await key('Add');
    // Add has cleared the entry, so 3, 0, 0 reads 3.00 and the total becomes 1.25 + 3.00 = 4.25.
    for (const digit of ['3', '0', '0']) await key(digit);
    await key('Add');
    await expect(page.getByLabel('Quick sale total')).toHaveText('$4.25');
    // Without `exact`, the name Refund would also match the Quick Sale/Refund button, as role
    // names match by substring.
    await page.getByRole('button', { name: isRefund ? 'Refund' : 'Charge', exact: true }).click();
    await expect(page.getByText(isRefund ? 'Confirm Refund Amount' : 'Confirm Sale Amount')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    const confirmation = new OrderConfirmationPage(page);
    await expect(
      page.getByRole('heading', { name: isRefund ? /^Refund #\d+$/ : /^Order #\d+$/ }),
    ).toBeVisible();
    await confirmation.expectText('$4.25');
    await page.getByRole('button', { name: isRefund ? 'Done' : 'New Sale', exact: true }).click();
    await counter.expectShown();
    // The recorded sale emptied the cart before its confirmation opened.
    await expect(page.getByLabel(/quick-sale amounts$/)).toHaveCount(0);
  }
});

// Enter on a focused button also presses it, so a scan ending in Enter could add the tapped item a
// second time.
test("a wedge scan's Enter adds the scanned item only, not the stock card tapped last", async ({
  page,
  request,
}, testInfo) => {
  test.skip(
    testInfo.project.name !== 'tablet',
    'the stock beside the cart, so the tapped card keeps the focus',
  );
  const apple = await inventoryItem(request, await ownerToken(request), 'Red Apple');
  const counter = await signIn(page, true);
  await counter.tap('Cola 330ml Can');
  // The test proves something only while the card holds the focus, so this is confirmed before the
  // scan.
  await expect(counter.card('Cola 330ml Can')).toBeFocused();
  await page.keyboard.type(apple.code!);
  await page.keyboard.press('Enter');
  await expect.poll(() => counter.lineNames()).toEqual(['Red Apple', 'Cola 330ml Can']);
  // Had Enter pressed the card too, this line would read 2.0.
  await expect(counter.line('Cola 330ml Can')).toContainText(/x\s*1\.0/);
  await expect(counter.line('Red Apple')).toContainText(/x\s*1\.0/);
});
