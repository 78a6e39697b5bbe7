// Test support for screens run against the stand-in server in-process: the app's HTTP client
// pointed at it, and a scope signed in with one of its real tokens.
import { act } from '@testing-library/react';
import axios from 'axios';
import { afterAll, beforeAll } from 'vitest';
import type { TestServer } from '../../server/src/testing/test_server';
import { AuthUser } from '../models/auth_user';
import { setConnectivitySource } from '../platform/connectivity/connectivity_platform';
import { FakeConnectivitySource } from '../platform/connectivity/fake_connectivity_source';
import { createAppScope, type AppScope } from '../service_registrations';
import { ApiEndpoints } from '../services/api_endpoints';
import { AuthService } from '../services/users/auth_service';
import { fakeSession, type SessionKind } from './testing_session';

/** Starts a stand-in for the file's tests; what `start` made is there from `beforeAll` on. */
export function startStandIn<T extends { readonly server: TestServer }>(
  start: () => Promise<T>,
  close: (fixture: T) => Promise<void> = (fixture) => fixture.server.close(),
): { readonly fixture: T } {
  const holder = {} as { fixture: T };
  const pageAdapter = axios.defaults.adapter;
  beforeAll(async () => {
    holder.fixture = await start();
    // The page's own transport would refuse the stand-in's other origin.
    axios.defaults.adapter = 'http';
    setConnectivitySource(new FakeConnectivitySource('wifi'));
    ApiEndpoints.configureHosts({ posApi: holder.fixture.server.baseUrl });
  });
  afterAll(async () => {
    axios.defaults.adapter = pageAdapter;
    setConnectivitySource(null);
    ApiEndpoints.configureHosts({});
    await close(holder.fixture);
  });
  return holder;
}

/** A scope whose session carries `token`, as an owner or a store user. */
export function scopeWithToken(token: string, kind: Exclude<SessionKind, 'signedOut'> = 'owner'): AppScope {
  const scope = createAppScope();
  const session = fakeSession(scope, kind);
  const user = new AuthUser({ ...session.auth.authUser!, authToken: token });
  Object.defineProperty(session.auth, 'authUser', { get: () => user, configurable: true });
  act(() => scope.get(AuthService).notifyListeners());
  return scope;
}
