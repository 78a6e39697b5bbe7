// Test support: puts the session service of a scope into a chosen state without a server.
import { vi } from 'vitest';
import { act } from '@testing-library/react';
import { AuthUser } from '../models/auth_user';
import { Store } from '../models/store';
import type { ServiceLookup } from '../platform/state/service_scope';
import { AuthService, type LogoutResult } from '../services/users/auth_service';

export type SessionKind = 'owner' | 'storeUser' | 'signedOut';

interface State {
  user: AuthUser | undefined;
  store: Store | undefined;
  isStoreUser: boolean;
}

const at = '2024-03-01T10:00:00.000Z';

export function testStore(name = 'Corner Shop', id = 'store-1', color = '#FF5722'): Store {
  return Store.fromJSON({ _id: id, name, color, createdAt: at, updatedAt: at });
}

export function testUser(kind: 'owner' | 'storeUser'): AuthUser {
  return kind === 'owner'
    ? new AuthUser({
        id: 'owner-1',
        firstname: 'Olive',
        lastname: 'Owner',
        phoneNumber: null,
        authToken: 'owner-token',
        accountToken: 'account-token',
        email: 'olive@example.com',
      })
    : new AuthUser({
        id: 'clerk-1',
        firstname: 'Sam',
        lastname: null,
        phoneNumber: null,
        authToken: 'clerk-token',
        accountToken: null,
        email: 'sam@example.com',
      });
}

/**
 * Overrides the session getters of the scope's AuthService instance and notifies, as a real
 * sign-in or sign-out would. `logout` is replaced by a mock that signs out with the given result.
 */
export function fakeSession(scope: ServiceLookup, kind: SessionKind = 'owner') {
  const auth = scope.get(AuthService);
  const state: State = { user: undefined, store: undefined, isStoreUser: false };
  const getters: Record<string, () => unknown> = {
    authUser: () => state.user,
    store: () => state.store,
    isStoreUser: () => state.isStoreUser,
    isSignedIn: () => Boolean(state.user?.authToken),
  };
  for (const [name, get] of Object.entries(getters))
    Object.defineProperty(auth, name, { get, configurable: true });

  const set = (next: SessionKind, notify: boolean) => {
    state.user = next === 'signedOut' ? undefined : testUser(next);
    state.store = next === 'signedOut' ? state.store : testStore();
    state.isStoreUser = next === 'storeUser';
    if (notify) act(() => auth.notifyListeners());
  };
  set(kind, false);
  auth.notifyListeners();

  const logout = vi.spyOn(auth, 'logout').mockImplementation(async () => {
    state.user = undefined;
    state.isStoreUser = false;
    auth.notifyListeners();
    return { offline: false };
  });

  return {
    auth,
    logout,
    /** Changes the session and notifies. */
    become: (next: SessionKind) => set(next, true),
    /** The next logout ends with this result, or fails with this error leaving the session. */
    logoutEndsWith(result: LogoutResult | Error) {
      logout.mockImplementationOnce(async () => {
        if (result instanceof Error) throw result;
        state.user = undefined;
        state.isStoreUser = false;
        auth.notifyListeners();
        return result;
      });
    },
  };
}
