// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InventoryItem } from '../../models/inventory_item';
import type { ItemModifierGroup } from '../../models/item_modifier_group';
import { category, group, item, renderWithCatalogue } from './inventory_test_support';
import { SalectItemCategory } from './salect_item_category';
import { SelectInventoryItem } from './select_inventory_item';
import { SelectItemModifier } from './select_item_modifier';

afterEach(() => vi.restoreAllMocks());

// A record's row is named by all it shows: its name first, then what follows it.
const press = (name: string) =>
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}( |$)`) }));
/**
 * Finds the chosen rows by their pressed state and returns their labels in display order.
 * getAllByRole throws when nothing matches, so this cannot be used to show that no row is chosen.
 */
const chosenNames = () =>
  screen.getAllByRole('button', { pressed: true }).map((row) => row.getAttribute('aria-label'));

describe('SalectItemCategory', () => {
  // The picker leaves closing to its caller, which receives a function as the second argument. The
  // page count of 1 at the end shows that the tap alone popped nothing.
  it('offers every loaded category, default ones too, and hands the tapped one over without closing', () => {
    const onSelect = vi.fn();
    const general = category('d', { name: 'General', isDefault: true, color: 'ffffffff' });
    const { navigator } = renderWithCatalogue(<SalectItemCategory onSelect={onSelect} />, {
      categories: [category('c1', { name: 'Drinks' }), general],
    });
    expect(screen.getByRole('heading', { name: 'Select a Category' })).toBeTruthy();
    press('General');
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(general, expect.any(Function));
    expect(navigator.pages).toHaveLength(1);
  });

  // Opens with no categories at all, so the empty note shows and the search button is absent.
  it('fills in when the categories load after it opened', () => {
    const { lists, services, notify } = renderWithCatalogue(<SalectItemCategory onSelect={vi.fn()} />);
    expect(screen.getByText('No record found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    // The list is replaced before the notification, so whoever reads it again on being notified
    // finds the new category.
    lists.categories = [category('c1', { name: 'Drinks' })];
    notify(services.categories);
    expect(screen.getByRole('button', { name: /^Drinks\b/ })).toBeTruthy();
  });

  it('hands over a category found by the search once, after the search closed', async () => {
    const drinks = category('c1', { name: 'Drinks' });
    const onSelect = vi.fn();
    const { navigator } = renderWithCatalogue(<SalectItemCategory onSelect={onSelect} />, {
      categories: [drinks],
    });
    press('Search');
    const search = await screen.findByRole('textbox', { name: 'Search in Categories' });
    // A query of blanks matches nothing rather than everything, so the row must be gone.
    fireEvent.change(search, { target: { value: '   ' } });
    expect(screen.queryByRole('button', { name: /^Drinks\b/ })).toBeNull();
    // Trimmed and compared without regard to case, ' rIN ' becomes 'rin', which occurs inside
    // 'drinks'.
    fireEvent.change(search, { target: { value: ' rIN ' } });
    press('Drinks');
    // The search opened as a page of its own, so a count of 1 means it has closed while the picker
    // is still there.
    expect(navigator.pages).toHaveLength(1);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(drinks, expect.any(Function));
  });
});

describe('SelectItemModifier', () => {
  // Four groups are one more than the picker accepts. Tests below reuse these very objects, which
  // matters where a choice is recognised by identity.
  const groups = ['a', 'b', 'c', 'd'].map((id) => group(id, 1, { name: `Group ${id}` }));

  it('takes up to three groups; a fourth is refused until one is let go', async () => {
    const onSelect = vi.fn();
    renderWithCatalogue(<SelectItemModifier onSelect={onSelect} />, { groups });
    expect(screen.getByRole('heading', { name: 'Select Modifiers' })).toBeTruthy();
    for (const name of ['Group a', 'Group b', 'Group c']) press(name);
    // With a, b and c chosen the limit of three is reached, so this press adds nothing and brings
    // up the message.
    press('Group d');
    expect(await screen.findByText('Max selection reached')).toBeTruthy();
    press('Group b');
    press('Group d');
    press('Done');
    const [chosen, close] = onSelect.mock.calls[0]! as [ItemModifierGroup[], () => void];
    // Letting b go leaves a and c, and the later press appends d at the end. The order is that of
    // choosing.
    expect(chosen.map((g) => g.id)).toEqual(['a', 'c', 'd']);
    // The picker stays open after "Done" because this onSelect never calls the close function, so
    // the mark on a row can still be checked.
    expect(within(screen.getByRole('button', { name: /^Group a\b/ })).getByLabelText('Chosen')).toBeTruthy();
    expect(typeof close).toBe('function');
  });

  it('toggles the preselected list itself, and counts a group as chosen by the very record', () => {
    // The second entry has the id b but is a different object from the group in the catalogue. Row
    // b is therefore not marked as chosen, although the ids are equal.
    const preselected = [groups[0]!, group('b', 0, { name: 'Copy of b' })];
    const onSelect = vi.fn();
    renderWithCatalogue(<SelectItemModifier onSelect={onSelect} selected={preselected} />, { groups });
    expect(
      within(screen.getByRole('button', { name: /^Group a\b/ })).queryByLabelText('Chosen'),
    ).toBeTruthy();
    expect(within(screen.getByRole('button', { name: /^Group b\b/ })).queryByLabelText('Chosen')).toBeNull();
    press('Group a');
    // Pressing a removes it from the array the test passed in, so the picker edits the caller's
    // list in place instead of working on a copy.
    expect(preselected.map((g) => g.name)).toEqual(['Copy of b']);
    press('Done');
    // toBe compares identity: "Done" hands back that same array, not an equal one.
    expect(onSelect.mock.calls[0]![0]).toBe(preselected);
  });

  it('hands an empty list to "Done" with nothing chosen, and closes only through the callback', async () => {
    // Starts on an empty page so that the picker can be pushed as a second one. Closing it then
    // has a visible effect: the count drops back to 1.
    const { navigator } = renderWithCatalogue(<></>, { groups });
    const onSelect = vi.fn((_groups: ItemModifierGroup[], close: () => void) => close());
    // Pushing a page changes what is rendered outside of any React event, so act is needed to
    // apply the update before the queries run.
    act(
      () => void navigator.push(() => <SelectItemModifier onSelect={onSelect} />, { fullscreenDialog: true }),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Done' }));
    expect(onSelect.mock.calls[0]![0]).toEqual([]);
    expect(navigator.pages).toHaveLength(1);
  });
});

describe('SelectInventoryItem', () => {
  // The three items differ in what a row has to show: coffee has a category and a fixed price,
  // candy has a dynamic price and no category, and tea is a favourite.
  const coffee = item('i1', { name: 'Coffee', categoryName: 'Drinks', price: 2.5 });
  const candy = item('i2', { name: 'Candy', hasDynamicPrice: true });
  const tea = item('i3', { name: 'Tea', isFavorite: true });

  it('hands a tapped item at once in single choice and stays open', () => {
    const onSelect = vi.fn();
    const { navigator } = renderWithCatalogue(<SelectInventoryItem onSelect={onSelect} />, {
      items: [coffee, candy],
    });
    expect(screen.getByRole('heading', { name: 'Select an Item' })).toBeTruthy();
    const row = screen.getByRole('button', { name: 'Coffee' });
    expect(within(row).getByText('Drinks')).toBeTruthy();
    expect(within(row).getByText('$2.50')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Candy' })).getByText('uncategorized')).toBeTruthy();
    // An item with a dynamic price has no fixed amount to show, so no dollar sign may appear in
    // its row.
    expect(within(screen.getByRole('button', { name: 'Candy' })).queryByText(/\$/)).toBeNull();
    press('Coffee');
    expect(onSelect).toHaveBeenCalledExactlyOnceWith([coffee], expect.any(Function));
    expect(navigator.pages).toHaveLength(1);
    press('Done');
    // In single choice the tap was already handed over by the first call and is not remembered, so
    // "Done" makes a second call with an empty list.
    expect(onSelect.mock.calls[1]![0]).toEqual([]);
  });

  it('leaves out excluded items by id, even when given as another record', () => {
    // The excluded record is called Other but shares the id i2 with Candy, and that is enough to
    // hide Candy. Exclusion goes by id, unlike the choice of modifier groups, which goes by
    // object.
    renderWithCatalogue(
      <SelectInventoryItem onSelect={vi.fn()} multiple excludedItems={[item('i2', { name: 'Other' })]} />,
      {
        items: [coffee, candy, tea],
      },
    );
    expect(screen.getByRole('heading', { name: 'Select Items' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Candy' })).toBeNull();
  });

  it('toggles in multiple choice, preselected items first, and hands over the choice in that order', () => {
    const selected: InventoryItem[] = [tea];
    const onSelect = vi.fn();
    renderWithCatalogue(<SelectInventoryItem onSelect={onSelect} multiple selectedItems={selected} />, {
      items: [coffee, candy, tea],
    });
    expect(chosenNames()).toEqual(['Tea']);
    press('Candy');
    press('Coffee');
    press('Candy');
    // The list starts as Tea, grows by Candy and Coffee, and loses Candy on its second press.
    // Coffee ends up after Tea even though the catalogue lists it first.
    expect(selected.map((i) => i.name)).toEqual(['Tea', 'Coffee']);
    press('Done');
    expect(onSelect.mock.calls[0]![0]).toBe(selected);
  });

  // An empty list is a valid answer here, so the caller must be ready to receive one.
  it('shows no search and no rows for an empty catalogue, and "Done" still answers', () => {
    const onSelect = vi.fn();
    renderWithCatalogue(<SelectInventoryItem onSelect={onSelect} multiple />);
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    press('Done');
    expect(onSelect).toHaveBeenCalledExactlyOnceWith([], expect.any(Function));
  });

  it('toggles an item found by the search, matched by code as typed or by keywords', async () => {
    const coded = item('i4', { name: 'Widget', code: 'AB-12', keywords: ['red', 'tee'] });
    const onSelect = vi.fn();
    renderWithCatalogue(<SelectInventoryItem onSelect={onSelect} multiple />, { items: [coffee, coded] });
    press('Search');
    const search = await screen.findByRole('textbox', { name: 'Search in Inventory' });
    // The code is AB-12, and the lower-case query must not find it: codes are matched with their
    // case, unlike category names.
    fireEvent.change(search, { target: { value: 'ab-12' } });
    expect(screen.queryByRole('button', { name: 'Widget' })).toBeNull();
    // The query spans two keywords: 'red' and 'tee' joined by a blank give 'red tee', which
    // contains 'd t'. Neither keyword contains it alone.
    fireEvent.change(search, { target: { value: 'd t' } });
    press('Widget');
    expect(chosenNames()).toEqual(['Widget']);
  });
});
