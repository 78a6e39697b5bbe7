// Store administration at a shop's scale, in Chromium on the phone viewport at 4x CPU slowdown:
// the country dialog of an unverified store opened (200 rows localised in French, sorted and
// drawn) and a keystroke in its search; 4 000 store users (one passcode hash shared) listed, with
// the rows the list mounts counted, and a keystroke in their search. Goals: the dialog open and
// the users listed within 100 ms of script, a keystroke within 50 ms, at most 60 rows mounted.
// The steps run in three fresh pages, and each figure is the median of the three: on a machine
// busy with other work one run alone says little.
import { prepared, transaction } from '../server/src/db/statements';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { hashSecret } from '../server/src/auth/index';
import { createStore } from '../server/src/db/stores';
import { createStoreUser } from '../server/src/db/store_users';
import { CHROMIUM_FLAGS } from '../e2e/chromium';
import { median } from './bench_utils';
import { BENCH_OWNER, chromiumPath, closeServed, serveBuiltApp } from './served_app';

const CPU_SLOWDOWN = 4;
const USERS = 4000;
const OPEN_GOAL_MS = 100;
const KEYSTROKE_GOAL_MS = 50;
const GOAL_ROWS = 60;
const ROUNDS = 3;

/** Each step's script time and longest task, one of each per round. */
const figures = new Map<string, { goalMs: number; script: number[]; longest: number[] }>();

/** The longest task since the last read, from the page's own observer. */
async function longestTask(page: Page): Promise<number> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  return page.evaluate(() => {
    const store = (window as unknown as { __longest: { ms: number } }).__longest;
    const ms = store.ms;
    store.ms = 0;
    return ms;
  });
}

/** The page's script time so far (CDP's ScriptDuration), in ms. */
type ScriptClock = () => Promise<number>;

function scriptClock(cdp: CDPSession): ScriptClock {
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };
}

/**
 * Runs `step` until its result shows and the page settles: its script time and longest task.
 * Steps run inside the page, so the figures hold no work of the test driver's own.
 */
