// Replies of posts made with an Idempotency-Key. The caller looks the key up and stores its reply
// inside the transaction that does the work, so a retried post either finds the first reply or
// does the work itself, never both.
import { createHash } from 'node:crypto';
import type { Db } from './database';
import { nowIso } from './records';
import { prepared } from './statements';

export interface StoredReply {
  readonly fingerprint: string;
  readonly statusCode: number;
  /** The reply body as it was sent: JSON text. */
  readonly replyText: string;
}

/** Keys are made by clients (UUIDs); anything printable up to this length is taken. */
export const IDEMPOTENCY_KEY_SHAPE = /^[\x21-\x7e]{1,255}$/;

/** A copy with the keys of every object in sorted order; JSON.stringify then writes one form. */
function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(record).sort()) copy[key] = sortedKeys(record[key]);
  return copy;
}

/**
 * What identifies one request under a key: the operation and the body, whatever the order of
 * its keys. The same key sent with another fingerprint is another request.
 */
export function requestFingerprint(operation: string, body: unknown): string {
  return createHash('sha256')
    .update(operation)
    .update('\n')
    .update(JSON.stringify(sortedKeys(body)) ?? 'null')
    .digest('hex');
}

export async function findStoredReply(
  db: Db,
  storeId: string,
  key: string,
): Promise<StoredReply | undefined> {
  const row = await prepared<[string, string], { fingerprint: string; status_code: number; reply: string }>(
    db,
    'SELECT fingerprint, status_code, reply FROM idempotent_replies WHERE store_id = ? AND key = ?',
  ).get(storeId, key);
  return row && { fingerprint: row.fingerprint, statusCode: row.status_code, replyText: row.reply };
}

/** Keeps a reply; fails (primary key) when the key already has one, which undoes the transaction. */
export async function storeReply(
  db: Db,
  storeId: string,
  key: string,
  fingerprint: string,
  statusCode: number,
  replyText: string,
): Promise<void> {
  await prepared<[string, string, string, number, string, string]>(
    db,
    `INSERT INTO idempotent_replies (store_id, key, fingerprint, status_code, reply, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(storeId, key, fingerprint, statusCode, replyText, nowIso());
}
