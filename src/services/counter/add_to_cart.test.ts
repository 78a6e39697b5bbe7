/*
 * Runs the counter's ways of adding an item against a real `ShoppingCartService`, with a small
 * hand-built context in place of the other services. A test usually fills a cart with `cartWith`,
 * wraps it with `context`, calls one add function, then checks both the returned outcome and what
 * the cart now holds. Refusals matter as much as adds: a refused call must leave the cart as it
 * was. The cart is mutable, so each case builds its own, while the catalogue items declared at the
 * top are shared and rely on the add functions working on copies.
 */
import { describe, expect, it } from 'vitest';
import type { InventoryItem } from '../../models/inventory_item';
import type { ItemModifierGroup } from '../../models/item_modifier_group';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import type { ServiceLookup } from '../../platform/state/service_scope';
import { ItemSaleTaxService } from '../inventory/item_sale_tax_service';
import { MAX_GRAND_TOTAL, ShoppingCartService } from '../shopping_cart/shopping_cart_service';
import {
  addFromOptionForm,
  addFromQuantityForm,
  cartContext,
  longPressForm,
  putFreeLineInCart,
  putInCart,
  tapStockItem,
  type CounterContext,
  type OptionFormEntry,
} from './add_to_cart';
import { modifierGroup, saleTax, stockItem, variant } from './counter_test_data';

/**
 * Loaded by default in `context`, so an item listing 'g1' has a modifier to choose, while one
 * listing only 'gone' matches no group and still counts as plain.
 */
const extras = modifierGroup('g1', [['m1', 0.5]]);
/**
 * The flag is needed as well as the number: stock is ignored for an untracked item, whatever its
 * quantity.
 */
const tracked = (quantity: number) => stockItem({ isTrackable: true, quantity });
const associate = stockItem({ id: 'assoc', name: 'Associate', price: 2 });
const withAssociate = stockItem({ associatedItemId: 'assoc' });

/**
 * The defaults have the prompt on, 'g1' loaded, no taxes and the associate in the catalogue, so a
 * case names only what it changes.
 */
function context(
  cart: ShoppingCartService,
  {
    prompt = true,
    groups = [extras],
    taxes = [],
    catalogue = [associate],
  }: {
    prompt?: boolean;
    groups?: ItemModifierGroup[];
    taxes?: ItemSaleTax[];
    catalogue?: InventoryItem[];
  } = {},
): CounterContext {
  return {
    cart,
    // `find` gives undefined on a miss, while the context's contract is an item or null.
    findItemById: (id) => catalogue.find((item) => item.id === id) ?? null,
    modifierGroups: groups,
    saleTaxes: taxes,
    showItemPrompt: prompt,
  };
}

/** A cart already holding `units` of `item` and `lines` other lines. */
function cartWith({
  item,
  units = 0,
  lines = 0,
}: { item?: InventoryItem; units?: number; lines?: number } = {}) {
  const cart = ShoppingCartService.empty();
  if (item && units > 0) cart.addItem(item, { increment: units });
  // Each filler needs its own id, because repeated plain adds of one item grow a single line
  // instead of opening new ones.
  for (let n = 0; n < lines; n++) cart.addItem(stockItem({ id: `other-${n}`, price: 1 }));
  return cart;
}

