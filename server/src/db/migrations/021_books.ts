// The owner's books besides the sales-tax book: other income and expenses, and the notebook.
// Income and expenses are never edited or deleted: a cancellation only marks the record.
import type { Migration } from './migration';

export const booksMigration: Migration = {
  id: 21,
  name: 'books',
  async up(db) {
    // amount_units cannot be negative, so is_income alone tells which way the money went.
    // contact_id has no foreign key: deleting a contact leaves the record, with the contact_name
    // written beside it. cancellation_date stays NULL until a record is cancelled. A note's color
    // must be eight characters, each a digit or a lower-case a to f: 'ffb3b3b3' passes, while
    // 'FFB3B3B3' and the seven-character 'ffb3b3b' are refused, since GLOB minds case.
    await db.exec(`
      CREATE TABLE income_expenses (
        id                 TEXT PRIMARY KEY,
        store_id           TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        title              TEXT NOT NULL,
        description        TEXT NOT NULL DEFAULT '',
        contact_id         TEXT,
        contact_name       TEXT,
        digits             INTEGER NOT NULL CHECK (digits BETWEEN 0 AND 10),
        amount_units       INTEGER NOT NULL CHECK (amount_units >= 0),
        -- The day it takes effect: the local midnight the app sent, as UTC text.
        date               TEXT NOT NULL,
        is_income          INTEGER NOT NULL CHECK (is_income IN (0, 1)),
        cancellation_date  TEXT,
        cancelled_by       TEXT,
        created_at         TEXT NOT NULL,
        updated_at         TEXT NOT NULL
      );
      CREATE INDEX income_expenses_by_store ON income_expenses (store_id, created_at);

      CREATE TABLE notes (
        id           TEXT PRIMARY KEY,
        store_id     TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        title        TEXT NOT NULL,
        content      TEXT NOT NULL,
        color        TEXT NOT NULL CHECK (length(color) = 8 AND color NOT GLOB '*[^0-9a-f]*'),
        is_archived  INTEGER NOT NULL DEFAULT 0 CHECK (is_archived IN (0, 1)),
        reminder     TEXT,
        created_at   TEXT NOT NULL,
        updated_at   TEXT NOT NULL
      );
      CREATE INDEX notes_by_store ON notes (store_id, created_at);
    `);
  },
};
