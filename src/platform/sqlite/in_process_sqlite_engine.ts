import { routeWarningsToDebug, SqliteCore } from './sqlite_core';
import type { ExecResult, SqliteEngine, SqliteRequest } from './sqlite_types';

/**
 * SQLite in this thread with in-memory files: the engine of tests under Node and the fallback
 * where no worker can run. Files live as long as the engine, so reopening a name finds its data.
 */
export class InProcessSqliteEngine implements SqliteEngine {
  private core: Promise<SqliteCore> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /** Requests run one after another in the order they arrive, as they do in the worker. */
  request(request: SqliteRequest): Promise<ExecResult> {
    this.core ??= createMemoryCore();
    const core = this.core;
    const result = this.queue.then(async () => (await core).handle(request));
    this.queue = result.catch(() => undefined);
    return result;
  }
}

async function createMemoryCore(): Promise<SqliteCore> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  routeWarningsToDebug(sqlite3);
  return new SqliteCore(() => new sqlite3.oo1.DB(':memory:', 'c'));
}
