export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface ExecResult {
  rows: SqlRow[];
  /** Rows changed by the statement (insert, update, delete). */
  changes: number;
}

/** What the SQLite engine is asked; every request names the database file it works on. */
export type SqliteRequest =
  | { op: 'open'; name: string }
  | { op: 'exec'; name: string; sql: string; params: SqlValue[] }
  | { op: 'batch'; name: string; statements: SqlStatement[] };

/** An SQLite engine, in this thread or in a worker. */
export interface SqliteEngine {
  request(request: SqliteRequest): Promise<ExecResult>;
}
