/*
 * Exercises the income and expense book in a store created for the test, so record counts and
 * order start from nothing. Records are either posted through the API, followed by a reload so
 * that the app reads them, or entered through the form. Between them the tests cover sorting, the
 * 30-record limit of an unverified store, and an expense's life from entry to cancellation.
 */
import { expect, test } from '@playwright/test';
import { cancelIncome, postContact, postIncome, signInOwnStore } from './books_api';
import { IncomeExpensePage } from './pages/books_pages';

// Fixes the browser's time zone, on which the posted date further down depends.
test.use({ timezoneId: 'Europe/Paris' });

test('the book lists newest first, sorts by title and amount at the first choice, and reverses at the second', async ({
  page,
  request,
}, testInfo) => {
  const token = await signInOwnStore(page, request, `income-sort-${testInfo.project.name}`);
  const book = new IncomeExpensePage(page);
  await book.open();
  await expect(page.getByText('No record found')).toBeVisible();
  // An empty book offers neither sorting nor search.
  await expect(book.sortButton).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);

  // Posted in this order, newest first gives Cable, Bread, Rent, which differs from the order by
  // title and from both orders by amount.
  for (const [title, amount] of [
    ['Rent', 500],
    ['Bread', 20],
    ['Cable', 75],
  ] as const) {
    await postIncome(request, token, { title, amount });
  }
  await page.reload();
  await book.open();
  await expect.poll(() => book.titles()).toEqual(['Cable', 'Bread', 'Rent']);
  await page.screenshot({ path: testInfo.outputPath('income-book.png') });

  await book.sortBy('Title');
  await expect.poll(() => book.titles()).toEqual(['Bread', 'Cable', 'Rent']);
  await book.sortButton.click();
  await expect(page.getByRole('menuitem', { name: 'Title' })).toHaveCSS('font-weight', '700');
  await page.screenshot({ path: testInfo.outputPath('income-sort-menu.png') });
  await page.keyboard.press('Escape');
  await expect(book.sortButton).not.toHaveCSS('color', 'rgb(255, 213, 79)');

  // Rising amounts are 20, 75, 500, which is the same order as by title. The button's colour and
  // the reversal below are what show that the amount is now the key.
  await book.sortBy('Amount');
  await expect.poll(() => book.titles()).toEqual(['Bread', 'Cable', 'Rent']);
  await expect(book.sortButton).toHaveCSS('color', 'rgb(255, 213, 79)');
  await book.sortBy('Amount');
  await expect.poll(() => book.titles()).toEqual(['Rent', 'Cable', 'Bread']);
});

test('an unverified store holding 30 records, cancelled ones too, is refused a new one', async ({
  page,
  request,
}, testInfo) => {
  const token = await signInOwnStore(page, request, `income-limit-${testInfo.project.name}`);
  // 29 records, of which five are then cancelled: one short of the limit if cancelled ones count,
  // six short if not.
  const ids: string[] = [];
  for (let i = 0; i < 29; i++)
    ids.push((await postIncome(request, token, { title: `Record ${i}`, amount: 1 }))._id);
  for (const id of ids.slice(0, 5)) await cancelIncome(request, token, id);
  await page.reload();
  const book = new IncomeExpensePage(page);
  await book.open();
  // At 29 records the form still opens.
  await book.add('New Expense');
  await expect(page.getByRole('heading', { name: 'New Expense' })).toBeVisible();
  await page.goBack();

  // The thirtieth record leaves 25 that are not cancelled, so the refusal below shows that the
  // cancelled five count too.
  await postIncome(request, token, { title: 'Record 30', amount: 1 });
  await page.reload();
  await book.open();
  // Waits until the book holds the new record, since the limit can't be judged on a list still
  // loading.
  await expect(book.row('Record 30')).toBeVisible();
  await book.add('New Expense');
  await expect(page.getByText('Business verification required')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'New Expense' })).toHaveCount(0);
});

