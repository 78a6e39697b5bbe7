// Receipts printed on the in-memory printers, from the receipt screens and by themselves after a
// sale: each ticket is the builder's bytes for the stand-in's record and store, and a changed
// receipt format prints on the next receipt.
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { Sale } from '../src/models/sale';
import { Store } from '../src/models/store';
import { BLUETOOTH_PRINTER, USB_PRINTER } from '../src/testing/printer_test_data';
import { PrinterUtils } from '../src/utils/printer/printer_utils';
import { CounterPage } from './pages/counter_page';
import { DrawerPage } from './pages/drawer_page';
import { OrderConfirmationPage } from './pages/order_confirmation_page';
import { PaymentPage } from './pages/payment_page';
import { ReceiptPage, SalesPage } from './pages/sales_page';
import { SettingsPage, printedTickets, useFakePrinters } from './pages/settings_page';
import { SignInPage } from './pages/sign_in_page';
import { postCashSale, type StandInSale } from './sales_api';
import { DEMO_OWNER, ownerToken, signUpOwner } from './stand_in_api';

// The tickets print local time: the page and this process agree on it.
process.env.TZ = 'UTC';
test.use({ timezoneId: 'UTC' });

const isTablet = (testInfo: TestInfo) => testInfo.project.name === 'tablet';
const auth = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

/** Both printers kept on the device before the app starts, as the printer settings keep them. */
async function keepPrinters(page: Page, autoPrint = false): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so this must be called
  // before the app is opened, and a reload writes both values again. The function runs in the
  // browser and can't see `autoPrint` from here, which is why the printers travel as an argument.
  await page.addInitScript(
    ({ receipt, order }) => {
      // The value is encoded twice: {"mac":"CC"} is stored as a JSON string whose content is again
      // JSON, so a reader has to parse it two times.
      localStorage.setItem('venlor._receiptPrinterPrefKey', JSON.stringify(JSON.stringify(receipt)));
      localStorage.setItem('venlor._orederPrinterPrefKey', JSON.stringify(JSON.stringify(order)));
    },
    { receipt: { ...BLUETOOTH_PRINTER, autoPrint }, order: { ...USB_PRINTER, autoPrint } },
  );
}

/** The record and the store as the stand-in holds them now, read as the app reads them. */
async function standIn(
  request: APIRequestContext,
  token: string,
  record: { id?: string; receipt?: string },
): Promise<{ store: Store; sale: Sale }> {
  // The account answer carries the store with its receipt settings, so a call before a format is
  // saved and one after it feed the ticket builder different stores.
  const account = (await (await request.get('/api/pos/m/users/account/auth', auth(token))).json()) as {
    store: Record<string, unknown>;
  };
  const { sales } = (await (await request.get('/api/pos/m/sales', auth(token))).json()) as {
    sales: Record<string, unknown>[];
  };
  // Callers give one of the two keys: the id when the sale was posted through the API, the receipt
  // number when it was read off the screen.
  const found = sales.find((s) => s['_id'] === record.id || s['receipt'] === record.receipt);
  return { store: Store.fromJSON(account.store), sale: Sale.fromJSON(found!) };
}

async function openReceipt(page: Page, testInfo: TestInfo, receipt: string): Promise<void> {
  const sales = new SalesPage(page);
  await sales.open();
  // The tablet layout narrows the list by a search first; on the other layout the card is tapped
  // straight away.
  if (isTablet(testInfo)) await sales.search(receipt);
  await sales.card(receipt).click();
}

async function print(page: Page, testInfo: TestInfo, entry: 'Print Receipt' | 'Print Order'): Promise<void> {
  // The tablet has a Print button of its own, while the phone reaches it through the receipt's
  // menu. Both then offer the same two entries. The exact match keeps "Print" from matching "Print
  // Receipt" too.
  if (isTablet(testInfo)) await page.getByRole('button', { name: 'Print', exact: true }).click();
  else await new ReceiptPage(page).menu('Print');
  await page.getByRole('button', { name: entry }).click();
}

