/*
 * Sends export requests over HTTP to one server whose shop holds 3,000 sales, and checks the files
 * and both per-owner limits. The tests share that server and its export counts, so their order
 * matters: the last one starts from what the earlier ones used up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transaction } from '../db/statements';
import { MESSAGE_TOO_MANY_ATTEMPTS } from '../http_error';
import { insertRecordedSale } from '../testing/recorded_sales';
import { send, startStoreFixture, type StoreFixture } from '../testing/store_fixture';

const PATH = '/api/pos/m/download-center/sale-records';
const BODY = { periodType: 'Monthly', year: 2024, month: 3, timezone: 'UTC' };
/**
 * Small enough to reach within the last test, yet enough for the exports before it: two in the
 * first test and one built in the second leave one more before the refusal.
 */
const OWNER_EXPORTS = 4;

let fixture: StoreFixture;

beforeAll(async () => {
  fixture = await startStoreFixture({ OWNER_EXPORTS: String(OWNER_EXPORTS) });
  const { db } = fixture.server;
  await transaction(db, async (tx) => {
    for (let i = 0; i < 3000; i++) {
      // Minutes past 59 carry over in `Date.UTC`: the last sale, i = 2999, falls on 3 March at
      // 01:59 UTC, so all stay inside the exported month.
      await insertRecordedSale(tx, fixture.stores.shop, {
        createdAt: new Date(Date.UTC(2024, 2, 1, 0, i)).toISOString(),
        totalPaid: 10 + (i % 90),
      });
    }
  });
});
afterAll(() => fixture.server.close());

async function exportSales(token: string, fileType = 'csv') {
  const res = await send(fixture.server, 'POST', PATH, token, { ...BODY, fileType });
  // Read as bytes because a PDF is not text; callers decode what they need.
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, retryAfter: res.headers.get('retry-after'), bytes };
}

describe('exports built by the pool', () => {
  it('gives the whole file from a worker thread, CSV and PDF', async () => {
    const csv = await exportSales(fixture.tokens.owner, 'csv');
    expect(csv.status).toBe(200);
    const lines = new TextDecoder().decode(csv.bytes).split('\r\n');
    // Titles, 3 000 sales, a blank line, the totals.
    expect(lines.filter((line) => /^\d+,/.test(line)).length).toBeGreaterThanOrEqual(3000);
    const pdf = await exportSales(fixture.tokens.owner, 'pdf');
    expect(pdf.status).toBe(200);
    expect(new TextDecoder().decode(pdf.bytes.slice(0, 5))).toBe('%PDF-');
  });

  it("runs one export of an owner at a time, and another owner's alongside", async () => {
    const [first, second, theirs] = await Promise.all([
      exportSales(fixture.tokens.owner, 'pdf'),
      exportSales(fixture.tokens.fresh, 'pdf'),
      exportSales(fixture.tokens.other, 'pdf'),
    ]);
    // Either request may get in first, so the statuses are sorted before comparing.
    expect([first.status, second.status].sort()).toEqual([200, 429]);
    // One second is the wait for an export already under way, unlike the quarter-hour limit's.
    expect([first, second].find((reply) => reply.status === 429)?.retryAfter).toBe('1');
    // The other owner's store has no sales: "No record found" is still a file.
    expect(theirs.status).toBe(200);
  });

  it('refuses an owner beyond their exports per quarter hour, with the wait', async () => {
    // Two of the owner's exports were counted above; one may have been refused unbuilt.
    let reply = await exportSales(fixture.tokens.owner);
    // Bounded, so a limit that never applied would fail the test, not loop forever.
    for (let sent = 0; reply.status === 200 && sent < OWNER_EXPORTS; sent++) {
      reply = await exportSales(fixture.tokens.owner);
    }
    expect(reply.status).toBe(429);
    expect(JSON.parse(new TextDecoder().decode(reply.bytes))).toEqual({ message: MESSAGE_TOO_MANY_ATTEMPTS });
    // More than a minute shows that the quarter-hour count refused it.
    expect(Number(reply.retryAfter)).toBeGreaterThan(60);
    expect((await exportSales(fixture.tokens.other)).status).toBe(200);
  });
});
