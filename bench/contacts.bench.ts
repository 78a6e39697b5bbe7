// The customers and suppliers in Chromium with 4 000 contacts and 4 000 sales: rows mounted by the
// two directories, the contact picker and a customer's Orders tab, and how long a search keystroke
// takes to draw. Goal: under 60 rows mounted, every keystroke drawn within 50 ms of script.
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../e2e/chromium';
import type { Db } from '../server/src/db/database';
import { prepared, transaction } from '../server/src/db/statements';
import { createContact } from '../server/src/db/contacts';
import { findOwnerByEmail } from '../server/src/db/owners';
import { listStores } from '../server/src/db/stores';
import { saleHistoryJSON } from './sales_fixtures';
import { openFromDrawer, redrawScriptMs, report, rows, signIn } from './browser_steps';
import { BENCH_OWNER, chromiumPath, closeServed, serveBuiltApp } from './served_app';

const CONTACT_COUNT = 4_000;
const SALE_COUNT = 4_000;
const REDRAW_BUDGET_MS = 50;
const MAX_ROWS = 60;
const FIRST_NAMES = ['Jane', 'Sam', 'Lea', 'Omar', 'Ines', 'Kofi', 'Mia', 'Yusuf'];

/** Three customers in four, the rest suppliers, one in ten both; their ids in creation order. */
function addBenchContacts(db: Db, storeId: string): Promise<string[]> {
  // One transaction spans all 4 000 inserts. They are awaited one after another, which keeps ids
  // in creation order; run relies on that when it gives the sales to the first contacts.
  return transaction(db, async (tx) => {
    const ids: string[] = [];
    for (let i = 0; i < CONTACT_COUNT; i++) {
      // 7919 and 4 000 share no factor, so n takes each value from 0 to 3 999 once, in scattered
      // order: i = 1 gives 3919, i = 2 gives 3838. Names stay unique, and one n in eight makes a
      // Jane, 500 in all.
      const n = (i * 7919) % CONTACT_COUNT;
      // Adding 1 000 000 and dropping the first digit pads n to six digits: 42 becomes 000042.
      // Multiples of ten are never 3 modulo 4, so the roles come to 3 000 customers and 1 400
      // suppliers, 400 of them both.
      const contact = await createContact(tx, storeId, {
        name: `${FIRST_NAMES[n % FIRST_NAMES.length]!} Shopper ${n}`,
        phoneNumber: `+1555${String(1_000_000 + n).slice(1)}`,
        businessName: n % 3 === 0 ? `Shop ${n}` : null,
        billingStreet: `${n} Main Street`,
        isCustomer: i % 4 !== 3 || i % 10 === 0,
        isSupplier: i % 4 === 3 || i % 10 === 0,
      });
      ids.push(contact.id);
    }
    return ids;
  });
}

/** Types into the open search page, one keystroke at a time; the worst keystroke's script time. */
async function worstKeystroke(page: Page, hint: string, texts: readonly string[]): Promise<number> {
  await page.getByRole('textbox', { name: hint }).waitFor();
  const times: number[] = [];
  for (const text of texts) {
    // The prototype's setter goes past the one React puts on the input itself; after a plain
    // assignment React would see no change and ignore the event. Each text replaces the whole
    // value. The hint enters the selector unescaped, so it must hold no double quote.
    times.push(
      await redrawScriptMs(
        page,
        `const input = document.querySelector('input[aria-label="${hint}"]');
         Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
         input.dispatchEvent(new Event('input', { bubbles: true }));`,
      ),
    );
  }
  console.info(`  each keystroke (${hint}): ${times.map((t) => t.toFixed(0)).join(' ')} ms`);
  return Math.max(...times);
}

/**
 * Narrows to a name, widens back to the empty text, then types digits that occur in every
 * generated phone number.
 */
const TYPED = ['j', 'ja', 'jan', 'jane', 'jane ', 'jane s', 'jane', 'ja', 'j', '', '5', '55', '555'];

