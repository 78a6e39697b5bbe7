// Picks the SQLite engine for this run; tests swap the factory through the setter.
import { InProcessSqliteEngine } from './in_process_sqlite_engine';
import { SqliteDatabaseFactory } from './sqlite_database';
import { WorkerSqliteEngine } from './sqlite_worker_protocol';
import type { SqliteEngine } from './sqlite_types';

let factory: SqliteDatabaseFactory | null = null;
let openElsewhereListener: (() => void) | null = null;

/**
 * What to do when another tab of the app holds the device's databases: this tab then keeps its
 * own in memory, for as long as it is open. Told once, when the first database opens.
 */
export function onOpenInAnotherTab(listener: () => void): void {
  openElsewhereListener = listener;
}

export function getSqliteDatabaseFactory(): SqliteDatabaseFactory {
  factory ??= new SqliteDatabaseFactory(createEngine());
  return factory;
}

/** Replaces the factory (and with it the open connections); null goes back to the default. */
export function setSqliteDatabaseFactory(value: SqliteDatabaseFactory | null): void {
  factory = value;
}

function createEngine(): SqliteEngine {
  const isNode = typeof process !== 'undefined' && Boolean(process.versions?.node);
  if (!isNode && typeof Worker !== 'undefined') {
    try {
      const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
      return new WorkerSqliteEngine(
        worker,
        (listener) => worker.addEventListener('error', listener),
        () => openElsewhereListener?.(),
      );
    } catch {
      // Workers refused: fall through to the in-memory engine.
    }
  }
  return new InProcessSqliteEngine();
}
