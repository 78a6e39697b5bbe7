// Printers the owners choose on their devices ("/connected-devices" of the POS API). Store users
// keep their choice on the device only.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireOwner, sessionOf } from '../auth/index';
import { recordConnectedDevice } from '../db/connected_devices';
import { messageInvalid } from '../figures';
import { badRequest } from '../http_error';

export const MESSAGE_BAD_DEVICE_REPORT = messageInvalid('device');

const text = { type: 'string', maxLength: 200 } as const;

const id = { type: 'string', pattern: '^[0-9]{1,5}$' } as const;

/** Either shape of the device: {name, mac} over Bluetooth, the channel's entry over USB. */
const deviceSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { name: text, mac: text, manufacturer: text, product: text, vendorid: id, productid: id },
} as const;

const DEVICE_KEYS = {
  BLUETOOTH: ['name', 'mac'],
  USB: ['manufacturer', 'product', 'vendorid', 'productid'],
} as const;

const reportBody = {
  type: 'object',
  required: ['device', 'interface', 'hostName', 'hostBrand', 'hostModel', 'hostId', 'appVersion'],
  additionalProperties: false,
  properties: {
    device: deviceSchema,
    interface: { type: 'string', enum: ['BLUETOOTH', 'USB'] },
    hostName: text,
    hostBrand: text,
    hostModel: text,
    hostId: text,
    appVersion: { type: 'string', maxLength: 40 },
  },
} as const;

interface ReportBody {
  device: Record<string, string>;
  interface: 'BLUETOOTH' | 'USB';
  hostName: string;
  hostBrand: string;
  hostModel: string;
  hostId: string;
  appVersion: string;
}

export const connectedDevicesRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/collection',
    {
      preHandler: requireOwner,
      schema: { body: reportBody, response: { 201: { type: 'object', additionalProperties: false } } },
    },
    async (request: FastifyRequest<{ Body: ReportBody }>, reply) => {
      const body = request.body;
      // The device's keys must be exactly those of the shape its interface names.
      const keys = DEVICE_KEYS[body.interface];
      const given = Object.keys(body.device);
      if (given.length !== keys.length || !keys.every((key) => given.includes(key))) {
        throw badRequest(MESSAGE_BAD_DEVICE_REPORT);
      }
      const { storeId, userId } = sessionOf(request);
      await recordConnectedDevice(request.server.db, storeId, { ...body, reportedBy: userId });
      return reply.code(201).send({});
    },
  );
};
