// Every screen stands on its own: opened straight from its address (a reload, a bookmark, a
// restored app) it shows what it shows when reached from the dashboard.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { postIncome, postNote } from './books_api';
import { signInUsStore, postSupplier } from './contacts_api';
import { addCredit, addCustomer, addStoreCard } from './credit_book_api';
import { DrawerPage } from './pages/drawer_page';
import { postCashSale, refundFirstLine } from './sales_api';

/** The drawer's screens by address, each with its drawer entry. */
const ROUTES = [
  ['/inventory', 'Inventory'],
  ['/credit-book', 'Credit Book'],
  ['/store_card', 'Store eCards'],
  ['/customers', 'Customers'],
  ['/sale-tax', 'Tax Book'],
  ['/income-expense', 'Income & Expenses'],
  ['/suppliers', 'Suppliers'],
  ['/notifications', 'Notifications'],
  ['/note-book', 'Notebook'],
  ['/reports', 'Reports'],
  ['/my-stores', 'Stores'],
  ['/storeusers', 'Users'],
  ['/storedevices', 'Devices'],
  ['/backoffice', 'Back Office'],
  ['/download-center', 'Download Center'],
  ['/tools', 'Tools'],
  ['/settings', 'Settings'],
  ['/support', 'Support'],
] as const;

/**
 * Reads the reply as text first, so a refused call fails with the server's own answer in the
 * message. The cast to T is not checked at run time: callers must name a shape the endpoint really
 * returns.
 */
async function created<T>(reply: Awaited<ReturnType<APIRequestContext['post']>>): Promise<T> {
  expect(reply.ok(), await reply.text()).toBe(true);
  return (await reply.json()) as T;
}

/** One record of each kind, put in through the API before the app starts. */
async function oneOfEach(request: APIRequestContext, token: string): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` };
  // A refused call rejects here through created(), so seeding stops at the first failure and does
  // not go on with half the records.
  const post = <T>(path: string, data: unknown) =>
    request.post(`/api/pos/m${path}`, { headers, data }).then((reply) => created<T>(reply));
  await post('/inventory/categories', { name: 'Hot Drinks', description: 'Cups', color: 'ff795548' });
  await post('/inventory/modifiers', {
    name: 'Extras',
    displayName: 'Ext',
    description: '',
    modifiers: [{ name: 'Oat milk', amount: 0.5 }],
  });
  // The new tax's id goes into the sale's line further down, so this call must finish before the
  // sale is posted.
  const { saleTax } = await post<{ saleTax: { _id: string } }>('/inventory/sale-taxes', {
    code: 'ST',
    name: 'State tax',
    taxRate: 7.5,
    description: '',
    isIncludedInPrice: false,
  });
  const customer = await addCustomer(request, token, 'Ada Lovelace');
  await postSupplier(request, token, 'Bean Traders', '5550199');
  // Three cups at 4 make 12, and 7.5% of that is 0.90 in tax.
  const sale = await postCashSale(request, token, [
    {
      name: 'Flat white',
      price: 4,
      quantity: 3,
      isCustom: true,
      taxes: [
        { taxId: saleTax._id, taxName: 'State tax', taxCode: 'ST', taxRate: 7.5, taxIncludedInPrice: false },
      ],
    },
  ]);
  // One cup of the three goes back: subtotal 4, tax 4 × 0.075 = 0.30.
  await refundFirstLine(request, token, sale._id, { quantity: 1, subtotal: 4, totalTaxes: 0.3 });
  await addCredit(request, token, customer, '25', new Date(Date.now() + 7 * 86_400_000).toISOString());
  await addStoreCard(request, token, customer, 30);
  await postIncome(request, token, { title: 'Rent', amount: 800 });
  await postNote(request, token, { title: 'Order beans', content: 'Two sacks by Friday' });
}

/** The text of the page on top, once its loads have ended and it has stopped changing. */
async function screenText(page: Page): Promise<string> {
  // Only the page without aria-hidden is read. evaluate() is strict, so two pages matching at once
  // would fail the read and not mix their texts.
  const top = page.locator('[data-route]:not([aria-hidden])');
  const read = () => top.evaluate((element) => (element as HTMLElement).innerText.trim());
  await page.waitForLoadState('networkidle');
  // A count of zero also holds before a loader has appeared, hence the wait for the network first.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  let last = '';
  // Settled means two reads in a row, 300 ms apart, that are equal and not empty. Reads of "",
  // "Tools", "Tools 3", "Tools 3" pass at the fourth; the first read can't pass, since last starts
  // out empty.
  await expect
    .poll(
      async () => {
        const previous = last;
        last = await read();
        return last !== '' && last === previous;
      },
      { intervals: [300], timeout: 15_000 },
    )
    .toBe(true);
  return last;
}

test('every route opened by its address shows what the dashboard road shows', async ({
  page,
  request,
}, testInfo) => {
  // Eighteen routes with two full page loads apiece don't fit the default limit.
  test.setTimeout(240_000);
  // One clock for both roads, so the dates and times on screen match.
  await page.clock.setFixedTime(new Date());
  await signInUsStore(page, request, `direct-${testInfo.project.name}`, (token) => oneOfEach(request, token));
  const drawer = new DrawerPage(page);
  for (const [path, entry] of ROUTES) {
    // The round starts from a fresh dashboard, so nothing the previous screen left in memory
    // reaches this one.
    await page.goto('/user-dashboard');
    await page.waitForLoadState('networkidle');
    await drawer.open();
    await drawer.tap(entry);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    const road = await screenText(page);

    // goto loads the document anew: what the dashboard had loaded into memory is gone, and the
    // screen has to fetch its own data.
    await page.goto(path);
    const direct = await screenText(page);
    expect(direct, `${path} opened by its address`).toBe(road);
  }
});

// The comparison above would also hold if both roads showed the same empty screen. Here the seeded
// records themselves are looked for.
test('the lists the dashboard road shows are there after a reload at their screens', async ({
  page,
  request,
}, testInfo) => {
  await page.clock.setFixedTime(new Date());
  await signInUsStore(page, request, `direct-rows-${testInfo.project.name}`, (token) =>
    oneOfEach(request, token),
  );
  const seen: [string, string | RegExp][] = [
    ['/note-book', 'Order beans'],
    ['/income-expense', 'Rent'],
    ['/credit-book', 'Ada Lovelace'],
    ['/store_card', 'Ada Lovelace'],
    ['/suppliers', 'Bean Traders'],
  ];
  for (const [path, text] of seen) {
    await page.goto(path);
    // first() is needed because a name may stand in several places on a screen, and a strict
    // locator would fail on that.
    await expect(page.getByText(text).first(), path).toBeVisible();
    // Checked after the record is visible: on a page still loading, a count of zero would pass at
    // once and prove nothing.
    await expect(page.getByText('No record found')).toHaveCount(0);
  }
});
