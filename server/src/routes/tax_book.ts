// The sales-tax book ("/tax-book" of the POS API): the entries that sales and refunds wrote, read
// back in one list. The book is the owner's; there is no store-user variant.
import type { FastifyPluginAsync } from 'fastify';
import { requireOwner, sessionOf } from '../auth/index';
import { listTaxBookEntries, toTaxBookEntryJSON } from '../db/tax_book';
import { listReply } from './schemas';

const text = { type: ['string', 'null'] } as const;

const entrySchema = {
  type: 'object',
  required: ['_id', 'transactionType', 'amount', 'taxRate', 'createdAt', 'isDeductible'],
  properties: {
    _id: { type: 'string' },
    transactionType: { type: 'string' },
    taxId: text,
    taxName: text,
    transactionNumber: text,
    transactionId: text,
    // Signed as the book adds up: a refund's entry is below 0.
    amount: { type: 'number' },
    taxRate: { type: 'number' },
    createdAt: { type: 'string' },
    isDeductible: { type: 'boolean' },
  },
} as const;

export const taxBookRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get(
    '/transactions',
    { preHandler: requireOwner, schema: { response: listReply('transactions', entrySchema) } },
    async (request) => ({
      transactions: (await listTaxBookEntries(db, sessionOf(request).storeId)).map(toTaxBookEntryJSON),
    }),
  );
};
