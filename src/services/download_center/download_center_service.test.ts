/*
 * Drives the download service over HTTP against a test server and checks that the form goes out
 * untouched and the file's bytes come back. A request hook logs the calls into `seen`, and a reply
 * hook can blank the next answer on a chosen path. One server with its fixture stores and tokens
 * serves the whole run, while the host setting and the log are reset before each test. Refusals
 * come from the server itself and are compared by their message text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createContact } from '../../../server/src/db/contacts';
import {
  createStoreFixture,
  type StoreIds,
  type StoreTokens,
} from '../../../server/src/testing/store_fixture';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { messageOf } from '../../testing/service_test_support';
import { ApiEndpoints } from '../api_endpoints';
import { DownloadCenterService, type ExportForm } from './download_center_service';

const BASE = '/api/pos/m/download-center';

let server: TestServer;
let stores: StoreIds;
let tokens: StoreTokens;
const seen: { url: string; body: unknown; authorization: string | undefined }[] = [];
/** Paths whose next reply is an empty 200. */
const emptyReplies = new Set<string>();

beforeAll(async () => {
  server = await startTestServer({
    setup: (app) => {
      app.addHook('preHandler', async (request) => {
        seen.push({ url: request.url, body: request.body, authorization: request.headers.authorization });
      });
      app.addHook('onSend', async (request, reply, payload) => {
        // `delete` tells whether the path was listed and takes it off in the same step, so one
        // entry blanks one reply and later calls get the real file again.
        if (!emptyReplies.delete(request.url)) return payload;
        reply.code(200).type('application/pdf');
        return '';
      });
    },
  });
  ({ stores, tokens } = await createStoreFixture(server.db));
  await createContact(server.db, stores.shop, { name: 'Crème brûlée', isCustomer: true, isSupplier: false });
});
afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});
beforeEach(() => {
  // Must run before a service is built, because the constructor reads the endpoint address and
  // keeps it.
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
  // Emptied in place: the hook pushes into this very array.
  seen.length = 0;
});

const LOCALE = { timezone: 'Europe/Paris', locale: 'en-US', languages: ['en-US'] };
const PERIOD = { periodType: 'Yearly', year: 2024, month: 3, quarter: 1 };

type Operation =
  | 'downloadSaleRecords'
  | 'downloadInventory'
  | 'downloadIncomeExpense'
  | 'downloadEcardRecords'
  | 'downloadContactBook'
  | 'downloadCreditBook';

const OPERATIONS: readonly [Operation, string, ExportForm][] = [
  ['downloadSaleRecords', '/sale-records', { fileType: 'csv', ...PERIOD, ...LOCALE }],
  ['downloadInventory', '/inventory-items', { fileType: 'csv', ...LOCALE }],
  ['downloadIncomeExpense', '/income-expenses', { fileType: 'csv', contentType: 'Income', ...LOCALE }],
  ['downloadEcardRecords', '/ecard-records', { fileType: 'csv', contentType: 'Activity Logs', ...LOCALE }],
  ['downloadContactBook', '/contact-book', { fileType: 'csv', group: 'Customer', ...LOCALE }],
  ['downloadCreditBook', '/credit-book', { fileType: 'csv', group: 'Late', ...LOCALE }],
];

/**
 * The default is evaluated at each call, so it finds the owner's token once `beforeAll` has stored
 * it.
 */
const service = (token = tokens.owner) => new DownloadCenterService(token);
/**
 * Gives both possible body types, ArrayBuffer and Buffer, one class, so that equality compares the
 * bytes alone.
 */
const bytesOf = (data: ArrayBuffer | Uint8Array) => new Uint8Array(data);

describe('DownloadCenterService', () => {
  it.each(OPERATIONS)(
    '%s posts the form as it stands to %s and hands back the file',
    async (operation, path, form) => {
      // Cloned before the call, so a service that altered the form would fail both the body check
      // and the check on `form` below.
      const sent = structuredClone(form);
      const reply = await service()[operation](form);
      expect(seen).toEqual([{ url: BASE + path, body: sent, authorization: `Bearer ${tokens.owner}` }]);
      expect(form).toEqual(sent);
      // Fetched after `seen` was checked, since this second request is logged too and would break
      // the single-entry comparison.
      const direct = await fetch(server.baseUrl + BASE + path, {
        method: 'POST',
        headers: { authorization: `Bearer ${tokens.owner}`, 'content-type': 'application/json' },
        body: JSON.stringify(form),
      });
      expect(bytesOf(reply.data)).toEqual(new Uint8Array(await direct.arrayBuffer()));
    },
  );

  it('sends the collected-tax form, stale keys and all', async () => {
    // A yearly period still carries its month and quarter, and `saleTax` is null rather than
    // undefined because JSON would drop an undefined key.
    const form = { fileType: 'pdf', ...PERIOD, saleTax: null, store: stores.shop };
    const message = await messageOf(service().downloadCollectedTaxes(form));
    expect(message).toBe('Tax category required');
    expect(seen[0]).toMatchObject({ url: `${BASE}/collected-taxes`, body: form });
  });

  it('hands back an empty reply as it came', async () => {
    emptyReplies.add(`${BASE}/contact-book`);
    const reply = await service().downloadContactBook({ fileType: 'pdf', group: 'Customer' });
    expect(bytesOf(reply.data)).toHaveLength(0);
  });

  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before `beforeAll` has set `tokens` and `stores`.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a store user',
      () => service(tokens.storeUser).downloadContactBook({ fileType: 'pdf', group: 'Customer' }),
      'Only the store owner can do this',
    ],
    [
      "another owner's store",
      () => service().downloadInventory({ fileType: 'pdf', store: stores.other }),
      'Store not found',
    ],
  ])('fails with the message read from the error reply: %s', async (_, call, message) => {
    expect(await messageOf(call())).toBe(message);
  });
});
