/*
 * Runs the start-up batch against a real test server and checks which requests it sends, for a
 * store user and for an owner. A hook on the server records each request into one shared array,
 * which is emptied before every test. Each test builds its own service scope with a faked session,
 * since lists already loaded in a scope are not fetched again. The server and its store fixture
 * are made once and serve all the tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { createStoreFixture, type StoreTokens } from '../../../server/src/testing/store_fixture';
import { AuthUser } from '../../models/auth_user';
import { createAppScope, type AppScope } from '../../service_registrations';
import { ApiEndpoints } from '../../services/api_endpoints';
import { ContactService } from '../../services/contact/contact_service';
import { InventoryService } from '../../services/inventory/inventory_service';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { Preferences } from '../../platform/storage/preferences';
import { setPreferencesBackend } from '../../platform/storage/storage_platform';
import { PrinterService, RECEIPT_PRINTER_KEY } from '../../services/printer/printer_service';
import { BLUETOOTH_PRINTER } from '../../testing/printer_test_data';
import { SaleService } from '../../services/sale/sale_service';
import { ToolsService } from '../../services/tools/tools_service';
import { AuthService } from '../../services/users/auth_service';
import { runStartupBatch, startupLoads } from './startup_batch';

let server: TestServer;
let tokens: StoreTokens;
/**
 * Filled by the server's hook below and read by the tests, as lines such as "GET
 * /api/pos/m/sales".
 */
const requests: string[] = [];

beforeAll(async () => {
  // The hook runs at the start of a request, before its handler, so requests that are then refused
  // are recorded too. The test with the bad token counts on this.
  server = await startTestServer({
    setup: (app) =>
      app.addHook('onRequest', async (request) => void requests.push(`${request.method} ${request.url}`)),
  });
  tokens = (await createStoreFixture(server.db)).tokens;
  // Has to follow the server's start, since its base URL is not known earlier.
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
});
afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});
// Empties the array in place: the hook holds this same array, so it could not be swapped for a new
// one.
beforeEach(() => (requests.length = 0));

/** A scope whose session is `token`'s, as after a sign-in. */
function signedIn(kind: 'owner' | 'storeUser', token: string): AppScope {
  const scope = createAppScope();
  const auth = scope.get(AuthService);
  const user = new AuthUser({
    id: 'u1',
    firstname: 'Test',
    lastname: null,
    phoneNumber: null,
    authToken: token,
    accountToken: null,
    email: null,
  });
  // An own property on this one instance hides whatever the class defines, so the session is set
  // without a sign-in request that would show up among the recorded ones.
  Object.defineProperty(auth, 'authUser', { get: () => user });
  Object.defineProperty(auth, 'isStoreUser', { get: () => kind === 'storeUser' });
  // Defining properties tells nobody, so the listeners are notified by hand once both values are
  // in place.
  auth.notifyListeners();
  return scope;
}

/**
 * Fifteen requests, compared after sorting because the loads run at the same time and their order
 * of arrival is not fixed.
 */
const OWNER_LISTS = [
  'GET /api/pos/m/inventory',
  'GET /api/pos/m/inventory/categories',
  'GET /api/pos/m/inventory/sale-taxes',
  'GET /api/pos/m/sales',
  'GET /api/pos/m/contacts',
  'GET /api/pos/m/credit-book',
  'GET /api/pos/m/store-cards',
  'GET /api/pos/m/inventory/modifiers',
  'GET /api/pos/m/store-users',
  'GET /api/pos/m/store-devices',
  'GET /api/pos/m/stores',
  'GET /api/pos/m/tax-book/transactions',
  'GET /api/pos/m/income-expenses',
  'GET /api/pos/m/notebook',
  'GET /api/pos/m/notifications',
];

describe('the dashboard start-up batch', () => {
  it('has nine loads for a store user and seventeen for an owner', () => {
    // Nine is eight lists and the printers. Seventeen is the fifteen lists of OWNER_LISTS, the
    // printers and the lookup history; those last two send no request to this server.
    expect(startupLoads(signedIn('storeUser', tokens.storeUser), true)).toHaveLength(9);
    expect(startupLoads(signedIn('owner', tokens.owner), false)).toHaveLength(17);
  });

  it("a store user's batch reads the store-user lists only, quietly", async () => {
    const scope = signedIn('storeUser', tokens.storeUser);
    let notified = 0;
    const services = [scope.get(InventoryService), scope.get(SaleService), scope.get(ContactService)];
    for (const service of services) service.addListener(() => notified++);
    await runStartupBatch(scope, true);
    // Two checks together: every path is under store-user, and with that part removed the paths
    // equal the owner's lists less the seven that the pattern below drops, which leaves eight.
    expect(requests.every((line) => line.startsWith('GET /api/pos/m/store-user/'))).toBe(true);
    expect(requests.map((line) => line.replace('/store-user', '')).sort()).toEqual(
      OWNER_LISTS.filter(
        (line) =>
          !/\/(stores|store-users|store-devices|tax-book\/transactions|income-expenses|notebook|notifications)$/.test(
            line,
          ),
      ).sort(),
    );
    // The listeners were added before the batch, so a single notification from any of the three
    // services during it would fail this.
    expect(notified).toBe(0);
  });

  it("an owner's batch loads the owner's lists, and a second batch on the same instances sends nothing", async () => {
    const scope = signedIn('owner', tokens.owner);
    await runStartupBatch(scope, false);
    expect([...requests].sort()).toEqual([...OWNER_LISTS].sort());
    // Cleared by hand, as beforeEach runs between tests and not between the two batches of this
    // one.
    requests.length = 0;
    await runStartupBatch(scope, false);
    expect(requests).toEqual([]);
  });

  it('reads the printers this device keeps', async () => {
    const backend = new MemoryPreferencesBackend();
    setPreferencesBackend(backend);
    // The printer is stored before the scope is made and the batch runs, so the batch has
    // something to read.
    await new Preferences(backend).setString(RECEIPT_PRINTER_KEY, JSON.stringify(BLUETOOTH_PRINTER));
    const scope = signedIn('storeUser', tokens.storeUser);
    await runStartupBatch(scope, true);
    expect(scope.get(PrinterService).getReceiptPrinter()?.name).toBe('PT-210');
  });

  it('waits for every load, fails with a failure, and the failed lists load again at the next batch', async () => {
    const scope = signedIn('owner', 'not-a-token');
    await expect(runStartupBatch(scope, false)).rejects.toThrow();
    // All fifteen requests went out although they fail: one failed load does not stop the others,
    // and the batch rejects only after they have ended.
    expect(requests).toHaveLength(OWNER_LISTS.length);
    requests.length = 0;
    await expect(runStartupBatch(scope, false)).rejects.toThrow();
    expect(requests).toHaveLength(OWNER_LISTS.length);
  });

  it('does not wait for the lookup history, which reads the device database', async () => {
    const scope = signedIn('owner', tokens.owner);
    // A promise that never settles: if the batch waited for this load, the await below would never
    // return and the test would time out.
    const history = vi
      .spyOn(scope.get(ToolsService), 'retrieveLookupHistory')
      .mockReturnValue(new Promise(() => undefined));
    await runStartupBatch(scope, false);
    expect(history).toHaveBeenCalledOnce();
    expect([...requests].sort()).toEqual([...OWNER_LISTS].sort());
  });
});
