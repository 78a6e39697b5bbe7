// The accounts core: owners, their stores, the stores' users and the sessions of both.
import type { Migration } from './migration';
// cspell:words citext plpgsql

// On PostgreSQL the first step also brings what the queries rely on in SQLite: e-mail addresses
// compared whatever their case (citext), ROUND on doubles, and json_valid for the JSON columns.
const POSTGRES = `
  CREATE EXTENSION IF NOT EXISTS citext;

  -- As SQLite rounds a double: its decimal form to 18 significant digits, rounded half away from
  -- zero. A plain cast to numeric keeps 15 digits and would lose some of large quantities.
  CREATE FUNCTION round(double precision, integer) RETURNS double precision
    LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
    AS $$SELECT round(to_char($1, '9.${'9'.repeat(17)}EEEE')::numeric, $2)::double precision$$;

  CREATE FUNCTION json_valid(text) RETURNS boolean
    LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE
    AS $$
    BEGIN
      PERFORM $1::json;
      RETURN true;
    EXCEPTION WHEN invalid_text_representation THEN
      RETURN false;
    END
    $$;

  CREATE TABLE owners (
    id            TEXT PRIMARY KEY,
    email         CITEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    firstname     TEXT,
    lastname      TEXT,
    phone         TEXT,
    created_at    TEXT NOT NULL,
    updated_at    TEXT NOT NULL
  );

  CREATE TABLE stores (
    id                      TEXT PRIMARY KEY,
    owner_id                TEXT NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
    number                  BIGINT NOT NULL,
    name                    TEXT NOT NULL,
    description             TEXT,
    business_category       TEXT,
    country_name            TEXT,
    country_code            TEXT,
    currency_code           TEXT NOT NULL DEFAULT 'USD',
    currency_symbol         TEXT NOT NULL DEFAULT '$',
    currency_native_symbol  TEXT,
    currency_symbol_on_right INTEGER NOT NULL DEFAULT 0 CHECK (currency_symbol_on_right IN (0, 1)),
    hide_currency_symbol    INTEGER NOT NULL DEFAULT 0 CHECK (hide_currency_symbol IN (0, 1)),
    currency_decimal_digits INTEGER NOT NULL DEFAULT 2 CHECK (currency_decimal_digits BETWEEN 0 AND 6),
    currency_rounding       TEXT,
    thousands_separator     TEXT,
    decimal_separator       TEXT NOT NULL DEFAULT '.',
    address                 TEXT,
    email                   TEXT,
    website                 TEXT,
    phone                   TEXT,
    color                   TEXT,
    receipt_settings        TEXT CHECK (receipt_settings IS NULL OR json_valid(receipt_settings)),
    is_verified             INTEGER NOT NULL DEFAULT 0 CHECK (is_verified IN (0, 1)),
    can_send_sms            INTEGER NOT NULL DEFAULT 0 CHECK (can_send_sms IN (0, 1)),
    created_at              TEXT NOT NULL,
    updated_at              TEXT NOT NULL,
    UNIQUE (owner_id, number)
  );

  CREATE TABLE store_users (
    id            TEXT PRIMARY KEY,
    store_id      TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    name          TEXT NOT NULL,
    email         TEXT,
    phone         TEXT,
    badge         TEXT NOT NULL,
    passcode_hash TEXT NOT NULL,
    created_at    TEXT NOT NULL,
    updated_at    TEXT NOT NULL,
    UNIQUE (store_id, badge)
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    kind       TEXT NOT NULL CHECK (kind IN ('owner', 'store_user')),
    user_id    TEXT NOT NULL,
    store_id   TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    device_id  TEXT,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT
  );

  CREATE INDEX sessions_by_user ON sessions (user_id);
  CREATE INDEX sessions_by_store ON sessions (store_id);
`;

/**
 * Creates the tables behind sign-in in either of two SQL dialects. Owners come first, since stores
 * refer to them, and stores precede store_users and sessions, which refer to stores. Deleting an
 * owner therefore cascades to its stores and from there to their users and sessions. The schema
 * keeps badges unique per store and store numbers unique per owner, so badge 12 may exist in two
 * stores but not twice in one. Later steps refer to owners, stores and sessions, so this one has
 * to run before them.
 */
