/*
 * Checks the migration runner against real SQL on a new in-memory database per test, so no schema
 * carries over between cases. Small made-up migrations drive the runner through repeat, partial,
 * failing and refused runs, and the outcome is read back from the returned ids and the tables that
 * exist. The real registry is used where its own content matters. A last group checks the
 * connection settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase, type Db } from './database';
import { prepared } from './statements';
import { MigrationError, runMigrations } from './migrate';
import { MIGRATIONS, type Migration } from './migrations/index';

/**
 * The name goes into the SQL unquoted, so it must be a plain identifier.
 */
const table = (name: string, id: number): Migration => ({
  id,
  name,
  up: (db) => db.exec(`CREATE TABLE ${name} (id TEXT PRIMARY KEY)`),
});

/**
 * Includes the runner's own schema_migrations table, so an empty result means not even that was
 * created.
 */
const tableNames = async (db: Db) =>
  (
    await prepared<[], { name: string }>(
      db,
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    ).all()
  ).map((r) => r.name);

describe('runMigrations', () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(':memory:');
  });
  afterEach(() => closeDatabase(db));

  it('runs every step once and records it', async () => {
    expect(await runMigrations(db)).toEqual(MIGRATIONS.map((m) => m.id));
    expect(await runMigrations(db)).toEqual([]);
    const recorded = await prepared(db, 'SELECT id, name FROM schema_migrations ORDER BY id').all();
    expect(recorded).toEqual(MIGRATIONS.map((m) => ({ id: m.id, name: m.name })));
    expect(await tableNames(db)).toEqual(expect.arrayContaining(['owners', 'stores', 'store_users', 'sessions']));
  });

  it('runs only the steps added since the last start', async () => {
    expect(await runMigrations(db, [table('a', 1)])).toEqual([1]);
    // Ids need only increase, so the gap between 2 and 5 is accepted.
    expect(await runMigrations(db, [table('a', 1), table('b', 2), table('c', 5)])).toEqual([2, 5]);
    expect(await tableNames(db)).toEqual(['a', 'b', 'c', 'schema_migrations']);
  });

  it('rolls a failing step back entirely and leaves it unrecorded', async () => {
    const failing: Migration = {
      id: 2,
      name: 'half',
      // The first statement succeeds, which gives the rollback a table to undo.
      up: async (d) => {
        await d.exec('CREATE TABLE half_done (id TEXT)');
        await d.exec('THIS IS NOT SQL');
      },
    };
    await expect(runMigrations(db, [table('a', 1), failing])).rejects.toThrow();
    expect(await tableNames(db)).toEqual(['a', 'schema_migrations']);
    // Reuses both id and table name: a leftover table would make CREATE TABLE fail, and a leftover
    // record would give [].
    expect(await runMigrations(db, [table('a', 1), table('half_done', 2)])).toEqual([2]);
  });

  it.each([
    ['out of order', [table('a', 2), table('b', 1)]],
    ['a duplicate id', [table('a', 1), table('b', 1)]],
    ['a zero id', [table('a', 0)]],
  ])('refuses a list with %s before touching the database', async (_label, list) => {
    await expect(runMigrations(db, list)).rejects.toThrow(MigrationError);
    expect(await tableNames(db)).toEqual([]);
  });

  it('refuses a database migrated by a newer server', async () => {
    await runMigrations(db, [table('a', 1), table('b', 2)]);
    // Id 2 is recorded but absent from this list.
    await expect(runMigrations(db, [table('a', 1)])).rejects.toThrow(/migration 2/);
  });

  it('keeps ids in order in the registry', () => {
    const ids = MIGRATIONS.map((m) => m.id);
    // Sorts a copy, since sort works in place. Duplicates would pass here, hence the size check.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('openDatabase', () => {
  it('turns foreign keys on', async () => {
    const db = openDatabase(':memory:');
    try {
      expect(await prepared(db, 'PRAGMA foreign_keys').get()).toEqual({ foreign_keys: 1 });
      expect(await prepared(db, 'PRAGMA busy_timeout').get()).toEqual({ timeout: 5000 });
    } finally {
      await closeDatabase(db);
    }
  });
});
