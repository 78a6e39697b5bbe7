// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/deferred';
import { category, group, item, refusal, renderWithCatalogue, saleTax } from './inventory_test_support';
import { Inventory } from './inventory';

afterEach(() => vi.restoreAllMocks());

/**
 * Redefines the window's size and then fires the event that size-dependent components listen for.
 * The properties are made configurable so that the next call can define them again, and `act` lets
 * React finish the redraw before the test goes on.
 */
function resize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  act(() => void window.dispatchEvent(new Event('resize')));
}

// The window is shared by the tests of this file, so a narrow size set in one of them would
// otherwise carry over into the next.
beforeEach(() => resize(1280, 800));

/**
 * Finds a tab by its accessible name, which works on a narrow screen too, where the tab has no
 * text.
 */
const openTab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * The text of each row in list order. The parts of a card run together without a space, so a name
 * "Drinks" with the description "About c1" reads "DrinksAbout c1".
 */
const cards = (list: string) =>
  within(screen.getByRole('list', { name: list }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

describe('Inventory', () => {
  it('opens on the Items tab, starting the catalogue load, with the four tabs in order', () => {
    // The items are marked as not yet loaded, which is what makes the tab start the load counted
    // below.
    const { calls } = renderWithCatalogue(<Inventory />, { loaded: { items: false } });
    expect(screen.getByRole('heading', { name: 'Inventory' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Items',
      'Categories',
      'Taxes',
      'Modifiers',
    ]);
    expect(screen.getByRole('tab', { name: 'Items' }).getAttribute('aria-selected')).toBe('true');
    expect(calls.lazyInventory).toHaveBeenCalledOnce();
  });

  it("shows icons and the tab's own title on a narrow screen", () => {
    resize(390, 844);
    renderWithCatalogue(<Inventory />);
    // Found by its name although its text is empty: the icon tab keeps an accessible label.
    expect(screen.getByRole('tab', { name: 'Taxes' }).textContent).toBe('');
    openTab('Taxes');
    expect(screen.getByRole('heading', { name: 'Sales Taxes' })).toBeTruthy();
    // Going back proves that the title follows the open tab and does not stick after the first
    // change.
    openTab('Items');
    expect(screen.getByRole('heading', { name: 'Inventory' })).toBeTruthy();
  });

  it.each([
    ['Categories', 'lazyCategories' as const],
    ['Taxes', 'lazyTaxes' as const],
    ['Modifiers', 'lazyGroups' as const],
  ])('shows the %s already loaded at once, without a spinner or a request', (tab, lazy) => {
    // No `loaded` option is given: these tests rely on the test support counting the lists as
    // loaded by default.
    const { calls } = renderWithCatalogue(<Inventory />, {
      categories: [category('c1')],
      taxes: [saleTax('t1')],
      groups: [group('g1')],
    });
    openTab(tab);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.getByRole('list', { name: tab })).toBeTruthy();
    expect(calls[lazy]).not.toHaveBeenCalled();
  });

  it('loads a list on first show behind a spinner, and shows the list when it has loaded', async () => {
    const { calls, lists, services, notify } = renderWithCatalogue(<Inventory />, {
      loaded: { categories: false },
    });
    // A promise the test settles itself, which holds the load open long enough to see the spinner.
    const load = deferred();
    calls.lazyCategories.mockImplementationOnce(() => {
      // The flag is raised when the load starts and not when it ends. The tab reads it as it
      // mounts, so a later visit finds the list already requested.
      lists.loaded.categories = true;
      return load.promise;
    });
    openTab('Categories');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The records are in place before the load ends, so the list has them as soon as the spinner
    // goes.
    lists.categories = [category('c1', { name: 'Drinks' })];
    // Resolving inside `act` lets the tab's `finally` step run and its state change be drawn
    // before the checks.
    await act(async () => load.resolve());
    notify(services.categories);
    expect(cards('Categories')).toEqual(['DrinksAbout c1']);
    expect(calls.lazyCategories).toHaveBeenCalledOnce();
    // Leaving the tab and coming back must not load again: the call count stays at one.
    openTab('Taxes');
    openTab('Categories');
    expect(calls.lazyCategories).toHaveBeenCalledOnce();
  });

  it('shows the list as it was under the not-refreshed warning when the first load fails', async () => {
    const { calls } = renderWithCatalogue(<Inventory />, {
      loaded: { taxes: false },
      taxes: [saleTax('t1')],
    });
    // Rejects the first load only. The tax given to the render is what the tab must still show
    // afterwards.
    calls.lazyTaxes.mockRejectedValueOnce(refusal('Request timed out'));
    openTab('Taxes');
    // The spinner has to go after a failure too; otherwise the tab would hide the list it kept.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    expect(screen.getByRole('list', { name: 'Taxes' })).toBeTruthy();
    expect(await screen.findByText('The list could not be refreshed: Request timed out')).toBeTruthy();
  });

  it.each([
    ['Items', 'fetchInventory' as const],
    ['Categories', 'fetchCategories' as const],
    ['Taxes', 'fetchTaxes' as const],
    ['Modifiers', 'fetchGroups' as const],
  ])('says so when a reload of the %s tab by the refresh button fails', async (tab, fetch) => {
    const { calls } = renderWithCatalogue(<Inventory />);
    openTab(tab);
    // Set after the tab is open, so it is the button's reload that meets the failure. The message
    // of the refusal must reappear in the warning.
    calls[fetch].mockRejectedValueOnce(refusal('No connection detected'));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('The list could not be refreshed: No connection detected')).toBeTruthy();
  });

  it.each([
    ['Categories', 'fetchCategories' as const],
    ['Taxes', 'fetchTaxes' as const],
    ['Modifiers', 'fetchGroups' as const],
  ])(
    'shows "No record found" on an empty %s tab and reloads it by the refresh button',
    async (tab, fetch) => {
      // Loaded but without records, so the tab goes straight to the empty state with no spinner.
      const { calls } = renderWithCatalogue(<Inventory />);
      openTab(tab);
      expect(screen.getByText('No record found')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      await waitFor(() => expect(calls[fetch]).toHaveBeenCalledOnce());
    },
  );

  // The data covers the edge cases of the cards: a null description, a whole and a fractional
  // rate, and the counts 0, 1 and 3 around the start of the plural.
  it('draws the cards: a category without description, an archived tax, modifier counts', () => {
    renderWithCatalogue(<Inventory />, {
      categories: [category('c1', { name: 'Drinks', description: null })],
      taxes: [
        saleTax('t1', { name: 'Old', taxRate: 7, isArchived: true }),
        saleTax('t2', { name: 'VAT', taxRate: 7.25 }),
      ],
      groups: [group('g0', 0), group('g1', 1), group('g3', 3)],
    });
    openTab('Categories');
    expect(cards('Categories')).toEqual(['Drinks']);
    openTab('Taxes');
    // The whole rate 7 gains a decimal and reads "7.0%", while 7.25 stays as it is.
    expect(cards('Taxes')).toEqual(['Old7.0%', 'VAT7.25%']);
    // The weight is read from the parent of the rate's text. An archived tax is drawn in normal
    // weight and an active one in bold.
    const weight = (rate: string) => getComputedStyle(screen.getByText(rate).parentElement!).fontWeight;
    expect([weight('7.0%'), weight('7.25%')]).toEqual(['normal', '700']);
    openTab('Modifiers');
    // "Group g00 modifier" is the name "Group g0" followed by "0 modifier"; the plural shows only
    // for the count of 3.
    expect(cards('Modifiers')).toEqual(['Group g00 modifier', 'Group g11 modifier', 'Group g33 modifiers']);
  });

  it('opens the edit form of a tapped card, an archived tax too', async () => {
    const { navigator } = renderWithCatalogue(<Inventory />, {
      taxes: [saleTax('t1', { name: 'Old', isArchived: true })],
    });
    openTab('Taxes');
    // Matched by its beginning, because the card's button name also holds the rate.
    fireEvent.click(screen.getByRole('button', { name: /^Old\b/ }));
    expect(await screen.findByText('This tax category is archived')).toBeTruthy();
    // The inventory page and the form pushed over it.
    expect(navigator.pages).toHaveLength(2);
  });

  it('gives a store user cards that do not react, and no add menu', () => {
    const { navigator } = renderWithCatalogue(<Inventory />, {
      session: 'storeUser',
      categories: [category('c1', { name: 'Drinks' })],
    });
    openTab('Categories');
    // For a store user the card is not even a button, so the click below goes to its plain text
    // and must push no page.
    expect(screen.queryByRole('button', { name: /^Drinks\b/ })).toBeNull();
    fireEvent.click(screen.getByText('Drinks'));
    expect(navigator.pages).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });

  it('turns the category order around from the sort menu of the Categories tab', () => {
    const { services } = renderWithCatalogue(<Inventory />, { categories: [category('c1')] });
    openTab('Categories');
    const revert = vi.spyOn(services.categories, 'revertSortedList').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    // The first entry is a heading in the form of a disabled menu item.
    expect(screen.getByRole('menuitem', { name: 'Sort by...' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Sort Z-A' }));
    expect(revert).toHaveBeenCalledOnce();
    // Replaces the getter, so the menu opened next sees a reversed list and offers the way back,
    // "Sort A-Z".
    vi.spyOn(services.categories, 'isRevertedSort', 'get').mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    expect(screen.getByRole('menuitem', { name: 'Sort A-Z' })).toBeTruthy();
  });

  it('offers the searches of the loaded lists only, and opens the form of a record found', async () => {
    const { navigator } = renderWithCatalogue(<Inventory />, {
      groups: [group('g1', 0, { name: 'Extras', displayName: 'Add' })],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // Categories and taxes have no records in this render, so their searches are disabled.
    expect(screen.getByRole('menuitem', { name: 'Category' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('menuitem', { name: 'Sales Tax' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Modifier' }));
    // "ADD" does not occur in the name "Extras"; it matches the display name "Add", so the search
    // covers that field and ignores case.
    fireEvent.change(await screen.findByRole('textbox', { name: 'Search in Modifiers' }), {
      target: { value: 'ADD' },
    });
    fireEvent.click(screen.getByRole('button', { name: /^Extras\b/ }));
    expect(await screen.findByRole('heading', { name: 'Extras' })).toBeTruthy();
    // Two pages and not three: the search leaves no page of its own between the inventory and the
    // form.
    expect(navigator.pages).toHaveLength(2);
  });

  describe('the add menu', () => {
    // Five groups and five taxes, one of them archived, reach their quotas, while nine categories
    // stay one short of theirs. If archived taxes were not counted, the four active ones would
    // leave room for another.
    const full = {
      groups: Array.from({ length: 5 }, (_, i) => group(`g${i}`)),
      taxes: [...Array.from({ length: 4 }, (_, i) => saleTax(`t${i}`)), saleTax('old', { isArchived: true })],
      categories: Array.from({ length: 9 }, (_, i) => category(`c${i}`)),
    };

    // Opens the menu afresh for each choice, as a user would.
    function choose(entry: string) {
      fireEvent.click(screen.getByRole('button', { name: 'Add' }));
      fireEvent.click(screen.getByRole('menuitem', { name: entry }));
    }

    it.each([
      ['New Modifier Group', 'New Modifier Group'],
      ['New Sales Tax', 'New Sales Tax'],
    ])('refuses "%s" to an unverified store at its quota, archived taxes counted', async (entry) => {
      const { navigator } = renderWithCatalogue(<Inventory />, full);
      choose(entry);
      expect(await screen.findByText('Business verification required')).toBeTruthy();
      // Still one page: the refusal is a dialog, and no form opens behind it.
      expect(navigator.pages).toHaveLength(1);
    });

    it('opens "New Category" below its quota of ten', async () => {
      const { navigator } = renderWithCatalogue(<Inventory />, full);
      choose('New Category');
      expect(await screen.findByRole('heading', { name: 'New Category' })).toBeTruthy();
      expect(navigator.pages).toHaveLength(2);
    });

    // The two sides of the item quota: 29 items leave room for one more, 30 do not. The last
    // column is the expected number of pages and also selects which outcome to look for.
    it.each([
      [29, 'opens', 2],
      [30, 'refuses', 1],
    ])('with %i items loaded, %s "New Item" to an unverified store', async (count, _, pages) => {
      const items = Array.from({ length: count }, (_, i) => item(`i${i}`));
      const { navigator } = renderWithCatalogue(<Inventory />, { items });
      choose('New Item');
      if (pages === 2) expect(await screen.findByRole('heading', { name: 'New Item' })).toBeTruthy();
      else expect(await screen.findByText('Business verification required')).toBeTruthy();
      expect(navigator.pages).toHaveLength(pages);
    });

    it('opens every form for a verified store whatever it holds', async () => {
      // The same records that make "New Sales Tax" refused for an unverified store, so only the
      // verification can account for the form opening.
      const rendered = renderWithCatalogue(<Inventory />, full);
      const store = rendered.auth.auth.store!;
      // The getter is replaced on the session's own store object, the one the screen works with.
      vi.spyOn(store, 'isVerified', 'get').mockReturnValue(true);
      choose('New Sales Tax');
      expect(await screen.findByRole('heading', { name: 'New Sales Tax' })).toBeTruthy();
    });
  });

  describe('the Items tab', () => {
    const shelf = [
      item('a', { name: 'Apple', price: 3, isFavorite: true }),
      item('b', { name: 'banana', price: 1 }),
      item('c', { name: 'Cherry', price: 2, isFavorite: true }),
    ];

    it('shows no sort button with nothing loaded, and the seven sorts disabled with only categories', () => {
      const { unmount } = renderWithCatalogue(<Inventory />);
      expect(screen.queryByRole('button', { name: 'Sort' })).toBeNull();
      // Without this the first screen would stay in the document next to the second, and lookups
      // by role could find both.
      unmount();
      renderWithCatalogue(<Inventory />, { categories: [category('c1')] });
      fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
      // Skips the heading entry, which leaves the seven sorts.
      const entries = screen.getAllByRole('menuitem').slice(1);
      expect(entries.map((entry) => entry.textContent)).toEqual([
        'Name',
        'Selling Price',
        'Purchase Price',
        'Category',
        'Store Item',
        'Quantity',
        'Favorite',
      ]);
      // `every` is also true for an empty array; the comparison of names above rules that case
      // out.
      expect(entries.every((entry) => entry.getAttribute('aria-disabled') === 'true')).toBe(true);
    });

    it('marks the chosen sort and calls it again to reverse the list', () => {
      const { services } = renderWithCatalogue(<Inventory />, { items: shelf });
      // The sort itself is replaced by nothing, so the mark checked below must come from the
      // choice in the menu and not from the order of the items.
      const byFavorite = vi.spyOn(services.inventory, 'sortByFavorite').mockImplementation(() => undefined);
      // Opens the menu for each choice, because it closes once an entry is chosen.
      const sort = (entry: string) => {
        fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
        fireEvent.click(screen.getByRole('menuitem', { name: entry }));
      };
      sort('Favorite');
      sort('Favorite');
      // Both choices reach the same service method; the menu passes the repeat on and does no
      // reversing of its own.
      expect(byFavorite).toHaveBeenCalledTimes(2);
      fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
      // Material UI puts this class on a menu item that is marked as selected.
      expect(screen.getByRole('menuitem', { name: 'Favorite' }).classList).toContain('Mui-selected');
      expect(screen.getByRole('menuitem', { name: 'Name' }).classList).not.toContain('Mui-selected');
    });

    it('opens the edit form of an item found by the search, and nothing for a store user', async () => {
      const { navigator } = renderWithCatalogue(<Inventory />, { items: shelf });
      fireEvent.click(screen.getByRole('button', { name: 'Search' }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Item' }));
      // Lower-case "cher" has to find "Cherry"; neither of the other two names contains it.
      fireEvent.change(await screen.findByRole('textbox', { name: 'Search in Inventory' }), {
        target: { value: 'cher' },
      });
      // A string name is matched in full, so the result's button is named by the item's name
      // alone.
      fireEvent.click(await screen.findByRole('button', { name: 'Cherry' }));
      expect(await screen.findByRole('heading', { name: 'Cherry' })).toBeTruthy();
      expect(navigator.pages).toHaveLength(2);
    });
  });
});
