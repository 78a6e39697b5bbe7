// Notes on a store's customers. Archiving is the only change a note takes; an archived note is
// deleted once it has been archived longer than the retention the server is set to.
import type { Db } from './database';
import { newId, nowIso } from './records';
import { prepared } from './statements';

export interface CustomerNote {
  readonly id: string;
  readonly storeId: string;
  readonly customerId: string;
  readonly title: string;
  readonly content: string;
  readonly isArchived: boolean;
  readonly archivedAt: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

interface NoteRow {
  id: string;
  store_id: string;
  customer_id: string;
  title: string;
  content: string;
  is_archived: number;
  archived_at: string | null;
  created_at: string;
  updated_at: string;
}

function fromRow(row: NoteRow): CustomerNote {
  return {
    id: row.id,
    storeId: row.store_id,
    customerId: row.customer_id,
    title: row.title,
    content: row.content,
    isArchived: row.is_archived === 1,
    archivedAt: row.archived_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Deletes the store's notes archived more than `days` days before `now`. */
export async function purgeArchivedNotes(
  db: Db,
  storeId: string,
  days: number,
  now: Date = new Date(),
): Promise<number> {
  const before = new Date(now.getTime() - days * DAY_MS).toISOString();
  return (
    await prepared<[string, string]>(
      db,
      'DELETE FROM customer_notes WHERE store_id = ? AND is_archived = 1 AND archived_at < ?',
    ).run(storeId, before)
  ).changes;
}

/** The customer's notes in order of creation. */
export async function listCustomerNotes(
  db: Db,
  storeId: string,
  customerId: string,
): Promise<CustomerNote[]> {
  return (
    await prepared<[string, string], NoteRow>(
      db,
      'SELECT * FROM customer_notes WHERE store_id = ? AND customer_id = ? ORDER BY created_at, rowid',
    ).all(storeId, customerId)
  ).map(fromRow);
}

export async function findCustomerNote(
  db: Db,
  storeId: string,
  customerId: string,
  noteId: string,
): Promise<CustomerNote | undefined> {
  const row = await prepared<[string, string, string], NoteRow>(
    db,
    'SELECT * FROM customer_notes WHERE store_id = ? AND customer_id = ? AND id = ?',
  ).get(storeId, customerId, noteId);
  return row && fromRow(row);
}

/** The caller has checked that the customer is a contact of the store. */
export async function createCustomerNote(
  db: Db,
  storeId: string,
  customerId: string,
  note: { readonly title: string; readonly content: string },
): Promise<CustomerNote> {
  const now = nowIso();
  const id = newId();
  await prepared(
    db,
    `INSERT INTO customer_notes (id, store_id, customer_id, title, content, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, storeId, customerId, note.title, note.content, now, now);
  return (await findCustomerNote(db, storeId, customerId, id))!;
}

/** Archives the note; one already archived keeps its archiving time. Undefined when there is no such note. */
export async function archiveCustomerNote(
  db: Db,
  storeId: string,
  customerId: string,
  noteId: string,
): Promise<CustomerNote | undefined> {
  const now = nowIso();
  await prepared(
    db,
    `UPDATE customer_notes SET is_archived = 1, archived_at = ?, updated_at = ?
      WHERE store_id = ? AND customer_id = ? AND id = ? AND is_archived = 0`,
  ).run(now, now, storeId, customerId, noteId);
  return await findCustomerNote(db, storeId, customerId, noteId);
}

/** The note as the API sends it (the app's `CustomerNote.fromJSON` reads these keys). */
export function toCustomerNoteJSON(note: CustomerNote) {
  return {
    _id: note.id,
    title: note.title,
    content: note.content,
    customer: note.customerId,
    isArchived: note.isArchived,
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
  };
}
