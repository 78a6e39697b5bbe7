/*
 * Checks how the tax book groups entries into days, adds them up and leads from an entry to its
 * sale. The first two tests fix the browser's clock and answer the transactions request with
 * hand-made entries, so dates and sums are known exactly. The third posts a real sale and refund
 * to the back end and follows the same tax through the day, the receipt and the tax's own card. In
 * each test the data is in place before the tax book opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInOwnStore } from './books_api';
import { TaxBookPage } from './pages/books_pages';
import { postCashSale, refundFirstLine } from './sales_api';

// Day limits and shown times depend on the browser's zone, so it is fixed here whatever the
// machine's own setting.
test.use({ timezoneId: 'Europe/Paris' });

/** Entries as the back end sends them; the stand-in dates its own by its clock, so tests give theirs. */
function entry(createdAt: string, fields: Record<string, unknown> = {}) {
  // The given fields are spread last and so override these defaults. The id defaults to the
  // creation time, so two entries of the same instant need ids of their own.
  return {
    _id: createdAt,
    transactionType: 'SALE',
    taxId: 'vat',
    taxName: 'VAT',
    transactionNumber: '1001',
    transactionId: 'no-such-sale',
    amount: 5,
    taxRate: 10,
    createdAt,
    isDeductible: false,
    ...fields,
  };
}

/**
 * Answers every request to this path from the test, whatever its method, so the back end's own
 * entries never mix in. It must be called before the app first loads the transactions.
 */
async function serveTaxBook(page: Page, transactions: ReturnType<typeof entry>[]): Promise<void> {
  await page.route('**/api/pos/m/tax-book/transactions', (route) =>
    route.fulfill({ json: { transactions } }),
  );
}

