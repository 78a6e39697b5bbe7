/*
 * Browser tests drive the credit book screens against records put in through the API, with the
 * device clock fixed so that lateness and calendar choices do not depend on the day of the run.
 * Each test signs in to a store of its own with ownStore, and calls restartApp wherever records
 * added behind the app's back have to show on screen. The page objects then work the list and the
 * details, while listeners on the page catch the requests the app sends so their exact bodies can
 * be compared.
 */
import { expect, test } from '@playwright/test';
import {
  addCredit,
  addCustomer,
  cancelCredit,
  closeCredit,
  ownStore,
  payCredit,
  restartApp,
} from './credit_book_api';
import { CreditBookPage, CreditDetailsPage } from './pages/credit_book_page';
import { DrawerPage } from './pages/drawer_page';
import { postCashSale } from './sales_api';

// The credit book's clock: 20 April 2024, 09:00 on the device.
const NOW = new Date('2024-04-20T09:00:00.000Z');

// Due dates here are midnight UTC, so a device on UTC shows the same calendar day that was stored.
// The last group of tests overrides this zone.
test.use({ timezoneId: 'UTC' });

test('the credit book: states, late dates, filters and sorts', async ({ page, request }, testInfo) => {
  // The project name in the tag gives each Playwright project a different owner, so runs on
  // several devices do not share a book.
  const token = await ownStore(page, request, `credits-${testInfo.project.name}`, { clock: NOW });
  const customer = (name: string) => addCustomer(request, token, name);
  // Promise.all answers in the order of its input, whichever request ends first, so each variable
  // holds the customer whose name stands at the same place in the list.
  const [a, b, t, c, e] = await Promise.all(['Ann A', 'Bob B', 'Tia T', 'Cal C', 'Eve E'].map(customer));
  // A part payment leaves this credit open: 100 less 20 is a balance of 80, due five days after
  // the clock.
  const ann = await addCredit(request, token, a!, '100', '2024-04-25T00:00:00.000Z');
  await payCredit(request, token, ann._id, '20');
  await addCredit(request, token, b!, '50', '2024-04-19T00:00:00.000Z');
  // Due at midnight today, nine hours before the clock's 09:00. It is expected to count as late
  // already, which makes it the boundary case beside Bob's credit from the day before.
  await addCredit(request, token, t!, '30', '2024-04-20T00:00:00.000Z');
  // Cal's and Eve's credits fall due after the clock and end in the two settled states, closed and
  // cancelled.
  const cal = await addCredit(request, token, c!, '70', '2024-04-28T00:00:00.000Z');
  await closeCredit(request, token, cal._id);
  const eve = await addCredit(request, token, e!, '20', '2024-04-29T00:00:00.000Z');
  await cancelCredit(request, token, eve._id);
  await restartApp(page, ['credit-book']);

  const book = new CreditBookPage(page);
  await book.open();
  await expect(book.rows()).toHaveCount(5);
  // The book opens sorted by due date, soonest first: 19, 20, 25, 28 and 29 April. The names are
  // read once without retrying, so the row count above has to settle first.
  expect(await book.customers()).toEqual(['Bob B', 'Tia T', 'Ann A', 'Cal C', 'Eve E']);
  await page.screenshot({ path: testInfo.outputPath('credit-book.png') });

  const error = 'rgb(211, 47, 47)';
  for (const [customer, date] of [
    ['Bob B', 'Apr 19 2024'],
    ['Tia T', 'Apr 20 2024'],
  ] as const) {
    // Browsers report computed colours in rgb form, so the expected value has to be written that
    // way too.
    await expect(book.row(customer).getByText(date)).toHaveCSS('color', error);
    await expect(book.row(customer).getByLabel('Late')).toBeVisible();
  }
  await expect(book.row('Ann A').getByLabel('Late')).toHaveCount(0);
  // Colour and strike-through are separate signs. A late credit has a red date but its amount is
  // not struck through, a paid-off amount is green and struck through, and a cancelled one is red
  // and struck through.
  await expect(book.row('Bob B').getByText('$50.00')).toHaveCSS('text-decoration-line', 'none');
  const paidOff = book.row('Cal C').getByText('$70.00');
  await expect(paidOff).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(paidOff).toHaveCSS('text-decoration-line', 'line-through');
  const cancelled = book.row('Eve E').getByText('$20.00');
  await expect(cancelled).toHaveCSS('color', error);
  await expect(cancelled).toHaveCSS('text-decoration-line', 'line-through');

  // Late credits also belong to "Not Paid Off", while a cancelled credit is in neither. "All"
  // comes last so that the sorting below works on the full five rows.
  for (const [filter, shown] of [
    ['Late', ['Bob B', 'Tia T']],
    ['Not Paid Off', ['Bob B', 'Tia T', 'Ann A']],
    ['Cancelled', ['Eve E']],
    ['Paid Off', ['Cal C']],
    ['All', ['Bob B', 'Tia T', 'Ann A', 'Cal C', 'Eve E']],
  ] as const) {
    await book.choose('Filter', filter);
    await expect(book.rows()).toHaveCount(shown.length);
    expect(await book.customers()).toEqual(shown);
  }

  // Amounts rise 20, 30, 50, 70, 100. Ann comes last whether her full 100 or her remaining 80 is
  // compared. Sorting leaves the number of rows unchanged, so the order itself is polled.
  await book.choose('Sort', 'Amount');
  await expect.poll(() => book.customers()).toEqual(['Eve E', 'Tia T', 'Bob B', 'Cal C', 'Ann A']);
  // Choosing the sort that is already active turns its direction round, here to largest first.
  await book.choose('Sort', 'Amount');
  await expect.poll(() => book.customers()).toEqual(['Ann A', 'Cal C', 'Bob B', 'Tia T', 'Eve E']);

  // Back on the screen, the marks start afresh while the book keeps its order.
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.tap('Dashboard');
  await book.open();
  expect(await book.customers()).toEqual(['Ann A', 'Cal C', 'Bob B', 'Tia T', 'Eve E']);
  const sorts = await book.menuEntries('Sort');
  // Bold type marks the chosen entry. Due Date is bold again although the rows are still in order
  // of amount.
  await expect(sorts.getByRole('menuitem', { name: 'Due Date' })).toHaveCSS('font-weight', '700');
  await expect(sorts.getByRole('menuitem', { name: 'Amount' })).toHaveCSS('font-weight', '400');
  // The book still sorts by amount: choosing it again reverses the list.
  await sorts.getByRole('menuitem', { name: 'Amount' }).click();
  await expect.poll(() => book.customers()).toEqual(['Eve E', 'Tia T', 'Bob B', 'Cal C', 'Ann A']);
  const filters = await book.menuEntries('Filter');
  await expect(filters.getByRole('menuitem', { name: 'All' })).toHaveCSS('font-weight', '700');
  // Nothing was picked from the filter menu, so it is closed by key.
  await page.keyboard.press('Escape');
});

