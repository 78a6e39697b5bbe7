// The built app served by the stand-in, as the browser benchmarks open it: a fresh data folder,
// the demo owner with known credentials and, when asked, a 10 000-item catalogue and a sale history
// in the demo store.
import { transaction } from '../server/src/db/statements';
import { execSync } from 'node:child_process';
import path from 'node:path';
import { findChromium } from '../scripts/ensure_chromium';
import { issueSession, resolveSession } from '../server/src/auth/index';
import type { Db } from '../server/src/db/database';
import { listItems } from '../server/src/db/items';
import { seedDemo } from '../server/src/db/seed';
import { saleContextOf } from '../server/src/sales/context';
import { recordSale } from '../server/src/sales/record_sale';
import { lineOf, saleBodyOf } from '../server/src/sales/sales_fixture';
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

/** `count` cash sales of two untracked plain items of the store, recorded as the sale route does. */
async function addSaleHistory(db: Db, ownerId: string, storeId: string, count: number): Promise<void> {
  const { token } = await issueSession(db, { kind: 'owner', userId: ownerId, storeId });
  const context = await saleContextOf(db, (await resolveSession(db, token))!);
  const plain = (await listItems(db, storeId))
    .filter((item) => !item.isTrackable && !item.hasDynamicPrice && item.variants.length === 0)
    .slice(0, 2);
  const body = saleBodyOf(plain.map((item) => lineOf(item)));
  await transaction(db, async (tx) => {
    for (let i = 0; i < count; i++) await recordSale(tx, context, body);
  });
}

export async function serveBuiltApp({ catalogue = false, sales = 0 } = {}): Promise<TestServer> {
  buildOnce();
  const server = await startTestServer({
    staticDir: path.resolve('dist'),
    env: { DEMO_EMAIL: BENCH_OWNER.email, DEMO_PASSWORD: BENCH_OWNER.password, DEMO_PASSCODE: '2468' },
  });
  const seed = await seedDemo(server.db, server.settings);
  if (!seed.created) throw new Error('the demo account was not created');
  if (catalogue) await addBenchCatalogue(server.db, seed.store.id);
  if (sales > 0) await addSaleHistory(server.db, seed.ownerId, seed.store.id, sales);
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
