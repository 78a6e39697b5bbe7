/*
 * Pins down the cart's behaviour through its public members: how lines merge, how totals and
 * discounts round, which limits apply, and what is posted as an order. Most tests start from an
 * empty cart or cartWith, change it, then read lines and figures back. Listeners are attached
 * after the set-up, so that they count only the change under test. The lines, the quick-sale
 * amounts and the payment attempts are separate state within one cart, and several tests check
 * that touching one leaves the others alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InventoryItem, InventoryItemFields } from '../../models/inventory_item';
import { ItemModifier } from '../../models/item_modifier';
import { ItemModifierGroup } from '../../models/item_modifier_group';
import { ItemSaleTax } from '../../models/item_sale_tax';
import { ItemVariant } from '../../models/item_variant';
import { stockItem } from '../counter/counter_test_data';
import { customer } from './cart_test_data';
import { MAX_GRAND_TOTAL, ShoppingCartService } from './shopping_cart_service';

/**
 * The rate is a percentage, and the tax is added on top of the price unless the third argument
 * says the price already contains it.
 */
function tax(id: string, taxRate: number, isIncludedInPrice = false): ItemSaleTax {
  return new ItemSaleTax({
    id,
    name: id,
    code: id,
    isArchived: false,
    isIncludedInPrice,
    taxRate,
    description: null,
  });
}

/**
 * The fixed id makes two plain calls describe the same item, so adding both merges them. Tests
 * that need separate lines pass their own id or change another field.
 */
function item(fields: Partial<InventoryItemFields> = {}): InventoryItem {
  return stockItem({ id: 'item1', name: 'Tea', quantity: 100, isTrackable: true, ...fields });
}

function modifier(id: string, amount = 1): ItemModifier {
  return new ItemModifier({ id, groupId: 'g1', groupName: 'Extras', name: `Mod ${id}`, amount });
}

/**
 * Has no id and is marked custom, which is what an amount typed by hand looks like. It keeps the
 * quantity of 100 from item() unless a test overrides it.
 */
function freeItem(price: number, fields: Partial<InventoryItemFields> = {}): InventoryItem {
  return item({
    id: null,
    name: 'Free line',
    color: '#ffffff',
    price,
    isCustom: true,
    isTrackable: false,
    ...fields,
  });
}

/**
 * Gives each price its own item id, so equal prices still open separate lines and the lines follow
 * the order of the arguments.
 */
function cartWith(...prices: number[]): ShoppingCartService {
  const cart = ShoppingCartService.empty();
  prices.forEach((price, i) => cart.addItem(item({ id: `item${i}`, price })));
  return cart;
}

function listenTo(cart: ShoppingCartService) {
  const listener = vi.fn();
  cart.addListener(listener);
  return listener;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a new cart', () => {
  it('starts empty, paid in cash, with no discount, note, customer or amounts', () => {
    const cart = ShoppingCartService.empty();
    expect(cart.items.size).toBe(0);
    expect(cart.isEmpty).toBe(true);
    // A literal and not the shared constant, so a change to the stored value fails here.
    expect(cart.paymentType).toBe('CASH');
    expect(cart.paymentReference).toBeNull();
    expect(cart.customer).toBeNull();
    expect(cart.discountIsFixed).toBe(false);
    expect(cart.discountRate).toBe(0);
    expect(cart.discount).toBe(0);
    expect(cart.note).toBeNull();
    expect(cart.quickSaleItems).toEqual([]);
    expect(cart.isSummaryExpanded).toBe(false);
    expect(cart.showUnitCount).toBe(false);
    expect(cart.isSplitPayment).toBe(false);
    expect(cart.grandTotal).toBe(0);
  });
});

