// Store users: the staff of one store, who sign in with a badge and a passcode.
import type { Db } from './database';
import { newId, nowIso, toFlag } from './records';
import { prepared } from './statements';

export interface StoreUser {
  readonly id: string;
  readonly storeId: string;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly badge: string;
  readonly passcodeHash: string;
  readonly title: string;
  /** Whether the user may refund sales. */
  readonly refunds: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface NewStoreUser {
  readonly name: string;
  readonly badge: string;
  readonly passcodeHash: string;
  readonly email?: string | null;
  readonly phone?: string | null;
  readonly title?: string;
  readonly refunds?: boolean;
}

interface StoreUserRow {
  id: string;
  store_id: string;
  name: string;
  email: string | null;
  phone: string | null;
  badge: string;
  passcode_hash: string;
  title: string;
  refunds: number;
  created_at: string;
  updated_at: string;
}

function fromRow(row: StoreUserRow): StoreUser {
  return {
    id: row.id,
    storeId: row.store_id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    badge: row.badge,
    passcodeHash: row.passcode_hash,
    title: row.title,
    refunds: row.refunds === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Creates a store user. Fails with a unique-key violation when the badge is taken in that store. */
export async function createStoreUser(db: Db, storeId: string, data: NewStoreUser): Promise<StoreUser> {
  const now = nowIso();
  const row: StoreUserRow = {
    id: newId(),
    store_id: storeId,
    name: data.name,
    email: data.email ?? null,
    phone: data.phone ?? null,
    badge: data.badge,
    passcode_hash: data.passcodeHash,
    title: data.title ?? '',
    refunds: toFlag(data.refunds ?? false),
    created_at: now,
    updated_at: now,
  };
  await prepared<[StoreUserRow]>(
    db,
    `INSERT INTO store_users (id, store_id, name, email, phone, badge, passcode_hash, title, refunds, created_at,
       updated_at)
     VALUES (@id, @store_id, @name, @email, @phone, @badge, @passcode_hash, @title, @refunds, @created_at,
       @updated_at)`,
  ).run(row);
  return fromRow(row);
}

export async function findStoreUser(db: Db, storeId: string, userId: string): Promise<StoreUser | undefined> {
  const row = await prepared<[string, string], StoreUserRow>(
    db,
    'SELECT * FROM store_users WHERE store_id = ? AND id = ?',
  ).get(storeId, userId);
  return row && fromRow(row);
}

export async function findStoreUserByBadge(
  db: Db,
  storeId: string,
  badge: string,
): Promise<StoreUser | undefined> {
  const row = await prepared<[string, string], StoreUserRow>(
    db,
    'SELECT * FROM store_users WHERE store_id = ? AND badge = ?',
  ).get(storeId, badge);
  return row && fromRow(row);
}

export async function listStoreUsers(db: Db, storeId: string): Promise<StoreUser[]> {
  const rows = await prepared<[string], StoreUserRow>(
    db,
    'SELECT * FROM store_users WHERE store_id = ? ORDER BY created_at, id',
  ).all(storeId);
  return rows.map(fromRow);
}

/** The store users of every store of the owner, by name. */
export async function listStoreUsersOfOwner(db: Db, ownerId: string): Promise<StoreUser[]> {
  const rows = await prepared<[string], StoreUserRow>(
    db,
    `SELECT su.* FROM store_users su JOIN stores st ON st.id = su.store_id
      WHERE st.owner_id = ? ORDER BY lower(su.name), su.id`,
  ).all(ownerId);
  return rows.map(fromRow);
}

/** The store user `userId` if one of the owner's stores holds it. */
export async function findStoreUserOfOwner(
  db: Db,
  ownerId: string,
  userId: string,
): Promise<StoreUser | undefined> {
  const row = await prepared<[string, string], StoreUserRow>(
    db,
    `SELECT su.* FROM store_users su JOIN stores st ON st.id = su.store_id
      WHERE st.owner_id = ? AND su.id = ?`,
  ).get(ownerId, userId);
  return row && fromRow(row);
}

/** Whether a store of the owner already has a user with this badge (badges are unique per owner). */
export async function isBadgeTakenByOwner(db: Db, ownerId: string, badge: string): Promise<boolean> {
  const found = await prepared<[string, string], { found: number }>(
    db,
    `SELECT 1 AS found FROM store_users su JOIN stores st ON st.id = su.store_id
      WHERE st.owner_id = ? AND su.badge = ? LIMIT 1`,
  ).get(ownerId, badge);
  return found !== undefined;
}

export interface StoreUserChanges {
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly title: string;
  /** The store the user moves to (or stays in). */
  readonly storeId: string;
  /** A new passcode's hash, or undefined to keep the passcode. */
  readonly passcodeHash?: string;
}

/** Rewrites the user `userId` of the store `storeId`; false when that store has no such user. */
export async function updateStoreUser(
  db: Db,
  storeId: string,
  userId: string,
  changes: StoreUserChanges,
): Promise<boolean> {
  const result = await prepared(
    db,
    `UPDATE store_users SET name = @name, email = @email, phone = @phone, title = @title, store_id = @new_store,
         passcode_hash = COALESCE(@passcode_hash, passcode_hash), updated_at = @now
       WHERE store_id = @store_id AND id = @id`,
  ).run({
    name: changes.name,
    email: changes.email,
    phone: changes.phone,
    title: changes.title,
    new_store: changes.storeId,
    passcode_hash: changes.passcodeHash ?? null,
    now: nowIso(),
    store_id: storeId,
    id: userId,
  });
  return result.changes === 1;
}

export async function deleteStoreUser(db: Db, storeId: string, userId: string): Promise<boolean> {
  const { changes } = await prepared(db, 'DELETE FROM store_users WHERE store_id = ? AND id = ?').run(
    storeId,
    userId,
  );
  return changes === 1;
}

/** The store user as the API shows it: never with the passcode, not even hashed. */
export function toStoreUserJSON(user: StoreUser) {
  return {
    _id: user.id,
    name: user.name,
    email: user.email,
    phoneNumber: user.phone,
    badge: user.badge,
    title: user.title,
    refunds: user.refunds,
    store: user.storeId,
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
  };
}
