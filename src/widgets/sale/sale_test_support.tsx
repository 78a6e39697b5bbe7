// Test support for the sales screens: the sales stand-in in-process, a scope signed in as its
// owner with the real token, and sales posted the way the cart posts them.
import { act } from '@testing-library/react';
import axios from 'axios';
import { afterAll, beforeAll } from 'vitest';
import {
  OWNER_SALES,
  startSalesFixture,
  type saleBodyOf,
  type SalesFixture,
} from '../../../server/src/sales/sales_fixture';
import { AuthUser } from '../../models/auth_user';
import { Sale } from '../../models/sale';
import { setConnectivitySource } from '../../platform/connectivity/connectivity_platform';
import { FakeConnectivitySource } from '../../platform/connectivity/fake_connectivity_source';
import { createAppScope, type AppScope } from '../../service_registrations';
import { ApiEndpoints } from '../../services/api_endpoints';
import { AuthService } from '../../services/users/auth_service';
import { fakeSession } from '../../testing/testing_session';

/** Starts the stand-in for the file's tests; the fixture is there from `beforeAll` on. */
export function startSalesStandIn(): { readonly fixture: SalesFixture } {
  const holder = {} as { fixture: SalesFixture };
  const pageAdapter = axios.defaults.adapter;
  beforeAll(async () => {
    holder.fixture = await startSalesFixture();
    // The page's own transport would refuse the stand-in's other origin.
    axios.defaults.adapter = 'http';
    setConnectivitySource(new FakeConnectivitySource('wifi'));
    ApiEndpoints.configureHosts({ posApi: holder.fixture.server.baseUrl });
  });
  afterAll(async () => {
    axios.defaults.adapter = pageAdapter;
    setConnectivitySource(null);
    ApiEndpoints.configureHosts({});
    await holder.fixture.close();
  });
  return holder;
}

/** A scope signed in as the fixture's owner. */
export function ownerScope(f: SalesFixture): AppScope {
  const scope = createAppScope();
  const session = fakeSession(scope, 'owner');
  const user = new AuthUser({ ...session.auth.authUser!, authToken: f.tokens.owner });
  Object.defineProperty(session.auth, 'authUser', { get: () => user, configurable: true });
  act(() => scope.get(AuthService).notifyListeners());
  return scope;
}

export async function sellTo(f: SalesFixture, body: ReturnType<typeof saleBodyOf>): Promise<Sale> {
  const res = await axios.post<{ sale: Record<string, unknown> }>(f.server.baseUrl + OWNER_SALES, body, {
    headers: { Authorization: `Bearer ${f.tokens.owner}`, 'Idempotency-Key': crypto.randomUUID() },
  });
  return Sale.fromJSON(res.data.sale);
}
