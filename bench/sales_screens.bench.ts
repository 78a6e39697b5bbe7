// The sales screens in Chromium with 4 000 sales: rows mounted by the virtual lists, frames
// while scrolling, and how long a day change (Sales tab) or a search keystroke (landscape
// directory) takes to draw. Needs the built app (npm run build) and Debian's chromium.
import type { Browser, Page } from '@playwright/test';
import {
  cdpMetrics,
  MAX_ROWS,
  mountedRows,
  REDRAW_BUDGET_MS,
  redrawMs,
  report,
  scrollFrames,
  signedInPage,
  typeInto,
  withBrowser,
} from './browser_bench';
import { saleHistoryJSON } from './sales_fixtures';

const SALE_COUNT = 4_000;

/** Signs the demo owner in, with the history replaced by the benchmark's, and opens Sales. */
async function openSales(
  browser: Browser,
  base: string,
  size: { width: number; height: number },
): Promise<Page> {
  const sales = saleHistoryJSON(SALE_COUNT, new Date(), 10 * 60 * 60 * 1000);
  const page = await signedInPage(browser, base, size, (p) =>
    p.route('**/api/pos/m/sales', (route) =>
      route.request().method() === 'GET' ? route.fulfill({ json: { sales } }) : route.continue(),
    ),
  );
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

export default async function run(): Promise<void> {
  await withBrowser(async (browser, base) => {
    console.info(`${SALE_COUNT} sales`);

    const phone = await openSales(browser, base, { width: 390, height: 844 });
    report('Sales tab: rows mounted', await mountedRows(phone, 'Sales'), MAX_ROWS, 'rows');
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
    report('Sales tab: rows mounted after', await mountedRows(phone, 'Sales'), MAX_ROWS, 'rows');

    const tablet = await openSales(browser, base, { width: 1280, height: 800 });
    report('Directory: rows mounted', await mountedRows(tablet, 'Sales'), MAX_ROWS, 'rows');
    const paneScroll = await scrollFrames(tablet, '[role="list"][aria-label="Sales"]');
    report(`Directory: dropped frames of ${paneScroll.frames} scrolled`, paneScroll.dropped, 0, 'frames');
    const keystrokes: number[] = [];
    for (const text of ['1', '12', '123', '12', '1', '']) {
      keystrokes.push(await redrawMs(tablet, typeInto('input[aria-label="Search"]', text)));
    }
    report('Directory: search keystroke drawn (worst of 6)', Math.max(...keystrokes), REDRAW_BUDGET_MS);
  });
}
