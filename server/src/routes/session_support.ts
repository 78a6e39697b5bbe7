// What the sign-in routes share: the account-service token check, the link between an account
// session and its POS session, and the session reply with its schema.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  MESSAGE_BAD_TOKEN,
  MESSAGE_NO_TOKEN,
  bearerToken,
  hashToken,
  isTokenShaped,
  issueSession,
  revokeAllSessions,
} from '../auth/index';
import {
  findLiveAccountSession,
  findPosSessionLink,
  insertPosSessionLink,
  revokeAccountSessionsOfOwner,
  setLinkedPosSession,
  type LiveAccountSession,
} from '../db/account_sessions';
import type { Db } from '../db/database';
import { toOwnerJSON, type Owner } from '../db/owners';
import { nowIso } from '../db/records';
import { endSessionAt, findLiveSession, revokeSessionByHash } from '../db/sessions';
import { serialize, transaction } from '../db/statements';
import { toStoreJSON, type Store } from '../db/stores';
import { unauthorized } from '../http_error';
import { storeJsonSchema } from './stores';

export const ACCOUNT_SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** An access ticket only bridges the two sign-in requests. */
export const ACCESS_TICKET_LIFETIME_MS = 2 * 60 * 1000;

/** A random 32-byte secret as base64url, the form of every token and ticket. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

// --- Sealing one token under another -------------------------------------------------------
// The profile reply must carry the POS token of the sign-in, and a store switch must be able to
// link the new POS token again; the server keeps neither token in clear. Each token is sealed
// (AES-256-GCM) under a key derived from the other, so only a holder of one token can open the
// other, and a copy of the database opens nothing.

function keyOf(token: string, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', token, 'venlor-session-link', purpose, 32));
}

export function sealToken(underToken: string, purpose: string, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(underToken, purpose), iv);
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

/** The sealed secret, or undefined when the box was not sealed under this token. */
export function openToken(underToken: string, purpose: string, box: string): string | undefined {
  try {
    const bytes = Buffer.from(box, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', keyOf(underToken, purpose), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

export const SEAL_ACCOUNT_IN_TICKET = 'account-token-in-ticket';
const SEAL_POS_IN_ACCOUNT = 'pos-token-in-account';
const SEAL_ACCOUNT_IN_POS = 'account-token-in-pos';

/** Links a POS session to the account session of the same sign-in, both ways. */
export function linkSessions(db: Db, accountToken: string, posToken: string): Promise<void> {
  const accountHash = hashToken(accountToken);
  const posHash = hashToken(posToken);
  const posBox = sealToken(accountToken, SEAL_POS_IN_ACCOUNT, posToken);
  const accountBox = sealToken(posToken, SEAL_ACCOUNT_IN_POS, accountToken);
  return transaction(db, async (tx) => {
    await setLinkedPosSession(tx, accountHash, posHash, posBox);
    await insertPosSessionLink(tx, posHash, accountHash, accountBox);
  });
}

/** The POS token linked to an account session, if it has one. */
export function linkedPosToken(account: LiveAccountSession, accountToken: string): string | undefined {
  if (account.posTokenBox === null) return undefined;
  return openToken(accountToken, SEAL_POS_IN_ACCOUNT, account.posTokenBox);
}

/**
 * Moves an owner's POS session to another store: a new token bound to `storeId`, and the account
 * session linked to the new one. The old token ends `graceMs` later, so that calls already on
 * their way with it (made in the store it belongs to) still succeed. An old token refreshed again
 * inside its grace gets the token it was given before, or, when that one no longer serves the
 * store, a new one in its place, the one before ending: refreshes cannot pile up live sessions.
 */
export function moveOwnerSession(
  db: Db,
  posToken: string,
  session: { userId: string; deviceId: string | null },
  storeId: string,
  limits: { graceMs: number; maxLive: number },
  now: Date = new Date(),
): Promise<string> {
  // One transaction: two refreshes of one old token at once give one new token, not two.
  return transaction(db, async (tx) => {
    const posHash = hashToken(posToken);
    await serialize(tx, `move of ${posHash}`);
    const link = await findPosSessionLink(tx, posHash);
    const accountToken = link && openToken(posToken, SEAL_ACCOUNT_IN_POS, link.accountTokenBox);
    const account =
      accountToken && (await findLiveAccountSession(tx, hashToken(accountToken), now.toISOString()));
    if (account && account.posTokenHash !== null && account.posTokenHash !== posHash) {
      // Moved before: the token given then is given again while it serves this store; else it ends.
      const given = linkedPosToken(account, accountToken!);
      const live = await findLiveSession(tx, account.posTokenHash, now.toISOString());
      if (given !== undefined && live?.storeId === storeId) return given;
      await revokeSessionByHash(tx, account.posTokenHash, now.toISOString());
    }
    const { token } = await issueSession(tx, {
      kind: 'owner',
      userId: session.userId,
      storeId,
      deviceId: session.deviceId,
      maxLive: limits.maxLive,
    });
    await endSessionAt(tx, posHash, new Date(now.getTime() + limits.graceMs).toISOString());
    if (account) await linkSessions(tx, accountToken!, token);
    return token;
  });
}

/** Ends every session of an owner: the POS sessions on every device and the account sessions. */
/**
 * Ends every session of the owner. A sign-out from every device passes its own POS session's
 * hash: the account session of that same sign-in then stays for the device's own account
 * sign-out, which follows at once, so neither request of the sign-out is refused.
 */
export function endAllOwnerSessions(
  db: Db,
  ownerId: string,
  now: Date = new Date(),
  signingOutPosHash: string | null = null,
): Promise<void> {
  return transaction(db, async (tx) => {
    await revokeAllSessions(tx, 'owner', ownerId, now);
    await revokeAccountSessionsOfOwner(tx, ownerId, now.toISOString(), signingOutPosHash);
  });
}

// --- The account-service token check -------------------------------------------------------

const accountSessions = new WeakMap<FastifyRequest, { session: LiveAccountSession; token: string }>();

/** Pre-handler of the account-service routes that need the account token. */
export async function requireAccountSession(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request);
  if (token === undefined) throw unauthorized(MESSAGE_NO_TOKEN);
  const session = isTokenShaped(token)
    ? await findLiveAccountSession(request.server.db, hashToken(token), nowIso())
    : undefined;
  if (!session) throw unauthorized(MESSAGE_BAD_TOKEN);
  accountSessions.set(request, { session, token });
}

export function accountSessionOf(request: FastifyRequest): { session: LiveAccountSession; token: string } {
  const found = accountSessions.get(request);
  if (!found) throw unauthorized(MESSAGE_NO_TOKEN);
  return found;
}

// --- Replies -------------------------------------------------------------------------------

const text = { type: ['string', 'null'] } as const;
const flag = { type: 'boolean' } as const;

/** An owner or a store user as the sign-in replies show them; no password or passcode key exists. */
export const sessionUserSchema = {
  type: 'object',
  required: ['_id'],
  properties: {
    _id: { type: 'string' },
    firstname: text,
    lastname: text,
    name: text,
    email: text,
    phoneNumber: text,
    badge: text,
    store: { type: 'string' },
    isPrimaryAccount: flag,
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

export const sessionReplySchema = {
  type: 'object',
  required: ['user', 'store', 'token'],
  properties: { user: sessionUserSchema, store: storeJsonSchema, token: { type: 'string' } },
} as const;

export const MESSAGE_SIGNED_OUT = 'Signed out';

export const messageReplySchema = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

export function ownerSessionReply(owner: Owner, store: Store, token: string) {
  return { user: { ...toOwnerJSON(owner), isPrimaryAccount: true }, store: toStoreJSON(store), token };
}
