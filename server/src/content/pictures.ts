// The content host's item pictures: GET "/" + key, without a token. Keys are random, so a key
// is the only way to a picture; a key never names two pictures, so replies may be cached for good.
import type { FastifyPluginAsync } from 'fastify';
import { findPicture, PICTURE_KEY_PREFIX } from '../db/items';
import { notFound } from '../http_error';

/** Picture routes are served under this path, the first part of every picture key. */
export const PICTURES_PATH = '/' + PICTURE_KEY_PREFIX.replace(/\/$/, '');

const FILE_NAME = /^[0-9a-f]{24}\.(?:jpg|png|webp)$/;

export const picturesRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>(
    '/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      const { file } = request.params;
      const picture = FILE_NAME.test(file) ? await findPicture(app.db, PICTURE_KEY_PREFIX + file) : undefined;
      if (!picture) throw notFound('Not found');
      // Cross-origin: the app may be built with a content host of another name for this server.
      return reply
        .type(picture.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(picture.bytes);
    },
  );
};
