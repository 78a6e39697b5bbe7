// The one token check of every API route: pre-handlers that resolve the bearer token to its
// session and refuse the request otherwise.
import type { FastifyReply, FastifyRequest } from 'fastify';
import '../app_context';
import { forbidden, unauthorized } from '../http_error';
import { resolveSession, type SessionAuth } from './sessions';

export const MESSAGE_NO_TOKEN = 'Authentication required';
export const MESSAGE_BAD_TOKEN = 'Session expired or invalid. Please sign in again';
export const MESSAGE_OWNER_ONLY = 'Only the store owner can do this';
export const MESSAGE_STORE_USER_ONLY = 'Only store users can do this';

/** The token of an "Authorization: Bearer <token>" header, if there is one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

async function authenticate(request: FastifyRequest): Promise<SessionAuth> {
  const token = bearerToken(request);
  if (token === undefined) throw unauthorized(MESSAGE_NO_TOKEN);
  const auth = await resolveSession(request.server.db, token);
  if (!auth) throw unauthorized(MESSAGE_BAD_TOKEN);
  request.auth = auth;
  return auth;
}

/** Any signed-in user, owner or store user. */
export async function requireAnySession(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  await authenticate(request);
}

/** Owner routes: a store-user token is refused with 403. */
export async function requireOwner(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if ((await authenticate(request)).kind !== 'owner') throw forbidden(MESSAGE_OWNER_ONLY);
}

/** The store-user variants of the data routes: an owner token is refused with 403. */
export async function requireStoreUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if ((await authenticate(request)).kind !== 'store_user') throw forbidden(MESSAGE_STORE_USER_ONLY);
}

/** The session that a pre-handler above resolved; throws 401 on a route that has none. */
export function sessionOf(request: FastifyRequest): SessionAuth {
  if (!request.auth) throw unauthorized(MESSAGE_NO_TOKEN);
  return request.auth;
}
