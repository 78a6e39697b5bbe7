// Store users: the staff of one store, who sign in with a badge and a passcode.
import type { Db } from './database';
import { newId, nowIso } from './records';
import { prepared } from './statements';

export interface StoreUser {
  readonly id: string;
  readonly storeId: string;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly badge: string;
  readonly passcodeHash: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface NewStoreUser {
  readonly name: string;
  readonly badge: string;
  readonly passcodeHash: string;
  readonly email?: string | null;
  readonly phone?: string | null;
}

interface StoreUserRow {
  id: string;
  store_id: string;
  name: string;
  email: string | null;
  phone: string | null;
  badge: string;
  passcode_hash: string;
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
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Creates a store user. Fails with a SQLite constraint error when the badge is taken in that store. */
export function createStoreUser(db: Db, storeId: string, data: NewStoreUser): StoreUser {
  const now = nowIso();
  const row: StoreUserRow = {
    id: newId(),
    store_id: storeId,
    name: data.name,
    email: data.email ?? null,
    phone: data.phone ?? null,
    badge: data.badge,
    passcode_hash: data.passcodeHash,
    created_at: now,
    updated_at: now,
  };
  prepared<[StoreUserRow]>(
    db,
    `INSERT INTO store_users (id, store_id, name, email, phone, badge, passcode_hash, created_at, updated_at)
     VALUES (@id, @store_id, @name, @email, @phone, @badge, @passcode_hash, @created_at, @updated_at)`,
  ).run(row);
  return fromRow(row);
}

export function findStoreUser(db: Db, storeId: string, userId: string): StoreUser | undefined {
  const row = prepared<[string, string], StoreUserRow>(
    db,
    'SELECT * FROM store_users WHERE store_id = ? AND id = ?',
  ).get(storeId, userId);
  return row && fromRow(row);
}

export function findStoreUserByBadge(db: Db, storeId: string, badge: string): StoreUser | undefined {
  const row = prepared<[string, string], StoreUserRow>(
    db,
    'SELECT * FROM store_users WHERE store_id = ? AND badge = ?',
  ).get(storeId, badge);
  return row && fromRow(row);
}

export function listStoreUsers(db: Db, storeId: string): StoreUser[] {
  return prepared<[string], StoreUserRow>(
    db,
    'SELECT * FROM store_users WHERE store_id = ? ORDER BY created_at, id',
  )
    .all(storeId)
    .map(fromRow);
}

/** The store user as the API shows it: never with the passcode, not even hashed. */
export function toStoreUserJSON(user: StoreUser) {
  return {
    _id: user.id,
    name: user.name,
    email: user.email,
    phoneNumber: user.phone,
    badge: user.badge,
    store: user.storeId,
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
  };
}