async function timed(
  page: Page,
  clock: ScriptClock,
  label: string,
  goalMs: number,
  step: string,
): Promise<void> {
  await longestTask(page);
  const before = await clock();
  // Page scripts go as text: the bench runner's transform would wrap functions in helpers the
  // page does not have.
  await page.evaluate(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const until = async (shown, what) => {
      const end = performance.now() + 30000;
      while (!shown()) {
        if (performance.now() > end) throw new Error(what + ' did not show');
        await frame();
      }
    };
    const rowShows = (list, text) => [...document.querySelectorAll('[aria-label="' + list + '"] [role=listitem]')]
      .some((row) => row.textContent.includes(text));
    const type = (label, text) => {
      const input = document.querySelector('input[aria-label="' + label + '"], input[placeholder="' + label + '"]');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, input.value + text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    ${step};
    await frame();
    await frame();
  })()`);
  const longest = await longestTask(page);
  const script = (await clock()) - before;
  const entry = figures.get(label) ?? { goalMs, script: [], longest: [] };
  entry.script.push(script);
  entry.longest.push(longest);
  figures.set(label, entry);
}

function printFigures(): void {
  for (const [label, { goalMs, script, longest }] of figures) {
    const value = median(script);
    console.info(
      `${label}: ${value.toFixed(0)} ms of script (goal ${goalMs} ms) ${value <= goalMs ? 'ok' : 'OVER BUDGET'}; ` +
        `longest task ${median(longest).toFixed(0)} ms (rounds: ${script.map((ms) => ms.toFixed(0)).join(', ')} ms)`,
    );
  }
}

async function countryDialog(page: Page, clock: ScriptClock, counted: boolean): Promise<void> {
  // Through the drawer: the stores are those the dashboard's start-up loaded.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Owner menu' })
    .getByRole('button', { name: 'Settings', exact: true })
    .click();
  await page
    .getByRole('list', { name: 'Settings' })
    .getByRole('button')
    .filter({ hasText: /^Stores/ })
    .click();
  await page.getByRole('button', { name: /^Beta/ }).click();
  const field = page.getByRole('button', { name: /^Country / });
  await field.waitFor();
  // The owner looks at the form a moment before tapping: the page has gone idle.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  await timed(
    page,
    clock,
    'country dialog opened, localised, sorted and drawn',
    OPEN_GOAL_MS,
    `document.querySelector('[aria-label^="Country "]').click();
    await until(() => rowShows('Country list', 'Afrique du Sud'), 'Afrique du Sud')`,
  );
  const mounted = await page.getByRole('list', { name: 'Country list' }).getByRole('listitem').count();
  await timed(
    page,
    clock,
    'country search keystroke',
    KEYSTROKE_GOAL_MS,
    `type('Search', 'É');
    await until(() => rowShows('Country list', 'Égypte'), 'Égypte')`,
  );
  if (counted) console.info(`country rows mounted: ${mounted} of 200`);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Countries' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).click();
}

async function storeUsers(page: Page, clock: ScriptClock, counted: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Owner menu' }).waitFor();
  const list = page.getByRole('list', { name: 'Store users' });
  await timed(
    page,
    clock,
    `${USERS} store users loaded and listed (the reply's reading included)`,
    OPEN_GOAL_MS,
    `[...document.querySelectorAll('nav[aria-label="Owner menu"] [role=button], nav[aria-label="Owner menu"] button')]
      .find((button) => button.textContent.trim() === 'Users').click();
    await until(() => rowShows('Store users', 'Clerk 0000'), 'Clerk 0000')`,
  );
  const mounted = await list.getByRole('listitem').count();
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search in Users' });
  await field.waitFor();
  const results = page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
  await timed(
    page,
    clock,
    'store user search keystroke',
    KEYSTROKE_GOAL_MS,
    `type('Search in Users', '3');
    await until(() => rowShows('Search results', 'Clerk 0003'), 'Clerk 0003')`,
  );
  if (counted)
    console.info(
      `store user rows mounted: ${mounted} in the list, ${await results.count()} in the results ` +
        `(goal at most ${GOAL_ROWS}) ${Math.max(mounted, await results.count()) <= GOAL_ROWS ? 'ok' : 'OVER BUDGET'}`,
    );
  // Away and back through the drawer: the list the service holds drawn anew, no reply read.
  await page.goBack();
  await list.waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Owner menu' })
    .getByRole('button', { name: 'Settings', exact: true })
    .click();
  await page.getByRole('list', { name: 'Settings' }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Owner menu' }).waitFor();
  await timed(
    page,
    clock,
    `${USERS} store users drawn again (the list already loaded)`,
    OPEN_GOAL_MS,
    `[...document.querySelectorAll('nav[aria-label="Owner menu"] [role=button], nav[aria-label="Owner menu"] button')]
      .find((button) => button.textContent.trim() === 'Users').click();
    await until(() => rowShows('Store users', 'Clerk 0000'), 'Clerk 0000')`,
  );
}

export default async function run(): Promise<void> {
  const server = await serveBuiltApp();
  const { id: storeId, owner_id: ownerId } = (await prepared(
    server.db,
    'SELECT id, owner_id FROM stores LIMIT 1',
  ).get()) as { id: string; owner_id: string };
  await createStore(server.db, ownerId, { name: 'Beta' });
  const hash = await hashSecret('2468');
  await transaction(server.db, async (tx) => {
    for (let i = 0; i < USERS; i++)
      await createStoreUser(tx, storeId, {
        name: `Clerk ${String(i).padStart(4, '0')}`,
        badge: `B${i}`,
        passcodeHash: hash,
        phone: `555${i}`,
      });
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    console.info(`phone viewport, ${CPU_SLOWDOWN}x CPU slowdown, fr-FR, median of ${ROUNDS} rounds`);
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        locale: 'fr-FR',
      });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const store = { ms: 0 };
        (window as unknown as { __longest: typeof store }).__longest = store;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) store.ms = Math.max(store.ms, entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      await page.goto(`${server.baseUrl}/`);
      await page.getByRole('button', { name: 'Get Started Here' }).click();
      await page.getByRole('textbox', { name: 'Email *' }).fill(BENCH_OWNER.email);
      await page.getByLabel('Password *', { exact: true }).fill(BENCH_OWNER.password);
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByRole('button', { name: 'Open menu' }).waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Performance.enable');
      const clock = scriptClock(cdp);
      await countryDialog(page, clock, round === 0);
      await storeUsers(page, clock, round === 0);
      await context.close();
    }
    printFigures();
  } finally {
    await browser.close();
    await closeServed(server);
  }
}
