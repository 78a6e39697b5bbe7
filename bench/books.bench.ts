// The books in Chromium with 4 000 records each, loaded through the real routes: rows mounted by
// the virtual lists, a sort of the income and expenses, note cards opening (each row is measured
// again as it grows), a day change of the sales-tax book and its per-tax overview. Goal: under
// 60 rows mounted, every redraw within 50 ms of script.
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../e2e/chromium';
import { addBenchBooks, addBenchTaxEntries } from '../server/src/testing/large_books';
import { findOwnerByEmail } from '../server/src/db/owners';
import { listStores } from '../server/src/db/stores';
import { openFromDrawer, redrawScriptMs, report, rows, signIn } from './browser_steps';
import { BENCH_OWNER, chromiumPath, closeServed, serveBuiltApp } from './served_app';

const RECORD_COUNT = 4_000;
const REDRAW_BUDGET_MS = 50;
/**
 * report compares with <=, so a count of exactly 60 still prints ok. Going over the limit changes
 * the printed verdict and nothing else: the run goes on.
 */
const MAX_ROWS = 60;

/** A long press on the open screen's own drawer entry: its book loads again and redraws. */
async function reloadFromDrawer(page: Page, entry: string, toast: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const button = page.getByRole('button', { name: entry, exact: true });
  // boundingBox is read once and the press goes to fixed coordinates, so the drawer has to stand
  // still first. Pressed while it slides, the point could miss the button.
  await page.waitForTimeout(400);
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Held down for 800 ms to make a long press; click() would release the button at once.
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByText(toast).first().waitFor({ timeout: 30_000 });
}

async function incomeBook(page: Page): Promise<void> {
  await openFromDrawer(page, 'Income & Expenses');
  // count() returns what is there at that moment without waiting, so the first row has to show
  // before the rows are counted.
  await rows(page, 'Income and expenses').first().waitFor({ timeout: 30_000 });
  report(
    'Income & Expenses: rows mounted',
    await rows(page, 'Income and expenses').count(),
    MAX_ROWS,
    'rows',
  );
  const sorts: number[] = [];
  for (const entry of [
    'Title',
    'Amount',
    'Amount',
    'Entry Date',
    'Effective Date',
    'Type',
    'Status',
    'Contact',
  ]) {
    await page.getByRole('button', { name: 'Sort' }).click();
    const item = page.getByRole('menuitem', { name: entry, exact: true });
    await item.waitFor();
    // redrawScriptMs takes its action as text and cannot be handed a locator. The attribute lets
    // that text find the item, and the click then falls between the two readings of the script
    // time.
    await item.evaluate((element) => element.setAttribute('data-bench', 'sort'));
    sorts.push(await redrawScriptMs(page, `document.querySelector('[data-bench="sort"]').click()`));
    // The mark stays on the item, so the menu must have left the document before the next round.
    // Otherwise querySelector, which takes the first match, could click the previous entry again.
    await page.getByRole('menuitem', { name: 'Sort...' }).waitFor({ state: 'detached' });
  }
  report(
    `Income & Expenses: sort drawn, script (worst of ${sorts.length})`,
    Math.max(...sorts),
    REDRAW_BUDGET_MS,
  );
  report(
    'Income & Expenses: rows mounted after',
    await rows(page, 'Income and expenses').count(),
    MAX_ROWS,
    'rows',
  );
}

