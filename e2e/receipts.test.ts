/*
 * Checks receipts from the cashier's side: refunds, their effect on stock and card balance, and
 * sharing as PDF, e-mail or SMS. Each test first posts its sale through the API, then signs in and
 * opens that receipt by number, so the figures on screen follow from known lines. Where the screen
 * alone is not proof enough, the tests count requests, read the back end again or catch what the
 * page hands to the device. Tablet and phone layouts reach the share actions by different
 * controls.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { cardBalance, cardOf, createCustomer } from './checkout_api';
import { ReceiptPage, SalesPage } from './pages/sales_page';
import { SignInPage } from './pages/sign_in_page';
import { findItem, postCashSale, type SaleLine } from './sales_api';
import { DEMO_OWNER, ownerToken, signUpOwner } from './stand_in_api';

/**
 * Tablets show the share actions as buttons on the page; the other projects open them from the
 * receipt's menu.
 */
const isTablet = (testInfo: TestInfo) => testInfo.project.name === 'tablet';

/**
 * Waiting for the Counter heading ensures the sign-in has finished before the caller navigates on.
 */
async function signIn(page: Page, owner: { email: string; password: string } = DEMO_OWNER): Promise<void> {
  const signInPage = new SignInPage(page);
  await signInPage.open();
  await signInPage.signIn(owner.email, owner.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
}

// 5 units at 10.00 with 10 % tax on top and a fixed order discount of 5.00.
const WRAP: SaleLine = {
  name: 'Gift wrap service',
  price: 10,
  quantity: 5,
  isCustom: true,
  taxes: [{ taxId: null, taxName: 'Tax', taxCode: 'T', taxRate: 10, taxIncludedInPrice: false }],
};

test('refunds 2 of 5 units: the review figures, one post for two taps, the receipt refunded', async ({
  page,
  request,
}) => {
  const token = await ownerToken(request);
  const sale = await postCashSale(request, token, [WRAP], { isFixed: true, rate: 0, amount: 5 });
  await signIn(page);
  await new SalesPage(page).openReceipt(sale.receipt);

  const receipt = new ReceiptPage(page);
  await receipt.refund(WRAP.name, '2');
  // Two of five units: 2 × 10.00 = 20.00, tax 10 % of that = 2.00, and 2/5 of the 5.00 order
  // discount = 2.00. The total is 20.00 + 2.00 − 2.00 = 20.00.
  await expect(receipt.total('Subtotal')).toContainText('$20.00');
  await expect(receipt.total('Tax Deductible')).toContainText('$2.00');
  await expect(receipt.total('Discount Deductible')).toContainText('$2.00');
  await expect(receipt.total('Total')).toContainText('$20.00');

  let posts = 0;
  // The listener must be attached before the double click, or the first request could be missed.
  // The count is read once the refund heading is up.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith(`/sales/${sale._id}/return`)) posts += 1;
  });
  const confirm = page.getByRole('button', { name: 'Confirm Refund' });
  await confirm.dblclick();
  await expect(page.getByRole('heading', { name: /^Refund #\d+$/ })).toBeVisible();
  expect(posts).toBe(1);

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Refunded 2.0')).toBeVisible();
});

test('a refund of catalogue items puts them back in stock', async ({ page, request }) => {
  const token = await ownerToken(request);
  const apple = await findItem(request, token, 'Red Apple');
  const sale = await postCashSale(request, token, [
    { inventoryItem: apple._id, name: apple.name, price: apple.price, quantity: 3 },
  ]);
  // Stock is read after the sale, so the three units sold are not part of the comparison. If it
  // reads 37 here, the refund of two must bring it to 39.
  const sold = (await findItem(request, token, 'Red Apple')).quantity;
  await signIn(page);
  await new SalesPage(page).openReceipt(sale.receipt);
  await new ReceiptPage(page).refund(apple.name, '2');
  await page.getByRole('button', { name: 'Confirm Refund' }).click();
  await expect(page.getByRole('heading', { name: /^Refund #\d+$/ })).toBeVisible();
  expect((await findItem(request, token, 'Red Apple')).quantity).toBe(sold + 2);
});

test('shares the receipt PDF', async ({ page, request }, testInfo) => {
  // The share sheet stands in for the device's: it keeps what it is handed.
  await page.addInitScript(() => {
    // Init scripts run before the page's own code on each document load, so this must be
    // registered before `signIn`. A fresh load starts again with an empty list.
    const shared: { name: string; head: string }[] = [];
    (window as unknown as { sharedFiles: typeof shared }).sharedFiles = shared;
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          // The first five bytes are enough to recognise a PDF, whose content starts with `%PDF-`.
          shared.push({
            name: file.name,
            head: new TextDecoder().decode((await file.arrayBuffer()).slice(0, 5)),
          });
        }
      },
    });
  });
  const token = await ownerToken(request);
  const sale = await postCashSale(request, token, [{ ...WRAP, quantity: 1 }]);
  await signIn(page);
  await new SalesPage(page).openReceipt(sale.receipt);
  if (isTablet(testInfo)) await page.getByRole('button', { name: 'Share PDF' }).click();
  else await new ReceiptPage(page).menu('Share PDF');
  await expect(page.getByText('Receipt ready')).toBeVisible();
  // Reading a file's bytes is asynchronous, so the list may still be empty when the message
  // appears. Returning null keeps the polling going until a file has been stored.
  const shared = await page.waitForFunction(() => {
    const files = (window as unknown as { sharedFiles: { name: string; head: string }[] }).sharedFiles;
    return files.length > 0 ? files : null;
  });
  const files = (await shared.jsonValue()) as { name: string; head: string }[];
  expect(files).toHaveLength(1);
  expect(files[0]!.name).toMatch(new RegExp(`^receipt-${sale.receipt}-\\d{13}\\.pdf$`));
  expect(files[0]!.head).toBe('%PDF-');
});

/**
 * Renames the signed-in store in every reply that carries it: the stand-in has no route to rename
 * a store, and the name is what the SMS body must carry intact.
 */
async function nameStore(page: Page, name: string): Promise<void> {
  await page.route('**/api/pos/m/**', async (route) => {
    const response = await route.fetch();
    // Replies that are not JSON pass through as they came, since parsing them would throw.
    if (!(response.headers()['content-type'] ?? '').includes('application/json')) {
      await route.fulfill({ response });
      return;
    }
    const body = (await response.json()) as { store?: { name?: string } | null };
    // Only a `store` object at the top level of the reply is renamed; a null or absent one is left
    // alone.
    if (body.store && typeof body.store === 'object') body.store.name = name;
    // Passing `response` along with `json` keeps the original status and headers and replaces just
    // the body.
    await route.fulfill({ response, json: body });
  });
}

async function share(page: Page, testInfo: TestInfo, channel: 'SMS' | 'Email'): Promise<void> {
  // The two layouts spell the label differently: "Share via" on the button, "Share Via" in the
  // menu.
  if (isTablet(testInfo)) await page.getByRole('button', { name: `Share via ${channel}` }).click();
  else await new ReceiptPage(page).menu(`Share Via ${channel}`);
}

test("shares a receipt by the device's SMS app with the store's name intact, and by e-mail through the stand-in", async ({
  page,
  request,
}, testInfo) => {
  const owner = await signUpOwner(request, 'receipt-shares');
  const token = await ownerToken(request, owner);
  const sale = await postCashSale(request, token, [{ ...WRAP, quantity: 1 }]);
  // The space, `&`, `#` and `%` each have a meaning in a URL, so an unencoded name would cut or
  // garble the message. The route is set before signing in so that the first store reply is
  // renamed too.
  await nameStore(page, 'Tom & Jerry #1 100%');
  await signIn(page, owner);
  await new SalesPage(page).openReceipt(sale.receipt);

  const dialog = page.getByRole('dialog', { name: `Send Receipt #${sale.receipt}` });
  // No receipt settings: both buttons read "Continue", and the e-mail goes through the stand-in.
  await share(page, testInfo, 'Email');
  await dialog.getByRole('textbox', { name: 'Email *' }).fill('anna@example.com');
  // The wait starts before the click, because a reply that arrives earlier than the wait would be
  // missed.
  const sent = page.waitForResponse((r) => r.url().endsWith(`/sales/${sale._id}/share/email`));
  await dialog.getByRole('button', { name: 'Continue' }).click();
  const reply = await sent;
  expect(reply.status()).toBe(200);
  expect(((await reply.json()) as { share: object }).share).toMatchObject({
    channel: 'email',
    recipient: 'anna@example.com',
  });
  // The SMS step uses the same dialog locator, so the e-mail dialog has to be gone first.
  await expect(dialog).toHaveCount(0);

  // The SMS goes to the device's own messaging app (last: the page is left for the sms: link).
  await share(page, testInfo, 'SMS');
  await dialog.getByRole('textbox', { name: 'Phone # *' }).fill('+15551234');
  const sms = page.waitForRequest((r) => r.url().startsWith('sms:'));
  await dialog.getByRole('button', { name: 'Continue' }).click();
  const url = (await sms).url();
  // The body may hold no raw space, `&` or `#`; decoding it must then give the exact text. One
  // unit at 10.00 plus 10 % tax makes the $11.00.
  expect(url).toMatch(/^sms:\+15551234\?body=[^ &#]+$/);
  expect(decodeURIComponent(url.replace(/^.*\?body=/, ''))).toBe(
    `Receipt ${sale.receipt} from Tom & Jerry #1 100%. Total: $11.00`,
  );
});

test("refunding an eCard sale puts the refund back on the customer's card", async ({ page, request }) => {
  const token = await ownerToken(request);
  const holder = await createCustomer(request, token, `Card refund ${Date.now()}`, '5550177', 100);
  const card = await cardOf(request, token, holder.id);
  // The last argument overrides the cash defaults of `postCashSale`, so the same totals are
  // charged to the store card.
  const sale = await postCashSale(
    request,
    token,
    [WRAP],
    { isFixed: true, rate: 0, amount: 5 },
    { paymentType: 'STORE ECARD', storeCardId: card._id, cashReceived: null, changeReturned: null },
  );
  // The balance after the sale is the baseline: the refund of two units must raise it by exactly
  // the 20.00 shown on screen.
  const spent = await cardBalance(request, token, holder.id);
  expect(spent).toBeCloseTo(100 - sale.totalPaid, 2);
  await signIn(page);
  await new SalesPage(page).openReceipt(sale.receipt);
  await new ReceiptPage(page).refund(WRAP.name, '2');
  await expect(new ReceiptPage(page).total('Total')).toContainText('$20.00');
  await page.getByRole('button', { name: 'Confirm Refund' }).click();
  await expect(page.getByRole('heading', { name: /^Refund #\d+$/ })).toBeVisible();
  expect(await cardBalance(request, token, holder.id)).toBeCloseTo(spent + 20, 2);
});
