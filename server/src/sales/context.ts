// Who makes a sale and in which store: what every sales operation needs of the session.
import type { FastifyRequest } from 'fastify';
import { MESSAGE_BAD_TOKEN, sessionOf, type SessionAuth } from '../auth/index';
import type { Db } from '../db/database';
import { findOwnerById } from '../db/owners';
import { findStore, type Store } from '../db/stores';
import { findStoreUser } from '../db/store_users';
import { unauthorized } from '../http_error';

export interface SaleContext {
  readonly storeId: string;
  readonly store: Store;
  /** Decimal digits of the store's currency: every figure is rounded to them. */
  readonly digits: number;
  readonly agentId: string;
  /** The cashier's name as receipts print it. */
  readonly agentName: string | null;
}

/** The context of session `auth`, read on `db` (the operation's transaction when it runs in one). */
export async function saleContextOf(db: Db, auth: SessionAuth): Promise<SaleContext> {
  const store = await findStore(db, auth.ownerId, auth.storeId);
  if (!store) throw unauthorized(MESSAGE_BAD_TOKEN);
  let agentName: string | null;
  if (auth.kind === 'owner') {
    const owner = await findOwnerById(db, auth.userId);
    const name = [owner?.firstname, owner?.lastname]
      .filter((part) => part && part.trim())
      .join(' ')
      .trim();
    agentName = name || owner?.email || null;
  } else {
    agentName = (await findStoreUser(db, auth.storeId, auth.userId))?.name ?? null;
  }
  return {
    storeId: store.id,
    store,
    digits: store.currencyDecimalDigits,
    agentId: auth.userId,
    agentName,
  };
}

/**
 * The context of a request whose pre-handler resolved its session, read outside any transaction;
 * inside one, use saleContextOf with the transaction.
 */
export function requestContext(request: FastifyRequest): Promise<SaleContext> {
  return saleContextOf(request.server.db, sessionOf(request));
}
