// Limits of the sign-in paths. Failed store-user sign-ins are counted per store device (a device
// id registered in two stores is two records), so signing in to one store never lifts the lock of
// another; the counts go with the device record. A store holds at most five live pairing codes.
import type { Migration } from './migration';
// cspell:words plpgsql xact hashtextextended

/** Live (unused, unexpired) pairing codes a store may hold; a new one ends the oldest. */
export const LIVE_PAIRING_CODES = 5;

// PostgreSQL numbers a code before it is written, and ends the codes beyond the limit after, so a
// statement of several codes numbers them in turn as SQLite does. Several server processes may
// make a store's codes at once: each waits for the one before it, so numbers and the limit hold.
// Codes from before the numbering (no seq) are the oldest, as NULL sorts in SQLite.
const POSTGRES = `
  CREATE TABLE store_device_sign_in_failures (
    store_id       TEXT NOT NULL,
    device_id      TEXT NOT NULL,
    badge          TEXT NOT NULL,
    failures       BIGINT NOT NULL CHECK (failures >= 0),
    last_failed_at TEXT NOT NULL,
    PRIMARY KEY (store_id, device_id, badge),
    FOREIGN KEY (store_id, device_id) REFERENCES store_devices (store_id, device_id) ON DELETE CASCADE
  );

  INSERT INTO store_device_sign_in_failures (store_id, device_id, badge, failures, last_failed_at)
    SELECT d.store_id, f.device_id, f.badge, f.failures, f.last_failed_at
      FROM store_user_sign_in_failures f
      JOIN store_devices d ON d.device_id = f.device_id;
  DROP TABLE store_user_sign_in_failures;

  ALTER TABLE pairing_codes ADD COLUMN seq BIGINT;

  CREATE FUNCTION pairing_codes_number() RETURNS trigger
    LANGUAGE plpgsql
    AS $$
    BEGIN
      PERFORM pg_advisory_xact_lock(hashtextextended('pairing_codes ' || NEW.store_id, 0));
      NEW.seq := (SELECT COALESCE(MAX(seq), 0) + 1 FROM pairing_codes WHERE store_id = NEW.store_id);
      RETURN NEW;
    END
    $$;
  CREATE TRIGGER pairing_codes_number
    BEFORE INSERT ON pairing_codes
    FOR EACH ROW EXECUTE FUNCTION pairing_codes_number();

  CREATE FUNCTION pairing_codes_live_limit() RETURNS trigger
    LANGUAGE plpgsql
    AS $$
    BEGIN
      DELETE FROM pairing_codes
       WHERE code_hash IN (
         SELECT code_hash FROM pairing_codes
          WHERE store_id = NEW.store_id AND used_at IS NULL AND expires_at > NEW.created_at
          ORDER BY seq DESC NULLS LAST
         OFFSET ${LIVE_PAIRING_CODES});
      RETURN NULL;
    END
    $$;
  CREATE TRIGGER pairing_codes_live_limit
    AFTER INSERT ON pairing_codes
    FOR EACH ROW EXECUTE FUNCTION pairing_codes_live_limit();
`;

export const signInLimitsMigration: Migration = {
  id: 9,
  name: 'sign_in_limits',
  async up(db) {
    if (db.dialect === 'postgres') return db.exec(POSTGRES);
    await db.exec(`
      CREATE TABLE store_device_sign_in_failures (
        store_id       TEXT NOT NULL,
        device_id      TEXT NOT NULL,
        badge          TEXT NOT NULL,
        failures       INTEGER NOT NULL CHECK (failures >= 0),
        last_failed_at TEXT NOT NULL,
        PRIMARY KEY (store_id, device_id, badge),
        FOREIGN KEY (store_id, device_id) REFERENCES store_devices (store_id, device_id) ON DELETE CASCADE
      ) WITHOUT ROWID;

      -- A lock in place stays in place, in every store the device is registered for.
      INSERT INTO store_device_sign_in_failures (store_id, device_id, badge, failures, last_failed_at)
        SELECT d.store_id, f.device_id, f.badge, f.failures, f.last_failed_at
          FROM store_user_sign_in_failures f
          JOIN store_devices d ON d.device_id = f.device_id;
      DROP TABLE store_user_sign_in_failures;

      -- Codes are numbered per store as they come (two may share a millisecond), so "oldest" is exact.
      ALTER TABLE pairing_codes ADD COLUMN seq INTEGER;
      CREATE TRIGGER pairing_codes_live_limit
      AFTER INSERT ON pairing_codes
      BEGIN
        UPDATE pairing_codes
           SET seq = (SELECT COALESCE(MAX(seq), 0) + 1 FROM pairing_codes WHERE store_id = NEW.store_id)
         WHERE code_hash = NEW.code_hash;
        DELETE FROM pairing_codes
         WHERE code_hash IN (
           SELECT code_hash FROM pairing_codes
            WHERE store_id = NEW.store_id AND used_at IS NULL AND expires_at > NEW.created_at
            ORDER BY seq DESC
            LIMIT -1 OFFSET ${LIVE_PAIRING_CODES});
      END;
    `);
  },
};
