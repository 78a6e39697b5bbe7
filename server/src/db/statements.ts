// SQL statements on a connection or a transaction. The SQL is written once, with `?` or `@name`
// parameters; the parameters are bound in order whatever the engine.
import { CompiledQuery } from 'kysely';
import { dialectOf, type Db, type Tx } from './database';

type Params = readonly unknown[] | Record<string, unknown>;
type Args<P> = P extends readonly unknown[] ? P : [P];

/**
 * SQL with its parameters in the form of each engine (`?` for SQLite, `$1`, `$2`… for
 * PostgreSQL), and the names of `@name` parameters in the order they stand.
 */
interface PositionalSql {
  readonly sqlite: string;
  readonly postgres: string;
  readonly names: readonly string[] | null;
}

const positional = new Map<string, PositionalSql>();

// Quoted texts and names, comments, and parameters; only the last are rewritten.
const TOKENS = /'(?:[^']|'')*'|"(?:[^"]|"")*"|--[^\n]*|\/\*[\s\S]*?\*\/|@([A-Za-z_][A-Za-z0-9_]*)|(\?)/g;

function positionalSql(sql: string): PositionalSql {
  let found = positional.get(sql);
  if (!found) {
    const names: string[] = [];
    const sqlite = sql.replace(TOKENS, (token, name: string | undefined) => {
      if (name === undefined) return token;
      names.push(name);
      return '?';
    });
    let count = 0;
    const postgres = sql.replace(TOKENS, (token, name: string | undefined, mark: string | undefined) =>
      name === undefined && mark === undefined ? token : `$${++count}`,
    );
    found = { sqlite, postgres, names: names.length > 0 ? names : null };
    positional.set(sql, found);
  }
  return found;
}

function compiled(db: Db, sql: string, args: readonly unknown[]): CompiledQuery {
  const found = positionalSql(sql);
  const { names } = found;
  const text = found[dialectOf(db)];
  if (names === null) return CompiledQuery.raw(text, [...args]);
  const named = args[0] as Record<string, unknown>;
  return CompiledQuery.raw(
    text,
    names.map((name) => {
      if (!(name in named)) throw new Error(`missing SQL parameter @${name}`);
      return named[name];
    }),
  );
}

export interface Statement<P extends Params, R> {
  /** The first row, or undefined. */
  get(...params: Args<P>): Promise<R | undefined>;
  all(...params: Args<P>): Promise<R[]>;
  /** Runs a write; resolves with the number of rows it changed. */
  run(...params: Args<P>): Promise<{ readonly changes: number }>;
}

/**
 * The statement `sql` on `db`. `sql` must be a constant with `?` or `@name` parameters (named
 * ones are given as one object); values are numbers, texts, null or buffers, never booleans.
 */
export function prepared<P extends Params = unknown[], R = unknown>(db: Db, sql: string): Statement<P, R> {
  return {
    async get(...params) {
      const result = await db.executeQuery<R>(compiled(db, sql, params));
      return result.rows[0];
    },
    async all(...params) {
      const result = await db.executeQuery<R>(compiled(db, sql, params));
      return result.rows as R[];
    },
    async run(...params) {
      const result = await db.executeQuery(compiled(db, sql, params));
      return { changes: Number(result.numAffectedRows ?? 0n) };
    },
  };
}

/**
 * Runs `work` in a transaction: its own, or the one `db` already is (nested work joins it, and its
 * failure fails the whole). Await nothing but the database inside: the transaction holds the
 * connection until it ends.
 */
export function transaction<T>(db: Db, work: (tx: Tx) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Tx);
  return db.transaction().execute(work);
}

/**
 * Runs `work` in a savepoint of the transaction `tx`: a failure undoes the work's own writes only,
 * and is thrown on.
 */
export async function inSavepoint<T>(tx: Tx, name: string, work: () => Promise<T>): Promise<T> {
  await tx.executeQuery(CompiledQuery.raw(`SAVEPOINT ${name}`));
  try {
    const value = await work();
    await tx.executeQuery(CompiledQuery.raw(`RELEASE ${name}`));
    return value;
  } catch (error) {
    // The work's failure is the one to report, even when undoing it fails too (the transaction
    // has then ended, which its caller finds out on its next statement).
    await tx
      .executeQuery(CompiledQuery.raw(`ROLLBACK TO ${name}`))
      .then(() => tx.executeQuery(CompiledQuery.raw(`RELEASE ${name}`)))
      .catch(() => undefined);
    throw error;
  }
}

/** The text of a statement the engines write differently, for the engine behind `db`. */
export function forDialect(db: Db, texts: { readonly sqlite: string; readonly postgres: string }): string {
  return texts[dialectOf(db)];
}

/**
 * Makes the transactions that take the same `key` run one after another, from here until `tx`
 * ends: for read-then-write work that several server processes may do at once (a next number, a
 * limit). SQLite runs one writing transaction at a time already.
 */
export async function serialize(tx: Tx, key: string): Promise<void> {
  if (dialectOf(tx) === 'postgres') await prepared(tx, 'SELECT pg_advisory_xact_lock(hashtext(?))').get(key);
}

/** Whether `error` is the engine's refusal of a row that a unique key already holds. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
