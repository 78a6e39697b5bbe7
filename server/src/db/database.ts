// Opens the server's database: a SQLite file, reached through Kysely so that the data layer is
// written once against an asynchronous connection whatever the engine.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, type Transaction } from 'kysely';
import { startWalCheckpointer } from './wal_checkpointer';

/** The queries are written as SQL text (see statements.ts), so no table types are declared. */
export type Tables = Record<string, never>;
/** A connection or an open transaction: every data function takes either. */
export type Db = Kysely<Tables>;
export type Tx = Transaction<Tables>;

export const DATABASE_FILE_NAME = 'pos.sqlite';

type Sqlite = Database.Database;

interface OpenDatabase {
  readonly sqlite: Sqlite;
  /** Null for an in-memory database. */
  readonly file: string | null;
  readonly stopCheckpoints?: () => Promise<void>;
}

const opened = new WeakMap<Db, OpenDatabase>();

/**
 * The connection as Kysely sees it, with each statement compiled once: the list routes run the
 * same few queries thousands of times. Kysely holds the one connection for one query or one
 * transaction at a time, so a cached statement is never run twice at once.
 */
function cachingConnection(sqlite: Sqlite) {
  const statements = new Map<string, Database.Statement>();
  return {
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        // A transaction takes the write lock as it begins: one that reads and then writes would
        // otherwise fail at once, without waiting, when another connection wrote in between.
        statement = sqlite.prepare(sql === 'begin' ? 'BEGIN IMMEDIATE' : sql);
        statements.set(sql, statement);
      }
      return statement;
    },
    close() {
      sqlite.close();
    },
  };
}

function kyselyOver(sqlite: Sqlite): Db {
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: cachingConnection(sqlite) }) });
}

/** Opens (creating when missing) a database file, or an in-memory database for ':memory:'. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new Database(file);
  // WAL lets readers carry on while a write is in progress; it has no effect in memory.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // A second connection (a test, a maintenance script) waits instead of failing at once.
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const db = kyselyOver(sqlite);
  opened.set(db, {
    sqlite,
    file: file === ':memory:' ? null : sqlite.name,
    stopCheckpoints: file === ':memory:' ? undefined : startWalCheckpointer(sqlite, file),
  });
  return db;
}

/** A read-only connection to an existing database file, for the export workers. */
export function openReadOnly(file: string): Db {
  const sqlite = new Database(file, { readonly: true, fileMustExist: true });
  sqlite.pragma('busy_timeout = 5000');
  const db = kyselyOver(sqlite);
  opened.set(db, { sqlite, file });
  return db;
}

/** The file a worker thread can open for its own connection to `db`, or null (in memory). */
export function databaseFileOf(db: Db): string | null {
  return opened.get(db)?.file ?? null;
}

/**
 * Runs a script of several statements (a schema step) on the connection of `db`. Only for the
 * database itself, not a transaction object: inside a transaction on the one SQLite connection,
 * the script still runs within that transaction.
 */
export function execScript(db: Db, script: string): void {
  const open = opened.get(db);
  if (!open) throw new Error('execScript needs a database opened by openDatabase');
  open.sqlite.exec(script);
}

/**
 * Closes a database opened here. Its checkpoint connection goes first, so the serving connection is
 * the last one and finishes the write-ahead log itself before the files are left alone.
 */
export async function closeDatabase(db: Db): Promise<void> {
  const open = opened.get(db);
  if (!open) return;
  opened.delete(db);
  await open.stopCheckpoints?.();
  await db.destroy();
}

/** Opens `dataDir/pos.sqlite`. */
export function openDataDir(dataDir: string): Db {
  return openDatabase(path.join(dataDir, DATABASE_FILE_NAME));
}
