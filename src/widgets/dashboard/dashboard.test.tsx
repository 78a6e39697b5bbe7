// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/deferred';
import { createAppScope } from '../../service_registrations';
import { stockItem } from '../../services/counter/counter_test_data';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { handleSelectedItem, searchableItems } from './dashboard_bar_parts';
import { DashboardLandscape } from './dashboard_landscape';
import { DashboardProtrait } from './dashboard_portrait';
import * as batch from './startup_batch';
import { HttpError } from '../../utils/http_error';

// Takes the spies off again after each test, so a faked batch or stock getter does not leak into
// the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Every test calls this for its own scope and signs in an owner there, so carts and inventories
 * are not shared between tests.
 */
function signedIn() {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  // The batch is the test's; the stock views find the inventory's load started.
  vi.spyOn(scope.get(InventoryService), 'isLazyFetched', 'get').mockReturnValue(true);
  return { scope, cart: scope.get(ShoppingCartService) };
}

/**
 * Matches on the label as well as the class, because other Material UI parts such as dialogs draw
 * a backdrop too. Gives null when no overlay is in the page.
 */
const overlay = () => document.querySelector('.MuiBackdrop-root[aria-label="Loading"]');

describe('the dashboard', () => {
  it('keeps its overlay up until the batch ends, once per instance', async () => {
    const { scope } = signedIn();
    // A promise the test settles by hand, so the batch stays pending for as long as the first
    // check needs it.
    const held = deferred<void>();
    const run = vi.spyOn(batch, 'runStartupBatch').mockReturnValue(held.promise);
    renderScreen(<DashboardLandscape />, { scope });
    expect(overlay()).not.toBeNull();
    await act(async () => held.resolve());
    // The overlay fades and does not vanish in one step, so the test waits for the inline style to
    // reach either an opacity of 0 or a hidden visibility.
    await waitFor(() =>
      expect(overlay()?.getAttribute('style') ?? '').toMatch(/opacity: 0|visibility: hidden/),
    );
    expect(run).toHaveBeenCalledExactlyOnceWith(scope, false);
  });

  it('a failed batch says so once, in a warning, and takes the overlay away', async () => {
    const { scope } = signedIn();
    // The spy has to be in place before rendering, since the dashboard starts the batch by itself
    // once it is drawn.
    vi.spyOn(batch, 'runStartupBatch').mockRejectedValue(
      new HttpError({ kind: 'other', request: undefined, error: 'No connection detected' }),
    );
    renderScreen(<DashboardProtrait />, { scope });
    expect(await screen.findByText('No connection detected')).toBeTruthy();
    expect(screen.getAllByText('No connection detected')).toHaveLength(1);
    // Together with the count above, this pins the failure to a single passing message, with no
    // dialog to dismiss.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the cart counter shows lines, or units rounded up after a tap', async () => {
    const { scope, cart } = signedIn();
    vi.spyOn(batch, 'runStartupBatch').mockResolvedValue(undefined);
    // One item with 2.5 units tells the two counts apart: it is 1 line, and after the tap 2.5 is
    // rounded up to 3 units.
    cart.addItem(stockItem({ isSoldPerUnit: false }), { increment: 2.5 });
    renderScreen(<DashboardProtrait />, { scope });
    expect(screen.getByLabelText('Lines in cart').textContent).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Cart count' }));
    expect(await screen.findByText('Now showing unit count')).toBeTruthy();
    expect(screen.getByLabelText('Units in cart').textContent).toBe('3');
  });

  it('the portrait title bar follows the tab; the Stock tab shows its tools only with stock', async () => {
    const { scope } = signedIn();
    vi.spyOn(batch, 'runStartupBatch').mockResolvedValue(undefined);
    const inventory = scope.get(InventoryService);
    // The list sits inside an object so that the test can swap it after rendering; the faked
    // getter reads it anew on each call and returns a fresh array.
    const items = { list: [] as ReturnType<typeof stockItem>[] };
    vi.spyOn(inventory, 'stockItems', 'get').mockImplementation(() => [...items.list]);
    renderScreen(<DashboardProtrait />, { scope });
    expect(screen.getByRole('heading', { name: 'Counter | Cart' })).toBeTruthy();
    // Searches inside the bottom bar only, so the same word elsewhere on the screen cannot be
    // clicked by mistake.
    fireEvent.click(
      within(document.querySelector('.MuiBottomNavigation-root') as HTMLElement).getByText('Stock'),
    );
    expect(screen.getByRole('heading', { name: 'Stock' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sort' })).toBeNull();
    items.list = [stockItem()];
    // Swapping the list tells nobody, so the test notifies the listeners itself, and act lets the
    // redraw finish before the next check.
    act(() => inventory.notifyListeners());
    expect(screen.getByRole('button', { name: 'Sort' })).toBeTruthy();
    fireEvent.click(
      within(document.querySelector('.MuiBottomNavigation-root') as HTMLElement).getByText('Sales'),
    );
    expect(screen.getByRole('heading', { name: 'Sales' })).toBeTruthy();
  });
});

describe('the item search', () => {
  it('leaves out sold-out tracked items when the counter hides them; untracked ones stay', () => {
    const items = [
      stockItem({ id: 'a', isTrackable: true, quantity: 0 }),
      stockItem({ id: 'b', isTrackable: false, quantity: 0 }),
      stockItem({ id: 'c', isTrackable: true, quantity: 2 }),
    ];
    // With unavailable items hidden, "a" drops out as tracked with 0 left, "b" stays with 0
    // because it is not tracked, and "c" stays with 2. With them shown, all three remain.
    expect(searchableItems(items, false).map((item) => item.id)).toEqual(['b', 'c']);
    expect(searchableItems(items, true)).toHaveLength(3);
  });

  it.each([
    { what: 'a plain item', item: stockItem({ id: 'tea' }), lines: 0, toast: 'Item added', added: true },
    {
      what: 'a tracked item out of stock',
      item: stockItem({ id: 'tea', isTrackable: true, quantity: 0 }),
      lines: 0,
      toast: 'Quantity Low',
      added: false,
    },
    {
      what: 'an item for a full cart',
      item: stockItem({ id: 'tea' }),
      lines: 51,
      toast: 'Your cart is full',
      added: false,
    },
  ])('a chosen result goes in by the rules of a tap: $what', async ({ item, lines, toast, added }) => {
    const { scope, cart } = signedIn();
    // Fills the cart before the choice is made. The ids run from other-0 to other-50 in the
    // full-cart case, all different from "tea", so they cannot satisfy the final check; with 0
    // lines the loop does nothing.
    for (let n = 0; n < lines; n++) cart.addItem(stockItem({ id: `other-${n}`, price: 1 }));
    const { navigator } = renderScreen(<div />, { scope });
    act(() => handleSelectedItem(scope, navigator, item, 'landscape'));
    expect(await screen.findByText(toast)).toBeTruthy();
    // Either a tracked quantity or a cart line for "tea" counts as added. In the refused cases
    // both must be missing for the result to equal false.
    expect(cart.getItemTrackedQuantity('tea') > 0 || cart.lines.some((l) => l.inventoryItem === 'tea')).toBe(
      added,
    );
  });
});