test('an empty credit book has no actions; an unverified store is held to 15 credits', async ({
  page,
  request,
}, testInfo) => {
  const token = await ownStore(page, request, `credit-limit-${testInfo.project.name}`, { clock: NOW });
  const book = new CreditBookPage(page);
  await book.open();
  // Waiting for the empty message first means the missing buttons are checked on a drawn screen,
  // not on one that is still loading.
  await expect(page.getByText('No record found')).toBeVisible();
  for (const action of ['Search', 'Filter', 'Sort'])
    await expect(page.getByRole('button', { name: action, exact: true })).toHaveCount(0);

  const customer = await addCustomer(request, token, 'Una U');
  // Fourteen credits, for amounts 1 to 14, leave room for exactly one more, so the form must still
  // open.
  for (let i = 0; i < 14; i++)
    await addCredit(request, token, customer, String(i + 1), '2024-05-01T00:00:00.000Z');
  await restartApp(page, ['credit-book']);
  await book.open();
  await expect(book.rows()).not.toHaveCount(0);
  await book.addButton.click();
  await expect(page.getByRole('heading', { name: 'Add Credit' })).toBeVisible();
  // Leaving the form without saving keeps the count at fourteen.
  await page.getByRole('button', { name: 'Back' }).click();

  // The fifteenth credit is cancelled straight away and still counts: the next attempt is refused,
  // so cancelling does not free a place.
  const last = await addCredit(request, token, customer, '15', '2024-05-01T00:00:00.000Z');
  await cancelCredit(request, token, last._id);
  await restartApp(page, ['credit-book']);
  await book.open();
  await expect(book.rows()).not.toHaveCount(0);
  await book.addButton.click();
  await expect(page.getByText('Business verification required')).toBeVisible();
  // The refusal leaves the user on the list instead of opening the form.
  await expect(page.getByRole('heading', { name: 'Credit Book' })).toBeVisible();
});

