import type { Db } from '../database';

/**
 * One schema step. `id` orders the steps and never changes once released; `up` runs inside
 * a transaction together with the bookkeeping row, so a failing step leaves no trace (and
 * PRAGMAs such as foreign_keys have no effect inside it).
 */
export interface Migration {
  readonly id: number;
  readonly name: string;
  up(db: Db): void;
}
