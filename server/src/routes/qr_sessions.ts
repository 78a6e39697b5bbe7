// Back-office sign-in by QR. The back office opens a session (public, rate limited) and shows
// its code as a QR; the owner's phone scans it and approves it with the account token; the back
// office polls the state with its poll token. A code approves one session, once, while it lasts.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { bearerToken, hashToken } from '../auth/index';
import {
  approveQrSession,
  createQrSession,
  deleteQrSessionsExpiredBefore,
  qrSessionStateByPollToken,
} from '../db/qr_sessions';
import { transaction } from '../db/statements';
import { badRequest, HttpError, notFound, unauthorized } from '../http_error';
import { accountSessionOf, messageReplySchema, newSecret, requireAccountSession } from './session_support';

export const QR_SESSION_LIFETIME_MS = 2 * 60_000;
/** Ended sessions are kept this long for the poll that reads their end, then dropped. */
const ENDED_KEPT_MS = 60 * 60_000;

export const QR_SERVICE = 'POS';
export const MESSAGE_QR_UNKNOWN = 'This sign-in code is not valid';
export const MESSAGE_QR_ENDED = 'This sign-in code has expired or was already used';
export const MESSAGE_QR_SERVICE = 'This sign-in code is not for this app';
export const MESSAGE_QR_APPROVED = 'Session code received';
export const MESSAGE_POLL_TOKEN = 'A valid poll token is required';

const gone = (message: string) => new HttpError(410, message);

interface QrScanBody {
  session: string;
  service?: string | null;
}

function pollTokenHash(request: FastifyRequest): string {
  const token = bearerToken(request);
  if (token === undefined || token.length > 100) throw unauthorized(MESSAGE_POLL_TOKEN);
  return hashToken(token);
}

/** The public half, under the account service's public base: open a session and poll it. */
export const qrSessionsPublicRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.post(
    '/qr-sessions',
    {
      schema: {
        response: {
          201: {
            type: 'object',
            required: ['session', 'pollToken', 'expiresAt'],
            properties: {
              session: { type: 'string' },
              pollToken: { type: 'string' },
              expiresAt: { type: 'string' },
            },
          },
        },
      },
    },
    async (_request, reply) => {
      const now = Date.now();
      const session = newSecret();
      const pollToken = newSecret();
      const expiresAt = new Date(now + QR_SESSION_LIFETIME_MS).toISOString();
      await transaction(db, async (tx) => {
        await deleteQrSessionsExpiredBefore(tx, new Date(now - ENDED_KEPT_MS).toISOString());
        await createQrSession(tx, {
          sessionHash: hashToken(session),
          pollTokenHash: hashToken(pollToken),
          expiresAt,
          now: new Date(now).toISOString(),
        });
      });
      return reply.code(201).send({ session, pollToken, expiresAt });
    },
  );

  app.get(
    '/qr-sessions/status',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            required: ['state'],
            properties: { state: { type: 'string', enum: ['PENDING', 'APPROVED', 'EXPIRED'] } },
          },
        },
      },
    },
    async (request) => {
      const state = await qrSessionStateByPollToken(db, pollTokenHash(request), new Date().toISOString());
      if (state === undefined) throw unauthorized(MESSAGE_POLL_TOKEN);
      return { state };
    },
  );
};

/** The phone's half, under the account service: the signed-in owner approves a scanned code. */
export const qrScanRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.put<{ Body: QrScanBody }>(
    '/qr-scan',
    {
      preHandler: requireAccountSession,
      schema: {
        body: {
          type: 'object',
          required: ['session'],
          properties: {
            session: { type: 'string', minLength: 1, maxLength: 200 },
            service: { type: ['string', 'null'], maxLength: 200 },
          },
        },
        response: { 200: messageReplySchema },
      },
    },
    async (request) => {
      if (request.body.service !== QR_SERVICE) throw badRequest(MESSAGE_QR_SERVICE);
      const { session } = accountSessionOf(request);
      const outcome = await approveQrSession(
        db,
        hashToken(request.body.session),
        session.ownerId,
        new Date().toISOString(),
      );
      if (outcome === 'unknown') throw notFound(MESSAGE_QR_UNKNOWN);
      if (outcome !== 'approved') throw gone(MESSAGE_QR_ENDED);
      return { message: MESSAGE_QR_APPROVED };
    },
  );
};
