import type { SqlRow, SqlStatement, SqliteEngine, SqlValue } from './sqlite_types';

/** A column compared for equality: `column = ?`. */
export interface Where {
  column: string;
  equals: SqlValue;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are quoted and must be plain identifiers; values are always bound. */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return `"${name}"`;
}

function columnsOf(values: SqlRow): [string[], SqlValue[]] {
  const entries = Object.entries(values).filter(([, value]) => value !== undefined);
  if (entries.length === 0) throw new Error('No column values given');
  return [entries.map(([column]) => identifier(column)), entries.map(([, value]) => value)];
}

/** One open database file. */
export class SqliteDatabase {
  constructor(
    readonly name: string,
    private readonly engine: SqliteEngine,
  ) {}

  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    await this.engine.request({ op: 'exec', name: this.name, sql, params });
  }

  async rawQuery(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.engine.request({ op: 'exec', name: this.name, sql, params });
    return result.rows;
  }

  /** Runs the statements as one unit: all of them or none. */
  async batch(statements: SqlStatement[]): Promise<void> {
    await this.engine.request({ op: 'batch', name: this.name, statements });
  }

  /** Inserts the row, replacing a row with the same key; columns not given take their defaults. */
  async insertOrReplace(table: string, values: SqlRow): Promise<void> {
    const [columns, params] = columnsOf(values);
    const marks = params.map(() => '?').join(', ');
    await this.execute(
      `INSERT OR REPLACE INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${marks})`,
      params,
    );
  }

  /** Every row with every column, in the table's own order. */
  query(table: string): Promise<SqlRow[]> {
    return this.rawQuery(`SELECT * FROM ${identifier(table)}`);
  }

  /** Sets the given columns of the matching rows; resolves to the number of rows changed. */
  async update(
    table: string,
    values: SqlRow,
    where: Where,
    options: { conflict?: 'replace' } = {},
  ): Promise<number> {
    const [columns, params] = columnsOf(values);
    const verb = options.conflict === 'replace' ? 'UPDATE OR REPLACE' : 'UPDATE';
    const assignments = columns.map((column) => `${column} = ?`).join(', ');
    const result = await this.engine.request({
      op: 'exec',
      name: this.name,
      sql: `${verb} ${identifier(table)} SET ${assignments} WHERE ${identifier(where.column)} = ?`,
      params: [...params, where.equals],
    });
    return result.changes;
  }

  /** Deletes the matching rows, or every row without a condition; resolves to the number deleted. */
  async delete(table: string, where?: Where): Promise<number> {
    const sql = where
      ? `DELETE FROM ${identifier(table)} WHERE ${identifier(where.column)} = ?`
      : `DELETE FROM ${identifier(table)}`;
    const result = await this.engine.request({
      op: 'exec',
      name: this.name,
      sql,
      params: where ? [where.equals] : [],
    });
    return result.changes;
  }
}

export interface OpenDatabaseOptions {
  version: number;
  /** Runs only when the file is new, inside the transaction that creates it. */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void>;
}

/** Opens database files by name; a second open of a name gets the connection already open. */
export class SqliteDatabaseFactory {
  private readonly open = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly engine: SqliteEngine) {}

  openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    let pending = this.open.get(name);
    if (!pending) {
      pending = this.openFile(name, options);
      this.open.set(name, pending);
      // A failed open (creation included) is tried again at the next call.
      pending.catch(() => this.open.delete(name));
    }
    return pending;
  }

  private async openFile(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    const { version } = options;
    if (!Number.isInteger(version) || version < 1) throw new Error(`Invalid database version: ${version}`);
    await this.engine.request({ op: 'open', name });
    const db = new SqliteDatabase(name, this.engine);
    const [row] = await db.rawQuery('PRAGMA user_version');
    const current = Number(row?.user_version ?? 0);
    if (current === 0) {
      // A new file: its schema and its version are written together or not at all.
      await db.execute('BEGIN IMMEDIATE');
      try {
        await options.onCreate?.(db, version);
        await db.execute(`PRAGMA user_version = ${version}`);
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK');
        throw error;
      }
    }
    // An existing file is used as it is: there are no upgrade steps.
    return db;
  }
}
