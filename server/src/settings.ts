// Server settings, read once from the environment. Every setting has a documented default;
// nothing secret is built in: a missing demo password or passcode is generated, and the product
// lookup asks for a token only when one is set.
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import path from 'node:path';

export interface Settings {
  /** TCP port to listen on. */
  readonly port: number;
  /** Interface to listen on. */
  readonly host: string;
  /** Folder of the SQLite file (absolute), and of the certificates. */
  readonly dataDir: string;
  /** A postgres:// URL: the database is then PostgreSQL's, not the SQLite file. */
  readonly databaseUrl: string | undefined;
  /** Folder of the built app that the server hands out (absolute). */
  readonly staticDir: string;
  /** E-mail address of the demo owner account. */
  readonly demoEmail: string;
  /** Password of the demo owner, or undefined to generate one when the account is created. */
  readonly demoPassword: string | undefined;
  /** Badge of the demo store user. */
  readonly demoBadge: string;
  /** Passcode of the demo store user, or undefined to generate one when the user is created. */
  readonly demoPasscode: string | undefined;
  /** Whether demo data (owner, store, store user, catalogue) is created on an empty database. */
  readonly seedDemo: boolean;
  /** Bearer token that the product-lookup route asks for; without one it answers anyone. */
  readonly lookupToken: string | undefined;
  /** Address that support mail and the app's support screens point to. */
  readonly supportEmail: string;
  /** Failed owner sign-ins of one account from one address before each further attempt waits. */
  readonly signInFailures: number;
  /** Failed owner sign-ins from one address, whatever the account, before each further one waits. */
  readonly addressSignInFailures: number;
  /** Sign-ups, recoveries, pairing-code and store-user sign-ins one address may send per 15 minutes, of each. */
  readonly publicRequests: number;
  /** Live sessions one account may hold; a new sign-in ends the oldest beyond it. */
  readonly maxSessions: number;
  /** Days an archived customer note is kept before it is deleted. */
  readonly archivedNoteDays: number;
  /** How long an owner's token stays valid for its store after a store switch gave a new one. */
  readonly switchGraceMs: number;
  /** The origins of the app's hosts as it was built with them, where set; its pages may reach these. */
  readonly appHosts: AppHosts;
  /** How long a client may take to send a request's headers. */
  readonly headersTimeoutMs: number;
  /** How long a client may take to send a whole request, headers and body. */
  readonly requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  readonly keepAliveTimeoutMs: number;
  /** Open connections one client address may hold; further ones are closed at once. */
  readonly connectionsPerAddress: number;
  /** Failed owner sign-ins of one account, whatever the address, before an address that failed waits. */
  readonly accountSignInFailures: number;
  /** Password and passcode hashes computed at once; further ones are refused with 429. */
  readonly passwordChecks: number;
  /** Worker threads that build exports. */
  readonly exportWorkers: number;
  /** Exports one owner may ask for per quarter of an hour. */
  readonly ownerExports: number;
  /** Bytes of pictures one store may keep. */
  readonly storeQuotaBytes: number;
  /** Bytes of pictures one owner may upload per minute. */
  readonly ownerUploadBytesPerMinute: number;
}

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

type Env = Readonly<Record<string, string | undefined>>;

interface SettingDoc {
  readonly env: string;
  readonly fallback: string;
  readonly meaning: string;
}

/** The build settings of the app's four hosts, by the host each names. */
export const APP_HOST_SETTINGS = {
  posApi: 'VITE_POS_API_HOST',
  accounts: 'VITE_ACCOUNTS_HOST',
  content: 'VITE_CONTENT_HOST',
  lookup: 'VITE_LOOKUP_HOST',
} as const;

export type AppHosts = { readonly [host in keyof typeof APP_HOST_SETTINGS]?: string };

