// The checkout in Chromium (Playwright) on the tablet viewport, against the stand-in on loopback
// with its demo store (the app is built first). Wall-clock times in the page:
//   a keyboard-wedge scan until its line shows: under 100 ms at the median;
//   "Charge" until the order confirmation shows: under 1 s at the median.
// Then with 10 000 items and 4 000 sales at 4x CPU slowdown: "Charge" until the confirmation
// (goal 150 ms, the best peer's 49 ms is local only), and the 6 s after it shows, when the app reloads
// what the sale changed: no task over 50 ms, under 100 KB fetched.
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../e2e/chromium';
import { ownerToken } from '../e2e/stand_in_api';
import { median } from './bench_utils';
import { BENCH_OWNER, chromiumPath, closeServed, serveBuiltApp } from './served_app';

const SCANS = 15;
const SALES = 9;
const LOADED_SALES = 4000;
const CPU_SLOWDOWN = 4;
const AFTER_SALE_MS = 6000;
const GOALS = { chargeMs: 150, taskMs: 50, fetchedKb: 100 };
const SCANNER_ON = JSON.stringify(
  JSON.stringify({ shouldBeep: false, shouldVibrate: false, externalScannerUnabled: true }),
);

function report(label: string, times: number[], budget: number): void {
  const value = median(times);
  const verdict = value <= budget ? 'ok' : 'OVER BUDGET';
  console.info(
    `${label.padEnd(48)} median ${value.toFixed(1).padStart(7)} ms  max ${Math.max(...times)
      .toFixed(1)
      .padStart(7)} ms  (budget ${budget} ms)  ${verdict}`,
  );
}

/** Types `code` and Enter as a wedge scanner does, and times it until the cart's lines change. */
function scanUntilShown(page: Page, code: string): Promise<number> {
  return page.evaluate((typed) => {
    // No named functions in here: the bundler would name them with a helper the page lacks.
    const before = document.querySelector('[aria-label="Cart lines"]')?.textContent ?? '';
    return new Promise<number>((resolve) => {
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if ((document.querySelector('[aria-label="Cart lines"]')?.textContent ?? '') === before) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      for (const key of [...typed, 'Enter'])
        for (const type of ['keydown', 'keyup'])
          document.body.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true }));
    });
  }, code);
}

/**
 * Taps "Charge" and times it until the frame that draws the confirmation's title, seen by the page
 * itself: a poll from the test would put the compiling of its own script into the first sale.
 */
