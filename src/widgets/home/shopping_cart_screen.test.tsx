// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../service_registrations';
import { stockItem, variant } from '../../services/counter/counter_test_data';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { customer } from '../../services/shopping_cart/cart_test_data';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { attachCustomer, ShoppingCartLandscape, ShoppingCartTab } from './shopping_cart_screen';

// Puts back spied methods, such as the store card lookup replaced in the last test, so that they
// do not leak into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Each call builds its own scope, so every test starts from a new cart. The owner session is set
 * before the cart is fetched and the screen rendered. Only the portrait layout takes goToStockTab;
 * in landscape the returned mock is connected to nothing.
 */
function renderCart(layout: 'portrait' | 'landscape') {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const cart = scope.get(ShoppingCartService);
  const goToStockTab = vi.fn();
  const rendered = renderScreen(
    layout === 'portrait' ? <ShoppingCartTab goToStockTab={goToStockTab} /> : <ShoppingCartLandscape />,
    { scope },
  );
  // Changes the cart directly instead of through the screen. The act wrapper makes React apply the
  // resulting render before the next assertion.
  const add = (id: string, name: string, price = 2) =>
    act(() => cart.addItem(stockItem({ id, name, price })));
  return { ...rendered, cart, goToStockTab, add, scope };
}

/**
 * Reads the names in document order, so a comparison with an array checks the sorting as well as
 * the content.
 */
const lineNames = () =>
  within(screen.getByRole('list', { name: 'Cart lines' }))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('button p')?.textContent);

