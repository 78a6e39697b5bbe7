// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShoppingCartService } from '../../../services/shopping_cart/shopping_cart_service';
import { deferred } from '../../../testing/deferred';
import { InventoryItemList } from '../inventory_item_list';
import { item, refusal, renderWithCatalogue, saleTax } from '../inventory_test_support';
import { InventoryListTab } from './inventory_list_tab';

afterEach(() => vi.restoreAllMocks());
// Every test starts from the same phone-sized window, set before anything is rendered.
// `configurable` lets the next run define the property again.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
});

/**
 * `textContent` joins the texts of a row without any separator, so expected strings run together.
 * The lookup throws when there is no list named "Items", which makes each use a check that the
 * list is shown.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Items' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

/** A right click: the press, then the context menu, as a long press also ends. */
function longPress(name: string) {
  // The button's accessible name goes on after the item's name with stock and other texts, hence a
  // match on the start only. The name enters the pattern unescaped, so items here should have
  // plain names.
  const card = screen.getByRole('button', { name: new RegExp(`^${name}`) });
  fireEvent.pointerDown(card, { button: 2 });
  fireEvent.contextMenu(card);
}
/**
 * Labels in the order shown; the comparisons below therefore check the order of the entries too.
 */
const actions = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((entry) => entry.textContent);