function chargeUntilConfirmed(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // No named functions in here: the bundler would name them with a helper the page lacks.
        const start = performance.now();
        const observer = new MutationObserver(() => {
          const titles = [...document.querySelectorAll('h1')];
          if (!titles.some((h) => /^Order #\d+$/.test(h.textContent ?? ''))) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        [...document.querySelectorAll('button')].find((b) => b.textContent === 'Charge')!.click();
      }),
  );
}

/** The demo store's plain items (no variant, modifier or typed price), which a scan puts in at once. */
async function plainItemCodes(page: Page): Promise<string[]> {
  const token = await ownerToken(page.request, BENCH_OWNER);
  const reply = await page.request.get('/api/pos/m/inventory', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { items } = (await reply.json()) as {
    items: { code: string; hasDynamicPrice: boolean; variants: unknown[]; modifiers?: string[] }[];
  };
  return items
    .filter((item) => !item.hasDynamicPrice && item.variants.length === 0 && !item.modifiers?.length)
    .map((item) => item.code);
}

// Runs in the page before its own scripts: the long tasks since the last reset.
function observeLongTasks(): void {
  const seen = { longest: 0 };
  (window as unknown as { __tasks: typeof seen }).__tasks = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longest = Math.max(seen.longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function signInWithScanner(page: Page): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('venlor.scannerData', value), SCANNER_ON);
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started Here' }).click();
  await page.getByRole('textbox', { name: 'Email *' }).fill(BENCH_OWNER.email);
  await page.getByLabel('Password *', { exact: true }).fill(BENCH_OWNER.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('heading', { name: /^Counter/ }).waitFor();
  await page.getByRole('list', { name: 'Stock items' }).waitFor();
}

/** One sale in a large store at 4x, and what the app does in the 6 s after its confirmation. */
async function afterSale(page: Page, code: string) {
  await scanUntilShown(page, code);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Payment Information' }).waitFor();
  await page.evaluate(() => {
    (window as unknown as { __tasks: { longest: number } }).__tasks.longest = 0;
    performance.clearResourceTimings();
  });
  const chargeMs = await chargeUntilConfirmed(page);
  // The sale's post is the first request after the tap: its time is the server's and the loopback's.
  const postMs = await page.evaluate(() => {
    const post = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
      entry.name.endsWith('/api/pos/m/sales'),
    );
    return post ? post.responseEnd - post.requestStart : NaN;
  });
  const confirmationTaskMs = await page.evaluate(() => {
    const tasks = (window as unknown as { __tasks: { longest: number } }).__tasks;
    const longest = tasks.longest;
    tasks.longest = 0;
    return longest;
  });
  await page.waitForTimeout(AFTER_SALE_MS);
  const seen = await page.evaluate(() => ({
    longestTaskMs: (window as unknown as { __tasks: { longest: number } }).__tasks.longest,
    fetchedKb:
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.includes('/api/'))
        .reduce((sum, entry) => sum + entry.transferSize, 0) / 1000,
  }));
  await page.getByRole('button', { name: 'New Sale' }).click();
  await page.getByText('Your cart is empty').waitFor();
  return { chargeMs, postMs, confirmationTaskMs, ...seen };
}

async function largeStore(): Promise<void> {
  const server = await serveBuiltApp({ catalogue: true, sales: LOADED_SALES });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext({
      baseURL: server.baseUrl,
      viewport: { width: 1280, height: 800 },
    });
    const page = await context.newPage();
    await page.addInitScript(observeLongTasks);
    const cdp = await context.newCDPSession(page);
    await signInWithScanner(page);
    const codes = await plainItemCodes(page);
    // The start-up loads settle before the first sale.
    await page.waitForTimeout(3000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push(await afterSale(page, codes[i]!));
    console.info(`10 000 items, ${LOADED_SALES} sales, ${CPU_SLOWDOWN}x CPU, tablet; three sales`);
    for (const run of runs) {
      const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER GOAL');
      console.info(
        `  Charge -> confirmation ${run.chargeMs.toFixed(0).padStart(5)} ms (goal ${GOALS.chargeMs}, peer 49 local only) ${verdict(run.chargeMs <= GOALS.chargeMs)} (the post ${run.postMs.toFixed(0)} ms of it), its longest task ${run.confirmationTaskMs.toFixed(0)} ms` +
          `; next 6 s: longest task ${run.longestTaskMs.toFixed(0).padStart(4)} ms (goal ${GOALS.taskMs}) ${verdict(run.longestTaskMs <= GOALS.taskMs)}` +
          `, fetched ${run.fetchedKb.toFixed(1).padStart(7)} KB (goal ${GOALS.fetchedKb}) ${verdict(run.fetchedKb < GOALS.fetchedKb)}`,
      );
    }
  } finally {
    await browser.close();
    await closeServed(server);
  }
}

export default async function run(): Promise<void> {
  await demoStore();
  await largeStore();
}

async function demoStore(): Promise<void> {
  const server = await serveBuiltApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage({ baseURL: server.baseUrl, viewport: { width: 1280, height: 800 } });
    await signInWithScanner(page);
    const codes = await plainItemCodes(page);

    const scans: number[] = [];
    for (let i = 0; i < SCANS; i++) scans.push(await scanUntilShown(page, codes[i % codes.length]!));
    report('wedge scan until its line shows', scans, 100);

    const charges: number[] = [];
    for (let i = 0; i < SALES; i++) {
      if (i > 0) await scanUntilShown(page, codes[i % codes.length]!);
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('heading', { name: 'Payment Information' }).waitFor();
      charges.push(await chargeUntilConfirmed(page));
      await page.getByRole('button', { name: 'New Sale' }).click();
      await page.getByText('Your cart is empty').waitFor();
    }
    report('Charge until the confirmation shows', charges, 1000);
  } finally {
    await browser.close();
    await closeServed(server);
  }
}