async function directory(page: Page, title: 'Customers' | 'Suppliers'): Promise<void> {
  await openFromDrawer(page, title);
  await rows(page, title).first().waitFor({ timeout: 30_000 });
  report(`${title}: rows mounted`, await rows(page, title).count(), MAX_ROWS, 'rows');
  // The wheel acts where the mouse last was, and wheel() returns without waiting for the scrolling
  // to end, hence the pause before the count.
  await page.mouse.wheel(0, 20_000);
  await page.waitForTimeout(300);
  report(`${title}: rows mounted after a scroll`, await rows(page, title).count(), MAX_ROWS, 'rows');
  await page.getByRole('button', { name: 'Search' }).click();
  const worst = await worstKeystroke(page, `Search in ${title}`, TYPED);
  report(`${title}: search keystroke drawn (worst of ${TYPED.length})`, worst, REDRAW_BUDGET_MS);
  report(`${title}: search results mounted`, await rows(page, 'Search results').count(), MAX_ROWS, 'rows');
  await page.goBack();
}

async function ordersTab(page: Page, customerName: string): Promise<void> {
  await openFromDrawer(page, 'Customers');
  await page.getByRole('button', { name: 'Search' }).click();
  // For the name run passes, Jane Shopper 0, no other generated name contains this text, as no
  // other number starts with a zero.
  await page.getByRole('textbox', { name: 'Search in Customers' }).fill(customerName.toLowerCase());
  await rows(page, 'Search results').first().click();
  await page.getByRole('tab', { name: 'Orders' }).click();
  await rows(page, 'Orders').first().waitFor({ timeout: 30_000 });
  report('Orders tab: rows mounted', await rows(page, 'Orders').count(), MAX_ROWS, 'rows');
  await page.getByRole('button', { name: 'Back' }).click();
}

async function picker(page: Page): Promise<void> {
  await openFromDrawer(page, 'Income & Expenses');
  await page.getByRole('button', { name: 'Add Income or Expense' }).click();
  await page.getByRole('menuitem', { name: 'New Expense' }).click();
  await page.getByRole('button', { name: 'Select Contact' }).click();
  await rows(page, 'Contacts').first().waitFor();
  report('Contact picker: rows mounted', await rows(page, 'Contacts').count(), MAX_ROWS, 'rows');
  await page.getByRole('button', { name: 'Search' }).click();
  // The search page is left open afterwards, so picker has to stay the last step before the
  // context closes.
  const worst = await worstKeystroke(page, 'Search in Contacts', TYPED);
  report(`Contact picker: search keystroke drawn (worst of ${TYPED.length})`, worst, REDRAW_BUDGET_MS);
}

export default async function run(): Promise<void> {
  const server = await serveBuiltApp();
  const owner = (await findOwnerByEmail(server.db, BENCH_OWNER.email))!;
  const storeId = (await listStores(server.db, owner.id))[0]!.id;
  const ids = await addBenchContacts(server.db, storeId);
  // Every sale of a customer goes to one of the first 400 contacts created, so those have many.
  const sales = saleHistoryJSON(SALE_COUNT, new Date(), 90 * 24 * 60 * 60 * 1000).map((sale, i) => ({
    ...sale,
    customerId: i % 2 === 0 ? ids[(i * 4) % 400] : null,
    customerName: null,
  }));
  // ids[0] gets sale i when i * 4 is a multiple of 400, that is every hundredth: 40 of the 4 000
  // sales. The indexes used are multiples of 8, never 3 modulo 4, so each buyer is a customer.
  const busiest = (await prepared(server.db, 'SELECT name FROM contacts WHERE id = ?').get(ids[0])) as {
    name: string;
  };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    console.info(`${CONTACT_COUNT} contacts, ${SALE_COUNT} sales`);
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      console.info(`-- ${size.width} x ${size.height}`);
      const context = await browser.newContext({ viewport: size, hasTouch: true });
      const page = await context.newPage();
      // Only reads get the generated sales, which are not stored in the database; other methods go
      // on to the server. The route is set before signIn so that the first load already meets it.
      await page.route('**/api/pos/m/sales', (route) =>
        route.request().method() === 'GET' ? route.fulfill({ json: { sales } }) : route.fallback(),
      );
      await signIn(page, server.baseUrl);
      await directory(page, 'Customers');
      await directory(page, 'Suppliers');
      await ordersTab(page, busiest.name);
      await picker(page);
      await context.close();
    }
  } finally {
    await browser.close();
    await closeServed(server);
  }
}