describe('the tap on a stock card', () => {
  // Columns after the name are the item, the cart's state, the context options, the expected kind
  // and the expected associated id. Stock may reach exactly 0: 2 in stock with 1 in the cart
  // leaves 2 - 1 - 1 = 0 and is added, while 2.5 with 2 leaves -0.5 and is refused. The line limit
  // lets a cart of 50 take one more and refuses at 51, even for an item it already holds. A full
  // cart still reports the associate, since the offer is worked out before the limits; low stock
  // returns earlier, without one.
  it.each([
    ['untracked, no stock', stockItem({ quantity: 0 }), {}, {}, 'added', null],
    ['untracked, stock below 0', stockItem({ quantity: -3 }), {}, {}, 'added', null],
    ['tracked, no stock', tracked(0), {}, {}, 'quantityLow', null],
    ['tracked 2, 2 in the cart', tracked(2), { units: 2 }, {}, 'quantityLow', null],
    ['tracked 2, 1 in the cart', tracked(2), { units: 1 }, {}, 'added', null],
    ['tracked 2.5, 2 in the cart', tracked(2.5), { units: 2 }, {}, 'quantityLow', null],
    ['51 lines', stockItem(), { lines: 51 }, {}, 'cartFull', null],
    ['51 lines, item in the cart', stockItem(), { units: 1, lines: 50 }, {}, 'cartFull', null],
    ['50 lines', stockItem(), { lines: 50 }, {}, 'added', null],
    ['variants', stockItem({ variants: [variant('v', 'Large', 12)] }), {}, {}, 'optionForm', null],
    ['a loaded modifier group', stockItem({ modifierGroups: ['g1'] }), {}, {}, 'optionForm', null],
    ['only unknown modifier groups', stockItem({ modifierGroups: ['gone'] }), {}, {}, 'added', null],
    ['dynamic price', stockItem({ hasDynamicPrice: true }), {}, {}, 'optionForm', null],
    ['associated item, prompt on', withAssociate, {}, {}, 'added', 'assoc'],
    ['associated item, prompt off', withAssociate, {}, { prompt: false }, 'added', null],
    ['associated id not loaded', stockItem({ associatedItemId: 'nowhere' }), {}, {}, 'added', null],
    [
      'associated, dynamic price',
      stockItem({ associatedItemId: 'assoc', hasDynamicPrice: true }),
      {},
      {},
      'optionForm',
      null,
    ],
    ['associated, item in the cart', withAssociate, { units: 1 }, {}, 'added', null],
    ['associated, full cart', withAssociate, { lines: 51 }, {}, 'cartFull', 'assoc'],
    [
      'associated, tracked without stock',
      stockItem({ associatedItemId: 'assoc', isTrackable: true }),
      {},
      {},
      'quantityLow',
      null,
    ],
  ] as const)('%s: %s', (_case, item, cartState, options, kind, associatedId) => {
    const cart = cartWith({ item, ...cartState });
    const linesBefore = cart.itemCount;
    const outcome = tapStockItem(item, context(cart, options));
    expect(outcome.kind).toBe(kind);
    // The 'quantityLow' outcome has no `associated` field, so the key is tested first and its
    // absence counts as null.
    expect('associated' in outcome ? (outcome.associated?.id ?? null) : null).toBe(associatedId);
    const units = (cartState as { units?: number }).units ?? 0;
    // Counts units, not lines: with 1 already in the cart, an accepted tap must give 2 and a
    // refused one must stay at 1.
    expect(cart.getItemTrackedQuantity(item.id)).toBe(units + (kind === 'added' ? 1 : 0));
    if (kind !== 'added') expect(cart.itemCount).toBe(linesBefore);
  });

  // The table covers the tapped item being in the cart; here it is the associate that is, which
  // withdraws the offer but not the add.
  it('an associated item already in the cart is not offered', () => {
    const cart = cartWith({ item: associate, units: 1 });
    expect(tapStockItem(withAssociate, context(cart))).toEqual({ kind: 'added', associated: null });
  });

  it('a cart above the money limit refuses every tap that passes the stock check', () => {
    const cart = cartWith();
    // Calls the cart directly, since the limit checks sit in the counter's functions and would
    // refuse this item. A single line also keeps the line limit out of the result.
    cart.addItem(stockItem({ id: 'big', price: MAX_GRAND_TOTAL + 1 }));
    expect(tapStockItem(stockItem(), context(cart)).kind).toBe('cartFull');
    expect(tapStockItem(tracked(0), context(cart)).kind).toBe('quantityLow');
  });

  it('adds a copy whose taxes are the current non-archived records; the item keeps its own', () => {
    // What drops this tax is its absence from the context's list, which is expected to hold
    // current records only.
    const archived = saleTax('old', 5);
    const kept = saleTax('vat', 10);
    const item = stockItem({ taxes: [archived, saleTax('vat', 7)] });
    const cart = cartWith();
    tapStockItem(item, context(cart, { taxes: [kept] }));
    // Taxes are matched by id and taken from the current record, so the item's 'vat' at 7 becomes
    // the one at 10.
    expect(cart.lines[0]!.taxes).toEqual([kept]);
    expect(item.taxes.map((tax) => tax.id)).toEqual(['old', 'vat']);
  });

  // Both roads get their context from `cartContext`, so this also covers the archived filter that
  // the hand-built context skips.
  it.each([
    ['a catalogue line', (item: InventoryItem, scope: ServiceLookup) => putInCart(item, cartContext(scope))],
    [
      'a free line',
      (item: InventoryItem, scope: ServiceLookup) => putFreeLineInCart(item, 1, cartContext(scope)),
    ],
  ])('%s takes its taxes from the non-archived records of the store', (_, put) => {
    const cart = cartWith();
    const taxes = new ItemSaleTaxService('token', false, [
      saleTax('old', 5, { isArchived: true }),
      saleTax('vat', 10),
    ]);
    const services = new Map<unknown, unknown>([
      [ShoppingCartService, cart],
      [ItemSaleTaxService, taxes],
    ]);
    // A map keyed by class is enough of a scope here, because `cartContext` asks for just these
    // two services.
    const scope = { get: (type: unknown) => services.get(type) } as ServiceLookup;
    put(stockItem({ taxes: [saleTax('old', 5), saleTax('vat', 7)] }), scope);
    expect(cart.lines[0]!.taxes.map((tax) => [tax.id, tax.taxRate])).toEqual([['vat', 10]]);
  });

  it('a plain tap notifies the cart, a refused one does not change it', () => {
    const cart = cartWith();
    let notified = 0;
    cart.addListener(() => (notified += 1));
    tapStockItem(stockItem(), context(cart));
    tapStockItem(tracked(0), context(cart));
    // One notification for two taps: the second stops at the stock check, before the cart is
    // touched.
    expect(notified).toBe(1);
  });
});