/** The documented settings, in the order they are printed at start. */
export const SETTING_DOCS: readonly SettingDoc[] = [
  { env: 'PORT', fallback: '8080', meaning: 'TCP port' },
  { env: 'HOST', fallback: '0.0.0.0', meaning: 'interface to listen on' },
  { env: 'DATA_DIR', fallback: './data', meaning: 'folder of the database file pos.sqlite' },
  { env: 'DATABASE_URL', fallback: 'none', meaning: 'a postgres:// URL: PostgreSQL instead of pos.sqlite' },
  { env: 'STATIC_DIR', fallback: './dist', meaning: 'folder of the built app' },
  { env: 'SEED_DEMO', fallback: 'on', meaning: '"0" or "false" creates no demo data' },
  { env: 'DEMO_EMAIL', fallback: 'demo@venlor.shop', meaning: 'demo owner e-mail' },
  { env: 'DEMO_PASSWORD', fallback: 'generated', meaning: 'demo owner password (8 to 32 characters)' },
  { env: 'DEMO_BADGE', fallback: '1001', meaning: 'demo store user badge (4 to 10 letters or digits)' },
  { env: 'DEMO_PASSCODE', fallback: 'generated', meaning: 'demo store user passcode (4 to 8 characters)' },
  { env: 'LOOKUP_TOKEN', fallback: 'none', meaning: 'bearer token the product lookup asks for' },
  { env: 'SUPPORT_EMAIL', fallback: 'support@venlor.shop', meaning: 'support address' },
  {
    env: 'SIGN_IN_FAILURES',
    fallback: '5',
    meaning: 'failed owner sign-ins of one account from one address before each attempt waits',
  },
  {
    env: 'ADDRESS_SIGN_IN_FAILURES',
    fallback: '20',
    meaning: 'failed owner sign-ins from one address before each attempt waits',
  },
  {
    env: 'PUBLIC_REQUESTS',
    fallback: '30',
    meaning: 'sign-ups, recoveries, pairings and store-user sign-ins per address per 15 minutes, each',
  },
  { env: 'MAX_SESSIONS', fallback: '20', meaning: 'live sessions per account; the oldest ends first' },
  { env: 'ARCHIVED_NOTE_DAYS', fallback: '30', meaning: 'days an archived customer note is kept' },
  {
    env: 'SWITCH_GRACE_SECONDS',
    fallback: '30',
    meaning: "seconds the owner's previous token still works for its store after a store switch",
  },
  {
    env: 'HEADERS_TIMEOUT_SECONDS',
    fallback: '10',
    meaning: "seconds a client has to send a request's headers",
  },
  { env: 'REQUEST_TIMEOUT_SECONDS', fallback: '60', meaning: 'seconds a client has to send a whole request' },
  { env: 'KEEP_ALIVE_TIMEOUT_SECONDS', fallback: '10', meaning: 'seconds an idle connection stays open' },
  { env: 'CONNECTIONS_PER_ADDRESS', fallback: '64', meaning: 'open connections one client address may hold' },
  {
    env: 'ACCOUNT_SIGN_IN_FAILURES',
    fallback: '20',
    meaning: 'failed owner sign-ins of one account from all addresses before an address that failed waits',
  },
  { env: 'PASSWORD_CHECKS', fallback: '8', meaning: 'password hashes computed at once; more are refused' },
  { env: 'EXPORT_WORKERS', fallback: 'half the CPUs, 1 to 4', meaning: 'threads that build exports' },
  { env: 'OWNER_EXPORTS', fallback: '30', meaning: 'exports one owner may ask for per 15 minutes' },
  { env: 'STORE_QUOTA_MB', fallback: '1024', meaning: 'MiB of pictures one store may keep' },
  {
    env: 'OWNER_UPLOAD_MB_PER_MINUTE',
    fallback: '50',
    meaning: 'MiB of pictures one owner may upload a minute',
  },
  {
    env: Object.values(APP_HOST_SETTINGS).join(', '),
    fallback: 'none',
    meaning: 'the hosts the app was built with, which its pages may reach',
  },
];

const DEFAULTS = {
  port: 8080,
  host: '0.0.0.0',
  dataDir: './data',
  staticDir: './dist',
  demoEmail: 'demo@venlor.shop',
  demoBadge: '1001',
  supportEmail: 'support@venlor.shop',
  signInFailures: 5,
  addressSignInFailures: 20,
  publicRequests: 30,
  maxSessions: 20,
  archivedNoteDays: 30,
  switchGraceSeconds: 30,
  headersTimeoutSeconds: 10,
  requestTimeoutSeconds: 60,
  keepAliveTimeoutSeconds: 10,
  connectionsPerAddress: 64,
  accountSignInFailures: 20,
  passwordChecks: 8,
  exportWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  ownerExports: 30,
  storeQuotaMb: 1024,
  ownerUploadMbPerMinute: 50,
} as const;

const SECOND = 1000;
const MIB = 1024 * 1024;

/** An unset variable and an empty one mean the same: use the default. */
function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function readPort(env: Env): number {
  const text = read(env, 'PORT');
  if (text === undefined) return DEFAULTS.port;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, got "${text}"`);
  }
  return Number(text);
}

function readCount(env: Env, name: string, fallback: number): number {
  const text = read(env, name);
  if (text === undefined) return fallback;
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1) {
    throw new SettingsError(`${name} must be a whole number from 1 to 9999999, got "${text}"`);
  }
  return Number(text);
}

/** The origin of a host setting ("https://pos.example.com/" -> "https://pos.example.com"). */
function readOrigin(env: Env, name: string): string | undefined {
  const text = read(env, name);
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an address such as https://pos.example.com, got "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must start with https:// or http://, got "${text}"`);
  }
  return url.origin;
}

