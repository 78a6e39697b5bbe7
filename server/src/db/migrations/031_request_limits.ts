// The counts of the request limits, kept in the database so that every server process on it
// counts the same requests: one row per limit and key, holding the hits of its current window.
import type { Migration } from './migration';

const table = (integer: string, options: string) => `
  CREATE TABLE request_limits (
    scope      TEXT NOT NULL,
    key        TEXT NOT NULL,
    hits       ${integer} NOT NULL,
    -- When the window ends, in milliseconds since 1970.
    resets_at  ${integer} NOT NULL,
    PRIMARY KEY (scope, key)
  )${options};
  CREATE INDEX request_limits_by_reset ON request_limits (resets_at);
`;

export const requestLimitsMigration: Migration = {
  id: 31,
  name: 'request limits',
  up: (db) => db.exec(db.dialect === 'postgres' ? table('BIGINT', '') : table('INTEGER', ' WITHOUT ROWID')),
};
