// Starts the stand-in back end: settings, database, demo account, then listening.
import { buildApp } from './app';
import { closeDatabase, openDataDir, DATABASE_FILE_NAME } from './db/database';
import { runMigrations } from './db/migrate';
import { seedDemo, type SeedResult } from './db/seed';
import { deleteDeadSessions } from './db/sessions';
import { nowIso } from './db/records';
import { describeSettings, loadSettings, SettingsError, type Settings } from './settings';

// Start-up lines for the person running the server (not diagnostics).
const say = (line: string) => process.stdout.write(`${line}\n`);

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

async function main(): Promise<void> {
  const settings = loadSettings();
  say('Settings:');
  describeSettings(settings).forEach(say);

  const db = openDataDir(settings.dataDir);
  const ran = runMigrations(db);
  say(`Database ${settings.dataDir}/${DATABASE_FILE_NAME}: ${ran.length} migration(s) run`);
  deleteDeadSessions(db, nowIso());
  const seed = await seedDemo(db, settings);

  const app = buildApp({ db, settings, logger: { level: 'warn' } });
  const stop = async () => {
    await app.close();
    await closeDatabase(db);
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());

  await app.listen({ port: settings.port, host: settings.host });
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  demoLines(settings, seed).forEach(say);
  say(`Open http://${shownHost}:${port}/`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof SettingsError ? error.message : String((error as Error)?.stack ?? error)}\n`,
  );
  process.exit(1);
});
