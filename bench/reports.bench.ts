// The reports screen in Chromium with 4 000 sales, credits, income records and eCards and a
// 10 000-item catalogue: the script time to open the screen (its five cards work out their
// figures) and to choose each period of the sales report (figures and chart). Goal: 50 ms each.
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../e2e/chromium';
import { findOwnerByEmail } from '../server/src/db/owners';
import { listStores } from '../server/src/db/stores';
import { addBenchBooks } from '../server/src/testing/large_books';
import { creditsJSON, storeCardsJSON } from './reports_fixtures';
import { saleHistoryJSON } from './sales_fixtures';
import { BENCH_OWNER, chromiumPath, closeServed, serveBuiltApp } from './served_app';

/**
 * One size for every kind of record, from the books written to the database to the three lists
 * answered in the browser.
 */
const RECORD_COUNT = 4_000;
const BUDGET_MS = 50;
const DAY_MS = 86_400_000;

/**
 * Only prints: a value over the budget neither throws nor stops the later measurements. The
 * verdict compares the unrounded number, so exactly 50 is ok while 50.04 prints as 50.0 and still
 * reads OVER BUDGET.
 */
function report(label: string, value: number): void {
  console.info(
    `${label.padEnd(44)} ${value.toFixed(1).padStart(8)} ms  budget ${BUDGET_MS} ${value <= BUDGET_MS ? 'ok' : 'OVER BUDGET'}`,
  );
}

