/*
 * Starts one test server, seeds the demo store, and reads its books back over HTTP with an owner's
 * session token. The replies go through the app's own model classes, so the checks cover both the
 * seeded rows and the JSON shape the server sends. Both tests only read, so they share the server
 * and can run in either order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IncomeExpense } from '../../../src/models/income_expense';
import { Note } from '../../../src/models/note';
import { issueSession } from '../auth/index';
import { callJson } from '../testing/store_fixture';
import { startTestServer, type TestServer } from '../testing/test_server';
import { seedDemo } from './seed';

describe("the demo store's books", () => {
  let server: TestServer;
  let token: string;
  // Taken before the seeding. The passed reminder is set a whole day back, so the short gap
  // between the two moments cannot change whether it is due.
  const seededAt = Date.now();

  beforeAll(async () => {
    server = await startTestServer();
    const seed = await seedDemo(server.db, server.settings);
    if (!seed.created) throw new Error('expected a seed');
    token = (await issueSession(server.db, { kind: 'owner', userId: seed.ownerId, storeId: seed.store.id }))
      .token;
  });
  afterAll(() => server.close());

  it('holds a few incomes and expenses that the app reads', async () => {
    const { body } = await callJson(server, 'GET', '/api/pos/m/income-expenses', token);
    const records = (body['incomes'] as Record<string, unknown>[]).map(IncomeExpense.fromJSON);
    expect(records.length).toBeGreaterThanOrEqual(3);
    expect(records.some((record) => record.isIncome)).toBe(true);
    expect(records.some((record) => !record.isIncome)).toBe(true);
  });

  it('holds three notes: one archived, one whose reminder has passed', async () => {
    const { body } = await callJson(server, 'GET', '/api/pos/m/notebook', token);
    const notes = (body['notes'] as Record<string, unknown>[]).map(Note.fromJSON);
    expect(notes).toHaveLength(3);
    expect(notes.filter((note) => note.isArchived)).toHaveLength(1);
    expect(notes.filter((note) => note.isDue(new Date(seededAt)))).toHaveLength(1);
  });
});
