// Store devices: the owner's list with rename and removal, the pairing codes, the pairing of a
// device that nobody is signed in on, and the registration of the owner's own device.
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { validateDeviceName } from '../../../src/domain/device_name';
import { hashToken, requireOwner, sessionOf } from '../auth/index';
import { nowIso } from '../db/records';
import { transaction } from '../db/statements';
import {
  deleteStoreDevice,
  insertPairingCode,
  listStoreDevices,
  redeemPairingCode,
  renameStoreDevice,
  toStoreDeviceJSON,
  upsertStoreDevice,
  type DeviceRegistration,
} from '../db/store_devices';
import { badRequest, notFound } from '../http_error';
import { idParams, listReply, oneReply, type IdRequest } from './schemas';

// The app tells the owner that a code is valid 3 hours for one device.
export const PAIRING_CODE_LIFETIME_MS = 3 * 60 * 60 * 1000;
/**
 * With the 31 characters of the alphabet, 8 places give 31^8, about 850 billion codes.
 */
export const PAIRING_CODE_LENGTH = 8;
// No 0/O or 1/I/L: the code is read off one screen and typed on another.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const MESSAGE_BAD_CODE = 'This registration code is not valid or has expired';
export const MESSAGE_DEVICE_NOT_FOUND = 'Device not found';

/**
 * randomInt(31) draws from 0 to 30 with equal chance from a cryptographic source, so each index
 * hits a character. Nothing here rules out a code drawn before; the route that issues codes
 * handles that by drawing again.
 */
