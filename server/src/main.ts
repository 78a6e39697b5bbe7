// Starts the stand-in back end: settings, database, demo account, then listening on plain HTTP for
// this computer and on HTTPS for the shop's phones and tablets.
import QRCode from 'qrcode';
import { buildApp } from './app';
import { closeDatabase, openConfiguredDatabase, DATABASE_FILE_NAME } from './db/database';
import { runMigrations } from './db/migrate';
import { seedDemo, type SeedResult } from './db/seed';
import { deleteDeadSessions } from './db/sessions';
import { nowIso } from './db/records';
import { describeSettings, loadSettings, SettingsError, type Settings } from './settings';
import { loadTlsCredentials, machineAddresses, TlsSetupError } from './tls/certificate';
import { addressLines, phoneUrl } from './tls/address_lines';
import { authorityFingerprint } from './tls/authority';
import { listenHttpAndHttps } from './tls/listeners';
import { setupPage } from './tls/setup_page';
import { describeTlsSettings, loadTlsSettings } from './tls/tls_settings';

// Start-up lines for the person running the server (not diagnostics).
const say = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Builds the lines about the demo account. Secrets can be shown only in the run that created the
 * account, so the wording depends on seed.created first and on where each secret came from second.
 */
function demoLines(settings: Settings, seed: SeedResult): string[] {
  if (!settings.seedDemo) return ['Demo data: off (SEED_DEMO)'];
  const lines = [`Demo owner:      ${settings.demoEmail}`, `Demo store user: badge ${settings.demoBadge}`];
  if (!seed.created) {
    lines.push(
      settings.demoPassword === undefined || settings.demoPasscode === undefined
        ? '  (generated password and passcode were shown when the demo account was created; ' +
            'to start over, delete the data folder)'
        : '  (password and passcode as set in DEMO_PASSWORD and DEMO_PASSCODE)',
    );
    return lines;
  }
  // Each secret is judged by itself. With DEMO_PASSWORD set and no DEMO_PASSCODE, the first line
  // names the variable, the second shows the generated passcode, and the note about secrets shown
  // once is added.
  lines[0] += seed.generatedPassword
    ? `  password ${seed.generatedPassword}`
    : '  password from DEMO_PASSWORD';
  lines[1] += seed.generatedPasscode
    ? `  passcode ${seed.generatedPasscode}`
    : '  passcode from DEMO_PASSCODE';
  if (seed.generatedPassword || seed.generatedPasscode) {
    lines.push('  Generated secrets are shown this once only; only their hashes are stored.');
  }
  return lines;
}

/**
 * The order matters: both groups of settings are read before anything is opened, the migrations
 * run before the first queries on sessions and demo data, and the servers listen only when the
 * database and the certificate are ready.
 */
async function main(): Promise<void> {
  const settings = loadSettings();
  const tls = loadTlsSettings();
  say('Settings:');
  describeSettings(settings).forEach(say);
  describeTlsSettings(tls).forEach(say);

  const db = openConfiguredDatabase(settings);
  const ran = await runMigrations(db);
  const where =
    settings.databaseUrl === undefined ? `${settings.dataDir}/${DATABASE_FILE_NAME}` : 'PostgreSQL';
  say(`Database ${where}: ${ran.length} migration(s) run`);
  await deleteDeadSessions(db, nowIso());
  const seed = await seedDemo(db, settings);

  // One list serves the certificate, the listeners, the set-up page and the printed lines, so they
  // all speak of the same addresses.
  const addresses = machineAddresses();
  const credentials = await loadTlsCredentials(tls, settings.dataDir, addresses);
  const { authority } = credentials;
  // Without an authority these lines are left out, and further down neither the set-up page nor
  // the fingerprint is made.
  if (authority) {
    say(
      `Certificate authority ${authority.certPath}: ${authority.source === 'created' ? 'made now' : 'kept from before'}`,
    );
    say(
      `Certificate ${credentials.certPath}: ${credentials.source === 'created' ? 'issued now' : 'kept from before'}`,
    );
  }

  const app = buildApp({ db, settings, logger: { level: 'warn' } });
  const listeners = await listenHttpAndHttps(app, {
    host: settings.host,
    port: settings.port,
    httpsPort: tls.httpsPort,
    credentials,
    addresses,
    setupPage: authority && ((httpsPort) => setupPage({ authority, httpsPort, addresses })),
  });
  // The listeners close before the database, so that no new request reaches a closed one.
  const stop = async () => {
    await listeners.close();
    await closeDatabase(db);
    process.exit(0);
  };
  // Registered once: a second signal of the same kind finds this handler gone, which leaves a way
  // out if closing hangs.
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());

  demoLines(settings, seed).forEach(say);
  // The ports come from the listeners and not from the settings, because a port set to 0 is chosen
  // only on listening.
  const facts = {
    host: settings.host,
    httpPort: listeners.httpPort,
    httpsPort: listeners.httpsPort,
    ipv6: listeners.ipv6,
    addresses,
    certFile: tls.certFile,
    authorityFingerprint: authority && authorityFingerprint(authority),
  };
  addressLines(facts).forEach(say);
  const url = phoneUrl(facts);
  // The phone's camera opens the address from this code.
  if (url) say(await QRCode.toString(url, { type: 'terminal', small: true }));
}

// Exits explicitly, since an open database or listener could otherwise keep a failed start alive.
main().catch((error: unknown) => {
  process.stderr.write(`${startFailure(error)}\n`);
  process.exit(1);
});

/**
 * Expected set-up errors give their message alone and a taken port gives advice; anything else
 * keeps its stack. A thrown value that is no Error, even null, is still turned into text.
 */
function startFailure(error: unknown): string {
  if (error instanceof SettingsError || error instanceof TlsSetupError) return error.message;
  const failure = error as NodeJS.ErrnoException & { port?: number };
  if (failure?.code === 'EADDRINUSE') {
    return `Port ${failure.port ?? ''} is already in use: stop what holds it, or choose PORT and HTTPS_PORT`;
  }
  return String(failure?.stack ?? error);
}
