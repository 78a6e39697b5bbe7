// The POS API's owner accounts: the sign-in that redeems an access ticket, the session check that
// signs in again and refreshes the account, and the sign-out.
import type { FastifyPluginAsync } from 'fastify';
import { bearerToken, hashToken, issueSession, requireOwner, sessionOf } from '../auth/index';
import { redeemAccessTicket } from '../db/account_sessions';
import { currentStoreOf, ensureFirstStore } from '../db/owner_accounts';
import { findOwnerById } from '../db/owners';
import { nowIso } from '../db/records';
import { revokeSessionByHash } from '../db/sessions';
import { clearFailuresOfOwner } from '../db/sign_in_failures';
import { transaction } from '../db/statements';
import { findStore } from '../db/stores';
import { unauthorized } from '../http_error';
import {
  MESSAGE_SIGNED_OUT,
  SEAL_ACCOUNT_IN_TICKET,
  endAllOwnerSessions,
  linkSessions,
  messageReplySchema,
  moveOwnerSession,
  openToken,
  ownerSessionReply,
  sessionReplySchema,
} from './session_support';

/**
 * Also the answer of the session check when the session's owner is no longer found.
 */
export const MESSAGE_BAD_TICKET = 'Your sign-in has expired. Please sign in again';

interface LoginBody {
  accessTicket: string;
  versionCode?: number | null;
  version?: string | null;
}

export const posAccountsRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.post<{ Body: LoginBody }>(
    '/account/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['accessTicket'],
          properties: {
            accessTicket: { type: 'string', maxLength: 100 },
            versionCode: { type: ['integer', 'null'] },
            version: { type: ['string', 'null'], maxLength: 50 },
          },
        },
        response: { 200: sessionReplySchema },
      },
    },
    async (request) => {
      // The raw ticket is needed twice: its hash finds the stored ticket, and the ticket itself
      // opens the sealed account token.
      const ticket = request.body.accessTicket;
      // Redeeming, the first store, the new session and its link share one transaction, so an
      // error in a later step doesn't use up the ticket without giving a session.
      const reply = await transaction(db, async (tx) => {
        const redeemed = await redeemAccessTicket(tx, hashToken(ticket), nowIso());
        // Both lookups short-circuit when nothing was redeemed, so the single check below covers
        // an unknown ticket, a box that doesn't open and a missing owner.
        const accountToken = redeemed && openToken(ticket, SEAL_ACCOUNT_IN_TICKET, redeemed.accountTokenBox);
        const owner = redeemed && (await findOwnerById(tx, redeemed.ownerId));
        if (!redeemed || accountToken === undefined || !owner) return undefined;

        // Must run before currentStoreOf, whose result is taken as present: a new owner may have
        // no store yet.
        await ensureFirstStore(tx, owner.id);
        const store = (await currentStoreOf(tx, owner.id))!;
        // The session is bound to one store and to the device stored with the ticket, not to
        // anything in the request body.
        const { token } = await issueSession(tx, {
          kind: 'owner',
          userId: owner.id,
          storeId: store.id,
          deviceId: redeemed.deviceId,
          maxLive: app.settings.maxSessions,
        });
        // Needs the token issued just above, so it can't move before issueSession.
        await linkSessions(tx, accountToken, token);
        // The owner's sign-in lifts the passcode locks on his stores' devices.
        await clearFailuresOfOwner(tx, owner.id);
        return ownerSessionReply(owner, store, token);
      });
      // Every refusal gets the same message, so the reply doesn't tell which of the checks failed.
      if (!reply) throw unauthorized(MESSAGE_BAD_TICKET);
      return reply;
    },
  );

  app.get(
    '/account/auth',
    { preHandler: requireOwner, schema: { response: { 200: sessionReplySchema } } },
    async (request) => {
      const session = sessionOf(request);
      const owner = await findOwnerById(db, session.userId);
      if (!owner) throw unauthorized(MESSAGE_BAD_TICKET);
      let token = bearerToken(request)!;
      // Two stores are compared: the one the account has selected now, and the one this session
      // was issued for. When they agree, or none is selected, the caller gets its own token back.
      const current = await currentStoreOf(db, owner.id);
      let store = (await findStore(db, owner.id, session.storeId))!;
      if (current && current.id !== session.storeId) {
        // The account switched stores: this device's session follows with a token of that store;
        // the old token ends after a short grace, so the calls still on their way with it succeed.
        token = await moveOwnerSession(db, token, session, current.id, {
          graceMs: app.settings.switchGraceMs,
          maxLive: app.settings.maxSessions,
        });
        // Token and store change together; replying with the old store would pair the new token
        // with the wrong shop.
        store = current;
      }
      return ownerSessionReply(owner, store, token);
    },
  );

  app.post<{ Body: { logoutFromAll?: boolean } | undefined }>(
    '/account/logout',
    {
      preHandler: requireOwner,
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { logoutFromAll: { type: 'boolean' } },
        },
        response: { 200: messageReplySchema },
      },
    },
    async (request) => {
      const session = sessionOf(request);
      const now = new Date();
      // Only an explicit true ends every session. A null body, a missing flag and false all end
      // just the calling one.
      if (request.body?.logoutFromAll === true) {
        await endAllOwnerSessions(db, session.userId, now, session.tokenHash);
      } else {
        await revokeSessionByHash(db, session.tokenHash, now.toISOString());
      }
      return { message: MESSAGE_SIGNED_OUT };
    },
  );
};