describe('long press and search', () => {
  // Only a dynamic price picks the option form. Variants, modifiers and empty stock make no
  // difference at this point; stock is tested when the form is submitted.
  it.each([
    [stockItem({ hasDynamicPrice: true }), 'optionForm'],
    [stockItem({ variants: [variant('v', 'Large', 12)], modifierGroups: ['g1'] }), 'quantityForm'],
    [tracked(0), 'quantityForm'],
  ] as const)('a long press on %# opens the %s', (item, form) => {
    expect(longPressForm(item)).toBe(form);
  });
});

describe('the quantity form', () => {
  // The cart's units count against stock: 5 - 2 - 4 = -1 is refused, while 5 - 2 - 3 = 0 is still
  // allowed.
  it.each([
    ['stock 5, 2 in the cart, 4', tracked(5), 2, 4, 'quantityLow'],
    ['stock 5, 2 in the cart, 3', tracked(5), 2, 3, 'added'],
    ['stock 5, none in the cart, 5', tracked(5), 0, 5, 'added'],
    ['untracked, 1000', stockItem(), 0, 1000, 'added'],
  ] as const)('%s: %s', (_case, item, inCart, quantity, outcome) => {
    const cart = cartWith({ item, units: inCart });
    expect(addFromQuantityForm(item, quantity, context(cart))).toBe(outcome);
    expect(cart.getItemTrackedQuantity(item.id)).toBe(outcome === 'added' ? inCart + quantity : inCart);
  });

  it('refuses with 51 lines', () => {
    expect(addFromQuantityForm(stockItem(), 1, context(cartWith({ lines: 51 })))).toBe('cartFull');
  });

  it('grows the plain line and refreshes the taxes of a copy, never of the loaded item', () => {
    const item = stockItem({
      taxes: [saleTax('vat', 10), saleTax('old', 5)],
      variants: [variant('v', 'L', 12)],
    });
    const cart = cartWith();
    const ctx = context(cart, { taxes: [saleTax('vat', 10)] });
    addFromQuantityForm(item, 2, ctx);
    addFromQuantityForm(item, 3, ctx);
    expect(cart.lines).toHaveLength(1);
    // Two adds of 2 and 3 merge into one line of 5. The price stays the item's own 10, not the
    // variant's 12, as this form never chooses a variant.
    expect(cart.lines[0]).toMatchObject({ quantity: 5, price: 10, variantName: null, modifiers: [] });
    expect(cart.lines[0]!.taxes.map((tax) => tax.id)).toEqual(['vat']);
    expect(item.taxes.map((tax) => tax.id)).toEqual(['vat', 'old']);
  });
});