describe('the cart screen', () => {
  it('lists the lines newest first; a merged line keeps its place', () => {
    const { add } = renderCart('portrait');
    add('a', 'Apple');
    add('b', 'Bread');
    add('c', 'Cheese');
    // The repeated id raises the existing Apple line instead of adding a fourth. Apple stays last,
    // which shows that merging does not count as newest.
    add('a', 'Apple');
    expect(lineNames()).toEqual(['Cheese', 'Bread', 'Apple']);
  });

  it('names the variant of a line with no taxes or modifiers, so two variants never look alike', () => {
    const { cart } = renderCart('portrait');
    const bagel = stockItem({
      id: 'bagel',
      name: 'Bagel',
      price: 1.5,
      variants: [variant('v1', 'Regular', 1.5), variant('v2', 'Sesame', 1.75)],
    });
    act(() => cart.addItem(bagel, { increment: 3, variant: bagel.variants[0]! }));
    // Both adds share the id "bagel", so only the variant tells the two lines apart. The copy
    // carries the price 1.75 to match its variant.
    act(() =>
      cart.addItem(stockItem({ ...bagel, price: 1.75 }), { increment: 2, variant: bagel.variants[1]! }),
    );
    const texts = within(screen.getByRole('list', { name: 'Cart lines' }))
      .getAllByRole('button', { name: /^Bagel/ })
      .map((line) => line.textContent);
    // Sesame was added second and therefore comes first.
    expect(texts).toEqual([
      expect.stringContaining('Sesame ($1.75)'),
      expect.stringContaining('Regular ($1.50)'),
    ]);
  });

  it('switches its header from "Quick Sale/Refund" to the customer and "Clear" with the first line', () => {
    const { add, cart } = renderCart('portrait');
    // A quick-sale amount is not a cart line, so the header must keep its quick-sale button until
    // Apple is added.
    act(() => cart.addQuickSaleItem(5));
    expect(screen.getByRole('button', { name: /^Quick Sale\/Refund/ })).toBeTruthy();
    expect(screen.getByLabelText('1 quick-sale amounts')).toBeTruthy();
    expect(screen.getByText('You have items in your quick sale cart')).toBeTruthy();
    add('a', 'Apple');
    expect(screen.queryByRole('button', { name: /^Quick Sale/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add customer' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
  });

  it('"Continue" on an empty cart says "Cart is Empty", with lines opens the payment page', async () => {
    const { add, navigator } = renderCart('landscape');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Cart is Empty')).toBeTruthy();
    add('a', 'Apple');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // Two pages means that the payment page was pushed on top of the cart. The empty cart's click
    // before it must have opened none, or the count would be higher.
    await waitFor(() => expect(navigator.pages).toHaveLength(2));
    expect(await screen.findByRole('heading', { name: 'Payment Information' })).toBeTruthy();
  });

  // The second value is the payment type expected after the removal: portrait falls back to cash,
  // landscape leaves it unset.
  it.each([
    ['portrait', 'CASH'],
    ['landscape', null],
  ] as const)('in %s, dropping a customer who paid by eCard leaves the payment type %s', (layout, after) => {
    const { add, cart } = renderCart(layout);
    add('a', 'Apple');
    // The eCard type is set by hand, after the customer, to create the state that the removal has
    // to undo.
    act(() => {
      cart.customer = customer('c1', { phoneNumber: '555' });
      cart.paymentType = 'STORE ECARD';
    });
    expect(screen.getByText('...555')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove customer' }));
    expect([cart.customer, cart.paymentType]).toEqual([null, after]);
  });

  it('a tap on the empty panel leads to the Stock tab in portrait', () => {
    const { goToStockTab } = renderCart('portrait');
    fireEvent.click(screen.getByText('Your cart is empty'));
    expect(goToStockTab).toHaveBeenCalledOnce();
  });

  it('"Yes, clear it" empties lines, amounts, discount, note and customer', async () => {
    const { add, cart } = renderCart('portrait');
    add('a', 'Apple');
    // Fills each thing that clearing should reset, so that none of the final values can pass
    // merely by having been empty from the start.
    act(() => {
      cart.discountRate = 10;
      cart.note = 'Fragile';
      cart.customer = customer('c1');
      cart.addQuickSaleItem(3);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('All items will be removed from the cart')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes, clear it' }));
    expect([cart.isEmpty, cart.quickSaleItems, cart.discountRate, cart.note, cart.customer]).toEqual([
      true,
      [],
      0,
      null,
      null,
    ]);
  });

  it('a swipe asks first; "No" keeps the line, "Yes" on the last line resets the cart', async () => {
    const { add, cart } = renderCart('portrait');
    add('a', 'Apple');
    act(() => {
      cart.discountRate = 10;
      cart.note = 'Fragile';
    });
    // Drags 240 pixels to the right, from x 10 to x 250, on the element around the line's button.
    // The card is looked up anew on every call, since the screen may have rendered again between
    // swipes.
    const swipe = () => {
      const card = screen.getByRole('button', { name: /^Apple/ }).parentElement!;
      fireEvent.pointerDown(card, { clientX: 10 });
      fireEvent.pointerMove(card, { clientX: 250 });
      fireEvent.pointerUp(card, { clientX: 250 });
    };
    swipe();
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('"Apple" will be deleted from the cart')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    // Waits until the first dialog is gone; otherwise the search after the second swipe could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cart.itemCount).toBe(1);
    swipe();
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes, delete it' }));
    expect(await screen.findByText('Item removed')).toBeTruthy();
    // Apple was the only line, so its removal must also take away the rate of 10 and the note set
    // at the start.
    expect([cart.isEmpty, cart.discountRate, cart.note]).toEqual([true, 0, null]);
  });

  it('picking a customer with an eCard in portrait pays by eCard; in landscape only attaches', () => {
    for (const layout of ['portrait', 'landscape'] as const) {
      const { add, cart, scope, unmount } = renderCart(layout);
      // The empty object stands for a card that was found. The cast lets it pass the type check
      // without building a full card.
      vi.spyOn(scope.get(StoreCardService), 'findCardByCustomerId').mockReturnValue({} as never);
      add('a', 'Apple');
      // The last argument is true only for portrait, and it is what separates paying by eCard from
      // merely attaching the customer.
      act(() => attachCustomer(scope, customer('c1'), layout === 'portrait'));
      expect(cart.paymentType).toBe(layout === 'portrait' ? 'STORE ECARD' : 'CASH');
      // Both layouts run within one test, so the first must be removed before the second is
      // rendered, or two carts would share the document.
      unmount();
    }
  });
});
