import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callJson, startStoreFixture, type StoreTokens } from '../testing/store_fixture';
import type { TestServer } from '../testing/test_server';

const BASE = '/api/pos/m/contacts';
const STORE_USER_BASE = '/api/pos/m/store-user/contacts';

let server: TestServer;
let tokens: StoreTokens;

beforeAll(async () => {
  ({ server, tokens } = await startStoreFixture());
});
afterAll(() => server.close());

beforeEach(() => {
  server.db.exec('DELETE FROM contacts');
});

const call = (method: string, path: string, token?: string, body?: unknown) =>
  callJson(server, method, path, token, body);

const anna = { name: ' Anna ', phoneNumber: '(555) 010-1234', isCustomer: true, isSupplier: false };

describe('contacts routes', () => {
  it('creates with 201 and replies with every key the app reads', async () => {
    const created = await call('POST', BASE, tokens.owner, anna);
    expect(created.status).toBe(201);
    const contact = created.body.contact as Record<string, unknown>;
    expect(contact).toMatchObject({
      name: 'Anna',
      phoneNumber: '5550101234',
      number: '1',
      isCustomer: true,
      isSupplier: false,
    });
    expect(Object.keys(contact)).toEqual(
      expect.arrayContaining([
        '_id',
        'createdAt',
        'updatedAt',
        'email',
        'billingName',
        'shippingState',
        'countryCode',
      ]),
    );
    expect(typeof contact.createdAt).toBe('string');
    expect(Number.isNaN(Date.parse(contact.updatedAt as string))).toBe(false);
  });

  it('normalises the phone number of an edit too, and keeps fields left out', async () => {
    const { body } = await call('POST', BASE, tokens.owner, { ...anna, email: 'anna@example.com' });
    const id = (body.contact as { _id: string })._id;
    const edited = await call('PUT', `${BASE}/${id}`, tokens.owner, { phoneNumber: '+1 555-999' });
    expect(edited.body.contact).toMatchObject({
      phoneNumber: '+1555999',
      email: 'anna@example.com',
      name: 'Anna',
    });
  });

  it.each([
    ['no name', { phoneNumber: '1' }],
    ['a numeric name', { name: 5 }],
    ['a text role flag', { name: 'A', isCustomer: 'true' }],
    ['a numeric phone number', { name: 'A', phoneNumber: 5550101 }],
    ['a blank name', { name: '   ' }],
  ])('refuses a creation with %s and records nothing', async (_, body) => {
    const refused = await call('POST', BASE, tokens.owner, body);
    expect(refused.status).toBe(400);
    expect(typeof refused.body.message).toBe('string');
    expect((await call('GET', BASE, tokens.owner)).body.contacts).toEqual([]);
  });

  it('refuses an edit that blanks the name', async () => {
    const { body } = await call('POST', BASE, tokens.owner, anna);
    const id = (body.contact as { _id: string })._id;
    expect(await call('PUT', `${BASE}/${id}`, tokens.owner, { name: '' })).toEqual({
      status: 400,
      body: { message: 'Name required' },
    });
  });

  it.each([
    ['no token', 'GET', BASE, undefined, 401],
    ['a store user on the owner list', 'GET', BASE, 'storeUser', 403],
    ['a store user creating on the owner base', 'POST', BASE, 'storeUser', 403],
    ['an owner on the store-user list', 'GET', STORE_USER_BASE, 'owner', 403],
    ['an owner creating on the store-user base', 'POST', STORE_USER_BASE, 'owner', 403],
  ] as const)('refuses %s', async (_, method, path, who, status) => {
    const token = who === undefined ? undefined : tokens[who];
    const refused = await call(method, path, token, method === 'POST' ? anna : undefined);
    expect(refused.status).toBe(status);
    expect(typeof refused.body.message).toBe('string');
  });
});
