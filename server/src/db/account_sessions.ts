// The account service's sessions, its access tickets and the links between an account session and
// the POS session of the same sign-in. Only hashes and sealed boxes are stored, never a token.
import type { Db } from './database';
import { prepared } from './statements';

export interface AccountSessionRecord {
  readonly tokenHash: string;
  readonly ownerId: string;
  readonly deviceId: string | null;
  readonly createdAt: string;
  readonly expiresAt: string;
}

export interface LiveAccountSession {
  readonly tokenHash: string;
  readonly ownerId: string;
  readonly deviceId: string | null;
  readonly posTokenHash: string | null;
  readonly posTokenBox: string | null;
}

export async function insertAccountSession(db: Db, session: AccountSessionRecord): Promise<void> {
  await prepared(
    db,
    `INSERT INTO account_sessions (token_hash, owner_id, device_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(session.tokenHash, session.ownerId, session.deviceId, session.createdAt, session.expiresAt);
}

/** The account session of `tokenHash` unless revoked or expired at `now`. */
export function findLiveAccountSession(
  db: Db,
  tokenHash: string,
  now: string,
): Promise<LiveAccountSession | undefined> {
  return prepared<[string, string], LiveAccountSession>(
    db,
    `SELECT token_hash AS "tokenHash", owner_id AS "ownerId", device_id AS "deviceId",
            pos_token_hash AS "posTokenHash", pos_token_box AS "posTokenBox"
       FROM account_sessions
      WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
  ).get(tokenHash, now);
}

export async function revokeAccountSession(db: Db, tokenHash: string, now: string): Promise<boolean> {
  const { changes } = await prepared(
    db,
    'UPDATE account_sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  ).run(now, tokenHash);
  return changes > 0;
}

/** Ends the owner's oldest live account sessions beyond the newest `keep`, never `newest` itself. */
export async function endAccountSessionsBeyond(
  db: Db,
  ownerId: string,
  newestHash: string,
  keep: number,
  now: string,
): Promise<number> {
  const { changes } = await prepared(
    db,
    `UPDATE account_sessions SET revoked_at = @now
      WHERE owner_id = @owner_id AND revoked_at IS NULL AND expires_at > @now AND token_hash <> @newest
        AND token_hash NOT IN (
          SELECT token_hash FROM account_sessions
           WHERE owner_id = @owner_id AND revoked_at IS NULL AND expires_at > @now AND token_hash <> @newest
           ORDER BY created_at DESC, token_hash DESC
           LIMIT @others)`,
  ).run({ now, owner_id: ownerId, newest: newestHash, others: Math.max(0, keep - 1) });
  return changes;
}

/**
 * Ends the owner's account sessions; the one linked to `keepOfPosHash`, when given, is left for
 * its own device to end with its account sign-out.
 */
export async function revokeAccountSessionsOfOwner(
  db: Db,
  ownerId: string,
  now: string,
  keepOfPosHash: string | null = null,
): Promise<number> {
  const { changes } = await prepared(
    db,
    `UPDATE account_sessions SET revoked_at = ?
      WHERE owner_id = ? AND revoked_at IS NULL AND pos_token_hash IS DISTINCT FROM ?`,
  ).run(now, ownerId, keepOfPosHash);
  return changes;
}

/** Records the POS session of an account session: its hash and the POS token sealed under the account token. */
export async function setLinkedPosSession(
  db: Db,
  accountTokenHash: string,
  posTokenHash: string,
  posTokenBox: string,
): Promise<void> {
  await prepared(
    db,
    'UPDATE account_sessions SET pos_token_hash = ?, pos_token_box = ? WHERE token_hash = ?',
  ).run(posTokenHash, posTokenBox, accountTokenHash);
}

export interface PosSessionLink {
  readonly accountTokenHash: string;
  readonly accountTokenBox: string;
}

export async function insertPosSessionLink(
  db: Db,
  posTokenHash: string,
  accountTokenHash: string,
  accountTokenBox: string,
): Promise<void> {
  await prepared(
    db,
    `INSERT INTO pos_session_links (pos_token_hash, account_token_hash, account_token_box)
     VALUES (?, ?, ?)
     ON CONFLICT (pos_token_hash) DO UPDATE SET
       account_token_hash = excluded.account_token_hash, account_token_box = excluded.account_token_box`,
  ).run(posTokenHash, accountTokenHash, accountTokenBox);
}

export function findPosSessionLink(db: Db, posTokenHash: string): Promise<PosSessionLink | undefined> {
  return prepared<[string], PosSessionLink>(
    db,
    `SELECT account_token_hash AS "accountTokenHash", account_token_box AS "accountTokenBox"
       FROM pos_session_links WHERE pos_token_hash = ?`,
  ).get(posTokenHash);
}

export interface AccessTicketRecord {
  readonly ticketHash: string;
  readonly ownerId: string;
  readonly accountTokenHash: string;
  readonly accountTokenBox: string;
  readonly deviceId: string | null;
  readonly createdAt: string;
  readonly expiresAt: string;
}

export async function insertAccessTicket(db: Db, ticket: AccessTicketRecord): Promise<void> {
  await prepared(
    db,
    `INSERT INTO access_tickets
       (ticket_hash, owner_id, account_token_hash, account_token_box, device_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ticket.ticketHash,
    ticket.ownerId,
    ticket.accountTokenHash,
    ticket.accountTokenBox,
    ticket.deviceId,
    ticket.createdAt,
    ticket.expiresAt,
  );
}

export interface RedeemedTicket {
  readonly ownerId: string;
  readonly accountTokenHash: string;
  readonly accountTokenBox: string;
  readonly deviceId: string | null;
}

/**
 * Marks a live, unused ticket as used and returns it; undefined for an unknown, used or expired one.
 * The update and the read are one statement, so two redemptions of one ticket cannot both succeed.
 */
export function redeemAccessTicket(
  db: Db,
  ticketHash: string,
  now: string,
): Promise<RedeemedTicket | undefined> {
  return prepared<[string, string, string], RedeemedTicket>(
    db,
    `UPDATE access_tickets SET used_at = ?
      WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?
      RETURNING owner_id AS "ownerId", account_token_hash AS "accountTokenHash",
                account_token_box AS "accountTokenBox", device_id AS "deviceId"`,
  ).get(now, ticketHash, now);
}