/** Script time (CDP's ScriptDuration) from running `action` until `drawn` holds, two frames on. */
async function scriptMs(page: Page, action: string, drawn: string): Promise<number> {
  // `action` and `drawn` are JavaScript source, not functions: both are pasted into the script
  // evaluated in the page, so they can't refer to variables of this file. Each call opens its own
  // CDP session and detaches it at the end.
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const now = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    // ScriptDuration is a running total in seconds, so one reading means nothing alone. Readings
    // of 1.200 and 1.235 give 1200 and 1235 here, and their difference, 35 ms, is the result.
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };
  const before = await now();
  // The action runs once, then `drawn` is tested once per frame. This loop has no time limit of
  // its own, so a condition that never holds keeps it waiting. The two extra frames let work that
  // follows the first drawing count too.
  await page.evaluate(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    ${action};
    while (!(${drawn})) await frame();
    await frame();
    await frame();
  })()`);
  const spent = (await now()) - before;
  await session.detach();
  return spent;
}

/**
 * Gives source text for `scriptMs` to evaluate in the page. JSON.stringify turns the text into a
 * quoted literal, so quotes inside it can't break the script, and the heading must match exactly.
 */
const heading = (text: string) =>
  `[...document.querySelectorAll('h1')].some((h) => h.textContent === ${JSON.stringify(text)})`;

/**
 * Opens the drawer and marks the entry, but doesn't click it: the caller does, either inside
 * `scriptMs` through the data-bench mark or with an ordinary Playwright click.
 */
async function tapDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Owner menu' });
  await menu.waitFor();
  // Waits for the drawer's running animations to end, so that the opening of the drawer doesn't
  // fall into the script time measured next.
  await menu.evaluate((nav) =>
    Promise.all((nav.closest('.MuiPaper-root') ?? nav).getAnimations().map((a) => a.finished)),
  );
  await page
    .getByRole('button', { name: entry, exact: true })
    .evaluate((b) => b.setAttribute('data-bench', 'entry'));
}

export default async function run(): Promise<void> {
  const server = await serveBuiltApp({ catalogue: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    const owner = (await findOwnerByEmail(server.db, BENCH_OWNER.email))!;
    // The books go into the owner's first store before the page signs in, so they are there when
    // the app first loads its data.
    await addBenchBooks(server.db, (await listStores(server.db, owner.id))[0]!.id, RECORD_COUNT);
    const now = new Date();
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    // Keyed by exact path, which the route below looks up. The sales span of 400 days is longer
    // than a year, so it reaches back into last year whatever today's date is.
    const lists: Record<string, unknown> = {
      '/api/pos/m/sales': { sales: saleHistoryJSON(RECORD_COUNT, now, 400 * DAY_MS) },
      '/api/pos/m/credit-book': { credits: creditsJSON(RECORD_COUNT, now) },
      '/api/pos/m/store-cards': { storeCards: storeCardsJSON(RECORD_COUNT, now) },
    };
    // Set before the first navigation so that no early request slips past. Only GET is answered
    // from the lists; other methods on the same paths fall through.
    await page.route(
      (url) => url.pathname in lists,
      (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({ json: lists[new URL(route.request().url()).pathname] })
          : route.fallback(),
    );
    await page.goto(server.baseUrl);
    await page.getByRole('button', { name: 'Get Started Here' }).click();
    await page.getByRole('textbox', { name: 'Email *' }).fill(BENCH_OWNER.email);
    await page.getByLabel('Password *', { exact: true }).fill(BENCH_OWNER.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    // Every start-up load has landed once the income book's records are in.
    await page.waitForTimeout(4000);

    // The first opening fetches the screen's chunk; the second is the one measured.
    for (const round of [1, 2]) {
      await tapDrawer(page, 'Reports');
      const ms = await scriptMs(
        page,
        `document.querySelector('[data-bench="entry"]').click()`,
        heading('Reports'),
      );
      if (round === 2) report('Reports opened (five cards worked out)', ms);
      // Leaving for another screen takes the Reports heading away. Without this the next round's
      // `drawn` condition could hold before the screen had been opened again.
      await tapDrawer(page, 'Download Center');
      await page.getByRole('button', { name: 'Download Center', exact: true }).click();
      await page.getByRole('heading', { name: 'Download Center' }).waitFor();
    }
    await tapDrawer(page, 'Reports');
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    const loaded: string[] = [];
    for (const [card, row] of [
      ['Credits', 'Number of Credits'],
      ['Income & Expenses', 'Number of Transactions'],
      ['Inventory', 'Inventory Items'],
      ['Store eCard', 'Number of Accounts'],
    ] as const) {
      // Opens each card to read its record count, so the output shows how much data the timed
      // figures were worked out from.
      await page.getByRole('heading', { name: card, level: 2 }).click();
      loaded.push(`${row} ${await page.getByLabel(row, { exact: true }).last().textContent()}`);
    }
    console.info(`figures over: ${loaded.join(', ')}`);
    await page.getByRole('heading', { name: 'Sales', level: 2 }).click();
    await page.getByRole('button', { name: 'More Details' }).click();
    // The chart is on the page before the first period is chosen, so opening the sales report
    // isn't charged to a period.
    await page.getByRole('figure', { name: 'Gross Sales' }).waitFor();
    let current = 'Last 30 days';
    for (const label of ['Today', 'This Week', 'Last 30 days', 'This Year', 'Last Year']) {
      await page.getByRole('button', { name: current, exact: true }).click();
      const choice = page
        .getByRole('dialog', { name: 'Periods' })
        .getByRole('button', { name: new RegExp(`^${label}`) });
      // The full text, which may run on after the label the pattern matched. It is what the period
      // button shows once chosen, so it serves in the `drawn` condition and finds the button in
      // the next turn. "Last 30 days" is current at the start and comes third in the list, so each
      // choice is a real change.
      current = (await choice.textContent())!;
      await choice.evaluate((b) => b.setAttribute('data-bench', 'period'));
      // The mark must be gone because the choice in the dialog is itself a button with this text:
      // without that test the condition could hold while the dialog is still open and the report
      // not yet redrawn.
      const ms = await scriptMs(
        page,
        `document.querySelector('[data-bench="period"]').click()`,
        `document.querySelector('[role="figure"]') && [...document.querySelectorAll('button')].some((b) => b.textContent === ${JSON.stringify(current)}) && !document.querySelector('[data-bench="period"]')`,
      );
      report(`Sales report: "${current}" chosen`, ms);
    }
  } finally {
    // Runs after a failure as well, and closes the browser before the server it talks to.
    await browser.close();
    await closeServed(server);
  }
}
