/*
 * Follows store eCards through their life: creation, deposits and withdrawals, deactivation,
 * closing, and sales paid with a card. Each test gets its own store from `ownStore`, which also
 * returns the token for preparing customers and cards over the API. Changes made that way do not
 * come from the page, so the tests visit the list again or restart the app before they check them.
 * Request counters show when the app should, and should not, call the server.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addCustomer,
  addStoreCard,
  cardAction,
  ownStore,
  renameContact,
  restartApp,
} from './credit_book_api';
import { DrawerPage } from './pages/drawer_page';
import { StoreCardsPage } from './pages/store_cards_page';
import { postCashSale } from './sales_api';

/** To the dashboard and back: a new visit of the eCards screen. */
async function leaveAndOpen(page: Page, cards: StoreCardsPage): Promise<void> {
  // Going through another screen makes the list load again; calling `open` alone would not prove a
  // new visit.
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.tap('Dashboard');
  await cards.open();
}

/**
 * Groups a card number as four, four, three and the rest: 12345678901234 becomes #1234 5678 901
 * 234.
 */
const digits = (number: string) =>
  `#${number.slice(0, 4)} ${number.slice(4, 8)} ${number.slice(8, 11)} ${number.slice(11)}`;

test('the eCards list: one request a visit, the rows, the details title and the verification limit', async ({
  page,
  request,
}, testInfo) => {
  const token = await ownStore(page, request, `cards-${testInfo.project.name}`);
  const jane = await addCustomer(request, token, 'Jane Roe', { email: 'jane@example.com' });
  const card = await addStoreCard(request, token, jane, 12.5);
  let lists = 0;
  page.on('request', (r) => {
    // Matching the end of the address leaves out calls on a single card, whose addresses go on
    // with an id and an action.
    if (r.method() === 'GET' && r.url().endsWith('/api/pos/m/store-cards')) lists += 1;
  });
  const cards = new StoreCardsPage(page);
  await cards.open();
  const row = cards.row('Jane Roe');
  await expect(row).toContainText(digits(card.number));
  await expect(row).toContainText('$12.50');
  await expect(row.getByLabel('Active')).toBeVisible();
  expect(lists).toBe(1);
  await page.screenshot({ path: testInfo.outputPath('store-cards.png') });

  await row.click();
  // The title shows just the last six digits, so 12345678901234 would appear as x901234.
  await expect(page.getByRole('heading', { name: `Jane Roe  |  x${card.number.slice(-6)}` })).toBeVisible();
  await expect(cards.tab('Details')).toHaveAttribute('aria-selected', 'true');
  await expect(cards.tab('Activities')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('store-card-details.png'), fullPage: true });
  await page.getByRole('button', { name: 'Back' }).click();

  // The row and the title follow the contact's name, not the one kept with the card.
  await renameContact(request, token, jane._id, 'Jane Smith');
  await restartApp(page, ['contacts']);
  await cards.open();
  await cards.row('Jane Smith').click();
  await expect(page.getByRole('heading', { name: `Jane Smith  |  x${card.number.slice(-6)}` })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The restart and the second opening loaded the list too. Setting the count back to 1 lets the
  // next visit be checked as exactly one more request, giving 2.
  lists = 1;

  // Three cards, even all closed, are as many as an unverified store may hold.
  const others = await Promise.all([
    addStoreCard(request, token, jane, 0),
    addStoreCard(request, token, jane, 0),
  ]);
  // Each card goes through the steps in order: emptied, deactivated, closed. The first card gives
  // back its 12.50, while the other two start at 0 and skip the withdrawal.
  for (const other of [card, ...others]) {
    if (other.balance > 0)
      await cardAction(request, token, other._id, { action: 'WITHDRAW', amount: other.balance });
    await cardAction(request, token, other._id, { action: 'DEACTIVATE' });
    await cardAction(request, token, other._id, { action: 'CLOSE' });
  }
  await leaveAndOpen(page, cards);
  await expect(cards.rows().getByLabel('Closed')).toHaveCount(3);
  expect(lists).toBe(2);
  await cards.addButton.click();
  await expect(page.getByText('Business verification required')).toBeVisible();
});

