// The till room of sales_load.bench.ts on each engine, side by side: SQLite in this process as the
// shop runs it by default, PostgreSQL behind one server process, and PostgreSQL behind two server
// processes sharing the one database (the clients split evenly across the two ports, as a
// balancer in front of them would). PostgreSQL is a throwaway cluster with a freshly migrated
// database for each run; its servers are started as `npm run serve` starts them.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeDatabase, openPostgres, type Db } from '../server/src/db/database';
import { runMigrations } from '../server/src/db/migrate';
import { createContact } from '../server/src/db/contacts';
import { createItem } from '../server/src/db/items';
import { createModifierGroup } from '../server/src/db/modifier_groups';
import { createSaleTax, type SaleTax } from '../server/src/db/sale_taxes';
import { prepared } from '../server/src/db/statements';
import { startSalesFixture } from '../server/src/sales/sales_fixture';
import { startPostgresCluster, type PostgresCluster } from '../server/src/testing/postgres_cluster';
import { createStoreFixture } from '../server/src/testing/store_fixture';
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
  type LoadFigures,
  type SellingStore,
} from './sales_clients';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STARTUP_TIMEOUT_MS = 60_000;

/** Where the clients post, who they are, what they post. */
interface Till {
  readonly baseUrls: readonly string[];
  readonly token: string;
  readonly payloads: readonly unknown[];
}

async function measured({ baseUrls, token, payloads }: Till): Promise<LoadFigures> {
  await runClients(baseUrls, token, WARM_UP_SALES, payloads);
  return loadFigures(await runClients(baseUrls, token, MEASURED_SALES, payloads));
}

async function onSqlite(): Promise<LoadFigures> {
  const f = await startSalesFixture();
  try {
    await prepared(f.server.db, 'UPDATE items SET quantity = 1e9').run();
    const payloads = await saleBodies({ ...f, db: f.server.db });
    return await measured({ baseUrls: [f.server.baseUrl], token: f.tokens.owner, payloads });
  } finally {
    await f.close();
  }
}

/** Shop ready to sell in `db`: its owner signed in, the items, a customer, an extra. */
async function sellingStoreOn(db: Db): Promise<{ store: SellingStore; token: string }> {
  const { stores, tokens } = await createStoreFixture(db);
  const storeId = stores.shop;
  const vat = await createSaleTax(db, storeId, {
    code: 'VAT',
    name: 'VAT',
    taxRate: 10,
    isIncludedInPrice: true,
  });
  const levy = await createSaleTax(db, storeId, { code: 'LEV', name: 'Levy', taxRate: 5 });
  const taxes = (...list: SaleTax[]) =>
    list.map((tax) => ({
      taxId: tax.id,
      taxName: tax.name,
      taxRate: tax.taxRate,
      code: tax.code,
      taxIncludedInPrice: tax.isIncludedInPrice,
    }));
  const stock = { quantity: 10, isTrackable: true };
  const cola = await createItem(db, storeId, {
    name: 'Cola',
    price: 110,
    isSoldPerUnit: true,
    taxes: taxes(vat),
    ...stock,
  });
  const cheese = await createItem(db, storeId, {
    name: 'Cheese',
    price: 100,
    taxes: taxes(vat, levy),
    ...stock,
  });
  const service = await createItem(db, storeId, { name: 'Gift wrap', price: 25, isSoldPerUnit: true });
  const extras = await createModifierGroup(db, storeId, {
    name: 'Extras',
    displayName: 'Extras',
    modifiers: [{ name: 'Extra', amount: 1.5 }],
  });
  const extra = extras.modifiers[0]!;
  const customer = await createContact(db, storeId, { name: 'Anna', isCustomer: true, isSupplier: false });
  // More stock than the load can sell; createItem holds a new item's stock to a shop's figures.
  await prepared(db, 'UPDATE items SET quantity = 1e9').run();
  const store: SellingStore = {
    db,
    storeId,
    cola,
    cheese,
    service,
    customer,
    extra: () => ({
      modifierId: extra.id,
      modifierName: extra.name,
      modifierAmount: extra.amount,
      modifierGroupId: extras.id,
      modifierGroupName: extras.name,
    }),
  };
  return { store, token: tokens.owner };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

interface ServerProcess {
  readonly baseUrl: string;
  stop(): Promise<void>;
}

/** A server process on the database at `databaseUrl`, answering `token` once it has started. */
async function startServerProcess(databaseUrl: string, token: string): Promise<ServerProcess> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pos-bench-server-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      HTTPS_PORT: String(await freePort()),
      HOST: '127.0.0.1',
      SEED_DEMO: '0',
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await untilAnswering(child, `${baseUrl}/api/pos/m/inventory/sale-taxes`, token, () => errors);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseUrl, stop };
}

async function untilAnswering(child: ChildProcess, url: string, token: string, errors: () => string) {
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server process ended: ${errors()}`);
    const status = await fetch(url, { headers: { authorization: `Bearer ${token}` } }).then(
      (res) => res.status,
      () => 0,
    );
    if (status === 200) return;
    if (status !== 0) throw new Error(`the server process answered ${status}: ${errors()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the server process did not start in ${STARTUP_TIMEOUT_MS / 1000} s: ${errors()}`);
}

/** The load on a fresh migrated database of `cluster`, served by `processes` server processes. */
async function onPostgres(cluster: PostgresCluster, name: string, processes: number): Promise<LoadFigures> {
  const admin = openPostgres(cluster.urlOf('postgres'), 1);
  try {
    await prepared(admin, `CREATE DATABASE ${name}`).run();
  } finally {
    await closeDatabase(admin);
  }
  const url = cluster.urlOf(name);
  const db = openPostgres(url);
  const servers: ServerProcess[] = [];
  try {
    await runMigrations(db);
    const { store, token } = await sellingStoreOn(db);
    const payloads = await saleBodies(store);
    servers.push(
      ...(await Promise.all(Array.from({ length: processes }, () => startServerProcess(url, token)))),
    );
    return await measured({ baseUrls: servers.map((s) => s.baseUrl), token, payloads });
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await closeDatabase(db);
  }
}

function printTable(rows: readonly (readonly [string, LoadFigures])[]): void {
  const cells = [
    [
      'engine',
      'sales/s',
      'p50 ms',
      'p95 ms',
      'p99 ms',
      `>= ${BUDGET_SALES_PER_SECOND}/s`,
      `p99 < ${BUDGET_P99_MS}`,
    ],
    ...rows.map(([engine, f]) => [
      engine,
      f.rate.toFixed(0),
      f.p50.toFixed(2),
      f.p95.toFixed(2),
      f.p99.toFixed(2),
      rateVerdict(f),
      p99Verdict(f),
    ]),
  ];
  const widths = cells[0]!.map((_, column) => Math.max(...cells.map((row) => row[column]!.length)));
  for (const row of cells) {
    console.info(
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!)))
        .join('  '),
    );
  }
}

export default async function run(): Promise<void> {
  console.info(
    `${MEASURED_SALES} sales by ${CLIENTS} concurrent clients on each, after ${WARM_UP_SALES} to warm up`,
  );
  const rows: [string, LoadFigures][] = [['SQLite, 1 process', await onSqlite()]];
  const cluster = startPostgresCluster();
  try {
    rows.push(['PostgreSQL, 1 process', await onPostgres(cluster, 'pos_bench_one', 1)]);
    rows.push(['PostgreSQL, 2 processes', await onPostgres(cluster, 'pos_bench_two', 2)]);
  } finally {
    cluster.stop();
  }
  printTable(rows);
}
