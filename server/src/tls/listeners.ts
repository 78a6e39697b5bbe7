// The two ports of the server: plain HTTP for this computer (loopback is a secure context) and
// HTTPS for the shop's phones and tablets. A phone that types the HTTP address is sent on to HTTPS.
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { isIP } from 'node:net';
import { hostname } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { limitConnectionsPerAddress, serverTimeouts } from '../connections';
import type { TlsCredentials } from './certificate';
import type { SetupPage } from './setup_page';

export interface ListenOptions {
  readonly host: string;
  readonly port: number;
  readonly httpsPort: number;
  readonly credentials: TlsCredentials;
  /** This computer's network addresses: the hosts a redirect may name. */
  readonly addresses: readonly string[];
  /** The set-up page for the HTTPS port once open, served on plain HTTP to every device. */
  readonly setupPage?: (httpsPort: number) => SetupPage;
}

export interface Listeners {
  readonly httpPort: number;
  readonly httpsPort: number;
  /** Whether both ports take IPv6 connections too. */
  readonly ipv6: boolean;
  /** Closes both ports, then the app. */
  close(): Promise<void>;
}

// TLS 1.2 with forward secrecy and an AEAD only (TLS 1.3 suites are all of that kind): no CBC.
export const TLS_CIPHERS = [
  'TLS_AES_128_GCM_SHA256',
  'TLS_AES_256_GCM_SHA384',
  'TLS_CHACHA20_POLY1305_SHA256',
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
].join(':');

export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const bare = address.startsWith('::ffff:') ? address.slice(7) : address;
  return bare === '::1' || (isIP(bare) === 4 && bare.startsWith('127.'));
}

/** The host part of a Host header, without its port and IPv6 brackets; undefined when malformed. */
function hostOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  try {
    const { hostname: name } = new URL(`http://${header}/`);
    return name.startsWith('[') ? name.slice(1, -1) : name;
  } catch {
    return undefined;
  }
}

/**
 * The HTTPS address a plain request from another device is sent to: the same path, on the host it
 * asked for when that is one of this computer's own names or addresses (never a host the request
 * makes up), else on this computer's first address.
 */
export function httpsLocation(
  request: Pick<IncomingMessage, 'headers' | 'url'>,
  httpsPort: number,
  addresses: readonly string[],
  names: readonly string[] = [hostname().toLowerCase(), `${hostname().toLowerCase()}.local`],
): string {
  const asked = hostOf(request.headers.host)?.toLowerCase();
  const known = asked !== undefined && (addresses.includes(asked) || names.includes(asked));
  const host = known ? asked : (addresses[0] ?? 'localhost');
  const url = request.url?.startsWith('/') ? request.url : '/';
  return `https://${isIP(host) === 6 ? `[${host}]` : host}:${httpsPort}${url}`;
}

const ANY_INTERFACE = ['0.0.0.0', '::'];

/** Every interface: IPv6 and IPv4 where the machine has IPv6, else IPv4 only. */
export function isAnyInterface(host: string): boolean {
  return ANY_INTERFACE.includes(host);
}

function listen(server: Server, port: number, host: string): Promise<{ port: number; ipv6: boolean }> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    const listening = () => {
      server.off('error', reject);
      const address = server.address();
      if (typeof address !== 'object' || !address) return resolve({ port, ipv6: false });
      resolve({ port: address.port, ipv6: address.family === 'IPv6' && !isIPv4Mapped(address.address) });
    };
    // Without a host Node listens on "::" (both families) where the machine has IPv6, else on 0.0.0.0.
    if (isAnyInterface(host)) server.listen(port, listening);
    else server.listen(port, host, listening);
  });
}

function isIPv4Mapped(address: string): boolean {
  return address.startsWith('::ffff:');
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Readies the app and serves it on both ports; a port that cannot be opened fails the start. */
export async function listenHttpAndHttps(app: FastifyInstance, options: ListenOptions): Promise<Listeners> {
  await app.ready();
  const route = (request: IncomingMessage, response: ServerResponse) => app.routing(request, response);

  const timeouts = serverTimeouts(app.settings);
  const http = createHttpServer(timeouts, (request, response) => {
    if (setupPage?.(request, response)) return;
    if (isLoopbackAddress(request.socket.remoteAddress)) return route(request, response);
    response.writeHead(307, { Location: httpsLocation(request, httpsPort, options.addresses) });
    response.end();
  });
  const https = createHttpsServer(
    { ...timeouts, cert: options.credentials.cert, key: options.credentials.key, ciphers: TLS_CIPHERS },
    route,
  );
  for (const server of [http, https]) {
    server.keepAliveTimeout = timeouts.keepAliveTimeout;
    limitConnectionsPerAddress(server, app.settings.connectionsPerAddress);
  }

  const secure = await listen(https, options.httpsPort, options.host);
  const httpsPort = secure.port;
  const setupPage = options.setupPage?.(httpsPort);
  let plain: { port: number; ipv6: boolean };
  try {
    plain = await listen(http, options.port, options.host);
  } catch (error) {
    await closeServer(https);
    throw error;
  }
  return {
    httpPort: plain.port,
    httpsPort,
    ipv6: plain.ipv6 && secure.ipv6,
    async close() {
      await Promise.all([closeServer(http), closeServer(https)]);
      await app.close();
    },
  };
}