describe('the option form', () => {
  // An entry that would be accepted as it stands, so that a refusal comes from the fields a case
  // overrides.
  const entry = (fields: Partial<OptionFormEntry> = {}): OptionFormEntry => ({
    item: stockItem(),
    quantity: 1,
    variant: null,
    modifiers: [],
    associatedFound: null,
    associatedLine: null,
    ...fields,
  });

  it('adds the associated line first, then the item with its variant and modifiers', () => {
    const cart = cartWith();
    const large = variant('v2', 'Large', 12);
    const outcome = addFromOptionForm(
      entry({
        item: stockItem({ price: 12, variants: [large] }),
        quantity: 2,
        variant: large,
        modifiers: extras.modifiers,
        associatedFound: associate,
        associatedLine: { item: associate, quantity: 2 },
      }),
      context(cart),
    );
    expect(outcome).toBe('added');
    expect(
      cart.lines.map((line) => [line.inventoryItem, line.quantity, line.variantName, line.modifiers.length]),
    ).toEqual([
      ['assoc', 2, null, 0],
      ['item-1', 2, 'Large', 1],
    ]);
  });

  // In the associate's row the main item is untracked, so the refusal comes from 1 - 0 - 2 = -1
  // alone. The missing variant is reported before stock or limits are looked at.
  it.each([
    ['item stock 3, 1 in the cart, 3', { item: tracked(3), quantity: 3 }, 1, 'quantityLow'],
    ['item stock 3, none in the cart, 3', { item: tracked(3), quantity: 3 }, 0, 'added'],
    [
      'associated stock 1, 2 asked',
      {
        associatedFound: stockItem({ id: 'assoc', isTrackable: true, quantity: 1 }),
        associatedLine: { item: stockItem({ id: 'assoc', isTrackable: true, quantity: 1 }), quantity: 2 },
      },
      0,
      'quantityLow',
    ],
    [
      'typed price with variants, none chosen',
      { item: stockItem({ hasDynamicPrice: true, price: 0, variants: [variant('v', 'Large', 12)] }) },
      0,
      'variantRequired',
    ],
  ] as const)('%s: %s', (_case, fields, inCart, outcome) => {
    const given = entry(fields as Partial<OptionFormEntry>);
    const cart = cartWith({ item: given.item, units: inCart });
    const linesBefore = cart.itemCount;
    expect(addFromOptionForm(given, context(cart))).toBe(outcome);
    // Every check runs before the first line goes in, so a refusal never leaves one of the two
    // items behind.
    if (outcome !== 'added') expect(cart.itemCount).toBe(linesBefore);
  });

  it('an associated item over the money limit stops the add, even with its switch off', () => {
    const cart = cartWith();
    const pricey = stockItem({ id: 'assoc', price: MAX_GRAND_TOTAL + 1 });
    // `associatedLine` stays null, as with the switch off; the found associate is tested against
    // the limits all the same.
    expect(addFromOptionForm(entry({ associatedFound: pricey }), context(cart))).toBe('cartFull');
    expect(cart.isEmpty).toBe(true);
  });
});
