/*
 * Takes one cart through the whole counter: items added in three ways, a line edited, a discount,
 * a free line and a note, then the payment page. Every step adds to the same cart, so the figures
 * at the end depend on all of them. They are compared with `orderTotals` from the app's own domain
 * code, which makes this a test of the counter's agreement with that function and not of the
 * arithmetic itself.
 */
import { expect, test } from '@playwright/test';
import { orderTotals, type LineInput } from '../src/domain/money';
import { signInToCounter } from './pages/counter_page';

const money = (amount: number) => `$${amount.toFixed(2)}`;
/**
 * These rates repeat what the store charges on the items below. If the store's taxes change, the
 * expected figures have to change with them.
 */
const SALES_TAX = { taxRate: 8.25, isIncludedInPrice: false };
const BEVERAGE = { taxRate: 2, isIncludedInPrice: true };

test('the counter fills, edits, discounts and notes a cart, and "Continue" reaches the payment page', async ({
  page,
}, testInfo) => {
  // The tablet layout has a plain "Counter" heading, while the others name the open side, "Counter
  // | Cart". That is why `showStock` and `showCart` are called before each side is used.
  const landscape = testInfo.project.name === 'tablet';
  const counter = await signInToCounter(page, landscape);
  await expect(page.getByRole('heading', { name: landscape ? 'Counter' : 'Counter | Cart' })).toBeVisible();

  // "Continue" with no lines.
  await page.getByRole('button', { name: 'Continue' }).click();
  await counter.expectToast('Cart is Empty');

  // A plain item by tap.
  await counter.showStock();
  await counter.tap('Cola 330ml Can');
  await counter.expectToast('Item added');

  // Variant and modifier through the option form.
  await counter.tap('Coffee');
  await expect(page.getByRole('heading', { name: 'Coffee | $2.25' })).toBeVisible();
  await page.getByRole('radio', { name: 'Large' }).click();
  // The heading follows the variant: Large raises it from $2.25 to $3.25, and that is the price
  // used in `lines` below.
  await expect(page.getByRole('heading', { name: 'Coffee | $3.25' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Extra shot' }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByRole('heading', { name: /^Coffee \|/ })).toHaveCount(0);

  // Three units through the quantity form.
  await counter.longPress('Red Apple');
  const quantityForm = page.getByRole('dialog');
  await expect(quantityForm.getByText('Adding Red Apple...')).toBeVisible();
  await quantityForm.getByLabel('Quantity *').fill('3');
  await quantityForm.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(quantityForm).toHaveCount(0);

  await counter.showCart();
  // New lines go on top, so the order is the reverse of the adding. `lineNames` gives a plain
  // array that can't retry by itself, hence the poll.
  await expect.poll(() => counter.lineNames()).toEqual(['Red Apple', 'Coffee', 'Cola 330ml Can']);
  await expect(counter.line('Coffee')).toContainText('Large');
  await expect(counter.line('Coffee')).toContainText('Extra shot ($0.75)');
  await expect(counter.line('Red Apple')).toContainText('x 3.0');

  // The line editor raises the apples to four.
  await counter.line('Red Apple').click();
  await expect(page.getByRole('heading', { name: 'Update Cart Item' })).toBeVisible();
  // The line already holds three, so a single press makes four.
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(page.getByLabel('Quantity', { exact: true })).toHaveValue('4');
  await page.getByRole('button', { name: 'Save & Return' }).click();
  await counter.expectToast('Item updated');
  await expect(counter.line('Red Apple')).toContainText('x 4.0');

  // Ten percent off the order.
  await counter.chooseOption('Add Discount');
  await expect(page.getByRole('heading', { name: 'Add Discount on Purchase' })).toBeVisible();
  await page.getByRole('button', { name: '10%' }).click();
  await expect(page.getByText('Percentage 10%')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await counter.expectToast('Discount added');

  // A free line with an included tax.
  await counter.chooseOption('Add Non Inventoried Item');
  await page.getByLabel('Name *').fill('Gift wrap');
  await page.getByLabel('Unit Price *').fill('2.50');
  await page.getByRole('button', { name: 'Select Sales Tax', exact: true }).click();
  await page.getByRole('button', { name: /^Beverage Excise/ }).click();
  await expect(page.getByRole('button', { name: /^Beverage Excise Sales Tax: / })).toBeVisible();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await expect
    .poll(() => counter.lineNames())
    .toEqual(['Gift wrap', 'Red Apple', 'Coffee', 'Cola 330ml Can']);

  // The sale note, held from the first keystroke.
  await counter.chooseOption('Add Sale Note');
  const note = page.getByRole('dialog');
  await note.getByLabel('Note *').fill('  Fragile  ');
  await note.getByRole('button', { name: 'Save' }).click();
  await counter.expectToast('Sale note added');
  const options = await counter.openOptions();
  await expect(options.getByRole('button', { name: 'Edit Sale Note' })).toBeVisible();
  await expect(options.getByRole('button', { name: 'Edit Discount' })).toBeVisible();
  await options.getByRole('button', { name: 'Options' }).click();

  // The footer shows the cart's own rounded figures.
  const lines: LineInput[] = [
    { price: 1.5, quantity: 1, modifierAmounts: [], taxes: [BEVERAGE, SALES_TAX] },
    { price: 3.25, quantity: 1, modifierAmounts: [0.75], taxes: [SALES_TAX] },
    { price: 0.85, quantity: 4, modifierAmounts: [], taxes: [] },
    { price: 2.5, quantity: 1, modifierAmounts: [], taxes: [BEVERAGE] },
  ];
  // With `isFixed` false the discount is the rate of 10 percent, and the amount stays at zero.
  const expected = orderTotals(lines, { isFixed: false, rate: 10, amount: 0 }, 2);
  expect(await counter.footerFigures()).toEqual({
    subtotal: money(expected.subtotal),
    tax: money(expected.totalTaxes),
    discount: `-${money(expected.discount)}`,
    total: money(expected.grandTotal),
  });
  await expect(page.getByText('Discount (10%)')).toBeVisible();

  // The same button that gave "Cart is Empty" at the start now leads on, because the cart has
  // lines.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
});
