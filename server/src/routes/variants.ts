// Most data routes exist twice with one handler: the owner's under the POS base, and the store
// users' under "/store-user". Each variant has its own token check.
import type { preHandlerAsyncHookHandler } from 'fastify';
import { requireOwner, requireStoreUser } from '../auth/index';
import { POS_BASE, STORE_USER_BASE } from './bases';

export interface RouteVariant {
  /** Inside the POS base. */
  readonly path: string;
  readonly preHandler: preHandlerAsyncHookHandler;
}

/** The store users' path of an owner path inside the POS base: "/contacts" -> "/store-user/contacts". */
function storeUserPath(ownerPath: string): string {
  return STORE_USER_BASE.slice(POS_BASE.length) + ownerPath;
}

/** The owner's variant of `ownerPath`, then the store users'. */
export function ownerAndStoreUser(ownerPath: string): readonly RouteVariant[] {
  return [
    { path: ownerPath, preHandler: requireOwner },
    { path: storeUserPath(ownerPath), preHandler: requireStoreUser },
  ];
}
