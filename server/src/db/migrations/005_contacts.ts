// The store's contacts: one record for customers and suppliers, told apart by two flags.
import type { Migration } from './migration';

/**
 * Holds the PostgreSQL form of the contacts table, while the migration below picks between it and
 * an equivalent SQLite text by dialect. The one difference in columns is number, BIGINT here to
 * match the 64 bits of SQLite's INTEGER. Both forms must change together.
 */
const POSTGRES = `
  CREATE TABLE contacts (
    id                TEXT PRIMARY KEY,
    store_id          TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    number            BIGINT NOT NULL,
    name              TEXT NOT NULL,
    email             TEXT,
    phone_number      TEXT,
    is_customer       INTEGER NOT NULL DEFAULT 0 CHECK (is_customer IN (0, 1)),
    is_supplier       INTEGER NOT NULL DEFAULT 0 CHECK (is_supplier IN (0, 1)),
    business_name     TEXT,
    billing_name      TEXT,
    billing_street    TEXT,
    billing_city      TEXT,
    billing_zip_code  TEXT,
    billing_state     TEXT,
    shipping_name     TEXT,
    shipping_street   TEXT,
    shipping_city     TEXT,
    shipping_zip_code TEXT,
    shipping_state    TEXT,
    country_code      TEXT,
    country_name      TEXT,
    currency_code     TEXT,
    currency_symbol   TEXT,
    description       TEXT,
    created_at        TEXT NOT NULL,
    updated_at        TEXT NOT NULL,
    UNIQUE (store_id, number)
  );
  CREATE INDEX contacts_by_phone ON contacts (store_id, phone_number);
`;

/**
 * Needs the stores table from the accounts step, since every contact belongs to a store and is
 * deleted with it.
 */
export const contactsMigration: Migration = {
  id: 5,
  name: 'contacts',
  async up(db) {
    // The returned promise ends the method here, so only one of the two texts runs.
    if (db.dialect === 'postgres') return db.exec(POSTGRES);
    // The table does not produce the account number: it has no default, so the insert must supply
    // it, and a number already taken in that store makes the insert fail. Two stores may each have
    // a contact 1. The phone index is not unique, so a lookup by phone can find several contacts.
    // Both flags may be 1 at once, for a customer who also supplies.
    await db.exec(`
      CREATE TABLE contacts (
        id                TEXT PRIMARY KEY,
        store_id          TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        -- The account number: 1, 2, 3... per store, in order of creation.
        number            INTEGER NOT NULL,
        name              TEXT NOT NULL,
        email             TEXT,
        -- Without blanks, brackets and dashes.
        phone_number      TEXT,
        is_customer       INTEGER NOT NULL DEFAULT 0 CHECK (is_customer IN (0, 1)),
        is_supplier       INTEGER NOT NULL DEFAULT 0 CHECK (is_supplier IN (0, 1)),
        business_name     TEXT,
        billing_name      TEXT,
        billing_street    TEXT,
        billing_city      TEXT,
        billing_zip_code  TEXT,
        billing_state     TEXT,
        shipping_name     TEXT,
        shipping_street   TEXT,
        shipping_city     TEXT,
        shipping_zip_code TEXT,
        shipping_state    TEXT,
        country_code      TEXT,
        country_name      TEXT,
        currency_code     TEXT,
        currency_symbol   TEXT,
        description       TEXT,
        created_at        TEXT NOT NULL,
        updated_at        TEXT NOT NULL,
        UNIQUE (store_id, number)
      );
      CREATE INDEX contacts_by_phone ON contacts (store_id, phone_number);
    `);
  },
};