test('a new expense: the checks, the posted body, the row, then its cancellation', async ({
  page,
  request,
}, testInfo) => {
  await signInOwnStore(page, request, `income-new-${testInfo.project.name}`, (token) =>
    postContact(request, token, 'Ann'),
  );
  // The page's clock starts in March 2021, and the reload starts the app under it. The calendar
  // then opens on a known month, so picking day 5 gives 5 March.
  await page.clock.install({ time: new Date('2021-03-01T09:00:00.000Z') });
  await page.reload();
  const book = new IncomeExpensePage(page);
  await book.open();
  await book.add('New Expense');
  await expect(page.getByRole('heading', { name: 'New Expense' })).toBeVisible();

  // Each value breaks one rule: two characters where three are needed, and 100,000,000 against a
  // maximum of 99,999,999. The date is left empty, so three messages must show together.
  await book.field('Title *').fill('Fu');
  await book.field('Amount *').fill('100000000');
  await book.submit();
  await expect(page.getByText('At least 3 characters required')).toBeVisible();
  await expect(page.getByText('Amount should be $99,999,999.00 maximum')).toBeVisible();
  await expect(page.getByText('Date required')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('income-form-checks.png') });

  await book.field('Title *').fill('Fuel');
  await book.field('Amount *').fill('12.5');
  await book.pickDay(5);
  await page.getByRole('button', { name: 'Select Contact' }).click();
  await page.getByRole('list', { name: 'Contacts' }).getByText('Ann').click();
  await expect(page.getByRole('button', { name: 'Contact Ann' })).toBeVisible();
  // The post is held back a moment: meanwhile the back action is refused.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/pos/m/income-expenses', async (route) => {
    // Other methods on the same address, such as the list's own load, pass through untouched.
    if (route.request().method() !== 'POST') return route.fallback();
    await held;
    return route.fallback();
  });
  // Resolves when the request is issued, not when it is answered, so the body can be read while
  // the post is still held.
  const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/income-expenses'));
  await book.submit();
  const sent = (await post).postDataJSON() as Record<string, unknown>;
  // Must come before release(): once the post is answered there is nothing left to refuse the back
  // action.
  await page.goBack();
  await expect(page.getByText('Processing... Please Wait')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'New Expense' })).toBeVisible();
  release();
  // Comparing the key list fixes the fields and their order, and fails on an extra or missing one.
  expect(Object.keys(sent)).toEqual([
    'title',
    'description',
    'amount',
    'date',
    'isIncome',
    'contactId',
    'contactName',
  ]);
  // Paris is one hour ahead of UTC in early March, so midnight on the 5th is sent as 23:00 on the
  // 4th. The row below turns it back into Mar 05.
  expect(sent).toMatchObject({
    title: 'Fuel',
    amount: 12.5,
    date: '2021-03-04 23:00:00.000Z',
    isIncome: false,
    contactName: 'Ann',
  });
  await expect(page.getByText('Expense added')).toBeVisible();
  const row = book.row('Fuel');
  await expect(row).toContainText('Mar 05, 2021');
  await expect(row).toContainText('$12.50');
  await expect(row).toContainText('Ann');
  await expect(row.getByLabel('Expense')).toHaveCSS('color', 'rgb(211, 47, 47)');
  await page.screenshot({ path: testInfo.outputPath('income-row.png') });

  await row.click();
  await expect(page.getByRole('heading', { name: 'Expense Details' })).toBeVisible();
  // The exact name matters: a loose match ignores case and would also take "Yes, cancel it".
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want to cancel this transaction?');
  // Listening starts before the confirmation, so the count at the end covers the whole
  // cancellation.
  const deletes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletes.push(r.url());
  });
  await dialog.getByRole('button', { name: 'Yes, cancel it' }).click();
  await expect(page.getByText('Transaction cancelled')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Income & Expenses' })).toBeVisible();
  // A cancelled record stays in the book, marked and struck through, and is not removed.
  await expect(row.getByLabel('Expense')).toHaveAttribute('data-state', 'cancelled');
  await expect(row.locator('p').first()).toHaveCSS('text-decoration-line', 'line-through');
  expect(deletes).toHaveLength(1);

  // The exact match below keeps a lingering "Transaction cancelled" toast from being taken for the
  // status.
  await row.click();
  await expect(page.getByText('Cancelled', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Cancellation Date')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('income-details.png') });
});
