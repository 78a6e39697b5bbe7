// Shared set-up of the sign-in screens' tests: the real stand-in in-process and the app's fakes.
import axios from 'axios';
import { hashSecret } from '../../../server/src/auth/index';
import { createOwner } from '../../../server/src/db/owners';
import { createStore } from '../../../server/src/db/stores';
import { upsertStoreDevice } from '../../../server/src/db/store_devices';
import { createStoreUser } from '../../../server/src/db/store_users';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import type { ConnectivityResult } from '../../platform/connectivity/connectivity_source';
import { setConnectivitySource } from '../../platform/connectivity/connectivity_platform';
import { FakeConnectivitySource } from '../../platform/connectivity/fake_connectivity_source';
import { setDeviceInfoSource } from '../../platform/device/device_platform';
import { FakeDeviceInfoSource } from '../../platform/device/fake_device_info';
import { InProcessSqliteEngine } from '../../platform/sqlite/in_process_sqlite_engine';
import { SqliteDatabaseFactory } from '../../platform/sqlite/sqlite_database';
import { setSqliteDatabaseFactory } from '../../platform/sqlite/sqlite_platform';
import { FakeSecureKeyValueStore } from '../../platform/storage/fake_secure_key_value_store';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { setPreferencesBackend, setSecureKeyValueStore } from '../../platform/storage/storage_platform';
import { ApiEndpoints } from '../../services/api_endpoints';

export const OWNER = { email: 'ann@example.com', password: 'ann-password-1' } as const;
export const STORE_USER = { name: 'Sam Clerk', badge: '1001', passcode: '2468' } as const;
/** The device id the fake device reports; the stand-in pairs it with the store. */
export const PAIRED_DEVICE_ID = 'paired-device-id';

/**
 * The ids are assigned while the records are created, so tests take them from here and do not
 * write them out.
 */
export interface StandIn {
  server: TestServer;
  ownerId: string;
  storeId: string;
  /** Paths of the requests the stand-in received, in order. */
  requests: string[];
}

/** The real stand-in with one owner, one store, one store user and one paired device. */
export async function startStandIn(): Promise<StandIn> {
  const requests: string[] = [];
  // The hook goes in through setup because Fastify accepts no new hooks once it is listening.
  const server = await startTestServer({
    setup: (app) =>
      app.addHook('onRequest', async (request) => {
        // An entry is the method, a blank and the URL with its query string, in the form "GET
        // /a?b=1".
        requests.push(request.method + ' ' + request.url);
      }),
  });
  // The order is fixed by the ids: the store needs its owner's, and the store user and the device
  // need the store's.
  const owner = await createOwner(server.db, {
    email: OWNER.email,
    passwordHash: await hashSecret(OWNER.password),
  });
  const store = await createStore(server.db, owner.id, { name: 'Main Street' });
  await createStoreUser(server.db, store.id, {
    name: STORE_USER.name,
    badge: STORE_USER.badge,
    passcodeHash: await hashSecret(STORE_USER.passcode),
  });
  // The same id is prepareDevice's default, so a device counts as paired unless the test passes
  // another deviceId.
  await upsertStoreDevice(server.db, store.id, { deviceId: PAIRED_DEVICE_ID });
  // The server is still running at this point, and stopping it is left to the caller.
  return { server, ownerId: owner.id, storeId: store.id, requests };
}

/**
 * Read when the module loads, before prepareDevice replaces it, so that resetDevice can put it
 * back.
 */
const defaultAdapter = axios.defaults.adapter;

/**
 * Fresh device-side fakes pointed at the stand-in. The page's own HTTP transport would refuse the
 * stand-in's other origin, so the clients use Node's.
 */
export function prepareDevice(
  standIn: StandIn,
  {
    connectivity = 'wifi',
    deviceId = PAIRED_DEVICE_ID,
  }: { connectivity?: ConnectivityResult; deviceId?: string } = {},
) {
  // axios.create copies the defaults, so a client created before this line keeps its earlier
  // adapter; call prepareDevice first.
  axios.defaults.adapter = 'http';
  const baseUrl = standIn.server.baseUrl;
  // All four hosts lead to one server, so `requests` holds the calls to each of them in a single
  // sequence.
  ApiEndpoints.configureHosts({ posApi: baseUrl, accounts: baseUrl, content: baseUrl, lookup: baseUrl });
  const source = new FakeConnectivitySource(connectivity);
  setConnectivitySource(source);
  const device = new FakeDeviceInfoSource({}, deviceId);
  setDeviceInfoSource(device);
  const secure = new FakeSecureKeyValueStore();
  setSecureKeyValueStore(secure);
  setPreferencesBackend(new MemoryPreferencesBackend());
  setSqliteDatabaseFactory(new SqliteDatabaseFactory(new InProcessSqliteEngine()));
  // Emptied in place, since the hook holds this same array and would go on filling the old one if
  // it were replaced. Tests count requests from here on.
  standIn.requests.length = 0;
  // These fakes are handed back so a test can steer or inspect them; the preferences and the
  // SQLite engine are reached only through the app.
  return { connectivity: source, device, secure };
}

export function resetDevice(): void {
  axios.defaults.adapter = defaultAdapter;
  ApiEndpoints.configureHosts({});
  setConnectivitySource(null);
  setDeviceInfoSource(null);
  setSecureKeyValueStore(null);
  setPreferencesBackend(null);
  setSqliteDatabaseFactory(null);
}
