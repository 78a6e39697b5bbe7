// Session rows. Rows are found by the SHA-256 of the token; the token itself is never stored.
import type { Db } from './database';
import { prepared } from './statements';

export type SessionKind = 'owner' | 'store_user';

export interface SessionRecord {
  readonly tokenHash: string;
  readonly kind: SessionKind;
  readonly userId: string;
  readonly storeId: string;
  readonly deviceId: string | null;
  readonly createdAt: string;
  readonly expiresAt: string;
}

/** A live session with the owner it acts for (the store's owner for a store user). */
export interface LiveSession {
  readonly kind: SessionKind;
  readonly userId: string;
  readonly storeId: string;
  readonly ownerId: string;
  readonly deviceId: string | null;
}

export async function insertSession(db: Db, session: SessionRecord): Promise<void> {
  await prepared(
    db,
    `INSERT INTO sessions (token_hash, kind, user_id, store_id, device_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    session.tokenHash,
    session.kind,
    session.userId,
    session.storeId,
    session.deviceId,
    session.createdAt,
    session.expiresAt,
  );
}

/**
 * The session of `tokenHash` when it is neither revoked nor expired at `now` and its user still
 * belongs to its store (an owner who owns it, or a store user of it).
 */
export function findLiveSession(db: Db, tokenHash: string, now: string): Promise<LiveSession | undefined> {
  return prepared<[string, string], LiveSession>(
    db,
    `SELECT s.kind AS kind, s.user_id AS "userId", s.store_id AS "storeId", st.owner_id AS "ownerId", s.device_id AS "deviceId"
       FROM sessions s
       JOIN stores st ON st.id = s.store_id
      WHERE s.token_hash = ?
        AND s.revoked_at IS NULL
        AND s.expires_at > ?
        AND ((s.kind = 'owner' AND st.owner_id = s.user_id)
          OR (s.kind = 'store_user'
              AND EXISTS (SELECT 1 FROM store_users su WHERE su.id = s.user_id AND su.store_id = s.store_id)))`,
  ).get(tokenHash, now);
}

/** Revokes one session; false when there was no live one. */
export async function revokeSessionByHash(db: Db, tokenHash: string, now: string): Promise<boolean> {
  const { changes } = await prepared(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  ).run(now, tokenHash);
  return changes > 0;
}

/** Ends a live session at `expiresAt` unless it ends sooner anyway; false when it was not live. */
export async function endSessionAt(db: Db, tokenHash: string, expiresAt: string): Promise<boolean> {
  const { changes } = await prepared(
    db,
    `UPDATE sessions SET expires_at = CASE WHEN expires_at < @at THEN expires_at ELSE @at END
      WHERE token_hash = @token_hash AND revoked_at IS NULL`,
  ).run({ at: expiresAt, token_hash: tokenHash });
  return changes > 0;
}

/** Revokes every session of one user (sign-out from all devices); returns how many. */
export async function revokeSessionsOfUser(
  db: Db,
  kind: SessionKind,
  userId: string,
  now: string,
): Promise<number> {
  const { changes } = await prepared(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE kind = ? AND user_id = ? AND revoked_at IS NULL',
  ).run(now, kind, userId);
  return changes;
}

/**
 * Ends the oldest live sessions of one user beyond the newest `keep`, never `newest` itself (two
 * sessions may share a millisecond); returns how many ended.
 */
export async function endSessionsBeyond(
  db: Db,
  session: { readonly kind: SessionKind; readonly userId: string; readonly tokenHash: string },
  keep: number,
  now: string,
): Promise<number> {
  const { changes } = await prepared(
    db,
    `UPDATE sessions SET revoked_at = @now
      WHERE kind = @kind AND user_id = @user_id AND revoked_at IS NULL AND expires_at > @now
        AND token_hash <> @token_hash
        AND token_hash NOT IN (
          SELECT token_hash FROM sessions
           WHERE kind = @kind AND user_id = @user_id AND revoked_at IS NULL AND expires_at > @now
             AND token_hash <> @token_hash
           ORDER BY created_at DESC, token_hash DESC
           LIMIT @others)`,
  ).run({
    now,
    kind: session.kind,
    user_id: session.userId,
    token_hash: session.tokenHash,
    others: Math.max(0, keep - 1),
  });
  return changes;
}

/** Drops rows that can never be used again; returns how many. */
export async function deleteDeadSessions(db: Db, now: string): Promise<number> {
  const { changes } = await prepared(
    db,
    'DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL',
  ).run(now);
  return changes;
}
