// The app's own roads in Chromium at 4x CPU slowdown (tablet viewport), timed with Playwright and
// read from the page's long-task and event-timing entries: cold load to a usable landing page,
// the tap to the sign-in form, sign-in to the dashboard, the drawer, the store list, and the
// long-press reload of a 10 000-item inventory. Goals: no task over 50 ms, INP within 100 ms.
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../e2e/chromium';
import { BENCH_OWNER, chromiumPath, closeServed, serveBuiltApp } from './served_app';

const CPU_SLOWDOWN = 4;
/**
 * Long-task entries exist just for tasks above 50 ms, so a road either reads 0 or is already over
 * this goal.
 */
const GOAL_TASK_MS = 50;
const GOAL_INP_MS = 100;

/** What the page's observers saw since the last reset. */
interface PageTimings {
  longestTaskMs: number;
  /**
   * The slowest interaction's duration, a plain maximum rather than a percentile; 0 means no event
   * entry with an interaction was seen.
   */
  inpMs: number;
  /** The scripts that ran longest in the longest animation frame, for the notes. */
  heldBy: string;
}

// Runs in the page before its own scripts: buffers long tasks, the slowest interaction and what
// held the longest animation frame.
function observeTimings(): void {
  // The observers below close over this one object, so a reset has to overwrite its fields;
  // putting a new object on the window would leave them writing to the old one.
  const store = { longestTaskMs: 0, inpMs: 0, heldBy: '', longestFrameMs: 0 };
  (window as unknown as { __timings: typeof store }).__timings = store;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      store.longestTaskMs = Math.max(store.longestTaskMs, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      // Events outside a tap, click or key press, such as pointer moves, carry interactionId 0 and
      // are skipped. With the 16 ms threshold, a faster interaction leaves no entry.
      if (entry.interactionId) store.inpMs = Math.max(store.inpMs, entry.duration);
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  type FrameScript = { duration: number; invoker: string; sourceURL: string; sourceFunctionName: string };
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries() as (PerformanceEntry & { scripts: FrameScript[] })[]) {
      // On a tie the earlier frame stays, so heldBy and longestFrameMs describe the same frame.
      if (frame.duration <= store.longestFrameMs) continue;
      store.longestFrameMs = frame.duration;
      // Copies the list before sorting, as sort works in place, then keeps the three longest
      // scripts. An invoker that is a URL is cut to its last segment: one ending in
      // /assets/index.js with a duration of 83.4 gives "index.js 83 ms".
      store.heldBy = [...frame.scripts]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map((s) => `${s.invoker.split('/').pop()} ${s.duration.toFixed(0)} ms`)
        .join('; ');
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

/**
 * Reads the page's store and clears it, so each call returns what was seen since the call before.
 */
async function takeTimings(page: Page): Promise<PageTimings> {
  // Event entries arrive after the next frame: give them one before reading.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  // Reading and clearing share one synchronous callback in the page, so no observer can add an
  // entry between the two and have it lost.
  return page.evaluate(() => {
    const store = (window as unknown as { __timings?: PageTimings & { longestFrameMs: number } }).__timings;
    // A blank page before the first load has no observers yet.
    if (!store) return { longestTaskMs: 0, inpMs: 0, heldBy: '' };
    const taken = { longestTaskMs: store.longestTaskMs, inpMs: store.inpMs, heldBy: store.heldBy };
    // longestFrameMs is cleared along with heldBy: left at, say, 400, it would keep any shorter
    // frame of the next road from being named.
    Object.assign(store, { longestTaskMs: 0, inpMs: 0, heldBy: '', longestFrameMs: 0 });
    return taken;
  });
}

interface Step extends PageTimings {
  label: string;
  ms: number;
}

/**
 * Times one road. The first takeTimings drops what earlier roads and untimed actions left behind;
 * the second collects what this action caused. An action that throws yields no step and ends the
 * run.
 */
async function step(page: Page, label: string, action: () => Promise<void>): Promise<Step> {
  await takeTimings(page);
  const start = Date.now();
  await action();
  // Taken before the second takeTimings, whose wait for a frame and 50 ms would otherwise count
  // towards the road.
  const ms = Date.now() - start;
  return { label, ms, ...(await takeTimings(page)) };
}

/**
 * Presses the middle of the button with the mouse and holds it for 800 ms. That hold is part of
 * the time its road reports, so the figure can't fall below 800.
 */
async function longPress(page: Page, name: string): Promise<void> {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Owner menu' });
  await menu.waitFor();
  // The menu is visible before its slide has ended, so this waits for the animations of the
  // surrounding paper, or of the nav itself if there is none. The road's time therefore includes
  // the slide.
  await menu.evaluate((nav) =>
    Promise.all((nav.closest('.MuiPaper-root') ?? nav).getAnimations().map((a) => a.finished)),
  );
}

export default async function run(): Promise<void> {
  const server = await serveBuiltApp({ catalogue: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  const steps: Step[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
    const page = await context.newPage();
    // Must come before the first goto, as init scripts run when a document is created. A full page
    // load starts again with a new store.
    await page.addInitScript(observeTimings);
    const cdp = await context.newCDPSession(page);
    // Set before the first load, so all the roads run on the slowed CPU.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    steps.push(
      await step(page, 'cold load -> landing page usable', async () => {
        await page.goto(`${server.baseUrl}/`);
        await page.getByRole('button', { name: 'Get Started Here' }).waitFor();
      }),
    );
    // Paint entries belong to the current document, so they are read here, straight after the cold
    // load.
    const paints = await page.evaluate(() =>
      performance.getEntriesByType('paint').map((p) => `${p.name} ${p.startTime.toFixed(0)} ms`),
    );
    steps.push(
      await step(page, 'tap -> sign-in form', async () => {
        await page.getByRole('button', { name: 'Get Started Here' }).click();
        await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
      }),
    );
    // The fields are filled outside a step: the typing isn't timed, and the next step's first
    // reading discards its entries.
    await page.getByRole('textbox', { name: 'Email *' }).fill(BENCH_OWNER.email);
    await page.getByLabel('Password *', { exact: true }).fill(BENCH_OWNER.password);
    steps.push(
      await step(page, 'submit -> dashboard', async () => {
        await page.getByRole('button', { name: 'Sign in', exact: true }).click();
        await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      }),
    );
    steps.push(await step(page, 'drawer open', () => openDrawer(page)));
    steps.push(
      await step(page, 'store list', async () => {
        await page.getByRole('button', { name: 'Store Demo Corner Shop' }).click();
        await page.getByRole('heading', { name: 'Select a Store' }).waitFor();
      }),
    );
    // Closes the store list, then the drawer. Without the wait for the menu to be detached, the
    // second opening could find the old menu still on its way out and stop its clock too early.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: 'Owner menu' }).waitFor({ state: 'detached' });
    steps.push(await step(page, 'drawer open, second time', () => openDrawer(page)));
    steps.push(
      await step(page, '10 000-item reload (long press)', async () => {
        // The drawer opened by the step before is still open here; nothing closes it in between.
        await longPress(page, 'Inventory');
        await page.getByText('Inventory reloaded').waitFor({ timeout: 60_000 });
      }),
    );
    console.info(`first paints: ${paints.join(', ')}`);
  } finally {
    await browser.close();
    await closeServed(server);
  }

  const width = Math.max(...steps.map((s) => s.label.length));
  console.info(`tablet viewport, ${CPU_SLOWDOWN}x CPU slowdown`);
  console.info(`${'road'.padEnd(width)}    time ms  longest task ms   INP ms`);
  for (const s of steps) {
    // The verdict rests on the longest task and the INP; the road's total time is shown but has no
    // goal. Exactly 50 ms or 100 ms still passes.
    const verdict = s.longestTaskMs <= GOAL_TASK_MS && s.inpMs <= GOAL_INP_MS ? 'ok' : 'OVER GOAL';
    console.info(
      `${s.label.padEnd(width)}  ${String(s.ms).padStart(9)}  ${s.longestTaskMs.toFixed(0).padStart(15)}  ${s.inpMs.toFixed(0).padStart(7)}  ${verdict}`,
    );
  }
  console.info(`goals: no task over ${GOAL_TASK_MS} ms, INP within ${GOAL_INP_MS} ms`);
  console.info('longest animation frame of each road, its longest scripts:');
  // The dash stands for a road without a long-animation-frame entry, which the browser writes just
  // for frames of 50 ms or more.
  for (const s of steps) console.info(`  ${s.label}: ${s.heldBy || '-'}`);
}
