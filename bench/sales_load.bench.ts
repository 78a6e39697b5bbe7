// The stand-in under a busy till room: 20 clients on loopback post sales as fast as the server
// answers them (cash, pay-later and eCard sales of three lines with taxes, each with its own
// Idempotency-Key). Prints sales per second and the latency spread; the budget is at least
// 500 sales per second with a p99 under 50 ms. Beside it, this machine's SQLite write limit for
// the same writes: the inserts and updates one sale of each kind made, caught as the server ran
// them, replayed by a plain loop on a copy of the database, one transaction per sale; the goal
// is the server at 0.6 of that limit or more. Then the unpaged sales list of a store of 4,000
// sales, and how long another store's requests wait while it is being read.
import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import Database, { type Statement } from 'better-sqlite3';
import { resolveSession } from '../server/src/auth/index';
import { DATABASE_FILE_NAME } from '../server/src/db/database';
import { prepared, transaction } from '../server/src/db/statements';
import { saleContextOf } from '../server/src/sales/context';
import { recordSale } from '../server/src/sales/record_sale';
import {
  OWNER_SALES,
  lineOf,
  saleBodyOf,
  startSalesFixture,
  type SalesFixture,
} from '../server/src/sales/sales_fixture';
import { percentile } from './bench_utils';
import {
  BUDGET_P99_MS,
  BUDGET_SALES_PER_SECOND,
  CLIENTS,
  MEASURED_SALES,
  WARM_UP_SALES,
  loadFigures,
  p99Verdict,
  rateVerdict,
  runClients,
  saleBodies,
} from './sales_clients';

const LISTED_SALES = 4000;
const LIST_RUNS = 10;
/** Another store's request waits at most this long behind a list being read. */
const BUDGET_WAIT_MS = 50;
/** The server's sales per second against the write limit for the same writes. */
const GOAL_LIMIT_SHARE = 0.6;
/** The share measured before the sales path was made faster. */
const EARLIER_LIMIT_SHARE = 0.39;

// The list's client and another store's client, in a worker of their own like the tills above.
const LIST_CLIENT_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { base, listToken, otherToken, runs } = workerData;
const get = async (token, path) => {
  const res = await fetch(base + path, { headers: { authorization: 'Bearer ' + token } });
  if (res.status !== 200) throw new Error(path + ' answered ' + res.status);
  return (await res.arrayBuffer()).byteLength;
};
(async () => {
  const times = [];
  const waits = [];
  let bytes = 0;
  for (let run = 0; run < runs; run++) {
    let reading = true;
    const others = (async () => {
      while (reading) {
        const start = performance.now();
        await get(otherToken, '/api/pos/m/inventory/sale-taxes');
        waits.push(performance.now() - start);
      }
    })();
    const start = performance.now();
    bytes = await get(listToken, '/api/pos/m/sales');
    times.push(performance.now() - start);
    reading = false;
    await others;
  }
  parentPort.postMessage({ times, waits, bytes });
})();
`;

/**
 * The list of a store of LISTED_SALES sales (the other owner's), timed, with another store's
 * requests for its sale taxes again and again meanwhile.
 */
async function timeSalesList(f: SalesFixture): Promise<void> {
  const { db } = f.server;
  const context = await saleContextOf(db, (await resolveSession(db, f.tokens.otherOwner))!);
  const body = saleBodyOf([lineOf(f.foreignItem, { quantity: 2 }), lineOf(f.foreignItem)]);
  await transaction(db, async (tx) => {
    for (let i = 0; i < LISTED_SALES; i++) await recordSale(tx, context, body);
  });
  const worker = new Worker(LIST_CLIENT_SOURCE, {
    eval: true,
    workerData: {
      base: f.server.baseUrl,
      listToken: f.tokens.otherOwner,
      otherToken: f.tokens.owner,
      runs: LIST_RUNS,
    },
  });
  const { times, waits, bytes } = await new Promise<{ times: number[]; waits: number[]; bytes: number }>(
    (resolve, reject) => {
      worker.once('message', (result) => {
        void worker.terminate();
        resolve(result);
      });
      worker.once('error', reject);
    },
  );
  times.sort((a, b) => a - b);
  waits.sort((a, b) => a - b);
  const worst = waits[waits.length - 1]!;
  console.info(
    `GET /sales of ${LISTED_SALES} sales (${(bytes / 1e6).toFixed(1)} MB): median ${percentile(times, 50).toFixed(0)} ms, ` +
      `max ${times[times.length - 1]!.toFixed(0)} ms`,
  );
  console.info(
    `another store's requests meanwhile: ${waits.length}, p50 ${percentile(waits, 50).toFixed(2)} ms, ` +
      `max ${worst.toFixed(2)} ms (budget < ${BUDGET_WAIT_MS}) ${worst < BUDGET_WAIT_MS ? 'ok' : 'OVER BUDGET'}`,
  );
}