function readFlag(env: Env, name: string, fallback: boolean): boolean {
  const text = read(env, name)?.toLowerCase();
  if (text === undefined) return fallback;
  if (['0', 'false', 'no', 'off'].includes(text)) return false;
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  throw new SettingsError(`${name} must be "1"/"true" or "0"/"false", got "${text}"`);
}

/** The demo account must pass the app's own sign-in validators, or nobody could use it. */
function checkDemoAccount(
  email: string,
  password: string | undefined,
  badge: string,
  passcode: string | undefined,
) {
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw new SettingsError('DEMO_EMAIL must be an e-mail address');
  }
  if (password !== undefined && (password.length < 8 || password.length > 32)) {
    throw new SettingsError('DEMO_PASSWORD must have 8 to 32 characters');
  }
  if (!/^[A-Za-z0-9]{4,10}$/.test(badge)) {
    throw new SettingsError('DEMO_BADGE must have 4 to 10 letters or digits');
  }
  if (passcode !== undefined && (passcode.length < 4 || passcode.length > 8)) {
    throw new SettingsError('DEMO_PASSCODE must have 4 to 8 characters');
  }
}

/**
 * Reads the settings. Relative folders resolve against `cwd`. Tests pass their own `env`
 * so that the machine's environment never leaks in.
 */
export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const demoEmail = read(env, 'DEMO_EMAIL') ?? DEFAULTS.demoEmail;
  const demoBadge = read(env, 'DEMO_BADGE') ?? DEFAULTS.demoBadge;
  // Passwords are kept as typed: blanks at the ends are part of them.
  const demoPassword = env.DEMO_PASSWORD ? env.DEMO_PASSWORD : undefined;
  const demoPasscode = read(env, 'DEMO_PASSCODE');
  checkDemoAccount(demoEmail, demoPassword, demoBadge, demoPasscode);

  const headersTimeoutMs = readCount(env, 'HEADERS_TIMEOUT_SECONDS', DEFAULTS.headersTimeoutSeconds) * SECOND;
  const requestTimeoutMs = readCount(env, 'REQUEST_TIMEOUT_SECONDS', DEFAULTS.requestTimeoutSeconds) * SECOND;
  if (requestTimeoutMs < headersTimeoutMs) {
    throw new SettingsError('REQUEST_TIMEOUT_SECONDS must be at least HEADERS_TIMEOUT_SECONDS');
  }

  return {
    port: readPort(env),
    host: read(env, 'HOST') ?? DEFAULTS.host,
    dataDir: path.resolve(cwd, read(env, 'DATA_DIR') ?? DEFAULTS.dataDir),
    databaseUrl: readDatabaseUrl(env),
    staticDir: path.resolve(cwd, read(env, 'STATIC_DIR') ?? DEFAULTS.staticDir),
    demoEmail,
    demoPassword,
    demoBadge,
    demoPasscode,
    seedDemo: readFlag(env, 'SEED_DEMO', true),
    lookupToken: read(env, 'LOOKUP_TOKEN'),
    supportEmail: read(env, 'SUPPORT_EMAIL') ?? DEFAULTS.supportEmail,
    signInFailures: readCount(env, 'SIGN_IN_FAILURES', DEFAULTS.signInFailures),
    addressSignInFailures: readCount(env, 'ADDRESS_SIGN_IN_FAILURES', DEFAULTS.addressSignInFailures),
    publicRequests: readCount(env, 'PUBLIC_REQUESTS', DEFAULTS.publicRequests),
    maxSessions: readCount(env, 'MAX_SESSIONS', DEFAULTS.maxSessions),
    archivedNoteDays: readCount(env, 'ARCHIVED_NOTE_DAYS', DEFAULTS.archivedNoteDays),
    switchGraceMs: readCount(env, 'SWITCH_GRACE_SECONDS', DEFAULTS.switchGraceSeconds) * 1000,
    appHosts: Object.fromEntries(
      Object.entries(APP_HOST_SETTINGS).map(([host, name]) => [host, readOrigin(env, name)]),
    ) as AppHosts,
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs:
      readCount(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', DEFAULTS.keepAliveTimeoutSeconds) * SECOND,
    connectionsPerAddress: readCount(env, 'CONNECTIONS_PER_ADDRESS', DEFAULTS.connectionsPerAddress),
    accountSignInFailures: readCount(env, 'ACCOUNT_SIGN_IN_FAILURES', DEFAULTS.accountSignInFailures),
    passwordChecks: readCount(env, 'PASSWORD_CHECKS', DEFAULTS.passwordChecks),
    exportWorkers: readCount(env, 'EXPORT_WORKERS', DEFAULTS.exportWorkers),
    ownerExports: readCount(env, 'OWNER_EXPORTS', DEFAULTS.ownerExports),
    storeQuotaBytes: readCount(env, 'STORE_QUOTA_MB', DEFAULTS.storeQuotaMb) * MIB,
    ownerUploadBytesPerMinute:
      readCount(env, 'OWNER_UPLOAD_MB_PER_MINUTE', DEFAULTS.ownerUploadMbPerMinute) * MIB,
  };
}

