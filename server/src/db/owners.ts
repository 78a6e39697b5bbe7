// Owner accounts: the shop owners who sign in with e-mail and password.
import type { Db } from './database';
import { newId, nowIso } from './records';
import { prepared } from './statements';

export interface Owner {
  readonly id: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly phone: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface NewOwner {
  readonly email: string;
  readonly passwordHash: string;
  readonly firstname?: string | null;
  readonly lastname?: string | null;
  readonly phone?: string | null;
}

interface OwnerRow {
  id: string;
  email: string;
  password_hash: string;
  firstname: string | null;
  lastname: string | null;
  phone: string | null;
  created_at: string;
  updated_at: string;
}

function fromRow(row: OwnerRow): Owner {
  return {
    id: row.id,
    email: row.email,
    passwordHash: row.password_hash,
    firstname: row.firstname,
    lastname: row.lastname,
    phone: row.phone,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Creates an owner. Fails with a unique-key violation when the e-mail is taken (any case). */
export async function createOwner(db: Db, data: NewOwner): Promise<Owner> {
  const now = nowIso();
  const row: OwnerRow = {
    id: newId(),
    email: data.email.trim(),
    password_hash: data.passwordHash,
    firstname: data.firstname ?? null,
    lastname: data.lastname ?? null,
    phone: data.phone ?? null,
    created_at: now,
    updated_at: now,
  };
  await prepared<[OwnerRow]>(
    db,
    `INSERT INTO owners (id, email, password_hash, firstname, lastname, phone, created_at, updated_at)
     VALUES (@id, @email, @password_hash, @firstname, @lastname, @phone, @created_at, @updated_at)`,
  ).run(row);
  return fromRow(row);
}

export async function findOwnerById(db: Db, ownerId: string): Promise<Owner | undefined> {
  const row = await prepared<[string], OwnerRow>(db, 'SELECT * FROM owners WHERE id = ?').get(ownerId);
  return row && fromRow(row);
}

/** Looks an owner up by e-mail, ignoring case and surrounding blanks. */
export async function findOwnerByEmail(db: Db, email: string): Promise<Owner | undefined> {
  const row = await prepared<[string], OwnerRow>(db, 'SELECT * FROM owners WHERE email = ?').get(
    email.trim(),
  );
  return row && fromRow(row);
}

/** The owner as the API shows it; the password hash never leaves the server. */
export function toOwnerJSON(owner: Owner) {
  return {
    _id: owner.id,
    firstname: owner.firstname,
    lastname: owner.lastname,
    email: owner.email,
    phoneNumber: owner.phone,
    createdAt: owner.createdAt,
    updatedAt: owner.updatedAt,
  };
}
