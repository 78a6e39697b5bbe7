/*
 * Checks the report screens and the download center against a fixed clock and the Paris time zone,
 * so that periods, labels and file contents do not depend on the day of the run. The first test
 * replaces the sales list with three known records and follows them through the summary cards, the
 * sales report and its chart. The second reads the form's tiles, the request it posts and the file
 * that comes back, then forces an error.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInOwnStore } from './books_api';
import { DownloadCenterPage, ReportsPage } from './pages/reports_pages';

test.use({ timezoneId: 'Europe/Paris' });

/** A sale as the back end lists it; the stand-in dates its own by its clock, so the test gives these. */
function sale(
  id: string,
  createdAt: string,
  totalPaid: number,
  totalTaxes: number,
  discount: number,
  isRefund = false,
) {
  // The one id serves as receipt number too. Refunds carry positive amounts and are told apart by
  // `isRefund` alone.
  return { _id: id, receipt: id, totalPaid, totalTaxes, discount, isRefund, createdAt };
}

async function serveSales(page: Page, sales: ReturnType<typeof sale>[]): Promise<void> {
  // Only reading the list is answered here; other methods on the same address fall back to earlier
  // routes or the network.
  await page.route('**/api/pos/m/sales', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: { sales } }) : route.fallback(),
  );
}

/** The chart's last time label as shown: its text, and how far it runs past the chart's right edge. */
function lastTimeLabel(chart: Locator): Promise<{ text: string; overhang: number }> {
  // The measuring runs inside the browser, where the rendered boxes are known. With no tick labels
  // in the chart it throws.
  return chart.evaluate((figure) => {
    const labels = figure.querySelectorAll('.MuiChartsAxis-directionX .MuiChartsAxis-tickLabel');
    const last = labels[labels.length - 1]!;
    const right = figure.querySelector('svg')!.getBoundingClientRect().right;
    // A positive number means the label sticks out. Rounding to whole pixels lets a fraction such
    // as 0.3 count as 0.
    return { text: last.textContent ?? '', overhang: Math.round(last.getBoundingClientRect().right - right) };
  });
}

/** The last time label is whole, neither cut short nor past the edge, a phone's too. */
async function expectLastLabelWhole(chart: Locator): Promise<void> {
  const label = await lastTimeLabel(chart);
  // An ellipsis in the text is the sign that the label was shortened to fit.
  expect(label.text).not.toContain('…');
  expect(label.overhang).toBeLessThanOrEqual(0);
}

test("the reports add today's sale and refund, and the sales report charts each period", async ({
  page,
  request,
}, testInfo) => {
  // 11:00 in Paris on Monday 15 January 2024.
  await page.clock.install({ time: new Date('2024-01-15T10:00:00.000Z') });
  await serveSales(page, [
    sale('1001', '2024-01-15T08:00:00.000Z', 110, 10, 5),
    sale('1002', '2024-01-15T09:00:00.000Z', 20, 2, 0, true),
    sale('0990', '2023-12-20T12:00:00.000Z', 40, 4, 0),
  ]);
  await signInOwnStore(page, request, `reports-${testInfo.project.name}`);
  const reports = new ReportsPage(page);
  await reports.open();
  await expect(reports.cardTitles).toHaveText([
    'Sales',
    'Credits',
    'Income & Expenses',
    'Inventory',
    'Store eCard',
  ]);
  await expect(page.getByText('Number of Credits')).toHaveCount(0);
  await reports.expand('Sales');
  // The refund counts as a transaction, hence 2. Gross sales leave it out: 110.00. Taking off the
  // 20.00 refund gives 90.00, and taking off the remaining tax of 10 − 2 = 8 gives 82.00.
  await expect(reports.figure('Number of Transactions')).toHaveText('2');
  await expect(reports.figure('Gross Sales')).toHaveText('$110.00');
  await expect(reports.figure('Net of Refunds')).toHaveText('$90.00');
  await expect(reports.figure('Net of Refunds and Taxes')).toHaveText('$82.00');
  await reports.expand('Credits');
  await expect(reports.figure('Net to Recover')).toHaveText('$0.00');
  await page.screenshot({ path: testInfo.outputPath('reports.png'), fullPage: true });

  await reports.openSalesReport();
  await expect(page.getByRole('button', { name: 'Last 30 days' })).toBeVisible();
  await expect(reports.chart).toHaveAttribute('data-kind', 'line');
  // Thirty days back plus today make 31 daily points, 16 December to 15 January, so the sale of 20
  // December is included.
  await expect(reports.chart).toHaveAttribute('data-points', '31');
  await expect(reports.chart.locator('svg').first()).toBeVisible();
  await expectLastLabelWhole(reports.chart);
  // Each entry is group, label and expected value. Gross is 110 + 40 = 150 and taxes 10 + 4 = 14,
  // leaving 136. The refund is 20 less 2 tax = 18. Together that is 150 − 20 = 130, and 136 − 18 =
  // 118 without taxes.
  const figures: [string, string, string][] = [
    ['Sales', 'Sales', '2'],
    ['Sales', 'Gross Sales', '$150.00'],
    ['Sales', 'Taxes', '$14.00'],
    ['Sales', 'Discounts (Already Off Gross)', '$5.00'],
    ['Sales', 'Net Sales Less Taxes', '$136.00'],
    ['Refunds', 'Refunds', '1'],
    ['Refunds', 'Gross Refunds', '$20.00'],
    ['Refunds', 'Net Refunds Less Taxes', '$18.00'],
    ['Sales less refunds', 'Net of Refunds', '$130.00'],
    ['Sales less refunds', 'Net of Refunds and Taxes', '$118.00'],
  ];
  for (const [group, label, value] of figures) await expect(reports.figure(label, group)).toHaveText(value);
  await page.screenshot({ path: testInfo.outputPath('sales-report.png'), fullPage: true });

  // The argument is the period currently shown. The call also opens the list, which is why it
  // comes before each `choosePeriod`.
  expect(await reports.periods('Last 30 days')).toEqual([
    'Today',
    'Yesterday',
    'This Week',
    'Last Week',
    'Last 30 days',
    'January',
    'December',
    'This Year (2024)',
    'Last Year (2023)',
  ]);
  await reports.choosePeriod('December');
  await expect(reports.chart).toHaveAttribute('data-points', '31');
  // Only the sale of 20 December falls in this month.
  await expect(reports.figure('Gross Sales', 'Sales')).toHaveText('$40.00');
  await expectLastLabelWhole(reports.chart);
  await reports.periods('December');
  await reports.choosePeriod('Today');
  await expect(reports.chart).toHaveAttribute('data-kind', 'bars');
  // One bar for each hour of the day. Net sales are 110 − 10 = 100, as the refund has its own
  // group.
  await expect(reports.chart).toHaveAttribute('data-points', '24');
  await expect(reports.figure('Net Sales Less Taxes', 'Sales')).toHaveText('$100.00');
  await expectLastLabelWhole(reports.chart);
  await page.screenshot({ path: testInfo.outputPath('sales-report-today.png'), fullPage: true });
  await reports.periods('Today');
  await reports.choosePeriod('This Year (2024)');
  // A year is drawn by month, so twelve points are expected even though only January has records.
  await expect(reports.chart).toHaveAttribute('data-points', '12');
  await expect(reports.chart.locator('.MuiBarChart-element')).not.toHaveCount(0);
  await expectLastLabelWhole(reports.chart);
});

