// Store devices: the owner's pairing codes, the pairing of a device that nobody is signed in on,
// and the registration of the owner's own device.
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { hashToken, requireOwner, sessionOf } from '../auth/index';
import { nowIso } from '../db/records';
import {
  insertPairingCode,
  redeemPairingCode,
  toStoreDeviceJSON,
  upsertStoreDevice,
  type DeviceRegistration,
} from '../db/store_devices';
import { notFound } from '../http_error';

export const PAIRING_CODE_LIFETIME_MS = 15 * 60 * 1000;
export const PAIRING_CODE_LENGTH = 8;
// No 0/O or 1/I/L: the code is read off one screen and typed on another.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const MESSAGE_BAD_CODE = 'This registration code is not valid or has expired';

export function generatePairingCode(): string {
  let code = '';
  for (let i = 0; i < PAIRING_CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** Codes are typed by hand: blanks and letter case do not matter. */
export function pairingCodeHash(code: string): string {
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

const deviceReply = {
  type: 'object',
  required: ['device'],
  properties: {
    device: {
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
    },
  },
} as const;

interface RegistrationBody {
  deviceId: string;
  deviceData?: Record<string, unknown> | null;
  version?: string | null;
  languageCode?: string | null;
  countryCode?: string | null;
  color?: string | null;
}

function textOf(data: Record<string, unknown> | null | undefined, key: string): string | null {
  const value = data?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, 100) : null;
}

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
      const expiresAt = new Date(now.getTime() + PAIRING_CODE_LIFETIME_MS).toISOString();
      let code = generatePairingCode();
      while (
        !insertPairingCode(db, storeId, {
          codeHash: pairingCodeHash(code),
          createdAt: now.toISOString(),
          expiresAt,
        })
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
      const device = db.transaction(() => {
        const redeemed = redeemPairingCode(db, pairingCodeHash(request.params.code), body.deviceId, nowIso());
        return redeemed && upsertStoreDevice(db, redeemed.storeId, registrationOf(body));
      })();
      if (!device) throw notFound(MESSAGE_BAD_CODE);
      return { device: toStoreDeviceJSON(device) };
    },
  );

  app.post<{ Body: RegistrationBody }>(
    '/registration',
    { preHandler: requireOwner, schema: { body: registrationBody, response: { 200: deviceReply } } },
    async (request) => {
      const { storeId } = sessionOf(request);
      return { device: toStoreDeviceJSON(upsertStoreDevice(db, storeId, registrationOf(request.body))) };
    },
  );
};
