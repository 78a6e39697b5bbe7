// Failed store-user sign-ins, counted per badge on each store's record of a device: a device id
// registered in several stores has a count in each, and only that store's owner lifts it.
import type { Db } from './database';
import { prepared } from './statements';

export function failuresOf(db: Db, storeId: string, deviceId: string, badge: string): number {
  const row = prepared<[string, string, string], { failures: number }>(
    db,
    'SELECT failures FROM store_device_sign_in_failures WHERE store_id = ? AND device_id = ? AND badge = ?',
  ).get(storeId, deviceId, badge);
  return row?.failures ?? 0;
}

/** Counts one more failure in each of the stores and returns each store's new count. */
export function recordFailures(
  db: Db,
  storeIds: readonly string[],
  deviceId: string,
  badge: string,
  now: string,
): Map<string, number> {
  const count = prepared<[string, string, string, string], { failures: number }>(
    db,
    `INSERT INTO store_device_sign_in_failures (store_id, device_id, badge, failures, last_failed_at)
     VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (store_id, device_id, badge)
       DO UPDATE SET failures = failures + 1, last_failed_at = excluded.last_failed_at
     RETURNING failures`,
  );
  return new Map(storeIds.map((storeId) => [storeId, count.get(storeId, deviceId, badge, now)!.failures]));
}

/** Clears the count of the store the badge signed in to. */
export function clearFailures(db: Db, storeId: string, deviceId: string, badge: string): void {
  prepared(
    db,
    'DELETE FROM store_device_sign_in_failures WHERE store_id = ? AND device_id = ? AND badge = ?',
  ).run(storeId, deviceId, badge);
}

/** Takes back the failure counted in advance for an attempt that turned out right. */
export function forgiveAttempt(db: Db, storeIds: readonly string[], deviceId: string, badge: string): void {
  const forgive = prepared(
    db,
    `UPDATE store_device_sign_in_failures SET failures = failures - 1
      WHERE store_id = ? AND device_id = ? AND badge = ? AND failures > 0`,
  );
  for (const storeId of storeIds) forgive.run(storeId, deviceId, badge);
}

/** Lifts every count on the owner's own stores' devices (the owner signed in), and no other store's. */
export function clearFailuresOfOwner(db: Db, ownerId: string): number {
  return prepared(
    db,
    `DELETE FROM store_device_sign_in_failures
      WHERE store_id IN (SELECT id FROM stores WHERE owner_id = ?)`,
  ).run(ownerId).changes;
}
