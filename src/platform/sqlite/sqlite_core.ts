import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { debugPrint } from '../../utils/debug_print';
import type { ExecResult, SqlRow, SqliteRequest, SqlValue } from './sqlite_types';

/** Opens (creating when absent) the database file of that name. */
export type DatabaseFileOpener = (name: string) => Database | Promise<Database>;

const EMPTY: ExecResult = { rows: [], changes: 0 };

/**
 * Answers engine requests against oo1 databases; the same code runs in the worker and in this
 * thread. Open connections stay open for the life of the engine, one per file name.
 */
export class SqliteCore {
  private readonly connections = new Map<string, Promise<Database>>();

  constructor(private readonly openFile: DatabaseFileOpener) {}

  async handle(request: SqliteRequest): Promise<ExecResult> {
    const db = await this.connection(request.name);
    switch (request.op) {
      case 'open':
        return EMPTY;
      case 'exec':
        return execute(db, request.sql, request.params);
      case 'batch':
        // A savepoint nests inside a transaction the caller may already hold (database creation).
        db.exec('SAVEPOINT batch');
        try {
          for (const statement of request.statements) execute(db, statement.sql, statement.params ?? []);
          db.exec('RELEASE batch');
        } catch (error) {
          db.exec('ROLLBACK TO batch');
          db.exec('RELEASE batch');
          throw error;
        }
        return EMPTY;
    }
  }

  private connection(name: string): Promise<Database> {
    let connection = this.connections.get(name);
    if (!connection) {
      connection = Promise.resolve().then(() => this.openFile(name));
      this.connections.set(name, connection);
      connection.catch(() => this.connections.delete(name));
    }
    return connection;
  }
}

function execute(db: Database, sql: string, params: SqlValue[]): ExecResult {
  const rows: SqlRow[] = [];
  db.exec({
    sql,
    bind: params.length > 0 ? params : undefined,
    rowMode: 'object',
    callback: (row) => {
      // oo1 rows have no prototype; plain objects compare and clone like any other.
      rows.push({ ...(row as SqlRow) });
    },
  });
  return { rows, changes: Number(db.changes()) };
}

/** SQLite reports each failing statement on the console; the failure already reaches the caller. */
export function routeWarningsToDebug(sqlite3: Sqlite3Static): void {
  sqlite3.config.warn = (...parts: unknown[]) => debugPrint(...parts);
}