test('days are calendar days: 23:59 is yesterday, midnight today, and the picker keeps its day', async ({
  page,
  request,
}, testInfo) => {
  // 12:00 in Paris on 5 March 2024; 23:59 on the 4th and midnight on the 5th, Paris time.
  await page.clock.install({ time: new Date('2024-03-05T11:00:00.000Z') });
  // The different amounts tell which entry fell on which day. A split at midnight UTC would put
  // both on the 4th and leave today at $0.00 instead of $2.25.
  await serveTaxBook(page, [
    entry('2024-03-04T22:59:00.000Z', { transactionNumber: '1001', amount: 1.5 }),
    entry('2024-03-04T23:00:00.000Z', { transactionNumber: '1002', amount: 2.25 }),
  ]);
  await signInOwnStore(page, request, `tax-days-${testInfo.project.name}`);
  const book = new TaxBookPage(page);
  await book.open();
  await expect(book.dayLabel).toHaveText('Today (Mar 05)');
  await expect(book.net).toHaveText('$2.25');
  await expect(book.count).toHaveText('1');
  // Today is the last day the book can reach.
  await expect(page.getByRole('button', { name: 'Next day' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('tax-book-today.png') });

  await book.back();
  await expect(book.dayLabel).toHaveText('Yesterday (Mar 04)');
  await expect(book.net).toHaveText('$1.50');
  await book.back();
  await expect(book.dayLabel).toHaveText('Mar 03');
  await expect(book.net).toHaveText('$0.00');
  await expect(book.count).toHaveText('0');
  // The button only looks disabled on an empty day. Playwright's click waits for an enabled
  // button, so the click below would time out if it were really disabled.
  await expect(page.getByRole('button', { name: 'View Details' })).toHaveCSS(
    'background-color',
    'rgb(189, 189, 189)',
  );
  await page.getByRole('button', { name: 'View Details' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('No record found. You can pull down the page to see the latest updates');
  await dialog.getByRole('button', { name: 'Ok' }).click();

  await book.pickDay(2);
  await expect(book.dayLabel).toHaveText('Mar 02');
  // Two steps forward from the picked 2 March pass the 3rd and land on the 4th.
  await book.forward();
  await book.forward();
  await expect(book.dayLabel).toHaveText('Yesterday (Mar 04)');
  await book.dayLabel.click();
  const picker = page.getByRole('dialog');
  // The page shows the 4th, yet the picker still marks the 2nd: the arrows do not move its
  // selection. Without the exact match, "2" would also find 12 and 20 to 29.
  await expect(picker.getByRole('gridcell', { name: '2', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test("a day's details sum the collected and the deductible, and an entry's sheet finds no unloaded sale", async ({
  page,
  request,
}, testInfo) => {
  await page.clock.install({ time: new Date('2024-03-05T15:00:00.000Z') });
  // The refund is negative, so the net is 5 + (-2) = 3, while the collected total counts only the
  // 5 and the deductible only the -2.
  await serveTaxBook(page, [
    entry('2024-03-05T08:00:00.000Z', {
      transactionNumber: '1001',
      transactionType: 'REFUND',
      amount: -2,
      isDeductible: true,
    }),
    entry('2024-03-05T13:05:00.000Z', { transactionNumber: '1002', amount: 5 }),
  ]);
  await signInOwnStore(page, request, `tax-details-${testInfo.project.name}`);
  const book = new TaxBookPage(page);
  await book.open();
  await expect(book.net).toHaveText('$3.00');
  await page.getByRole('button', { name: 'View Details' }).click();
  await expect(page.getByRole('heading', { name: 'Tax Collection Details' })).toBeVisible();
  await expect(book.figure('Net Collected')).toHaveText('$3.00');
  await expect(book.figure('Total Collected')).toHaveText('$5.00');
  // In the money format of the store, whose minus stands after the symbol.
  await expect(book.figure('Deductible')).toHaveText('$-2.00');
  await expect(book.figure('Number of Transactions')).toHaveText('2');
  // This is the time of the newest entry, 13:05 UTC or 14:05 in Paris, and not the clock's 16:00.
  await expect(book.figure('Last Updated')).toHaveText('Today at 2:05 PM');
  await expect(page.getByText('Tuesday Mar 05, 2024')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tax-details.png') });

  // The listener is added once the page has loaded, so the list holds only API calls caused by the
  // taps below. It must still be empty after "Transaction not found" shows, which proves the sale
  // is looked up among the loaded records alone.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) requests.push(r.url());
  });
  await page.getByRole('list', { name: 'Transactions' }).getByText('#1002').click();
  const sheet = page.getByRole('dialog', { name: 'Tax entry' });
  await expect(sheet).toContainText('Amount Collected');
  await expect(sheet).toContainText('10.0%');
  await page.screenshot({ path: testInfo.outputPath('tax-sheet.png') });
  await sheet.getByRole('button', { name: 'View Transaction' }).click();
  await expect(page.getByText('Transaction not found')).toBeVisible();
  expect(requests).toEqual([]);
});

test('a sale of 5 units with a 10 % tax and a refund of 2: the day, its receipt, the tax card and its collection', async ({
  page,
  request,
}, testInfo) => {
  // Filled in by the callback during sign-in and read later to find the entry and its receipt.
  let saleReceipt = '';
  // The records are there before sign-in, so the dashboard's start-up loads bring them.
  await signInOwnStore(page, request, `tax-road-${testInfo.project.name}`, async (token) => {
    const auth = { Authorization: `Bearer ${token}` };
    // The tax is created first because the sale's line has to carry its id.
    const created = await request.post('/api/pos/m/inventory/sale-taxes', {
      headers: auth,
      data: { code: 'V1', name: 'Value 1', taxRate: 10, description: '', isIncludedInPrice: false },
    });
    expect(created.ok()).toBe(true);
    const tax = ((await created.json()) as { saleTax: { _id: string } }).saleTax;
    // Five units at 10 make 50, and 10 % on top is a tax of 5. Refunding two units gives back 20
    // and a tax of 2, which leaves the $3.00 expected below.
    const sale = await postCashSale(request, token, [
      {
        name: 'Wrap',
        price: 10,
        quantity: 5,
        isCustom: true,
        taxes: [
          { taxId: tax._id, taxName: 'Value 1', taxCode: 'V1', taxRate: 10, taxIncludedInPrice: false },
        ],
      },
    ]);
    saleReceipt = sale.receipt;
    await refundFirstLine(request, token, sale._id, { quantity: 2, subtotal: 20, totalTaxes: 2 });
  });
  const book = new TaxBookPage(page);
  await book.open();
  await expect(book.net).toHaveText('$3.00');
  // The sale and its refund count as separate entries.
  await expect(book.count).toHaveText('2');

  // The sale is in the loaded history: its tax entry opens its receipt.
  await page.getByRole('button', { name: 'View Details' }).click();
  await page.getByRole('list', { name: 'Transactions' }).getByText(`#${saleReceipt}`).click();
  await page
    .getByRole('dialog', { name: 'Tax entry' })
    .getByRole('button', { name: 'View Transaction' })
    .click();
  // The doubled backslash leaves one in the pattern, so the bar is matched literally and not read
  // as "or".
  await expect(page.getByRole('heading', { name: new RegExp(`^#${saleReceipt} \\|`) })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tax-receipt.png') });
  await page.getByRole('button', { name: 'Close' }).first().click();
  await expect(page.getByRole('heading', { name: 'Tax Collection Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Collected Sales Taxes' }).click();
  await expect(page.getByRole('heading', { name: 'Collected Sales Taxes' })).toBeVisible();
  const card = page.getByRole('list', { name: 'Sale taxes' }).getByRole('listitem').filter({ hasText: 'V1' });
  await expect(card).toContainText('10.0%');
  // The card shows the net after the refund, the same figure as the day's.
  await expect(card).toContainText('$3.00');
  await page.screenshot({ path: testInfo.outputPath('tax-groups.png') });
  await card.click();
  await expect(page.getByRole('heading', { name: 'V1 | Collection' })).toBeVisible();
  await expect(page.getByLabel('Net amount')).toHaveText('$3.00');
});
