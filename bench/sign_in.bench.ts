// The owner's "Sign in" tap in Chromium at 4x CPU slowdown on a phone viewport: the slowest event
// of the tap (pointer down to the frame that follows the click), read from the page's event-timing
// entries, over several fresh visits, and what the click's part of it went to. Goal: an INP within
// 100 ms, as every road of the interactions bench; the tap used to take about 300 ms.
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../e2e/chromium';
import { median } from './bench_utils';
import { BENCH_OWNER, chromiumPath, closeServed, serveBuiltApp } from './served_app';

const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_INP_MS = 100;

interface Tap {
  inpMs: number;
  clickDelayMs: number;
  clickHandlersMs: number;
  clickPaintMs: number;
}

// Runs in the page before its own scripts.
function observeEvents(): void {
  const store: PerformanceEventTiming[] = [];
  (window as unknown as { __events: PerformanceEventTiming[] }).__events = store;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[])
      if (entry.interactionId) store.push(entry);
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

async function tapSignIn(page: Page): Promise<Tap> {
  await page.evaluate(() => ((window as unknown as { __events: unknown[] }).__events.length = 0));
  await page.getByRole('button', { name: 'Sign in', exact: true }).tap();
  await page.getByRole('heading', { name: /^Counter/ }).waitFor();
  // Event entries arrive after the next frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  return page.evaluate(() => {
    const events = (window as unknown as { __events: PerformanceEventTiming[] }).__events;
    const click = events.find((e) => e.name === 'click');
    return {
      inpMs: Math.max(0, ...events.map((e) => e.duration)),
      clickDelayMs: click ? click.processingStart - click.startTime : 0,
      clickHandlersMs: click ? click.processingEnd - click.processingStart : 0,
      clickPaintMs: click ? click.startTime + click.duration - click.processingEnd : 0,
    };
  });
}

export default async function run(): Promise<void> {
  const server = await serveBuiltApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  const taps: Tap[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 823 },
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript(observeEvents);
      const page = await context.newPage();
      await page.goto(server.baseUrl);
      await page.getByRole('button', { name: 'Get Started Here' }).click();
      await page.getByRole('textbox', { name: 'Email *' }).fill(BENCH_OWNER.email);
      await page.getByLabel('Password *', { exact: true }).fill(BENCH_OWNER.password);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      taps.push(await tapSignIn(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await closeServed(server);
  }
  const m = (pick: (t: Tap) => number) => median(taps.map(pick)).toFixed(0).padStart(6);
  console.info(`"Sign in" tap, ${ROUNDS} fresh visits, ${CPU_SLOWDOWN}x CPU, phone (medians)`);
  console.info(
    `  INP                        ${m((t) => t.inpMs)} ms   goal <= ${GOAL_INP_MS}   (rounds ${taps.map((t) => t.inpMs.toFixed(0)).join(', ')})`,
  );
  console.info(
    `    click waits              ${m((t) => t.clickDelayMs)} ms (behind the pointer and focus handlers)`,
  );
  console.info(`    click handlers           ${m((t) => t.clickHandlersMs)} ms`);
  console.info(`    click to its frame       ${m((t) => t.clickPaintMs)} ms`);
  console.info(median(taps.map((t) => t.inpMs)) <= GOAL_INP_MS ? '  goal met' : '  GOAL NOT MET');
}
