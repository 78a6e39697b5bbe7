// The catalogue's items with their variants, and the pictures the content host serves.
import type { Migration } from './migration';
// cspell:words bytea

const POSTGRES = `
  CREATE TABLE items (
    id                 TEXT PRIMARY KEY,
    store_id           TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    pid                TEXT,
    name               TEXT NOT NULL,
    code               TEXT NOT NULL DEFAULT '',
    description        TEXT,
    supplier_name      TEXT,
    supplier_id        TEXT,
    supplier_unit_name TEXT,
    category_id        TEXT,
    category_name      TEXT,
    image_key          TEXT,
    associated_item_id TEXT,
    location           TEXT,
    color              TEXT NOT NULL DEFAULT 'ffb3b3b3',
    price              DOUBLE PRECISION NOT NULL DEFAULT 0,
    purchase_price     DOUBLE PRECISION NOT NULL DEFAULT 0,
    quantity           DOUBLE PRECISION NOT NULL DEFAULT 0,
    low_stock_quantity DOUBLE PRECISION NOT NULL DEFAULT 0,
    is_trackable       INTEGER NOT NULL DEFAULT 0 CHECK (is_trackable IN (0, 1)),
    has_dynamic_price  INTEGER NOT NULL DEFAULT 0 CHECK (has_dynamic_price IN (0, 1)),
    is_stock_item      INTEGER NOT NULL DEFAULT 0 CHECK (is_stock_item IN (0, 1)),
    is_sold_per_unit   INTEGER NOT NULL DEFAULT 0 CHECK (is_sold_per_unit IN (0, 1)),
    is_favorite        INTEGER NOT NULL DEFAULT 0 CHECK (is_favorite IN (0, 1)),
    keywords           TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(keywords)),
    taxes              TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(taxes)),
    created_at         TEXT NOT NULL,
    updated_at         TEXT NOT NULL
  );
  CREATE INDEX items_by_store ON items (store_id);
  CREATE INDEX items_by_category ON items (store_id, category_id);

  CREATE TABLE item_variants (
    id       TEXT PRIMARY KEY,
    store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    item_id  TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name     TEXT NOT NULL,
    code     TEXT,
    price    DOUBLE PRECISION NOT NULL,
    UNIQUE (item_id, position)
  );
  CREATE INDEX item_variants_by_store ON item_variants (store_id);

  -- The check is named: a later step replaces it.
  CREATE TABLE pictures (
    key          TEXT PRIMARY KEY,
    store_id     TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    content_type TEXT NOT NULL
      CONSTRAINT pictures_content_type_check CHECK (content_type IN ('image/jpeg', 'image/png')),
    bytes        BYTEA NOT NULL,
    created_at   TEXT NOT NULL
  );
  CREATE INDEX pictures_by_store ON pictures (store_id);
`;

/**
 * Creates items, their variants and the stored pictures, each tied to a store and deleted with it.
 * Variants also go with their item. The other links are loose: category_id, associated_item_id and
 * image_key have no foreign keys, so the database neither checks them nor clears them when the row
 * they name is deleted. As category_name is stored on the item beside category_id, renaming a
 * category does not change the items by itself; code that renames one has to update them too.
 */
export const itemsMigration: Migration = {
  id: 4,
  name: 'items',
  // The two branches describe the same tables and indexes and differ in column types, in the named
  // check and in how pictures is stored. A column added to one text must be added to the other, or
  // queries will work on one database and fail on the other.
  async up(db) {
    // Prices and quantities are DOUBLE PRECISION here because REAL in PostgreSQL has only four
    // bytes: 1234567.89 would be kept as 1234567.875. SQLite's REAL already has eight bytes, so
    // the other text can use that name. Picture data is BYTEA here and BLOB there for the same
    // reason of differing type names.
    if (db.dialect === 'postgres') return db.exec(POSTGRES);
    // Within an item each variant needs its own position. Swapping positions 0 and 1 with one
    // update per row therefore fails at the first update, as both rows would hold the same
    // position for a moment; move one to a free position first or rewrite the rows. The checks on
    // keywords and taxes only ask for valid JSON, not for a list. Quantities are floating point,
    // so parts of a unit such as 0.5 can be stocked, and no check keeps them from falling below 0.
    // Both item indexes start with store_id, so a query by category needs the store as well to use
    // items_by_category.
    await db.exec(`
      CREATE TABLE items (
        id                 TEXT PRIMARY KEY,
        store_id           TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        pid                TEXT,
        name               TEXT NOT NULL,
        code               TEXT NOT NULL DEFAULT '',
        description        TEXT,
        supplier_name      TEXT,
        supplier_id        TEXT,
        supplier_unit_name TEXT,
        category_id        TEXT,
        category_name      TEXT,
        image_key          TEXT,
        associated_item_id TEXT,
        location           TEXT,
        color              TEXT NOT NULL DEFAULT 'ffb3b3b3',
        price              REAL NOT NULL DEFAULT 0,
        purchase_price     REAL NOT NULL DEFAULT 0,
        quantity           REAL NOT NULL DEFAULT 0,
        low_stock_quantity REAL NOT NULL DEFAULT 0,
        is_trackable       INTEGER NOT NULL DEFAULT 0 CHECK (is_trackable IN (0, 1)),
        has_dynamic_price  INTEGER NOT NULL DEFAULT 0 CHECK (has_dynamic_price IN (0, 1)),
        is_stock_item      INTEGER NOT NULL DEFAULT 0 CHECK (is_stock_item IN (0, 1)),
        is_sold_per_unit   INTEGER NOT NULL DEFAULT 0 CHECK (is_sold_per_unit IN (0, 1)),
        is_favorite        INTEGER NOT NULL DEFAULT 0 CHECK (is_favorite IN (0, 1)),
        -- JSON lists: the keywords (texts) and the tax entries as the item carries them.
        keywords           TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(keywords)),
        taxes              TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(taxes)),
        created_at         TEXT NOT NULL,
        updated_at         TEXT NOT NULL
      );
      CREATE INDEX items_by_store ON items (store_id);
      CREATE INDEX items_by_category ON items (store_id, category_id);

      CREATE TABLE item_variants (
        id       TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        item_id  TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name     TEXT NOT NULL,
        code     TEXT,
        price    REAL NOT NULL,
        UNIQUE (item_id, position)
      );
      CREATE INDEX item_variants_by_store ON item_variants (store_id);

      -- Served without a token by key: keys are random and unguessable.
      CREATE TABLE pictures (
        key          TEXT PRIMARY KEY,
        store_id     TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png')),
        bytes        BLOB NOT NULL,
        created_at   TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX pictures_by_store ON pictures (store_id);
    `);
  },
};
