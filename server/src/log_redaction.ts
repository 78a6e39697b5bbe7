// Keeps secrets out of the request log: tokens, passwords, passcodes and pairing codes.
import type { FastifyRequest } from 'fastify';

/** Paths whose last part is a secret (the device pairing code). */
const SECRET_PATH_PATTERNS: readonly RegExp[] = [/(\/store-devices\/sessions\/)[^/?#]+/gi];
// A long base64url run in a path is most likely a token.
const TOKEN_LIKE_SEGMENT = /(\/)[A-Za-z0-9_-]{32,}(?=\/|$)/g;

/** The URL as logged: secret path parts masked and the query string's values dropped. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  let path = q === -1 ? url : url.slice(0, q);
  for (const pattern of SECRET_PATH_PATTERNS) path = path.replace(pattern, '$1[redacted]');
  path = path.replace(TOKEN_LIKE_SEGMENT, '$1[redacted]');
  if (q === -1) return path;
  const keys = url
    .slice(q + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => `${pair.split('=')[0]}=[redacted]`);
  return `${path}?${keys.join('&')}`;
}

/** Request fields for the log: no headers at all, so no Authorization or cookie. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  };
}

/** Paths that pino blanks in anything logged, as a second net behind the serializer. */
export const REDACT_PATHS: readonly string[] = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'authorization',
  'body',
  'req.body',
  '*.password',
  '*.passcode',
  '*.token',
  '*.accessTicket',
  '*.accountToken',
  '*.authToken',
];
