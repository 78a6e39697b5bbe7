/*
 * Tests the download-center exports from the request to the finished file: CSVs are split back
 * into cells and PDFs read back as text. One server with a sale tax in each of two stores serves
 * all tests, while the exported tables are emptied before each. Requests for exports go through
 * `post`; `csvRecords` builds on it, and `tableRows` and `totalsOf` cut its result at the "Totals"
 * row. The tests on agreeing totals feed the same database rows to the app's own figure functions
 * and compare them with the file. The rest cover access, refusals, periods and zones, formulas,
 * fonts and page layout.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { execScript } from '../db/database';
import { createContact } from '../db/contacts';
import { roundMoney } from '../../../src/domain/money';
import { CreditSheet } from '../../../src/models/credit_sheet';
import { IncomeExpense } from '../../../src/models/income_expense';
import { StoreCard as StoreCardModel } from '../../../src/models/store_card';
import { InventoryItem } from '../../../src/models/inventory_item';
import { TaxSheetTransaction } from '../../../src/models/tax_sheet_transaction';
import { netTaxAmount } from '../../../src/services/tax_book/tax_book_service';
import {
  creditFigures,
  incomeFigures,
  inventoryFigures,
  storeCardFigures,
} from '../../../src/widgets/reports/report_figures';
import {
  addCreditPayment,
  createCredit,
  listCredits,
  markCreditCancelled,
  markCreditPaidOff,
  toCreditJSON,
} from '../db/credits';
import {
  cancelIncomeExpense,
  createIncomeExpense,
  listIncomeExpenses,
  toIncomeExpenseJSON,
} from '../db/income_expenses';
import { createItem, listItems, toItemJSON } from '../db/items';
import { archiveSaleTax, createSaleTax } from '../db/sale_taxes';
import { createStoreCard, depositToStoreCard, listStoreCards, toStoreCardJSON } from '../db/store_cards';
import {
  insertTaxBookEntries,
  listTaxBookEntries,
  TAX_TRANSACTION_REFUND,
  toTaxBookEntryJSON,
} from '../db/tax_book';
import { insertRecordedSale } from '../testing/recorded_sales';
import { pdfPages, pdfText } from '../testing/pdf_text';
import { send, startStoreFixture, type StoreFixture } from '../testing/store_fixture';
import { taxBookEntry } from '../testing/tax_book_entries';

const BASE = '/api/pos/m/download-center';
/**
 * Written as an escape because the character itself is invisible.
 */
const BOM = '\uFEFF';

let fixture: StoreFixture;
/**
 * Both tax ids are blank until `beforeAll` has run, after the test tables are built. The tables
 * therefore say 'TAX' or 'FOREIGN', which is swapped for the real id while the test runs.
 */
let taxId = '';
let foreignTaxId = '';

beforeAll(async () => {
  // Many more exports than an owner may ask for in a quarter hour.
  fixture = await startStoreFixture({ OWNER_EXPORTS: '1000' });
  const { db } = fixture.server;
  // Sale taxes are not among the tables emptied before each test, so both last for the whole run.
  taxId = (await createSaleTax(db, fixture.stores.shop, { code: 'ST1', name: 'Sales Tax', taxRate: 20 })).id;
  foreignTaxId = (await createSaleTax(db, fixture.stores.other, { code: 'X', name: 'Theirs', taxRate: 5 }))
    .id;
});
afterAll(() => fixture.server.close());

// Runs before the `beforeEach` of a nested group, so what such a group inserts is still there when
// its test starts.
beforeEach(async () => {
  await execScript(
    fixture.server.db,
    `
    DELETE FROM sales; DELETE FROM tax_book_entries; DELETE FROM income_expenses; DELETE FROM contacts;
    DELETE FROM credit_payments; DELETE FROM credits; DELETE FROM store_card_activities; DELETE FROM store_cards;
    DELETE FROM item_variants; DELETE FROM items;`,
  );
});

/**
 * Month and quarter are both present, though the period type decides which one is read; the tests
 * of periods vary one to show that the other is ignored.
 */
const PERIOD = { periodType: 'Monthly', year: 2024, month: 3, quarter: 1 } as const;
/**
 * A zone other than UTC, so an export that forgets to convert its times shows up. In March 2024
 * Paris is an hour ahead of UTC until the 31st, then two.
 */
const LOCALE = { timezone: 'Europe/Paris', locale: 'en-US', languages: ['en-US', 'fr-FR'] } as const;

/** Each export with a body its form sends. */
const EXPORTS: readonly [string, Record<string, unknown>][] = [
  ['/sale-records', { ...PERIOD }],
  ['/inventory-items', {}],
  ['/collected-taxes', { ...PERIOD, saleTax: 'TAX' }],
  ['/income-expenses', { contentType: 'Income & Expenses' }],
  ['/ecard-records', { contentType: 'Summary' }],
  ['/contact-book', { group: 'Customer & Supplier' }],
  ['/credit-book', { group: 'All' }],
];

function bodyOf(extra: Record<string, unknown>, fileType = 'pdf'): Record<string, unknown> {
  // `extra` is spread last, so a test can replace anything, including the file type and the zone.
  const body: Record<string, unknown> = { fileType, ...LOCALE, ...extra };
  if (body.saleTax === 'TAX') body.saleTax = taxId;
  return body;
}