function readDatabaseUrl(env: Env): string | undefined {
  const value = read(env, 'DATABASE_URL');
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError('DATABASE_URL must be a postgres:// URL');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')
    throw new SettingsError('DATABASE_URL must be a postgres:// URL');
  return value;
}

/** The URL as printed: its password replaced. */
function withoutPassword(value: string): string {
  const url = new URL(value);
  if (url.password) url.password = '***';
  return url.toString();
}

// No 0/O or 1/l/I: a generated password is read off a terminal and typed in by hand.
const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** A 16-character password for the demo owner. */
export function generatePassword(): string {
  return pickFrom(PASSWORD_ALPHABET, 16);
}

/** A 6-digit passcode for the demo store user (the app's passcode field is numeric). */
export function generatePasscode(): string {
  return pickFrom('0123456789', 6);
}

function pickFrom(alphabet: string, length: number): string {
  // Rejection sampling keeps every character equally likely.
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < limit && out.length < length) out += alphabet[byte % alphabet.length];
    }
  }
  return out;
}

/** Lines printed at start: each setting with its value; secrets only as "set" or "generated". */
export function describeSettings(settings: Settings): string[] {
  const secret = (value: string | undefined, generated: string) => (value === undefined ? generated : 'set');
  const values: Record<string, string> = {
    PORT: String(settings.port),
    HOST: settings.host,
    DATA_DIR: settings.dataDir,
    DATABASE_URL: settings.databaseUrl === undefined ? 'none' : withoutPassword(settings.databaseUrl),
    STATIC_DIR: settings.staticDir,
    SEED_DEMO: settings.seedDemo ? 'on' : 'off',
    DEMO_EMAIL: settings.demoEmail,
    DEMO_PASSWORD: secret(settings.demoPassword, 'generated when the demo owner is created'),
    DEMO_BADGE: settings.demoBadge,
    DEMO_PASSCODE: secret(settings.demoPasscode, 'generated when the demo store user is created'),
    LOOKUP_TOKEN: settings.lookupToken === undefined ? 'none: the lookup answers without a token' : 'set',
    SUPPORT_EMAIL: settings.supportEmail,
    SIGN_IN_FAILURES: String(settings.signInFailures),
    ADDRESS_SIGN_IN_FAILURES: String(settings.addressSignInFailures),
    PUBLIC_REQUESTS: String(settings.publicRequests),
    MAX_SESSIONS: String(settings.maxSessions),
    ARCHIVED_NOTE_DAYS: String(settings.archivedNoteDays),
    SWITCH_GRACE_SECONDS: String(settings.switchGraceMs / 1000),
    HEADERS_TIMEOUT_SECONDS: String(settings.headersTimeoutMs / SECOND),
    REQUEST_TIMEOUT_SECONDS: String(settings.requestTimeoutMs / SECOND),
    KEEP_ALIVE_TIMEOUT_SECONDS: String(settings.keepAliveTimeoutMs / SECOND),
    CONNECTIONS_PER_ADDRESS: String(settings.connectionsPerAddress),
    ACCOUNT_SIGN_IN_FAILURES: String(settings.accountSignInFailures),
    PASSWORD_CHECKS: String(settings.passwordChecks),
    EXPORT_WORKERS: String(settings.exportWorkers),
    OWNER_EXPORTS: String(settings.ownerExports),
    STORE_QUOTA_MB: String(settings.storeQuotaBytes / MIB),
    OWNER_UPLOAD_MB_PER_MINUTE: String(settings.ownerUploadBytesPerMinute / MIB),
    [Object.values(APP_HOST_SETTINGS).join(', ')]:
      Object.values(settings.appHosts)
        .filter((origin) => origin !== undefined)
        .join(' ') || 'none',
  };
  return SETTING_DOCS.map(
    (doc) => `  ${doc.env.padEnd(24)} ${values[doc.env]}  (default ${doc.fallback}; ${doc.meaning})`,
  );
}
