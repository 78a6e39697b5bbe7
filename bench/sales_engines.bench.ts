// The till room of sales_load.bench.ts on each engine, side by side: SQLite in this process as the
// shop runs it by default, PostgreSQL behind one server process, and PostgreSQL behind two server
// processes sharing the one database (the clients split evenly across the two ports, as a
// balancer in front of them would). PostgreSQL is a throwaway cluster with a freshly migrated
// database for each run; its servers are started as `npm run serve` starts them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { closeDatabase, openPostgres, type Db } from '../server/src/db/database';
import { runMigrations } from '../server/src/db/migrate';
import { prepared } from '../server/src/db/statements';
import { createSalesFixture, startSalesFixture } from '../server/src/sales/sales_fixture';
import { startPostgresCluster, type PostgresCluster } from '../server/src/testing/postgres_cluster';
import { startServerProcess, type ServerProcess } from '../server/src/testing/server_process';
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

/** Shop ready to sell in `db`, as the sales tests set it up; its owner signed in. */
async function sellingStoreOn(db: Db): Promise<{ store: SellingStore; token: string }> {
  const fixture = await createSalesFixture(db);
  // More stock than the load can sell; createItem holds a new item's stock to a shop's figures.
  await prepared(db, 'UPDATE items SET quantity = 1e9').run();
  return { store: { ...fixture, db }, token: fixture.tokens.owner };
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
  const dataDirs = Array.from({ length: processes }, () =>
    mkdtempSync(path.join(tmpdir(), 'pos-bench-server-')),
  );
  try {
    await runMigrations(db);
    const { store, token } = await sellingStoreOn(db);
    const payloads = await saleBodies(store);
    servers.push(
      ...(await Promise.all(dataDirs.map((dataDir) => startServerProcess({ databaseUrl: url, dataDir })))),
    );
    return await measured({ baseUrls: servers.map((s) => s.baseUrl), token, payloads });
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true });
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
