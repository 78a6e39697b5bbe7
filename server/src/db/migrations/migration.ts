/** The engines the schema is written for. */
export type Dialect = 'sqlite' | 'postgres';

/** What a schema step may do: run a script of statements in the engine's own dialect. */
export interface SchemaTarget {
  readonly dialect: Dialect;
  exec(script: string): Promise<void>;
}

/**
 * One schema step. `id` orders the steps and never changes once released; `up` runs inside
 * a transaction together with the bookkeeping row, so a failing step leaves no trace (and
 * PRAGMAs such as foreign_keys have no effect inside it).
 */
export interface Migration {
  readonly id: number;
  readonly name: string;
  up(db: SchemaTarget): Promise<void>;
}
