/*
 * Exercises the step on an in-memory SQLite database, fresh for each test, and reads the tables
 * directly to see what it left. One test halts just before the step, fills the older failures
 * table and lets the remaining steps run, so it sees rows being moved. The other starts from the
 * full schema and watches the insert trigger on pairing codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, execScript, openDatabase, type Db } from '../database';
import { runMigrations } from '../migrate';
import { prepared } from '../statements';
import { createOwner } from '../owners';
import { upsertStoreDevice } from '../store_devices';
import { createStore } from '../stores';
import { MIGRATIONS } from './index';
import { LIVE_PAIRING_CODES } from './009_sign_in_limits';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => closeDatabase(db));

describe('the sign-in limits step', () => {
  it('keeps a lock in place in every store the device is registered for', async () => {
    // store_user_sign_in_failures has to exist for the rows below, and step 9 drops it, so the
    // first run ends at step 8.
    await runMigrations(
      db,
      MIGRATIONS.filter((m) => m.id < 9),
    );
    const owner = await createOwner(db, { email: 'o@example.com', passwordHash: 'x' });
    const stores = [
      await createStore(db, owner.id, { name: 'A' }),
      await createStore(db, owner.id, { name: 'B' }),
    ];
    for (const store of stores) await upsertStoreDevice(db, store.id, { deviceId: 'till' });
    await execScript(
      db,
      `INSERT INTO store_user_sign_in_failures (device_id, badge, failures, last_failed_at)
       VALUES ('till', '1001', 10, '2024-01-01T00:00:00.000Z'), ('gone', '1001', 3, '2024-01-01T00:00:00.000Z')`,
    );
    await runMigrations(db);
    const rows = await prepared(
      db,
      'SELECT store_id AS storeId, device_id AS deviceId, failures FROM store_device_sign_in_failures',
    ).all();
    // The single 'till' row becomes two, one for each store. 'gone' has no device record, so the
    // join finds no store for it and its count is dropped: hence exactly two rows.
    expect(rows).toEqual(
      expect.arrayContaining(stores.map((s) => ({ storeId: s.id, deviceId: 'till', failures: 10 }))),
    );
    expect(rows).toHaveLength(2);
  });

  it('keeps the newest live pairing codes of a store, and the used ones, even made in one millisecond', async () => {
    await runMigrations(db);
    const owner = await createOwner(db, { email: 'o@example.com', passwordHash: 'x' });
    const [store, other] = [
      await createStore(db, owner.id, { name: 'A' }),
      await createStore(db, owner.id, { name: 'B' }),
    ];
    const insert = prepared(
      db,
      'INSERT INTO pairing_codes (code_hash, store_id, created_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?)',
    );
    const at = (minute: number) => `2030-01-01T00:${String(minute).padStart(2, '0')}:00.000Z`;
    await insert.run('used', store!.id, at(0), at(30), at(1));
    await insert.run('other', other!.id, at(0), at(30), null);
    // 'used' is number 1 and code-1 to code-8 take 2 to 9. From code-6 on, each insert makes six
    // live codes and ends the oldest, so code-8 ends code-3.
    for (let i = 1; i <= 8; i++) await insert.run(`code-${i}`, store!.id, at(5), at(30), null);
    const codes = (
      await prepared(db, 'SELECT code_hash AS code FROM pairing_codes WHERE store_id = ? ORDER BY seq').all(
        store!.id,
      )
    ).map((row) => (row as { code: string }).code);
    expect(codes).toEqual(['used', 'code-4', 'code-5', 'code-6', 'code-7', 'code-8']);
    expect(codes).toHaveLength(LIVE_PAIRING_CODES + 1);
    expect(
      await prepared(db, "SELECT COUNT(*) AS n FROM pairing_codes WHERE code_hash = 'other'").get(),
    ).toEqual({
      n: 1,
    });
  });
});
