// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../service_registrations';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { renderScreen } from '../../testing/render_screen';
import type { StoreCard } from '../../models/store_card';
import { testStoreCard } from '../../testing/store_card_fixture';
import { fakeSession } from '../../testing/testing_session';
import { SelectStoreCard } from './select_store_card';

// Puts back the getter and methods that `renderPicker` spies on, so no stub outlives its test.
afterEach(() => vi.restoreAllMocks());

/**
 * Called as `card(id, overrides)`. Assertions below lean on the fixture's defaults, such as the
 * name "Holder 1" and the number 40125678900001 for id "1".
 */
const card = testStoreCard;

/** The picker over a list the test controls; `cards.list` may be replaced, then `notify()`. */
function renderPicker(initial: StoreCard[]) {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const service = scope.get(StoreCardService);
  // Held in an object so that a test can swap the whole list after rendering; the getter below
  // looks it up again on each read.
  const cards = { list: initial };
  // Hands out a fresh copy per read, so nothing the picker does to its array can change the test's
  // own list.
  vi.spyOn(service, 'activeStoreCards', 'get').mockImplementation(() => [...cards.list]);
  // Spied on without a replacement: the spies count calls and do not stub the methods.
  const fetch = vi.spyOn(service, 'fetchRecentCards');
  const lazy = vi.spyOn(service, 'lazyFetchCards');
  const onSelect = vi.fn();
  const rendered = renderScreen(<SelectStoreCard onSelect={onSelect} />, { scope });
  // Limited to the named list, so the Search button in the app bar is not counted as a row. It is
  // a function because rows must be looked up again after a redraw.
  const rows = () => within(screen.getByRole('list', { name: 'Store eCards' })).getAllByRole('button');
  return {
    ...rendered,
    cards,
    onSelect,
    rows,
    // Adds the calls of both loading methods, so zero means that the picker asked for no cards
    // through either one.
    requests: () => fetch.mock.calls.length + lazy.mock.calls.length,
    notify: () => act(() => service.notifyListeners()),
  };
}

