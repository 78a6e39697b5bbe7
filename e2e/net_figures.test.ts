/*
 * Seeds a store with three sales and one refund through the API, then checks that the CSV export,
 * the Sales tab and the reports agree on the money. The export is compared with worked-out
 * constants first, and its totals then serve as the expected text for the screens. A monthly
 * export can match screens showing a single day because the store holds nothing but these sales.
 * The browser and the export both use Paris time, so they draw the day's limits alike.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signInOwnStore } from './books_api';
import { createCustomer } from './checkout_api';
import { ReportsPage } from './pages/reports_pages';
import { SalesPage } from './pages/sales_page';
import { postCashSale, refundFirstLine, type SaleLine } from './sales_api';

test.use({ timezoneId: 'Europe/Paris' });

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/** A custom line of `quantity` at `price`, taxed at 10% on top. */
const taxedLine = (name: string, price: number, quantity: number, taxId: string): SaleLine => ({
  name,
  price,
  quantity,
  isCustom: true,
  taxes: [{ taxId, taxName: 'Value 1', taxCode: 'V1', taxRate: 10, taxIncludedInPrice: false }],
});

/** A discounted cash sale, a cash sale of which 2 units come back, and a pay-later sale. */
async function sellTheDay(request: APIRequestContext, token: string): Promise<void> {
  // The tax has to exist first, since the sale lines carry its id.
  const created = await request.post('/api/pos/m/inventory/sale-taxes', {
    headers: auth(token),
    data: { code: 'V1', name: 'Value 1', taxRate: 10, description: '', isIncludedInPrice: false },
  });
  expect(created.ok()).toBe(true);
  const taxId = ((await created.json()) as { saleTax: { _id: string } }).saleTax._id;
  // Three cakes at 12.50 make 37.50 plus 3.75 tax; the discount is a rate of 10 percent, not a
  // fixed sum.
  await postCashSale(request, token, [taxedLine('Cake', 12.5, 3, taxId)], {
    isFixed: false,
    rate: 10,
    amount: 0,
  });
  const returned = await postCashSale(request, token, [taxedLine('Wrap', 10, 5, taxId)]);
  const customer = await createCustomer(request, token, `Later ${Date.now()}`, '5550123');
  // The discount argument is skipped to reach the overrides, which turn the cash sale into one
  // owed by the customer, with no cash received and no change.
  await postCashSale(request, token, [{ name: 'Tea', price: 15, quantity: 1, isCustom: true }], undefined, {
    paymentType: 'PAY LATER',
    customerId: customer.id,
    cashReceived: null,
    changeReturned: null,
  });
  // Two of the five wraps at 10.00 come back: 20.00 plus 10% tax, 22.00 in all. The id returned by
  // the second sale ties the refund to it.
  await refundFirstLine(request, token, returned._id, { quantity: 2, subtotal: 20, totalTaxes: 2 });
}

/** The amount beside a label of the Sales tab's daily summary. */
const summaryRow = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

/** The sale-records CSV of this month in Paris: its totals, label to amount as the app writes money. */
async function exportTotals(request: APIRequestContext, token: string): Promise<Record<string, string>> {
  const now = new Date();
  const response = await request.post('/api/pos/m/download-center/sale-records', {
    headers: auth(token),
    data: {
      fileType: 'csv',
      periodType: 'Monthly',
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      quarter: 1,
      timezone: 'Europe/Paris',
      locale: 'en-US',
      languages: ['en-US'],
    },
  });
  expect(response.ok()).toBe(true);
  // The byte order mark and the final line break are removed so that the first and last rows parse
  // like the others.
  const rows = (await response.text())
    .replace(/^\uFEFF/, '')
    .trim()
    .split('\r\n');
  // The totals are the rows below the one starting with "Totals,". If there were none, findIndex
  // would give -1 and the slice would begin at row 0.
  const totals = rows.slice(rows.findIndex((row) => row.startsWith('Totals,')) + 1);
  return Object.fromEntries(
    totals.map((row) => {
      const [label, value] = row.split(',');
      const amount = Number(value);
      // The two counts stay as written, while money gets the screen's form, so 85.1 becomes
      // "$85.10".
      return [label!, label!.match(/^(Sales|Refunds)$/) ? value! : `$${amount.toFixed(2)}`];
    }),
  );
}

test('the Sales tab, the reports and the sale-records export give one day the same figures', async ({
  page,
  request,
}, testInfo) => {
  test.skip(testInfo.project.name === 'tablet', 'the Sales tab is the portrait form');
  const token = await signInOwnStore(page, request, `net-figures-${testInfo.project.name}`, (token) =>
    sellTheDay(request, token),
  );
  // The net rows follow from the others: 107.12 less 22.00 is 85.12, and taking off the remaining
  // tax, 8.75 less 2.00, leaves 78.37. The 8.75 is 3.75 plus 5.00, so the discount does not lower
  // the tax counted.
  const file = await exportTotals(request, token);
  // 37.50 with 3.75 tax, less 10%: 37.12; 55.00 with 5.00 tax; 15.00 later. 22.00 (2.00 tax) came back.
  expect(file).toMatchObject({
    Sales: '3',
    'Gross Sales': '$107.12',
    'Sales Taxes': '$8.75',
    Refunds: '1',
    'Gross Refunds': '$22.00',
    'Net of Refunds': '$85.12',
    'Net of Refunds and Taxes': '$78.37',
  });

  const sales = new SalesPage(page);
  await sales.open();
  await expect(summaryRow(page, 'Total Sales:')).toHaveText(file['Gross Sales']!);
  await expect(summaryRow(page, 'Total Refunds:')).toHaveText(file['Gross Refunds']!);
  await expect(summaryRow(page, 'Net of Refunds:')).toHaveText(file['Net of Refunds']!);
  await page.screenshot({ path: testInfo.outputPath('sales-tab.png') });

  const reports = new ReportsPage(page);
  await reports.open();
  await reports.expand('Sales');
  for (const label of ['Gross Sales', 'Gross Refunds', 'Net of Refunds', 'Net of Refunds and Taxes'])
    await expect(reports.figure(label)).toHaveText(file[label]!);
  await reports.openSalesReport();
  await reports.periods('Last 30 days');
  await reports.choosePeriod('Today');
  // Each entry gives the report's group, its label there and the matching label in the export,
  // which differ for the sales taxes. The two "Less Taxes" rows for sales and refunds have no
  // constant above, so they are checked only against the export.
  for (const [group, label, key] of [
    ['Sales', 'Gross Sales', 'Gross Sales'],
    ['Sales', 'Taxes', 'Sales Taxes'],
    ['Sales', 'Net Sales Less Taxes', 'Net Sales Less Taxes'],
    ['Refunds', 'Net Refunds Less Taxes', 'Net Refunds Less Taxes'],
    ['Sales less refunds', 'Net of Refunds', 'Net of Refunds'],
    ['Sales less refunds', 'Net of Refunds and Taxes', 'Net of Refunds and Taxes'],
  ] as const)
    await expect(reports.figure(label, group)).toHaveText(file[key]!);
});
