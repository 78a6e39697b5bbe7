// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/json_readers';
import { category, group, item, renderWithCatalogue, saleTax } from '../inventory/inventory_test_support';
import { ItemCategorySearch, ItemModifierSearch, ItemSaleTaxSearch } from './classification_searches';
import { InventoryItemSearch } from './inventory_item_search';

afterEach(() => vi.restoreAllMocks());

/**
 * Looks the list up again at each call, so it reads the current results, and keeps the app bar's
 * own buttons out of the queries.
 */
const results = () => within(screen.getByRole('list', { name: 'Search results' }));
/**
 * Replaces the whole text in one change event; the field is found by its hint, which SearchPage
 * also sets as its aria-label.
 */
const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: hint }), { target: { value: text } });
const colour = (element: Element) => getComputedStyle(element).color.toLowerCase();

/**
 * Written in lower case because `colour` lower-cases what it reads and the tests compare plain
 * strings.
 */
const GREEN = '#2e7d32';
const ORANGE = '#b35c00';
const GREY = '#9e9e9e';

describe('the item search card', () => {
  // The low-stock limit is inclusive: 5 left with a limit of 5 is marked, 6 is not. At 0 the
  // out-of-stock mark replaces the low-stock one, although 0 is below the limit too. An untracked
  // item shows neither a count nor a mark.
  it.each<[string, JsonObject, string, string | null]>([
    ['above the low-stock quantity', { quantity: 6, lowStockQuantity: 5 }, '6 available', null],
    ['at the low-stock quantity', { quantity: 5, lowStockQuantity: 5 }, '5 available', 'Low stock'],
    ['out of stock', { quantity: 0, lowStockQuantity: 5 }, '0 available', 'Out of stock'],
    ['sold per unit', { quantity: 4, isSoldPerUnit: true }, '4 available', null],
    ['sold by measure', { quantity: 4, isSoldPerUnit: false }, '4.0 available', null],
    ['untracked, none left', { quantity: 0, isTrackable: false }, 'available', null],
  ])('%s', (_case, fields, text, mark) => {
    // The row's fields are spread last, so a case can override the tracked and per-unit defaults.
    const found = item('i1', { name: 'Widget', isTrackable: true, isSoldPerUnit: true, ...fields });
    renderWithCatalogue(<InventoryItemSearch records={[found]} onSelect={vi.fn()} />);
    type('Search in Inventory', 'widget');
    const card = within(results().getByRole('button', { name: 'Widget' }));
    expect(card.getByText(text)).toBeTruthy();
    // Collects whichever marks are present and compares the whole list, so a card showing both
    // marks would fail as well.
    const marks = ['Low stock', 'Out of stock'].filter((label) => card.queryByLabelText(label) !== null);
    expect(marks).toEqual(mark === null ? [] : [mark]);
  });

  // Colour follows the search state first and the stock second: grey until the form is submitted,
  // then orange at or under the limit and green otherwise. An untracked item stays green even with
  // a quantity of 0.
  it.each<[string, JsonObject, string]>([
    ['plenty', { quantity: 6, lowStockQuantity: 5 }, GREEN],
    ['low', { quantity: 5, lowStockQuantity: 5 }, ORANGE],
    ['untracked', { quantity: 0, isTrackable: false }, GREEN],
  ])('stock text %s: grey while typing, its colour once searched', (_case, fields, searched) => {
    renderWithCatalogue(
      <InventoryItemSearch
        records={[item('i1', { name: 'Widget', isTrackable: true, ...fields })]}
        onSelect={vi.fn()}
      />,
    );
    type('Search in Inventory', 'widget');
    // A function, so that the element is looked up afresh after the submit has drawn the cards
    // again.
    const text = () => results().getByText(/available$/);
    expect(colour(text())).toBe(GREY);
    // Submitting the form is what turns `searched` on; typing alone leaves it off.
    fireEvent.submit(screen.getByRole('search'));
    expect(colour(text())).toBe(searched);
  });

  it('shows no price for a dynamic price, the keywords joined by blanks', () => {
    renderWithCatalogue(
      <InventoryItemSearch
        records={[item('i1', { name: 'Widget', hasDynamicPrice: true, price: 9, keywords: ['red', 'tee'] })]}
        onSelect={vi.fn()}
      />,
    );
    // Only the joined keywords can match here: `d t` spans the end of `red`, the blank and the
    // start of `tee`.
    type('Search in Inventory', 'd t');
    const card = within(results().getByRole('button', { name: 'Widget' }));
    expect(card.getByText('red tee')).toBeTruthy();
    expect(card.queryByText(/9/)).toBeNull();
  });
});

describe('the classification search cards', () => {
  // The plural starts at 2, so 0 reads like 1.
  it.each([
    [0, '0 modifier'],
    [1, '1 modifier'],
    [2, '2 modifiers'],
  ])('a group of %d modifiers reads "%s"', (count, text) => {
    renderWithCatalogue(
      <ItemModifierSearch records={[group('g', count, { name: 'Milk' })]} onSelect={vi.fn()} />,
    );
    type('Search in Modifiers', 'milk');
    expect(results().getByText(text)).toBeTruthy();
  });

  // One decimal is shown even for a whole rate: 10 becomes `10.0%`.
  it.each([
    [10, '10.0%'],
    [7.5, '7.5%'],
  ])('a rate of %d reads "%s"', (taxRate, text) => {
    renderWithCatalogue(
      <ItemSaleTaxSearch records={[saleTax('t', { name: 'VAT', taxRate })]} onSelect={vi.fn()} />,
    );
    type('Search in Sales Taxes', 'vat');
    expect(results().getByText(text)).toBeTruthy();
  });

  // Eight digits are read with the alpha first: in `ff4caf50`, 4c is 76, af is 175 and 50 is 80.
  // The six-digit value has no alpha part and ends up as the grey 102, 102, 102.
  it.each([
    ['ffffffff', 'rgb(255, 255, 255)'],
    ['ff4caf50', 'rgb(76, 175, 80)'],
    ['4caf50', 'rgb(102, 102, 102)'],
  ])('a category coloured %s has a %s avatar', (color, css) => {
    renderWithCatalogue(
      <ItemCategorySearch records={[category('c', { name: 'Tea', color })]} onSelect={vi.fn()} />,
    );
    type('Search in Categories', 'tea');
    const avatar = results().getByRole('button').querySelector('.MuiAvatar-root')!;
    const shown = getComputedStyle(avatar).backgroundColor.toLowerCase();
    // The computed colour may come back as hex or as rgb(), so hex is converted before the
    // comparison.
    expect(shown.startsWith('#') ? hexToRgb(shown) : shown).toBe(css);
  });
});

/**
 * Takes the six digits after the `#` and ignores any that follow. `#4caf50` is parsed as one
 * number, then shifted by 16 and 8 bits and masked with 255 to give 76, 175 and 80.
 */
function hexToRgb(hex: string): string {
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
