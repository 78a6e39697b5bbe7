// The lines that tell the person starting the server where to open the app.
import type { TlsCredentials } from './certificate';
import { isLoopbackAddress } from './listeners';

export interface AddressFacts {
  /** HOST: the interface both ports listen on. */
  readonly host: string;
  readonly httpPort: number;
  readonly httpsPort: number;
  /** This computer's network addresses. */
  readonly addresses: readonly string[];
  readonly credentials: Pick<TlsCredentials, 'source' | 'certPath'>;
}

const ANY_INTERFACE = ['0.0.0.0', '::'];

/** This computer over plain HTTP; a phone or tablet of the same network over HTTPS. */
export function addressLines(facts: AddressFacts): string[] {
  const everywhere = ANY_INTERFACE.includes(facts.host);
  const lines = [`Open http://${everywhere ? 'localhost' : facts.host}:${facts.httpPort}/ on this computer`];
  const network = (everywhere ? facts.addresses : [facts.host]).filter((a) => !isLoopbackAddress(a));
  if (network.length === 0) {
    lines.push(
      `No network address to open on a phone (HOST ${facts.host}); HTTPS is on port ${facts.httpsPort}`,
    );
    return lines;
  }
  const url = (address: string) =>
    `https://${address.includes(':') ? `[${address}]` : address}:${facts.httpsPort}/`;
  lines.push(`Open ${url(network[0]!)} on a phone or tablet of the same network`);
  for (const other of network.slice(1)) lines.push(`  (or ${url(other)})`);
  lines.push(
    facts.credentials.source === 'files'
      ? `  HTTPS uses the certificate of TLS_CERT (${facts.credentials.certPath})`
      : "  The phone asks once to accept this computer's own certificate: accept it to go on",
  );
  return lines;
}
