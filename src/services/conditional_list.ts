// Conditional reads of the server's lists: a request names the tag of the list the app holds and
// a 304 says it is still current, so nothing is sent or read again. A sale's reply tells each
// list's tag before and after it, so that the app can fold the sale's own changes in.
import type { AxiosRequestConfig, AxiosResponse } from 'axios';

/** The tag of a list before and after one change the app made itself. */
export interface TagChange {
  readonly before: string;
  readonly after: string;
}

/** The reply headers that carry a sale operation's changes to the sales and the item lists. */
export const SALES_TAG_CHANGE_HEADER = 'sales-tag-change';
export const ITEMS_TAG_CHANGE_HEADER = 'items-tag-change';

function header(reply: AxiosResponse, name: string): string | null {
  const value: unknown = reply.headers[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The list's tag in a reply, null when it has none. */
export function replyTag(reply: AxiosResponse): string | null {
  return header(reply, 'etag');
}

/** The change a sale operation's reply tells of under `name`; null for none (or a repeated reply). */
export function tagChangeOf(reply: AxiosResponse, name: string): TagChange | null {
  const [before, after, ...rest] = (header(reply, name) ?? '').split(' ');
  return before && after && rest.length === 0 ? { before, after } : null;
}

/**
 * The settings of a conditional list request holding `tag` (none: a plain request): 304 is an
 * answer then, not a failure.
 */
export function conditionally(config: AxiosRequestConfig, tag: string | null): AxiosRequestConfig {
  if (tag === null) return config;
  return {
    ...config,
    headers: { ...(config.headers as Record<string, string>), 'If-None-Match': tag },
    validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
  };
}

export function notModified(reply: AxiosResponse): boolean {
  return reply.status === 304;
}
