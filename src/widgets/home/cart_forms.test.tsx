// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InventoryItem } from '../../models/inventory_item';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import { createAppScope } from '../../service_registrations';
import { modifierGroup, saleTax, stockItem, variant } from '../../services/counter/counter_test_data';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { DiscountForm } from './discount_form';
import { NonInventoriedItemForm } from './non_inventoried_item_form';
import { SaleNoteDialogContent } from './sale_note_dialog';
import { UpdateCartItem } from './update_cart_item';

// Several spies below replace members of real services, so they are undone after each test to keep
// one test's catalogue out of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The second argument is the tax rate in percent; the names are what the picker and the tax tiles
 * show.
 */
const [vat, city, green] = [
  saleTax('vat', 10, { name: 'VAT' }),
  saleTax('city', 5, { name: 'City' }),
  saleTax('green', 2, { name: 'Green' }),
];

/** A signed-in scope whose catalogue lists are the given ones. */
function catalogue({
  items = [],
  taxes = [vat, city, green],
}: { items?: InventoryItem[]; taxes?: ItemSaleTax[] } = {}) {
  // Each call builds a new scope, so a test starts with its own cart. The same scope must go to
  // renderScreen, or the screen would work on another cart than the one the test checks.
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  // A getter spy that builds a new array on each read, so a caller that sorts or edits the list
  // leaves the given one unchanged.
  vi.spyOn(scope.get(ItemSaleTaxService), 'nonArchivedSaleTaxes', 'get').mockImplementation(() => [...taxes]);
  // An id outside the given items yields null, so a test that depends on stock limits has to pass
  // its item in here.
  vi.spyOn(scope.get(InventoryService), 'findItemById').mockImplementation(
    (id) => items.find((item) => item.id === id) ?? null,
  );
  // The groups are built once and returned on each read, so a modifier taken from this list in a
  // test is the same object the screen sees.
  vi.spyOn(scope.get(ItemModifierService), 'modifiers', 'get').mockReturnValue([
    modifierGroup('g1', [
      ['m1', 0.5],
      ['m2', 1],
    ]),
  ]);
  return { scope, cart: scope.get(ShoppingCartService) };
}

/** Taps a tax tile and picks `tax` in the picker that opens. */
async function pickTax(tile: string | RegExp, tax: string) {
  // A string must match the tile's whole accessible name, while a pattern can match just its
  // beginning; filled tiles carry further text after the colon.
  fireEvent.click(screen.getByRole('button', { name: tile }));
  // The lookup is confined to the picker's list, so the same tax name elsewhere on the page cannot
  // be hit.
  fireEvent.click(within(await screen.findByRole('list', { name: 'Sales Taxes' })).getByText(tax));
  // Waits until the picker has gone, so that the caller's next queries see the form alone.
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Select a Tax' })).toBeNull());
}

