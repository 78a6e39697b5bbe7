// Item pictures may be WebP too (phones' galleries hold many). SQLite cannot change a CHECK in
// place, so the table is rebuilt with its rows.
import type { Migration } from './migration';

// PostgreSQL replaces the check in place.
const POSTGRES = `
  ALTER TABLE pictures
    DROP CONSTRAINT pictures_content_type_check,
    ADD CONSTRAINT pictures_content_type_check
      CHECK (content_type IN ('image/jpeg', 'image/png', 'image/webp'));
`;

export const webpPicturesMigration: Migration = {
  id: 15,
  name: 'webp pictures',
  async up(db) {
    if (db.dialect === 'postgres') return db.exec(POSTGRES);
    await db.exec(`
      CREATE TABLE pictures_next (
        key          TEXT PRIMARY KEY,
        store_id     TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png', 'image/webp')),
        bytes        BLOB NOT NULL,
        created_at   TEXT NOT NULL
      ) WITHOUT ROWID;
      INSERT INTO pictures_next (key, store_id, content_type, bytes, created_at)
        SELECT key, store_id, content_type, bytes, created_at FROM pictures;
      DROP TABLE pictures;
      ALTER TABLE pictures_next RENAME TO pictures;
      CREATE INDEX pictures_by_store ON pictures (store_id);
    `);
  },
};
