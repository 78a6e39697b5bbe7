// Store devices (devices on which the store's users may sign in) and the pairing codes that
// register them. Codes are kept only as their hash.
import type { Db } from './database';
import { newId, nowIso } from './records';
import { prepared, transaction } from './statements';

export interface StoreDevice {
  readonly id: string;
  readonly storeId: string;
  /** The device's own id, as the app sends it in sign-in bodies. */
  readonly deviceId: string;
  readonly name: string | null;
  readonly brand: string | null;
  readonly model: string | null;
  readonly color: string | null;
  readonly deviceData: Readonly<Record<string, unknown>> | null;
  readonly version: string | null;
  readonly languageCode: string | null;
  readonly countryCode: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface DeviceRegistration {
  readonly deviceId: string;
  readonly name?: string | null;
  readonly brand?: string | null;
  readonly model?: string | null;
  readonly color?: string | null;
  readonly deviceData?: Readonly<Record<string, unknown>> | null;
  readonly version?: string | null;
  readonly languageCode?: string | null;
  readonly countryCode?: string | null;
}

interface StoreDeviceRow {
  id: string;
  store_id: string;
  device_id: string;
  name: string | null;
  brand: string | null;
  model: string | null;
  color: string | null;
  device_data: string | null;
  version: string | null;
  language_code: string | null;
  country_code: string | null;
  created_at: string;
  updated_at: string;
}

function fromRow(row: StoreDeviceRow): StoreDevice {
  return {
    id: row.id,
    storeId: row.store_id,
    deviceId: row.device_id,
    name: row.name,
    brand: row.brand,
    model: row.model,
    color: row.color,
    deviceData: row.device_data === null ? null : (JSON.parse(row.device_data) as Record<string, unknown>),
    version: row.version,
    languageCode: row.language_code,
    countryCode: row.country_code,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Registers a device for the store. Registering a device the store already has refreshes its
 * details and keeps its id, name and creation date.
 */
export async function upsertStoreDevice(
  db: Db,
  storeId: string,
  device: DeviceRegistration,
): Promise<StoreDevice> {
  const now = nowIso();
  await prepared(
    db,
    `INSERT INTO store_devices (id, store_id, device_id, name, brand, model, color, device_data, version,
       language_code, country_code, created_at, updated_at)
     VALUES (@id, @store_id, @device_id, @name, @brand, @model, @color, @device_data, @version,
       @language_code, @country_code, @now, @now)
     ON CONFLICT (store_id, device_id) DO UPDATE SET
       brand = excluded.brand, model = excluded.model, color = excluded.color,
       device_data = excluded.device_data, version = excluded.version,
       language_code = excluded.language_code, country_code = excluded.country_code,
       updated_at = excluded.updated_at`,
  ).run({
    id: newId(),
    store_id: storeId,
    device_id: device.deviceId,
    name: device.name ?? null,
    brand: device.brand ?? null,
    model: device.model ?? null,
    color: device.color ?? null,
    device_data: device.deviceData ? JSON.stringify(device.deviceData) : null,
    version: device.version ?? null,
    language_code: device.languageCode ?? null,
    country_code: device.countryCode ?? null,
    now,
  });
  return (await findStoreDeviceByDeviceId(db, storeId, device.deviceId))!;
}

export async function findStoreDevice(db: Db, storeId: string, id: string): Promise<StoreDevice | undefined> {
  const row = await prepared<[string, string], StoreDeviceRow>(
    db,
    'SELECT * FROM store_devices WHERE store_id = ? AND id = ?',
  ).get(storeId, id);
  return row && fromRow(row);
}

export async function findStoreDeviceByDeviceId(
  db: Db,
  storeId: string,
  deviceId: string,
): Promise<StoreDevice | undefined> {
  const row = await prepared<[string, string], StoreDeviceRow>(
    db,
    'SELECT * FROM store_devices WHERE store_id = ? AND device_id = ?',
  ).get(storeId, deviceId);
  return row && fromRow(row);
}

export async function listStoreDevices(db: Db, storeId: string): Promise<StoreDevice[]> {
  const rows = await prepared<[string], StoreDeviceRow>(
    db,
    'SELECT * FROM store_devices WHERE store_id = ? ORDER BY created_at, id',
  ).all(storeId);
  return rows.map(fromRow);
}

/** Renames a device of the store; undefined when the store has no such device. */
export function renameStoreDevice(
  db: Db,
  storeId: string,
  id: string,
  name: string,
): Promise<StoreDevice | undefined> {
  return transaction(db, async (tx) => {
    const { changes } = await prepared(
      tx,
      'UPDATE store_devices SET name = ?, updated_at = ? WHERE store_id = ? AND id = ?',
    ).run(name, nowIso(), storeId, id);
    return changes > 0 ? findStoreDevice(tx, storeId, id) : undefined;
  });
}

/**
 * Removes a device from the store, and with it the store users' sessions opened on it: a device
 * taken off the list no longer lets anyone in. False when the store has no such device.
 */
export function deleteStoreDevice(db: Db, storeId: string, id: string): Promise<boolean> {
  return transaction(db, async (tx) => {
    const device = await findStoreDevice(tx, storeId, id);
    if (!device) return false;
    await prepared(
      tx,
      `UPDATE sessions SET revoked_at = ?
        WHERE kind = 'store_user' AND store_id = ? AND device_id = ? AND revoked_at IS NULL`,
    ).run(nowIso(), storeId, device.deviceId);
    await prepared(tx, 'DELETE FROM store_devices WHERE store_id = ? AND id = ?').run(storeId, id);
    return true;
  });
}

/** The stores a device is registered for: a store user's sign-in looks the badge up in these only. */
export async function storesOfDevice(db: Db, deviceId: string): Promise<string[]> {
  const rows = await prepared<[string], { storeId: string }>(
    db,
    'SELECT store_id AS "storeId" FROM store_devices WHERE device_id = ? ORDER BY created_at, id',
  ).all(deviceId);
  return rows.map((r) => r.storeId);
}

/** The owner of a store, for routes that reach the store through something else (a device, a code). */
export async function ownerOfStore(db: Db, storeId: string): Promise<string | undefined> {
  const row = await prepared<[string], { ownerId: string }>(
    db,
    'SELECT owner_id AS "ownerId" FROM stores WHERE id = ?',
  ).get(storeId);
  return row?.ownerId;
}

/** The device as the API shows it (the app's `StoreDevice` record reads these keys). */
export function toStoreDeviceJSON(device: StoreDevice) {
  return {
    _id: device.id,
    name: device.name,
    brand: device.brand,
    model: device.model,
    color: device.color,
    createdAt: device.createdAt,
    updatedAt: device.updatedAt,
  };
}

export interface PairingCodeRecord {
  readonly codeHash: string;
  readonly createdAt: string;
  readonly expiresAt: string;
}

/** Stores a new code of the store; false when the hash is taken (the caller draws another code). */
export async function insertPairingCode(db: Db, storeId: string, code: PairingCodeRecord): Promise<boolean> {
  const { changes } = await prepared(
    db,
    `INSERT INTO pairing_codes (code_hash, store_id, created_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  ).run(code.codeHash, storeId, code.createdAt, code.expiresAt);
  return changes > 0;
}

/**
 * Marks a live, unused code as used by `deviceId` and returns its store; undefined for an
 * unknown, used or expired code. One statement, so a code can be redeemed once only.
 */
export function redeemPairingCode(
  db: Db,
  codeHash: string,
  deviceId: string,
  now: string,
): Promise<{ storeId: string } | undefined> {
  return prepared<[string, string, string, string], { storeId: string }>(
    db,
    `UPDATE pairing_codes SET used_at = ?, device_id = ?
      WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?
      RETURNING store_id AS "storeId"`,
  ).get(now, deviceId, codeHash, now);
}
