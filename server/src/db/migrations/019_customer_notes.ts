// Notes a shop owner keeps on a customer; an archived note is deleted some days after archiving.
import type { Migration } from './migration';

/**
 * A note goes when either its store or its contact is deleted. The partial index holds archived
 * notes only, so looking up a store's notes by archived_at never passes over the live ones, and a
 * query must ask for is_archived = 1 to use it.
 */
export const customerNotesMigration: Migration = {
  id: 19,
  name: 'customer notes',
  async up(db) {
    await db.exec(`
      CREATE TABLE customer_notes (
        id          TEXT PRIMARY KEY,
        store_id    TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        customer_id TEXT NOT NULL REFERENCES contacts(id) ON DELETE CASCADE,
        title       TEXT NOT NULL,
        content     TEXT NOT NULL,
        is_archived INTEGER NOT NULL DEFAULT 0 CHECK (is_archived IN (0, 1)),
        archived_at TEXT,
        created_at  TEXT NOT NULL,
        updated_at  TEXT NOT NULL
      );
      CREATE INDEX customer_notes_by_customer ON customer_notes (store_id, customer_id, created_at);
      CREATE INDEX customer_notes_archived ON customer_notes (store_id, archived_at) WHERE is_archived = 1;
    `);
  },
};
