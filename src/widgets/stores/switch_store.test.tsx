// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../service_registrations';
import { StoresService } from '../../services/stores/stores_service';
import { renderScreen } from '../../testing/render_screen';
import { UserDashboard } from '../dashboard/user_dashboard';
import { fakeSession, testStore, type SessionKind } from '../../testing/testing_session';
import { SwitchStore } from './switch_store';

// Puts back the spied getters and load methods, so each test starts from the real service methods.
afterEach(() => vi.restoreAllMocks());

describe('SwitchStore', () => {
  it('lists the stores the service holds, the current one marked, and loads nothing', async () => {
    const scope = createAppScope();
    fakeSession(scope, 'owner');
    const stores = scope.get(StoresService);
    // Both loaders are spied on before the picker renders, so a load started on mount would be
    // caught by the checks at the end.
    const lazy = vi.spyOn(stores, 'lazyFetchStores');
    const fetch = vi.spyOn(stores, 'fetchStores');
    // The signed-in store is "store-1"; the list comes as the service sorted it.
    vi.spyOn(stores, 'stores', 'get').mockReturnValue([
      testStore('Annex', 'store-2', '#00FF00'),
      testStore('Corner Shop', 'store-1'),
    ]);
    renderScreen(<SwitchStore />, { scope });
    expect(screen.getByRole('heading', { name: 'Select a Store' })).toBeTruthy();
    const rows = within(screen.getByRole('list', { name: 'Stores' })).getAllByRole('listitem');
    // An exact match on text and order: the picker must not sort again, and the mark of the
    // current store may add a label but no text.
    expect(rows.map((r) => r.textContent)).toEqual(['Annex', 'Corner Shop']);
    expect(within(rows[0]!).queryByLabelText('Current store')).toBeNull();
    // The index is certain here because the comparison above has already proved that there are two
    // rows.
    expect(within(rows[1]!).getByLabelText('Current store')).toBeTruthy();
    expect(lazy).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows "No record found" while the list is empty, and redraws when the service notifies', async () => {
    const scope = createAppScope();
    fakeSession(scope, 'owner');
    const stores = scope.get(StoresService);
    // The stubbed getter reads this variable on every call, so assigning a new array changes what
    // the next render sees.
    let list = [] as ReturnType<typeof testStore>[];
    vi.spyOn(stores, 'stores', 'get').mockImplementation(() => list);
    renderScreen(<SwitchStore />, { scope });
    expect(screen.getByText('No record found')).toBeTruthy();
    list = [testStore('Corner Shop', 'store-1')];
    // Assigning the list redraws nothing by itself. The notification makes the watching rows read
    // the getter again, and `act` lets React apply that before the checks go on.
    act(() => stores.notifyListeners());
    expect(await screen.findByText('Corner Shop')).toBeTruthy();
    expect(screen.queryByText('No record found')).toBeNull();
  });
});

describe('UserDashboard', () => {
  // An owner's dashboard fetches the stores list ahead of the picker, which loads nothing itself.
  // A store user's dashboard must not ask for it.
  it.each([
    { kind: 'owner' as SessionKind, loads: true },
    { kind: 'storeUser' as SessionKind, loads: false },
  ])('$kind: the stores list loads quietly once: $loads', async ({ kind, loads }) => {
    const scope = createAppScope();
    fakeSession(scope, kind);
    // Replaced by a stub that resolves at once, so no request is sent and only the call and its
    // arguments matter.
    const lazy = vi.spyOn(scope.get(StoresService), 'lazyFetchStores').mockResolvedValue(undefined);
    renderScreen(<UserDashboard />, { scope });
    expect(screen.getByRole('heading', { name: /^Counter/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    // The load may start only after the first render, so the call is waited for. `notify: false`
    // is what makes the load quiet.
    if (loads) await waitFor(() => expect(lazy).toHaveBeenCalledExactlyOnceWith({ notify: false }));
    else expect(lazy).not.toHaveBeenCalled();
  });

  it('a failed load of the stores list shows nothing', async () => {
    const scope = createAppScope();
    fakeSession(scope, 'owner');
    // A rejection in place of a result: the dashboard has to catch it without telling the user.
    vi.spyOn(scope.get(StoresService), 'lazyFetchStores').mockRejectedValue(new Error('offline'));
    renderScreen(<UserDashboard />, { scope });
    // The rejection is handled after rendering returns. Without this short pause the check for a
    // dialog could pass before one had had time to open.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