test('a pay-later credit: its sale, payments checked and sent as typed, then paid off', async ({
  page,
  request,
}, testInfo) => {
  const token = await ownStore(page, request, `credit-sale-${testInfo.project.name}`, { clock: NOW });
  const customer = await addCustomer(request, token, 'Pat Later');
  // The tax is added on top of the price and only on the repair: 100 + 5% of 100 + 45 untaxed =
  // 150, the balance expected below.
  const tax = { taxId: null, taxName: 'Tax', taxCode: 'T', taxRate: 5, taxIncludedInPrice: false };
  // The helper posts a sale on credit here because the last argument sets the payment type, names
  // the customer and puts the cash received at 0. No addCredit call is made: the credit in the
  // book comes from this sale.
  const sale = await postCashSale(
    request,
    token,
    [
      { name: 'Repair', price: 100, quantity: 1, isCustom: true, taxes: [tax] },
      { name: 'Parts', price: 45, quantity: 1, isCustom: true },
    ],
    undefined,
    { paymentType: 'PAY LATER', customerId: customer._id, customerName: customer.name, cashReceived: 0 },
  );
  // The details show the sale of a credit from the sales already loaded.
  await restartApp(page, ['credit-book', 'sales']);
  const book = new CreditBookPage(page);
  await book.open();
  await book.row('Pat Later').click();
  const details = new CreditDetailsPage(page);
  await details.expectOpen();
  await expect(details.card('Current Balance')).toHaveText('$150.00');
  await expect(details.card('Tax Amount')).toHaveText('$5.00');
  await expect(page.getByText(`Receipt: #${sale.receipt}`)).toBeVisible();
  // A credit that came from a sale cannot be cancelled here, unlike the one entered by hand in the
  // next test.
  await expect(details.button('Cancel')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('credit-details.png'), fullPage: true });

  await page.getByRole('button', { name: 'View more' }).click();
  await expect(page.getByRole('heading', { name: new RegExp(`#${sale.receipt}`) })).toBeVisible();
  // The button that leaves the sale may be named Close or Back. Taking the first match keeps
  // Playwright from failing if both are present.
  await page
    .getByRole('button', { name: /^(Close|Back)$/ })
    .first()
    .click();
  await details.expectOpen();

  // One case for each check: nothing typed, not a number, not above zero, and one cent more than
  // the balance of 150.
  for (const [typed, message] of [
    ['', 'Amount required'],
    ['abc', 'Valid amount required'],
    ['0', 'Positive amount required'],
    ['150.01', 'Enter 150.0 maximum'],
  ] as const) {
    await details.pay(typed);
    await expect(details.dialog.getByText(message)).toBeVisible();
  }
  // The wait is set up before the payment is made, since a request sent before anyone listens
  // would be missed.
  const payment = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/payments'));
  await details.pay('25.50');
  // The amount travels as the typed text, so "25.50" keeps its final zero; a number would arrive
  // as 25.5.
  expect((await payment).postDataJSON()).toEqual({ amount: '25.50' });
  await expect(page.getByText('Payment added')).toBeVisible();
  await expect(details.payments).toHaveCount(1);
  await expect(details.payments.first()).toContainText('$25.50');
  // 150.00 less 25.50 leaves 124.50.
  await expect(details.card('Current Balance')).toHaveText('$124.50');

  await details.button('Mark as Paid').click();
  await details.dialog.getByRole('button', { name: 'Yes, mark as paid' }).click();
  await expect(page.getByText('Processed Successfully')).toBeVisible();
  await expect(page.getByText('Paid Off', { exact: true })).toBeVisible();
  // Once paid off, a credit takes no more payments and shows no balance.
  await expect(details.button('Add a Payment')).toHaveCount(0);
  await expect(details.card('Current Balance')).toHaveCount(0);
});

