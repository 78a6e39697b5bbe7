// How the catalogue is classified: categories, modifier groups (and which items carry them) and
// sale taxes.
import type { Migration } from './migration';

/**
 * Creates the per-store tables that items are sorted, extended and taxed by. Categories and sale
 * taxes stand alone, while modifier groups are tied to items through a link table. Each table
 * belongs to a store and goes with it when the store is deleted, archived taxes included.
 */
export const classificationsMigration: Migration = {
  id: 3,
  name: 'classifications',
  // Stores must already exist, and modifier_groups has to come before item_modifier_groups, which
  // refers to it. On PostgreSQL the check on modifiers also needs the json_valid function from the
  // accounts step.
  async up(db) {
    // The check on modifiers accepts any valid JSON, so keeping it a list is up to the code that
    // writes it; the default '[]' means a group without modifiers. UNIQUE (group_id, item_id)
    // makes a second link of the same pair fail, and as it starts with group_id it also serves
    // lookups by group, while the separate index serves lookups by item. Deleting a group removes
    // its links by cascade.
    await db.exec(`
      CREATE TABLE categories (
        id          TEXT PRIMARY KEY,
        store_id    TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name        TEXT NOT NULL,
        description TEXT,
        -- Eight lower-case hexadecimal digits, alpha first.
        color       TEXT NOT NULL DEFAULT 'ffffffff',
        is_default  INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at  TEXT NOT NULL,
        updated_at  TEXT NOT NULL
      );
      CREATE INDEX categories_by_store ON categories (store_id);

      CREATE TABLE modifier_groups (
        id           TEXT PRIMARY KEY,
        store_id     TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name         TEXT NOT NULL,
        display_name TEXT NOT NULL,
        description  TEXT,
        -- JSON list of {"_id", "name", "amount"}, in the group's order.
        modifiers    TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(modifiers)),
        created_at   TEXT NOT NULL,
        updated_at   TEXT NOT NULL
      );
      CREATE INDEX modifier_groups_by_store ON modifier_groups (store_id);

      -- Which items carry which groups. Items live in a later step, so item_id has no foreign
      -- key: the item module removes an item's rows when it deletes the item. The rowid keeps
      -- the order in which an item received its groups.
      CREATE TABLE item_modifier_groups (
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        item_id  TEXT NOT NULL,
        group_id TEXT NOT NULL REFERENCES modifier_groups(id) ON DELETE CASCADE,
        UNIQUE (group_id, item_id)
      );
      CREATE INDEX item_modifier_groups_by_item ON item_modifier_groups (store_id, item_id);

      CREATE TABLE sale_taxes (
        id                  TEXT PRIMARY KEY,
        store_id            TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        code                TEXT NOT NULL,
        name                TEXT NOT NULL,
        -- Percent: 7.5 means 7.5 %.
        tax_rate            REAL NOT NULL,
        description         TEXT,
        is_included_in_price INTEGER NOT NULL DEFAULT 0 CHECK (is_included_in_price IN (0, 1)),
        -- Taxes are archived, never deleted: what was collected under them still counts.
        is_archived         INTEGER NOT NULL DEFAULT 0 CHECK (is_archived IN (0, 1)),
        archived_at         TEXT,
        created_at          TEXT NOT NULL,
        updated_at          TEXT NOT NULL
      );
      CREATE INDEX sale_taxes_by_store ON sale_taxes (store_id);
    `);
  },
};