describe('the item card', () => {
  // Each row holds a title, the item's fields, the stock text and the expected mark, null for
  // none. The mark counts as reached at equality: 4 against 3 is unmarked, 3 against 3 is "Low
  // stock". An item sold per unit shows its quantity without the decimal, "0" and not "0.0".
  it.each([
    ['an untracked item', { isTrackable: false, quantity: 0 }, 'available', null],
    [
      'a tracked item above its mark',
      { isTrackable: true, quantity: 4, lowStockQuantity: 3 },
      '4.0 available',
      null,
    ],
    [
      'a tracked item at its mark',
      { isTrackable: true, quantity: 3, lowStockQuantity: 3 },
      '3.0 available',
      'Low stock',
    ],
    [
      'a tracked item sold out, sold per unit',
      { isTrackable: true, isSoldPerUnit: true, quantity: 0 },
      '0 available',
      'Out of stock',
    ],
  ])('shows %s with its stock state', (_, fields, text, mark) => {
    renderWithCatalogue(<InventoryItemList items={[item('i1', { name: 'Tea', ...fields })]} />);
    const card = screen.getByRole('button', { name: /^Tea/ });
    expect(card.textContent).toContain(text);
    // Both marks are tested for every row, so a sold-out item that also showed "Low stock" would
    // fail.
    expect(within(card).queryByLabelText('Low stock') !== null).toBe(mark === 'Low stock');
    expect(within(card).queryByLabelText('Out of stock') !== null).toBe(mark === 'Out of stock');
  });

  it('shows no price for a typed price and "Uncategorized" without a category', () => {
    renderWithCatalogue(<InventoryItemList items={[item('i1', { name: 'Tip', hasDynamicPrice: true })]} />);
    // The builder gives this item a price of 2, so the absence of any figure between the two texts
    // shows that the typed price suppresses it.
    expect(rows()).toEqual(['Tipavailable' + 'Uncategorized']);
  });

  it('opens the edit form on a tap', async () => {
    const { navigator } = renderWithCatalogue(<InventoryItemList items={[item('i1', { name: 'Tea' })]} />);
    fireEvent.click(screen.getByRole('button', { name: /^Tea/ }));
    expect(await screen.findByRole('heading', { name: 'Tea' })).toBeTruthy();
    // The page the list was rendered on, plus the edit form pushed over it.
    expect(navigator.pages).toHaveLength(2);
  });

  it('reacts to neither tap nor long press in a store-user session, and shows store stock only', () => {
    // With no `items` prop the list takes its items from the mocked service. Two are held and only
    // "Tea" is in the store stock, so one row is left.
    const { navigator } = renderWithCatalogue(<InventoryItemList />, {
      session: 'storeUser',
      items: [item('i1', { name: 'Tea', isStockItem: true }), item('i2', { name: 'Back room' })],
    });
    expect(rows()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Tea' })).toBeNull();
    // Fired on the text and bubbling up through the row, so a handler anywhere on the card would
    // still open the dialog.
    fireEvent.contextMenu(screen.getByText('Tea'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.pages).toHaveLength(1);
  });

  // The three rows cover the stock conditions: untracked gives neither stock entry, a quantity of
  // 2 gives both, and 0 gives "Stock In" only. The second also has both flags set, which turns
  // each "Add To" flag label into "Remove From".
  it.each([
    ['an untracked item', { isTrackable: false }, ['Add To Cart', 'Add To Favorites', 'Add To Store Stock']],
    [
      'a tracked item in stock, a favourite in the store stock',
      { isTrackable: true, quantity: 2, isFavorite: true, isStockItem: true },
      ['Add To Cart', 'Stock In', 'Stock Out', 'Remove From Favorites', 'Remove From Store Stock'],
    ],
    [
      'a tracked item sold out',
      { isTrackable: true, quantity: 0 },
      ['Add To Cart', 'Stock In', 'Add To Favorites', 'Add To Store Stock'],
    ],
  ])('long pressed, offers for %s its actions', (_, fields, entries) => {
    renderWithCatalogue(<InventoryItemList items={[item('i1', { name: 'Tea', ...fields })]} />);
    longPress('Tea');
    expect(actions()).toEqual(entries);
  });

  it('replaces the actions by the stock form', async () => {
    renderWithCatalogue(
      <InventoryItemList items={[item('i1', { name: 'Tea', isTrackable: true, quantity: 2 })]} />,
    );
    longPress('Tea');
    fireEvent.click(screen.getByRole('button', { name: 'Stock Out' }));
    expect(await screen.findByRole('heading', { name: 'Stock Out' })).toBeTruthy();
    // The form is a page, so a dialog still found here would mean the actions were left lying over
    // it.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Add To Favorites', 'Updating favorite items', 'FAVORITE'],
    ['Add To Store Stock', 'Updating store stock', 'STOCK_ITEM'],
  ])('"%s": toast at once, the action, then the reload', async (entry, toast, action) => {
    const { calls } = renderWithCatalogue(<InventoryItemList items={[item('i1', { name: 'Tea' })]} />);
    longPress('Tea');
    fireEvent.click(screen.getByRole('button', { name: entry }));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Can be checked without waiting, because the handler runs up to the request within the click
    // itself.
    expect(calls.itemAction).toHaveBeenCalledWith('i1', { action });
    // The reload starts only after the action's promise has resolved, so this one has to be waited
    // for.
    await waitFor(() => expect(calls.fetchInventory).toHaveBeenCalledOnce());
  });

  it('reports a refused flag action in the error dialog; a failed reload after it only warns', async () => {
    const { calls } = renderWithCatalogue(<InventoryItemList items={[item('i1', { name: 'Tea' })]} />);
    // Applies to the first attempt only. The second tap below gets the default empty answer, so
    // there the action succeeds and the reload alone fails.
    calls.itemAction.mockRejectedValueOnce(refusal('Item not found'));
    longPress('Tea');
    fireEvent.click(screen.getByRole('button', { name: 'Add To Favorites' }));
    expect((await screen.findByRole('dialog')).textContent).toContain('Item not found');
    // Meaningful only after the dialog has been awaited: by then the failure has been handled, and
    // a reload would have been the next step.
    expect(calls.fetchInventory).not.toHaveBeenCalled();
    // Dismissed so that the closing check, that no dialog is open, speaks of the second attempt.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));

    calls.fetchInventory.mockRejectedValueOnce(refusal('Request timed out'));
    longPress('Tea');
    fireEvent.click(screen.getByRole('button', { name: 'Add To Favorites' }));
    expect(await screen.findByText('The list could not be refreshed: Request timed out')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('"Add To Cart" of the actions', () => {
  const addToCart = (name: string) => {
    longPress(name);
    fireEvent.click(screen.getByRole('button', { name: 'Add To Cart' }));
  };

  // With a stock of 2 the first two taps bring the cart to 1 and then 2. The third asks for one
  // more where 2 - 2 = 0 are left, so the cart stays at 2.
  it('adds a tracked item while stock is left beside the cart, then shows "Quantity Low"', async () => {
    const { scope } = renderWithCatalogue(
      <InventoryItemList items={[item('i1', { name: 'Tea', isTrackable: true, quantity: 2 })]} />,
    );
    const cart = scope.get(ShoppingCartService);
    for (let i = 0; i < 2; i++) {
      addToCart('Tea');
      // A successful add closes the dialog. Waiting for that keeps the next long press from
      // finding two dialogs.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(cart.getItemTrackedQuantity('i1')).toBe(2);
    addToCart('Tea');
    expect(await screen.findByText('Quantity Low')).toBeTruthy();
    expect(cart.getItemTrackedQuantity('i1')).toBe(2);
  });

  it('drops a tax archived since, as every road into the cart does, and adds a variant item at its own price', async () => {
    // The archived state is on the catalogue's tax, not on the item, whose own tax entries below
    // still name both `t1` and `t2`. The cart line must therefore have been checked against the
    // catalogue.
    const archived = saleTax('t1', { isArchived: true, taxRate: 5 });
    const kept = saleTax('t2', { taxRate: 8 });
    const { scope } = renderWithCatalogue(
      <InventoryItemList
        items={[
          item('i1', {
            name: 'Tea',
            price: 2,
            taxes: [
              { taxId: 't1', taxName: 'Old', taxRate: 5, code: 'T' },
              { taxId: 't2', taxName: 'Sales', taxRate: 8, code: 'S' },
            ],
            variants: [{ _id: 'v', name: 'Big', price: 3 }],
          }),
        ]}
      />,
      { taxes: [archived, kept] },
    );
    addToCart('Tea');
    expect(await screen.findByText('Item added to cart')).toBeTruthy();
    const [line] = scope.get(ShoppingCartService).lines;
    // The item costs 2 and its only variant 3, so a price of 2 with no variant name shows that the
    // variant was not picked.
    expect(line).toMatchObject({ price: 2, variantName: null });
    expect(line!.taxes.map((tax) => tax.id)).toEqual(['t2']);
  });

  it('refuses a full cart with a toast, the dialog staying open', async () => {
    const { scope } = renderWithCatalogue(<InventoryItemList items={[item('i1', { name: 'Tea' })]} />);
    // Forces the limit instead of filling the cart up to it.
    vi.spyOn(scope.get(ShoppingCartService), 'hasMaxItems').mockReturnValue(true);
    addToCart('Tea');
    expect(await screen.findByText('Your cart is full')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('opens the option form for a typed price, even with a full cart', async () => {
    const { scope } = renderWithCatalogue(
      <InventoryItemList items={[item('i1', { name: 'Tip', hasDynamicPrice: true, price: 0 })]} />,
    );
    // The same forced limit as above. No toast may appear, since the typed-price branch of
    // `addItemToCart` is taken before the cart is looked at.
    vi.spyOn(scope.get(ShoppingCartService), 'hasMaxItems').mockReturnValue(true);
    addToCart('Tip');
    expect(await screen.findByRole('button', { name: 'Add to Cart' })).toBeTruthy();
    expect(screen.queryByText('Your cart is full')).toBeNull();
  });
});

describe('the Items tab', () => {
  it('shows the loaded catalogue at once, without a spinner or a request', () => {
    // `loaded.items` is true by default, so the tab starts without its loading state and its
    // effect returns before asking the service.
    const { calls } = renderWithCatalogue(<InventoryListTab />, { items: [item('i1', { name: 'Tea' })] });
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(rows()).toHaveLength(1);
    expect(calls.lazyInventory).not.toHaveBeenCalled();
  });

  /** The tab shown over a first page, once the test has set up the first load. */
  function openTab(setUp: (rendered: ReturnType<typeof renderWithCatalogue>) => void) {
    // `renderWithCatalogue` renders at once, which would start the tab's load before a test could
    // change the spy's answer. A blank page goes first, `setUp` prepares the answer, and only the
    // push mounts the tab.
    const rendered = renderWithCatalogue(<p />, { loaded: { items: false } });
    setUp(rendered);
    act(() => void rendered.navigator.push(() => <InventoryListTab />));
    return rendered;
  }

  it('loads the catalogue behind a spinner when nothing has loaded it', async () => {
    // Keeps the load pending until the test resolves it; a promise that was already resolved could
    // end the spinner before it is looked for.
    const load = deferred();
    const { lists, services, notify } = openTab(({ calls }) =>
      calls.lazyInventory.mockReturnValueOnce(load.promise),
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // Filled before the load resolves, as the mocked load brings no items of its own and the list
    // is drawn as soon as the spinner goes.
    lists.items = [item('i1', { name: 'Tea' })];
    await act(async () => load.resolve());
    notify(services.inventory);
    expect(rows()).toHaveLength(1);
  });

  it('stops the spinner after a failed first load: "No record found" under the not-refreshed warning', async () => {
    // The rejection leaves `lists.items` empty, so the list that replaces the spinner has nothing
    // to show but its empty text.
    openTab(({ calls }) => calls.lazyInventory.mockRejectedValueOnce(refusal('No connection detected')));
    expect(await screen.findByText('The list could not be refreshed: No connection detected')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.getByText('No record found')).toBeTruthy();
  });
});
