// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../service_registrations';
import { modifierGroup, saleTax, stockItem, variant } from '../../services/counter/counter_test_data';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { scannedItemHandler } from './scanned_item';

// The fakes are spies on service members, so each test puts the real getters and methods back for
// the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Each call builds its own scope, so tests share no cart. The handler gets the rendered navigator,
 * which lets a test count the pages a scan opens.
 */
function renderCounter(layout: 'portrait' | 'landscape' = 'portrait') {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  // The first test's item carries 'vat' at 5, so a 7 in the cart can only come from this current
  // tax.
  vi.spyOn(scope.get(ItemSaleTaxService), 'nonArchivedSaleTaxes', 'get').mockReturnValue([saleTax('vat', 7)]);
  vi.spyOn(scope.get(ItemModifierService), 'modifiers', 'get').mockReturnValue([
    modifierGroup('g1', [['m1', 1]]),
  ]);
  // No associated item is found by default; a test that needs one overrides this through
  // `page.findById`.
  const findById = vi.spyOn(scope.get(InventoryService), 'findItemById').mockReturnValue(null);
  const rendered = renderScreen(<div>Cart</div>, { scope });
  const cart = scope.get(ShoppingCartService);
  const scan = scannedItemHandler(scope, rendered.navigator, layout);
  return { ...rendered, cart, scan, findById };
}

/**
 * Scans inside act, so the updates a scan causes are applied before the assertions. The outcome
 * leaves through an outer variable because the callback itself returns nothing.
 */
function scanIn(page: ReturnType<typeof renderCounter>, item: ReturnType<typeof stockItem>): string {
  let outcome = '';
  act(() => {
    outcome = page.scan(item);
  });
  return outcome;
}

describe('a scanned item', () => {
  it('goes in as a copy with the current taxes, like a tapped one', () => {
    const page = renderCounter();
    const item = stockItem({ taxes: [saleTax('vat', 5)] });
    expect(scanIn(page, item)).toBe('added');
    expect(page.cart.lines[0]!.taxes.map((t) => t.taxRate)).toEqual([7]);
    // The 5 still on the scanned item shows that the new rate went to a copy.
    expect(item.taxes[0]!.taxRate).toBe(5);
  });

  it.each([
    ['portrait', 'This item is running low in quantity. Move stock from the inventory before proceeding.'],
    ['landscape', 'This item is running low in quantity. Add a stock from the inventory before proceeding.'],
  ] as const)('short of stock is refused in %s with its wording', async (layout, message) => {
    const page = renderCounter(layout);
    // One unit in stock and one already in the cart: the scan would need a second, so the count
    // stays at 1.
    const item = stockItem({ isTrackable: true, quantity: 1 });
    page.cart.addItem(item);
    expect(scanIn(page, item)).toBe('refused');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(page.cart.unitCount).toBe(1);
  });

  it('is refused by a full cart', async () => {
    const page = renderCounter();
    // The ids run from i0 to i50, so no item repeats and the cart holds 51 when the new one comes.
    for (let i = 0; i < 51; i++) page.cart.addItem(stockItem({ id: `i${i}` }));
    expect(scanIn(page, stockItem({ id: 'new' }))).toBe('refused');
    expect(await screen.findByText('Your cart is full')).toBeTruthy();
    expect(page.cart.itemCount).toBe(51);
  });

  // 'g1' is the group that renderCounter fakes, so the modifier case refers to one that exists.
  it.each([
    ['variants', { variants: [variant('v1', 'Large', 3)] }],
    ['modifiers', { modifierGroups: ['g1'] }],
    ['a typed price', { hasDynamicPrice: true }],
  ])('with %s opens the option form instead', (_case, fields) => {
    const page = renderCounter();
    expect(scanIn(page, stockItem({ name: 'Coffee', ...fields }))).toBe('refused');
    expect(page.cart.isEmpty).toBe(true);
    // The rendered page and the option form over it.
    expect(page.navigator.pages).toHaveLength(2);
  });

  // Unlike the option form cases, the scanned item is in the cart at once: the second page is only
  // the offer of the cup.
  it('offers its associated item', () => {
    const page = renderCounter();
    page.findById.mockReturnValue(stockItem({ id: 'cup', name: 'Cup' }));
    expect(scanIn(page, stockItem({ associatedItemId: 'cup' }))).toBe('added');
    expect(page.navigator.pages).toHaveLength(2);
  });
});
