// Schema pieces that the data routes share: the record id in the path and the reply envelopes.
import type { FastifyRequest } from 'fastify';

/** ":id" of a record path. Path values arrive as text (no coercion). */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

export interface IdParams {
  id: string;
}

/** A request on a record path, with the body its schema lets through. */
export type IdRequest<B = unknown> = FastifyRequest<{ Params: IdParams; Body: B }>;

/** A 200 reply of `{ [key]: [record...] }`. */
export function listReply(key: string, schema: object) {
  return {
    200: { type: 'object', required: [key], properties: { [key]: { type: 'array', items: schema } } },
  };
}

/** A reply of `{ [key]: record }` with the given status. */
export function oneReply(key: string, schema: object, status = 200) {
  return { [status]: { type: 'object', required: [key], properties: { [key]: schema } } };
}