/** One write a sale made: its statement's text and what was bound to it. */
interface CaughtWrite {
  readonly sql: string;
  readonly params: readonly unknown[];
}

const WRITE = /^\s*(INSERT|UPDATE|DELETE)\b/i;

/**
 * The inserts, updates and deletes the server runs while `work` goes on, caught on the driver's
 * statements (a write with RETURNING is run as a read).
 */
async function catchWrites(work: () => Promise<void>): Promise<CaughtWrite[]> {
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Statement;
  probe.close();
  const caught: CaughtWrite[] = [];
  const originals = (['run', 'all'] as const).map((name) => {
    const original = Object.getOwnPropertyDescriptor(proto, name)!;
    Object.defineProperty(proto, name, {
      ...original,
      value(this: Statement, ...params: unknown[]) {
        if (WRITE.test(this.source)) caught.push({ sql: this.source, params: params.flat() });
        return (original.value as (...args: unknown[]) => unknown).apply(this, params);
      },
    });
    return [name, original] as const;
  });
  try {
    await work();
  } finally {
    for (const [name, original] of originals) Object.defineProperty(proto, name, original);
  }
  return caught;
}

/** What one sale of each payload wrote, posted one at a time. */
async function salesWrites(f: SalesFixture, payloads: readonly unknown[]): Promise<CaughtWrite[][]> {
  const post = async (body: unknown) => {
    const res = await fetch(`${f.server.baseUrl}${OWNER_SALES}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${f.tokens.owner}`,
        'content-type': 'application/json',
        'idempotency-key': randomUUID(),
      },
      body: JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`a sale answered ${res.status}`);
    await res.arrayBuffer();
  };
  const writes: CaughtWrite[][] = [];
  for (const body of payloads) writes.push(await catchWrites(() => post(body)));
  return writes;
}

/**
 * The writes of the `n`-th replayed sale: the new rows' ids, the Idempotency-Key and the numbers
 * the database holds unique (receipt, credit) made anew, every other value as it was.
 */
function renewed(writes: readonly CaughtWrite[], n: number): unknown[][] {
  const fresh = new Map<string, string>();
  const columnsOf = writes.map(({ sql }) => insertColumns(sql));
  writes.forEach(({ sql, params }, i) => {
    const id = columnsOf[i]?.indexOf('id') ?? -1;
    if (id >= 0) fresh.set(String(params[id]), randomBytes(12).toString('hex'));
    if (/INSERT INTO idempotent_replies/i.test(sql)) fresh.set(String(params[1]), randomUUID());
  });
  const counter = 10_000_000 + n;
  const renew = (value: unknown, key?: string): unknown => {
    if (key === 'receipt_number' || key === 'seq') return counter;
    if (key === 'number' && typeof value === 'string') return String(counter);
    return typeof value === 'string' ? (fresh.get(value) ?? value) : value;
  };
  return writes.map(({ params }, i) => params.map((param, p) => renew(param, columnsOf[i]?.[p])));
}