/**
 * A response body can be read only once, so it is taken as bytes here and each caller decodes it
 * as PDF, CSV or JSON.
 */
async function post(path: string, body: Record<string, unknown>, token = fixture.tokens.owner) {
  const res = await send(fixture.server, 'POST', `${BASE}${path}`, token, body);
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
}

/**
 * An omitted token falls to the owner's, as a default applies to undefined only; an empty string
 * is kept and stands for a request without a token.
 */
async function refusal(path: string, body: Record<string, unknown>, token?: string) {
  const { res, bytes } = await post(path, body, token);
  return {
    status: res.status,
    message: (JSON.parse(new TextDecoder().decode(bytes)) as { message: string }).message,
  };
}

/** The CSV's records. */
async function csvRecords(path: string, extra: Record<string, unknown>): Promise<string[][]> {
  const { res, bytes } = await post(path, bodyOf(extra, 'csv'));
  expect(res.status).toBe(200);
  // By default the decoder swallows a BOM; `ignoreBOM: true` keeps it in the text, so the next
  // line can check for it.
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  expect(text.startsWith(BOM)).toBe(true);
  // Drops the BOM, then the empty piece after the last line's CRLF: "a\r\nb\r\n" splits into "a",
  // "b" and "", and the last goes. A cell with a line break inside would be cut in two, so the
  // test data has none.
  return text.slice(1).split('\r\n').slice(0, -1).map(cellsOf);
}

/** The cells of a CSV line as written, quotes kept; a comma inside quotes stays in its cell. */
function cellsOf(line: string): string[] {
  // Starts with one empty cell, so an empty line still gives one cell and there is always a last
  // cell to add to.
  const cells = [''];
  let quoted = false;
  for (const char of line) {
    // A doubled quote inside a quoted cell flips the flag twice and so changes nothing. In `"Ann,
    // ""A""",x` the first comma falls inside quotes and stays, the second falls outside and starts
    // a new cell.
    if (char === '"') quoted = !quoted;
    if (char === ',' && !quoted) cells.push('');
    else cells[cells.length - 1] += char;
  }
  return cells;
}

/** An income (or an expense) of the shop's books, dated `date`. */
async function incomeRecord(title: string, amountUnits: number, isIncome: boolean, date: string) {
  return createIncomeExpense(fixture.server.db, fixture.stores.shop, {
    title,
    description: '',
    contactId: null,
    contactName: null,
    digits: 2,
    amountUnits,
    date,
    isIncome,
  });
}

/** Where the totals section starts: its "Totals" row. */
const totalsRow = (records: string[][]) => records.findIndex((r) => r[0] === 'Totals');

/** The totals at the end of a CSV: label to value text. */
function totalsOf(records: string[][]): Record<string, string> {
  // Takes the first two cells of each row after "Totals" and ignores the others. A label that came
  // twice would keep only its last value.
  return Object.fromEntries(records.slice(totalsRow(records) + 1).map((r) => [r[0], r[1]]));
}

/** The table's rows, between the column titles and the totals. */
const tableRows = (records: string[][]) => records.slice(1, totalsRow(records));

describe('who may export', () => {
  it.each(EXPORTS)('%s: the owner gets a PDF, a store user 403, no token 401', async (path, extra) => {
    const { res, bytes } = await post(path, bodyOf(extra));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // A PDF starts with these five bytes, so this looks at the file itself and not just at its
    // header.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    expect(await refusal(path, bodyOf(extra), fixture.tokens.storeUser)).toEqual({
      status: 403,
      message: 'Only the store owner can do this',
    });
    // The empty string reaches `post` as it is and is not replaced by the owner's token.
    expect((await refusal(path, bodyOf(extra), '')).status).toBe(401);
  });

  it.each(EXPORTS)('%s: the CSV starts with a BOM and the PDF column titles', async (path, extra) => {
    const { res } = await post(path, bodyOf(extra, 'csv'));
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    // The column titles are read from the CSV and looked for in the PDF of the same request, so
    // the two formats cannot drift apart without a failure here.
    const [titles] = await csvRecords(path, extra);
    const pdf = await pdfText((await post(path, bodyOf(extra))).bytes);
    for (const title of titles!) expect(pdf).toContain(title);
  });
});

