/*
 * Writes to a real database file in paced batches and checks on disk that its write-ahead log
 * stays far smaller than the data written.
 */
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { closeDatabase, execScript, openDatabase } from './database';
import { prepared, transaction } from './statements';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('background WAL checkpoints', () => {
  it('keep the write-ahead log from growing while the serving connection never checkpoints', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'pos-wal-')), 'pos.sqlite');
    const db = openDatabase(file);
    await execScript(db, 'CREATE TABLE blobs (id INTEGER PRIMARY KEY, data BLOB)');
    const batch = () =>
      transaction(db, async (tx) => {
        const insert = prepared(tx, 'INSERT INTO blobs (data) VALUES (?)');
        for (let i = 0; i < 50; i++) await insert.run(Buffer.alloc(4096, i));
      });
    const rounds = 20;
    for (let round = 0; round < rounds; round++) {
      await batch();
      // Longer than the checkpointer's 100 ms interval, so a checkpoint can come due between
      // batches.
      await sleep(150);
    }
    // 20 × 50 × 4096 = 4,096,000 bytes, so the log must stay under about 1.37 million.
    const written = rounds * 50 * 4096;
    const walSize = statSync(file + '-wal').size;
    expect(walSize).toBeLessThan(written / 3);
    await closeDatabase(db);
  });
});
