// The owner's notifications ("/notifications" of the POS API): read only, for the account.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireOwner, sessionOf } from '../auth/index';
import { listNotifications } from '../db/notifications';
import { listReply } from './schemas';

/**
 * Fastify serializes replies by their response schema, so a column missing from these properties
 * never reaches the app. dismissedBy is the one optional field, and it may also be null.
 */
const notificationSchema = {
  type: 'object',
  required: ['_id', 'title', 'content', 'type', 'isDismissed', 'createdAt'],
  properties: {
    _id: { type: 'string' },
    title: { type: 'string' },
    content: { type: 'string' },
    type: { type: 'string' },
    isDismissed: { type: 'boolean' },
    dismissedBy: { type: ['string', 'null'] },
    createdAt: { type: 'string' },
  },
} as const;

export const notificationsRoutes: FastifyPluginAsync = async (app) => {
  // The account comes from the session, not from a parameter, so an owner can't ask for another
  // account's list.
  app.get(
    '/notifications',
    { preHandler: requireOwner, schema: { response: listReply('notifications', notificationSchema) } },
    async (request: FastifyRequest) => ({
      notifications: await listNotifications(app.db, sessionOf(request).ownerId),
    }),
  );
};
