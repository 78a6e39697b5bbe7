import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { inGroupCommit } from './group_commit';

let db: Db;

beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec('CREATE TABLE t (v INTEGER NOT NULL CHECK (v >= 0))');
});
afterEach(() => db.close());

const insert = (v: number) => () => {
  db.prepare('INSERT INTO t (v) VALUES (?)').run(v);
  return v;
};
const values = () => db.prepare('SELECT v FROM t ORDER BY v').pluck().all();

describe('inGroupCommit', () => {
  it('runs the operations of one turn in one transaction, each all or nothing', async () => {
    const failing = () => {
      db.prepare('INSERT INTO t (v) VALUES (?)').run(99);
      db.prepare('INSERT INTO t (v) VALUES (?)').run(-1);
    };
    const outcomes = await Promise.allSettled([
      inGroupCommit(db, insert(1)),
      inGroupCommit(db, failing),
      inGroupCommit(db, insert(2)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(outcomes[0]).toMatchObject({ value: 1 });
    expect(values()).toEqual([1, 2]);
  });

  it('lets each operation see the writes of those before it', async () => {
    const count = () => db.prepare('SELECT COUNT(*) FROM t').pluck().get();
    const seen = await Promise.all([
      inGroupCommit(db, insert(1)),
      inGroupCommit(db, count),
      inGroupCommit(db, insert(2)),
      inGroupCommit(db, count),
    ]);
    expect(seen).toEqual([1, 1, 2, 2]);
  });

  it('settles only once the shared transaction is committed', async () => {
    let committedWhenSettled: boolean | undefined;
    await inGroupCommit(db, insert(5)).then(() => {
      committedWhenSettled = !db.inTransaction && values().includes(5);
    });
    expect(committedWhenSettled).toBe(true);
  });

  it('fails every operation of the group when the shared transaction cannot go on', async () => {
    const endsTransaction = () => db.exec('ROLLBACK');
    const outcomes = await Promise.allSettled([
      inGroupCommit(db, insert(1)),
      inGroupCommit(db, endsTransaction),
      inGroupCommit(db, insert(2)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(values()).toEqual([]);
    expect(db.inTransaction).toBe(false);
  });

  it('starts a new group for the next turn', async () => {
    await inGroupCommit(db, insert(1));
    await inGroupCommit(db, insert(2));
    expect(values()).toEqual([1, 2]);
  });
});
