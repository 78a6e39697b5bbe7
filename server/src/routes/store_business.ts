// A store's business data and number format, and its business verification ("/store" of the POS
// API): any store of the owner's account, the owner's tokens alone.
import type { FastifyPluginAsync } from 'fastify';
import { countryRowOf } from '../../../src/domain/countries';
import {
  BUSINESS_CATEGORIES,
  DECIMAL_SEPARATORS,
  MAX_DECIMAL_DIGITS,
  STORE_COLOR_SHAPE,
  STORE_TEXT_LIMITS,
  THOUSANDS_SEPARATORS,
  checkSeparators,
} from '../../../src/domain/store_rules';
import { requireOwner, sessionOf } from '../auth/index';
import { saveStoreDetails, saveVerification, type StoreDetails } from '../db/store_settings';
import { findStore, toStoreJSON } from '../db/stores';
import { badRequest, conflict, notFound } from '../http_error';
import { EMAIL_SHAPE } from '../texts';
import { idParams, oneReply, type IdRequest } from './schemas';
import { MESSAGE_STORE_NOT_FOUND, storeJsonSchema } from './stores';

export const MESSAGE_ALREADY_VERIFIED = 'This business is already verified';
export const MESSAGE_UNKNOWN_COUNTRY = 'Select a country from the list';
export const MESSAGE_CURRENCY_MISMATCH = "The currency is not the selected country's";
export const MESSAGE_BAD_LOCATION = 'Your current location is required for the verification';

/** A place on Earth, and not 0/0: the position a device reports when it has none. */
function isPlausiblePosition(latitude: number, longitude: number): boolean {
  // NaN has to be turned away first: every comparison with it is false, so it would slip past the
  // range test below, and NaN !== 0 would then make it count as a real place.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false;
  // One zero is fine, since the equator and the prime meridian are real places: 0/32.5 passes and
  // 0/0 does not.
  return latitude !== 0 || longitude !== 0;
}

/**
 * The body once detailsBody has accepted it. Nothing ties the two together at compile time, so a
 * field added here must also go into detailsProperties and, unless it is optional like color, into
 * detailsRequired.
 */
interface DetailsBody {
  name: string;
  address: string;
  phoneNumber: string;
  email: string;
  website: string;
  currencyDecimalDigits: number;
  thousandsSeparator: string;
  decimalSeparator: string;
  businessCategory: string | null;
  hideCurrencySymbol: boolean;
  color?: string;
}

/**
 * The currency symbols and rounding that verifyBody accepts are left out on purpose of this type,
 * so the handler cannot read them from the body without a type error.
 */
interface VerifyBody extends DetailsBody {
  location: { latitude: number; longitude: number };
  countryCode: string;
  countryName: string;
  currencyCode: string;
}

/**
 * Shared by both bodies, so a limit changed here applies to a details save and to a verification
 * alike. Lengths are measured on the text as sent, before readDetails trims it.
 */
const detailsProperties = {
  name: { type: 'string', maxLength: STORE_TEXT_LIMITS.name },
  address: { type: 'string', maxLength: STORE_TEXT_LIMITS.address },
  phoneNumber: { type: 'string', maxLength: STORE_TEXT_LIMITS.phoneNumber },
  email: { type: 'string', maxLength: STORE_TEXT_LIMITS.email },
  website: { type: 'string', maxLength: STORE_TEXT_LIMITS.website },
  currencyDecimalDigits: { type: 'integer', minimum: 0, maximum: MAX_DECIMAL_DIGITS },
  thousandsSeparator: { type: 'string', enum: [...THOUSANDS_SEPARATORS] },
  decimalSeparator: { type: 'string', enum: [...DECIMAL_SEPARATORS] },
  businessCategory: { anyOf: [{ type: 'string', enum: [...BUSINESS_CATEGORIES] }, { type: 'null' }] },
  hideCurrencySymbol: { type: 'boolean' },
  color: { type: 'string', maxLength: 8 },
} as const;

/**
 * color is absent because it is optional. businessCategory must be sent even when there is none,
 * as an explicit null.
 */
const detailsRequired = [
  'name',
  'address',
  'phoneNumber',
  'email',
  'website',
  'currencyDecimalDigits',
  'thousandsSeparator',
  'decimalSeparator',
  'businessCategory',
  'hideCurrencySymbol',
] as const;

// Keys beyond these (a country on a details save) are dropped, never stored.
const detailsBody = {
  type: 'object',
  required: detailsRequired,
  additionalProperties: false,
  properties: detailsProperties,
} as const;

/**
 * A verification carries the full details as well, so one request saves both. A countryName of a
 * single space satisfies minLength, which is why the handler trims it and has a fallback.
 */
const verifyBody = {
  type: 'object',
  required: [...detailsRequired, 'location', 'countryCode', 'countryName', 'currencyCode'],
  additionalProperties: false,
  properties: {
    ...detailsProperties,
    location: {
      type: 'object',
      required: ['latitude', 'longitude'],
      additionalProperties: false,
      properties: {
        latitude: { type: 'number', minimum: -90, maximum: 90 },
        longitude: { type: 'number', minimum: -180, maximum: 180 },
      },
    },
    countryCode: { type: 'string', maxLength: 2 },
    countryName: { type: 'string', minLength: 1, maxLength: 100 },
    currencyCode: { type: 'string', maxLength: 3 },
    // The currency's symbols and rounding come from the country table, whatever is sent.
    currencySymbol: { type: 'string', maxLength: 20 },
    currencyNativeSymbol: { type: 'string', maxLength: 20 },
    currencyRounding: { type: 'number' },
  },
} as const;