test('an eCard deactivated, refused closing with a balance, closed at 0', async ({
  page,
  request,
}, testInfo) => {
  const token = await ownStore(page, request, `card-close-${testInfo.project.name}`);
  const kim = await addCustomer(request, token, 'Kim Close');
  // One cent is enough to show that any remaining balance blocks the closing.
  const card = await addStoreCard(request, token, kim, 0.01);
  const cards = new StoreCardsPage(page);
  await cards.open();
  await cards.row('Kim Close').click();
  for (const name of ['Deposit', 'Withdraw', 'Deactivate']) await expect(cards.button(name)).toBeVisible();
  // Closing is offered after deactivation, not on an active card.
  await expect(cards.button('Close Permanently')).toHaveCount(0);

  await cards.button('Deactivate').click();
  await expect(
    cards.dialog.getByText(`Are you sure you want to deactivate the eCard account ${digits(card.number)}?`),
  ).toBeVisible();
  await cards.dialog.getByRole('button', { name: 'Yes, deactivate it' }).click();
  await expect(page.getByText('Card deactivated')).toBeVisible();
  await expect(cards.button('Reactivate')).toBeVisible();
  await expect(cards.button('Deposit')).toHaveCount(0);
  await expect(page.getByText('Balance: $0.01')).toBeVisible();

  let closes = 0;
  // Deactivating uses the same address, so the body is checked as well to count closing requests
  // alone.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/actions') && r.postData()?.includes('CLOSE')) closes += 1;
  });
  await cards.button('Close Permanently').click();
  await expect(cards.dialog.getByText('Clear the account balance first')).toBeVisible();
  await cards.dialog.getByRole('button', { name: 'Ok' }).click();
  // The refusal comes from the page itself, which knows the balance and sends nothing.
  expect(closes).toBe(0);

  // The card is made active again for the withdrawal, because a deactivated card offers no money
  // movements in the app, and then deactivated so that closing is offered again.
  await cardAction(request, token, card._id, { action: 'ACTIVATE' });
  await cardAction(request, token, card._id, { action: 'WITHDRAW', amount: 0.01 });
  await cardAction(request, token, card._id, { action: 'DEACTIVATE' });
  await page.getByRole('button', { name: 'Back' }).click();
  await leaveAndOpen(page, cards);
  await cards.row('Kim Close').click();
  await expect(page.getByText('Balance: $0.00')).toBeVisible();
  await cards.confirm('Close Permanently', 'Yes, close it');
  await expect(page.getByText('Account closed')).toBeVisible();
  await expect(page.getByText(/^Closed on: \w{3} \d{2}, \d{4} - /)).toBeVisible();
  await expect(cards.button('Reactivate')).toHaveCount(0);
  // Just the confirmed closing at a zero balance reached the server.
  expect(closes).toBe(1);
});