describe('what is refused', () => {
  // Each row is a body that would pass but for the one thing its name says. A value of undefined
  // means that the key is not sent, which is how an absent value gets a message of its own.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    [
      'a file type not offered',
      '/contact-book',
      { group: 'Customer', fileType: 'xlsx' },
      400,
      'Enter a valid file type',
    ],
    ['no file type', '/contact-book', { group: 'Customer', fileType: undefined }, 400, 'File type required'],
    ['a year before 2000', '/sale-records', { ...PERIOD, year: 1999 }, 400, 'Enter a valid year'],
    ['a year given as text', '/sale-records', { ...PERIOD, year: '2024' }, 400, 'Enter a valid year'],
    ['month 13', '/sale-records', { ...PERIOD, month: 13 }, 400, 'Enter a valid month'],
    [
      'quarter 5',
      '/collected-taxes',
      { ...PERIOD, saleTax: 'TAX', quarter: 5 },
      400,
      'Enter a valid quarter',
    ],
    [
      'a weekly period',
      '/sale-records',
      { ...PERIOD, periodType: 'Weekly' },
      400,
      'Enter a valid period type',
    ],
    [
      'a monthly period without a month',
      '/sale-records',
      { ...PERIOD, month: undefined },
      400,
      'Month required',
    ],
    [
      'an unknown content type',
      '/income-expenses',
      { contentType: 'Everything' },
      400,
      'Enter a valid content type',
    ],
    ['an unknown group', '/credit-book', { group: 'Overdue' }, 400, 'Enter a valid group'],
    [
      'a zone Intl does not know',
      '/credit-book',
      { group: 'All', timezone: 'Mars/Olympus' },
      400,
      'Invalid time zone',
    ],
    ['an empty zone', '/credit-book', { group: 'All', timezone: '' }, 400, 'Invalid time zone'],
    [
      'a locale of 36 characters',
      '/credit-book',
      { group: 'All', locale: 'x'.repeat(36) },
      400,
      'Locale is too long',
    ],
    [
      '21 languages',
      '/credit-book',
      { group: 'All', languages: Array.from({ length: 21 }, () => 'en') },
      400,
      'Enter a valid list of languages',
    ],
    ['another owner’s store', '/sale-records', { ...PERIOD, store: 'OTHER' }, 404, 'Store not found'],
    ['a store that does not exist', '/inventory-items', { store: 'nope' }, 404, 'Store not found'],
    ['no sale tax', '/collected-taxes', { ...PERIOD }, 400, 'Tax category required'],
    ['a null sale tax', '/collected-taxes', { ...PERIOD, saleTax: null }, 400, 'Tax category required'],
    ['another store’s tax', '/collected-taxes', { ...PERIOD, saleTax: 'FOREIGN' }, 404, 'Sale tax not found'],
  ])('%s', async (_, path, extra, status, message) => {
    const body = bodyOf(extra);
    // The real ids exist only now; 'OTHER' is a store that exists but belongs to somebody else,
    // and gets the same answer as one that does not exist.
    if (body.store === 'OTHER') body.store = fixture.stores.other;
    if (body.saleTax === 'FOREIGN') body.saleTax = foreignTaxId;
    // Takes the keys marked undefined out of the body, those that `bodyOf` had filled in by
    // default included.
    for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
    expect(await refusal(path, body)).toEqual({ status, message });
  });

  it('ignores keys it does not know and reads UTC when no zone is sent', async () => {
    // The credit book does not read `store`, so this one, which no store has, must not end in
    // "Store not found".
    const body = bodyOf({ group: 'All', colour: 'red', store: 'not read here' });
    delete body.timezone;
    const { res, bytes } = await post('/credit-book', body);
    expect(res.status).toBe(200);
    expect(await pdfText(bytes)).toContain('Time zone: UTC');
  });
});

describe('the store an export reads', () => {
  it("reads another of the owner's stores when sent, the session's otherwise", async () => {
    const { db } = fixture.server;
    await createItem(db, fixture.stores.shop, { name: 'Shop tea', price: 2 });
    await createItem(db, fixture.stores.fresh, { name: 'Fresh juice', price: 3 });
    // First column of the table rows only, without the titles and the totals.
    const names = async (extra: Record<string, unknown>) =>
      tableRows(await csvRecords('/inventory-items', extra)).map((r) => r[0]);
    expect(await names({})).toContain('Shop tea');
    // Compares the whole list, so an item of the session's store slipping in would fail.
    expect(await names({ store: fixture.stores.fresh })).toEqual(['Fresh juice']);
  });

  // The tax is archived before it is asked for: archiving must not lock away the export of what
  // was collected under it.
  it('takes an archived tax of the session’s store', async () => {
    const { db } = fixture.server;
    const old = await createSaleTax(db, fixture.stores.shop, { code: 'OLD', name: 'Old tax', taxRate: 7.5 });
    await archiveSaleTax(db, fixture.stores.shop, old.id);
    const { res, bytes } = await post('/collected-taxes', bodyOf({ ...PERIOD, saleTax: old.id }));
    expect(res.status).toBe(200);
    expect(await pdfText(bytes)).toContain('Old tax (OLD) 7.5%');
  });
});

