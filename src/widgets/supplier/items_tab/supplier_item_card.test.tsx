// @vitest-environment happy-dom
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../testing/render_screen';
import { item } from '../../inventory/inventory_test_support';
import { SupplierItemCard } from './supplier_item_card';

/**
 * The fields given are spread after the default name, so a case may override it. The whole card is
 * one button, which is returned for searching within.
 */
function renderCard(fields: Record<string, unknown>) {
  renderScreen(<SupplierItemCard item={item('i1', { name: 'Milk', ...fields })} onOpen={() => undefined} />);
  return screen.getByRole('button');
}

describe('SupplierItemCard', () => {
  // The cases sit on the edges of the stock rules: with a low stock of 5, a quantity of 12 has no
  // badge, 5 is already low, and 0 reads as out of stock rather than low. Quantities show one
  // decimal unless the item is sold per unit.
  it.each([
    ['an untracked item', { isTrackable: false, quantity: 0 }, 'available', null],
    [
      'a tracked item above its low stock',
      { isTrackable: true, quantity: 12, lowStockQuantity: 5 },
      '12.0 available',
      null,
    ],
    [
      'a tracked item at its low stock',
      { isTrackable: true, quantity: 5, lowStockQuantity: 5 },
      '5.0 available',
      'Low stock',
    ],
    [
      'a tracked item sold out',
      { isTrackable: true, quantity: 0, lowStockQuantity: 5 },
      '0.0 available',
      'Out of stock',
    ],
    [
      'a tracked item sold per unit',
      { isTrackable: true, isSoldPerUnit: true, quantity: 7 },
      '7 available',
      null,
    ],
  ])('%s reads "%s" with its badge', (_, fields, text, badge) => {
    const card = renderCard(fields);
    expect(within(card).getByText(text)).toBeTruthy();
    // Both badges are looked for each time, so a wrong extra one fails too; a null badge demands
    // that neither is there.
    for (const mark of ['Low stock', 'Out of stock'])
      expect(within(card).queryByLabelText(mark) !== null).toBe(mark === badge);
  });

  // A purchase price of 0 counts as unknown and is hidden, while a price set at sale hides only
  // the selling price.
  it.each([
    ['a purchase price and a fixed price', { purchasePrice: 1.5, price: 2500 }, true, true],
    ['no purchase price', { purchasePrice: 0, price: 2500 }, false, true],
    ['a price set at sale', { purchasePrice: 1.5, hasDynamicPrice: true }, true, false],
  ])('with %s shows only the figures known', (_, fields, purchase, price) => {
    const card = renderCard(fields);
    expect(within(card).queryByLabelText('Purchase price') !== null).toBe(purchase);
    expect(within(card).queryByLabelText('Price') !== null).toBe(price);
  });
});
