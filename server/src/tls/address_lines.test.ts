/*
 * Checks the start-up lines and the phone's URL against each other, since both must pick the same
 * first network address. Each case spreads one shared set of facts and changes only the host, the
 * addresses, IPv6 or the certificate. No socket is opened: the facts are plain values.
 */
import { describe, expect, it } from 'vitest';
import { addressLines, phoneUrl, type AddressFacts } from './address_lines';

/**
 * The any-interface host makes the listed addresses count; the IPv4 one comes first, so it is
 * named and the IPv6 one goes to the "or" line.
 */
const facts: AddressFacts = {
  host: '0.0.0.0',
  httpPort: 8080,
  httpsPort: 8443,
  ipv6: true,
  addresses: ['192.168.1.20', 'fd00::2'],
  authorityFingerprint: 'AB:CD',
};

describe('addressLines', () => {
  it('names this computer over HTTP, and the set-up page then the app for a phone, with the fingerprint', () => {
    expect(addressLines(facts)).toEqual([
      'Open http://localhost:8080/ on this computer',
      'On a phone or tablet of the same Wi-Fi, scan the code below or open http://192.168.1.20:8080/setup',
      "  to install this computer's certificate once, then open the app at https://192.168.1.20:8443/",
      '  (or http://[fd00::2]:8080/setup and https://[fd00::2]:8443/)',
      '  Certificate fingerprint (SHA-256): AB:CD',
    ]);
    expect(phoneUrl(facts)).toBe('http://192.168.1.20:8080/setup');
  });

  it('names no IPv6 address when the ports take none', () => {
    const lines = addressLines({ ...facts, ipv6: false });
    expect(lines.join('\n')).not.toContain('fd00::2');
    // The five lines of the full case less the "or" line.
    expect(lines).toHaveLength(4);
  });

  it("names the app itself and the owner's own certificate when one is given", () => {
    // The missing fingerprint, not certFile, switches to the app's own URL; certFile only fills in
    // the last line.
    const given = { ...facts, authorityFingerprint: undefined, certFile: '/etc/pos/cert.pem' };
    expect(addressLines(given).slice(1)).toEqual([
      'Open https://192.168.1.20:8443/ on a phone or tablet of the same network',
      '  (or https://[fd00::2]:8443/)',
      '  HTTPS uses the certificate of TLS_CERT (/etc/pos/cert.pem)',
    ]);
    expect(phoneUrl(given)).toBe('https://192.168.1.20:8443/');
  });

  it.each([
    ['loopback only', '127.0.0.1', 'http://127.0.0.1:8080/'],
    ['any interface, but no network', '0.0.0.0', 'http://localhost:8080/'],
  ])('says when no phone can reach it: %s', (_label, host, local) => {
    const lines = addressLines({ ...facts, host, addresses: [] });
    expect(lines[0]).toBe(`Open ${local} on this computer`);
    expect(lines[1]).toMatch(/^No network address to open on a phone/);
    expect(lines).toHaveLength(2);
    expect(phoneUrl({ ...facts, host, addresses: [] })).toBeUndefined();
  });

  // A specific host replaces the listed addresses altogether.
  it.each([
    ['an IPv4 address', '192.168.1.20', 'http://192.168.1.20:8080/setup'],
    ['an IPv6 address', 'fd00::2', 'http://[fd00::2]:8080/setup'],
  ])('a HOST of %s is the address to open', (_label, host, url) => {
    expect(phoneUrl({ ...facts, host })).toBe(url);
    // The local line uses the same host and HTTP port, so dropping the set-up path gives its URL.
    expect(addressLines({ ...facts, host })[0]).toBe(`Open ${url.replace('/setup', '/')} on this computer`);
  });
});
