import { expect, test } from '@playwright/test';
import { SalesPage } from './pages/sales_page';
import { SignInPage } from './pages/sign_in_page';
import { postCashSale } from './sales_api';
import { DEMO_OWNER, ownerToken } from './stand_in_api';

// In New York, just after midnight on the Monday after clocks went forward: Sunday had 23 hours,
// so "24 hours ago" is still Saturday. The Sales tab counts calendar days.
test.use({ timezoneId: 'America/New_York' });

const SATURDAY_LATE = '2025-03-09T04:30:00.000Z'; // Sat 8 Mar, 23:30 EST

test('yesterday is the calendar day before, across the change to summer time', async ({
  page,
  request,
}, testInfo) => {
  test.skip(testInfo.project.name === 'tablet', 'the Sales tab is the portrait form');
  const token = await ownerToken(request);
  const sale = await postCashSale(request, token, [
    { name: 'Late coffee', price: 3, quantity: 1, isCustom: true },
  ]);
  // The stand-in stamps a sale with its own clock; the history shows this one as of Saturday night.
  await page.route('**/api/pos/m/sales', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { sales: { _id: string; createdAt: string }[] };
    for (const record of body.sales) if (record._id === sale._id) record.createdAt = SATURDAY_LATE;
    await route.fulfill({ response, json: body });
  });
  await page.clock.install({ time: new Date('2025-03-10T04:30:00.000Z') }); // Mon 10 Mar, 00:30 EDT

  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(DEMO_OWNER.email, DEMO_OWNER.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
  const sales = new SalesPage(page);
  await sales.open();
  await expect(sales.dayLabel).toHaveText('Today (Mar 10)');
  await page.getByRole('button', { name: 'Previous day' }).click();
  await expect(sales.dayLabel).toHaveText('Yesterday (Mar 09)');
  await expect(page.getByText(`#${sale.receipt}`, { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Previous day' }).click();
  await expect(sales.dayLabel).toHaveText('Mar 08');
  await expect(page.getByText(`#${sale.receipt}`, { exact: true })).toBeVisible();
  await expect(page.getByText('11:30 PM')).toBeVisible();
});