/** The details as stored, after the checks the form makes, worded as it words them. */
function readDetails(body: DetailsBody, storeHasColor: boolean): StoreDetails {
  // Trimming comes before the checks so that a name of spaces counts as empty. The checks run in
  // order and the first failure is the one reported: with both name and address blank, the reply
  // speaks of the name.
  const name = body.name.trim();
  const address = body.address.trim();
  const email = body.email.trim();
  if (name === '') throw badRequest('Valid name required');
  if (address === '') throw badRequest('Address required');
  if (body.phoneNumber === '') throw badRequest('Phone Number required');
  if (!EMAIL_SHAPE.test(email)) throw badRequest('Valid email required');
  // The result is either true or the text of the refusal. That text is truthy too, so the test has
  // to be against true itself.
  const separators = checkSeparators(body.thousandsSeparator, body.decimalSeparator);
  if (separators !== true) throw badRequest(separators);
  // A colour is given once, to a store that has none; later ones are ignored.
  const color = storeHasColor ? undefined : body.color;
  // For a store that already has a colour, color is undefined by now, so even a malformed one is
  // passed over instead of refused. The schema checks no more than its length of at most 8.
  if (color !== undefined && !STORE_COLOR_SHAPE.test(color))
    throw badRequest('A colour is "FF" followed by six hexadecimal digits');
  // The body's phoneNumber becomes phone here. The website is trimmed but may be empty, unlike the
  // name, address and e-mail.
  return {
    name,
    address,
    phone: body.phoneNumber.trim(),
    email,
    website: body.website.trim(),
    currencyDecimalDigits: body.currencyDecimalDigits,
    thousandsSeparator: body.thousandsSeparator,
    decimalSeparator: body.decimalSeparator,
    businessCategory: body.businessCategory,
    hideCurrencySymbol: body.hideCurrencySymbol,
    color,
  };
}

/**
 * Both routes run requireOwner before their handler, so the handlers take an owner's session for
 * granted and read ownerId from it.
 */
export const storeBusinessRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.put(
    '/:id/details',
    {
      preHandler: requireOwner,
      schema: { params: idParams, body: detailsBody, response: oneReply('store', storeJsonSchema) },
    },
    async (request: IdRequest<DetailsBody>) => {
      const { ownerId } = sessionOf(request);
      // The lookup takes the owner's id along with the id in the path, and a miss ends in a 404
      // before the body's own rules are looked at.
      const store = await findStore(db, ownerId, request.params.id);
      if (!store) throw notFound(MESSAGE_STORE_NOT_FOUND);
      // readDetails is evaluated before the save is called, so a refused field leaves the store
      // unwritten.
      await saveStoreDetails(db, store.id, readDetails(request.body, store.color !== null));
      // Read again after the save, so the reply shows what is stored and not what was sent. The
      // assertion rests on the store having been found above.
      return { store: toStoreJSON((await findStore(db, ownerId, store.id))!) };
    },
  );

  app.put(
    '/:id/verify',
    {
      preHandler: requireOwner,
      schema: { params: idParams, body: verifyBody, response: oneReply('store', storeJsonSchema) },
    },
    async (request: IdRequest<VerifyBody>) => {
      const { ownerId } = sessionOf(request);
      const body = request.body;
      const store = await findStore(db, ownerId, request.params.id);
      if (!store) throw notFound(MESSAGE_STORE_NOT_FOUND);
      // An early exit for the usual repeat, before the details are checked. It cannot settle two
      // requests running together; the result of saveVerification does that.
      if (store.isVerified) throw conflict(MESSAGE_ALREADY_VERIFIED);
      const details = readDetails(body, store.color !== null);
      // The row found here is the source of the stored code and currency. The body's currencyCode
      // is compared with it and then dropped.
      const country = countryRowOf(body.countryCode);
      if (!country) throw badRequest(MESSAGE_UNKNOWN_COUNTRY);
      if (body.currencyCode !== country.currency.code) throw badRequest(MESSAGE_CURRENCY_MISMATCH);
      const { latitude, longitude } = body.location;
      if (!isPlausiblePosition(latitude, longitude)) throw badRequest(MESSAGE_BAD_LOCATION);
      // The country's fields are taken from its row, except for the name: the sent one is kept if
      // anything is left after trimming, so "  " falls back to country.name. Rounding is handed
      // over as text, 0.05 as "0.05".
      const saved = await saveVerification(db, store.id, {
        ...details,
        countryCode: country.isoCode,
        countryName: body.countryName.trim() || country.name,
        currencyCode: country.currency.code,
        currencySymbol: country.currency.symbol,
        currencyNativeSymbol: country.currency.nativeSymbol,
        currencyRounding: String(country.currency.rounding),
        latitude,
        longitude,
      });
      // Two submissions at once: the second finds the store verified.
      if (!saved) throw conflict(MESSAGE_ALREADY_VERIFIED);
      return { store: toStoreJSON((await findStore(db, ownerId, store.id))!) };
    },
  );
};
