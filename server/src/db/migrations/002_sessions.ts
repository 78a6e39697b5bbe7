// Sign-in around the core accounts: the account service's own sessions and access tickets, what a
// sign-up keeps for the first store, the owner's current store, recovery and QR requests, store
// devices with their pairing codes, and the failed store-user sign-ins.
import type { Migration } from './migration';

/**
 * Adds the tables that carry a sign-in from the account service to the POS and on to a store's
 * devices. A ticket holds the sealed account token for the POS sign-in; afterwards
 * account_sessions and pos_session_links each hold the other side's token in sealed form, so
 * either token leads to its partner. Tickets, QR codes and pairing codes are keyed by hash, so a
 * lookup has to hash the presented value first. The tables refer to owners, stores and sessions,
 * so the accounts step must have run before.
 */
export const sessionsMigration: Migration = {
  id: 2,
  name: 'sessions',
  // One text serves whatever dialect db has; there is no branch here. On PostgreSQL the check on
  // device_data relies on the json_valid function that the accounts step creates, another reason
  // for the order of the two steps.
  async up(db) {
    // The two halves of the link end differently: deleting a POS session removes its
    // pos_session_links row by cascade, while pos_token_hash in account_sessions has no foreign
    // key and stays. A recovery request outlives its owner, with owner_id set to null, and can
    // also be stored for an e-mail address that matches no owner. A device used in two stores has
    // two store_devices rows, and the index on device_id finds both. Sign-in failures are counted
    // per pair: badge 12 failing on two devices makes two rows. That table refers to no store, so
    // deleting a store leaves its counts.
    await db.exec(`
      -- Account-service sessions. Like POS sessions they are found by the token's SHA-256. The POS
      -- token of the same sign-in is kept sealed under the account token (the profile reply
      -- carries it), so the database alone opens neither.
      CREATE TABLE account_sessions (
        token_hash     TEXT PRIMARY KEY,
        owner_id       TEXT NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
        device_id      TEXT,
        pos_token_hash TEXT,
        pos_token_box  TEXT,
        created_at     TEXT NOT NULL,
        expires_at     TEXT NOT NULL,
        revoked_at     TEXT
      ) WITHOUT ROWID;
      CREATE INDEX account_sessions_by_owner ON account_sessions (owner_id);

      -- The other half of the link: the account token sealed under the POS token, so that a new
      -- POS token (store switch) can be linked again.
      CREATE TABLE pos_session_links (
        pos_token_hash     TEXT PRIMARY KEY REFERENCES sessions(token_hash) ON DELETE CASCADE,
        account_token_hash TEXT NOT NULL,
        account_token_box  TEXT NOT NULL
      ) WITHOUT ROWID;

      -- One-use tickets from the account service's sign-in to the POS sign-in.
      CREATE TABLE access_tickets (
        ticket_hash        TEXT PRIMARY KEY,
        owner_id           TEXT NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
        account_token_hash TEXT NOT NULL,
        account_token_box  TEXT NOT NULL,
        device_id          TEXT,
        created_at         TEXT NOT NULL,
        expires_at         TEXT NOT NULL,
        used_at            TEXT
      ) WITHOUT ROWID;

      -- Country and currency given at sign-up, for the store made at the first POS sign-in.
      CREATE TABLE owner_signup_settings (
        owner_id                TEXT PRIMARY KEY REFERENCES owners(id) ON DELETE CASCADE,
        country_name            TEXT,
        country_code            TEXT,
        currency_code           TEXT,
        currency_symbol         TEXT,
        currency_native_symbol  TEXT,
        currency_decimal_digits INTEGER CHECK (currency_decimal_digits IS NULL OR currency_decimal_digits BETWEEN 0 AND 6),
        currency_rounding       TEXT
      ) WITHOUT ROWID;

      -- The store that the owner's account works in; sign-ins and account refreshes use it.
      CREATE TABLE owner_current_stores (
        owner_id TEXT PRIMARY KEY REFERENCES owners(id) ON DELETE CASCADE,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE
      ) WITHOUT ROWID;

      CREATE TABLE recovery_requests (
        id         TEXT PRIMARY KEY,
        email      TEXT NOT NULL,
        owner_id   TEXT REFERENCES owners(id) ON DELETE SET NULL,
        device_id  TEXT,
        service    TEXT,
        created_at TEXT NOT NULL
      );

      -- Back-office sign-in codes scanned by a signed-in owner; kept hashed like every code.
      CREATE TABLE qr_scan_sessions (
        code_hash  TEXT PRIMARY KEY,
        owner_id   TEXT NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
        service    TEXT,
        created_at TEXT NOT NULL
      ) WITHOUT ROWID;

      CREATE TABLE store_devices (
        id            TEXT PRIMARY KEY,
        store_id      TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        device_id     TEXT NOT NULL,
        name          TEXT,
        brand         TEXT,
        model         TEXT,
        color         TEXT,
        device_data   TEXT CHECK (device_data IS NULL OR json_valid(device_data)),
        version       TEXT,
        language_code TEXT,
        country_code  TEXT,
        created_at    TEXT NOT NULL,
        updated_at    TEXT NOT NULL,
        UNIQUE (store_id, device_id)
      );
      CREATE INDEX store_devices_by_device ON store_devices (device_id);

      CREATE TABLE pairing_codes (
        code_hash  TEXT PRIMARY KEY,
        store_id   TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at    TEXT,
        device_id  TEXT
      ) WITHOUT ROWID;
      CREATE INDEX pairing_codes_by_store ON pairing_codes (store_id);

      -- Failed store-user sign-ins per badge on one device, whether or not the badge exists.
      CREATE TABLE store_user_sign_in_failures (
        device_id      TEXT NOT NULL,
        badge          TEXT NOT NULL,
        failures       INTEGER NOT NULL,
        last_failed_at TEXT NOT NULL,
        PRIMARY KEY (device_id, badge)
      ) WITHOUT ROWID;
    `);
  },
};
