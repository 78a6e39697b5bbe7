// Conditional reads of the list routes: the reply carries the list's tag, and a request that
// names the tag it holds is answered 304 without the list being read.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { listTag, type ListName } from '../db/list_revisions';

/** Whether an If-None-Match header names `tag` (or any tag). */
export function namesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((candidate) => {
    const named = candidate.trim();
    return named === '*' || named === tag || named === `W/${tag}`;
  });
}

/**
 * Sets the list's tag on the reply and answers 304 when the request holds it already; true when
 * it did. The list is the session's own, so no cache keeps it.
 */
export async function answeredNotModified(
  request: FastifyRequest,
  reply: FastifyReply,
  storeId: string,
  list: ListName,
): Promise<boolean> {
  const tag = await listTag(request.server.db, storeId, list);
  reply.header('ETag', tag).header('Cache-Control', 'private, no-store');
  if (!namesTag(request.headers['if-none-match'], tag)) return false;
  void reply.code(304).send();
  return true;
}

/** Headers of a sale operation's reply: the list's tag before and after it, space-separated. */
export const SALES_TAG_CHANGE_HEADER = 'sales-tag-change';
export const ITEMS_TAG_CHANGE_HEADER = 'items-tag-change';
