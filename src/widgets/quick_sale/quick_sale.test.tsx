// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sale } from '../../models/sale';
import { createAppScope } from '../../service_registrations';
import { OrderService } from '../../services/order/order_service';
import { SaleService } from '../../services/sale/sale_service';
import { stockItem } from '../../services/counter/counter_test_data';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { PHONE, setViewport, TABLET_LANDSCAPE } from '../../testing/viewport';
import { HttpError } from '../../utils/http_error';
import { QuickSale } from './quick_sale';

// Puts the spied service methods back, so an answer set in one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The record the mocked post answers with. Its receipt number is what the tests look for in the
 * result heading. The total of 12.45 fits the first test; the refund test posts 0.05 and does not
 * compare the two.
 */
function quickSaleRecord(isRefund = false): Sale {
  return Sale.fromJSON({
    _id: 'q1',
    receipt: '2001',
    createdAt: '2024-03-01T10:00:00.000Z',
    items: [],
    isQuickSale: true,
    isRefund,
    paymentType: 'CASH',
    totalPaid: 12.45,
  });
}

/**
 * Opens the keypad over a plain "Counter" page. The viewport is set before rendering because
 * QuickSale picks its layout from the screen size. The submit spy has no answer of its own and
 * would call through to the real method, so a test that confirms must set one first.
 */
function renderKeypad(viewport: { width: number; height: number } = PHONE) {
  setViewport(viewport);
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const cart = scope.get(ShoppingCartService);
  const submit = vi.spyOn(scope.get(OrderService), 'submitQuickSale');
  vi.spyOn(scope.get(SaleService), 'fetchSales').mockResolvedValue();
  const rendered = renderScreen(<div>Counter</div>, { scope });
  // The void drops what push returns, which keeps this act call synchronous.
  act(() => void rendered.navigator.push(() => <QuickSale />));
  return { ...rendered, cart, submit };
}

/**
 * Presses keypad buttons by accessible name, one event at a time, so the screen has rendered one
 * key before the next is looked up. The search stays inside the keypad group, away from other
 * buttons on the page.
 */
const press = (...keys: string[]) => {
  for (const key of keys)
    fireEvent.click(within(screen.getByRole('group', { name: 'Keypad' })).getByRole('button', { name: key }));
};
const entry = () => screen.getByLabelText('Entry').textContent;
/**
 * The async act also lets promise work started by the click settle before the test goes on.
 */
