// The product lookup in Chromium with 4 000 looked-up products on the device: from the tap that
// opens the lookup to its first rows drawn (the history read from SQLite over OPFS, then drawn),
// and the rows mounted. Goal: under 200 ms, at most 60 rows mounted.
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../e2e/chromium';
import { openFromDrawer, report, signIn } from './browser_steps';
import { chromiumPath, closeServed, serveBuiltApp } from './served_app';

const HISTORY_SIZE = 4_000;
const LOAD_BUDGET_MS = 200;
const MAX_ROWS = 60;

/**
 * Keeps the app's workers and the database files they open, so the bench can write rows into
 * the signed-in user's history through the app's own SQLite worker.
 */
const WATCH_WORKERS = `(() => {
  const AppWorker = window.Worker;
  window.__benchWorkers = [];
  window.__benchDatabases = new Set();
  window.Worker = class extends AppWorker {
    constructor(...args) {
      super(...args);
      window.__benchWorkers.push(this);
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        const name = message && message.request && message.request.name;
        if (typeof name === 'string') window.__benchDatabases.add(name);
        return post(message, ...rest);
      };
    }
  };
})()`;

async function seedHistory(page: Page): Promise<void> {
  await page.waitForFunction(
    `[...window.__benchDatabases].some((n) => n.startsWith('venlor_') && n !== 'venlor_app')`,
  );
  const written = await page.evaluate(`(async () => {
    const name = [...window.__benchDatabases].find((n) => n.startsWith('venlor_') && n !== 'venlor_app');
    const statements = Array.from({ length: ${HISTORY_SIZE} }, (_, i) => ({
      sql: 'INSERT INTO lookupHistory (_id, name, ean13, description, isFound, createdAt, lastSearchedAt) VALUES (?, ?, ?, ?, 1, ?, ?)',
      params: ['bench-' + i, 'Product ' + i, String(4000000000000 + i), 'Bench product', '2024-01-01 00:00:00.000Z', '2024-01-01 00:00:00.000Z'],
    }));
    const id = 1e9;
    for (const worker of window.__benchWorkers) {
      const reply = await new Promise((resolve) => {
        const listen = (event) => {
          if (event.data && event.data.id === id) {
            worker.removeEventListener('message', listen);
            resolve(event.data);
          }
        };
        worker.addEventListener('message', listen);
        worker.postMessage({ id, request: { op: 'batch', name, statements } });
        setTimeout(() => resolve(null), 5000);
      });
      if (reply && reply.ok) return true;
    }
    return false;
  })()`);
  if (!written) throw new Error('the history could not be written');
}

/** From the tap on "Product Lookup" to the second frame after its first row is in the page. */
async function openLookupMs(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const card = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.includes('Product Lookup'));
    const start = performance.now();
    card.click();
    while (!document.querySelector('[data-testid="lookup-product"]')) await frame();
    await frame();
    await frame();
    return performance.now() - start;
  })()`);
}

export default async function run(): Promise<void> {
  const server = await serveBuiltApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    console.info(`${HISTORY_SIZE} products in the lookup history`);
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      console.info(`-- ${size.width} x ${size.height}`);
      const context = await browser.newContext({ viewport: size, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript(WATCH_WORKERS);
      await signIn(page, server.baseUrl);
      await seedHistory(page);
      await openFromDrawer(page, 'Tools');
      report('Product lookup: history loaded and drawn', await openLookupMs(page), LOAD_BUDGET_MS);
      report(
        'Product lookup: rows mounted',
        await page.getByTestId('lookup-product').count(),
        MAX_ROWS,
        'rows',
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await closeServed(server);
  }
}