describe('addItem merging', () => {
  it('adds the same plain item twice as one line of 2, in the place of the first add', () => {
    const cart = ShoppingCartService.empty();
    cart.addItem(item({ id: 'a' }));
    cart.addItem(item({ id: 'b' }));
    cart.addItem(item({ id: 'a' }));
    const lines = cart.lines;
    // The second add of 'a' raises the quantity of the existing line without moving it behind 'b'.
    expect(lines.map((l) => [l.inventoryItem, l.quantity])).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
  });

  // Each case is a second add compared with a first of the same item at 10, with modifiers A and B
  // and taxes t1 and t2. Only what a case names differs from that.
  it.each([
    {
      name: 'modifiers A, B then B, A merge',
      second: { modifiers: ['B', 'A'] },
      lines: 1,
    },
    { name: 'modifiers A, B then A only open a second line', second: { modifiers: ['A'] }, lines: 2 },
    {
      name: 'a changed (dynamic) price opens a second line',
      second: { modifiers: ['A', 'B'], price: 12 },
      lines: 2,
    },
    { name: 'other taxes open a second line', second: { modifiers: ['A', 'B'], taxes: ['t2'] }, lines: 2 },
    {
      name: 'the same taxes in another order merge',
      second: { modifiers: ['A', 'B'], taxes: ['t2', 't1'] },
      lines: 1,
    },
  ])('$name', ({ second, lines }) => {
    const cart = ShoppingCartService.empty();
    const taxes = { t1: tax('t1', 5), t2: tax('t2', 10) };
    cart.addItem(item({ taxes: [taxes.t1, taxes.t2] }), { modifiers: [modifier('A'), modifier('B')] });
    // The fallbacks repeat the first add, so a case without price or taxes differs in its
    // modifiers alone. That the reordered modifiers merge also depends on 10 being the default
    // price of item().
    cart.addItem(
      item({
        price: second.price ?? 10,
        taxes: (second.taxes ?? ['t1', 't2']).map((id) => taxes[id as 't1' | 't2']),
      }),
      { modifiers: second.modifiers.map((id) => modifier(id)) },
    );
    expect(cart.itemCount).toBe(lines);
  });

  // The amounts 1 and 5 differ, yet the second add joins the first line, so a modifier's amount
  // plays no part in whether lines merge.
  it('compares modifiers by id only', () => {
    const cart = ShoppingCartService.empty();
    cart.addItem(item(), { modifiers: [modifier('A', 1)] });
    cart.addItem(item(), { modifiers: [modifier('A', 5)] });
    expect(cart.lines.map((l) => l.quantity)).toEqual([2]);
  });

  // Having no variant counts as a variant of its own: the third add joins neither 'Small' nor
  // 'Tall', while the fourth finds the first line again.
  it('keeps lines of different variants apart, even at one price', () => {
    const cart = ShoppingCartService.empty();
    cart.addItem(item({ price: 4 }), { variant: new ItemVariant('v1', 'Small', 4) });
    cart.addItem(item({ price: 4 }), { variant: new ItemVariant('v2', 'Tall', 4) });
    cart.addItem(item({ price: 4 }));
    cart.addItem(item({ price: 4 }), { variant: new ItemVariant('v1', 'Small', 4) });
    expect(cart.lines.map((l) => [l.variantName, l.quantity])).toEqual([
      ['Small', 2],
      ['Tall', 1],
      [null, 1],
    ]);
  });

  it('builds a new line from the item and its converted modifiers', () => {
    const cart = ShoppingCartService.empty();
    const taxes = [tax('t1', 5)];
    // The null discount and null hasDynamicPrice are deliberate input: the line must turn them
    // into 0 and false.
    cart.addItem(
      item({
        id: 'i9',
        pid: 'P9',
        code: 'C9',
        price: 3.5,
        discount: null,
        taxes,
        imageKey: 'k',
        hasDynamicPrice: null,
      }),
      { increment: 2.5, modifiers: [modifier('A', 0.5)], variant: new ItemVariant('v', 'Large', 3.5) },
    );
    const [line] = cart.lines;
    expect(line).toMatchObject({
      inventoryItem: 'i9',
      pid: 'P9',
      code: 'C9',
      price: 3.5,
      quantity: 2.5,
      discount: 0,
      isNonInventoried: false,
      isCustom: false,
      hasDynamicPrice: false,
      variantName: 'Large',
      imageKey: 'k',
    });
    // Identity, not equality: the line holds the item's own tax array. Changing a line's taxes in
    // place would therefore change the item too, so assign a new array instead.
    expect(line!.taxes).toBe(taxes);
    // The conversion adds the item's id to each modifier, which the catalogue modifier does not
    // carry.
    expect(line!.modifiers.map((m) => m.toRestData())).toEqual([
      {
        itemId: 'i9',
        modifierId: 'A',
        modifierName: 'Mod A',
        modifierAmount: 0.5,
        modifierGroupId: 'g1',
        modifierGroupName: 'Extras',
      },
    ]);
    // The map is keyed by the line's own id, not the item's, since one item can have several
    // lines.
    expect(cart.items.get(line!.id)).toBe(line);
  });

  it('notifies unless told not to', () => {
    const cart = ShoppingCartService.empty();
    const listener = listenTo(cart);
    cart.addItem(item(), { notify: false });
    expect(listener).not.toHaveBeenCalled();
    cart.addItem(item());
    expect(listener).toHaveBeenCalledOnce();
  });

  it('hands out copies of its line map and amount list', () => {
    const cart = cartWith(1);
    // Emptying the returned map, like popping the returned array below, must not reach the cart;
    // changes have to go through its methods, which also notify.
    cart.items.clear();
    cart.addQuickSaleItem(5);
    cart.quickSaleItems.pop();
    expect(cart.itemCount).toBe(1);
    expect(cart.quickSaleItems).toHaveLength(1);
  });
});

