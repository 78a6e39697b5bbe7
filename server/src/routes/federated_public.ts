// The account service's public routes: no token.
import type { FastifyPluginAsync } from 'fastify';
import { serviceNews } from '../news/service_news';

/**
 * Fastify writes the reply from this schema: a field not listed here is dropped from the answer,
 * and a missing required one makes the reply fail. A new news field must be added here too.
 */
const newsItemSchema = {
  type: 'object',
  required: ['_id', 'title', 'summary', 'content', 'type', 'date', 'service'],
  properties: {
    _id: { type: 'string' },
    title: { type: 'string' },
    summary: { type: 'string' },
    content: { type: 'string' },
    type: { type: 'string' },
    date: { type: 'string' },
    service: { type: 'string' },
  },
} as const;

/**
 * serviceNews is called on each request, not once at registration.
 */
export const federatedPublicRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/service-news',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            required: ['news'],
            properties: { news: { type: 'array', items: newsItemSchema } },
          },
        },
      },
    },
    async () => ({ news: serviceNews() }),
  );
};