describe('periods in the zone of the body', () => {
  // 23:30 on 31 March and 00:30 on 1 April, Paris time (summer time since the 31st, UTC+2).
  const lateMarch = '2024-03-31T21:30:00.000Z';
  // One hour after `lateMarch`, and the pair straddles midnight in Paris, while in UTC both still
  // fall on 31 March.
  const earlyApril = '2024-03-31T22:30:00.000Z';

  beforeEach(async () => {
    const { db } = fixture.server;
    // Sales and tax entries are dated at the same two instants, so one list of expected times
    // serves both exports.
    await insertRecordedSale(db, fixture.stores.shop, { createdAt: lateMarch, totalPaid: 1 });
    await insertRecordedSale(db, fixture.stores.shop, { createdAt: earlyApril, totalPaid: 2 });
    await insertTaxBookEntries(db, fixture.stores.shop, [
      taxBookEntry({ taxId, createdAt: lateMarch, transactionNumber: 'M' }),
      taxBookEntry({ taxId, createdAt: earlyApril, transactionNumber: 'A' }),
    ]);
  });

  // In Paris 21:30 UTC is 23:30 on 31 March and 22:30 UTC is 00:30 on 1 April, so the two records
  // fall into different months and quarters. The row in UTC puts both in March. The month in a
  // quarterly or yearly row points elsewhere on purpose and must have no effect.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['March in Paris', { ...PERIOD, month: 3 }, ['2024-03-31 23:30']],
    ['April in Paris', { ...PERIOD, month: 4 }, ['2024-04-01 00:30']],
    [
      'Quarter 1 in Paris, whatever the month',
      { ...PERIOD, periodType: 'Quarterly', month: 4 },
      ['2024-03-31 23:30'],
    ],
    ['Quarter 2 in Paris', { ...PERIOD, periodType: 'Quarterly', quarter: 2 }, ['2024-04-01 00:30']],
    [
      'the year in Paris',
      { ...PERIOD, periodType: 'Yearly', month: 7 },
      ['2024-03-31 23:30', '2024-04-01 00:30'],
    ],
    ['the year before', { ...PERIOD, periodType: 'Yearly', year: 2023 }, []],
    ['March in UTC', { ...PERIOD, timezone: 'UTC' }, ['2024-03-31 21:30', '2024-03-31 22:30']],
  ])('%s', async (_, period, times) => {
    // The date stands in a different column in each file: second in the sale records, first in the
    // collected taxes.
    const dates = (records: string[][], column: number) => tableRows(records).map((r) => r[column]);
    expect(dates(await csvRecords('/sale-records', period), 1)).toEqual(times);
    expect(dates(await csvRecords('/collected-taxes', { ...period, saleTax: 'TAX' }), 0)).toEqual(times);
  });
});

