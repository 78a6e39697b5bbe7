// The database of a test server: SQLite in its data folder, or, when the tests run on PostgreSQL,
// a database of its own copied from the migrated template, named after the data folder so that a
// restart on the same folder finds its data again.
import path from 'node:path';
import { inject } from 'vitest';
import { closeDatabase, openPostgres } from '../db/database';
import { prepared } from '../db/statements';
import { TEMPLATE_DATABASE } from './postgres_setup';

/** Set (to "postgres") by the test project that runs the server tests on PostgreSQL. */
export const TEST_DATABASE_ENV = 'POS_TEST_DATABASE';

function databaseName(dataDir: string): string {
  return `t_${path
    .basename(dataDir)
    .replace(/[^A-Za-z0-9]/g, '_')
    .toLowerCase()}`;
}

async function onAdmin<T>(work: (admin: ReturnType<typeof openPostgres>) => Promise<T>): Promise<T> {
  const admin = openPostgres(inject('postgresAdminUrl'), 1);
  try {
    return await work(admin);
  } finally {
    await closeDatabase(admin);
  }
}

/** The DATABASE_URL of the test server of `dataDir`, made when missing; undefined on SQLite. */
export async function testDatabaseUrl(dataDir: string): Promise<string | undefined> {
  if (process.env[TEST_DATABASE_ENV] !== 'postgres') return undefined;
  const name = databaseName(dataDir);
  await onAdmin(async (admin) => {
    const found = await prepared(admin, 'SELECT 1 FROM pg_database WHERE datname = ?').get(name);
    if (!found) await prepared(admin, `CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE}`).run();
  });
  const url = new URL(inject('postgresAdminUrl'));
  url.pathname = `/${name}`;
  return url.toString();
}

/** Drops the test database of `dataDir` (on PostgreSQL). */
export async function dropTestDatabase(dataDir: string): Promise<void> {
  if (process.env[TEST_DATABASE_ENV] !== 'postgres') return;
  await onAdmin((admin) =>
    prepared(admin, `DROP DATABASE IF EXISTS ${databaseName(dataDir)} WITH (FORCE)`).run(),
  );
}
