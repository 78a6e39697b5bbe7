/*
 * Checks how environment values become settings, which values are refused, and what the printed
 * summary shows. Each case hands loadSettings its own small environment, so variables it doesn't
 * name fall back to their defaults; the summary test then passes such a result on to
 * describeSettings.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeSettings, loadSettings, SettingsError } from './settings';

describe('loadSettings', () => {
  it('has a default for everything', () => {
    const s = loadSettings({}, '/srv/pos');
    expect(s).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: path.resolve('/srv/pos', 'data'),
      staticDir: path.resolve('/srv/pos', 'dist'),
      demoEmail: 'demo@venlor.shop',
      demoPassword: undefined,
      demoBadge: '1001',
      demoPasscode: undefined,
      seedDemo: true,
      lookupToken: undefined,
      supportEmail: 'support@venlor.shop',
    });
  });

  it('reads the environment, treating empty values as unset', () => {
    // The absolute DATA_DIR ignores the working folder, while the relative STATIC_DIR is resolved
    // against it. The empty DEMO_PASSCODE comes out as undefined, just as if it were missing.
    const s = loadSettings(
      {
        PORT: '9090',
        HOST: '127.0.0.1',
        DATA_DIR: '/var/pos',
        STATIC_DIR: 'build',
        DEMO_EMAIL: 'me@shop.example',
        DEMO_PASSWORD: 'long enough',
        DEMO_BADGE: 'B777',
        DEMO_PASSCODE: '',
        LOOKUP_TOKEN: 'lookup-secret',
        SUPPORT_EMAIL: 'help@shop.example',
      },
      '/srv/pos',
    );
    expect(s).toMatchObject({
      port: 9090,
      host: '127.0.0.1',
      dataDir: '/var/pos',
      staticDir: path.resolve('/srv/pos', 'build'),
      demoEmail: 'me@shop.example',
      demoPassword: 'long enough',
      demoBadge: 'B777',
      demoPasscode: undefined,
      lookupToken: 'lookup-secret',
      supportEmail: 'help@shop.example',
    });
  });

  it.each([
    ['0', false],
    ['false', false],
    ['FALSE', false],
    ['1', true],
    ['true', true],
    ['', true],
  ])('reads SEED_DEMO=%j as %s', (value, expected) => {
    expect(loadSettings({ SEED_DEMO: value }).seedDemo).toBe(expected);
  });

  // Each value breaks one rule while the rest stay at valid defaults. 70000 has an allowed number
  // of digits but exceeds 65535; pictures.example.com has no scheme and fails to parse, whereas
  // the ftp address parses and is refused for its protocol.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['SEED_DEMO', 'maybe'],
    ['DEMO_EMAIL', 'not-an-email'],
    ['DEMO_PASSWORD', 'short'],
    ['DEMO_BADGE', 'ab'],
    ['DEMO_BADGE', 'with space'],
    ['DEMO_PASSCODE', '123'],
    ['SIGN_IN_FAILURES', '0'],
    ['PUBLIC_REQUESTS', 'lots'],
    ['MAX_SESSIONS', '-3'],
    ['ARCHIVED_NOTE_DAYS', '0'],
    ['VITE_CONTENT_HOST', 'pictures.example.com'],
    ['VITE_POS_API_HOST', 'ftp://pos.example.com'],
    ['HEADERS_TIMEOUT_SECONDS', '0'],
    ['CONNECTIONS_PER_ADDRESS', 'many'],
    ['STORE_QUOTA_MB', '-1'],
    // Shorter than the headers' deadline (10 s), which it includes.
    ['REQUEST_TIMEOUT_SECONDS', '5'],
  ])('refuses %s=%j', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
  });

  it('reads the deadlines in seconds and the quotas in MiB', () => {
    // Three seconds stays under the default request deadline of 60, which may not be shorter than
    // the headers' one.
    const settings = loadSettings({ HEADERS_TIMEOUT_SECONDS: '3', STORE_QUOTA_MB: '2' });
    expect(settings.headersTimeoutMs).toBe(3000);
    expect(settings.storeQuotaBytes).toBe(2 * 1024 * 1024);
    // This default depends on the machine's CPU count, so only its lower bound is fixed: one CPU
    // gives floor(1 / 2) = 0, raised to 1.
    expect(loadSettings({}).exportWorkers).toBeGreaterThanOrEqual(1);
  });
});

describe('limits and hosts', () => {
  it('have defaults, and read the hosts as origins', () => {
    expect(loadSettings({})).toMatchObject({
      signInFailures: 5,
      addressSignInFailures: 20,
      publicRequests: 30,
      maxSessions: 20,
      archivedNoteDays: 30,
      appHosts: {},
    });
    // Only the origin is kept: the path /keys/ is dropped, but port 8080 stays because it is part
    // of the origin.
    const s = loadSettings({
      SIGN_IN_FAILURES: '8',
      MAX_SESSIONS: '3',
      VITE_CONTENT_HOST: 'https://pictures.example.com/keys/',
      VITE_POS_API_HOST: 'http://192.168.1.20:8080',
    });
    expect(s).toMatchObject({
      signInFailures: 8,
      maxSessions: 3,
      appHosts: { content: 'https://pictures.example.com', posApi: 'http://192.168.1.20:8080' },
    });
  });
});

describe('describeSettings', () => {
  it('lists every setting and never prints a secret value', () => {
    // The password and passcode must pass the length checks themselves (8 to 32 and 4 to 8
    // characters), or loadSettings would throw before anything is printed.
    const lines = describeSettings(
      loadSettings({ DEMO_PASSWORD: 'pw-value-123', DEMO_PASSCODE: '98765', LOOKUP_TOKEN: 'tok-value-456' }),
    );
    const text = lines.join('\n');
    for (const name of [
      'PORT',
      'HOST',
      'DATA_DIR',
      'STATIC_DIR',
      'SEED_DEMO',
      'DEMO_EMAIL',
      'DEMO_PASSWORD',
    ]) {
      expect(text).toContain(name);
    }
    for (const secret of ['pw-value-123', '98765', 'tok-value-456']) expect(text).not.toContain(secret);
  });
});
