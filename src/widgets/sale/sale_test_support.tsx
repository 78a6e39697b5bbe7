// Test support for the sales screens: the sales stand-in in-process, a scope signed in as its
// owner with the real token, and sales posted the way the cart posts them.
import axios from 'axios';
import {
  OWNER_SALES,
  startSalesFixture,
  type saleBodyOf,
  type SalesFixture,
} from '../../../server/src/sales/sales_fixture';
import { Sale } from '../../models/sale';
import type { AppScope } from '../../service_registrations';
import { scopeWithToken, startStandIn } from '../../testing/stand_in_session';

/** Starts the stand-in for the file's tests; the fixture is there from `beforeAll` on. */
export function startSalesStandIn(): { readonly fixture: SalesFixture } {
  return startStandIn(startSalesFixture, (fixture) => fixture.close());
}

/** A scope signed in as the fixture's owner. */
export function ownerScope(f: SalesFixture): AppScope {
  return scopeWithToken(f.tokens.owner);
}

export async function sellTo(f: SalesFixture, body: ReturnType<typeof saleBodyOf>): Promise<Sale> {
  const res = await axios.post<{ sale: Record<string, unknown> }>(f.server.baseUrl + OWNER_SALES, body, {
    headers: { Authorization: `Bearer ${f.tokens.owner}`, 'Idempotency-Key': crypto.randomUUID() },
  });
  return Sale.fromJSON(res.data.sale);
}
