// The sales screens in Chromium with 4 000 sales: rows mounted by the virtual lists, frames
// while scrolling, and how long a day change (Sales tab) or a search keystroke (landscape
// directory) takes to draw. Needs the built app (npm run build) and Debian's chromium.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { saleHistoryJSON } from './sales_fixtures';

const SALE_COUNT = 4_000;
const REDRAW_BUDGET_MS = 50;
const MAX_ROWS = 60;
const DEMO = { email: 'demo@venlor.test', password: 'bench-password-1' };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function startServer(port: number): Promise<ChildProcess> {
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: mkdtempSync(path.join(tmpdir(), 'pos-bench-')),
      DEMO_EMAIL: DEMO.email,
      DEMO_PASSWORD: DEMO.password,
    },
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  throw new Error('The stand-in did not start');
}

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return (
      execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/** Signs the demo owner in, with the history replaced by the benchmark's, and opens Sales. */
async function openSales(
  browser: Browser,
  base: string,
  size: { width: number; height: number },
): Promise<Page> {
  const context = await browser.newContext({ viewport: size, hasTouch: true });
  const page = await context.newPage();
  const sales = saleHistoryJSON(SALE_COUNT, new Date(), 10 * 60 * 60 * 1000);
  await page.route('**/api/pos/m/sales', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: { sales } }) : route.continue(),
  );
  await page.goto(base);
  await page.getByRole('button', { name: 'Get Started Here' }).click();
  await page.getByRole('textbox', { name: 'Email *' }).fill(DEMO.email);
  await page.getByLabel('Password *', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  const portrait = size.height > size.width;
  // The drawer offers Sales in landscape: a phone is turned for the tap.
  if (portrait) await page.setViewportSize({ width: size.height, height: size.width });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Sales', exact: true }).click();
  if (portrait) await page.setViewportSize(size);
  await page.getByRole('list', { name: 'Sales' }).getByRole('listitem').first().waitFor();
  return page;
}

const mountedRows = (page: Page) => page.getByRole('list', { name: 'Sales' }).getByRole('listitem').count();

// Page scripts go as text: the bench runner's transform would wrap functions in helpers the
// page does not have.

/** Milliseconds from running `action` in the page to the second frame after it (drawn). */
function redrawMs(page: Page, action: string): Promise<number> {
  return page.evaluate(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    ${action};
    await frame();
    await frame();
    return performance.now() - start;
  })()`);
}

/** Scrolls the list for 120 frames; the frames that took over 1.5 frame times count as dropped. */
function scrollFrames(page: Page, paneSelector: string | null): Promise<{ frames: number; dropped: number }> {
  return page.evaluate(`(async () => {
    const pane = ${paneSelector ? `document.querySelector(${JSON.stringify(paneSelector)})` : 'null'};
    const times = [];
    for (let i = 0; i < 120; i++) {
      if (pane) pane.scrollTop += 60;
      else window.scrollBy(0, 60);
      times.push(await new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    const frame = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)];
    return { frames: gaps.length, dropped: gaps.filter((gap) => gap > frame * 1.5).length };
  })()`);
}

async function cdpMetrics(page: Page): Promise<Record<string, number>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

function report(label: string, value: number, budget: number, unit = 'ms'): void {
  console.info(
    `${label.padEnd(44)} ${value.toFixed(1).padStart(8)} ${unit.padEnd(5)} budget ${budget} ${value <= budget ? 'ok' : 'OVER BUDGET'}`,
  );
}

export default async function run(): Promise<void> {
  if (!existsSync('dist/index.html')) {
    console.info('Build the app first (npm run build)');
    return;
  }
  const port = await freePort();
  const server = await startServer(port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const base = `http://127.0.0.1:${port}`;
    console.info(`${SALE_COUNT} sales`);

    const phone = await openSales(browser, base, { width: 390, height: 844 });
    report('Sales tab: rows mounted', await mountedRows(phone), MAX_ROWS, 'rows');
    const before = await cdpMetrics(phone);
    const scroll = await scrollFrames(phone, null);
    const after = await cdpMetrics(phone);
    report(`Sales tab: dropped frames of ${scroll.frames} scrolled`, scroll.dropped, 0, 'frames');
    report(
      'Sales tab: layout while scrolling (CDP)',
      ((after.LayoutDuration ?? 0) - (before.LayoutDuration ?? 0)) * 1000,
      500,
    );
    const back = `document.querySelector('[aria-label="Previous day"]').click()`;
    const forward = `document.querySelector('[aria-label="Next day"]').click()`;
    const days: number[] = [];
    for (let i = 0; i < 5; i++) {
      days.push(await redrawMs(phone, back), await redrawMs(phone, forward));
    }
    report('Sales tab: day change drawn (worst of 10)', Math.max(...days), REDRAW_BUDGET_MS);
    report('Sales tab: rows mounted after', await mountedRows(phone), MAX_ROWS, 'rows');

    const tablet = await openSales(browser, base, { width: 1280, height: 800 });
    report('Directory: rows mounted', await mountedRows(tablet), MAX_ROWS, 'rows');
    const paneScroll = await scrollFrames(tablet, '[role="list"][aria-label="Sales"]');
    report(`Directory: dropped frames of ${paneScroll.frames} scrolled`, paneScroll.dropped, 0, 'frames');
    const keystrokes: number[] = [];
    for (const text of ['1', '12', '123', '12', '1', '']) {
      keystrokes.push(
        await redrawMs(
          tablet,
          `const input = document.querySelector('input[aria-label="Search"]');
           Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
           input.dispatchEvent(new Event('input', { bubbles: true }));`,
        ),
      );
    }
    report('Directory: search keystroke drawn (worst of 6)', Math.max(...keystrokes), REDRAW_BUDGET_MS);
  } finally {
    await browser.close();
    server.kill();
  }
}
