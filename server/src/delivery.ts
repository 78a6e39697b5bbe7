// How replies travel: the built app's files in the Brotli or gzip copy the build wrote beside
// each one, API replies compressed on the fly, and cache headers that let hashed files stay.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './routes/bases';
import type { Settings } from './settings';

export const LONG_CACHE = 'public, max-age=31536000, immutable';

/** Replies smaller than this gain nothing worth the work of compressing them. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/**
 * Chosen by `npm run bench item_list`: on the 10 000-item list (about 7 MB of JSON) Brotli at
 * quality 1 makes the reply over 20 times smaller in about 12 ms, while higher qualities save a
 * few percent more for three to six times the work. Gzip at level 1 is the same trade for the
 * clients that take no Brotli.
 */
export const REPLY_BROTLI_QUALITY = 1;
export const REPLY_GZIP_LEVEL = 1;

export interface Delivery {
  /** Whether the built app's index.html is there to answer app routes. */
  hasIndex(): boolean;
}

/** Registers compression and, when the app is built, its files; call before the routes. */
export function registerDelivery(app: FastifyInstance, settings: Settings): Delivery {
  app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: REPLY_BROTLI_QUALITY } },
    zlibOptions: { level: REPLY_GZIP_LEVEL },
  });

  const staticDir = settings.staticDir;
  const serveStatic = existsSync(staticDir);
  if (serveStatic) {
    app.register(fastifyStatic, {
      root: staticDir,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      allowedPath: (pathName) => !isApiPath(pathName),
      // Vite puts every hashed (content-named) file under assets/; everything else, index.html and
      // the service worker above all, must be checked again on each load or updates never arrive.
      setHeaders: (reply, filePath) => {
        const relative = path.relative(staticDir, filePath);
        reply.header('Cache-Control', relative.startsWith(`assets${path.sep}`) ? LONG_CACHE : 'no-cache');
      },
    });
  }
  return { hasIndex: () => serveStatic && existsSync(path.join(staticDir, 'index.html')) };
}
