// The owner's notebook: notes with a colour, an archived flag and an optional reminder.
// Archiving is one way; no route brings a note back.
import { notFound } from '../http_error';
import type { Db } from './database';
import { newId, nowIso, toFlag } from './records';
import { prepared, transaction } from './statements';

export const MESSAGE_NOTE_NOT_FOUND = 'Note not found';

export interface Note {
  readonly id: string;
  /**
   * May not be empty of meaning to callers: `createNote` and `updateNote` store it exactly as
   * given, without trimming or a length check.
   */
  readonly title: string;
  readonly content: string;
  /** Eight lower-case hexadecimal digits, alpha first. */
  readonly color: string;
  readonly isArchived: boolean;
  readonly reminder: string | null;
  readonly createdAt: string;
  /**
   * Equals `createdAt` on a new note; `updateNote` and the first `archiveNote` move it,
   * `setNoteReminder` does not.
   */
  readonly updatedAt: string;
}

/**
 * All three fields are required because `updateNote` overwrites all three columns; a caller
 * changing only the colour must send the current title and content too.
 */
export interface NoteText {
  readonly title: string;
  readonly content: string;
  readonly color: string;
}

/**
 * `SELECT *` also returns `store_id`, which is not declared here and which `fromRow` leaves out,
 * so a `Note` does not tell its store.
 */
interface Row {
  id: string;
  title: string;
  content: string;
  color: string;
  is_archived: number;
  reminder: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The flag is a number in the table: 1 becomes true, and any other value reads as not archived.
 */
function fromRow(row: Row): Note {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    color: row.color,
    isArchived: row.is_archived === 1,
    reminder: row.reminder,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Every note of the store, archived ones too, newest first. */
export async function listNotes(db: Db, storeId: string): Promise<Note[]> {
  // `rowid` breaks ties: of two notes with the same `created_at`, the one with the higher rowid
  // comes first.
  return (
    await prepared<[string], Row>(
      db,
      'SELECT * FROM notes WHERE store_id = ? ORDER BY created_at DESC, rowid DESC',
    ).all(storeId)
  ).map(fromRow);
}

/**
 * A note of another store gives undefined, just like an id that does not exist.
 */
export async function findNote(db: Db, storeId: string, id: string): Promise<Note | undefined> {
  const row = await prepared<[string, string], Row>(
    db,
    'SELECT * FROM notes WHERE store_id = ? AND id = ?',
  ).get(storeId, id);
  return row && fromRow(row);
}

/**
 * Throwing here stops the calling transaction callback before its write, so the callers need no
 * check of their own.
 */
async function requireNote(db: Db, storeId: string, id: string): Promise<Note> {
  const note = await findNote(db, storeId, id);
  if (!note) throw notFound(MESSAGE_NOTE_NOT_FOUND);
  return note;
}

/**
 * `extra.now` replaces the clock for both timestamps, which lets a caller create a note dated in
 * the past.
 */
export async function createNote(
  db: Db,
  storeId: string,
  text: NoteText,
  extra: { readonly isArchived?: boolean; readonly reminder?: string | null; readonly now?: string } = {},
): Promise<Note> {
  const now = extra.now ?? nowIso();
  const id = newId();
  await prepared<[Record<string, unknown>]>(
    db,
    `INSERT INTO notes (id, store_id, title, content, color, is_archived, reminder, created_at, updated_at)
     VALUES (@id, @store_id, @title, @content, @color, @is_archived, @reminder, @now, @now)`,
  ).run({
    id,
    store_id: storeId,
    ...text,
    is_archived: toFlag(extra.isArchived ?? false),
    reminder: extra.reminder ?? null,
    now,
  });
  return (await findNote(db, storeId, id))!;
}

export async function updateNote(db: Db, storeId: string, id: string, text: NoteText): Promise<Note> {
  return transaction(db, async (tx): Promise<Note> => {
    await requireNote(tx, storeId, id);
    // `is_archived` and `reminder` are not in the SET list, so an archived note can be edited and
    // stays archived.
    await prepared<[string, string, string, string, string, string]>(
      tx,
      'UPDATE notes SET title = ?, content = ?, color = ?, updated_at = ? WHERE store_id = ? AND id = ?',
    ).run(text.title, text.content, text.color, nowIso(), storeId, id);
    // Read again through `tx`, since the row checked above predates the UPDATE.
    return (await findNote(tx, storeId, id))!;
  });
}

/** Archives a note; one already archived stays as it is. */
export async function archiveNote(db: Db, storeId: string, id: string): Promise<Note> {
  return transaction(db, async (tx): Promise<Note> => {
    const note = await requireNote(tx, storeId, id);
    // Returning before the UPDATE keeps `updated_at` at its earlier value when a note is archived
    // twice.
    if (note.isArchived) return note;
    await prepared<[string, string, string]>(
      tx,
      'UPDATE notes SET is_archived = 1, updated_at = ? WHERE store_id = ? AND id = ?',
    ).run(nowIso(), storeId, id);
    return (await findNote(tx, storeId, id))!;
  });
}

/** Deletes a note for good; the reply shows what was deleted. */
export async function deleteNote(db: Db, storeId: string, id: string): Promise<Note> {
  return transaction(db, async (tx): Promise<Note> => {
    // The note must be read before the DELETE; afterwards there is no row left to build the reply
    // from.
    const note = await requireNote(tx, storeId, id);
    await prepared<[string, string]>(tx, 'DELETE FROM notes WHERE store_id = ? AND id = ?').run(storeId, id);
    return note;
  });
}

/** Sets or clears a note's reminder; the app has no way to, the demo data and tests do. */
export async function setNoteReminder(
  db: Db,
  storeId: string,
  id: string,
  reminder: string | null,
): Promise<void> {
  // An unknown id matches no row and passes silently, unlike the functions that go through
  // `requireNote`.
  await prepared<[string | null, string, string]>(
    db,
    'UPDATE notes SET reminder = ? WHERE store_id = ? AND id = ?',
  ).run(reminder, storeId, id);
}

/** The note as the app reads it. */
export function toNoteJSON(note: Note) {
  return {
    _id: note.id,
    title: note.title,
    content: note.content,
    color: note.color,
    isArchived: note.isArchived,
    reminder: note.reminder,
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
  };
}