/** The columns of an insert whose values are its parameters in order, or undefined. */
function insertColumns(sql: string): string[] | undefined {
  const match = /^\s*INSERT INTO \w+\s*\(([^)]*)\)\s*VALUES\s*\(([^)]*)\)/i.exec(sql);
  if (!match || !match[2]!.split(',').every((value) => value.trim() === '?')) return undefined;
  return match[1]!.split(',').map((column) => column.trim());
}

/**
 * This machine's SQLite write limit for the writes of the sales: the caught writes replayed on a
 * copy of the server's database (same schema, indexes, triggers and settings) by a plain loop,
 * one transaction per sale, cycling through the kinds as the clients do. Sales per second.
 */
async function writeLimit(f: SalesFixture, writes: readonly CaughtWrite[][], sales: number): Promise<number> {
  const file = path.join(f.server.dataDir, 'write-limit.sqlite');
  const served = new Database(path.join(f.server.dataDir, DATABASE_FILE_NAME), { readonly: true });
  await served.backup(file);
  served.close();
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  try {
    const statements = new Map<string, Statement>();
    const statementOf = (sql: string) => {
      let statement = statements.get(sql);
      if (!statement) statements.set(sql, (statement = db.prepare(sql)));
      return statement;
    };
    const plans = Array.from({ length: sales }, (_, n) => {
      const sale = writes[n % writes.length]!;
      return { statements: sale.map(({ sql }) => statementOf(sql)), params: renewed(sale, n) };
    });
    const write = db.transaction((plan: (typeof plans)[number]) =>
      plan.statements.forEach((statement, i) => statement.run(...plan.params[i]!)),
    );
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number }).n;
    const before = count();
    const start = performance.now();
    for (const plan of plans) write.immediate(plan);
    const seconds = (performance.now() - start) / 1000;
    if (count() - before !== sales) throw new Error('the replay did not record every sale');
    return sales / seconds;
  } finally {
    db.close();
  }
}

export default async function run(): Promise<void> {
  const f = await startSalesFixture();
  try {
    await prepared(f.server.db, 'UPDATE items SET quantity = 1e9').run();
    const payloads = await saleBodies({ ...f, db: f.server.db });
    const tills = (sales: number) => runClients([f.server.baseUrl], f.tokens.owner, sales, payloads);
    await tills(WARM_UP_SALES);
    const writes = await salesWrites(f, payloads);
    const figures = loadFigures(await tills(MEASURED_SALES));
    console.info(
      `${figures.sales} sales by ${CLIENTS} concurrent clients in ${figures.seconds.toFixed(2)} s`,
    );
    console.info(
      `throughput ${figures.rate.toFixed(0)} sales/s (budget >= ${BUDGET_SALES_PER_SECOND}) ${rateVerdict(figures)}`,
    );
    console.info(
      `latency ms  p50 ${figures.p50.toFixed(2)}  p95 ${figures.p95.toFixed(2)}  ` +
        `p99 ${figures.p99.toFixed(2)} (budget < ${BUDGET_P99_MS}) ${p99Verdict(figures)}  ` +
        `max ${figures.max.toFixed(2)}`,
    );
    const limit = await writeLimit(f, writes, MEASURED_SALES);
    const share = figures.rate / limit;
    console.info(
      `SQLite write limit for the same writes (${writes.map((w) => w.length).join('/')} statements a sale, ` +
        `one transaction each): ${limit.toFixed(0)} sales/s`,
    );
    console.info(
      `server / write limit ${share.toFixed(2)} (goal >= ${GOAL_LIMIT_SHARE}, ${EARLIER_LIMIT_SHARE} before) ` +
        `${share >= GOAL_LIMIT_SHARE ? 'ok' : 'UNDER GOAL'}`,
    );
    await timeSalesList(f);
  } finally {
    await f.close();
  }
}
