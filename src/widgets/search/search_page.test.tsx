// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { category, group, item, renderWithCatalogue, saleTax } from '../inventory/inventory_test_support';
import { ItemSaleTaxSearch } from './classification_searches';
import {
  categoryMatches,
  itemMatches,
  modifierGroupMatches,
  saleTaxMatches,
  searchRecords,
  type SearchQuery,
} from './matchers';

afterEach(() => vi.restoreAllMocks());

/**
 * Goes through searchRecords instead of calling the matcher directly, so blank and padded queries
 * get the treatment a real search gives them. The names come back in result order.
 */
const names = <T extends { readonly name: string | null }>(
  records: T[],
  query: string,
  matches: (record: T, query: SearchQuery) => boolean,
) => searchRecords(records, query, matches).map((r) => r.name);

describe('the searches', () => {
  // `dai` can find the first group only through its display name, and the null display name of the
  // second must not upset the match.
  const groups = [
    group('a', 0, { name: 'Milk', displayName: 'Dairy' }),
    group('b', 0, { name: 'Syrups', displayName: null }),
  ];
  // The first two codes differ only in case, which lets a query show whether the code is compared
  // exactly.
  const items = [
    item('i1', { name: 'Widget', code: 'AB-12', pid: 'P-77', location: 'Aisle 2', keywords: ['red', 'tee'] }),
    item('i2', { name: 'Cable', code: 'ab-12' }),
    item('i3', { name: 'Gadget', keywords: [] }),
  ];

  it.each([
    ['a blank query matches nothing', '   ', []],
    ['a query with blanks around it', '  dai ', ['Milk']],
    ['by name, case ignored', 'SYR', ['Syrups']],
  ])('modifier groups: %s', (_, query, expected) => {
    expect(names(groups, query, modifierGroupMatches)).toEqual(expected);
  });

  // `AB-12` finds Widget and not Cable, and `Ab-12` finds neither, so the code is case-sensitive
  // while the pid is not. `gadget x` is longer than the name and must not match through the empty
  // keyword list.
  it.each([
    ['the code as typed', 'AB-12', ['Widget']],
    ['the code in another case', 'Ab-12', []],
    ['the pid in any case', 'p-77', ['Widget']],
    ['the location', 'aisle', ['Widget']],
    ['keywords across the blank joining them', 'd t', ['Widget']],
    ['nothing on empty keywords', 'gadget x', []],
  ])('items: by %s', (_, query, expected) => {
    expect(names(items, query, itemMatches)).toEqual(expected);
  });

  // `tea` also sits inside `Steak`, so a match may start anywhere in the name and the order is
  // that of the list, not of the closeness. The description and the tax code are not searched.
  it('categories and sale taxes match their names only, in list order', () => {
    const categories = [
      category('1', { name: 'Tea', description: 'drinks' }),
      category('2', { name: 'Steak' }),
    ];
    expect(names(categories, 'tea', categoryMatches)).toEqual(['Tea', 'Steak']);
    expect(names(categories, 'drinks', categoryMatches)).toEqual([]);
    expect(names([saleTax('1', { name: 'City Tax', code: 'CT' })], 'ct', saleTaxMatches)).toEqual([]);
  });
});

describe('SearchPage', () => {
  it('empties the results with the clear button, and a tap closes the page before handing the record on', () => {
    const vat = saleTax('t1', { name: 'VAT' });
    const onSelect = vi.fn();
    const { navigator } = renderWithCatalogue(
      <ItemSaleTaxSearch records={[vat, saleTax('t2', { name: 'Levy' })]} onSelect={onSelect} />,
    );
    const field = screen.getByRole('textbox', { name: 'Search in Sales Taxes' });
    fireEvent.change(field, { target: { value: 'va' } });
    // The button's name holds the card's other texts too, so the pattern fixes only its start.
    expect(screen.getByRole('button', { name: /^VAT\b/ })).toBeTruthy();
    // Clearing sets the query to an empty string, and a blank query has no results.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryByRole('button', { name: /^VAT\b/ })).toBeNull();
    // `v` is in both VAT and Levy, so the tap has to pick the right one of two results.
    fireEvent.change(field, { target: { value: 'v' } });
    // The spy still calls the real popPage, so the page does close.
    const popped = vi.spyOn(navigator, 'popPage');
    // The order is checked inside the callback: at the moment `onSelect` runs, popPage must
    // already have been called. A check after the click could not tell which came first.
    onSelect.mockImplementation(() => expect(popped).toHaveBeenCalledOnce());
    fireEvent.click(screen.getByRole('button', { name: /^VAT\b/ }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(vat);
  });
});