describe('figures and totals', () => {
  it('sale records end with the sales and refunds, net of taxes', async () => {
    const { db } = fixture.server;
    const at = '2024-03-10T10:00:00.000Z';
    // Subtotal is before the discount and without taxes: 110 paid, less 10 taxes, plus 5 discount,
    // makes the 105 expected below.
    await insertRecordedSale(db, fixture.stores.shop, {
      createdAt: at,
      totalPaid: 110,
      totalTaxes: 10,
      discount: 5,
    });
    await insertRecordedSale(db, fixture.stores.shop, {
      createdAt: at,
      totalPaid: 20,
      totalTaxes: 2,
      isRefund: true,
    });
    const records = await csvRecords('/sale-records', PERIOD);
    expect(records[0]).toEqual([
      'Receipt',
      'Date (Europe/Paris)',
      'Type',
      'Customer',
      'Payment',
      'Items',
      'Subtotal',
      'Taxes',
      'Discount',
      'Total Paid',
      'Cashier',
    ]);
    // Skips the receipt number and the date, and checks the rest of the sale's row.
    expect(records[1]!.slice(2)).toEqual(['Sale', '', 'CASH', '0', '105', '10', '5', '110', 'Olga Owner']);
    // Gross is what was paid, with the discount already off, so the discount is not subtracted
    // again: 110 less 10 taxes gives 100 for the sale, 20 less 2 gives 18 for the refund. Net of
    // refunds is 110 less 20, so 90; without taxes it is 100 less 18, so 82.
    expect(totalsOf(records)).toEqual({
      Sales: '1',
      'Gross Sales': '110',
      'Sales Taxes': '10',
      'Sales Discounts (Already Off Gross)': '5',
      'Net Sales Less Taxes': '100',
      Refunds: '1',
      'Gross Refunds': '20',
      'Refund Taxes': '2',
      'Refund Discounts (Already Off Gross)': '0',
      'Net Refunds Less Taxes': '18',
      'Net of Refunds': '90',
      'Net of Refunds and Taxes': '82',
    });
    const pdf = await pdfText((await post('/sale-records', bodyOf(PERIOD))).bytes);
    // The PDF writes amounts as money, '$100.00', where the CSV has the bare number 100 that a
    // spreadsheet can add up.
    for (const text of ['Shop', 'Sale Records', 'March 2024', 'Time zone: Europe/Paris', '$100.00', '$18.00'])
      expect(pdf).toContain(text);
  });

  it('collected taxes add the signed amounts', async () => {
    // The refund is stored with a negative amount, so adding is enough: 500 less 200 is 300 cents,
    // shown as 3. The entry of the other tax must be neither counted nor added, which leaves two
    // transactions.
    await insertTaxBookEntries(fixture.server.db, fixture.stores.shop, [
      taxBookEntry({ taxId, amountUnits: 500, createdAt: '2024-03-02T09:00:00.000Z' }),
      taxBookEntry({
        taxId,
        amountUnits: -200,
        transactionType: TAX_TRANSACTION_REFUND,
        isDeductible: true,
        createdAt: '2024-03-03T09:00:00.000Z',
      }),
      taxBookEntry({ taxId: 'another', amountUnits: 900 }),
    ]);
    expect(totalsOf(await csvRecords('/collected-taxes', { ...PERIOD, saleTax: 'TAX' }))).toEqual({
      Transactions: '2',
      'Net Collected': '3',
    });
  });

  // The cancelled 50 is an income and shows up only under "Cancelled", never in a total: income
  // stays 80, and 80 less 100 gives the net of -20. A file of one kind leaves out the other's
  // lines and the net, and the one of expenses counts no cancelled record.
  it.each<[string, Record<string, string>]>([
    [
      'Income & Expenses',
      {
        Income: '1',
        'Total Income': '80',
        Expenses: '1',
        'Total Expenses': '100',
        'Net Total': '-20',
        Cancelled: '1',
      },
    ],
    ['Income', { Income: '1', 'Total Income': '80', Cancelled: '1' }],
    ['Expenses', { Expenses: '1', 'Total Expenses': '100', Cancelled: '0' }],
  ])('income totals of %s count the active records; a loss stays a number', async (contentType, totals) => {
    const { db } = fixture.server;
    const record = (title: string, amountUnits: number, isIncome: boolean) =>
      incomeRecord(title, amountUnits, isIncome, '2024-03-01T23:00:00.000Z');
    await record('Tips', 8000, true);
    await cancelIncomeExpense(
      db,
      fixture.stores.shop,
      (await record('Refunded deposit', 5000, true)).id,
      'Olga',
    );
    await record('Rent', 10000, false);
    const records = await csvRecords('/income-expenses', { contentType });
    // The net is compared as '-20', without the apostrophe that goes before a text starting with a
    // minus sign.
    expect(totalsOf(records)).toEqual(totals);
    // The effective date is the day in the zone: midnight in Paris, 23:00 UTC the day before.
    expect(records[1]![0]).toBe('2024-03-02');
  });

  it('credit groups: "Late" is past due, neither paid off nor cancelled', async () => {
    const { db } = fixture.server;
    // `days` counts from now, a negative number lying in the past; 86,400,000 is the number of
    // milliseconds in a day.
    const credit = async (name: string, days: number) =>
      (
        await createCredit(db, fixture.stores.shop, {
          customerId: null,
          customerName: name,
          digits: 2,
          amountUnits: 1000,
          dueDate: new Date(Date.now() + days * 86_400_000).toISOString(),
        })
      ).id;
    // Four credits, one for each state that matters: open and not yet due, open and past due, and
    // two past due that are settled in one way or the other.
    await credit('Due later', 5);
    await credit('Late', -5);
    await markCreditPaidOff(db, fixture.stores.shop, await credit('Paid late', -5));
    await markCreditCancelled(db, fixture.stores.shop, await credit('Cancelled late', -5), 'Olga');
    const customers = async (group: string) =>
      tableRows(await csvRecords('/credit-book', { group })).map((r) => r[1]);
    expect(await customers('Late')).toEqual(['Late']);
    // Takes in every open credit, late or not, but leaves out the cancelled one although it was
    // never paid.
    expect(await customers('Not Paid Off')).toEqual(['Due later', 'Late']);
    expect(await customers('Paid Off')).toEqual(['Paid late']);
    expect(await customers('Cancelled')).toEqual(['Cancelled late']);
    // The four credits together, so no state is lost from the full export.
    expect(await customers('All')).toHaveLength(4);
  });

  it('eCard activity logs list every card’s moves with the balances', async () => {
    const { db } = fixture.server;
    const card = await createStoreCard(db, fixture.stores.shop, {
      customerId: null,
      customerName: 'Anna',
      digits: 2,
    });
    await depositToStoreCard(
      db,
      fixture.stores.shop,
      card,
      2500,
      { title: 'Deposit' },
      '2024-03-05T10:00:00.000Z',
    );
    const records = await csvRecords('/ecard-records', { contentType: 'Activity Logs' });
    // Found by its title and not by its position, so other rows in the log do not matter.
    const deposit = records.find((r) => r[3] === 'Deposit')!;
    // 10:00 UTC is 11:00 in Paris in early March. The 2500 cents appear as 25, between a balance
    // of 0 before and 25 after the deposit.
    expect([deposit[0], deposit[2], deposit[4], deposit[5], deposit[6]]).toEqual([
      '2024-03-05 11:00',
      'Anna',
      '25',
      '0',
      '25',
    ]);
  });
});