test('deposits and withdrawals held to the balance and the ceiling, and the activity they leave', async ({
  page,
  request,
}, testInfo) => {
  const token = await ownStore(page, request, `card-money-${testInfo.project.name}`);
  const lee = await addCustomer(request, token, 'Lee Money');
  const card = await addStoreCard(request, token, lee, 50);
  // One cent below the ceiling of 99,999,999.99, so the 0.01 deposited at the end lands exactly on
  // it and must still be accepted.
  const full = await addStoreCard(request, token, await addCustomer(request, token, 'Max Full'), 99999999.98);
  const cards = new StoreCardsPage(page);
  await cards.open();
  await cards.row('Lee Money').click();

  // One cent more than the balance of 50.00 is refused, and the full 50 is then accepted, so the
  // limit includes the balance itself.
  await cards.moveMoney('Withdraw', '50.01');
  await expect(cards.dialog.getByText('Maximum amount = 50.00')).toBeVisible();
  const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/${card._id}/actions`));
  await cards.moveMoney('Withdraw', '50');
  // An exact match: the amount goes out as a number, and an untouched description as empty text.
  expect((await sent).postDataJSON()).toEqual({ amount: 50, description: '', action: 'WITHDRAW' });
  await expect(page.getByText('Transaction processed')).toBeVisible();
  await expect(page.getByText('Balance: $0.00')).toBeVisible();

  // The balance is 0 by now, so this amount alone passes the ceiling by one cent. Cancelling
  // clears the dialog for the next step.
  await cards.moveMoney('Deposit', '100000000');
  await expect(cards.dialog.getByText('Maximum balance = 99,999,999.99')).toBeVisible();
  await cards.dialog.getByRole('button', { name: 'Cancel' }).click();

  await cards.confirm('Deactivate', 'Yes, deactivate it');
  await expect(page.getByText('Card deactivated')).toBeVisible();
  await cards.tab('Activities').click();
  // The newest entry comes first, so the deactivation, which moves no money, stands above the
  // withdrawal made before it.
  const first = cards.activities().first();
  await expect(first).toContainText('(unaffected)');
  const withdrawal = cards.activities().nth(1);
  for (const label of ['Applied Amount', 'Balance Before', 'Balance After'])
    await expect(withdrawal).toContainText(label);
  await expect(withdrawal).toContainText('$50.00');
  await page.screenshot({ path: testInfo.outputPath('store-card-activities.png'), fullPage: true });

  await page.getByRole('button', { name: 'Back' }).click();
  await cards.row('Max Full').click();
  await cards.moveMoney('Deposit', '0.01');
  // The message from the earlier withdrawal may still be on screen, so the latest one is taken.
  await expect(page.getByText('Transaction processed').last()).toBeVisible();
  await expect(page.getByText('Balance: $99,999,999.99')).toBeVisible();
  expect(full.balance).toBe(99999999.98);
});

test('an eCard sale in the activity opens its receipt once the sales are loaded', async ({
  page,
  request,
}, testInfo) => {
  const token = await ownStore(page, request, `card-sale-${testInfo.project.name}`);
  const sam = await addCustomer(request, token, 'Sam Sale');
  const card = await addStoreCard(request, token, sam, 40);
  // Two soaps at 4 make a sale of 8, paid from the card's 40 with no cash received.
  const sale = await postCashSale(
    request,
    token,
    [{ name: 'Soap', price: 4, quantity: 2, isCustom: true }],
    undefined,
    {
      paymentType: 'STORE ECARD',
      storeCardId: card._id,
      cashReceived: 0,
    },
  );
  // Finds the activity's link by the receipt number the server gave the sale, so both attempts
  // below press the same link.
  const reference = (cards: StoreCardsPage) =>
    cards.activities().getByRole('button', { name: `#${sale.receipt}` });

  // Sales held back: the receipt is not among them.
  await page.route('**/api/pos/m/sales', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: { sales: [] } }) : route.continue(),
  );
  // The restart makes the app read its sales again, this time getting the empty list. The card's
  // activity still names the sale, but the app has no receipt to open.
  await restartApp(page, ['sales']);
  const cards = new StoreCardsPage(page);
  await cards.open();
  await cards.row('Sam Sale').click();
  await cards.tab('Activities').click();
  await reference(cards).click();
  await expect(page.getByText('Sale not found')).toBeVisible();

  // With the fake answer gone, the same steps after a restart have to find the sale.
  await page.unrouteAll();
  await restartApp(page, ['sales']);
  await cards.open();
  await cards.row('Sam Sale').click();
  await cards.tab('Activities').click();
  await reference(cards).click();
  await expect(page.getByRole('heading', { name: new RegExp(`#${sale.receipt}`) })).toBeVisible();
});

test('a new eCard: contact and deposit required, 0 sent as 0, then listed', async ({
  page,
  request,
}, testInfo) => {
  const token = await ownStore(page, request, `card-new-${testInfo.project.name}`);
  await addCustomer(request, token, 'Nia New');
  // The contacts are read when the app starts.
  await restartApp(page, ['contacts']);
  const cards = new StoreCardsPage(page);
  await cards.open();
  await cards.addButton.click();
  await expect(page.getByRole('heading', { name: 'New Store eCard' })).toBeVisible();
  // Counts creation requests, to show that the incomplete form is stopped before it reaches the
  // server.
  let posts = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/store-cards')) posts += 1;
  });
  await cards.button('Add').click();
  await expect(page.getByText('Deposit Required')).toBeVisible();
  // The missing contact has no message of its own here; the label turning red marks it.
  await expect(page.getByText('Select Contact')).toHaveCSS('color', 'rgb(211, 47, 47)');
  expect(posts).toBe(0);

  await page.getByRole('button', { name: 'Select Contact' }).click();
  await page.getByRole('button', { name: /Nia New/ }).click();
  await expect(page.getByText('Nia New')).toBeVisible();
  // Zero is a valid deposit and differs from an empty field, which was refused above. A check that
  // treats 0 as missing would break this step.
  await page.getByRole('textbox', { name: 'Initial Deposit *' }).fill('0');
  const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/store-cards'));
  await cards.button('Add').click();
  // The customer was added without an e-mail address, and the request carries that as empty text.
  expect((await post).postDataJSON()).toMatchObject({
    customerName: 'Nia New',
    customerEmail: '',
    amount: 0,
  });
  await expect(page.getByText('Store card added')).toBeVisible();
  await expect(cards.row('Nia New')).toContainText('$0.00');
});
