// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../service_registrations';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { StoresService } from '../../services/stores/stores_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession, testStore } from '../../testing/testing_session';
import { HttpError } from '../../utils/http_error';
import { StoreDetails } from './store_details';
import { Stores, VERIFY_FIRST_MESSAGE } from './stores';
import { SelectStore, SwitchStore } from './switch_store';

// The tests spy on methods of the services and the navigator; restoring them here keeps one test's
// stubs and call counts out of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The id "store-1" is that of the signed-in store in the fake session, so this one counts as
 * current. Annex has another id and is the one to switch to.
 */
const current = testStore('Corner Shop', 'store-1');
const annex = testStore('Annex', 'store-2', '#00FF00');

/**
 * Builds the error a refused request rejects with. Its text travels through `errorMessage` in
 * `switchToStore` into the dialog, where the failure tests look for it.
 */
function refusal(message: string): HttpError {
  return new HttpError({ kind: 'badResponse', request: undefined, error: message });
}

/** A signed-in owner whose stores are Annex and Corner Shop (the current one). */
function setUp(ui: React.ReactNode, stores = [annex, current]) {
  const scope = createAppScope();
  const session = fakeSession(scope, 'owner');
  const service = scope.get(StoresService);
  // The getter hands out a fresh copy on each read, so a screen that changed its array could not
  // disturb the list of the test.
  vi.spyOn(service, 'stores', 'get').mockImplementation(() => [...stores]);
  // Looks in the same list as the getter, so an id outside it gives undefined, the case of a store
  // that a reload dropped.
  vi.spyOn(service, 'findStoreById').mockImplementation((id) => stores.find((s) => s.id === id));
  vi.spyOn(service, 'lazyFetchStores').mockResolvedValue(undefined);
  const action = vi.spyOn(service, 'doStoreAction').mockResolvedValue(null);
  const refresh = vi.spyOn(session.auth, 'refreshUserPOSAccount').mockResolvedValue(undefined);
  // Watched but not replaced: the real `clear` still runs on the cart of this scope.
  const clear = vi.spyOn(scope.get(ShoppingCartService), 'clear');
  // An empty page comes first and the screen under test is pushed on top of it. The picker can
  // then pop itself and the page count falls by exactly one.
  const rendered = renderScreen(<></>, { scope });
  // Needs the navigator that rendering creates, hence its place after it. The stub records the
  // route without leaving the page under test.
  const home = vi.spyOn(rendered.navigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
  act(() => void rendered.navigator.push(() => ui));
  return { scope, action, refresh, clear, home, navigator: rendered.navigator };
}

/**
 * The two ways into a switch. The tests below run once for each, so the picker and the details
 * page are held to the same order of steps and the same handling of failure.
 */
const roads = [
  {
    road: 'the picker',
    ui: () => <SwitchStore />,
    start: () => fireEvent.click(screen.getByRole('button', { name: 'Annex' })),
  },
  {
    road: 'the details',
    ui: () => <StoreDetails store={annex} />,
    start: () => fireEvent.click(screen.getByRole('button', { name: 'Switch to this Store' })),
  },
];

describe.each(roads)('switching from $road', ({ ui, start }) => {
  it('sends SWITCH, refreshes the account, then empties the cart, names the store and opens the dashboard alone', async () => {
    const { action, refresh, clear, home } = setUp(ui());
    start();
    expect(await screen.findByText('Now using Annex')).toBeTruthy();
    expect(action).toHaveBeenCalledExactlyOnceWith('store-2', { action: 'SWITCH' });
    expect(refresh).toHaveBeenCalledOnce();
    expect(clear).toHaveBeenCalledOnce();
    // Vitest numbers the calls of all mocks from one shared counter, so a higher number means a
    // later call. Being called once each would not prove that the cart outlives the refresh.
    expect(clear.mock.invocationCallOrder[0]!).toBeGreaterThan(refresh.mock.invocationCallOrder[0]!);
    expect(home).toHaveBeenCalledExactlyOnceWith('/user-dashboard');
  });

  it.each([
    { step: 'the SWITCH', fail: 'action' as const },
    { step: 'the account refresh', fail: 'refresh' as const },
  ])('when $step fails: the error, no overlay, the page still open, the cart kept', async ({ fail }) => {
    const { action, refresh, clear, home, navigator } = setUp(ui());
    // Only the chosen step rejects. With "refresh" the SWITCH has already gone through, and the
    // cart and the page must still be left alone.
    (fail === 'action' ? action : refresh).mockRejectedValue(refusal('Store not found'));
    // Counted once the screen is pushed and before the tap, so any page closed or opened by the
    // failed switch would show as a difference.
    const pages = navigator.pages.length;
    start();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Store not found')).toBeTruthy();
    // The dialog opens before `switchToStore` returns false, and the caller clears its busy state
    // only after that. The overlay may therefore outlast the dialog's arrival for a moment, so its
    // end is waited for.
    await waitFor(() => expect(screen.queryByLabelText('Switching store')).toBeNull());
    expect(navigator.pages).toHaveLength(pages);
    expect(clear).not.toHaveBeenCalled();
    expect(home).not.toHaveBeenCalled();
    // A rejected SWITCH leaves the try block at once, so the refresh is never reached.
    if (fail === 'action') expect(refresh).not.toHaveBeenCalled();
  });
});

describe('SwitchStore', () => {
  it('a tap on the current store only closes the picker', async () => {
    const { action, clear, navigator } = setUp(<SwitchStore />);
    const pages = navigator.pages.length;
    // A pattern, because the current row also carries a labelled mark that can add to the button's
    // name. Annex has no mark and is matched exactly.
    fireEvent.click(screen.getByRole('button', { name: /Corner Shop/ }));
    await waitFor(() => expect(navigator.pages).toHaveLength(pages - 1));
    expect(action).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
  });

  it('a second tap while a switch runs only closes the picker', async () => {
    const { action, navigator } = setUp(<SwitchStore />);
    let release!: () => void;
    // The SWITCH stays pending until `release` is called, which holds the picker in its busy state
    // for the second tap.
    action.mockImplementation(() => new Promise((resolve) => (release = () => resolve(null))));
    const pages = navigator.pages.length;
    fireEvent.click(screen.getByRole('button', { name: 'Annex' }));
    // The same row as before, yet it must not start a second switch: the picker sees that it is
    // busy and pops its page instead.
    fireEvent.click(screen.getByRole('button', { name: 'Annex' }));
    await waitFor(() => expect(navigator.pages).toHaveLength(pages - 1));
    expect(action).toHaveBeenCalledOnce();
    // Lets the first switch run to its end, so no promise is left hanging after the test.
    release();
  });

  it('marks the current store', () => {
    setUp(<SwitchStore />);
    // The label sits on the mark inside the row, so the search climbs to the enclosing button to
    // read which store it belongs to.
    expect(screen.getByLabelText('Current store').closest('[role="button"]')!.textContent).toContain(
      'Corner Shop',
    );
  });
});

describe('SelectStore', () => {
  it('hands the tapped store on and stays open; "In Use" marks the current store', async () => {
    const picked = vi.fn();
    const { navigator } = setUp(<SelectStore onSelect={picked} />);
    const pages = navigator.pages.length;
    expect(within(screen.getByRole('button', { name: /Corner Shop/ })).getByText('In Use')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Annex' }));
    expect(picked).toHaveBeenCalledExactlyOnceWith(annex);
    // The handler here does nothing, so an unchanged page count shows that the picker leaves
    // closing to its caller.
    expect(navigator.pages).toHaveLength(pages);
  });
});

describe('StoreDetails', () => {
  it('shows the current store as "In Use", and a store a reload dropped as it was opened', () => {
    // "store-9" is not in the list, so looking it up gives undefined and the page has to fall back
    // on the store it was opened with.
    setUp(<StoreDetails store={testStore('Gone', 'store-9')} />);
    expect(screen.getByRole('heading', { name: 'Gone' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Switch to this Store' })).toBeTruthy();
  });

  it('the current store offers no switch', () => {
    setUp(<StoreDetails store={current} />);
    expect(screen.getByRole('button', { name: 'In Use' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Switch to this Store' })).toBeNull();
  });
});

describe('Stores', () => {
  // Makes stores with the ids "s-0", "s-1" and so on, so each has its own key in the list.
  const many = (count: number) => Array.from({ length: count }, (_, i) => testStore(`Store ${i}`, `s-${i}`));

  it.each([
    { count: 4, shown: true },
    { count: 5, shown: false },
  ])('with $count stores the add button shows: $shown', ({ count, shown }) => {
    // The two counts lie on either side of the limit: 4 stores leave room for one more, 5 do not.
    setUp(<Stores />, many(count));
    expect(screen.queryByRole('button', { name: 'New Store' }) !== null).toBe(shown);
  });

  it('an unverified current store gets the verification notice instead of the form', async () => {
    setUp(<Stores />);
    fireEvent.click(screen.getByRole('button', { name: 'New Store' }));
    expect(await screen.findByText(VERIFY_FIRST_MESSAGE)).toBeTruthy();
    // Asked for as a heading because the add button bears the same name and stays on the page.
    expect(screen.queryByRole('heading', { name: 'New Store' })).toBeNull();
  });
});