describe('addCustomItem', () => {
  it('opens a non-inventoried line each time, never merging', () => {
    const cart = ShoppingCartService.empty();
    cart.addCustomItem(freeItem(5), 2);
    // No quantity means 1, although the item itself carries 100: the line takes its quantity from
    // the argument.
    cart.addCustomItem(freeItem(5), null);
    const lines = cart.lines;
    expect(lines.map((l) => [l.inventoryItem, l.isNonInventoried, l.isCustom, l.quantity])).toEqual([
      [null, true, true, 2],
      [null, true, true, 1],
    ]);
    expect(lines[0]!.toRestData().inventoryItem).toBeNull();
  });
});

describe('updateCartItem', () => {
  it('with quantity 0 on the only line leaves the cart as clear() does', () => {
    const cart = cartWith(10);
    cart.customer = customer('c1');
    cart.note = 'gift';
    cart.paymentType = 'CARD';
    // A clone is enough because the line is found by its id. Removing the last line resets the
    // whole sale, so the customer, note and payment type go as well.
    cart.updateCartItem(cart.lines[0]!.clone(), null, 0);
    expect(cart.isEmpty).toBe(true);
    expect(cart.paymentType).toBe('CASH');
    expect(cart.customer).toBeNull();
    expect(cart.note).toBeNull();
  });

  it('with quantity 0 on one of two lines only removes it', () => {
    const cart = cartWith(10, 20);
    cart.note = 'kept';
    // A negative quantity removes the line just as 0 does. With another line left, the note
    // survives.
    cart.updateCartItem(cart.lines[0]!.clone(), null, -1);
    expect(cart.lines.map((l) => l.price)).toEqual([20]);
    expect(cart.note).toBe('kept');
  });

  it('replaces the line in its place with the edited taxes, discount, quantity and modifiers', () => {
    const cart = ShoppingCartService.empty();
    cart.addItem(item({ id: 'a' }), { variant: new ItemVariant('v', 'Large', 10) });
    cart.addItem(item({ id: 'b' }));
    // The edits are made on a clone, so the cart keeps its old line until updateCartItem puts the
    // new one in its place.
    const copy = cart.lines[0]!.clone();
    copy.taxes = [tax('t9', 7)];
    copy.discount = 1;
    cart.updateCartItem(copy, [modifier('M')], 3);
    const [first, second] = cart.lines;
    expect(first).toMatchObject({
      id: copy.id,
      inventoryItem: 'a',
      quantity: 3,
      discount: 1,
      variantName: 'Large',
    });
    expect(first!.taxes.map((t) => t.id)).toEqual(['t9']);
    // The edited modifiers arrive as catalogue modifiers and are converted for the line, taking
    // its item id 'a'.
    expect(first!.modifiers.map((m) => [m.id, m.itemId])).toEqual([['M', 'a']]);
    expect(second!.inventoryItem).toBe('b');
  });

  it('merges a line made equal to another into that one, which keeps its own place and fields', () => {
    const cart = ShoppingCartService.empty();
    cart.addItem(item(), { modifiers: [modifier('A')] });
    cart.addItem(item(), { modifiers: [modifier('B')] });
    const [first, second] = cart.lines;
    // With modifier A the second line equals the first, so its new quantity of 4 joins the 1
    // already there. The result is 5 under the first line's id, and the edited line's id is gone.
    cart.updateCartItem(second!.clone(), [modifier('A')], 4);
    expect(cart.lines.map((l) => [l.id, l.quantity])).toEqual([[first!.id, 5]]);
  });

  // Both lines are alike in every field a merge would compare, so only their being non-inventoried
  // keeps them apart.
  it('never merges a non-inventoried line, even into an equal one', () => {
    const cart = ShoppingCartService.empty();
    cart.addCustomItem(freeItem(5), 1);
    cart.addCustomItem(freeItem(5), 1);
    cart.updateCartItem(cart.lines[1]!.clone(), null, 2);
    expect(cart.lines.map((l) => l.quantity)).toEqual([1, 2]);
  });

  it('never merges lines of different variants', () => {
    const cart = ShoppingCartService.empty();
    cart.addItem(item(), { variant: new ItemVariant('v1', 'Small', 10), modifiers: [modifier('A')] });
    cart.addItem(item(), { variant: new ItemVariant('v2', 'Tall', 10) });
    // After this edit the lines share item, price and modifiers, and the variant is the one
    // difference left.
    cart.updateCartItem(cart.lines[1]!.clone(), [modifier('A')], 1);
    expect(cart.itemCount).toBe(2);
  });

  it('does nothing for no line', () => {
    const cart = cartWith(1);
    const listener = listenTo(cart);
    cart.updateCartItem(null, null, 1);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('removeItem', () => {
  it('removes the line by id and notifies; none does nothing', () => {
    const cart = cartWith(1, 2);
    const listener = listenTo(cart);
    cart.removeItem(null);
    expect(listener).not.toHaveBeenCalled();
    cart.removeItem(cart.lines[0]!.clone());
    expect(cart.lines.map((l) => l.price)).toEqual([2]);
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('order figures', () => {
  // The base for the discount tests: 100 plus 10 % added tax, 110 before any discount.
  function taxedCart(): ShoppingCartService {
    const cart = ShoppingCartService.empty();
    cart.addItem(item({ price: 100, taxes: [tax('t', 10)] }));
    return cart;
  }

  it('a fixed discount of 5 on 100 + 10 of taxes totals 105', () => {
    const cart = taxedCart();
    cart.discountIsFixed = true;
    cart.discount = 5;
    expect([cart.subtotal, cart.totalTaxes, cart.discount, cart.grandTotal]).toEqual([100, 10, 5, 105]);
  });

  // The rate applies to the taxed amount: 10 % of 110 is 11, not 10 % of the 100 subtotal.
  it('a 10 % discount on 100 + 10 of taxes is 11 and totals 99', () => {
    const cart = taxedCart();
    cart.discountRate = 10;
    expect([cart.discount, cart.grandTotal]).toEqual([11, 99]);
  });

  // A rate must be a whole number from 0 to 100. Anything else is ignored without an error or a
  // notification, and the earlier rate of 10 stays in force.
  it.each([12.5, -1, 101, Number.NaN])('keeps its whole-number rate when given %s', (rate) => {
    const cart = taxedCart();
    cart.discountRate = 10;
    const listener = vi.fn();
    cart.addListener(listener);
    cart.discountRate = rate;
    expect([cart.discountRate, cart.discount]).toEqual([10, 11]);
    expect(listener).not.toHaveBeenCalled();
  });

  // Switching to a fixed amount forgets the rate, so the 15 does not return when the mode is
  // switched back.
  it('setting the discount fixed drops the rate, and setting it back keeps the rate at 0', () => {
    const cart = taxedCart();
    cart.discountRate = 15;
    cart.discountIsFixed = true;
    expect(cart.discountRate).toBe(0);
    cart.discountIsFixed = false;
    expect(cart.discountRate).toBe(0);
  });

  it('a line discount lowers the line cost but no order figure', () => {
    const cart = ShoppingCartService.empty();
    cart.addItem(item({ price: 100, discount: 1.5, taxes: [tax('t', 10)] }), { increment: 2 });
    // The line costs 200 plus 20 of tax, less 1.5 for each of 2 units, which is 217. Tax is worked
    // out on the undiscounted price. The order total leaves the 3 out and stays at 220.
    expect(cart.lines[0]!.finalCost).toBe(217);
    expect([cart.subtotal, cart.totalTaxes, cart.grandTotal]).toEqual([200, 20, 220]);
  });

  it('lines of 0.10 and 0.20 total 0.30', () => {
    const cart = cartWith(0.1, 0.2);
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which toBe would reject, so the
    // cart must round its sums.
    expect(cart.grandTotal).toBe(0.3);
    expect(cart.subtotal).toBe(0.3);
  });

  // Taking 10 % out of 100 leaves 100 / 1.1 = 90.91 as the subtotal. The included tax is 9.09 and
  // the added 5 % of that base is 4.55, together 13.64.
  it('100 with 10 % included and 5 % added totals 104.55', () => {
    const cart = ShoppingCartService.empty();
    cart.addItem(item({ price: 100, taxes: [tax('in', 10, true), tax('on', 5)] }));
    expect([cart.subtotal, cart.totalTaxes, cart.grandTotal]).toEqual([90.91, 13.64, 104.55]);
  });

  // The same cart at each precision. Without decimals 90.909 becomes 91 and 13.636 becomes 14,
  // which add up to the 105 shown.
  it.each([
    { digits: 0, expected: [91, 14, 105] },
    { digits: 2, expected: [90.91, 13.64, 104.55] },
    { digits: 3, expected: [90.909, 13.636, 104.545] },
  ])('rounds to the store digits ($digits)', ({ digits, expected }) => {
    const cart = ShoppingCartService.empty();
    cart.addItem(item({ price: 100, taxes: [tax('in', 10, true), tax('on', 5)] }));
    const listener = listenTo(cart);
    cart.decimalDigits = digits;
    expect([cart.subtotal, cart.totalTaxes, cart.grandTotal]).toEqual(expected);
    // Two digits is what a new cart already has, so setting it again is no change and notifies
    // nobody.
    expect(listener).toHaveBeenCalledTimes(digits === 2 ? 0 : 1);
  });

  // Digits must be a whole number and not negative; other values leave the default of 2 in place.
  it('ignores impossible decimal digits', () => {
    const cart = ShoppingCartService.empty();
    cart.decimalDigits = -1;
    cart.decimalDigits = 2.5;
    expect(cart.decimalDigits).toBe(2);
  });

  // The cart keeps the amount entered and caps it only when read. Of 70, 50 is taken off; with 30
  // left the discount reads as 30 and the total as 0; once 40 is added the full 50 applies again.
  // Storing the capped value would lose it.
  it('reads a fixed discount against the lines left after removing some', () => {
    const cart = cartWith(30, 40);
    cart.discountIsFixed = true;
    cart.discount = 50;
    expect(cart.grandTotal).toBe(20);
    cart.removeItem(cart.lines[1]!);
    expect([cart.discount, cart.grandTotal]).toEqual([30, 0]);
    cart.addItem(item({ id: 'x', price: 40 }));
    expect([cart.discount, cart.grandTotal]).toEqual([50, 20]);
  });

  it('counts lines and units', () => {
    const cart = ShoppingCartService.empty();
    cart.addItem(item({ id: 'a' }), { increment: 1.5 });
    cart.addItem(item({ id: 'b' }), { increment: 2 });
    expect([cart.itemCount, cart.unitCount]).toEqual([2, 3.5]);
  });
});

describe('look-ups', () => {
  // An item with a dynamic price is found only at the same price, so one sold at 5 does not count
  // as in the cart at 6.
  it('isInCart follows the item lines, and for a dynamic price the price too', () => {
    const cart = ShoppingCartService.empty();
    expect(cart.isInCart(null)).toBe(false);
    cart.addItem(item({ id: 'a' }));
    expect(cart.isInCart(item({ id: 'a' }))).toBe(true);
    cart.removeItem(cart.lines[0]!);
    expect(cart.isInCart(item({ id: 'a' }))).toBe(false);
    cart.addItem(item({ id: 'd', hasDynamicPrice: true, price: 5 }));
    expect(cart.isInCart(item({ id: 'd', hasDynamicPrice: true, price: 5 }))).toBe(true);
    expect(cart.isInCart(item({ id: 'd', hasDynamicPrice: true, price: 6 }))).toBe(false);
  });

  // A free line also has no item id, so comparing the two directly would match null with null.
  it('an item without id is never in the cart, even beside free lines', () => {
    const cart = ShoppingCartService.empty();
    cart.addCustomItem(freeItem(5), 1);
    expect(cart.isInCart(freeItem(5))).toBe(false);
  });

  // Price and variant do not matter here: 2, 1.5 and 1 on three separate lines of 'a' give 4.5. A
  // missing or unknown id gives 0.
  it('getItemTrackedQuantity sums every line of the item', () => {
    const cart = ShoppingCartService.empty();
    cart.addItem(item({ id: 'a' }), { increment: 2 });
    cart.addItem(item({ id: 'a', price: 12 }), { increment: 1.5 });
    cart.addItem(item({ id: 'a' }), { variant: new ItemVariant('v', 'Tall', 10) });
    cart.addItem(item({ id: 'b' }));
    expect(cart.getItemTrackedQuantity('a')).toBe(4.5);
    expect(cart.getItemTrackedQuantity(null)).toBe(0);
    expect(cart.getItemTrackedQuantity('none')).toBe(0);
  });
});

describe('limits', () => {
  // The answer turns true only once the 51st line is in. addItem itself does not refuse that line,
  // so a caller that wants the limit has to ask.
  it('hasMaxItems is false with 50 lines and true with 51', () => {
    const cart = ShoppingCartService.empty();
    for (let i = 0; i < 50; i++) cart.addItem(item({ id: `i${i}` }));
    expect(cart.hasMaxItems()).toBe(false);
    cart.addItem(item({ id: 'i50' }));
    expect(cart.hasMaxItems()).toBe(true);
  });

  // The maximum itself is allowed, and one cent more is not. Passing null or nothing asks about
  // the cart as it stands.
  it('hasMaxGrandTotal is false at exactly the maximum and true above it', () => {
    const cart = cartWith(MAX_GRAND_TOTAL);
    expect(cart.hasMaxGrandTotal(null)).toBe(false);
    cart.addItem(item({ id: 'cent', price: 0.01 }));
    expect(cart.hasMaxGrandTotal()).toBe(true);
  });

  // The cart has room for exactly 10. A catalogue item counts as one unit whatever its stock, so 9
  // fits with 500 on hand, while 9.5 with 10 % tax makes 10.45 and does not. A free line counts
  // its entered quantity: 2 at 5 is 10 and fits, 3 is 15.
  it.each([
    {
      name: 'one unit of a catalogue item that fits',
      add: item({ id: 'x', price: 9, quantity: 500 }),
      full: false,
    },
    { name: 'one unit of a catalogue item that does not', add: item({ id: 'x', price: 10.01 }), full: true },
    { name: 'its added taxes count', add: item({ id: 'x', price: 9.5, taxes: [tax('t', 10)] }), full: true },
    { name: 'the entered quantity of a free line', add: freeItem(5, { quantity: 2 }), full: false },
    { name: 'a free line whose quantity passes it', add: freeItem(5, { quantity: 3 }), full: true },
  ])('hasMaxGrandTotal(item): $name', ({ add, full }) => {
    const cart = cartWith(MAX_GRAND_TOTAL - 10);
    expect(cart.hasMaxGrandTotal(add)).toBe(full);
  });

  // Quick-sale amounts are kept apart from the lines, so neither isEmpty nor grandTotal sees them.
  it('isEmpty is true on a cart that holds only quick-sale amounts', () => {
    const cart = ShoppingCartService.empty();
    cart.addQuickSaleItem(5);
    expect(cart.isEmpty).toBe(true);
    expect(cart.grandTotal).toBe(0);
  });
});

describe('clear', () => {
  it('empties everything but the discount mode and the badge mode, and notifies unless told not to', () => {
    const cart = cartWith(5);
    cart.addQuickSaleItem(3);
    cart.discountIsFixed = true;
    cart.discount = 2;
    cart.note = 'n';
    cart.customer = customer('c1');
    cart.paymentType = 'CHECK';
    cart.paymentReference = 'R1';
    cart.toggleExpandShoppingCartSummary();
    cart.toggleItemCount();
    const listener = listenTo(cart);
    cart.clear({ notify: false });
    expect(listener).not.toHaveBeenCalled();
    expect(cart.isEmpty).toBe(true);
    expect(cart.quickSaleItems).toEqual([]);
    expect(cart.discount).toBe(0);
    expect(cart.discountRate).toBe(0);
    expect(cart.note).toBeNull();
    expect(cart.customer).toBeNull();
    expect(cart.paymentType).toBe('CASH');
    expect(cart.paymentReference).toBeNull();
    expect(cart.isSummaryExpanded).toBe(false);
    // Clearing leaves two zero cash parts, not an empty list.
    expect(cart.splitPayments).toEqual([
      { type: 'CASH', amount: 0 },
      { type: 'CASH', amount: 0 },
    ]);
    // The discount mode and the badge mode outlive a sale, unlike the discount value, which is
    // back at 0.
    expect(cart.discountIsFixed).toBe(true);
    expect(cart.showUnitCount).toBe(true);
    cart.clear();
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('display flags', () => {
  it('toggle and notify', () => {
    const cart = ShoppingCartService.empty();
    const listener = listenTo(cart);
    cart.toggleExpandShoppingCartSummary();
    cart.toggleItemCount();
    expect([cart.isSummaryExpanded, cart.showUnitCount]).toEqual([true, true]);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('customer and pay later', () => {
  // Choosing the type is allowed before there is a customer; paymentRefusal is what stops the
  // charge, and it becomes null as soon as one is set.
  it('refuses to charge pay later without a customer', () => {
    const cart = cartWith(5);
    cart.paymentType = 'PAY LATER';
    expect(cart.paymentRefusal).toBe('No customer was added');
    cart.customer = customer('c1');
    expect(cart.paymentRefusal).toBeNull();
  });

  // Pay later and store e-card need a customer, so losing the customer replaces them with the type
  // passed in, where null means none chosen. Other types stay, even when a replacement is given.
  it.each([
    { type: 'PAY LATER', after: 'CASH', expected: 'CASH' },
    { type: 'STORE ECARD', after: 'CASH', expected: 'CASH' },
    { type: 'PAY LATER', after: null, expected: null },
    { type: 'STORE ECARD', after: null, expected: null },
    { type: 'CARD', after: null, expected: 'CARD' },
    { type: 'CHECK', after: 'CASH', expected: 'CHECK' },
  ])('removing the customer with $type gives $expected', ({ type, after, expected }) => {
    const cart = cartWith(5);
    cart.customer = customer('c1');
    cart.paymentType = type;
    const listener = listenTo(cart);
    cart.removeCustomer(after);
    expect(cart.customer).toBeNull();
    expect(cart.paymentType).toBe(expected);
    expect(listener).toHaveBeenCalled();
    expect(cart.paymentRefusal).toBeNull();
  });

  // Assigning null has to keep the same rule as removeCustomer: the type is dropped, since pay
  // later without a customer could not be charged.
  it('setting no customer never leaves a pay-later sale without one', () => {
    const cart = cartWith(5);
    cart.customer = customer('c1');
    cart.paymentType = 'PAY LATER';
    cart.customer = null;
    expect(cart.paymentType).toBeNull();
    expect(cart.paymentRefusal).toBeNull();
  });
});

describe('quick-sale amounts', () => {
  it('are named by their number at the time they are added', () => {
    const cart = ShoppingCartService.empty();
    [1, 2, 3].forEach((amount) => cart.addQuickSaleItem(amount));
    expect(cart.quickSaleItems.map((q) => q.name)).toEqual([
      'Custom Amount 1',
      'Custom Amount 2',
      'Custom Amount 3',
    ]);
    // With two amounts left the next one is numbered 3 again. Names can therefore repeat, and only
    // the id identifies an amount.
    cart.removeQuickSaleItem(cart.quickSaleItems[1]!.id);
    cart.addQuickSaleItem(4);
    expect(cart.quickSaleItems.map((q) => q.name)).toEqual([
      'Custom Amount 1',
      'Custom Amount 3',
      'Custom Amount 3',
    ]);
  });

  // The loop can finish within one millisecond, so the clock alone would repeat ids; the six
  // fraction digits have to tell the amounts apart.
  it('get ids of the local time with six fraction digits, distinct within one millisecond', () => {
    const cart = ShoppingCartService.empty();
    for (let i = 0; i < 5; i++) cart.addQuickSaleItem(1);
    const ids = cart.quickSaleItems.map((q) => q.id);
    for (const id of ids) expect(id).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    expect(new Set(ids).size).toBe(5);
    cart.removeQuickSaleItem(ids[2]!);
    expect(cart.quickSaleItems).toHaveLength(4);
  });

  // A rename swaps in a new entry at the same place, so the old id no longer finds it. That is why
  // the second rename uses after.id. The colour is chosen once and then kept.
  it('renaming keeps the place and amount, gives a new id and a colour when there was none', () => {
    const cart = ShoppingCartService.empty();
    [1, 2, 3].forEach((amount) => cart.addQuickSaleItem(amount));
    const before = cart.quickSaleItems[1]!;
    cart.updateQuickSaleItemName(before.id, 'Delivery');
    const after = cart.quickSaleItems[1]!;
    expect([after.name, after.amount]).toEqual(['Delivery', 2]);
    expect(after.id).not.toBe(before.id);
    expect(after.color).toMatch(/^FF[0-9a-fA-F]{6}$/);
    cart.updateQuickSaleItemName(after.id, 'Delivery fee');
    expect(cart.quickSaleItems[1]!.color).toBe(after.color);
    expect(cart.quickSaleItems.map((q) => q.amount)).toEqual([1, 2, 3]);
  });

  it('renaming an unknown id changes nothing and notifies nobody', () => {
    const cart = ShoppingCartService.empty();
    cart.addQuickSaleItem(1);
    const listener = listenTo(cart);
    cart.updateQuickSaleItemName('nope', 'x');
    expect(listener).not.toHaveBeenCalled();
    expect(cart.quickSaleItems[0]!.name).toBe('Custom Amount 1');
  });

  it('total their amounts exactly, and hold at most 51 by the keypad rule', () => {
    const cart = ShoppingCartService.empty();
    expect(cart.quickSaleTotal).toBe(0);
    cart.addQuickSaleItem(0.1);
    cart.addQuickSaleItem(0.2);
    expect(cart.quickSaleTotal).toBe(0.3);
    // Two amounts are held already, so this brings the count to 50, where there is still room. The
    // next one makes 51 and reaches the limit.
    for (let i = 2; i < 50; i++) cart.addQuickSaleItem(1);
    expect(cart.hasMaxQuickSaleItems()).toBe(false);
    cart.addQuickSaleItem(1);
    expect(cart.hasMaxQuickSaleItems()).toBe(true);
  });
});

// An attempt carries the idempotency key of one payment. It stays the same while the cart changes,
// so a repeated request can be recognised as the same payment, and clearing the cart starts a new
// one. Each kind has its own key.
describe('payment attempts', () => {
  it('keep one key per kind through changes of the cart, until it is cleared', () => {
    const cart = cartWith(5);
    const sale = cart.paymentAttempt('sale');
    expect(cart.paymentAttempt()).toBe(sale);
    // The form of a random, version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(sale.idempotencyKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const quick = cart.paymentAttempt('quickSale');
    expect(quick.idempotencyKey).not.toBe(sale.idempotencyKey);
    expect(cart.paymentAttempt('quickRefund').idempotencyKey).not.toBe(quick.idempotencyKey);
    cart.addItem(item({ id: 'more' }));
    cart.paymentType = 'CARD';
    expect(cart.paymentAttempt('sale')).toBe(sale);
    cart.clear();
    expect(cart.paymentAttempt('sale').idempotencyKey).not.toBe(sale.idempotencyKey);
  });
});

describe('orderRequest', () => {
  it('posts the rounded figures, the grand total as paid and, paid in full, the total as cash', () => {
    const cart = cartWith(0.1, 0.2);
    cart.note = 'n';
    const request = cart.orderRequest({ paidInFull: true });
    expect(request).toMatchObject({
      subtotal: 0.3,
      totalTaxes: 0,
      discount: 0,
      totalPaid: 0.3,
      cashReceived: 0.3,
      changeReturned: 0,
      paymentType: 'CASH',
      note: 'n',
      storeCard: null,
      customer: null,
    });
    expect(request.items).toEqual(cart.lines);
    // The request carries the cart's current attempt and not a fresh one, so building it twice for
    // one sale repeats the key.
    expect(request.attempt).toBe(cart.paymentAttempt('sale'));
  });

  // Change is taken from the rounded total. Against an unrounded 0.30000000000000004, a payment of
  // exactly 0.3 would give change slightly below zero.
  it.each([
    { received: 0.3, change: 0 },
    { received: 0.5, change: 0.2 },
  ])('cash of $received for 0.10 + 0.20 gives change $change', ({ received, change }) => {
    const cart = cartWith(0.1, 0.2);
    expect(cart.orderRequest({ paidInFull: false, amountReceived: received })).toMatchObject({
      cashReceived: received,
      changeReturned: change,
      totalPaid: 0.3,
    });
  });

  // The order posts the 30 that could be taken off, not the 45 entered, so the posted figures
  // still add up to a total of 0.
  it('carries the discount as it applies', () => {
    const cart = cartWith(30);
    cart.discountIsFixed = true;
    cart.discount = 45;
    expect(cart.orderRequest({ paidInFull: true })).toMatchObject({
      discount: 30,
      discountIsFixed: true,
      discountRate: 0,
      totalPaid: 0,
    });
  });
});

describe('refreshCatalogueLines', () => {
  const group = (modifiers: ItemModifier[]) =>
    new ItemModifierGroup({ id: 'g1', name: 'Extras', displayName: null, description: null, modifiers });

  it('takes the current price, variant price, taxes and modifiers; a typed price and unknown items stay', () => {
    const cart = ShoppingCartService.empty();
    // The tax 'gone' and the modifier 'm2' are missing from the lists passed to the refresh, so
    // the line must lose both, while 'vat' and 'm1' take their new rate and amount.
    cart.addItem(item({ id: 'plain', price: 10, taxes: [tax('vat', 5), tax('gone', 1)] }), {
      modifiers: [modifier('m1', 1), modifier('m2', 2)],
    });
    // The variant has a price of its own, so the refresh must follow it from 6 to 7 and not fall
    // back to the item's 4.
    cart.addItem(item({ id: 'sized', price: 4 }), { variant: new ItemVariant('v1', 'Large', 6) });
    // A dynamic price is typed at the sale, so the 0 in the catalogue must not overwrite 3.5.
    cart.addItem(item({ id: 'typed', price: 3.5, hasDynamicPrice: true }));
    cart.addItem(item({ id: 'removed', price: 2 }));
    const listener = listenTo(cart);

    // 'removed' is left out, so its look-up gives null; the line then keeps its price and stays in
    // the cart.
    const catalogue = new Map([
      ['plain', item({ id: 'plain', price: 12 })],
      ['sized', item({ id: 'sized', price: 4, variants: [new ItemVariant('v1', 'Large', 7)] })],
      ['typed', item({ id: 'typed', price: 0, hasDynamicPrice: true })],
    ]);
    cart.refreshCatalogueLines(
      (id) => catalogue.get(id) ?? null,
      [tax('vat', 7.5)],
      [group([modifier('m1', 1.5)])],
    );

    const [plain, sized, typed, removed] = cart.lines;
    expect(plain!.price).toBe(12);
    expect(plain!.taxes.map((t) => [t.id, t.taxRate])).toEqual([['vat', 7.5]]);
    expect(plain!.modifiers.map((m) => [m.id, m.amount])).toEqual([['m1', 1.5]]);
    expect(sized!.price).toBe(7);
    expect(typed!.price).toBe(3.5);
    expect(removed!.price).toBe(2);
    expect(cart.itemCount).toBe(4);
    // One notification covers the whole refresh, however many lines changed.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('quick-sale amounts beside the lines', () => {
  // Only the quick-sale attempt is renewed. The sale still open on the lines keeps its key, as its
  // payment has not been completed or cleared.
  it('clearQuickSaleItems empties the amounts only and gives the next quick sale a new key', () => {
    const cart = cartWith(10);
    cart.note = 'kept';
    cart.addQuickSaleItem(5);
    const before = cart.paymentAttempt('quickSale');
    const sale = cart.paymentAttempt('sale');
    cart.clearQuickSaleItems();
    expect(cart.quickSaleItems).toEqual([]);
    expect(cart.itemCount).toBe(1);
    expect(cart.note).toBe('kept');
    expect(cart.paymentAttempt('quickSale')).not.toBe(before);
    expect(cart.paymentAttempt('sale')).toBe(sale);
  });

  it.each([
    [99999990, 9, false],
    [99999990, 9.01, true],
    // Rounded to cents the total is 99999998.00, and 1 more reaches the maximum exactly.
    [99999998.004, 1, false],
  ])('a total of %d plus %d exceeds the maximum: %s', (held, amount, exceeds) => {
    const cart = ShoppingCartService.empty();
    cart.addQuickSaleItem(held);
    // Asks about an amount before it is added, so the cart still holds only the first one
    // afterwards. Reaching the maximum is allowed: 99999990 plus 9 passes, plus 9.01 does not.
    expect(cart.quickSaleTotalExceeds(amount)).toBe(exceeds);
  });
});
