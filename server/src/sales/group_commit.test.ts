/*
 * Exercises `inGroupCommit` on a SQLite file in a temporary directory, new for each test.
 * Operations go through `db`, and `reader`, a second connection, tells what is committed from what
 * is merely written. Calls made together, without awaiting in between, land in one group; awaiting
 * a call first puts the next one in another.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, execScript, openDatabase, type Db, type Tx } from '../db/database';
import { prepared } from '../db/statements';
import { inGroupCommit } from './group_commit';

let dir: string;
let db: Db;
/** A second connection to the same file: it sees only what was committed. */
let reader: Db;

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'pos-group-commit-'));
  const file = path.join(dir, 'test.sqlite');
  db = openDatabase(file);
  // The CHECK gives the tests a statement that fails on demand: inserting -1.
  await execScript(db, 'CREATE TABLE t (v INTEGER NOT NULL CHECK (v >= 0))');
  reader = openDatabase(file);
});
afterEach(async () => {
  // Both connections are closed before their directory is removed.
  await closeDatabase(reader);
  await closeDatabase(db);
  rmSync(dir, { recursive: true, force: true });
});

const insert = (v: number) => async (tx: Tx) => {
  await prepared(tx, 'INSERT INTO t (v) VALUES (?)').run(v);
  return v;
};
const values = async (on: Db = db) =>
  (await prepared<[], { v: number }>(on, 'SELECT v FROM t ORDER BY v').all()).map((row) => row.v);

describe('inGroupCommit', () => {
  it('runs the operations of one turn in one transaction, each all or nothing', async () => {
    // The 99 is written before -1 breaks the CHECK, so its absence from the final values shows
    // that the savepoint undid it.
    const failing = async (tx: Tx) => {
      await prepared(tx, 'INSERT INTO t (v) VALUES (?)').run(99);
      await prepared(tx, 'INSERT INTO t (v) VALUES (?)').run(-1);
    };
    const outcomes = await Promise.allSettled([
      inGroupCommit(db, insert(1)),
      inGroupCommit(db, failing),
      inGroupCommit(db, insert(2)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(outcomes[0]).toMatchObject({ value: 1 });
    expect(await values()).toEqual([1, 2]);
  });

  it('lets each operation see the writes of those before it', async () => {
    const count = async (tx: Tx) =>
      (await prepared<[], { n: number }>(tx, 'SELECT COUNT(*) AS n FROM t').get())!.n;
    const seen = await Promise.all([
      inGroupCommit(db, insert(1)),
      inGroupCommit(db, count),
      inGroupCommit(db, insert(2)),
      inGroupCommit(db, count),
    ]);
    // Each insert returns its own value and each count the rows so far: 1, then 1 row, 2, then 2
    // rows.
    expect(seen).toEqual([1, 1, 2, 2]);
  });

  it('settles only once the shared transaction is committed', async () => {
    let committedWhenSettled: boolean | undefined;
    await inGroupCommit(db, insert(5)).then(async () => {
      committedWhenSettled = (await values(reader)).includes(5);
    });
    expect(committedWhenSettled).toBe(true);
  });

  it('fails every operation of the group when the shared transaction cannot go on', async () => {
    // ROLLBACK ends the whole transaction and its savepoints with it. The group's mark can then no
    // longer be released, so the flush gives up: insert(1) is rejected although its work had
    // succeeded, and insert(2) never runs.
    const endsTransaction = async (tx: Tx) => {
      await prepared(tx, 'ROLLBACK').run();
    };
    const outcomes = await Promise.allSettled([
      inGroupCommit(db, insert(1)),
      inGroupCommit(db, endsTransaction),
      inGroupCommit(db, insert(2)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(await values()).toEqual([]);
    expect(await values(reader)).toEqual([]);
    // No transaction was left open on the connection: the next group commits as usual.
    await inGroupCommit(db, insert(3));
    expect(await values(reader)).toEqual([3]);
  });

  it('starts a new group for the next turn', async () => {
    // Awaiting here lets the first flush finish, so the second call has to schedule a flush of its
    // own; it would never settle if the scheduled flag stayed set.
    await inGroupCommit(db, insert(1));
    await inGroupCommit(db, insert(2));
    expect(await values()).toEqual([1, 2]);
  });
});
