// Vitest's global set-up for the server tests on PostgreSQL: one cluster for the whole run, with
// a migrated template database that each test server copies into a database of its own.
import type { TestProject } from 'vitest/node';
import { closeDatabase, openPostgres } from '../db/database';
import { runMigrations } from '../db/migrate';
import { prepared } from '../db/statements';
import { startPostgresCluster } from './postgres_cluster';

export const TEMPLATE_DATABASE = 'pos_template';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The URL of the cluster's maintenance database, from which test databases are made. */
    postgresAdminUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = startPostgresCluster();
  const admin = openPostgres(cluster.urlOf('postgres'), 1);
  await prepared(admin, `CREATE DATABASE ${TEMPLATE_DATABASE}`).run();
  await closeDatabase(admin);
  const template = openPostgres(cluster.urlOf(TEMPLATE_DATABASE), 1);
  await runMigrations(template);
  await closeDatabase(template);
  project.provide('postgresAdminUrl', cluster.urlOf('postgres'));
  return () => cluster.stop();
}
