// Opens the server's database: a SQLite file by default, or a PostgreSQL database, reached
// through Kysely so that the data layer is written once against an asynchronous connection.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import type { Dialect } from './migrations/migration';
import { startWalCheckpointer } from './wal_checkpointer';

/** The queries are written as SQL text (see statements.ts), so no table types are declared. */
export type Tables = Record<string, never>;
/** A connection or an open transaction: every data function takes either. */
export type Db = Kysely<Tables>;
export type Tx = Transaction<Tables>;

export const DATABASE_FILE_NAME = 'pos.sqlite';

type Sqlite = Database.Database;

interface OpenDatabase {
  /** The SQLite connection; none on PostgreSQL. */
  readonly sqlite?: Sqlite;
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

// Whole numbers of 64 bits (counts, sums, amounts in minor units) are read as numbers, as SQLite
// gives them: every amount the app stores is far below 2^53.
const POSTGRES_TYPES = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format);
  },
};

/** Connections to the PostgreSQL database at `url` (a postgres:// URL), `connections` at most. */
export function openPostgres(url: string, connections = 10): Db {
  const pool = new pg.Pool({ connectionString: url, max: connections, types: POSTGRES_TYPES });
  // An idle connection the database ended (a restart, a failover, a dropped test database) leaves
  // the pool, and the next query opens a new one: said, not fatal.
  pool.on('error', (error) => console.warn(`PostgreSQL ended an idle connection: ${error.message}`));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  opened.set(db, { file: null });
  return db;
}

/** The engine behind `db` (a connection or a transaction). */
export function dialectOf(db: Db): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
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
 * Runs a script of several statements (a schema step) on `db`. On SQLite `db` must be the
 * database itself, not a transaction object: inside a transaction on the one SQLite connection,
 * the script still runs within that transaction.
 */
export async function execScript(db: Db, script: string): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    // Without parameters the script goes as one simple query, several statements at once.
    await db.executeQuery(CompiledQuery.raw(script));
    return;
  }
  const sqlite = opened.get(db)?.sqlite;
  if (!sqlite) throw new Error('execScript needs a SQLite database opened by openDatabase');
  sqlite.exec(script);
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

/** The database the settings name: PostgreSQL at `databaseUrl` when set, else the SQLite file. */
export function openConfiguredDatabase(settings: {
  readonly databaseUrl: string | undefined;
  readonly dataDir: string;
}): Db {
  return settings.databaseUrl === undefined
    ? openDataDir(settings.dataDir)
    : openPostgres(settings.databaseUrl);
}
