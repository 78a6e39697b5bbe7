import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../../../server/src/auth/index';
import { createOwner } from '../../../server/src/db/owners';
import { listStoreDevices } from '../../../server/src/db/store_devices';
import { createStore, type Store } from '../../../server/src/db/stores';
import { createStoreUser } from '../../../server/src/db/store_users';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { HttpError } from '../../utils/http_error';
import { errorMessage } from '../../utils/request_exception';
import { ApiEndpoints } from '../api_endpoints';
import { StoreDeviceService } from './store_device_service';

let server: TestServer;
let headerProbe: TestServer;
const seenAuthorization: (string | undefined)[] = [];
let store: Store;
const tokens = { owner: '', storeUser: '' };

const body = (deviceId: string) => ({
  deviceId,
  deviceData: { brand: 'Pixel', model: 'Pixel 8' },
  version: '0.27.4',
  languageCode: 'en',
  countryCode: 'US',
  color: 'FF564592',
});

const pointAt = (baseUrl: string) => ApiEndpoints.configureHosts({ posApi: baseUrl });

beforeAll(async () => {
  server = await startTestServer();
  const owner = createOwner(server.db, { email: 'o@example.com', passwordHash: 'x' });
  store = createStore(server.db, owner.id, { name: 'Main' });
  const clerk = createStoreUser(server.db, store.id, { name: 'Sam', badge: '1001', passcodeHash: 'x' });
  tokens.owner = issueSession(server.db, { kind: 'owner', userId: owner.id, storeId: store.id }).token;
  tokens.storeUser = issueSession(server.db, {
    kind: 'store_user',
    userId: clerk.id,
    storeId: store.id,
  }).token;

  headerProbe = await startTestServer({
    routes: [],
    setup: (app) =>
      app.post('/api/pos/m/store-devices/sessions/:code', async (request) => {
        seenAuthorization.push(request.headers.authorization);
        return {};
      }),
  });
});

afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await Promise.all([server.close(), headerProbe.close()]);
});

describe('StoreDeviceService', () => {
  it('pairs a device that nobody is signed in on with the code the owner generated', async () => {
    pointAt(server.baseUrl);
    const code = await new StoreDeviceService(tokens.owner).generateCode();
    expect(code).toMatch(/^[A-Z2-9]{8}$/);

    const service = new StoreDeviceService(undefined);
    await service.pairDevice(code!, body('tablet-1'));
    expect(listStoreDevices(server.db, store.id)).toMatchObject([
      { deviceId: 'tablet-1', name: 'Pixel 8', brand: 'Pixel', model: 'Pixel 8', color: 'FF564592' },
    ]);

    const again = await service.pairDevice(code!, body('tablet-2')).catch((e: unknown) => e);
    expect(again).toBeInstanceOf(HttpError);
    expect(errorMessage(again)).toBe('This registration code is not valid or has expired');
  });

  it.each([
    ['without a token sends no Authorization header', undefined, undefined],
    ['with a token sends it as the bearer', 'tok-1', 'Bearer tok-1'],
  ])('pairing %s', async (_label, token, expected) => {
    pointAt(headerProbe.baseUrl);
    seenAuthorization.length = 0;
    await new StoreDeviceService(token).pairDevice('ABCD2345', body('d'));
    expect(seenAuthorization).toEqual([expected]);
  });

  it('puts the code in the path as one segment, whatever it holds', async () => {
    pointAt(server.baseUrl);
    const failure = await new StoreDeviceService(undefined)
      .pairDevice('../../users/x', body('d'))
      .catch((e: unknown) => e);
    expect(errorMessage(failure)).toBe('This registration code is not valid or has expired');
  });

  it('refuses code generation to a store user', async () => {
    pointAt(server.baseUrl);
    const failure = await new StoreDeviceService(tokens.storeUser).generateCode().catch((e: unknown) => e);
    expect(errorMessage(failure)).toBe('Only the store owner can do this');
  });

  it('registers the device in hand for the owner', async () => {
    pointAt(server.baseUrl);
    await new StoreDeviceService(tokens.owner).registerThisDevice(body('owner-phone'));
    expect(listStoreDevices(server.db, store.id).map((d) => d.deviceId)).toContain('owner-phone');
  });

  it('keeps the list it was given and hands out copies', () => {
    const service = new StoreDeviceService(undefined, ['a', 'b']);
    service.devices.pop();
    expect(service.devices).toEqual(['a', 'b']);
    expect(service.authToken).toBeUndefined();
  });
});
