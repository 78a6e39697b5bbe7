// The credit book and eCard screens in Chromium with 4 000 each of credits, eCards, contacts
// and one card's activities: rows mounted by the virtual lists, and how long a filter, a sort or
// a search keystroke takes to draw. Needs the built app (npm run build) and Debian's chromium.
import type { Page } from '@playwright/test';
import {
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
import { median } from './bench_utils';
import { activitiesJSON, contactsJSON, creditsJSON, storeCardsJSON } from './credit_book_fixtures';

/**
 * creditsJSON wraps its customer ids at 4 000, so with this count each credit points at a contact
 * that is also served.
 */
const COUNT = 4_000;

/**
 * Answers the four large lists from memory and leaves the rest of the API to the running server,
 * so sign-in and other calls still work.
 */
async function routes(page: Page): Promise<void> {
  const now = new Date();
  // Built once when the routes are set up, so no records are generated while a screen is being
  // timed.
  const replies: Record<string, unknown> = {
    '/api/pos/m/credit-book': { credits: creditsJSON(COUNT, now) },
    '/api/pos/m/store-cards': { storeCards: storeCardsJSON(COUNT, now) },
    '/api/pos/m/contacts': { contacts: contactsJSON(COUNT, now) },
    '/api/pos/m/store-cards/card-0/activities': { activities: activitiesJSON(COUNT, 'card-0', now) },
  };
  await page.route('**/api/pos/m/**', (route) => {
    // Only the path is compared, so a query string on the request doesn't stop it from matching.
    const path = new URL(route.request().url()).pathname;
    // Writes to the same paths are not answered here: anything but a GET goes on to the server.
    const reply = route.request().method() === 'GET' ? replies[path] : undefined;
    return reply === undefined ? route.continue() : route.fulfill({ json: reply });
  });
}

async function openFromDrawer(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // A fixed pause for the drawer to come in before its entry is clicked.
  await page.waitForTimeout(400);
  // The exact match keeps a longer button name that contains the entry from matching as well.
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/** Chooses a menu entry by script, timed from the tap to its drawn result. */
async function chooseTimed(page: Page, menu: string, entry: string): Promise<number> {
  // Opening the menu is left out of the timing, which starts with the click on the entry.
  await page.getByRole('button', { name: menu, exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).waitFor();
  // The click is passed as source text to run in the page, so JSON.stringify supplies the quoting.
  // Comparing the full text matters: "Paid Off" must not pick "Not Paid Off".
  const ms = await redrawMs(
    page,
    `[...document.querySelectorAll('[role="menuitem"]')].find((e) => e.textContent === ${JSON.stringify(entry)}).click()`,
  );
  // Waits outside the measurement until the menu has left the DOM, so the next call does not meet
  // the old one.
  await page.getByRole('menu').waitFor({ state: 'detached' });
  return ms;
}

export default async function run(): Promise<void> {
  await withBrowser(async (browser, base) => {
    console.info(`${COUNT} each of credits, eCards, contacts and one card's activities`);
    const page = await signedInPage(browser, base, { width: 390, height: 844 }, routes);

    await openFromDrawer(page, 'Credit Book', 'Credit Book');
    await page.getByRole('list', { name: 'Credits' }).getByRole('listitem').first().waitFor();
    report('Credit book: rows mounted', await mountedRows(page, 'Credits'), MAX_ROWS, 'rows');
    const scroll = await scrollFrames(page, null);
    report(`Credit book: dropped frames of ${scroll.frames} scrolled`, scroll.dropped, 0, 'frames');
    const filters: number[] = [];
    // "All" comes last, so the sorts that follow start with the filter set back to the full list.
    for (const entry of ['Late', 'Not Paid Off', 'Paid Off', 'Cancelled', 'All']) {
      filters.push(await chooseTimed(page, 'Filter', entry));
    }
    report('Credit book: filter drawn (median of 5)', median(filters), REDRAW_BUDGET_MS);
    report('Credit book: filter drawn (worst of 5)', Math.max(...filters), REDRAW_BUDGET_MS);
    const sorts: number[] = [];
    // "Amount" is chosen twice in a row, so one sample is the choice of an entry that was already
    // picked.
    for (const entry of ['Amount', 'Amount', 'Balance', 'Contact', 'Due Date']) {
      sorts.push(await chooseTimed(page, 'Sort', entry));
    }
    report('Credit book: sort drawn (median of 5)', median(sorts), REDRAW_BUDGET_MS);
    report('Credit book: sort drawn (worst of 5)', Math.max(...sorts), REDRAW_BUDGET_MS);
    // Counted again after ten redraws, to show whether filtering and sorting leave more rows
    // mounted than the first drawing did.
    report('Credit book: rows mounted after', await mountedRows(page, 'Credits'), MAX_ROWS, 'rows');

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = 'input[aria-label="Search in Credit Book"]';
    await page.locator(field).waitFor();
    const keystrokes: number[] = [];
    // The texts lengthen and shorten by a character, with one jump from "a" to "1", so both
    // narrowing and widening results are timed. "ann" occurs in the fixture names, and the digits
    // occur in their index suffixes.
    for (const text of ['a', 'an', 'ann', 'an', 'a', '1', '12', '1']) {
      keystrokes.push(await redrawMs(page, typeInto(field, text)));
    }
    report('Credit search: keystroke drawn (median of 8)', median(keystrokes), REDRAW_BUDGET_MS);
    report('Credit search: keystroke drawn (worst of 8)', Math.max(...keystrokes), REDRAW_BUDGET_MS);
    report('Credit search: rows mounted', await mountedRows(page, 'Search results'), MAX_ROWS, 'rows');
    // Leaves the search, so that the drawer's menu button can be used for the next screen.
    await page.getByRole('button', { name: 'Back' }).click();

    await openFromDrawer(page, 'Store eCards', 'Store eCards');
    await page.getByRole('list', { name: 'Store eCards' }).getByRole('listitem').first().waitFor();
    report('eCards: rows mounted', await mountedRows(page, 'Store eCards'), MAX_ROWS, 'rows');
    const cardScroll = await scrollFrames(page, null);
    report(`eCards: dropped frames of ${cardScroll.frames} scrolled`, cardScroll.dropped, 0, 'frames');
    // A virtual list mounts only the rows near the view, so after the scroll test the page returns
    // to the top to make the first item the first card again.
    await page.evaluate('window.scrollTo(0, 0)');
    // Canned activities exist only for card-0, so this click relies on that card heading the list.
    await page.getByRole('list', { name: 'Store eCards' }).getByRole('listitem').first().click();
    await page.getByRole('tab', { name: 'Activities' }).click();
    await page.getByRole('list', { name: 'Activities' }).getByRole('listitem').first().waitFor();
    report('eCard activity: rows mounted', await mountedRows(page, 'Activities'), MAX_ROWS, 'rows');
  });
}
