// Failed store-user sign-ins, counted per badge on each device.
import type { Db } from './database';
import { prepared } from './statements';

export function failuresOf(db: Db, deviceId: string, badge: string): number {
  const row = prepared<[string, string], { failures: number }>(
    db,
    'SELECT failures FROM store_user_sign_in_failures WHERE device_id = ? AND badge = ?',
  ).get(deviceId, badge);
  return row?.failures ?? 0;
}

/** Counts one more failure and returns the new count. */
export function recordFailure(db: Db, deviceId: string, badge: string, now: string): number {
  return prepared<[string, string, string], { failures: number }>(
    db,
    `INSERT INTO store_user_sign_in_failures (device_id, badge, failures, last_failed_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (device_id, badge) DO UPDATE SET failures = failures + 1, last_failed_at = excluded.last_failed_at
     RETURNING failures`,
  ).get(deviceId, badge, now)!.failures;
}

export function clearFailures(db: Db, deviceId: string, badge: string): void {
  prepared(db, 'DELETE FROM store_user_sign_in_failures WHERE device_id = ? AND badge = ?').run(
    deviceId,
    badge,
  );
}

/** Lifts every count on the devices registered for the owner's stores (the owner signed in). */
export function clearFailuresOfOwner(db: Db, ownerId: string): number {
  return prepared(
    db,
    `DELETE FROM store_user_sign_in_failures
      WHERE device_id IN (SELECT d.device_id FROM store_devices d
                            JOIN stores s ON s.id = d.store_id
                           WHERE s.owner_id = ?)`,
  ).run(ownerId).changes;
}
