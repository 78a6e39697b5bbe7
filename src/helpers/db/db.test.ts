/*
 * Exercises the local database helpers through the real factory on an SQLite engine that runs
 * inside the test process. The helpers fetch the factory on each call, so installing another one
 * redirects them at once; the setup, the restart helper and the disk-failure test rely on this.
 * Store user inserts complete before their write, so those tests poll with vi.waitFor until the
 * rows appear, while deletes and lookup history writes can be awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InProcessSqliteEngine } from '../../platform/sqlite/in_process_sqlite_engine';
import { SqliteDatabaseFactory } from '../../platform/sqlite/sqlite_database';
import { setSqliteDatabaseFactory } from '../../platform/sqlite/sqlite_platform';
import type { SqliteEngine } from '../../platform/sqlite/sqlite_types';
import { DBInitializer } from './db_initializer';
import { DBNames } from './db_names';
import { DBUtils } from './db_utils';
import { LookupHistoryDB } from './lookup_history_db';
import { StoreUserDB } from './store_user_db';

const g = globalThis as { __DEBUG_PRINT__?: boolean };
/**
 * Kept outside the factory so that a test can put a second factory on the same stored data.
 */
let engine: InProcessSqliteEngine;
let debugLines: string[];

// A new engine for each test means no rows carry over. The console spy keeps the first argument of
// each debug line, so tests can look for messages in debugLines.
beforeEach(() => {
  engine = new InProcessSqliteEngine();
  setSqliteDatabaseFactory(new SqliteDatabaseFactory(engine));
  g.__DEBUG_PRINT__ = true;
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
});

// The factory and the debug flag are global, so they are reset here, or they would leak into
// whatever runs next.
afterEach(() => {
  setSqliteDatabaseFactory(null);
  delete g.__DEBUG_PRINT__;
  vi.restoreAllMocks();
});

/** Drops the open connections but keeps the files, as a restart of the app would. */
function restartApp(): void {
  // The new factory has opened nothing yet, so the next helper call opens the database again
  // instead of reusing a connection, and finds what the shared engine still holds.
  setSqliteDatabaseFactory(new SqliteDatabaseFactory(engine));
}