describe('the line editor', () => {
  it('a save that makes the line equal to another merges the two', async () => {
    // The stock of 5 sets the limit for both lines together, and the modifier group is what lets
    // two lines of this one item differ.
    const tracked = stockItem({
      id: 'tea',
      name: 'Tea',
      isTrackable: true,
      quantity: 5,
      modifierGroups: ['g1'],
    });
    const { scope, cart } = catalogue({ items: [tracked] });
    cart.addItem(tracked, { increment: 2 });
    const [mod] = scope.get(ItemModifierService).modifiers[0]!.modifiers;
    // The modifier keeps this unit apart from the two plain ones, so it becomes the second line,
    // at index 1.
    cart.addItem(tracked, { increment: 1, modifiers: [mod!] });
    const withModifier = cart.lines[1]!;
    renderScreen(<UpdateCartItem line={withModifier} />, { scope });
    // The editor must open with the line's own modifiers ticked, otherwise the click further down
    // would add the modifier instead of taking it off.
    expect(screen.getByRole('checkbox', { name: /^Mod m1\b/ }).getAttribute('aria-checked')).toBe('true');
    // Six here plus the two on the plain line make 8, above the stock of 5, so the save is
    // refused.
    fireEvent.change(screen.getByLabelText('Quantity'), { target: { value: '6' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Return' }));
    expect(await screen.findByText('Insufficient stock')).toBeTruthy();
    // Three plus the other line's two make exactly 5, which is allowed.
    fireEvent.change(screen.getByLabelText('Quantity'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('checkbox', { name: /^Mod m1\b/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Save & Return' }));
    expect(await screen.findByText('Item updated')).toBeTruthy();
    // With its modifier gone the edited line equals the plain one, so 2 and 3 end up as a single
    // line of 5 without modifiers.
    expect(cart.lines.map((line) => [line.quantity, line.modifiers.length])).toEqual([[5, 0]]);
  });

  it('a tax picked again in the first slot empties the later ones; removing moves them up', async () => {
    const { scope, cart } = catalogue();
    cart.addItem(stockItem({ taxes: [vat, city, green] }));
    renderScreen(<UpdateCartItem line={cart.lines[0]!} />, { scope });
    // The exact name picks the first slot's button. With VAT removed, City moves from the second
    // slot to the first and Green from the third to the second.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Sales Tax' }));
    expect(screen.getByRole('button', { name: /^City Sales Tax: / })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Green Sales Tax 2: / })).toBeTruthy();
    // Green already sits in the second slot when it is chosen for the first. The later slot is
    // emptied, so the tax is not on the line twice.
    await pickTax(/^City Sales Tax: /, 'Green');
    expect(screen.getByRole('button', { name: /^Green Sales Tax: / })).toBeTruthy();
    expect(screen.queryByRole('button', { name: / Sales Tax 2: / })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save & Return' }));
    // Retried until the save has reached the cart. Just the one remaining tax may be stored,
    // without a placeholder for the emptied slots.
    await waitFor(() => expect(cart.lines[0]!.taxes.map((tax) => tax.id)).toEqual(['green']));
  });

  // Both rows put 3 and 2 units of one item in the cart, split either by taxes or by variant. The
  // stock belongs to the item, so the split must not matter.
  it.each([
    ['another line of the same item', [null, null]],
    ['lines of other variants', ['Regular', 'Sesame']],
  ])('counts the units of %s against the stock', async (_case, [first, second]) => {
    const bagel = stockItem({
      id: 'bagel',
      isTrackable: true,
      quantity: 5,
      variants: [variant('v1', 'Regular', 1.5), variant('v2', 'Sesame', 1.75)],
    });
    const { scope, cart } = catalogue({ items: [bagel] });
    // A null name matches no variant and gives null, which is how the first row asks for an item
    // without a variant.
    const byName = (name: string | null) => bagel.variants.find((v) => v.name === name) ?? null;
    cart.addItem(bagel, { increment: 3, variant: byName(first) });
    // Without variants a second identical add would join the first line, so the copy gets a tax to
    // make it a separate line. It keeps the id, and therefore shares the stock.
    cart.addItem(first === null ? stockItem({ ...bagel, taxes: [vat] }) : bagel, {
      increment: 2,
      variant: byName(second),
    });
    renderScreen(<UpdateCartItem line={cart.lines[0]!} />, { scope });
    // Five on this line would fit the stock by itself; it is refused because the other line
    // already holds 2, which makes 7.
    fireEvent.change(screen.getByLabelText('Quantity'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Return' }));
    expect(await screen.findByText('Insufficient stock')).toBeTruthy();
    // Going back to 3 shows that the line's own earlier units are not counted a second time: 3
    // plus 2 is 5, while counting them twice would give 8.
    fireEvent.change(screen.getByLabelText('Quantity'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Return' }));
    expect(await screen.findByText('Item updated')).toBeTruthy();
    expect(cart.getItemTrackedQuantity('bagel')).toBe(5);
  });

  it('the delete action removes the last line and resets the cart, as the swipe does', async () => {
    const { scope, cart } = catalogue();
    cart.addItem(stockItem());
    // The discount and the note are set so that the reset has something to clear.
    cart.discountRate = 50;
    cart.note = 'Fragile';
    renderScreen(<UpdateCartItem line={cart.lines[0]!} />, { scope });
    fireEvent.click(screen.getByRole('button', { name: 'Delete item' }));
    expect(await screen.findByText('Item removed')).toBeTruthy();
    expect([cart.isEmpty, cart.discountRate, cart.note]).toEqual([true, 0, null]);
    // A fresh item shows that no discount lingers: at the earlier 50 percent the total would be
    // 3.24, not 6.48.
    cart.addItem(stockItem({ price: 6.48 }));
    expect(cart.grandTotal).toBe(6.48);
  });
});

describe('the discount page', () => {
  function renderDiscount() {
    const { scope, cart } = catalogue();
    // A price of 100 with 15 percent tax gives 115, the base for the discount figures in the tests
    // below.
    cart.addItem(stockItem({ price: 100, taxes: [saleTax('t15', 15)] }));
    const rendered = renderScreen(<DiscountForm />, { scope });
    return { ...rendered, cart };
  }

  it('keeps the last valid whole rate while the field reads "Invalid"', async () => {
    const { cart } = renderDiscount();
    const rate = screen.getByLabelText('Discount rate');
    // The texts arrive one by one, as in typing. "1" and "10" are each taken into the cart, while
    // "105" is above 100 and leaves the 10 in place.
    for (const text of ['1', '10', '105']) fireEvent.change(rate, { target: { value: text } });
    expect(screen.getByText('Invalid')).toBeTruthy();
    // The discount applies to the amount with tax: 10 percent of 115 is 11.5, which leaves 103.5.
    expect([cart.discountRate, cart.discount, cart.grandTotal]).toEqual([10, 11.5, 103.5]);
    // A fraction is refused like a rate that is too high, and the cart keeps its earlier 10.
    fireEvent.change(rate, { target: { value: '12.5' } });
    expect(cart.discountRate).toBe(10);
  });

  it('takes a fixed amount up to subtotal plus taxes, refuses above it, and "Remove" keeps the mode', async () => {
    const { cart } = renderDiscount();
    fireEvent.click(screen.getByRole('button', { name: 'Fixed' }));
    const amount = screen.getByLabelText('Discount Amount');
    // The limit is 100 plus 15 tax. The amount 116 is refused, while 115 is accepted and brings
    // the total to exactly 0.
    fireEvent.change(amount, { target: { value: '116' } });
    expect(screen.getByText('Should be less than 115.0')).toBeTruthy();
    fireEvent.change(amount, { target: { value: '115' } });
    expect([cart.discountIsFixed, cart.discount, cart.grandTotal]).toEqual([true, 115, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    // Removing clears the amount alone; the discount stays in fixed mode.
    expect([cart.discountIsFixed, cart.discount]).toEqual([true, 0]);
  });

  it('leaving with an invalid field removes the discount', async () => {
    const { cart, navigator } = renderDiscount();
    fireEvent.click(screen.getByRole('button', { name: '20%' }));
    expect(cart.discountRate).toBe(20);
    // Clearing the field makes it invalid. While the page is open the last valid rate stays in the
    // cart, so the removal has to happen on leaving.
    fireEvent.change(screen.getByLabelText('Discount rate'), { target: { value: '' } });
    // The navigator is called directly, not through a fireEvent helper, so act is needed to flush
    // the React updates it causes.
    await act(() => navigator.handleBack());
    expect(await screen.findByText('Discount removed')).toBeTruthy();
    expect(cart.discountRate).toBe(0);
  });

  // An empty field counts as 0 for both buttons: lowering stops at 0 instead of going negative,
  // and raising gives 1.
  it.each([
    ['Lower the rate', '0', 0],
    ['Raise the rate', '1', 1],
  ] as const)('%s from an empty field gives %s', (control, text, rate) => {
    const { cart } = renderDiscount();
    const field = screen.getByLabelText('Discount rate') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: control }));
    // The field and the cart are compared together, because a button press has to update both.
    expect([field.value, cart.discountRate]).toEqual([text, rate]);
  });
});

describe('the sale note', () => {
  it('holds the trimmed note from the first keystroke and saves only three characters or more', async () => {
    const { scope, cart } = catalogue();
    const close = vi.fn();
    renderScreen(<SaleNoteDialogContent close={close} />, { scope });
    const field = screen.getByLabelText('Note *');
    fireEvent.change(field, { target: { value: '  ab ' } });
    // The cart holds the note before any save. Trimming "  ab " leaves two characters, one short
    // of the minimum, so the save that follows is refused and the dialog stays open.
    expect(cart.note).toBe('ab');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('At least 3 characters required')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '   ' } });
    // A note of blanks is stored as an empty string, not null, so code that asks whether there is
    // a note must treat both as none.
    expect(cart.note).toBe('');
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' Fragile ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Sale note added')).toBeTruthy();
    // The earlier refused save must not have closed the dialog, so the count is exactly one.
    expect([cart.note, close.mock.calls.length]).toEqual(['Fragile', 1]);
  });
});

describe('the free-line form', () => {
  it('adds a line per entry, with its included tax, and refuses a name of two letters', async () => {
    const { scope, cart } = catalogue();
    const { navigator } = renderScreen(<NonInventoriedItemForm />, { scope });
    const fill = (label: string, value: string) =>
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
    // The blanks around the name do not count, so this is two letters and too short. The price is
    // one cent above the maximum, and a single press must report both fields.
    fill('Name *', ' ab ');
    fill('Unit Price *', '9999999.01');
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(screen.getByText('At least 3 characters required')).toBeTruthy();
    expect(screen.getByText('Price should be $9,999,999.00 maximum')).toBeTruthy();
    fill('Name *', 'Gift wrap');
    // A price finer than a cent is refused in the field, not later by "Charge".
    fill('Unit Price *', '2.999');
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(screen.getByText('Valid number required')).toBeTruthy();
    // None of the refused attempts may have left a line behind.
    expect(cart.isEmpty).toBe(true);
    fill('Unit Price *', '2.50');
    // A free line accepts a fractional quantity.
    fill('Quantity *', '0.5');
    await pickTax('Select Sales Tax', 'City');
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(await screen.findByText('Item added')).toBeTruthy();
    expect(navigator.pages).toHaveLength(1);
    // A free line has no stock item behind it, hence the null inventoryItem along with the flag.
    expect(cart.lines[0]).toMatchObject({
      name: 'Gift wrap',
      price: 2.5,
      quantity: 0.5,
      isNonInventoried: true,
      inventoryItem: null,
    });
    expect(cart.lines[0]!.taxes.map((tax) => tax.id)).toEqual(['city']);
    expect(within(document.body).queryByText('Select Sales Tax 3')).toBeNull();
  });
});
