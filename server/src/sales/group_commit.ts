// Group commit for the sales writes. Committing is the slow part of a sale (the disk write, and
// now and then a checkpoint that waits for the disk), so the operations that arrive in the same
// turn of the event loop share one transaction: each runs in a savepoint of its own, all or
// nothing as before, and every caller is answered only once the shared transaction is committed.
import { dialectOf, type Db, type Tx } from '../db/database';
import { inSavepoint, prepared, transaction } from '../db/statements';

interface Job {
  readonly work: (tx: Tx) => Promise<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/**
 * Held open from the start of the shared transaction. A statement that ends the whole
 * transaction (not just its own savepoint) takes it along, which is how such an end is told from
 * an operation's own failure: the next operations must not run outside the transaction.
 */
const GROUP_MARK = 'group_commit';
const JOB_SAVEPOINT = 'group_commit_job';

async function checkStillOpen(tx: Tx): Promise<void> {
  try {
    await prepared(tx, `RELEASE ${GROUP_MARK}`).run();
  } catch {
    throw new Error('the shared transaction ended early');
  }
  await prepared(tx, `SAVEPOINT ${GROUP_MARK}`).run();
}

class GroupCommit {
  private queue: Job[] = [];
  private scheduled = false;

  constructor(private readonly db: Db) {}

  run<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        // After the poll phase: every request read in this turn is queued by then.
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const jobs = this.queue;
    this.queue = [];
    const outcomes: Outcome[] = [];
    try {
      await transaction(this.db, async (tx) => {
        await prepared(tx, `SAVEPOINT ${GROUP_MARK}`).run();
        for (const job of jobs) {
          try {
            outcomes.push({ ok: true, value: await inSavepoint(tx, JOB_SAVEPOINT, () => job.work(tx)) });
          } catch (error) {
            outcomes.push({ ok: false, error });
            // A savepoint that released cleanly proves the transaction open; a failure may not.
            await checkStillOpen(tx);
          }
        }
      });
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
 * Runs `work` in a savepoint of the next shared transaction on `db` (on PostgreSQL, in a
 * transaction of its own) and settles with its result (or its error) once that transaction is
 * committed. `work` runs its statements on the `tx` it is
 * given, never on `db` (which the transaction holds). A failure of `work` undoes its own writes
 * only; a failed commit fails every operation of the group.
 */
export function inGroupCommit<T>(db: Db, work: (tx: Tx) => Promise<T>): Promise<T> {
  // Sharing commits pays on SQLite, whose one writer commits one transaction at a time. PostgreSQL
  // commits the transactions of its many connections side by side; a shared one would instead
  // put every operation on one connection, and make each wait for the locks of the others.
  if (dialectOf(db) === 'postgres') return transaction(db, work);
  let group = groups.get(db);
  if (!group) {
    group = new GroupCommit(db);
    groups.set(db, group);
  }
  return group.run(work);
}