test("the receipt screen prints the stand-in's record on both printers, and the next receipt its new format", async ({
  page,
  request,
}, testInfo) => {
  // This test saves a new receipt format, so it works on an owner of its own and leaves the demo
  // owner's store as it was.
  const owner = await signUpOwner(request, 'printing');
  const token = await ownerToken(request, owner);
  // Two lines, 3 × 2.50 and 1 × 4.00, give 11.50 before anything else is applied. The accented
  // name puts non-ASCII text through the byte comparison as well.
  const sold: StandInSale = await postCashSale(request, token, [
    { name: 'Gift wrap service', price: 2.5, quantity: 3, isCustom: true },
    { name: 'Crème brûlée', price: 4, quantity: 1, isCustom: true },
  ]);
  await useFakePrinters(page, {});
  await keepPrinters(page);
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(owner.email, owner.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();

  await openReceipt(page, testInfo, sold.receipt);
  await print(page, testInfo, 'Print Receipt');
  // Waiting for each message before the next print fixes the order of the tickets, which the
  // checks below rely on by index.
  await expect(page.getByText('Receipt printed')).toBeVisible();
  await print(page, testInfo, 'Print Order');
  await expect(page.getByText('Order Printed')).toBeVisible();

  // Read before the format changes: the first two tickets must be compared with what the builder
  // makes of the old settings.
  const before = await standIn(request, token, { id: sold._id });
  const tickets = await printedTickets(page);
  // The Bluetooth ticket is addressed by the printer's `mac`, the USB one by its two ids joined
  // with a colon.
  expect(tickets.map((t) => [t.transport, t.address])).toEqual([
    ['bluetooth', 'CC'],
    ['usb', '1208:514'],
  ]);
  // Spreading the builder's result gives a plain array, the same shape as the recorded `bytes`, so
  // `toEqual` compares them number by number.
  expect(tickets[0]!.bytes).toEqual([
    ...(await PrinterUtils.getReceiptTicket(before.store, before.sale, false)),
  ]);
  expect(tickets[1]!.bytes).toEqual([
    ...(await PrinterUtils.getOrderTicket(before.store, before.sale, false)),
  ]);

  // The owner sets a receipt format; the next receipt prints it. A phone's receipt stands over the list.
  if (!isTablet(testInfo)) await page.goBack();
  await new DrawerPage(page).open();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = new SettingsPage(page);
  await settings.openCard('Receipt', 'Receipt Settings');
  await page.getByRole('textbox', { name: 'Phone Number *' }).fill('+1 555 0199');
  await page.getByRole('textbox', { name: 'Email Address *' }).fill('shop@example.com');
  await page.getByRole('textbox', { name: 'Footer Line 1 *' }).fill('Fresh bread daily');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();

  await openReceipt(page, testInfo, sold.receipt);
  await print(page, testInfo, 'Print Receipt');
  // The count covers the whole test: two tickets from before plus this one. Polling waits for the
  // ticket itself, which the tap on the print entry doesn't.
  await expect.poll(async () => (await printedTickets(page)).length).toBe(3);
  const after = await standIn(request, token, { id: sold._id });
  expect(after.store.receiptSettings?.footer1).toBe('Fresh bread daily');
  const third = (await printedTickets(page))[2]!;
  expect(third.bytes).toEqual([...(await PrinterUtils.getReceiptTicket(after.store, after.sale, false))]);
  // Equality with the builder alone would also hold if the builder left the footer out, so the
  // text is looked for in the raw bytes too.
  expect(Buffer.from(third.bytes).includes(Buffer.from('Fresh bread daily'))).toBe(true);
});

test('both printers on auto-print: a cash sale prints its receipt, then its order ticket, once; a refund its receipt only', async ({
  page,
  request,
}, testInfo) => {
  const token = await ownerToken(request);
  await useFakePrinters(page, {});
  await keepPrinters(page, true);
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(DEMO_OWNER.email, DEMO_OWNER.password);
  const counter = new CounterPage(page, isTablet(testInfo));
  await counter.expectShown();

  await counter.showStock();
  await counter.tap('Cola 330ml Can');
  await counter.tap('Cola 330ml Can');
  await counter.showCart();
  await page.getByRole('button', { name: 'Continue' }).click();
  const payment = new PaymentPage(page);
  await payment.choose('Cash');
  await payment.charge();
  const confirmation = new OrderConfirmationPage(page);
  // A sale made on the screen returns no id to the test, so the receipt number shown here is the
  // key for finding its record.
  const receipt = await confirmation.receipt();
  // No tap starts these prints, so the test polls until both tickets are there before it compares
  // them.
  await expect.poll(async () => (await printedTickets(page)).length).toBe(2);
  const sold = await standIn(request, token, { receipt });
  const tickets = await printedTickets(page);
  expect(tickets.map((t) => t.transport)).toEqual(['bluetooth', 'usb']);
  expect(tickets[0]!.bytes).toEqual([...(await PrinterUtils.getReceiptTicket(sold.store, sold.sale, false))]);
  expect(tickets[1]!.bytes).toEqual([...(await PrinterUtils.getOrderTicket(sold.store, sold.sale, false))]);

  // The full confirmation is the same sale: nothing more prints.
  await confirmation.fullReceipt();
  // That nothing happens can't be polled for, since the count is already right. The fixed half
  // second gives an unwanted third ticket time to show up.
  await page.waitForTimeout(500);
  expect(await printedTickets(page)).toHaveLength(2);
  await confirmation.done();
  await counter.expectShown();

  await new SalesPage(page).openReceipt(receipt);
  await new ReceiptPage(page).refund('Cola 330ml Can', '1');
  await page.getByRole('button', { name: 'Confirm Refund' }).click();
  const refundReceipt = await confirmation.receipt();
  // One more than the sale's two. The refund has a receipt number of its own, read from the same
  // confirmation page object, and its ticket is built from that record.
  await expect.poll(async () => (await printedTickets(page)).length).toBe(3);
  const refund = await standIn(request, token, { receipt: refundReceipt });
  expect(refund.sale.isRefund).toBe(true);
  const third = (await printedTickets(page))[2]!;
  expect(third.transport).toBe('bluetooth');
  expect(third.bytes).toEqual([...(await PrinterUtils.getReceiptTicket(refund.store, refund.sale, false))]);
  // An order ticket would come after the receipt, as it did for the sale, so the count is checked
  // again after a pause.
  await page.waitForTimeout(500);
  expect(await printedTickets(page)).toHaveLength(3);
});
