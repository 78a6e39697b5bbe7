// The owner's notifications, and the back-office sign-in sessions that a phone confirms by QR.
// A QR session is kept by the hashes of its two secrets (the code shown in the QR and the poll
// token of the page that shows it); its state moves from PENDING to APPROVED at most once.
import type { Migration } from './migration';

export const notificationsQrSessionsMigration: Migration = {
  id: 23,
  name: 'notifications and qr sessions',
  async up(db) {
    await db.exec(`
      CREATE TABLE notifications (
        id            TEXT PRIMARY KEY,
        owner_id      TEXT NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
        title         TEXT NOT NULL,
        content       TEXT NOT NULL,
        type          TEXT NOT NULL,
        is_dismissed  INTEGER NOT NULL DEFAULT 0 CHECK (is_dismissed IN (0, 1)),
        dismissed_by  TEXT,
        created_at    TEXT NOT NULL
      );
      CREATE INDEX notifications_by_owner ON notifications (owner_id, created_at);

      CREATE TABLE qr_sessions (
        session_hash     TEXT PRIMARY KEY,
        poll_token_hash  TEXT NOT NULL UNIQUE,
        expires_at       TEXT NOT NULL,
        approved_by      TEXT REFERENCES owners(id) ON DELETE CASCADE,
        approved_at      TEXT,
        created_at       TEXT NOT NULL
      );
      CREATE INDEX qr_sessions_by_expiry ON qr_sessions (expires_at);

      -- Replaced by qr_sessions: a scan now confirms a session that the back office opened.
      DROP TABLE qr_scan_sessions;
    `);
  },
};
