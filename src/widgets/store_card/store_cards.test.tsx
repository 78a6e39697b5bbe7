// @vitest-environment happy-dom
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContact } from '../../models/app_contact';
import type { StoreCard } from '../../models/store_card';
import { ScopeContext } from '../../platform/state/hooks';
import { createAppScope } from '../../service_registrations';
import { ContactService } from '../../services/contact/contact_service';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { AuthService } from '../../services/users/auth_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { StoreCards } from './store_cards';
import { cardOf } from './store_card_test_support';
import { contactNameMap, useContactNames } from './use_contact_names';

// Puts the spied getters and methods back, so one test's mocks don't reach the next.
afterEach(() => vi.restoreAllMocks());

const contact = (id: string, name: string) =>
  AppContact.fromJSON({
    _id: id,
    name,
    createdAt: '2024-03-01T10:00:00.000Z',
    updatedAt: '2024-03-01T10:00:00.000Z',
  });

/**
 * Renders the screen in a new scope with an owner signed in. Cards and contacts come from spied
 * getters and the load is a resolved stub, so the rows depend only on the arguments. The spies are
 * set before rendering because the screen starts its load on mount.
 */
function renderCards(cards: StoreCard[], contacts: AppContact[] = []) {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const service = scope.get(StoreCardService);
  vi.spyOn(service, 'activeStoreCards', 'get').mockImplementation(() => [...cards]);
  const lazy = vi.spyOn(service, 'lazyFetchCards').mockResolvedValue(undefined);
  const contactService = scope.get(ContactService);
  // The getter reads this holder at each call, so replacing `held.contacts` later changes what the
  // screen sees.
  const held = { contacts };
  const read = vi.spyOn(contactService, 'contacts', 'get').mockImplementation(() => [...held.contacts]);
  const rendered = renderScreen(<StoreCards />, { scope });
  // A function, so the rows are looked up when a test asks for them and not once at render time.
  const rows = () => within(screen.getByRole('list', { name: 'Store eCards' })).getAllByRole('listitem');
  return { ...rendered, scope, service, lazy, read, rows, contactService, held };
}

describe('StoreCards', () => {
  it("rows: the contact's current name, the grouped number, the state and the balance", () => {
    const page = renderCards(
      [
        cardOf(),
        cardOf({ _id: 'card-2', customerId: 'gone', customerName: 'Old Name', isActive: false, balance: 3 }),
        cardOf({ _id: 'card-3', isClosed: true }),
      ],
      [contact('contact-1', 'Jane Doe')],
    );
    // The first card stores "Jane Roe", but its contact is now "Jane Doe" and that name wins. The
    // second card's customer has no contact, so its stored name is shown.
    const [first, second, third] = page.rows();
    expect(within(first!).getByText('Jane Doe')).toBeTruthy();
    // The 14 digits are grouped 4-4-3-3.
    expect(within(first!).getByText('#4012 5678 901 234')).toBeTruthy();
    expect(within(first!).getByLabelText('Active')).toBeTruthy();
    expect(within(first!).getByText('$50.00')).toBeTruthy();
    expect(within(second!).getByText('Old Name')).toBeTruthy();
    expect(within(second!).getByLabelText('Deactivated')).toBeTruthy();
    expect(within(third!).getByLabelText('Closed')).toBeTruthy();
    // The load comes from the mount effect: forced, and once only.
    expect(page.lazy).toHaveBeenCalledWith({ forced: true });
    expect(page.lazy).toHaveBeenCalledTimes(1);
  });

  it('names come from one map, built again only when the contact list changes', () => {
    const scope = createAppScope();
    fakeSession(scope, 'owner');
    const contacts = scope.get(ContactService);
    const held = { contacts: [contact('contact-1', 'Jane Doe')] };
    // Each read returns a new array of the same records, so the map can stay the same only if the
    // hook looks past the array's identity.
    vi.spyOn(contacts, 'contacts', 'get').mockImplementation(() => [...held.contacts]);
    const { result, rerender } = renderHook(() => useContactNames(), {
      wrapper: ({ children }) => <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>,
    });
    const built = result.current;
    rerender();
    // A notification from a different service must not cause a new map.
    act(() => scope.get(StoreCardService).notifyListeners());
    // `toBe` compares identity, so an equal but rebuilt map would fail.
    expect(result.current).toBe(built);
    // A quiet load replaces the records without a notification.
    held.contacts = [contact('contact-1', 'Jane Smith')];
    // Nothing was notified, so it is this render that lets the hook notice the replaced record.
    rerender();
    expect(result.current).not.toBe(built);
    expect(result.current.get('contact-1')).toBe('Jane Smith');
    const reloaded = result.current;
    // A notification from the contact service itself gives a new map, even though the records are
    // the same as before.
    act(() => contacts.notifyListeners());
    expect(result.current).not.toBe(reloaded);
  });

  // The limit is 3 for an unverified store: 2 cards still open the form, 3 bring the warning (a
  // null heading), and a verified store passes with 5.
  it.each([
    [2, false, 'New Store eCard'],
    [3, false, null],
    [5, true, 'New Store eCard'],
  ])('%i cards, verified %s: %s', async (count, verified, heading) => {
    // All of these cards are closed, which shows that closed ones count towards the limit.
    const page = renderCards(
      Array.from({ length: count }, (_, i) => cardOf({ _id: `c${i}`, isClosed: true })),
    );
    const auth = page.scope.get(AuthService);
    const store = auth.store!;
    // Replacing the store after rendering works because the add button reads `auth.store` on
    // click. The spread copies only own properties, so `formatMoney` is passed on explicitly,
    // bound to the real store.
    Object.defineProperty(auth, 'store', {
      get: () => ({ ...store, isVerified: verified, formatMoney: store.formatMoney.bind(store) }),
      configurable: true,
    });
    fireEvent.click(screen.getByRole('button', { name: 'New Store eCard' }));
    if (heading) expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    else await waitFor(() => expect(screen.getByText('Business verification required')).toBeTruthy());
  });

  it('no cards: "No record found"', () => {
    renderCards([]);
    expect(screen.getByText('No record found')).toBeTruthy();
  });

  it('contactNameMap keeps the first contact of an id and skips those without id or name', () => {
    const names = contactNameMap([
      contact('a', 'First'),
      contact('a', 'Second'),
      AppContact.fromJSON({
        _id: 'b',
        createdAt: '2024-03-01T10:00:00.000Z',
        updatedAt: '2024-03-01T10:00:00.000Z',
      }),
    ]);
    // Spreading the map into pairs proves both rules at once: the second 'a' didn't overwrite the
    // first, and the nameless 'b' has no entry.
    expect([...names]).toEqual([['a', 'First']]);
  });
});
