// Back-office sign-in sessions. The back office opens one and shows its code as a QR; the owner's
// phone scans it and approves it with the owner's account token; the back office polls the state.
// Both secrets are kept as hashes only.
import type { Db } from './database';
import { prepared } from './statements';

export type QrSessionState = 'PENDING' | 'APPROVED' | 'EXPIRED';

/** What an approval found, when it did not approve. */
export type QrApproval = 'approved' | 'unknown' | 'expired' | 'used';

interface Row {
  approved_by: string | null;
  expires_at: string;
}

export async function createQrSession(
  db: Db,
  input: { sessionHash: string; pollTokenHash: string; expiresAt: string; now: string },
): Promise<void> {
  await prepared(
    db,
    `INSERT INTO qr_sessions (session_hash, poll_token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)`,
  ).run(input.sessionHash, input.pollTokenHash, input.expiresAt, input.now);
}

function stateOf(row: Row, now: string): QrSessionState {
  if (row.approved_by !== null) return 'APPROVED';
  return row.expires_at > now ? 'PENDING' : 'EXPIRED';
}

/** The state of the session whose poll token this is, or undefined for no such session. */
export async function qrSessionStateByPollToken(
  db: Db,
  pollTokenHash: string,
  now: string,
): Promise<QrSessionState | undefined> {
  const row = await prepared<[string], Row>(
    db,
    'SELECT approved_by, expires_at FROM qr_sessions WHERE poll_token_hash = ?',
  ).get(pollTokenHash);
  return row && stateOf(row, now);
}

/**
 * Approves a pending session for the owner in one conditional update, so of two approvals racing
 * for one session exactly one succeeds.
 */
export async function approveQrSession(
  db: Db,
  sessionHash: string,
  ownerId: string,
  now: string,
): Promise<QrApproval> {
  const { changes } = await prepared(
    db,
    `UPDATE qr_sessions SET approved_by = ?, approved_at = ?
     WHERE session_hash = ? AND approved_by IS NULL AND expires_at > ?`,
  ).run(ownerId, now, sessionHash, now);
  if (changes === 1) return 'approved';
  const row = await prepared<[string], Row>(
    db,
    'SELECT approved_by, expires_at FROM qr_sessions WHERE session_hash = ?',
  ).get(sessionHash);
  if (!row) return 'unknown';
  return row.approved_by !== null ? 'used' : 'expired';
}

/** Drops sessions that ended long enough ago that nobody polls them any more. */
export async function deleteQrSessionsExpiredBefore(db: Db, before: string): Promise<void> {
  await prepared(db, 'DELETE FROM qr_sessions WHERE expires_at < ?').run(before);
}