export function generatePairingCode(): string {
  let code = '';
  for (let i = 0; i < PAIRING_CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** Codes are typed by hand: blanks and letter case do not matter. */
export function pairingCodeHash(code: string): string {
  // Issuing and redeeming both hash through here, so both sides normalise alike: ' abcd2345 ' and
  // 'ABCD2345' give the same hash. A change to the normalising would leave the codes already
  // handed out unmatched if it altered their hash.
  return hashToken(code.trim().toUpperCase());
}

const optionalText = { type: ['string', 'null'], maxLength: 200 } as const;

const registrationBody = {
  type: 'object',
  required: ['deviceId'],
  properties: {
    deviceId: { type: 'string', minLength: 1, maxLength: 200 },
    deviceData: { type: ['object', 'null'] },
    version: optionalText,
    languageCode: { type: ['string', 'null'], maxLength: 10 },
    countryCode: { type: ['string', 'null'], maxLength: 10 },
    color: { type: ['string', 'null'], maxLength: 16 },
  },
} as const;

/**
 * Fastify serialises a reply by its response schema and drops properties not listed here. A new
 * device field has to be added both here and in what toStoreDeviceJSON returns before the app sees
 * it.
 */
const deviceJsonSchema = {
  type: 'object',
  properties: {
    _id: { type: 'string' },
    name: { type: ['string', 'null'] },
    brand: { type: ['string', 'null'] },
    model: { type: ['string', 'null'] },
    color: { type: ['string', 'null'] },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

const deviceReply = oneReply('device', deviceJsonSchema)[200]!;

/**
 * The 200 is only an outer bound on the input. The tighter limit has a message of its own from
 * validateDeviceName: a name of 21 letters passes this schema and is refused there.
 */
const renameBody = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', maxLength: 200 } },
} as const;

/**
 * The compile-time twin of registrationBody. The schema does the checking at run time, so the two
 * have to change together.
 */
interface RegistrationBody {
  deviceId: string;
  deviceData?: Record<string, unknown> | null;
  version?: string | null;
  languageCode?: string | null;
  countryCode?: string | null;
  color?: string | null;
}

/**
 * The schema only says that deviceData is an object, so its values can be of any type. A missing
 * key, a number or a blank text gives null; ' Pixel 8 ' gives 'Pixel 8', and longer texts are cut
 * to 100 characters after trimming.
 */
function textOf(data: Record<string, unknown> | null | undefined, key: string): string | null {
  const value = data?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, 100) : null;
}

/**
 * The name falls back from model to brand to a fixed text: { brand: 'Pixel', model: ' ' } is named
 * 'Pixel' with a null model. Optional fields that were left out become null, and deviceData is
 * also kept whole.
 */
function registrationOf(body: RegistrationBody): DeviceRegistration {
  const brand = textOf(body.deviceData, 'brand');
  const model = textOf(body.deviceData, 'model');
  return {
    deviceId: body.deviceId,
    name: model ?? brand ?? 'Store device',
    brand,
    model,
    color: body.color ?? null,
    deviceData: body.deviceData ?? null,
    version: body.version ?? null,
    languageCode: body.languageCode ?? null,
    countryCode: body.countryCode ?? null,
  };
}

export const storeDevicesRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get(
    '/',
    { preHandler: requireOwner, schema: { response: listReply('devices', deviceJsonSchema) } },
    async (request) => {
      // The store comes from the session and not from the request, so an owner's token reaches the
      // devices of its own store only. The other owner routes below do the same.
      const { storeId } = sessionOf(request);
      return { devices: (await listStoreDevices(db, storeId)).map(toStoreDeviceJSON) };
    },
  );

  app.put(
    '/:id',
    {
      preHandler: requireOwner,
      // A body of the wrong shape is refused with the rename form's own message, not the schema's.
      attachValidation: true,
      schema: { params: idParams, body: renameBody, response: { 200: deviceReply } },
    },
    async (request: IdRequest<{ name: string }>) => {
      const { storeId } = sessionOf(request);
      // attachValidation lets the handler run although validation failed. Fastify checks the
      // params before the body, so an error on the body means that the id has already passed. A
      // malformed id is answered like an unknown device; a malformed body goes on as an empty
      // name, for which validateDeviceName has the message.
      const invalid = request.validationError;
      if (invalid && invalid.validationContext !== 'body') throw notFound(MESSAGE_DEVICE_NOT_FOUND);
      const name = invalid ? '' : request.body.name;
      const refusal = validateDeviceName(name);
      if (refusal !== true) throw badRequest(refusal);
      // The lookup takes store and device id together, so another store's device gets the same 404
      // as an id that does not exist.
      const device = await renameStoreDevice(db, storeId, request.params.id, name.trim());
      if (!device) throw notFound(MESSAGE_DEVICE_NOT_FOUND);
      return { device: toStoreDeviceJSON(device) };
    },
  );

  app.delete(
    '/:id',
    {
      preHandler: requireOwner,
      schema: {
        params: idParams,
        response: {
          200: { type: 'object', required: ['message'], properties: { message: { type: 'string' } } },
        },
      },
    },
    async (request: IdRequest) => {
      const { storeId } = sessionOf(request);
      // The store users' sessions opened on the device end as part of this call; no other step
      // here does it.
      if (!(await deleteStoreDevice(db, storeId, request.params.id)))
        throw notFound(MESSAGE_DEVICE_NOT_FOUND);
      return { message: 'Device deleted' };
    },
  );

  app.post(
    '/sessions',
    {
      preHandler: requireOwner,
      schema: {
        response: {
          200: {
            type: 'object',
            required: ['code', 'expiresAt'],
            properties: { code: { type: 'string' }, expiresAt: { type: 'string' } },
          },
        },
      },
    },
    async (request) => {
      const { storeId } = sessionOf(request);
      const now = new Date();
      // Both times derive from one reading of the clock, so the span is exact: a code issued at
      // 09:00 expires at 12:00, even if a clash forces another draw below.
      const expiresAt = new Date(now.getTime() + PAIRING_CODE_LIFETIME_MS).toISOString();
      let code = generatePairingCode();
      // A falsy result means that the code was not stored, so a new one is drawn until an insert
      // succeeds. Only the hash goes to the database; the plain code leaves in this reply.
      while (
        !(await insertPairingCode(db, storeId, {
          codeHash: pairingCodeHash(code),
          createdAt: now.toISOString(),
          expiresAt,
        }))
      ) {
        code = generatePairingCode();
      }
      return { code, expiresAt };
    },
  );

  // No token: nobody is signed in on the device being paired; the one-use code names the store.
  app.post<{ Params: { code: string }; Body: RegistrationBody }>(
    '/sessions/:code',
    {
      schema: {
        params: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', minLength: 1, maxLength: 32 } },
        },
        body: registrationBody,
        response: { 200: deviceReply },
      },
    },
    async (request) => {
      const body = request.body;
      // The code is spent and the device registered in one transaction: a failed registration
      // leaves the code usable.
      const device = await transaction(db, async (tx) => {
        // The time is passed in so that redeeming can judge the expiry. Without a redeemed code
        // the upsert is skipped and the transaction yields nothing, which becomes the 404 below,
        // with one message for a code that is wrong or expired.
        const redeemed = await redeemPairingCode(
          tx,
          pairingCodeHash(request.params.code),
          body.deviceId,
          nowIso(),
        );
        // The store is the one recorded with the code, never one named by the caller.
        return redeemed && upsertStoreDevice(tx, redeemed.storeId, registrationOf(body));
      });
      if (!device) throw notFound(MESSAGE_BAD_CODE);
      return { device: toStoreDeviceJSON(device) };
    },
  );

  app.post<{ Body: RegistrationBody }>(
    '/registration',
    { preHandler: requireOwner, schema: { body: registrationBody, response: { 200: deviceReply } } },
    async (request) => {
      // The owner's session already names the store, so no pairing code is needed on this path.
      const { storeId } = sessionOf(request);
      const device = await upsertStoreDevice(db, storeId, registrationOf(request.body));
      return { device: toStoreDeviceJSON(device) };
    },
  );
};
