/*
 * Checks a saved receipt format by its effects rather than by the reply, over HTTP against a
 * fixture server. One test sends the format through StoreService, reads the store back from the
 * account reply and prints a ticket from it. The other sends a footer that is too long and reads
 * the error. Both use the fixture that beforeAll starts, and the format saved by the first stays
 * on its server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callJson, startStoreFixture, type StoreFixture } from '../../../server/src/testing/store_fixture';
import { asObject } from '../../models/json_readers';
import { Store } from '../../models/store';
import { failure } from '../../testing/service_test_support';
import { HttpError } from '../../utils/http_error';
import { PrinterUtils } from '../../utils/printer/printer_utils';
import { previewTicket } from '../../utils/printer/ticket_preview';
import { ticketSale } from '../../utils/printer/ticket_test_data';
import { ApiEndpoints } from '../api_endpoints';
import { StoreService } from './store_service';

let fixture: StoreFixture;

beforeAll(async () => {
  fixture = await startStoreFixture();
  // The base URL exists once the fixture has started, so the hosts are set after the await.
  ApiEndpoints.configureHosts({ posApi: fixture.server.baseUrl });
});
afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await fixture.server.close();
});

const format = {
  header: 'Shop',
  footer1: 'Fresh bread daily',
  footer2: 'Open 7 days',
  email: 'shop@example.com',
  address: '1 Main St',
  phoneNumber: '555 0100',
  website: '',
  includeCode: false,
  includeCashier: true,
  useOwnSms: true,
};

/** The current store as the account reply carries it. */
async function accountStore(token: string): Promise<Store> {
  const { body } = await callJson(fixture.server, 'GET', '/api/pos/m/users/account/auth', token);
  return Store.fromJSON(asObject(body['store']));
}

describe('StoreService.updateReceiptFormat', () => {
  it('saves the format, which the account carries and the next receipt prints', async () => {
    const { tokens } = fixture;
    const before = await accountStore(tokens.owner);
    await new StoreService(before, tokens.owner).updateReceiptFormat(format);
    // The service gives nothing back from the save, so the store is read again; `before` would
    // still print the old footer.
    const after = await accountStore(tokens.owner);
    expect(after.receiptSettings).toMatchObject({ footer1: 'Fresh bread daily', includeCashier: true });
    const receipt = previewTicket(await PrinterUtils.getReceiptTicket(after, ticketSale(), false), 'cp858');
    expect(receipt).toContain('Fresh bread daily');
    expect(receipt).toContain('Cashier: Sam');
  });

  it("fails with the stand-in's message for a footer over its limit", async () => {
    const { tokens } = fixture;
    const service = new StoreService(await accountStore(tokens.owner), tokens.owner);
    // 31 characters is one over the limit of 30, and the spread keeps the other fields as the
    // first test saved them.
    const error = await failure(service.updateReceiptFormat({ ...format, footer1: 'x'.repeat(31) }));
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toBe('At most 30 characters');
  });
});
