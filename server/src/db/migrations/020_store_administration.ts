// Store administration: the position a business was verified at (kept, never shown), and the
// store users' title and refund right.
import type { Migration } from './migration';

/**
 * PostgreSQL's REAL has four bytes and would cut a position to about six significant digits, so
 * the columns are DOUBLE PRECISION, matching the eight bytes of SQLite's REAL.
 */
const POSTGRES = `
  ALTER TABLE stores ADD COLUMN verified_latitude DOUBLE PRECISION
    CHECK (verified_latitude IS NULL OR verified_latitude BETWEEN -90 AND 90);
  ALTER TABLE stores ADD COLUMN verified_longitude DOUBLE PRECISION
    CHECK (verified_longitude IS NULL OR verified_longitude BETWEEN -180 AND 180);
  ALTER TABLE store_users ADD COLUMN title TEXT NOT NULL DEFAULT '';
  ALTER TABLE store_users ADD COLUMN refunds INTEGER NOT NULL DEFAULT 0 CHECK (refunds IN (0, 1));
  CREATE INDEX store_users_by_badge ON store_users (badge);
`;

export const storeAdministrationMigration: Migration = {
  id: 20,
  name: 'store administration',
  async up(db) {
    if (db.dialect === 'postgres') return db.exec(POSTGRES);
    // Stores that exist already get NULL positions, which the checks let through. The new
    // store_users columns are NOT NULL, so they need their defaults to be added to a table with
    // rows: users start with an empty title and no refund right.
    await db.exec(`
      ALTER TABLE stores ADD COLUMN verified_latitude REAL
        CHECK (verified_latitude IS NULL OR verified_latitude BETWEEN -90 AND 90);
      ALTER TABLE stores ADD COLUMN verified_longitude REAL
        CHECK (verified_longitude IS NULL OR verified_longitude BETWEEN -180 AND 180);
      ALTER TABLE store_users ADD COLUMN title TEXT NOT NULL DEFAULT '';
      ALTER TABLE store_users ADD COLUMN refunds INTEGER NOT NULL DEFAULT 0 CHECK (refunds IN (0, 1));
      CREATE INDEX store_users_by_badge ON store_users (badge);
    `);
  },
};
