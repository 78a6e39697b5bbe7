// The current store's settings ("/store" of the POS API), the owner's alone.
import type { FastifyPluginAsync } from 'fastify';
import { requireOwner, sessionOf } from '../auth/index';
import { saveReceiptSettings, type ReceiptFormat } from '../db/receipt_settings';
import { badRequest, notFound } from '../http_error';
import { idParams, type IdRequest } from './schemas';

export const MESSAGE_STORE_NOT_FOUND = 'Store not found';

/** The longest text of each receipt field, as the receipt format form allows. */
export const RECEIPT_TEXT_LIMITS = {
  header: 25,
  footer1: 30,
  footer2: 75,
  email: 25,
  address: 200,
  phoneNumber: 40,
  website: 200,
} as const;

const RECEIPT_FLAGS = ['includeCode', 'includeCashier', 'useOwnSms'] as const;

const receiptBody = {
  type: 'object',
  required: [...Object.keys(RECEIPT_TEXT_LIMITS), ...RECEIPT_FLAGS],
  additionalProperties: false,
  properties: {
    ...Object.fromEntries(Object.keys(RECEIPT_TEXT_LIMITS).map((key) => [key, { type: 'string' }])),
    ...Object.fromEntries(RECEIPT_FLAGS.map((key) => [key, { type: 'boolean' }])),
  },
} as const;

/** The first field over its limit, worded as the form words it. */
function overLimit(body: ReceiptFormat): string | undefined {
  for (const [key, limit] of Object.entries(RECEIPT_TEXT_LIMITS)) {
    if ([...body[key as keyof typeof RECEIPT_TEXT_LIMITS]].length > limit)
      return `At most ${limit} characters`;
  }
  return undefined;
}

export const storeRoutes: FastifyPluginAsync = async (app) => {
  app.put(
    '/:id/settings/receipt',
    {
      preHandler: requireOwner,
      schema: { params: idParams, body: receiptBody },
    },
    async (request: IdRequest<ReceiptFormat>) => {
      const { storeId } = sessionOf(request);
      // Only the store the session is in: another store, the owner's own included, is not found.
      if (request.params.id !== storeId) throw notFound(MESSAGE_STORE_NOT_FOUND);
      const limit = overLimit(request.body);
      if (limit) throw badRequest(limit);
      if (!(await saveReceiptSettings(request.server.db, storeId, request.body)))
        throw notFound(MESSAGE_STORE_NOT_FOUND);
      return {};
    },
  );
};