describe('totals that agree with the reports screen', () => {
  // Reads the totals of a CSV in one call, for comparison with the figures computed beside it.
  const csvTotals = async (path: string, extra: Record<string, unknown>) =>
    totalsOf(await csvRecords(path, extra));

  it('credit book: a cancelled credit is owed no more, as on the credits card', async () => {
    const { db } = fixture.server;
    const credit = (name: string, amountUnits: number) =>
      createCredit(db, fixture.stores.shop, {
        customerId: null,
        customerName: name,
        digits: 2,
        amountUnits,
        dueDate: '2099-01-01T00:00:00.000Z',
      });
    // The three credits differ in state: 62.50 paid in full, 50 cancelled without a payment, and
    // 94 of which 50 is paid.
    await addCreditPayment(db, fixture.stores.shop, await credit('Paid', 6250), 6250, 'Olga');
    await markCreditCancelled(db, fixture.stores.shop, (await credit('Cancelled', 5000)).id, 'Olga');
    await addCreditPayment(db, fixture.stores.shop, await credit('Open', 9400), 5000, 'Olga');
    // The credits take the way they take to the app, through their JSON into its model. Payments
    // are passed as an empty list, and the figures expected below come out without them.
    const card = creditFigures(
      (await listCredits(db, fixture.stores.shop)).map((c) => CreditSheet.fromJSON(toCreditJSON(c, []))),
    );
    // Fixed numbers, so the card and the file cannot agree on the same wrong result. Gross is
    // 62.50 plus 94, so 156.50 without the cancelled 50; still to recover is 94 less 50, so 44.
    expect(card).toMatchObject({ gross: 156.5, toRecover: 44 });
    // The cancelled 50 has a line of its own and is not part of the gross or of what is to be
    // recovered.
    expect(await csvTotals('/credit-book', { group: 'All' })).toEqual({
      'Number of Credits': String(card.count),
      Cancelled: String(card.cancelled),
      'Gross Amount': String(card.gross),
      'Total Recovered': String(card.recovered),
      'Net to Recover': String(card.toRecover),
      'Cancelled Balance': '50',
    });
    const pdf = await pdfText((await post('/credit-book', bodyOf({ group: 'All' }))).bytes);
    for (const text of ['Net to Recover', '$44.00', 'Gross Amount', '$156.50']) expect(pdf).toContain(text);
  });

  it('income and expenses: the net total of the income card', async () => {
    const { db } = fixture.server;
    const record = (title: string, amountUnits: number, isIncome: boolean) =>
      incomeRecord(title, amountUnits, isIncome, '2024-03-05T10:00:00.000Z');
    // 10.10 and 20.20 have no exact binary form, so adding them as floats may be off in the last
    // digits, while adding 1010 and 2020 cents is exact. Income is 30.30, the expense 5.05 and the
    // net 25.25; the cancelled 99.99 counts in none of them.
    await record('Tips', 1010, true);
    await record('Fees', 2020, true);
    await cancelIncomeExpense(db, fixture.stores.shop, (await record('Void', 9999, false)).id, 'Olga');
    await record('Rent', 505, false);
    const card = incomeFigures(
      (await listIncomeExpenses(db, fixture.stores.shop)).map((r) =>
        IncomeExpense.fromJSON(toIncomeExpenseJSON(r)),
      ),
    );
    const totals = await csvTotals('/income-expenses', { contentType: 'Income & Expenses' });
    expect([totals['Total Income'], totals['Total Expenses'], totals['Net Total'], totals.Cancelled]).toEqual(
      // The card adds floats and shows them to the cent; the file adds cents.
      [card.grossIncome, card.grossExpenses, card.net]
        .map((v) => String(roundMoney(v, 2)))
        .concat(String(card.cancelled)),
    );
  });

  it('inventory: the items and the out-of-stock count of the inventory card', async () => {
    const { db } = fixture.server;
    // Tea is tracked and has nothing left, Cake has 4, and Service is not tracked, so it has no
    // stock to run out of: one item out of stock.
    await createItem(db, fixture.stores.shop, { name: 'Tea', price: 2, isTrackable: true, quantity: 0 });
    await createItem(db, fixture.stores.shop, { name: 'Cake', price: 3, isTrackable: true, quantity: 4 });
    await createItem(db, fixture.stores.shop, { name: 'Service', price: 9 });
    const items = (await listItems(db, fixture.stores.shop)).map((item) =>
      InventoryItem.fromJSON(toItemJSON(item)),
    );
    const card = inventoryFigures(items, [], 0, 0);
    // Pins the card's own figure first, otherwise two equal zeros would pass the comparison below.
    expect(card.outOfStock).toBe(1);
    expect(await csvTotals('/inventory-items', {})).toEqual({
      Items: String(card.items),
      'Out of Stock': String(card.outOfStock),
    });
  });

  it('collected taxes: the net the tax book screen adds up, refunds taken off', async () => {
    const { db } = fixture.server;
    // All three entries lie in March because the file is cut to that month while the book below is
    // filtered by tax alone; an entry from another month would make the two differ.
    await insertTaxBookEntries(db, fixture.stores.shop, [
      taxBookEntry({ taxId, amountUnits: 1010, createdAt: '2024-03-02T09:00:00.000Z' }),
      taxBookEntry({ taxId, amountUnits: 2020, createdAt: '2024-03-02T10:00:00.000Z' }),
      taxBookEntry({
        taxId,
        amountUnits: -505,
        transactionType: TAX_TRANSACTION_REFUND,
        isDeductible: true,
        createdAt: '2024-03-03T09:00:00.000Z',
      }),
    ]);
    const book = (await listTaxBookEntries(db, fixture.stores.shop))
      .map((entry) => TaxSheetTransaction.fromJSON(toTaxBookEntryJSON(entry)))
      .filter((entry) => entry.taxId === taxId);
    const totals = await csvTotals('/collected-taxes', { ...PERIOD, saleTax: 'TAX' });
    // 1010 plus 2020 less 505 is 2525 cents, so both sides come to 25.25 over three transactions.
    expect([totals.Transactions, totals['Net Collected']]).toEqual([
      String(book.length),
      String(netTaxAmount(book, 2)),
    ]);
  });

  it('eCard summary: the balance the eCard card adds up', async () => {
    const { db } = fixture.server;
    // 12.34 and 43.21 add up to 55.55 over two accounts.
    for (const [name, units] of [
      ['Anna', 1234],
      ['Ben', 4321],
    ] as const) {
      const card = await createStoreCard(db, fixture.stores.shop, {
        customerId: null,
        customerName: name,
        digits: 2,
      });
      await depositToStoreCard(
        db,
        fixture.stores.shop,
        card,
        units,
        { title: 'Deposit' },
        '2024-03-05T10:00:00.000Z',
      );
    }
    // As with the credits, the cards go through their JSON into the app's model before the figures
    // are taken.
    const card = storeCardFigures(
      (await listStoreCards(db, fixture.stores.shop)).map((c) => StoreCardModel.fromJSON(toStoreCardJSON(c))),
    );
    const totals = await csvTotals('/ecard-records', { contentType: 'Summary' });
    expect([totals.Accounts, totals['Cumulative Balance']]).toEqual([
      String(card.count),
      String(card.balance),
    ]);
  });
});

