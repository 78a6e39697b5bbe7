// The built app served by the stand-in, as the browser benchmarks open it: a fresh data folder,
// the demo owner with known credentials and, when asked, a 10 000-item catalogue in the demo store.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { findChromium } from '../scripts/ensure_chromium';
import { seedDemo } from '../server/src/db/seed';
import { startTestServer, type TestServer } from '../server/src/testing/test_server';
import { addBenchCatalogue } from '../server/src/testing/large_catalogue';

export const BENCH_OWNER = { email: 'bench@venlor.test', password: 'bench-password-1' } as const;

let built = false;

/** Builds the app once per bench run (the build also runs the bundle check). */
function buildOnce(): void {
  if (built) return;
  console.info('building the app...');
  execSync('npm run build', { stdio: ['ignore', 'ignore', 'inherit'] });
  built = true;
}

export async function serveBuiltApp({ catalogue = false } = {}): Promise<TestServer> {
  buildOnce();
  const server = await startTestServer({
    staticDir: path.resolve('dist'),
    env: { DEMO_EMAIL: BENCH_OWNER.email, DEMO_PASSWORD: BENCH_OWNER.password, DEMO_PASSCODE: '2468' },
  });
  const seed = await seedDemo(server.db, server.settings);
  if (!seed.created) throw new Error('the demo account was not created');
  if (catalogue) addBenchCatalogue(server.db, seed.store.id);
  return server;
}

/** The browser the end-to-end tests use; the benchmarks need one. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

/**
 * Closes the server. The database's checkpoint worker is unref'd, so nothing else may be keeping
 * the process alive while close waits for it to end: a timer holds the event loop meanwhile.
 */
export async function closeServed(server: TestServer): Promise<void> {
  const hold = setInterval(() => undefined, 1000);
  try {
    await server.close();
  } finally {
    clearInterval(hold);
  }
}
