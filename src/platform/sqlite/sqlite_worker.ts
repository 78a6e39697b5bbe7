// Dedicated worker running SQLite over OPFS ("opfs-sahpool" needs no cross-origin isolation).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { debugPrint } from '../../utils/debug_print';
import { routeWarningsToDebug, SqliteCore } from './sqlite_core';
import { OPEN_ELSEWHERE_NOTICE, serveSqliteRequests, type MessageEndpoint } from './sqlite_worker_protocol';

/**
 * Takes the databases' lock for the life of this worker. False when another tab of the app holds
 * it: its worker holds the pool's files, and a second pool would only fail on them.
 */
function holdDatabasesLock(): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise((resolve) => {
    void navigator.locks.request('venlor-databases', { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? new Promise<never>(() => undefined) : undefined;
    });
  });
}

async function createCore(): Promise<SqliteCore> {
  const sqlite3 = await sqlite3InitModule();
  routeWarningsToDebug(sqlite3);
  const memoryCore = () => new SqliteCore(() => new sqlite3.oo1.DB(':memory:', 'c'));
  if (!(await holdDatabasesLock())) {
    self.postMessage(OPEN_ELSEWHERE_NOTICE);
    return memoryCore();
  }
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.venlor-databases' });
    return new SqliteCore(async (name) => {
      // Each database needs a slot for its file and one for its journal.
      await pool.reserveMinimumCapacity((Number(pool.getFileCount()) + 1) * 2 + 2);
      return new pool.OpfsSAHPoolDb('/' + name);
    });
  } catch (error) {
    // No OPFS: the databases last as long as this page.
    debugPrint('OPFS unavailable, databases kept in memory:', error);
    return memoryCore();
  }
}

serveSqliteRequests(self as unknown as MessageEndpoint, createCore());
