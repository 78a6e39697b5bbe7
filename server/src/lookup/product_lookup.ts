// The outside product-lookup service as the stand-in serves it: GET "/lookup?ean13=<code>" answers
// {"product": ...} from the shipped table, or {"product": null} for a code it does not know. When
// the LOOKUP_TOKEN setting is set, a request must carry it as its bearer token.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { bearerToken, MESSAGE_BAD_TOKEN, MESSAGE_NO_TOKEN } from '../auth/guards';
import { unauthorized } from '../http_error';
import { PRODUCT_TABLE, type LookupTableProduct } from './product_table';

/** When the table was written: the "createdAt" of its products. */
const TABLE_DATE = '2024-01-15T09:00:00.000Z';

const byCode = new Map(PRODUCT_TABLE.map((product, index) => [product.ean13, { product, index }]));

export function toLookupProductJSON(product: LookupTableProduct, index: number) {
  return {
    _id: (index + 1).toString(16).padStart(24, '0'),
    ean13: product.ean13,
    name: product.name,
    description: product.description,
    isFood: product.kind === 'food',
    isBook: product.kind === 'book',
    isDigitalMedia: product.kind === 'digitalMedia',
    isPending: false,
    createdAt: TABLE_DATE,
  };
}

const digest = (text: string) => createHash('sha256').update(text).digest();

function checkToken(request: FastifyRequest, expected: string | undefined): void {
  if (expected === undefined) return;
  const token = bearerToken(request);
  if (token === undefined) throw unauthorized(MESSAGE_NO_TOKEN);
  // Compared as digests, so neither the length nor the first differing byte shows in the timing.
  if (!timingSafeEqual(digest(token), digest(expected))) throw unauthorized(MESSAGE_BAD_TOKEN);
}

const nullableText = { type: ['string', 'null'] } as const;

const productSchema = {
  type: ['object', 'null'],
  properties: {
    _id: { type: 'string' },
    ean13: { type: 'string' },
    name: { type: 'string' },
    description: nullableText,
    isFood: { type: 'boolean' },
    isBook: { type: 'boolean' },
    isDigitalMedia: { type: 'boolean' },
    isPending: { type: 'boolean' },
    createdAt: { type: 'string' },
  },
} as const;

export const productLookupRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { ean13: string } }>(
    '/lookup',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['ean13'],
          properties: { ean13: { type: 'string', maxLength: 32 } },
        },
        response: {
          200: { type: 'object', required: ['product'], properties: { product: productSchema } },
        },
      },
    },
    async (request) => {
      checkToken(request, app.settings.lookupToken);
      const found = byCode.get(request.query.ean13.trim());
      return { product: found ? toLookupProductJSON(found.product, found.index) : null };
    },
  );
};