describe('SelectStoreCard', () => {
  it('shows "No record found" and no search with no card', () => {
    const picker = renderPicker([]);
    expect(screen.getByRole('heading', { name: 'Store eCards' })).toBeTruthy();
    expect(screen.getByText('No record found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    // An empty list is not a reason to load: the picker shows the empty notice and leaves fetching
    // to others.
    expect(picker.requests()).toBe(0);
  });

  it("lists every card in the service's order with its number as stored, state and balance", () => {
    const picker = renderPicker([
      card('1', { balance: 1234.5 }),
      card('2', { isSysLocked: true, isActive: false }),
      card('3', { isActive: false }),
      card('4', { isActive: true, isClosed: true }),
      card('5', { number: '123' }),
    ]);
    const rows = picker.rows();
    expect(rows.map((row) => within(row).getByText(/^Holder/).textContent)).toEqual([
      'Holder 1',
      'Holder 2',
      'Holder 3',
      'Holder 4',
      'Holder 5',
    ]);
    // The stored digits appear ungrouped after "#", and a number as short as 123 is shown in the
    // same way.
    expect(within(rows[0]!).getByText('#40125678900001')).toBeTruthy();
    expect(within(rows[0]!).getByText('$1,234.50')).toBeTruthy();
    expect(within(rows[4]!).getByText('#123')).toBeTruthy();
    // The state is read from the icon's accessible label. Card 2 is both locked and inactive and
    // must read "Processing", so the lock outranks inactivity.
    const states = rows.map((row) =>
      within(row)
        .getByLabelText(/^(Active|Processing|Not active)$/)
        .getAttribute('aria-label'),
    );
    // A closed card still flagged active shows as active: the row does not mark closing.
    expect(states).toEqual(['Active', 'Processing', 'Not active', 'Active', 'Active']);
    expect(picker.requests()).toBe(0);
  });

  it('hands a usable card to the callback and stays open', () => {
    const usable = card('1');
    const picker = renderPicker([usable]);
    fireEvent.click(picker.rows()[0]!);
    expect(picker.onSelect).toHaveBeenCalledExactlyOnceWith(usable);
    expect(screen.getByRole('heading', { name: 'Store eCards' })).toBeTruthy();
    // One page on the navigator means that the picker neither pushed a page nor popped itself.
    expect(picker.navigator.pages).toHaveLength(1);
  });

  // The rows fix the order of the reasons when several apply: closed comes before processing, and
  // processing before inactive. A card that is closed but still flagged active is refused too.
  it.each([
    ['closed and inactive', { isClosed: true, isActive: false }, 'Card is closed'],
    ['closed but flagged active', { isClosed: true, isActive: true }, 'Card is closed'],
    ['closed and processing', { isClosed: true, isSysLocked: true }, 'Card is closed'],
    ['processing and inactive', { isSysLocked: true, isActive: false }, 'Card is processing'],
    ['processing and active', { isSysLocked: true }, 'Card is processing'],
    ['inactive', { isActive: false }, 'Card not active'],
  ])('refuses a card that is %s with "%s"', async (_, state, message) => {
    const picker = renderPicker([card('1', state)]);
    fireEvent.click(picker.rows()[0]!);
    // `findByText` waits, because the warning toast may be drawn some time after the click.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(picker.onSelect).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Store eCards' })).toBeTruthy();
  });

  it('redraws with new balances and states when the service notifies', async () => {
    const picker = renderPicker([card('1', { balance: 10 })]);
    expect(within(picker.rows()[0]!).getByText('$10.00')).toBeTruthy();
    // Card 1 drops from 10 to 2.50 and turns inactive while card 2 joins, so one notification has
    // to update an existing row and add a new one.
    picker.cards.list = [card('1', { balance: 2.5, isActive: false }), card('2')];
    picker.notify();
    await waitFor(() => expect(picker.rows()).toHaveLength(2));
    expect(within(picker.rows()[0]!).getByText('$2.50')).toBeTruthy();
    expect(within(picker.rows()[0]!).getByLabelText('Not active')).toBeTruthy();
    // Tapping after the redraw shows that the row passes on the new card: the earlier active
    // version would have reached `onSelect`.
    fireEvent.click(picker.rows()[0]!);
    expect(await screen.findByText('Card not active')).toBeTruthy();
    expect(picker.onSelect).not.toHaveBeenCalled();
  });
});

describe('SelectStoreCard search', () => {
  // Opens the search page, types the query and returns queries bound to the results list. They
  // read the live DOM, so a test can keep using them after changing the query.
  async function search(query: string) {
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = await screen.findByRole('textbox', { name: 'Search in eCards' });
    fireEvent.change(field, { target: { value: query } });
    return within(screen.getByRole('list', { name: 'Search results' }));
  }

  it('finds a card by name, closes the search and hands the card on', async () => {
    // The lower-case query "anna" must match "Anna Lee" and leave Ben out, so letter case does not
    // matter.
    const anna = card('1', { customerName: 'Anna Lee' });
    const picker = renderPicker([anna, card('2', { customerName: 'Ben' })]);
    const results = await search('anna');
    expect(results.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(results.getByText('Anna Lee'));
    expect(picker.onSelect).toHaveBeenCalledExactlyOnceWith(anna);
    // The callback is checked right after the click, but the search page may take longer to leave,
    // so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Search in eCards' })).toBeNull());
    expect(picker.navigator.pages).toHaveLength(1);
  });

  it('refuses an unusable card found by the search too, after closing the search', async () => {
    const picker = renderPicker([card('1', { customerName: 'Anna', isClosed: true, isActive: false })]);
    const results = await search('anna');
    fireEvent.click(results.getByText('Anna'));
    expect(await screen.findByText('Card is closed')).toBeTruthy();
    expect(picker.onSelect).not.toHaveBeenCalled();
    // The picker's heading is back, so the refusal returns the cashier to the list with the sale
    // still unpaid.
    expect(screen.getByRole('heading', { name: 'Store eCards' })).toBeTruthy();
  });

  it('shows nothing for a blank query, empties it with Clear and goes back without a result', async () => {
    const picker = renderPicker([card('1')]);
    const results = await search('   ');
    expect(results.queryAllByRole('button')).toEqual([]);
    const field = screen.getByRole('textbox', { name: 'Search in eCards' });
    // "0001" is the tail of the card's number 40125678900001, so part of a number is enough for a
    // match.
    fireEvent.change(field, { target: { value: '0001' } });
    expect(results.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect((field as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Leaving with Back removes the search page and hands no card to the picker.
    await waitFor(() => expect(picker.navigator.pages).toHaveLength(1));
    expect(picker.onSelect).not.toHaveBeenCalled();
  });
});
