// The tags of a store's lists, read from the revisions the database's triggers keep (see the
// list revisions migration): a tag changes with every write to what the list is made of.
import { randomBytes } from 'node:crypto';
import type { Db } from './database';
import { prepared } from './statements';

export type ListName = 'items' | 'sales';

// A fresh database (or a restored one) starts its revisions again: tags of another run never match.
const RUN = randomBytes(6).toString('base64url');

function tagOf(storeId: string, list: ListName, revision = 0): string {
  return `"${list}.${storeId}.${revision}.${RUN}"`;
}

/** The entity tag of the store's list as it stands, quoted as HTTP writes it. */
export async function listTag(db: Db, storeId: string, list: ListName): Promise<string> {
  const row = await prepared<[string, string], { revision: number }>(
    db,
    'SELECT revision FROM list_revisions WHERE store_id = ? AND list = ?',
  ).get(storeId, list);
  return tagOf(storeId, list, row?.revision);
}

/** The tags of all the store's lists, in one read. */
export async function listTags(db: Db, storeId: string): Promise<Record<ListName, string>> {
  const rows = await prepared<[string], { list: ListName; revision: number }>(
    db,
    'SELECT list, revision FROM list_revisions WHERE store_id = ?',
  ).all(storeId);
  const revisions = new Map(rows.map((row) => [row.list, row.revision]));
  return {
    items: tagOf(storeId, 'items', revisions.get('items')),
    sales: tagOf(storeId, 'sales', revisions.get('sales')),
  };
}
