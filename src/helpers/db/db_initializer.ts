/*
 * Opens the two kinds of local database through the installed factory: one shared by the app for
 * store users, and one per user id for lookup history. Each open passes the version and an
 * onCreate that builds the single table, so callers can query as soon as the promise resolves.
 */
import { getSqliteDatabaseFactory } from '../../platform/sqlite/sqlite_platform';
import type { SqliteDatabase } from '../../platform/sqlite/sqlite_database';
import { debugPrint } from '../../utils/debug_print';
import { DBNames } from './db_names';

/**
 * Used by both databases. Only onCreate is supplied, so editing a CREATE text alone does not
 * change databases that already exist at this version.
 */
const DB_VERSION = 1;

export const STORE_USERS_TABLE = 'storeUsers';
export const LOOKUP_HISTORY_TABLE = 'lookupHistory';

const CREATE_STORE_USERS = `CREATE TABLE ${STORE_USERS_TABLE} (
  id TEXT PRIMARY KEY,
  name TEXT,
  email TEXT,
  badge TEXT,
  phoneNumber TEXT,
  passcode TEXT,
  storeId TEXT,
  storeName TEXT
)`;

/**
 * An insert must give name and ean13; flags left out become 0.
 */
const CREATE_LOOKUP_HISTORY = `CREATE TABLE ${LOOKUP_HISTORY_TABLE} (
  _id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  ean13 TEXT NOT NULL,
  description TEXT,
  isUpdated INTEGER DEFAULT 0,
  isFood INTEGER DEFAULT 0,
  isBook INTEGER DEFAULT 0,
  isDigitalMedia INTEGER DEFAULT 0,
  isPending INTEGER DEFAULT 0,
  isFound INTEGER DEFAULT 0,
  createdAt TEXT,
  lastSearchedAt TEXT
)`;

/** Opens the local databases; each is created with its table the first time and then reused. */
export class DBInitializer {
  static appDatabase(): Promise<SqliteDatabase> {
    return getSqliteDatabaseFactory().openDatabase(DBNames.appDB, {
      version: DB_VERSION,
      onCreate: (db) => db.batch([{ sql: CREATE_STORE_USERS }]),
    });
  }

  static database(userId: string): Promise<SqliteDatabase> {
    const name = DBNames.userDB(userId);
    debugPrint('generated db name =' + name);
    return getSqliteDatabaseFactory().openDatabase(name, {
      version: DB_VERSION,
      onCreate: (db) => db.batch([{ sql: CREATE_LOOKUP_HISTORY }]),
    });
  }
}
