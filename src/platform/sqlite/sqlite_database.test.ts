/*
 * Runs the database factory and its tables against real SQLite held in memory. Calls go from
 * SqliteDatabase through the engine's queue to SqliteCore, so most expected error texts are
 * SQLite's own; the identifier and version checks throw before any request is sent. Every test
 * gets a new engine, and with it new files. A second factory over the same engine plays a restart:
 * its map of open databases is empty while the engine still holds the data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InProcessSqliteEngine } from './in_process_sqlite_engine';
import { SqliteDatabaseFactory, type SqliteDatabase } from './sqlite_database';

const CREATE_PEOPLE =
  'CREATE TABLE people (id TEXT PRIMARY KEY, name TEXT, city TEXT, score INTEGER DEFAULT 0)';

let engine: InProcessSqliteEngine;
let factory: SqliteDatabaseFactory;

/**
 * The default for `f` is read at each call, so it is the factory that beforeEach has just made.
 * The table is created only if the file's user_version is still 0; on a file opened before,
 * onCreate is skipped.
 */
async function openPeople(f = factory, name = 'people_db'): Promise<SqliteDatabase> {
  return f.openDatabase(name, { version: 1, onCreate: (db) => db.batch([{ sql: CREATE_PEOPLE }]) });
}

beforeEach(() => {
  engine = new InProcessSqliteEngine();
  factory = new SqliteDatabaseFactory(engine);
});

