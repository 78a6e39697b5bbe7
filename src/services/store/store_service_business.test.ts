/*
 * Runs StoreService against a test server and compares what it saved with the rows in that
 * server's database. One owner has two stores: Main, which is verified and is the session's
 * current store, and Beta, which starts unverified. The tests share these stores and the one
 * token, and nothing is reset between them, so the verification of Beta can succeed once per run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../../../server/src/auth/index';
import { createOwner } from '../../../server/src/db/owners';
import { createStore, findStore } from '../../../server/src/db/stores';
import { verifiedLocationOf } from '../../../server/src/db/store_settings';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { CountryEntity } from '../../widgets/country_picker/country_entity';
import { messageOf } from '../../testing/service_test_support';
import { testStore } from '../../testing/testing_session';
import { detailsBody, verificationBody } from '../../widgets/settings/store_settings_body';
import { ApiEndpoints } from '../api_endpoints';
import { StoreService } from './store_service';

let server: TestServer;
let ownerId = '';
const ids = { main: '', beta: '' };
let token = '';

beforeAll(async () => {
  server = await startTestServer();
  ownerId = (await createOwner(server.db, { email: 's@example.com', passwordHash: 'x' })).id;
  ids.main = (
    await createStore(server.db, ownerId, { name: 'Main', isVerified: true, color: 'FF0069AA' })
  ).id;
  // Beta is created without isVerified, which leaves it open to the verification that Main would
  // be refused.
  ids.beta = (await createStore(server.db, ownerId, { name: 'Beta' })).id;
  // The session is tied to Main, so a change that lands on Beta must come from the id passed in
  // the call.
  token = (await issueSession(server.db, { kind: 'owner', userId: ownerId, storeId: ids.main })).token;
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
});
afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});

/**
 * The spaces around the name are deliberate: the row is expected to hold "Main Two" without them.
 */
const texts = {
  name: ' Main Two ',
  address: '2 High St',
  phoneNumber: '555 0101',
  email: 'm@example.com',
  website: '',
};
/**
 * Zero decimal digits is a real setting, so it must reach the row as 0 and not be dropped as an
 * empty value.
 */
const format = {
  currencyDecimalDigits: 0,
  thousandsSeparator: '-',
  decimalSeparator: ',',
  businessCategory: 'Retail Store',
  hideCurrencySymbol: true,
};

describe('StoreService', () => {
  it('updateStoreInfo saves the details of the store it is given', async () => {
    const service = new StoreService(testStore('Main', ids.main), token);
    await service.updateStoreInfo(ids.main, detailsBody(texts, format));
    expect(await findStore(server.db, ownerId, ids.main)).toMatchObject({
      name: 'Main Two',
      currencyDecimalDigits: 0,
      thousandsSeparator: '-',
      hideCurrencySymbol: true,
    });
  });

  it("verifyBusiness verifies the edited store, not the session's current one", async () => {
    const service = new StoreService(testStore('Main', ids.main), token);
    const body = verificationBody(
      detailsBody(texts, format, 'FF112233'),
      { latitude: 46.2, longitude: 6.1 },
      CountryEntity.findByIsoCode('CH'),
    );
    // The service was built with Main, yet the id argument names Beta; the checks below read
    // Beta's row.
    await service.verifyBusiness(body, ids.beta);
    expect(await findStore(server.db, ownerId, ids.beta)).toMatchObject({
      isVerified: true,
      countryCode: 'CH',
      currencyCode: 'CHF',
      color: 'FF112233',
    });
    expect(await verifiedLocationOf(server.db, ids.beta)).toEqual({ latitude: 46.2, longitude: 6.1 });
    // The same body is sent again: the first call has set isVerified, so this one is refused
    // whatever it contains.
    expect(await messageOf(service.verifyBusiness(body, ids.beta))).toBe('This business is already verified');
  });

  it("a refusal fails with the server's message", async () => {
    const service = new StoreService(testStore('Main', ids.main), token);
    // The overrides come after the spread, so both separators become a comma while the rest stays
    // as in the accepted body.
    const same = detailsBody(texts, { ...format, thousandsSeparator: ',', decimalSeparator: ',' });
    expect(await messageOf(service.updateStoreInfo(ids.main, same))).toBe('Separators must differ');
  });
});
