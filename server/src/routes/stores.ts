// The owner's stores ("/stores" of the POS API). Store users have no variant of this base.
import type { FastifyPluginAsync } from 'fastify';
import { requireOwner, sessionOf } from '../auth/index';
import { listStores, toStoreJSON } from '../db/stores';
import { listReply } from './schemas';

const text = { type: ['string', 'null'] } as const;
const flag = { type: 'boolean' } as const;

/**
 * The store as toStoreJSON writes it, in every reply that carries one; every key is declared so
 * the serializer keeps it ("currencyRounding" is text, as the app reads it).
 */
export const storeJsonSchema = {
  type: 'object',
  required: ['_id', 'number', 'name', 'currencyCode', 'currencySymbol', 'createdAt'],
  properties: {
    _id: { type: 'string' },
    number: { type: 'integer' },
    name: { type: 'string' },
    description: text,
    businessCategory: text,
    countryName: text,
    countryCode: text,
    currencyCode: { type: 'string' },
    currencySymbol: { type: 'string' },
    currencyNativeSymbol: text,
    currencySymbolOnRight: flag,
    hideCurrencySymbol: flag,
    currencyDecimalDigits: { type: 'integer' },
    currencyRounding: text,
    thousandsSeparator: text,
    decimalSeparator: { type: 'string' },
    address: text,
    email: text,
    website: text,
    phoneNumber: text,
    color: text,
    receiptSettings: { type: ['object', 'null'], additionalProperties: true },
    isVerified: flag,
    canSendSMS: flag,
    owner: { type: 'string' },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

export const storesRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/',
    {
      preHandler: requireOwner,
      schema: { response: listReply('stores', storeJsonSchema) },
    },
    async (request) => {
      const { ownerId } = sessionOf(request);
      return { stores: listStores(request.server.db, ownerId).map(toStoreJSON) };
    },
  );
};