export const accountsMigration: Migration = {
  id: 1,
  name: 'accounts',
  // Both branches build the same four tables and two indexes, so a change to a column, default or
  // check has to be made in both texts. The CREATE TABLE statements have no IF NOT EXISTS: a
  // second run on the same database fails instead of passing silently. The method resolves when
  // exec does and lets its errors through, so the caller sees a failed step.
  async up(db) {
    // The order inside POSTGRES matters: citext must exist before owners uses it as a type, and
    // json_valid before the check on receipt_settings calls it. The repeat(17) is filled in when
    // the module loads and gives round a format of 1 + 17 = 18 digits. For example, the double
    // written 2.675 becomes 2.67499999999999982 and rounds to 2.67 at two places, where a plain
    // cast would read 2.675 and give 2.68. Both functions are STRICT, so a null argument gives
    // null. json_valid turns only invalid_text_representation into false; any other error still
    // reaches the caller.
    if (db.dialect === 'postgres') return db.exec(POSTGRES);
    // Here the column's NOCASE collation does the work of citext: 'Anna' and 'ANNA' clash under
    // the UNIQUE on email, though SQLite folds only ASCII letters this way. Store numbers are
    // INTEGER because SQLite's integers hold 64 bits, for which PostgreSQL needs BIGINT. In
    // sessions, user_id holds the id of an owner or of a store user, as kind tells, so no foreign
    // key covers it and deleting a store user leaves that user's sessions in place. WITHOUT ROWID
    // stores each session in the primary key's own tree, so a lookup by token_hash takes one
    // search.
    await db.exec(`
      CREATE TABLE owners (
        id            TEXT PRIMARY KEY,
        email         TEXT NOT NULL COLLATE NOCASE UNIQUE,
        password_hash TEXT NOT NULL,
        firstname     TEXT,
        lastname      TEXT,
        phone         TEXT,
        created_at    TEXT NOT NULL,
        updated_at    TEXT NOT NULL
      );

      CREATE TABLE stores (
        id                      TEXT PRIMARY KEY,
        owner_id                TEXT NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
        number                  INTEGER NOT NULL,
        name                    TEXT NOT NULL,
        description             TEXT,
        business_category       TEXT,
        country_name            TEXT,
        country_code            TEXT,
        currency_code           TEXT NOT NULL DEFAULT 'USD',
        currency_symbol         TEXT NOT NULL DEFAULT '$',
        currency_native_symbol  TEXT,
        currency_symbol_on_right INTEGER NOT NULL DEFAULT 0 CHECK (currency_symbol_on_right IN (0, 1)),
        hide_currency_symbol    INTEGER NOT NULL DEFAULT 0 CHECK (hide_currency_symbol IN (0, 1)),
        currency_decimal_digits INTEGER NOT NULL DEFAULT 2 CHECK (currency_decimal_digits BETWEEN 0 AND 6),
        currency_rounding       TEXT,
        thousands_separator     TEXT,
        decimal_separator       TEXT NOT NULL DEFAULT '.',
        address                 TEXT,
        email                   TEXT,
        website                 TEXT,
        phone                   TEXT,
        color                   TEXT,
        receipt_settings        TEXT CHECK (receipt_settings IS NULL OR json_valid(receipt_settings)),
        is_verified             INTEGER NOT NULL DEFAULT 0 CHECK (is_verified IN (0, 1)),
        can_send_sms            INTEGER NOT NULL DEFAULT 0 CHECK (can_send_sms IN (0, 1)),
        created_at              TEXT NOT NULL,
        updated_at              TEXT NOT NULL,
        UNIQUE (owner_id, number)
      );

      CREATE TABLE store_users (
        id            TEXT PRIMARY KEY,
        store_id      TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name          TEXT NOT NULL,
        email         TEXT,
        phone         TEXT,
        badge         TEXT NOT NULL,
        passcode_hash TEXT NOT NULL,
        created_at    TEXT NOT NULL,
        updated_at    TEXT NOT NULL,
        UNIQUE (store_id, badge)
      );

      -- Tokens are kept only as their SHA-256; a stolen database hands out no sessions.
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        kind       TEXT NOT NULL CHECK (kind IN ('owner', 'store_user')),
        user_id    TEXT NOT NULL,
        store_id   TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        device_id  TEXT,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        revoked_at TEXT
      ) WITHOUT ROWID;

      CREATE INDEX sessions_by_user ON sessions (user_id);
      CREATE INDEX sessions_by_store ON sessions (store_id);
    `);
  },
};
