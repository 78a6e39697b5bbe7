// Group commit for the sales writes. Committing is the slow part of a sale (the disk write, and
// now and then a checkpoint that waits for the disk), so the operations that arrive in the same
// turn of the event loop share one transaction: each runs in a savepoint of its own, all or
// nothing as before, and every caller is answered only once the shared transaction is committed.
import type { Db } from '../db/database';

interface Job {
  readonly work: () => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

class GroupCommit {
  private queue: Job[] = [];
  private scheduled = false;

  constructor(private readonly db: Db) {}

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        // After the poll phase: every request read in this turn is queued by then.
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    const jobs = this.queue;
    this.queue = [];
    const outcomes: Outcome[] = [];
    try {
      this.db
        .transaction(() => {
          for (const job of jobs) {
            // A statement that ends the whole transaction (not just its own savepoint) must not
            // leave the next operations running outside one.
            if (!this.db.inTransaction) throw new Error('the shared transaction ended early');
            try {
              outcomes.push({ ok: true, value: this.db.transaction(job.work)() });
            } catch (error) {
              outcomes.push({ ok: false, error });
            }
          }
          if (!this.db.inTransaction) throw new Error('the shared transaction ended early');
        })
        .immediate();
    } catch (error) {
      // Nothing of the group was kept.
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }
}

const groups = new WeakMap<Db, GroupCommit>();

/**
 * Runs `work` in a savepoint of the next shared transaction on `db` and settles with its result
 * (or its error) once that transaction is committed. A failure of `work` undoes its own writes
 * only; a failed commit fails every operation of the group.
 */
export function inGroupCommit<T>(db: Db, work: () => T): Promise<T> {
  let group = groups.get(db);
  if (!group) {
    group = new GroupCommit(db);
    groups.set(db, group);
  }
  return group.run(work);
}