describe('opening a database', () => {
  it('creates a new file once and hands back the open connection afterwards', async () => {
    const onCreate = vi.fn((db: SqliteDatabase) => db.batch([{ sql: CREATE_PEOPLE }]));
    // Both calls start before either has finished. The factory stores the pending promise before
    // it returns, so the second call gets the first one's promise and creation runs once.
    const [a, b] = await Promise.all([
      factory.openDatabase('f1', { version: 1, onCreate }),
      factory.openDatabase('f1', { version: 1, onCreate }),
    ]);
    expect(a).toBe(b);
    expect(await factory.openDatabase('f1', { version: 1, onCreate })).toBe(a);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(a, 1);
    // The version is written after onCreate in the same transaction; a value other than 0 is what
    // marks the file as created for a later factory.
    expect(await a.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('reopening an existing file (new process state, same files) runs no creation', async () => {
    const first = await openPeople();
    await first.insertOrReplace('people', { id: '1', name: 'Ann' });

    // The new factory has to run its open steps again, but the engine still has the connection for
    // this name, so it reads user_version 1 and skips creation.
    const reopened = new SqliteDatabaseFactory(engine);
    const onCreate = vi.fn(async () => {});
    const db = await reopened.openDatabase('people_db', { version: 1, onCreate });
    expect(onCreate).not.toHaveBeenCalled();
    expect(await db.query('people')).toEqual([{ id: '1', name: 'Ann', city: null, score: 0 }]);
  });

  it('does not repair an existing file that lacks the table', async () => {
    // Even an empty onCreate ends with user_version set to 1. The later open therefore takes the
    // file as complete, and the missing table shows up only at the first query.
    await factory.openDatabase('bare', { version: 1, onCreate: async () => {} });
    const later = new SqliteDatabaseFactory(engine);
    const db = await openPeople(later, 'bare');
    await expect(db.query('people')).rejects.toThrow(/no such table/);
  });

  it('keeps files of different names apart', async () => {
    const a = await openPeople(factory, 'a');
    const b = await openPeople(factory, 'b');
    await a.insertOrReplace('people', { id: '1' });
    expect(await b.query('people')).toEqual([]);
  });

  it('leaves nothing behind when creation fails, and creates at the next open', async () => {
    const failing = factory.openDatabase('half', {
      version: 1,
      // The batch succeeds inside the creating transaction before the error is thrown. ROLLBACK
      // must then undo the table and leave user_version at 0.
      onCreate: async (db) => {
        await db.batch([{ sql: CREATE_PEOPLE }]);
        throw new Error('creation interrupted');
      },
    });
    await expect(failing).rejects.toThrow('creation interrupted');
    const onCreate = vi.fn((db: SqliteDatabase) => db.batch([{ sql: CREATE_PEOPLE }]));
    // The rejected promise has been dropped from the factory's map, so this call opens afresh. Had
    // the table survived the rollback, CREATE TABLE would fail here.
    const db = await factory.openDatabase('half', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.query('people')).toEqual([]);
  });

  it('refuses a version that is not a positive integer', async () => {
    // 0 is what SQLite reports for a file never given a version, so a database stored with version
    // 0 would look new at every open.
    await expect(factory.openDatabase('v', { version: 0 })).rejects.toThrow(/version/);
  });
});

describe('table operations', () => {
  let db: SqliteDatabase;
  beforeEach(async () => {
    // Runs after the outer beforeEach, which must have set the factory first.
    db = await openPeople();
  });

  it('insert or replace replaces all columns; columns not given become NULL or their default', async () => {
    await db.insertOrReplace('people', { id: '1', name: 'Ann', city: 'Oslo', score: 5 });
    // REPLACE removes the old row and inserts a new one, so Oslo and 5 are not carried over: city
    // becomes NULL and score its default 0.
    await db.insertOrReplace('people', { id: '1', name: 'Anna' });
    expect(await db.query('people')).toEqual([{ id: '1', name: 'Anna', city: null, score: 0 }]);
  });

  it('query gives all rows in the table order', async () => {
    for (const id of ['c', 'a', 'b']) await db.insertOrReplace('people', { id, name: id.toUpperCase() });
    // There is no ORDER BY. The text key has its own index and the table is kept by rowid, so the
    // rows come back as inserted, not sorted by id.
    expect((await db.query('people')).map((row) => row.id)).toEqual(['c', 'a', 'b']);
  });

  it('update sets the given columns of the matching row only', async () => {
    await db.insertOrReplace('people', { id: '1', name: 'Ann', city: 'Oslo' });
    await db.insertOrReplace('people', { id: '2', name: 'Bob', city: 'Rome' });
    // Parameters are bound as 'Bergen', 3, '1': the assigned values first, the condition last,
    // matching the order of the marks in the SQL.
    expect(await db.update('people', { city: 'Bergen', score: 3 }, { column: 'id', equals: '1' })).toBe(1);
    expect(await db.query('people')).toEqual([
      { id: '1', name: 'Ann', city: 'Bergen', score: 3 },
      { id: '2', name: 'Bob', city: 'Rome', score: 0 },
    ]);
    expect(await db.update('people', { city: 'X' }, { column: 'id', equals: 'none' })).toBe(0);
  });

  it('update with conflict replace takes over a clashing key', async () => {
    await db.insertOrReplace('people', { id: '1', name: 'Ann' });
    await db.insertOrReplace('people', { id: '2', name: 'Bob' });
    // Moving row 1 to id 2 breaks the primary key, so the plain update fails and leaves both rows
    // as they were.
    await expect(db.update('people', { id: '2' }, { column: 'id', equals: '1' })).rejects.toThrow(/UNIQUE/);
    // With replace, SQLite deletes Bob's row to free the key and then moves Ann's row to it, so
    // one row is left.
    await db.update('people', { id: '2' }, { column: 'id', equals: '1' }, { conflict: 'replace' });
    expect(await db.query('people')).toEqual([{ id: '2', name: 'Ann', city: null, score: 0 }]);
  });

  it('deletes by key, by column and all rows; a missing key deletes nothing and does not fail', async () => {
    await db.insertOrReplace('people', { id: '1', city: 'Oslo' });
    await db.insertOrReplace('people', { id: '2', city: 'Oslo' });
    await db.insertOrReplace('people', { id: '3', city: 'Rome' });
    expect(await db.delete('people', { column: 'id', equals: 'missing' })).toBe(0);
    expect(await db.delete('people', { column: 'id', equals: '3' })).toBe(1);
    expect(await db.delete('people', { column: 'city', equals: 'Oslo' })).toBe(2);
    await db.insertOrReplace('people', { id: '4' });
    await db.insertOrReplace('people', { id: '5' });
    // Rows 1 to 3 are gone by now, so deleting without a condition counts just 4 and 5.
    expect(await db.delete('people')).toBe(2);
    expect(await db.query('people')).toEqual([]);
  });

  it('binds values: quotes and SQL in a value are stored as plain text', async () => {
    const name = `O'Brien"); DROP TABLE people; --`;
    await db.insertOrReplace('people', { id: '1', name });
    // Pasted into the SQL, this value would make the condition true for every row. Bound, it is
    // compared as one string, matches no name and deletes nothing.
    await db.delete('people', { column: 'name', equals: `x' OR '1'='1` });
    expect(await db.query('people')).toEqual([{ id: '1', name, city: null, score: 0 }]);
  });

  // A semicolon or space, a double quote that would end the quoted name early, and a leading digit
  // all fail the identifier pattern.
  it.each([['people; DROP TABLE people'], ['a"b'], ['1abc'], ['']])(
    'refuses the identifier %j',
    async (bad) => {
      // The bad name is tried as a table, as an inserted column and as the column of a condition,
      // since each reaches the SQL by its own path.
      await expect(db.insertOrReplace(bad, { id: '1' })).rejects.toThrow(/Invalid SQL identifier/);
      await expect(db.insertOrReplace('people', { [bad]: 'x' })).rejects.toThrow(/Invalid SQL identifier/);
      await expect(db.delete('people', { column: bad, equals: 1 })).rejects.toThrow(/Invalid SQL identifier/);
    },
  );

  it('a batch takes effect fully or not at all', async () => {
    // The second insert repeats key 1. Rolling back to the savepoint also removes the first
    // insert, and the error is then thrown on to the caller.
    await expect(
      db.batch([
        { sql: 'INSERT INTO people (id) VALUES (?)', params: ['1'] },
        { sql: 'INSERT INTO people (id) VALUES (?)', params: ['1'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('people')).toEqual([]);
  });

  it('fails the call with the database error', async () => {
    // This name is a valid identifier, so it passes the local check and the error comes from
    // SQLite.
    await expect(db.insertOrReplace('nowhere', { id: '1' })).rejects.toThrow(/no such table: nowhere/);
    await expect(db.rawQuery('SELEKT 1')).rejects.toThrow(/syntax error/);
    // The engine carries on after a failure.
    await db.insertOrReplace('people', { id: 'ok' });
    // The engine chains its queue on a caught copy of each result, so a rejected request does not
    // block the next.
    expect(await db.query('people')).toHaveLength(1);
  });
});
