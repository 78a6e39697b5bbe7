/*
 * Sends receipt settings to the PUT route through `callJson` and compares the status and body that
 * come back. All tests share one server, started in `beforeAll` and closed in `afterAll`, so
 * settings saved by one test are still there for the next. The cases start from the valid `format`
 * body and vary the store, the token or the fields sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGE_OWNER_ONLY } from '../auth/index';
import { callJson, startStoreFixture, type StoreFixture } from '../testing/store_fixture';
import { MESSAGE_STORE_NOT_FOUND } from './store';

let fixture: StoreFixture;

beforeAll(async () => {
  fixture = await startStoreFixture();
});
afterAll(() => fixture.server.close());

const format = {
  header: 'Shop',
  footer1: 'Thank you',
  footer2: '',
  email: 'shop@example.com',
  address: '',
  phoneNumber: '555 0100',
  website: '',
  includeCode: true,
  includeCashier: false,
  useOwnSms: true,
};

const put = (storeId: string, token: string | undefined, body: unknown = format) =>
  callJson(fixture.server, 'PUT', `/api/pos/m/store/${storeId}/settings/receipt`, token, body);

describe('PUT /store/:id/settings/receipt', () => {
  it("saves the ten keys as the store's receipt settings, which the account reply carries", async () => {
    const { stores, tokens, server } = fixture;
    // A key of no receipt field is dropped, not kept.
    expect(await put(stores.shop, tokens.owner, { ...format, logo: 'x' })).toEqual({ status: 200, body: {} });
    // The PUT replies with an empty object, so the saved values are read back through the account
    // route.
    const account = await callJson(server, 'GET', '/api/pos/m/users/account/auth', tokens.owner);
    expect((account.body['store'] as Record<string, unknown>)['receiptSettings']).toEqual(format);
  });

  it.each([
    {
      what: 'another store of the same owner',
      store: 'fresh' as const,
      status: 404,
      message: MESSAGE_STORE_NOT_FOUND,
    },
    { what: "another owner's store", store: 'other' as const, status: 404, message: MESSAGE_STORE_NOT_FOUND },
  ])('refuses $what', async ({ store, status, message }) => {
    const { stores, tokens } = fixture;
    expect(await put(stores[store], tokens.owner)).toEqual({ status, body: { message } });
  });

  it('refuses store users and requests without a token', async () => {
    const { stores, tokens } = fixture;
    // Fastify validates the body before `requireOwner` runs as a preHandler, so the 403 needs the
    // valid default body.
    expect(await put(stores.shop, tokens.storeUser)).toEqual({
      status: 403,
      body: { message: MESSAGE_OWNER_ONLY },
    });
    expect((await put(stores.shop, undefined)).status).toBe(401);
  });

  it.each([
    {
      what: 'a footer of 31 characters',
      change: { footer1: 'x'.repeat(31) },
      message: 'At most 30 characters',
    },
    { what: 'a second footer of 76', change: { footer2: 'x'.repeat(76) }, message: 'At most 75 characters' },
    { what: 'an e-mail of 26', change: { email: 'x'.repeat(26) }, message: 'At most 25 characters' },
    { what: 'a header of 26', change: { header: 'x'.repeat(26) }, message: 'At most 25 characters' },
    { what: 'a flag as text', change: { includeCashier: 'yes' }, message: 'Enter a valid include cashier' },
    { what: 'a missing key', change: { website: undefined }, message: 'Website required' },
  ])("refuses $what with the app's own message", async ({ change, message }) => {
    const { stores, tokens } = fixture;
    // An `undefined` value disappears when the body becomes JSON, which turns `website: undefined`
    // into a missing key. The length messages come from `overLimit`, which runs only once the
    // schema has passed.
    expect(await put(stores.shop, tokens.owner, { ...format, ...change })).toEqual({
      status: 400,
      body: { message },
    });
  });

  it('takes texts at their limits, counted in characters', async () => {
    const { stores, tokens } = fixture;
    // `overLimit` counts code points, not bytes: 75 euro signs take 225 bytes in UTF-8 but count
    // as 75. The e-mail of 25 x's passes because only its length is limited.
    const body = { ...format, footer1: 'é'.repeat(30), footer2: '€'.repeat(75), email: 'x'.repeat(25) };
    expect((await put(stores.shop, tokens.owner, body)).status).toBe(200);
  });
});
