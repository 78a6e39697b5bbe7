// What the screen benchmarks in Chromium share: the served app and the browser, the bench
// owner's sign-in, and the figures they take from a page.
import { chromium, type Browser, type Page } from '@playwright/test';
import { BENCH_OWNER, chromiumPath, closeServed, serveBuiltApp } from './served_app';

export const REDRAW_BUDGET_MS = 50;
export const MAX_ROWS = 60;

/** Runs `bench` with the built app served by a fresh stand-in and a Chromium, both closed after. */
export async function withBrowser(bench: (browser: Browser, base: string) => Promise<void>): Promise<void> {
  const server = await serveBuiltApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    await bench(browser, server.baseUrl);
  } finally {
    await browser.close();
    await closeServed(server);
  }
}

/** Signs the demo owner in on a new page of that size, after `prepare` has set up its routes. */
export async function signedInPage(
  browser: Browser,
  base: string,
  size: { width: number; height: number },
  prepare: (page: Page) => Promise<unknown> = async () => undefined,
): Promise<Page> {
  const context = await browser.newContext({ viewport: size, hasTouch: true });
  const page = await context.newPage();
  await prepare(page);
  await page.goto(base);
  await page.getByRole('button', { name: 'Get Started Here' }).click();
  await page.getByRole('textbox', { name: 'Email *' }).fill(BENCH_OWNER.email);
  await page.getByLabel('Password *', { exact: true }).fill(BENCH_OWNER.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('heading', { name: /^Counter/ }).waitFor();
  return page;
}

// Page scripts go as text: the bench runner's transform would wrap functions in helpers the
// page does not have.

/** Milliseconds from running `action` in the page to the second frame after it (drawn). */
export function redrawMs(page: Page, action: string): Promise<number> {
  return page.evaluate(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    ${action};
    await frame();
    await frame();
    return performance.now() - start;
  })()`);
}

/** A page script that types `text` into the input matched by `selector`, as a keystroke would. */
export function typeInto(selector: string, text: string): string {
  return `const input = document.querySelector(${JSON.stringify(selector)});
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));`;
}

/** Scrolls the list for 120 frames; the frames that took over 1.5 frame times count as dropped. */
export function scrollFrames(
  page: Page,
  paneSelector: string | null,
): Promise<{ frames: number; dropped: number }> {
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

export async function cdpMetrics(page: Page): Promise<Record<string, number>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** The rows a list labelled `name` has mounted. */
export function mountedRows(page: Page, name: string): Promise<number> {
  return page.getByRole('list', { name }).getByRole('listitem').count();
}

export function report(label: string, value: number, budget: number, unit = 'ms'): void {
  console.info(
    `${label.padEnd(44)} ${value.toFixed(1).padStart(8)} ${unit.padEnd(5)} budget ${budget} ${value <= budget ? 'ok' : 'OVER BUDGET'}`,
  );
}
