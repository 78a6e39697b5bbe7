// The ports of the server the browser tests start, shared by the config and the tests.
import { networkInterfaces } from 'node:os';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181);
/** HTTPS, as a phone of the shop's network opens the app. */
export const E2E_HTTPS_PORT = Number(process.env.E2E_HTTPS_PORT ?? E2E_PORT + 1000);

/** This machine's first IPv4 address that is not loopback, if it has one. */
export function networkAddress(): string | undefined {
  for (const entries of Object.values(networkInterfaces())) {
    const found = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (found) return found.address;
  }
  return undefined;
}
