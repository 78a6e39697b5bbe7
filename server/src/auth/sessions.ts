// Session tokens: 32 random bytes handed to the client as base64url, kept only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { serialize, transaction } from '../db/statements';
import { findStore } from '../db/stores';
import { findStoreUser } from '../db/store_users';
import {
  endSessionsBeyond,
  findLiveSession,
  insertSession,
  revokeSessionByHash,
  revokeSessionsOfUser,
  type SessionKind,
} from '../db/sessions';

export type { SessionKind } from '../db/sessions';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

// base64url of 32 bytes, no padding.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** Whether `token` has the form of every token this server hands out. */
export function isTokenShaped(token: string): boolean {
  return TOKEN_SHAPE.test(token);
}

/** Who a request acts for, resolved from its bearer token. */
export interface SessionAuth {
  readonly kind: SessionKind;
  /** The owner's id, or the store user's id. */
  readonly userId: string;
  /** Every read and write of the request is scoped to this store. */
  readonly storeId: string;
  /** The owner of the store (the user himself in an owner session). */
  readonly ownerId: string;
  readonly deviceId: string | null;
  /** Identifies the session row, for sign-out; not the token. */
  readonly tokenHash: string;
}

export interface IssueSessionInput {
  readonly kind: SessionKind;
  readonly userId: string;
  readonly storeId: string;
  readonly deviceId?: string | null;
  readonly lifetimeMs?: number;
  readonly now?: Date;
  /** The live sessions the user may hold with this one; the oldest beyond end. No cap when absent. */
  readonly maxLive?: number;
}

export interface IssuedSession {
  /** The token for the client; it is not kept anywhere on the server. */
  readonly token: string;
  readonly expiresAt: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Starts a session for a user in one store. Throws when the user does not belong to the store:
 * such a session would be refused at every request anyway, so issuing one is a bug. The check,
 * the new row and the end of the oldest beyond `maxLive` are one transaction, so sign-ins at
 * once cannot leave the user more live sessions than the cap.
 */
export function issueSession(db: Db, input: IssueSessionInput): Promise<IssuedSession> {
  const now = input.now ?? new Date();
  const token = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + (input.lifetimeMs ?? SESSION_LIFETIME_MS)).toISOString();
  const tokenHash = hashToken(token);
  return transaction(db, async (tx) => {
    if (input.maxLive !== undefined) await serialize(tx, `sessions of ${input.kind} ${input.userId}`);
    const belongs =
      input.kind === 'owner'
        ? (await findStore(tx, input.userId, input.storeId)) !== undefined
        : (await findStoreUser(tx, input.storeId, input.userId)) !== undefined;
    if (!belongs) throw new Error(`user ${input.userId} does not belong to store ${input.storeId}`);

    await insertSession(tx, {
      tokenHash,
      kind: input.kind,
      userId: input.userId,
      storeId: input.storeId,
      deviceId: input.deviceId ?? null,
      createdAt: now.toISOString(),
      expiresAt,
    });
    if (input.maxLive !== undefined) {
      await endSessionsBeyond(
        tx,
        { kind: input.kind, userId: input.userId, tokenHash },
        input.maxLive,
        now.toISOString(),
      );
    }
    return { token, expiresAt };
  });
}

/** The live session of a token, or null for an unknown, malformed, revoked or expired one. */
export async function resolveSession(
  db: Db,
  token: string,
  now: Date = new Date(),
): Promise<SessionAuth | null> {
  if (!isTokenShaped(token)) return null;
  const tokenHash = hashToken(token);
  const live = await findLiveSession(db, tokenHash, now.toISOString());
  return live ? { ...live, tokenHash } : null;
}

/** Ends the session of a token; false when it was not live. */
export async function revokeSession(db: Db, token: string, now: Date = new Date()): Promise<boolean> {
  if (!isTokenShaped(token)) return false;
  return revokeSessionByHash(db, hashToken(token), now.toISOString());
}

/** Ends every session of a user, on every device and in every store. */
export function revokeAllSessions(
  db: Db,
  kind: SessionKind,
  userId: string,
  now: Date = new Date(),
): Promise<number> {
  return revokeSessionsOfUser(db, kind, userId, now.toISOString());
}
