// A server process killed outright while tills are posting sales, then started again on the same
// PostgreSQL database: a sale the server said it took is kept, and a till that posts its
// unanswered sales again, with the same keys, gets each recorded once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeDatabase, openPostgres, type Db } from '../db/database';
import { createItem, type Item } from '../db/items';
import { prepared } from '../db/statements';
import { IDEMPOTENT_REPLAYED_HEADER } from '../sales/idempotent';
import { OWNER_SALES, lineOf, saleBodyOf } from '../sales/sales_fixture';
import { createStoreFixture, type Json } from '../testing/store_fixture';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { TEST_DATABASE_ENV, dropTestDatabase, testDatabaseUrl } from '../testing/test_database';

const onPostgres = process.env[TEST_DATABASE_ENV] === 'postgres';
const TILLS = 8;
/** Sales a server answers before it is killed. */
const ANSWERED_BEFORE_KILL = 40;
/** How long after that the kill comes, one round each, so that it lands at other points of the work in flight. */
const KILL_DELAYS_MS = [0, 5, 15, 30];

let root: string;
let databaseUrl: string;
let db: Db;
let storeId: string;
let owner: string;
let item: Item;
let server: ServerProcess | undefined;

beforeAll(async () => {
  if (!onPostgres) return;
  root = mkdtempSync(path.join(tmpdir(), 'pos-killed-process-'));
  databaseUrl = (await testDatabaseUrl(root))!;
  db = openPostgres(databaseUrl, 2);
  const fixture = await createStoreFixture(db);
  storeId = fixture.stores.shop;
  owner = fixture.tokens.owner;
  item = await createItem(db, storeId, { name: 'Tea', price: 25, quantity: 1000, isTrackable: true });
}, 60_000);

afterAll(async () => {
  if (!onPostgres) return;
  await server?.stop();
  if (db) await closeDatabase(db);
  await dropTestDatabase(root);
  rmSync(root, { recursive: true, force: true });
}, 60_000);

const startServer = () => startServerProcess({ databaseUrl, dataDir: path.join(root, 'server') });

/** The sale a till posts under `key`: its note names the key, so each key has a body of its own. */
const saleOf = (key: string) => saleBodyOf([lineOf(item)], { note: `till sale ${key}` });

function postSale(to: ServerProcess, key: string): Promise<Response> {
  return fetch(`${to.baseUrl}${OWNER_SALES}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${owner}`, 'content-type': 'application/json', 'idempotency-key': key },
    body: JSON.stringify(saleOf(key)),
  });
}

/** Every key a till sent, answered or not. */
const sent: string[] = [];
/** The reply text of each sale a server answered with 200, by key. */
const answered = new Map<string, string>();

/** Tills post sales to `to`, one after another each, until it is killed `delayMs` after enough answers. */
async function postUntilKilled(to: ServerProcess, delayMs: number): Promise<void> {
  const answeredBefore = answered.size;
  let killed: Promise<void> | undefined;
  const till = async () => {
    for (;;) {
      const key = crypto.randomUUID();
      sent.push(key);
      let res: Response;
      let text: string;
      try {
        res = await postSale(to, key);
        text = await res.text();
      } catch {
        return; // The server is gone, with or without this sale.
      }
      expect(res.status, text).toBe(200);
      answered.set(key, text);
      if (answered.size - answeredBefore >= ANSWERED_BEFORE_KILL && killed === undefined) {
        killed = new Promise((resolve) => setTimeout(resolve, delayMs)).then(() => to.kill());
      }
    }
  };
  await Promise.all(Array.from({ length: TILLS }, till));
  await killed;
}

/** Every answered sale is in the sales list of `from`, as it was answered. */
async function expectAnsweredListed(from: ServerProcess): Promise<void> {
  const res = await fetch(`${from.baseUrl}${OWNER_SALES}`, { headers: { authorization: `Bearer ${owner}` } });
  const listed = new Map(((await res.json()) as { sales: Json[] }).sales.map((sale) => [sale._id, sale]));
  for (const text of answered.values()) {
    const sale = (JSON.parse(text) as { sale: Json }).sale;
    expect(listed.get(sale._id), `sale ${String(sale.receipt)}`).toMatchObject({
      receipt: sale.receipt,
      totalPaid: sale.totalPaid,
      note: sale.note,
    });
  }
}

const countOf = async (sql: string) => (await prepared<[string], { n: number }>(db, sql).get(storeId))!.n;

describe.skipIf(!onPostgres)(
  `a server process killed mid-stream${onPostgres ? '' : ' (skipped: it needs the cluster of the "server on PostgreSQL" project)'}`,
  () => {
    it('keeps every sale it answered, and records each retried key once', { timeout: 120_000 }, async () => {
      server = await startServer();
      for (const delayMs of KILL_DELAYS_MS) {
        await postUntilKilled(server, delayMs);
        server = await startServer();
        await expectAnsweredListed(server);
      }

      // The tills post every sale again: the answered ones get their first reply back, the
      // others are recorded now unless a killed server had recorded them already.
      for (const key of sent) {
        const res = await postSale(server, key);
        const text = await res.text();
        expect(res.status, text).toBe(200);
        if (answered.has(key)) {
          expect([res.headers.get(IDEMPOTENT_REPLAYED_HEADER), text]).toEqual(['true', answered.get(key)]);
        }
      }
      expect(await countOf('SELECT COUNT(*) AS n FROM sales WHERE store_id = ?')).toBe(sent.length);
      expect(await countOf('SELECT COUNT(*) AS n FROM idempotent_replies WHERE store_id = ?')).toBe(
        sent.length,
      );
      const stock = await prepared<[string], { quantity: number }>(
        db,
        'SELECT quantity FROM items WHERE id = ?',
      ).get(item.id);
      expect(stock!.quantity).toBe(1000 - sent.length);
    });
  },
);