const tapButton = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('QuickSale', () => {
  it('types amounts in the store decimals, adds them and charges their total in one post', async () => {
    const page = renderKeypad();
    page.submit.mockResolvedValue(quickSaleRecord());
    press('4', '5');
    expect(entry()).toBe('0.45');
    expect(screen.getByText('Amount')).toBeTruthy();
    // The keys 1, 2, 0, 0 make 12.00 in a store with two decimals, and with 0.45 the total is
    // 12.45.
    press('Add', '1', '2', '0', '0', 'Add');
    expect(page.cart.quickSaleItems.map((a) => [a.name, a.amount])).toEqual([
      ['Custom Amount 1', 0.45],
      ['Custom Amount 2', 12],
    ]);
    // Adding has reset the entry, ready for the next amount.
    expect(entry()).toBe('0.00');
    expect(screen.getByText('Next Amount')).toBeTruthy();
    expect(screen.getByLabelText('Quick sale total').textContent).toBe('$12.45');

    await tapButton('Charge');
    expect(screen.getByText('Confirm Sale Amount')).toBeTruthy();
    await tapButton('Confirm');
    expect(page.submit).toHaveBeenCalledTimes(1);
    expect(page.submit.mock.calls[0]![0]).toMatchObject({ isRefund: false, totalPaid: 12.45, note: null });
    expect(await screen.findByRole('heading', { name: 'Order #2001' })).toBeTruthy();
    expect(screen.getByText('No Change')).toBeTruthy();
    // The stack is as high as it was with the keypad over "Counter", so showing the result has not
    // added a page to it.
    expect(page.navigator.pages).toHaveLength(2);
    expect(page.cart.quickSaleItems).toEqual([]);
  });

  it('asks for the amounts first: "Cart empty", then "Add the value first"', async () => {
    const page = renderKeypad();
    await tapButton('Refund');
    expect(await screen.findByText('Cart empty')).toBeTruthy();
    // Leaves 0.05 in the cart and 0.07 typed but not added, which is the state that "Add the value
    // first" refuses.
    press('5', 'Add', '7');
    await tapButton('Charge');
    expect(await screen.findByText('Add the value first')).toBeTruthy();
    // Deleting the 7 brings the entry back to 0, so nothing is pending and the refund can go on
    // with the 0.05 already added.
    press('Delete');
    await tapButton('Refund');
    expect(screen.getByText('Confirm Refund Amount')).toBeTruthy();
    page.submit.mockResolvedValue(quickSaleRecord(true));
    await tapButton('Confirm');
    expect(page.submit.mock.calls[0]![0]).toMatchObject({ isRefund: true, totalPaid: 0.05 });
    expect(await screen.findByRole('heading', { name: 'Refund #2001' })).toBeTruthy();
  });

  it('refuses an amount past the limits with "Your cart is full", keeping the entry', async () => {
    const page = renderKeypad();
    // Fills the cart through the service rather than the keys. These 51 amounts are accepted and
    // the next one, typed below, is refused.
    for (let i = 0; i < 51; i++) act(() => page.cart.addQuickSaleItem(1));
    press('5', 'Add');
    expect(await screen.findByText('Your cart is full')).toBeTruthy();
    expect(entry()).toBe('0.05');
    expect(page.cart.quickSaleItems).toHaveLength(51);
  });

  it('keeps the page and the amounts while posting and after a failure, which shows its message only', async () => {
    const page = renderKeypad();
    // Holds the reject function of the pending post, so the test decides when it fails. The "!"
    // tells TypeScript that it is assigned before use, inside the mock.
    let fail!: (error: unknown) => void;
    page.submit.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    press('5', 'Add');
    await tapButton('Charge');
    await tapButton('Confirm');
    // Going back during the post must not leave the page; the user gets the "Processing" message
    // instead.
    await act(() => page.navigator.handleBack());
    expect(await screen.findByText('Processing... Please Wait')).toBeTruthy();
    // Keys are ignored while the post runs, so the entry stays at zero.
    press('9');
    expect(entry()).toBe('0.00');
    await act(async () =>
      fail(new HttpError({ kind: 'other', request: undefined, error: 'Request timed out' })),
    );
    expect(await screen.findByText('Request timed out')).toBeTruthy();
    // The text comes from the error's own message, without the class name in front.
    expect(screen.queryByText(/HttpError/)).toBeNull();
    // The amount is still in the cart after the failure, so the user can try again without typing
    // it anew.
    expect(page.cart.quickSaleItems).toHaveLength(1);
    expect(page.navigator.pages).toHaveLength(2);
  });

  it('in landscape lists the amounts, and "Clear" empties them without touching the sale lines', async () => {
    const page = renderKeypad(TABLET_LANDSCAPE);
    // An ordinary sale line sits beside the quick amounts, to prove that "Clear" leaves it alone.
    act(() => page.cart.addItem(stockItem()));
    press('3', '0', '0', 'Add', '5', '0', '0', 'Add');
    const list = screen.getByRole('list', { name: 'Quick sale amounts' });
    expect(within(list).getByText('Custom Amount 1')).toBeTruthy();
    expect(within(list).getByText('$5.00')).toBeTruthy();
    await tapButton('Clear');
    expect(page.cart.quickSaleItems).toEqual([]);
    expect(page.cart.itemCount).toBe(1);
    expect(screen.getByText('Your Cart is Empty')).toBeTruthy();
  });

  it('in portrait opens the amounts list, renames an amount and removes it with a swipe', async () => {
    const page = renderKeypad();
    // With an empty cart the button gives a warning instead of opening the list.
    await tapButton('Quick sale items');
    expect(await screen.findByText('The cart is empty')).toBeTruthy();
    press('2', '0', '0', 'Add', '2', '0', '0', 'Add');
    await tapButton('Quick sale items');
    expect(screen.getByRole('heading', { name: 'Quick Sale Items' })).toBeTruthy();

    // The button's accessible name joins the amount's name and its price.
    await tapButton('Custom Amount 1 $2.00');
    const field = screen.getByRole('textbox', { name: 'Item Name *' });
    // Four characters as typed but two once the spaces are trimmed, so the minimum of three is not
    // met.
    fireEvent.change(field, { target: { value: ' ab ' } });
    await tapButton('Save');
    expect(screen.getByText('At least 3 characters required')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'Bread' } });
    await tapButton('Save');
    const renamed = page.cart.quickSaleItems[0]!;
    expect([renamed.name, renamed.amount]).toEqual(['Bread', 2]);
    // The colour is stored as text: FF followed by six hexadecimal digits.
    expect(renamed.color).toMatch(/^FF[0-9A-Fa-f]{6}$/);

    const cards = screen.getAllByTestId('quick-sale-item');
    swipe(within(cards[0]!).getByRole('button'));
    expect(await screen.findByText('Amount removed')).toBeTruthy();
    // Two equal amounts: one swipe takes one of them only.
    expect(page.cart.quickSaleItems.map((a) => a.name)).toEqual(['Custom Amount 2']);
    // The cards are looked up again because the first swipe has changed the list. Removing the
    // last amount also closes the list page, which the next lines wait for.
    swipe(within(screen.getAllByTestId('quick-sale-item')[0]!).getByRole('button'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Quick Sale Items' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Quick Sale/Refund' })).toBeTruthy();
    expect(screen.getByText('Your Cart is Empty')).toBeTruthy();
  });
});

/**
 * Drags a card 240 pixels to the right, from 10 to 250, which is 80% of the width given here. The
 * width has to be set by hand because happy-dom does no layout and would report 0. It is
 * configurable so that the same element can be swiped again.
 */
function swipe(element: HTMLElement) {
  const card = element.closest('.MuiCard-root') as HTMLElement;
  Object.defineProperty(card, 'offsetWidth', { value: 300, configurable: true });
  act(() => {
    fireEvent.pointerDown(card, { clientX: 10 });
    fireEvent.pointerMove(card, { clientX: 250 });
    fireEvent.pointerUp(card, { clientX: 250 });
  });
}
