// Deadlines and a per-address cap on the server's connections, so that clients that open many
// sockets or send a request byte by byte cannot hold the files and sockets every shop needs.
import type { Server as NetServer, Socket } from 'node:net';
import type { Settings } from './settings';

export interface ServerTimeouts {
  readonly headersTimeout: number;
  readonly requestTimeout: number;
  readonly keepAliveTimeout: number;
  /** How often Node looks for requests past their deadline. */
  readonly connectionsCheckingInterval: number;
}

/** The options `http.createServer` and `https.createServer` take for the deadlines. */
export function serverTimeouts(settings: Settings): ServerTimeouts {
  return {
    headersTimeout: settings.headersTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
  };
}

/** The client address a socket counts against ("::ffff:127.0.0.1" and "127.0.0.1" are one). */
function addressOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** Closes at once any connection beyond `perAddress` open ones of the same client address. */
export function limitConnectionsPerAddress(server: NetServer, perAddress: number): void {
  const open = new Map<string, number>();
  // TLS servers hand their raw sockets to 'connection' too, before the handshake costs anything.
  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