describe('database names and creation', () => {
  // Encoding leaves dots alone but turns "/" into %2F and "?" into %3F, so '../a/b?c' stays a
  // single file name with no path separator in it.
  it.each([
    [DBNames.appDB, 'venlor_app'],
    [DBNames.userDB('abc'), 'venlor_abc'],
    [DBNames.userDB('5f1e2d'), 'venlor_5f1e2d'],
    [DBNames.userDB('../a/b?c'), 'venlor_..%2Fa%2Fb%3Fc'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('database(userId) opens venlor_<id>, logs the name and reuses the open database', async () => {
    const db = await DBInitializer.database('abc');
    expect(db.name).toBe('venlor_abc');
    expect(debugLines).toContain('generated db name =venlor_abc');
    // toBe compares identity: the second call must hand back the same object, not another
    // connection to the same file.
    expect(await DBInitializer.database('abc')).toBe(db);
  });

  it.each([
    [
      'storeUsers',
      () => DBInitializer.appDatabase(),
      [
        ['id', 'TEXT', 0, null, 1],
        ['name', 'TEXT', 0, null, 0],
        ['email', 'TEXT', 0, null, 0],
        ['badge', 'TEXT', 0, null, 0],
        ['phoneNumber', 'TEXT', 0, null, 0],
        ['passcode', 'TEXT', 0, null, 0],
        ['storeId', 'TEXT', 0, null, 0],
        ['storeName', 'TEXT', 0, null, 0],
      ],
    ],
    [
      'lookupHistory',
      () => DBInitializer.database('u1'),
      [
        ['_id', 'TEXT', 0, null, 1],
        ['name', 'TEXT', 1, null, 0],
        ['ean13', 'TEXT', 1, null, 0],
        ['description', 'TEXT', 0, null, 0],
        ['isUpdated', 'INTEGER', 0, '0', 0],
        ['isFood', 'INTEGER', 0, '0', 0],
        ['isBook', 'INTEGER', 0, '0', 0],
        ['isDigitalMedia', 'INTEGER', 0, '0', 0],
        ['isPending', 'INTEGER', 0, '0', 0],
        ['isFound', 'INTEGER', 0, '0', 0],
        ['createdAt', 'TEXT', 0, null, 0],
        ['lastSearchedAt', 'TEXT', 0, null, 0],
      ],
    ],
  ])('creates the table %s with its schema at version 1', async (table, open, columns) => {
    const db = await open();
    const info = await db.rawQuery(`PRAGMA table_info(${table})`);
    expect(info.map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk])).toEqual(columns);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  // The database is first made at version 1 by an onCreate that adds no table. After the restart
  // the helper asks for version 1 as well, so its own onCreate does not run and the first query
  // fails.
  it('an existing venlor_app without the table is not repaired', async () => {
    await new SqliteDatabaseFactory(engine).openDatabase('venlor_app', {
      version: 1,
      onCreate: async () => {},
    });
    restartApp();
    await expect(StoreUserDB.getAllUsers()).rejects.toThrow(/no such table: storeUsers/);
  });

  it('keeps the saved rows across a restart', async () => {
    await StoreUserDB.insert({ id: 's1', name: 'Sam' });
    // The row must have landed before the restart; insert alone does not promise that.
    await vi.waitFor(async () => expect(await StoreUserDB.getAllUsers()).toHaveLength(1));
    restartApp();
    expect(await StoreUserDB.getAllUsers()).toEqual([expect.objectContaining({ id: 's1', name: 'Sam' })]);
  });
});

describe('StoreUserDB', () => {
  const sam = {
    id: 's1',
    name: 'Sam',
    email: 'sam@example.com',
    phoneNumber: '555',
    storeId: 'st1',
    storeName: 'Main',
    badge: '0042',
  };

  async function savedRows() {
    return StoreUserDB.getAllUsers();
  }

  // Both inserts are only started here, so the list is polled until it holds two rows. Columns
  // left out of the second one, such as email, come back as null and not as missing keys.
  it('lists the saved users in the table order, with every column', async () => {
    await StoreUserDB.insert(sam);
    await StoreUserDB.insert({ id: 's2', name: 'Kim', badge: '7' });
    await vi.waitFor(async () => expect(await savedRows()).toHaveLength(2));
    expect(await savedRows()).toEqual([
      { ...sam, passcode: null },
      {
        id: 's2',
        name: 'Kim',
        email: null,
        badge: '7',
        phoneNumber: null,
        passcode: null,
        storeId: null,
        storeName: null,
      },
    ]);
  });

  // The replacement does not merge: the email, phone and store of the first insert are gone
  // afterwards. The row count stays 1 throughout, so the wait watches the name instead.
  it('a second insert of the same id replaces every column; missing ones become NULL', async () => {
    await StoreUserDB.insert(sam);
    await StoreUserDB.insert({ id: 's1', name: 'Samuel', badge: '9' });
    await vi.waitFor(async () => expect((await savedRows())[0]?.name).toBe('Samuel'));
    expect(await savedRows()).toEqual([
      {
        id: 's1',
        name: 'Samuel',
        email: null,
        badge: '9',
        phoneNumber: null,
        passcode: null,
        storeId: null,
        storeName: null,
      },
    ]);
  });

  // This engine rejects every request, even those that open the database. The insert still
  // resolves because it catches the failure in its detached chain, whereas getAllUsers awaits the
  // same kind of request and passes the error on.
  it('insert completes before the write, and a failing write reaches nobody', async () => {
    const failing: SqliteEngine = { request: () => Promise.reject(new Error('disk full')) };
    setSqliteDatabaseFactory(new SqliteDatabaseFactory(failing));
    await expect(StoreUserDB.insert(sam)).resolves.toBeUndefined();
    await expect(StoreUserDB.getAllUsers()).rejects.toThrow('disk full');
  });

  it('deleteById removes that row only; an unknown id deletes nothing and does not fail', async () => {
    await StoreUserDB.insert(sam);
    await StoreUserDB.insert({ id: 's2' });
    // Both rows must be there before deleting, or a late insert could put s1 back after its
    // deletion.
    await vi.waitFor(async () => expect(await savedRows()).toHaveLength(2));
    await StoreUserDB.deleteById('nobody');
    await StoreUserDB.deleteById('s1');
    expect((await savedRows()).map((r) => r.id)).toEqual(['s2']);
  });

  it('clear empties the table and says so', async () => {
    await StoreUserDB.insert(sam);
    await vi.waitFor(async () => expect(await savedRows()).toHaveLength(1));
    await StoreUserDB.clear();
    expect(await savedRows()).toEqual([]);
    expect(debugLines).toContain('clearing store user collection...');
  });

  // The spy has no replacement body, so the real clear still runs. It has been called by the time
  // clearUserData resolves, but the rows may go later, which is why the last check polls.
  it('DBUtils.clearUserData starts the clearing without waiting for it', async () => {
    await StoreUserDB.insert(sam);
    await vi.waitFor(async () => expect(await savedRows()).toHaveLength(1));
    const clear = vi.spyOn(StoreUserDB, 'clear');
    await DBUtils.clearUserData();
    expect(clear).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await savedRows()).toEqual([]));
  });
});

describe('LookupHistoryDB', () => {
  // Leaves out most columns on purpose, so that the table's defaults show in the rows read back.
  const looked = (id: string, ean13: string, name = 'Milk') => ({
    _id: id,
    ean13,
    name,
    isFound: 1,
    isFood: 1,
  });

  async function rows(userId = 'u1') {
    return LookupHistoryDB.getData(userId);
  }

  // Flags not given read as 0 from the column defaults, while description and the two dates have
  // no default and read as null.
  it('inserts rows with the column defaults and lists them in table order', async () => {
    await LookupHistoryDB.insert(looked('p1', '4006381333931'), 'u1');
    await LookupHistoryDB.insert({ _id: 'p2', ean13: '0123456789012', name: 'Book', isUpdated: 1 }, 'u1');
    await vi.waitFor(async () => expect(await rows()).toHaveLength(2));
    expect(await rows()).toEqual([
      {
        _id: 'p1',
        name: 'Milk',
        ean13: '4006381333931',
        description: null,
        isUpdated: 0,
        isFood: 1,
        isBook: 0,
        isDigitalMedia: 0,
        isPending: 0,
        isFound: 1,
        createdAt: null,
        lastSearchedAt: null,
      },
      expect.objectContaining({ _id: 'p2', isUpdated: 1, isFood: 0, isFound: 0 }),
    ]);
  });

  // Reading for u2 creates that user's own database with an empty table, so the result is an empty
  // list and not an error.
  it('keeps each user in a database of their own', async () => {
    await LookupHistoryDB.insert(looked('p1', '1111111111111'), 'u1');
    await vi.waitFor(async () => expect(await rows('u1')).toHaveLength(1));
    expect(await rows('u2')).toEqual([]);
  });

  // Unlike a second insert with the same id, an update leaves unnamed columns alone: isFound stays
  // 1 in p1, and p2 is untouched.
  it('update rewrites the given columns of that row', async () => {
    await LookupHistoryDB.insert(looked('p1', '1111111111111'), 'u1');
    await LookupHistoryDB.insert(looked('p2', '2222222222222'), 'u1');
    await vi.waitFor(async () => expect(await rows()).toHaveLength(2));
    await LookupHistoryDB.update(
      'p1',
      { ean13: '3333333333333', name: 'Oat milk', description: 'd', isUpdated: 1 },
      'u1',
    );
    const [p1, p2] = await rows();
    expect(p1).toMatchObject({
      _id: 'p1',
      ean13: '3333333333333',
      name: 'Oat milk',
      description: 'd',
      isUpdated: 1,
      isFound: 1,
    });
    expect(p2).toMatchObject({ _id: 'p2', ean13: '2222222222222', name: 'Milk', isUpdated: 0 });
  });

  // Only _id is unique, so p1 and p2 can share a barcode. Deleting p4 leaves three rows, deleting
  // the shared code removes two at once, and clear takes the last, p3.
  it('deletes by id, by barcode (every row of the code) and all rows', async () => {
    await LookupHistoryDB.insert(looked('p1', '1111111111111'), 'u1');
    await LookupHistoryDB.insert(looked('p2', '1111111111111'), 'u1');
    await LookupHistoryDB.insert(looked('p3', '2222222222222'), 'u1');
    await LookupHistoryDB.insert(looked('p4', '3333333333333'), 'u1');
    await vi.waitFor(async () => expect(await rows()).toHaveLength(4));

    await LookupHistoryDB.deleteById('missing', 'u1');
    await LookupHistoryDB.deleteById('p4', 'u1');
    expect((await rows()).map((r) => r._id)).toEqual(['p1', 'p2', 'p3']);
    await LookupHistoryDB.deleteByBarcode('1111111111111', 'u1');
    expect((await rows()).map((r) => r._id)).toEqual(['p3']);
    await LookupHistoryDB.clear('u1');
    expect(await rows()).toEqual([]);
  });

  // The insert lacks a name, which the table requires. The update fails although no row p1 exists,
  // because SQLite rejects an unknown column when it prepares the statement, before it looks for
  // rows.
  it('a failing write fails the insert and the update', async () => {
    await expect(LookupHistoryDB.insert({ _id: 'p1', ean13: '1' }, 'u1')).rejects.toThrow(/NOT NULL/);
    await expect(LookupHistoryDB.update('p1', { bogus: 1 }, 'u1')).rejects.toThrow(/no such column: bogus/);
    expect(await rows()).toEqual([]);
  });
});
