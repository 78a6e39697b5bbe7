// Dedicated worker running SQLite over OPFS ("opfs-sahpool" needs no cross-origin isolation).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { debugPrint } from '../../utils/debug_print';
import { routeWarningsToDebug, SqliteCore } from './sqlite_core';
import { serveSqliteRequests, type MessageEndpoint } from './sqlite_worker_protocol';

async function createCore(): Promise<SqliteCore> {
  const sqlite3 = await sqlite3InitModule();
  routeWarningsToDebug(sqlite3);
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.venlor-databases' });
    return new SqliteCore(async (name) => {
      // Each database needs a slot for its file and one for its journal.
      await pool.reserveMinimumCapacity((Number(pool.getFileCount()) + 1) * 2 + 2);
      return new pool.OpfsSAHPoolDb('/' + name);
    });
  } catch (error) {
    // No OPFS (or another tab holds the pool): the databases last as long as this page.
    debugPrint('OPFS unavailable, databases kept in memory:', error);
    return new SqliteCore(() => new sqlite3.oo1.DB(':memory:', 'c'));
  }
}

serveSqliteRequests(self as unknown as MessageEndpoint, createCore());
