// Opens the server's SQLite file with the settings every connection needs.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startWalCheckpointer } from './wal_checkpointer';

export type Db = Database.Database;

export const DATABASE_FILE_NAME = 'pos.sqlite';

/** Opens (creating when missing) a database file, or an in-memory database for ':memory:'. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL lets readers carry on while a write is in progress; it has no effect in memory.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A second connection (a test, a maintenance script) waits instead of failing at once.
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  if (file !== ':memory:') checkpointers.set(db, startWalCheckpointer(db, file));
  return db;
}

const checkpointers = new WeakMap<Db, () => Promise<void>>();

/**
 * Closes a database opened here. Its checkpoint connection goes first, so the serving connection is
 * the last one and finishes the write-ahead log itself before the files are left alone.
 */
export async function closeDatabase(db: Db): Promise<void> {
  await checkpointers.get(db)?.();
  checkpointers.delete(db);
  if (db.open) db.close();
}

/** Opens `dataDir/pos.sqlite`. */
export function openDataDir(dataDir: string): Db {
  return openDatabase(path.join(dataDir, DATABASE_FILE_NAME));
}
