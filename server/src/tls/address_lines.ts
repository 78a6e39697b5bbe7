// The lines that tell the person starting the server where to open the app.
import { isIP } from 'node:net';
import { isAnyInterface, isLoopbackAddress } from './listeners';
import { SETUP_PATH } from './setup_page';

export interface AddressFacts {
  /** HOST: the interface both ports listen on. */
  readonly host: string;
  readonly httpPort: number;
  readonly httpsPort: number;
  /** Whether the ports take IPv6 connections: without it no IPv6 address is named. */
  readonly ipv6: boolean;
  /** This computer's network addresses. */
  readonly addresses: readonly string[];
  /** The owner's own certificate file, when HTTPS uses one (then there is no set-up page). */
  readonly certFile?: string;
  /** SHA-256 fingerprint of this installation's authority, which the set-up page offers. */
  readonly authorityFingerprint?: string;
}

const withPort = (address: string, port: number) =>
  `${isIP(address) === 6 ? `[${address}]` : address}:${port}`;

/** The addresses a phone of the same network can open, first the one to name. */
function networkAddresses(facts: AddressFacts): string[] {
  const listed = isAnyInterface(facts.host) ? facts.addresses : [facts.host];
  return listed.filter((a) => !isLoopbackAddress(a) && (facts.ipv6 || isIP(a) !== 6));
}

const setupUrl = (facts: AddressFacts, address: string) =>
  `http://${withPort(address, facts.httpPort)}${SETUP_PATH}`;
const appUrl = (facts: AddressFacts, address: string) => `https://${withPort(address, facts.httpsPort)}/`;

/** What a phone's camera opens from the code printed at start: the set-up page, else the app. */
export function phoneUrl(facts: AddressFacts): string | undefined {
  const first = networkAddresses(facts)[0];
  if (first === undefined) return undefined;
  return facts.authorityFingerprint === undefined ? appUrl(facts, first) : setupUrl(facts, first);
}

/** This computer over plain HTTP; a phone or tablet of the same network through the set-up page. */
export function addressLines(facts: AddressFacts): string[] {
  const here = isAnyInterface(facts.host) ? 'localhost' : facts.host;
  const lines = [`Open http://${withPort(here, facts.httpPort)}/ on this computer`];
  const network = networkAddresses(facts);
  if (network.length === 0) {
    lines.push(
      `No network address to open on a phone (HOST ${facts.host}); HTTPS is on port ${facts.httpsPort}`,
    );
    return lines;
  }
  const [first, ...others] = network as [string, ...string[]];
  if (facts.authorityFingerprint === undefined) {
    lines.push(`Open ${appUrl(facts, first)} on a phone or tablet of the same network`);
    for (const other of others) lines.push(`  (or ${appUrl(facts, other)})`);
    lines.push(`  HTTPS uses the certificate of TLS_CERT (${facts.certFile ?? ''})`);
    return lines;
  }
  lines.push(
    `On a phone or tablet of the same Wi-Fi, scan the code below or open ${setupUrl(facts, first)}`,
    `  to install this computer's certificate once, then open the app at ${appUrl(facts, first)}`,
  );
  for (const other of others) {
    lines.push(`  (or ${setupUrl(facts, other)} and ${appUrl(facts, other)})`);
  }
  lines.push(`  Certificate fingerprint (SHA-256): ${facts.authorityFingerprint}`);
  return lines;
}
