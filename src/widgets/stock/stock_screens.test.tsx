// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InventoryItem } from '../../models/inventory_item';
import { ItemCategory } from '../../models/item_category';
import { createAppScope } from '../../service_registrations';
import { CounterService } from '../../services/counter/counter_service';
import { modifierGroup, saleTax, stockItem, variant } from '../../services/counter/counter_test_data';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemCategoryService } from '../../services/inventory/item_category_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { CartItemOptionForm } from './cart_item_option_form';
import { ItemCardQuantityForm } from './item_card_quantity_form';
import { ItemDetails } from './item_details';
import { StockItemListLandscape } from './stock_item_list_landscape';
import { StockItemListTab } from './stock_item_list_tab';

// Undoes the spies after each test, so a getter or method replaced for one test can't answer in
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a fresh scope with an owner session and makes the inventory answer from `items`, so a
 * screen can be drawn without fetching anything. It hands back the services the tests act on. A
 * test may spy on the same getters again afterwards to change an answer, as the tests of quiet
 * loads and of the first load do.
 */
function signedIn(items: InventoryItem[] = []) {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const inventory = scope.get(InventoryService);
  // Items with `isStockItem` false are dropped here but stay in `inventoryItems` and can still be
  // found by id. The filter runs at every read and returns a new array, so the views can't rely on
  // getting the same array object twice.
  vi.spyOn(inventory, 'stockItems', 'get').mockImplementation(() => items.filter((item) => item.isStockItem));
  vi.spyOn(inventory, 'inventoryItems', 'get').mockImplementation(() => [...items]);
  vi.spyOn(inventory, 'findItemById').mockImplementation(
    (id) => items.find((item) => item.id === id) ?? null,
  );
  // Marks the inventory as already loaded. The test of the Stock tab's first load overrides this
  // with false.
  vi.spyOn(inventory, 'isLazyFetched', 'get').mockReturnValue(true);
  // One 10% tax and one modifier group are registered. Items that name `g1` in `modifierGroups`
  // refer to this group, whose single modifier `m1` costs 0.5.
  vi.spyOn(scope.get(ItemSaleTaxService), 'nonArchivedSaleTaxes', 'get').mockReturnValue([
    saleTax('vat', 10, { name: 'VAT' }),
  ]);
  vi.spyOn(scope.get(ItemModifierService), 'modifiers', 'get').mockReturnValue([
    modifierGroup('g1', [['m1', 0.5]]),
  ]);
  return { scope, cart: scope.get(ShoppingCartService), inventory };
}

