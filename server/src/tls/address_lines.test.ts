import { describe, expect, it } from 'vitest';
import { addressLines, type AddressFacts } from './address_lines';

const facts: AddressFacts = {
  host: '0.0.0.0',
  httpPort: 8080,
  httpsPort: 8443,
  addresses: ['192.168.1.20', 'fd00::2'],
  credentials: { source: 'stored', certPath: '/data/https-cert.pem' },
};

describe('addressLines', () => {
  it('names this computer over HTTP and the phone over HTTPS, with the certificate line', () => {
    expect(addressLines(facts)).toEqual([
      'Open http://localhost:8080/ on this computer',
      'Open https://192.168.1.20:8443/ on a phone or tablet of the same network',
      '  (or https://[fd00::2]:8443/)',
      "  The phone asks once to accept this computer's own certificate: accept it to go on",
    ]);
  });

  it("names the owner's own certificate when one is given", () => {
    const lines = addressLines({ ...facts, credentials: { source: 'files', certPath: '/etc/pos/cert.pem' } });
    expect(lines.at(-1)).toBe('  HTTPS uses the certificate of TLS_CERT (/etc/pos/cert.pem)');
  });

  it.each([
    ['loopback only', '127.0.0.1'],
    ['any interface, but no network', '0.0.0.0'],
  ])('says when no phone can reach it: %s', (_label, host) => {
    const lines = addressLines({ ...facts, host, addresses: [] });
    expect(lines[0]).toBe(`Open http://${host === '0.0.0.0' ? 'localhost' : host}:8080/ on this computer`);
    expect(lines[1]).toMatch(/^No network address to open on a phone/);
    expect(lines).toHaveLength(2);
  });

  it('a HOST of one network address is the address to open', () => {
    expect(addressLines({ ...facts, host: '192.168.1.20' })[1]).toBe(
      'Open https://192.168.1.20:8443/ on a phone or tablet of the same network',
    );
  });
});