describe('the inventory file', () => {
  it('prints whole codes and names, and each item’s supplier', async () => {
    const { db } = fixture.server;
    const supplier = await createContact(db, fixture.stores.shop, {
      name: 'Fizz & Co',
      isCustomer: false,
      isSupplier: true,
    });
    // Long enough to need more than one line in a PDF column, which is where a cut would show.
    const name = 'Sparkling Lemonade 330 ml with elderflower and a twist of lime';
    await createItem(db, fixture.stores.shop, {
      name,
      code: '2000000000017',
      price: 2.5,
      supplierId: supplier.id,
    });
    const [row] = tableRows(await csvRecords('/inventory-items', {}));
    // Name, code and supplier are the first, second and twelfth columns. The supplier appears by
    // name, though the item was created with the supplier's id only.
    expect([row![0], row![1], row![11]]).toEqual([name, '2000000000017', 'Fizz & Co']);
    // A wrapped cell comes out of the PDF with line breaks in it, so every run of white space is
    // made one space before the name is searched for.
    const pdf = (await pdfText((await post('/inventory-items', bodyOf({}))).bytes)).replace(/\s+/g, ' ');
    for (const text of ['2000000000017', name, 'Fizz & Co']) expect(pdf).toContain(text);
    // An ellipsis would mean that some text was shortened to fit.
    expect(pdf).not.toContain('…');
  });
});

describe('one clock for every document', () => {
  it.each(['America/New_York', 'Europe/Paris', 'UTC'])(
    'the receipt PDF and the sale-records export print a sale at the same time in %s, the zone named',
    async (timezone) => {
      // 03:15 UTC is still the evening before in New York, so a document that used another zone
      // would show another day and not just another hour.
      const sale = await insertRecordedSale(fixture.server.db, fixture.stores.shop, {
        createdAt: '2024-03-10T03:15:00.000Z',
        totalPaid: 4,
      });
      const res = await send(
        fixture.server,
        'GET',
        `/api/pos/m/sales/${sale.id}/download?timezone=${encodeURIComponent(timezone)}`,
        fixture.tokens.owner,
      );
      expect(res.status).toBe(200);
      const receipt = await pdfText(new Uint8Array(await res.arrayBuffer()));
      const records = await csvRecords('/sale-records', { ...PERIOD, timezone });
      expect(records[0]![1]).toBe(`Date (${timezone})`);
      const [row] = tableRows(records);
      const time = row![1]!;
      // New York is 5 hours behind UTC at that moment, its summer time starting only later that
      // day, and Paris is 1 hour ahead. That gives 22:15 on the 9th and 04:15 on the 10th.
      expect(time).toBe(
        {
          'America/New_York': '2024-03-09 22:15',
          'Europe/Paris': '2024-03-10 04:15',
          UTC: '2024-03-10 03:15',
        }[timezone],
      );
      // The expected time is the one taken from the CSV row, so the receipt is held to the export
      // and not to a second constant.
      expect(receipt).toContain(`${time} ${timezone}`);
      const exported = await pdfText((await post('/sale-records', bodyOf({ ...PERIOD, timezone }))).bytes);
      expect(exported).toContain(time);
      expect(exported).toContain(`Time zone: ${timezone}`);
    },
  );

  // The same refusal the exports give; `%2F` is the encoded slash, so the server reads the zone as
  // Mars/Olympus.
  it('refuses a receipt in a zone no clock knows', async () => {
    const sale = await insertRecordedSale(fixture.server.db, fixture.stores.shop, {
      createdAt: '2024-03-10T03:15:00.000Z',
      totalPaid: 4,
    });
    const res = await send(
      fixture.server,
      'GET',
      `/api/pos/m/sales/${sale.id}/download?timezone=Mars%2FOlympus`,
      fixture.tokens.owner,
    );
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toBe('Invalid time zone');
  });
});

