// The owner's stores ("/stores" of the POS API). Store users have no variant of this base.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  MAX_STORES,
  MESSAGE_STORE_LIMIT,
  STORE_COLOR_SHAPE,
  STORE_TEXT_LIMITS,
} from '../../../src/domain/store_rules';
import { requireOwner, sessionOf } from '../auth/index';
import { MESSAGE_VERIFICATION_REQUIRED } from '../db/items';
import { setCurrentStore } from '../db/owner_accounts';
import { transaction } from '../db/statements';
import { createStore, findStore, listStores, lockStoresOf, toStoreJSON } from '../db/stores';
import { badRequest, forbidden, notFound } from '../http_error';
import { EMAIL_SHAPE } from '../texts';
import { idParams, listReply, oneReply, type IdRequest } from './schemas';

/**
 * For columns a store may lack: such a value goes out as null and not as an empty text.
 */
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

/**
 * Shared with the store users' routes, which answer the same text when the store named in their
 * body is not one of the owner's.
 */
export const MESSAGE_STORE_NOT_FOUND = 'Store not found';

/**
 * Every field is sent as text, even when left empty, so that checkNewStore can refuse it in the
 * form's words and not the schema's.
 */
interface NewStoreBody {
  name: string;
  address: string;
  email: string;
  phoneNumber: string;
  website: string;
  color: string;
}

/**
 * The lengths are caps only. Eight characters are just enough for a colour, "FF" and six digits.
 */
const newStoreBody = {
  type: 'object',
  required: ['name', 'address', 'email', 'phoneNumber', 'website', 'color'],
  properties: {
    name: { type: 'string', maxLength: STORE_TEXT_LIMITS.name },
    address: { type: 'string', maxLength: STORE_TEXT_LIMITS.address },
    email: { type: 'string', maxLength: STORE_TEXT_LIMITS.email },
    phoneNumber: { type: 'string', maxLength: STORE_TEXT_LIMITS.phoneNumber },
    website: { type: 'string', maxLength: STORE_TEXT_LIMITS.website },
    color: { type: 'string', maxLength: 8 },
  },
} as const;

/**
 * The action is free text here and compared in the handler, so an unknown one gets the handler's
 * own message.
 */
const actionBody = {
  type: 'object',
  required: ['action'],
  properties: { action: { type: 'string', maxLength: 20 } },
} as const;

/** The new store's own checks, worded as its form words them. */
function checkNewStore(body: NewStoreBody): string | undefined {
  // The checks run in this order and the first refusal is returned, so a body with several faults
  // reports one at a time. The name is measured without its surrounding spaces: " Ab " counts as 2
  // characters and is refused.
  const name = body.name.trim();
  if (name === '') return 'The name is required';
  if (name.length < 3) return 'At least 3 characters required';
  if (body.address === '') return 'Address required';
  if (body.phoneNumber.trim() === '') return 'Phone number required';
  if (body.email.trim() === '') return 'Email address required';
  // Tested on the trimmed text, which is also what gets stored, so a space typed after the address
  // does no harm.
  if (!EMAIL_SHAPE.test(body.email.trim())) return 'Valid email address required';
  if (!STORE_COLOR_SHAPE.test(body.color)) return 'A colour is "FF" followed by six hexadecimal digits';
  return undefined;
}

export const storesRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get(
    '/',
    {
      preHandler: requireOwner,
      schema: { response: listReply('stores', storeJsonSchema) },
    },
    async (request) => {
      const { ownerId } = sessionOf(request);
      // The list is narrowed by the owner's id from the session; the request has no say in whose
      // stores it gets.
      return { stores: (await listStores(db, ownerId)).map(toStoreJSON) };
    },
  );

  app.post(
    '/',
    {
      preHandler: requireOwner,
      schema: { body: newStoreBody, response: oneReply('store', storeJsonSchema) },
    },
    async (request: FastifyRequest<{ Body: NewStoreBody }>) => {
      // The session's store is the one the new store is made from. It supplies both the
      // verification and the formats copied below.
      const { ownerId, storeId } = sessionOf(request);
      const body = request.body;
      const refusal = checkNewStore(body);
      // The form is checked before the transaction, so a refused one never waits for the lock on
      // the owner's stores.
      if (refusal) throw badRequest(refusal);
      // The count and the new store are one transaction: stores made at once stay within the limit.
      const created = await transaction(db, async (tx) => {
        // The lock must come before the count. With one place left and two requests at once, the
        // second waits here, then counts the first one's store and is refused; if both counted
        // first, both would find the place free.
        await lockStoresOf(tx, ownerId);
        // Read inside the transaction, so the verification and the copied formats are those in
        // force under the lock. The session's store is taken to exist.
        const current = (await findStore(tx, ownerId, storeId))!;
        // Further stores come with a verified business only, and never more than the limit.
        if (!current.isVerified) throw forbidden(MESSAGE_VERIFICATION_REQUIRED);
        // The new store is not in the count yet, hence "at least": an owner who already has
        // MAX_STORES gets no more, one with MAX_STORES - 1 gets the last.
        if ((await listStores(tx, ownerId)).length >= MAX_STORES) throw badRequest(MESSAGE_STORE_LIMIT);
        // The new store starts in the country and number format of the store it was made from.
        return createStore(tx, ownerId, {
          name: body.name.trim(),
          address: body.address.trim(),
          email: body.email.trim(),
          phone: body.phoneNumber.trim(),
          website: body.website.trim(),
          color: body.color,
          countryName: current.countryName,
          countryCode: current.countryCode,
          currencyCode: current.currencyCode,
          currencySymbol: current.currencySymbol,
          currencyNativeSymbol: current.currencyNativeSymbol,
          currencySymbolOnRight: current.currencySymbolOnRight,
          hideCurrencySymbol: current.hideCurrencySymbol,
          currencyDecimalDigits: current.currencyDecimalDigits,
          currencyRounding: current.currencyRounding,
          thousandsSeparator: current.thousandsSeparator,
          decimalSeparator: current.decimalSeparator,
        });
      });
      // The row createStore returned is written out, so the reply carries the id and number the
      // new store was given.
      return { store: toStoreJSON(created) };
    },
  );

  app.put(
    '/:id/actions',
    {
      preHandler: requireOwner,
      schema: { params: idParams, body: actionBody, response: oneReply('store', storeJsonSchema) },
    },
    async (request: IdRequest<{ action: string }>) => {
      // The store comes from the path and the owner from the session; both go into the lookup, so
      // an owner can switch to none but his own stores.
      const { ownerId } = sessionOf(request);
      const store = await findStore(db, ownerId, request.params.id);
      if (!store) throw notFound(MESSAGE_STORE_NOT_FOUND);
      // The store is looked up first, so an unknown store with an unknown action answers 404, not
      // 400.
      if (request.body.action !== 'SWITCH') throw badRequest('Unknown store action');
      await setCurrentStore(db, ownerId, store.id);
      // This is the store as read before the switch. The reply tells the app which store it is now
      // on, with the currency and number format to use.
      return { store: toStoreJSON(store) };
    },
  );
};