test('the download center refuses empty lists and renders a sale-records PDF and CSV', async ({
  page,
  request,
}, testInfo) => {
  await page.clock.install({ time: new Date('2024-03-20T10:00:00.000Z') });
  await signInOwnStore(page, request, `downloads-${testInfo.project.name}`);
  const center = new DownloadCenterPage(page);
  await center.open();
  // Nothing was sold in this new store, so these cards answer with a message instead of a file.
  for (const [card, toast] of [
    ['Collected Taxes', 'No transaction found'],
    ['eCard Records', 'No card found'],
  ] as const) {
    await center.card(card).click();
    await expect(page.getByText(toast).first()).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath('download-center.png'), fullPage: true });

  await center.openForm('Sale Records', 'Download Sale Records');
  expect(await center.tiles()).toEqual([
    'File Type: PDF',
    'Store: My Store',
    'Period Type: Monthly',
    'Year: 2024',
    'Month: March',
  ]);
  // Both waits are set up before the click, since the request and the download may come at once.
  const posted = page.waitForRequest('**/download-center/sale-records');
  const download = page.waitForEvent('download');
  await center.generate.click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // Comparing the key list as an array checks that no field is missing or extra, and also fixes
  // their order.
  expect(Object.keys(body)).toEqual([
    'fileType',
    'periodType',
    'year',
    'month',
    'quarter',
    'store',
    'timezone',
    'locale',
    'languages',
  ]);
  // 20 March 2024 gives month 3, counted from one, and quarter 1.
  expect(body).toMatchObject({ fileType: 'pdf', year: 2024, month: 3, quarter: 1, timezone: 'Europe/Paris' });
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^my-store-Monthly-sale-records-\d{13}\.pdf$/);
  // The download is read as a stream and joined, so its first four bytes can show that it really
  // is a PDF.
  const bytes = await file.createReadStream().then(async (stream) => {
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  });
  expect(bytes.subarray(0, 4).toString()).toBe('%PDF');
  await expect(page.getByText('File ready')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sale-records-form.png'), fullPage: true });

  await center.choose('Period Type', 'Yearly');
  await center.choose('File Type', 'CSV');
  // A yearly period needs no month, so that tile is gone.
  expect(await center.tiles()).toEqual([
    'File Type: CSV',
    'Store: My Store',
    'Period Type: Yearly',
    'Year: 2024',
  ]);
  const csv = page.waitForEvent('download');
  await center.generate.click();
  expect((await csv).suggestedFilename()).toMatch(/^my-store-Yearly-sale-records-\d{13}\.csv$/);

  // From here on the endpoint is answered with a 400, so this must come after the downloads that
  // have to succeed.
  await page.route('**/download-center/sale-records', (route) =>
    route.fulfill({ status: 400, json: { message: 'Bad period' } }),
  );
  await center.generate.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Bad period')).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The failed request leaves the chosen options as they were.
  expect(await center.tiles()).toEqual([
    'File Type: CSV',
    'Store: My Store',
    'Period Type: Yearly',
    'Year: 2024',
  ]);
});
