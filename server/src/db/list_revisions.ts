// The tags of a store's lists, read from the revisions the database's triggers keep (see the
// list revisions migration): a tag changes with every write to what the list is made of.
import { randomBytes } from 'node:crypto';
import type { Db } from './database';
import { prepared } from './statements';

export type ListName = 'items' | 'sales';

// A fresh database (or a restored one) starts its revisions again: tags of another run never match.
const RUN = randomBytes(6).toString('base64url');

/** The entity tag of the store's list as it stands, quoted as HTTP writes it. */
export function listTag(db: Db, storeId: string, list: ListName): string {
  const row = prepared<[string, string], { revision: number }>(
    db,
    'SELECT revision FROM list_revisions WHERE store_id = ? AND list = ?',
  ).get(storeId, list);
  return `"${list}.${storeId}.${row?.revision ?? 0}.${RUN}"`;
}