describe('the option form', () => {
  it('a typed price with variants needs a variant, and never adds at 0', async () => {
    // The item's own price is 0 and its one variant costs 4, so a line priced at 0 would show that
    // the base price had slipped through.
    const weighed = stockItem({
      name: 'Candy',
      hasDynamicPrice: true,
      price: 0,
      variants: [variant('v1', 'Bag', 4)],
    });
    const { scope, cart } = signedIn([weighed]);
    renderScreen(<CartItemOptionForm item={weighed} offer />, { scope });
    expect(screen.getByRole('heading', { name: 'Candy' })).toBeTruthy();
    // The item itself can't be chosen beside its variants, since picking it would mean selling at
    // the base price of 0.
    expect(screen.queryByRole('radio', { name: 'Regular' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(await screen.findByText('Select a variant')).toBeTruthy();
    expect(cart.isEmpty).toBe(true);
    // The pattern fixes just the start of the radio's name, so whatever follows the variant's name
    // doesn't matter.
    fireEvent.click(screen.getByRole('radio', { name: /^Bag\b/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    // The line takes the variant's price, 4, and not the item's 0. The wait is needed because the
    // line may not be there yet when the click returns.
    await waitFor(() => expect(cart.lines[0]).toMatchObject({ price: 4, variantName: 'Bag' }));
  });

  it('a typed price without variants is required and positive; the line takes it', async () => {
    const weighed = stockItem({ name: 'Candy', hasDynamicPrice: true, price: 0 });
    const { scope, cart } = signedIn([weighed]);
    renderScreen(<CartItemOptionForm item={weighed} offer />, { scope });
    const price = screen.getByLabelText('Regular Price *');
    // A typed 0 is a valid number but not a positive one, so it must draw the refusal. It is read
    // without waiting, which means the message has to appear within the click itself.
    fireEvent.change(price, { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(screen.getByText('Positive number required')).toBeTruthy();
    fireEvent.change(price, { target: { value: '12.5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    // The earlier refusal leaves the form usable: the corrected 12.5 becomes the price of the
    // first line, which also shows that the refused 0 added nothing before it.
    await waitFor(() => expect(cart.lines[0]?.price).toBe(12.5));
  });

  it('offers the associated item and adds its line first, checked against its own stock', async () => {
    // The cup is tracked with a single unit in stock, while the coffee is given no tracking of its
    // own. A refusal on quantity can therefore come from the cup's stock alone.
    const cup = stockItem({ id: 'cup', name: 'Cup', isTrackable: true, quantity: 1 });
    const coffee = stockItem({
      id: 'coffee',
      name: 'Coffee',
      associatedItemId: 'cup',
      modifierGroups: ['g1'],
    });
    const { scope, cart } = signedIn([cup, coffee]);
    renderScreen(<CartItemOptionForm item={coffee} offer />, { scope });
    fireEvent.click(screen.getByRole('checkbox', { name: /^Mod m1\b/ }));
    fireEvent.click(screen.getByRole('switch', { name: /Add Associated Item/ }));
    // Two cups against a stock of one are refused. Lowering the field to 1 lets the same form go
    // through, with the modifier and the switch still set from before.
    fireEvent.change(screen.getByLabelText('Associated Item Quantity *'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(await screen.findByText('Insufficient stock')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Associated Item Quantity *'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(await screen.findByText('Item added')).toBeTruthy();
    // The array fixes the order as well as the content: the cup's line comes before the coffee's.
    // The chosen modifier belongs to the coffee, so the cup's line carries none.
    expect(cart.lines.map((line) => [line.inventoryItem, line.quantity, line.modifiers.length])).toEqual([
      ['cup', 1, 0],
      ['coffee', 1, 1],
    ]);
  });

  it('the quantity steps keep a per-unit quantity whole; 0 is refused', async () => {
    const item = stockItem({ name: 'Bagel', variants: [variant('v', 'Sesame', 1.75)] });
    const { scope } = signedIn([item]);
    renderScreen(<CartItemOptionForm item={item} offer={false} />, { scope });
    const field = screen.getByLabelText('Quantity') as HTMLInputElement;
    // One step down from the starting quantity gives exactly "0". The step itself is allowed to
    // reach 0; the refusal comes when adding.
    fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(field.value).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(screen.getByText('Quantity required')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: /^Sesame\b/ }));
    // Choosing a variant puts its price in the heading, so the 1.75 of Sesame shows there before
    // anything is added.
    expect(screen.getByRole('heading', { name: 'Bagel | $1.75' })).toBeTruthy();
  });
});

describe("a quantity above the back end's bound for a line", () => {
  // Both forms must keep the same bound, so one test body runs for the two of them. The rows hold
  // what differs: the field's label and the name of the button that adds.
  it.each([
    { form: 'the option form', field: 'Quantity', add: 'Add to Cart' },
    { form: 'the quantity form', field: 'Quantity *', add: 'Add' },
  ])('is refused by $form with "Invalid value", and nothing is added', async ({ form, field, add }) => {
    // Not sold per unit, so a fractional quantity is allowed and 1000000.5 is refused for its size
    // rather than for its fraction.
    const item = stockItem({ name: 'Rice', isSoldPerUnit: false, modifierGroups: ['g1'] });
    const { scope, cart } = signedIn([item]);
    renderScreen(
      form === 'the option form' ? (
        <CartItemOptionForm item={item} offer={false} />
      ) : (
        <ItemCardQuantityForm item={item} scope={scope} close={() => undefined} />
      ),
      { scope },
    );
    // The two values sit on either side of the bound. 1000000.5 is refused and leaves the cart
    // empty, while 1000000 itself is accepted, so the bound is inclusive.
    fireEvent.change(screen.getByLabelText(field), { target: { value: '1000000.5' } });
    fireEvent.click(screen.getByRole('button', { name: add }));
    expect(await screen.findByText('Invalid value')).toBeTruthy();
    expect(cart.lines).toEqual([]);
    fireEvent.change(screen.getByLabelText(field), { target: { value: '1000000' } });
    fireEvent.click(screen.getByRole('button', { name: add }));
    await waitFor(() => expect(cart.lines.map((line) => line.quantity)).toEqual([1000000]));
  });
});

describe('the stock views', () => {
  const drinks = new ItemCategory({
    id: 'drinks',
    name: 'Drinks',
    color: 'ff1e88e5',
    description: null,
    isDefault: false,
  });
  const bakery = new ItemCategory({
    id: 'bakery',
    name: 'Bakery',
    color: 'ffa1887f',
    description: null,
    isDefault: false,
  });
  // This category never gets a stock item in these tests; it is there to be left out of the strip.
  const empty = new ItemCategory({
    id: 'empty',
    name: 'Empty',
    color: 'ff000000',
    description: null,
    isDefault: false,
  });

  it('the landscape strip offers the categories with stock and filters the grid by one', () => {
    // Bags is not a stock item, so the spied `stockItems` drops it and its category has nothing to
    // show.
    const items = [
      stockItem({ id: 'a', name: 'Cola', categoryId: 'drinks' }),
      stockItem({ id: 'b', name: 'Bagel', categoryId: 'bakery' }),
      stockItem({ id: 'c', name: 'Bags', categoryId: 'empty', isStockItem: false }),
    ];
    const { scope } = signedIn(items);
    // Bakery is listed before Drinks although Cola comes before Bagel among the items. The strip
    // is thus shown to follow the order of the categories, and the grid that of the items.
    vi.spyOn(scope.get(ItemCategoryService), 'itemCategories', 'get').mockReturnValue([
      bakery,
      drinks,
      empty,
    ]);
    renderScreen(<StockItemListLandscape />, { scope });
    const strip = screen.getByRole('group', { name: 'Categories' });
    expect(
      within(strip)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Bakery', 'Drinks']);
    // Reads the grid afresh at each call, so it can be compared before and after a tap. The
    // `queryAll` form gives an empty array instead of throwing when no tile matches.
    const names = () =>
      within(screen.getByRole('list', { name: 'Stock items' }))
        .queryAllByRole('button', { name: /^(Cola|Bagel)$/ })
        .map((b) => b.getAttribute('aria-label'));
    expect(names()).toEqual(['Cola', 'Bagel']);
    fireEvent.click(within(strip).getByText('Drinks'));
    expect(names()).toEqual(['Cola']);
    // A second tap on the chosen category clears the filter, and both items return in their first
    // order.
    fireEvent.click(within(strip).getByText('Drinks'));
    expect(names()).toEqual(['Cola', 'Bagel']);
  });

  it('a quiet load shows at the next redraw, strip included', () => {
    // The list sits inside an object so the spied getter below sees a replacement made later in
    // the test. The getter copies it at each read, as a new array with the same records.
    const items = { list: [] as InventoryItem[] };
    const { scope, inventory } = signedIn();
    vi.spyOn(inventory, 'stockItems', 'get').mockImplementation(() => [...items.list]);
    const categories = vi.spyOn(scope.get(ItemCategoryService), 'itemCategories', 'get').mockReturnValue([]);
    // Filled in when `Host` is drawn. Calling it changes the state of `Host` and so redraws the
    // screen inside it, without the inventory notifying anyone.
    let redraw = () => undefined as void;
    function Host() {
      const [, setTick] = useState(0);
      redraw = () => setTick((n) => n + 1);
      return <StockItemListLandscape />;
    }
    renderScreen(<Host />, { scope });
    expect(screen.getByText('No item added yet')).toBeTruthy();
    // Stock and categories both change here with no notification, which is what makes the load
    // quiet. Nothing needs to show until the redraw that follows.
    items.list = [stockItem({ id: 'a', name: 'Cola', categoryId: 'drinks' })];
    categories.mockReturnValue([drinks]);
    act(() => redraw());
    expect(within(screen.getByRole('group', { name: 'Categories' })).getByText('Drinks')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cola' })).toBeTruthy();
  });

  it('the Stock tab shows its empty grid and list messages, and loads only when nobody has yet', async () => {
    const { scope, inventory } = signedIn([]);
    // Replaces the true set by `signedIn`, so the tab finds an inventory that nobody has loaded
    // yet. The spied load resolves without bringing items, which leads from the loading sign to
    // the empty message.
    vi.spyOn(inventory, 'isLazyFetched', 'get').mockReturnValue(false);
    const lazy = vi.spyOn(inventory, 'lazyFetchInventory').mockResolvedValue(undefined);
    renderScreen(<StockItemListTab />, { scope });
    expect(screen.getByLabelText('Loading stock')).toBeTruthy();
    expect(await screen.findByText('No item added yet')).toBeTruthy();
    expect(lazy).toHaveBeenCalledOnce();
    // Switches from the grid to the list. The two have different messages for an empty stock, so
    // the new text proves that the view changed.
    act(() => inventory.toggleListView());
    expect(screen.getByText('No record found')).toBeTruthy();
  });

  it('a tap on a grid card follows the tap rules and tells the cart', async () => {
    const items = [
      stockItem({ id: 'a', name: 'Cola' }),
      stockItem({ id: 'z', name: 'Zero', isTrackable: true, quantity: 0 }),
    ];
    const { scope, cart } = signedIn(items);
    const notified = vi.fn();
    // Counts the cart's notifications, to be compared with its item count at the end.
    cart.addListener(notified);
    renderScreen(<StockItemListTab />, { scope });
    fireEvent.click(screen.getByRole('button', { name: 'Cola' }));
    expect(await screen.findByText('Item added')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Zero' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Quantity Low')).toBeTruthy();
    // The tap on Cola adds one item and notifies once. The tap on Zero, tracked with nothing in
    // stock, opens the message and must neither add nor notify, so both numbers stay at 1.
    expect([cart.itemCount, notified.mock.calls.length]).toEqual([1, 1]);
  });

  it('the list card adds and notifies like the grid card', async () => {
    const { scope, cart, inventory } = signedIn([stockItem({ id: 'a', name: 'Cola' })]);
    // The view is switched before the first drawing, so the tab starts out as a list.
    act(() => inventory.toggleListView());
    const notified = vi.fn();
    cart.addListener(notified);
    renderScreen(<StockItemListTab />, { scope });
    fireEvent.click(screen.getByRole('button', { name: 'Cola' }));
    // Checked right after the click without waiting: with no options to choose, the list card must
    // add and notify within the tap.
    expect(cart.itemCount).toBe(1);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('the quantity form on a long press adds the typed units, refusing what the stock lacks', async () => {
    const tracked = stockItem({ id: 't', name: 'Tea', isTrackable: true, quantity: 5 });
    const { scope, cart } = signedIn([tracked]);
    // Two of the five units are already in the cart, which leaves room for three. Typing 4 would
    // make 6 and is refused; typing 3 makes exactly 5 and is accepted.
    cart.addItem(tracked, { increment: 2 });
    renderScreen(<StockItemListTab />, { scope });
    // The context menu event stands for the long press that opens the quantity form.
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Tea' }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByLabelText('Quantity *');
    fireEvent.change(field, { target: { value: '4' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Quantity Low')).toBeTruthy();
    // Closes the message but not the form beneath it, so `field` and `dialog` still point at live
    // elements for the second try.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    fireEvent.change(field, { target: { value: '3' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(cart.getItemTrackedQuantity('t')).toBe(5));
  });

  // The prompt setting decides whether a page opens on top of the tab's own: 2 pages with it, 1
  // without. In both cases the tapped item itself is added.
  it.each([
    [true, 2],
    [false, 1],
  ])('prompt %s: a tap on an item with an associated item opens %s pages', async (prompt, pages) => {
    const cup = stockItem({ id: 'cup', name: 'Cup' });
    const tea = stockItem({ id: 'tea', name: 'Tea', associatedItemId: 'cup' });
    const { scope } = signedIn([cup, tea]);
    vi.spyOn(scope.get(CounterService), 'showItemPrompt', 'get').mockReturnValue(prompt);
    const { navigator } = renderScreen(<StockItemListTab />, { scope });
    fireEvent.click(screen.getByRole('button', { name: 'Tea' }));
    expect(await screen.findByText('Item added')).toBeTruthy();
    expect(navigator.pages).toHaveLength(pages);
  });
});

describe('the item details', () => {
  it('shows what is known of the item and leaves out empty cards', () => {
    // The group `gone` is not among the registered modifiers, yet the item names it, so the
    // Modifiers card must still show. The missing category name is shown as Uncategorized.
    const item = stockItem({
      name: 'Bananas',
      isSoldPerUnit: false,
      isTrackable: true,
      quantity: 2.5,
      categoryName: null,
      location: 'Stand',
      taxes: [saleTax('vat', 7.5, { isIncludedInPrice: true })],
      modifierGroups: ['gone'],
    });
    const { scope } = signedIn([item]);
    // The tax is given a name in this looked-up record but not in the item's own, so the text with
    // "VAT" needs the lookup.
    vi.spyOn(scope.get(ItemSaleTaxService), 'findSaleTaxById').mockReturnValue(
      saleTax('vat', 7.5, { isIncludedInPrice: true, name: 'VAT' }),
    );
    renderScreen(<ItemDetails item={item} actions={{ onTap: vi.fn(), onLongPress: vi.fn() }} />, { scope });
    expect(screen.getByText('2.5')).toBeTruthy();
    expect(screen.getByText('Uncategorized')).toBeTruthy();
    expect(screen.getByText('VAT (7.5% incl.)')).toBeTruthy();
    expect(screen.getByText('Sales Tax')).toBeTruthy();
    expect(screen.getByText('Modifiers')).toBeTruthy();
    // Neither a code nor a supplier was passed for the item, so their cards must be absent rather
    // than blank.
    expect(screen.queryByText('Code')).toBeNull();
    expect(screen.queryByText('Supplier')).toBeNull();
  });
});
