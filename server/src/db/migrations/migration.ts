/** What a schema step may do: run a script of statements. */
export interface SchemaTarget {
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