async function notebook(page: Page): Promise<void> {
  await openFromDrawer(page, 'Notebook');
  if ((await rows(page, 'Notes').count()) === 0)
    await reloadFromDrawer(page, 'Notebook', 'Notebook reloaded');
  await rows(page, 'Notes').first().waitFor();
  report('Notebook: rows mounted', await rows(page, 'Notes').count(), MAX_ROWS, 'rows');
  const opens: number[] = [];
  for (let i = 0; i < 5; i++) {
    const header = rows(page, 'Notes').nth(i).getByRole('button', { expanded: false });
    await header.evaluate((element) => element.setAttribute('data-bench', 'open'));
    opens.push(await redrawScriptMs(page, `document.querySelector('[data-bench="open"]').click()`));
    // The rows stay in the document, so without this the next querySelector could find the first
    // card again and close it. The mark is removed by its attribute because `header` matches
    // collapsed buttons only, and this one is now expanded.
    await page.evaluate(`document.querySelector('[data-bench="open"]').removeAttribute('data-bench')`);
  }
  report('Notebook: card opened, script (worst of 5)', Math.max(...opens), REDRAW_BUDGET_MS);
  // The opened cards grow with their animation; once it is over no row may stand over the next.
  await page.waitForTimeout(400);
  const overlaps = await rows(page, 'Notes').evaluateAll((items) => {
    // Sorted by position, since document order need not be the order on screen. slice(1) shifts
    // the index by one, so boxes[i] is the row just above box. Half a pixel is allowed for
    // rounding: below a bottom edge at 100, a top at 99.6 passes and one at 99.2 counts as an
    // overlap.
    const boxes = items.map((item) => item.getBoundingClientRect()).sort((a, b) => a.top - b.top);
    return boxes.slice(1).filter((box, i) => box.top < boxes[i]!.bottom - 0.5).length;
  });
  report('Notebook: rows overlapping after opening', overlaps, 0, 'rows');
}

async function taxBook(page: Page): Promise<void> {
  // The inventory's tax tab loads the store's sale taxes, which the per-tax overview lists.
  await openFromDrawer(page, 'Inventory');
  await page.getByRole('tab', { name: 'Taxes' }).click();
  await page.getByRole('tabpanel').getByRole('button').first().waitFor();
  // openFromDrawer does not fit here: it waits for a heading equal to the entry's name, but the
  // Tax Book entry opens a screen headed Collected Taxes.
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Owner menu' });
  await menu.waitFor();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Tax Book', exact: true }).click();
  await page.getByRole('heading', { name: 'Collected Taxes', exact: true }).waitFor();
  await page.getByRole('button', { name: 'All tax entries' }).waitFor({ timeout: 30_000 });
  const days: number[] = [];
  // Five days back and five forward again, so the overview below opens on the day the book started
  // with.
  for (let i = 0; i < 5; i++) {
    days.push(await redrawScriptMs(page, `document.querySelector('[aria-label="Previous day"]').click()`));
  }
  for (let i = 0; i < 5; i++) {
    days.push(await redrawScriptMs(page, `document.querySelector('[aria-label="Next day"]').click()`));
  }
  report('Tax book: day change drawn, script (worst of 10)', Math.max(...days), REDRAW_BUDGET_MS);
  const overview = await redrawScriptMs(
    page,
    `document.querySelector('[aria-label="Collected Sales Taxes"]').click()`,
  );
  // Waiting after the measurement keeps the wait out of the figure, and stops the run if the click
  // did not open the overview.
  await page.getByRole('heading', { name: 'Collected Sales Taxes' }).waitFor();
  report('Tax book: per-tax overview drawn, script', overview, REDRAW_BUDGET_MS);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'All tax entries' }).click();
  await rows(page, 'Tax entries').first().waitFor();
  report('Tax book: all entries, rows mounted', await rows(page, 'Tax entries').count(), MAX_ROWS, 'rows');
  await page.getByRole('button', { name: 'Back' }).click();
}

export default async function run(): Promise<void> {
  const server = await serveBuiltApp();
  const owner = (await findOwnerByEmail(server.db, BENCH_OWNER.email))!;
  const storeId = (await listStores(server.db, owner.id))[0]!.id;
  await addBenchBooks(server.db, storeId, RECORD_COUNT);
  await addBenchTaxEntries(server.db, storeId, RECORD_COUNT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    console.info(
      `${RECORD_COUNT} income and expense records, ${RECORD_COUNT} notes, ${RECORD_COUNT} tax entries`,
    );
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      console.info(`-- ${size.width} x ${size.height}`);
      // A new context has its own empty storage, so each size starts signed out, as signIn needs
      // to find its Get Started Here button.
      const context = await browser.newContext({ viewport: size, hasTouch: true });
      const page = await context.newPage();
      await signIn(page, server.baseUrl);
      await incomeBook(page);
      await notebook(page);
      await taxBook(page);
      await context.close();
    }
  } finally {
    await browser.close();
    await closeServed(server);
  }
}
