/*
 * Runs the contact routes against one server and checks numbering, clean-up of names and phone
 * numbers, refusals by shape and by role, and the limits on an unverified store. Contacts are
 * deleted before each test, so numbers start from 1 again and whole lists can be compared. The
 * second group also covers the card that can be opened together with a customer, and clears the
 * cards as well.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { execScript } from '../db/database';
import { callJson, startStoreFixture, type StoreTokens } from '../testing/store_fixture';
import type { TestServer } from '../testing/test_server';

const BASE = '/api/pos/m/contacts';
/**
 * The store user's own base. Each role is refused on the other's, as the table of refusals below
 * checks.
 */
const STORE_USER_BASE = '/api/pos/m/store-user/contacts';

let server: TestServer;
let tokens: StoreTokens;

beforeAll(async () => {
  ({ server, tokens } = await startStoreFixture());
});
afterAll(() => server.close());

// The tests count on an empty table: they expect number '1' for a first contact and exact list
// lengths later on.
beforeEach(async () => {
  await execScript(server.db, 'DELETE FROM contacts');
});

const call = (method: string, path: string, token?: string, body?: unknown) =>
  callJson(server, method, path, token, body);

/**
 * The spaces and the punctuation are deliberate: they must come back as 'Anna' and '5550101234'.
 */
const anna = { name: ' Anna ', phoneNumber: '(555) 010-1234', isCustomer: true, isSupplier: false };

describe('contacts routes', () => {
  it('gives contacts created at once each their own number', async () => {
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        call('POST', BASE, tokens.owner, { name: `C${i}`, isCustomer: true }),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual(Array(8).fill(201));
    const numbers = replies.map((reply) => Number((reply.body.contact as { number: string }).number));
    // Numbers arrive as text, so they are converted and sorted by value. Eight creates at once
    // must give 1 to 8 with no gap and no duplicate.
    expect(numbers.sort((x, y) => x - y)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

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
    // Checks that the keys are there even for fields the request left out, such as email and
    // billingName.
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
    // The space and the hyphen are dropped but the leading plus stays, so '+1 555-999' becomes
    // '+1555999'. The email and the name are not sent and must survive the edit.
    const edited = await call('PUT', `${BASE}/${id}`, tokens.owner, { phoneNumber: '+1 555-999' });
    expect(edited.body.contact).toMatchObject({
      phoneNumber: '+1555999',
      email: 'anna@example.com',
      name: 'Anna',
    });
  });

  // Fastify's validator converts simple types by default. The numeric and text-flag rows require
  // that 5 is not taken as a name, nor 'true' as a boolean.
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
    // Reading the list back shows that the refusal left no row; it relies on the table being
    // emptied before the test.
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

  // No token gives 401, while a valid token of the wrong role gives 403.
  it.each([
    ['no token', 'GET', BASE, undefined, 401],
    ['a store user on the owner list', 'GET', BASE, 'storeUser', 403],
    ['a store user creating on the owner base', 'POST', BASE, 'storeUser', 403],
    ['an owner on the store-user list', 'GET', STORE_USER_BASE, 'owner', 403],
    ['an owner creating on the store-user base', 'POST', STORE_USER_BASE, 'owner', 403],
  ] as const)('refuses %s', async (_, method, path, who, status) => {
    const token = who === undefined ? undefined : tokens[who];
    // A POST carries a valid contact, so the refusal can only be about who is asking and not about
    // the body.
    const refused = await call(method, path, token, method === 'POST' ? anna : undefined);
    expect(refused.status).toBe(status);
    expect(typeof refused.body.message).toBe('string');
  });
});

describe('creating a customer with an eCard', () => {
  const CARDS = '/api/pos/m/store-cards';

  // Runs after the outer hook, so the contacts are already gone when the cards are deleted.
  beforeEach(async () => {
    await execScript(server.db, 'DELETE FROM store_card_activities; DELETE FROM store_cards');
  });

  const cardsOf = async (token: string) =>
    (await call('GET', CARDS, token)).body.storeCards as { customerId: string; balance: number }[];

  // The flag counts only for customers. A supplier who asks for a card is still created with 201,
  // just without one.
  it.each([
    ['a customer asking for one', { isCustomer: true, createStoreCard: true }, 1],
    ['a customer not asking', { isCustomer: true, createStoreCard: false }, 0],
    ['a supplier-only contact asking', { isCustomer: false, isSupplier: true, createStoreCard: true }, 0],
  ])('%s gets %i empty card(s)', async (_, flags, count) => {
    const created = await call('POST', BASE, tokens.owner, { name: 'Bea', phoneNumber: '5550111', ...flags });
    expect(created.status).toBe(201);
    const cards = await cardsOf(tokens.owner);
    expect(cards).toHaveLength(count);
    for (const card of cards)
      expect(card).toMatchObject({ customerId: (created.body.contact as { _id: string })._id, balance: 0 });
  });

  it('writes neither the contact nor the card when the store may open no more cards', async () => {
    // The fresh store may open three cards, so these three use up its allowance and the fourth
    // request meets the limit.
    for (const name of ['One', 'Two', 'Three']) {
      const made = await call('POST', BASE, tokens.fresh, { name, isCustomer: true, createStoreCard: true });
      expect(made.status).toBe(201);
    }
    const refused = await call('POST', BASE, tokens.fresh, {
      name: 'Four',
      isCustomer: true,
      createStoreCard: true,
    });
    expect(refused).toEqual({ status: 403, body: { message: 'Business verification required' } });
    const names = ((await call('GET', BASE, tokens.fresh)).body.contacts as { name: string }[]).map(
      (contact) => contact.name,
    );
    // The contact and its card stand or fall together: 'Four' must be missing from the contacts,
    // not merely left without a card.
    expect(names).toEqual(['One', 'Two', 'Three']);
    expect(await cardsOf(tokens.fresh)).toHaveLength(3);
  });

  it('refuses the sixteenth customer of an unverified store and writes nothing', async () => {
    // Fills the store to its limit of 15 customers, one after another, so the next create is the
    // first over it.
    for (let i = 1; i <= 15; i++) {
      expect((await call('POST', BASE, tokens.fresh, { name: `C${i}`, isCustomer: true })).status).toBe(201);
    }
    expect(await call('POST', BASE, tokens.fresh, { name: 'C16', isCustomer: true })).toEqual({
      status: 403,
      body: { message: 'Business verification required' },
    });
    // Suppliers are counted on their own.
    expect((await call('POST', BASE, tokens.fresh, { name: 'S1', isSupplier: true })).status).toBe(201);
    // The 15 customers and the one supplier make 16; the refused C16 left nothing behind.
    expect((await call('GET', BASE, tokens.fresh)).body.contacts).toHaveLength(16);
  });

  it('gives the last two places for customers to two of the creates asked for at once', async () => {
    // Thirteen customers leave two places under the limit of 15.
    for (let i = 1; i <= 13; i++) {
      expect((await call('POST', BASE, tokens.fresh, { name: `C${i}`, isCustomer: true })).status).toBe(201);
    }
    // If each create counted the customers before the others had written, all six could find room.
    // Exactly two may succeed, and the list must end at 15.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        call('POST', BASE, tokens.fresh, { name: `D${i}`, isCustomer: true }),
      ),
    );
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 201, 403, 403, 403, 403]);
    expect((await call('GET', BASE, tokens.fresh)).body.contacts).toHaveLength(15);
  });
});
