/*
 * Writes notifications straight into the database and reads them back over HTTP, to check their
 * order, who sees them and how many are returned. The server and its tokens are shared by all the
 * tests, and the table is emptied before each one. Rows belong to an owner's account and not to a
 * store, so the tests first look up the owner of a store and file the rows under that id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { execScript } from '../db/database';
import { createNotification, NOTIFICATIONS_READ_LIMIT } from '../db/notifications';
import { prepared, transaction } from '../db/statements';
import {
  callJson,
  startStoreFixture,
  type Json,
  type StoreIds,
  type StoreTokens,
} from '../testing/store_fixture';
import type { TestServer } from '../testing/test_server';

/**
 * Hides the global URL class within this module.
 */
const URL = '/api/pos/m/notifications';

let server: TestServer;
let stores: StoreIds;
let tokens: StoreTokens;

beforeAll(async () => {
  ({ server, stores, tokens } = await startStoreFixture());
});
afterAll(() => server.close());
beforeEach(async () => await execScript(server.db, 'DELETE FROM notifications'));

const ownerOf = async (storeId: string) =>
  (await prepared<[string], { owner_id: string }>(server.db, 'SELECT owner_id FROM stores WHERE id = ?').get(
    storeId,
  ))!.owner_id;

const list = async (token: string) => {
  const reply = await callJson(server, 'GET', URL, token);
  expect(reply.status).toBe(200);
  return reply.body['notifications'] as Json[];
};

describe('notifications', () => {
  it("lists the account's notifications newest first, in every store of the owner, types as written", async () => {
    const owner = await ownerOf(stores.shop);
    // The rows go in as 09:00, 11:30 and 10:15, so the expected B, C, A matches neither the order
    // of insertion nor its reverse.
    await createNotification(server.db, owner, {
      title: 'A',
      content: 'a',
      type: 'WARNING',
      createdAt: '2024-03-05T09:00:00.000Z',
    });
    await createNotification(server.db, owner, {
      title: 'B',
      content: 'b',
      type: 'warning',
      createdAt: '2024-03-05T11:30:00.000Z',
    });
    await createNotification(server.db, owner, {
      title: 'C',
      content: 'c',
      type: 'SUCCESS',
      createdAt: '2024-03-05T10:15:00.000Z',
    });
    const listed = await list(tokens.owner);
    expect(listed.map((n) => [n['title'], n['type']])).toEqual([
      ['B', 'warning'],
      ['C', 'SUCCESS'],
      ['A', 'WARNING'],
    ]);
    expect(listed[0]).toMatchObject({
      content: 'b',
      isDismissed: false,
      createdAt: '2024-03-05T11:30:00.000Z',
    });
    // Another token of the same owner sees the same three rows.
    expect((await list(tokens.fresh)).length).toBe(3);
  });

  it("shows no other account's notifications and refuses store users", async () => {
    await createNotification(server.db, await ownerOf(stores.other), {
      title: 'Theirs',
      content: '',
      type: 'INFO',
    });
    expect(await list(tokens.owner)).toEqual([]);
    expect(await callJson(server, 'GET', URL, tokens.storeUser)).toEqual({
      status: 403,
      body: { message: 'Only the store owner can do this' },
    });
    // Without a token the reply is 401, while a store user, who is known but not allowed, gets
    // 403.
    expect((await callJson(server, 'GET', URL)).status).toBe(401);
  });

  it(`returns only the ${NOTIFICATIONS_READ_LIMIT} newest`, async () => {
    const owner = await ownerOf(stores.shop);
    const base = Date.parse('2024-01-01T00:00:00Z');
    // The inserts go through tx so that they commit together.
    await transaction(server.db, async (tx) => {
      // The bound is inclusive, so one row more than the limit is written, a minute apart. With a
      // limit of 3 that would be N0 to N3, and N3, N2 and N1 would come back.
      for (let i = 0; i <= NOTIFICATIONS_READ_LIMIT; i++) {
        await createNotification(tx, owner, {
          title: `N${i}`,
          content: '',
          type: 'INFO',
          createdAt: new Date(base + i * 60_000).toISOString(),
        });
      }
    });
    const listed = await list(tokens.owner);
    expect(listed.length).toBe(NOTIFICATIONS_READ_LIMIT);
    expect(listed[0]!['title']).toBe(`N${NOTIFICATIONS_READ_LIMIT}`);
    expect(listed.at(-1)!['title']).toBe('N1');
  });
});
