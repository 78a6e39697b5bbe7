// Failed store-user sign-ins, counted per badge on each store's record of a device: a device id
// registered in several stores has a count in each, and only that store's owner lifts it.
import type { Db } from './database';
import { prepared, transaction } from './statements';

export async function failuresOf(db: Db, storeId: string, deviceId: string, badge: string): Promise<number> {
  const row = await prepared<[string, string, string], { failures: number }>(
    db,
    'SELECT failures FROM store_device_sign_in_failures WHERE store_id = ? AND device_id = ? AND badge = ?',
  ).get(storeId, deviceId, badge);
  return row?.failures ?? 0;
}

/**
 * Counts one more failure in each of the stores and returns each store's new count. Each count is
 * raised and read back in one statement, so attempts in parallel each see their own count; the
 * stores are counted together, in one transaction.
 */
export function recordFailures(
  db: Db,
  storeIds: readonly string[],
  deviceId: string,
  badge: string,
  now: string,
): Promise<Map<string, number>> {
  return transaction(db, async (tx) => {
    const count = prepared<[string, string, string, string], { failures: number }>(
      tx,
      `INSERT INTO store_device_sign_in_failures (store_id, device_id, badge, failures, last_failed_at)
       VALUES (?, ?, ?, 1, ?)
       ON CONFLICT (store_id, device_id, badge)
         DO UPDATE SET failures = store_device_sign_in_failures.failures + 1, last_failed_at = excluded.last_failed_at
       RETURNING failures`,
    );
    const counts = new Map<string, number>();
    for (const storeId of storeIds)
      counts.set(storeId, (await count.get(storeId, deviceId, badge, now))!.failures);
    return counts;
  });
}

/** Clears the count of the store the badge signed in to. */
export async function clearFailures(db: Db, storeId: string, deviceId: string, badge: string): Promise<void> {
  await prepared(
    db,
    'DELETE FROM store_device_sign_in_failures WHERE store_id = ? AND device_id = ? AND badge = ?',
  ).run(storeId, deviceId, badge);
}

/** Takes back the failure counted in advance for an attempt that turned out right. */
export function forgiveAttempt(
  db: Db,
  storeIds: readonly string[],
  deviceId: string,
  badge: string,
): Promise<void> {
  return transaction(db, async (tx) => {
    const forgive = prepared(
      tx,
      `UPDATE store_device_sign_in_failures SET failures = failures - 1
        WHERE store_id = ? AND device_id = ? AND badge = ? AND failures > 0`,
    );
    for (const storeId of storeIds) await forgive.run(storeId, deviceId, badge);
  });
}

/** Lifts every count on the owner's own stores' devices (the owner signed in), and no other store's. */
export async function clearFailuresOfOwner(db: Db, ownerId: string): Promise<number> {
  const { changes } = await prepared(
    db,
    `DELETE FROM store_device_sign_in_failures
      WHERE store_id IN (SELECT id FROM stores WHERE owner_id = ?)`,
  ).run(ownerId);
  return changes;
}
