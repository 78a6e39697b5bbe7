// What the credit book keeps beside the credits themselves: the reminders the owner sent.
// A reminder is recorded, never delivered from here.
import type { Migration } from './migration';

export const creditBookMigration: Migration = {
  id: 7,
  name: 'credit_book',
  async up(db) {
    await db.exec(`
      CREATE TABLE credit_reminders (
        id          TEXT PRIMARY KEY,
        store_id    TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        credit_id   TEXT NOT NULL REFERENCES credits(id) ON DELETE CASCADE,
        sent_by     TEXT,
        -- Where it would go, as the credit held it when it was sent.
        phone       TEXT,
        email       TEXT,
        created_at  TEXT NOT NULL
      );
      CREATE INDEX credit_reminders_by_credit ON credit_reminders (store_id, credit_id);
    `);
  },
};
