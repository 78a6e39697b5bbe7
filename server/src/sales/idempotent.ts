// One state-changing operation in one transaction, answered once per Idempotency-Key: the reply
// is stored with the work it did, and the same key again gets that reply without new work.
import type { Tx } from '../db/database';
import { serialize } from '../db/statements';
import { IDEMPOTENCY_KEY_SHAPE, findStoredReply, requestFingerprint, storeReply } from '../db/idempotency';
import { HttpError, badRequest } from '../http_error';
import { MESSAGE_BAD_IDEMPOTENCY_KEY, MESSAGE_KEY_REUSED } from './messages';

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
/** Set on a reply that repeats the stored reply of an earlier request. */
export const IDEMPOTENT_REPLAYED_HEADER = 'idempotent-replayed';

export interface IdempotentResult {
  /** The reply body as JSON text, the same bytes for the first request and its repeats. */
  readonly replyText: string;
  readonly statusCode: number;
  /** The reply was stored by an earlier request with the same key. */
  readonly replayed: boolean;
}

/** The header's key: undefined when absent; refused when present but malformed or repeated. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (Array.isArray(header) || !IDEMPOTENCY_KEY_SHAPE.test(header))
    throw badRequest(MESSAGE_BAD_IDEMPOTENCY_KEY);
  return header;
}

/**
 * Runs `work` in the open transaction `tx` (its statements go on `tx`) and answers its reply as
 * JSON text. With a key, a stored reply of the same request is returned
 * instead, a stored reply of another request (other operation or body) is refused with 422, and
 * a new reply is stored in the transaction of the work, so a failure keeps neither.
 */
export async function runIdempotent(
  tx: Tx,
  storeId: string,
  key: string | undefined,
  operation: string,
  body: unknown,
  work: () => Promise<unknown>,
  statusCode = 200,
): Promise<IdempotentResult> {
  if (!tx.isTransaction) throw new Error('runIdempotent needs a transaction');
  if (key === undefined) return { replyText: JSON.stringify(await work()), statusCode, replayed: false };
  const fingerprint = requestFingerprint(operation, body);
  // A second process with the same key waits here until the first has stored its reply (or
  // failed), and then finds it: one key records one operation.
  await serialize(tx, `idempotency:${storeId}:${key}`);
  const stored = await findStoredReply(tx, storeId, key);
  if (stored) {
    if (stored.fingerprint !== fingerprint) throw new HttpError(422, MESSAGE_KEY_REUSED);
    return { replyText: stored.replyText, statusCode: stored.statusCode, replayed: true };
  }
  const replyText = JSON.stringify(await work());
  await storeReply(tx, storeId, key, fingerprint, statusCode, replyText);
  return { replyText, statusCode, replayed: false };
}
