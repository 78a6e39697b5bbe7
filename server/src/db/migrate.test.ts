import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { MigrationError, runMigrations } from './migrate';
import { MIGRATIONS, type Migration } from './migrations/index';

const table = (name: string, id: number): Migration => ({
  id,
  name,
  up: (db) => db.exec(`CREATE TABLE ${name} (id TEXT PRIMARY KEY)`),
});

const tableNames = (db: Db) =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((r) => r.name);

describe('runMigrations', () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(':memory:');
  });
  afterEach(() => db.close());

  it('runs every step once and records it', () => {
    expect(runMigrations(db)).toEqual(MIGRATIONS.map((m) => m.id));
    expect(runMigrations(db)).toEqual([]);
    const recorded = db.prepare('SELECT id, name FROM schema_migrations ORDER BY id').all();
    expect(recorded).toEqual(MIGRATIONS.map((m) => ({ id: m.id, name: m.name })));
    expect(tableNames(db)).toEqual(expect.arrayContaining(['owners', 'stores', 'store_users', 'sessions']));
  });

  it('runs only the steps added since the last start', () => {
    expect(runMigrations(db, [table('a', 1)])).toEqual([1]);
    expect(runMigrations(db, [table('a', 1), table('b', 2), table('c', 5)])).toEqual([2, 5]);
    expect(tableNames(db)).toEqual(['a', 'b', 'c', 'schema_migrations']);
  });

  it('rolls a failing step back entirely and leaves it unrecorded', () => {
    const failing: Migration = {
      id: 2,
      name: 'half',
      up: (d) => {
        d.exec('CREATE TABLE half_done (id TEXT)');
        d.exec('THIS IS NOT SQL');
      },
    };
    expect(() => runMigrations(db, [table('a', 1), failing])).toThrow();
    expect(tableNames(db)).toEqual(['a', 'schema_migrations']);
    expect(runMigrations(db, [table('a', 1), table('half_done', 2)])).toEqual([2]);
  });

  it.each([
    ['out of order', [table('a', 2), table('b', 1)]],
    ['a duplicate id', [table('a', 1), table('b', 1)]],
    ['a zero id', [table('a', 0)]],
  ])('refuses a list with %s before touching the database', (_label, list) => {
    expect(() => runMigrations(db, list)).toThrow(MigrationError);
    expect(tableNames(db)).toEqual([]);
  });

  it('refuses a database migrated by a newer server', () => {
    runMigrations(db, [table('a', 1), table('b', 2)]);
    expect(() => runMigrations(db, [table('a', 1)])).toThrow(/migration 2/);
  });

  it('keeps ids in order in the registry', () => {
    const ids = MIGRATIONS.map((m) => m.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('openDatabase', () => {
  it('turns foreign keys on', () => {
    const db = openDatabase(':memory:');
    try {
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
    } finally {
      db.close();
    }
  });
});
