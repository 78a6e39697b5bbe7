// The owner's notebook: notes with a colour, an archived flag and an optional reminder.
// Archiving is one way; no route brings a note back.
import { notFound } from '../http_error';
import type { Db } from './database';
import { newId, nowIso, toFlag } from './records';
import { prepared } from './statements';

export const MESSAGE_NOTE_NOT_FOUND = 'Note not found';

export interface Note {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  /** Eight lower-case hexadecimal digits, alpha first. */
  readonly color: string;
  readonly isArchived: boolean;
  readonly reminder: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface NoteText {
  readonly title: string;
  readonly content: string;
  readonly color: string;
}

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
export function listNotes(db: Db, storeId: string): Note[] {
  return prepared<[string], Row>(
    db,
    'SELECT * FROM notes WHERE store_id = ? ORDER BY created_at DESC, rowid DESC',
  )
    .all(storeId)
    .map(fromRow);
}

export function findNote(db: Db, storeId: string, id: string): Note | undefined {
  const row = prepared<[string, string], Row>(db, 'SELECT * FROM notes WHERE store_id = ? AND id = ?').get(
    storeId,
    id,
  );
  return row && fromRow(row);
}

function requireNote(db: Db, storeId: string, id: string): Note {
  const note = findNote(db, storeId, id);
  if (!note) throw notFound(MESSAGE_NOTE_NOT_FOUND);
  return note;
}

export function createNote(
  db: Db,
  storeId: string,
  text: NoteText,
  extra: { readonly isArchived?: boolean; readonly reminder?: string | null; readonly now?: string } = {},
): Note {
  const now = extra.now ?? nowIso();
  const id = newId();
  prepared<[Record<string, unknown>]>(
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
  return findNote(db, storeId, id)!;
}

export function updateNote(db: Db, storeId: string, id: string, text: NoteText): Note {
  return db.transaction((): Note => {
    requireNote(db, storeId, id);
    prepared<[string, string, string, string, string, string]>(
      db,
      'UPDATE notes SET title = ?, content = ?, color = ?, updated_at = ? WHERE store_id = ? AND id = ?',
    ).run(text.title, text.content, text.color, nowIso(), storeId, id);
    return findNote(db, storeId, id)!;
  })();
}

/** Archives a note; one already archived stays as it is. */
export function archiveNote(db: Db, storeId: string, id: string): Note {
  return db.transaction((): Note => {
    const note = requireNote(db, storeId, id);
    if (note.isArchived) return note;
    prepared<[string, string, string]>(
      db,
      'UPDATE notes SET is_archived = 1, updated_at = ? WHERE store_id = ? AND id = ?',
    ).run(nowIso(), storeId, id);
    return findNote(db, storeId, id)!;
  })();
}

/** Deletes a note for good; the reply shows what was deleted. */
export function deleteNote(db: Db, storeId: string, id: string): Note {
  return db.transaction((): Note => {
    const note = requireNote(db, storeId, id);
    prepared<[string, string]>(db, 'DELETE FROM notes WHERE store_id = ? AND id = ?').run(storeId, id);
    return note;
  })();
}

/** Sets or clears a note's reminder; the app has no way to, the demo data and tests do. */
export function setNoteReminder(db: Db, storeId: string, id: string, reminder: string | null): void {
  prepared<[string | null, string, string]>(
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