describe('the files themselves', () => {
  it('neutralises formulas in CSV text cells and leaves numbers alone', async () => {
    const { db } = fixture.server;
    // Besides the equals sign this name holds quotes and a comma, so it needs both the apostrophe
    // and CSV quoting.
    await createContact(db, fixture.stores.shop, {
      name: '=HYPERLINK("http://x","y")',
      isCustomer: true,
      isSupplier: false,
    });
    await createContact(db, fixture.stores.shop, {
      name: '-Bob',
      isCustomer: true,
      isSupplier: false,
      phoneNumber: '+15550100',
    });
    const records = await csvRecords('/contact-book', { group: 'Customer' });
    // The apostrophe is put in first and the cell quoted after, with its inner quotes doubled;
    // `cellsOf` keeps them, so they appear here. '-Bob' has nothing to quote and gets the
    // apostrophe alone, and so does the phone number with its leading plus.
    expect(records.slice(1, 3).map((r) => [r[1], r[2]])).toEqual([
      ['"\'=HYPERLINK(""http://x"",""y"")"', ''],
      ["'-Bob", "'+15550100"],
    ]);
  });

  it('neutralises a formula behind leading blanks too', async () => {
    const { db } = fixture.server;
    // A plain space, no-break spaces and a tab: looking at the first character alone would let all
    // three through.
    for (const name of [' =SUM(1)', '\u00a0\u00a0@cmd', '\t+1'])
      await createContact(db, fixture.stores.shop, { name, isCustomer: true, isSupplier: false });
    const names = (await csvRecords('/contact-book', { group: 'Customer' })).slice(1, 4).map((r) => r[1]);
    // The apostrophe goes before the blanks, which are kept. Both sides are sorted, so the order
    // of the rows plays no part.
    expect(names.sort()).toEqual(["'\t+1", "' =SUM(1)", "'\u00a0\u00a0@cmd"].sort());
  });

  it('embeds a font that writes Latin, Greek, Cyrillic, Arabic and Hebrew, and one "�" for an emoji', async () => {
    const { db } = fixture.server;
    // The emoji is a thumb and a skin tone, two code points and four UTF-16 units, and yet a
    // single replacement character is expected for it.
    for (const name of ['Καφές', 'Чай', 'Crème brûlée', 'مرحبا', 'שלום', 'Tea 👍🏽'])
      await createContact(db, fixture.stores.shop, { name, isCustomer: true, isSupplier: true });
    const text = await pdfText((await post('/contact-book', bodyOf({ group: 'Supplier' }))).bytes);
    // Only the names written left to right are searched for as whole words.
    for (const name of ['Καφές', 'Чай', 'Crème brûlée', 'Tea \uFFFD']) expect(text).toContain(name);
    // Right-to-left words come out of the page in the order they are drawn: their letters all there.
    for (const letter of 'مرحباשלום') expect(text).toContain(letter);
    // No glyph is missing (a missing one reads back as U+0000).
    expect(text).not.toContain('\u0000');
  });

  it('repeats the column titles and counts the pages on every page', async () => {
    const { db } = fixture.server;
    // Enough rows to run over one page, which the check on the number of pages confirms.
    for (let i = 1; i <= 70; i++)
      await createContact(db, fixture.stores.shop, {
        name: `Contact ${i}`,
        isCustomer: true,
        isSupplier: false,
      });
    const pages = await pdfPages((await post('/contact-book', bodyOf({ group: 'Customer' }))).bytes);
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, i) => {
      expect(page).toContain('Business Name');
      // The total is the number of pages really in the file, so a count taken too early would
      // fail.
      expect(page).toContain(`Page ${i + 1} of ${pages.length}`);
    });
    // The last contact must be there too: a page break may not swallow rows.
    expect(pages.join('\n')).toContain('Contact 70');
  });

  it('says "No record found" when nothing is selected', async () => {
    // Nothing was inserted, so the sales are empty after the `beforeEach` of the file. The totals
    // section is still printed.
    const text = await pdfText((await post('/sale-records', bodyOf(PERIOD))).bytes);
    expect(text).toContain('No record found');
    expect(text).toContain('Net Sales Less Taxes');
  });

  it.each(EXPORTS)('%s: every CSV row has the cells of the column titles', async (path, extra) => {
    const { db } = fixture.server;
    // Gives the sale records and the contact book a row to check; an export that has no data here
    // is still checked on its titles and totals.
    await insertRecordedSale(db, fixture.stores.shop, {
      createdAt: '2024-03-10T10:00:00.000Z',
      totalPaid: 5,
    });
    // A comma and quotes in the name would add a cell if the export left them unquoted.
    await createContact(db, fixture.stores.shop, { name: 'Ann, "A"', isCustomer: true, isSupplier: true });
    const records = await csvRecords(path, extra);
    // `findIndex` gives -1 when there is no such row, and 0 would be the row of titles, so a valid
    // position is above 0.
    expect(totalsRow(records)).toBeGreaterThan(0);
    // Holds for the totals as well: they need only two cells but are filled up to the width of the
    // titles.
    for (const record of records) expect(record).toHaveLength(records[0]!.length);
  });
});