test('a credit by hand: re-dated, reminded once and cancelled', async ({ page, request }, testInfo) => {
  const token = await ownStore(page, request, `credit-hand-${testInfo.project.name}`, { clock: NOW });
  const customer = await addCustomer(request, token, 'Hal Hand');
  await addCredit(request, token, customer, '40', '2024-04-25T00:00:00.000Z', { description: 'Paint' });
  await restartApp(page, ['credit-book']);
  const book = new CreditBookPage(page);
  await book.open();
  await book.row('Hal Hand').click();
  const details = new CreditDetailsPage(page);
  await expect(details.card('Description')).toHaveText('Paint');
  await page.screenshot({ path: testInfo.outputPath('credit-by-hand.png'), fullPage: true });

  const dueDate = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/due-date'));
  await page.getByRole('button', { name: 'Change due date' }).click();
  // Names match on part of the text by default, which is enough here because no other day of a
  // month contains "30".
  await page.getByRole('gridcell', { name: '30' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // The date goes out with a space in place of the "T". On a UTC device local midnight is also
  // midnight UTC, so the day does not shift.
  expect((await dueDate).postDataJSON()).toEqual({ dueDate: '2024-04-30 00:00:00.000Z' });
  await expect(page.getByText('Due date updated')).toBeVisible();
  await expect(page.getByText('Apr 30, 2024')).toBeVisible();

  await details.button('Send a Reminder').click();
  await expect(page.getByText('Reminder Sent')).toBeVisible();
  // The button is disabled after one use, so a second reminder cannot be sent from this screen.
  await expect(details.button('Send a Reminder')).toBeDisabled();

  await details.button('Cancel').click();
  await details.dialog.getByRole('button', { name: 'Yes, cancel it' }).click();
  await expect(page.getByText('Transaction cancelled')).toBeVisible();
  await expect(page.getByText('Cancelled', { exact: true })).toBeVisible();
  await expect(details.card('Cancellation Date')).toBeVisible();
  await expect(details.button('Mark as Paid')).toHaveCount(0);
});

test.describe('two hours ahead of UTC', () => {
  // Johannesburg is two hours ahead of UTC all year, with no summer time, so the expected instant
  // below does not depend on the season.
  test.use({ timezoneId: 'Africa/Johannesburg' });

  test('a new credit: checked before it is sent, its due date sent as local midnight in UTC', async ({
    page,
    request,
  }, testInfo) => {
    const token = await ownStore(page, request, `credit-new-${testInfo.project.name}`, { clock: NOW });
    await addCustomer(request, token, 'Nora New', { email: 'nora@example.com' });
    // The contacts are read when the app starts.
    await restartApp(page, ['contacts']);
    const book = new CreditBookPage(page);
    await book.open();
    await book.addButton.click();
    await expect(page.getByRole('heading', { name: 'Add Credit' })).toBeVisible();
    // Counts the credits posted while the form is still invalid; it must remain 0 through all the
    // refused attempts.
    let posts = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/credit-book')) posts += 1;
    });
    const add = page.getByRole('button', { name: 'Add', exact: true });
    await add.click();
    await expect(page.getByText('Price Required')).toBeVisible();
    await expect(page.getByText('Due Date required')).toBeVisible();
    // A missing contact is shown by the colour of its label, not by a message like the other two
    // fields.
    await expect(page.getByText('Select Contact')).toHaveCSS('color', 'rgb(211, 47, 47)');
    const amount = page.getByRole('textbox', { name: 'Amount *' });
    // A decimal comma is not accepted as a number, and 100,000,000 is just one above the largest
    // amount allowed.
    for (const [typed, message] of [
      ['12,5', 'Valid number required'],
      ['-5', 'Positive number required'],
      ['100000000', 'Amount should be $99,999,999.00 maximum'],
    ] as const) {
      await amount.fill(typed);
      await add.click();
      await expect(page.getByText(message)).toBeVisible();
    }
    expect(posts).toBe(0);

    await page.getByRole('button', { name: 'Select Contact' }).click();
    await page.getByRole('button', { name: /Nora New/ }).click();
    await expect(page.getByText('Nora New')).toBeVisible();
    await amount.fill('12.50');
    const dueDate = page.getByRole('textbox', { name: 'Due Date *' });
    await dueDate.click();
    await page.getByRole('button', { name: /next month/i }).click();
    // Without the exact match "1" would also find 10 to 19, 21 and 31. The filter on disabled
    // leaves out cells that cannot be chosen.
    await page.getByRole('gridcell', { name: '1', exact: true, disabled: false }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(dueDate).toHaveValue('May 01, 2024');
    await page.screenshot({ path: testInfo.outputPath('new-credit.png') });
    const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/credit-book'));
    await add.click();
    const body = (await post).postDataJSON() as Record<string, unknown>;
    // Comparing the list of keys fixes both their order and their number; toMatchObject below
    // would let an extra key pass.
    expect(Object.keys(body)).toEqual([
      'customerId',
      'customerName',
      'customerPhone',
      'customerEmail',
      'description',
      'amount',
      'dueDate',
    ]);
    // Midnight on 1 May in Johannesburg is 22:00 on 30 April in UTC. The email is sent empty
    // although the contact has one.
    expect(body).toMatchObject({
      customerName: 'Nora New',
      customerPhone: '5550100',
      customerEmail: '',
      description: '',
      amount: '12.50',
      dueDate: '2024-04-30 22:00:00.000Z',
    });
    await expect(page.getByText('Credit added')).toBeVisible();
    // The row appears without a restart and shows the local day, 1 May, not the UTC day that was
    // sent.
    await expect(book.row('Nora New')).toContainText('May 01 2024');
    await expect(book.row('Nora New')).toContainText('$12.50');
  });
});
