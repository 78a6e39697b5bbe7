// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CreditSheet } from '../../models/credit_sheet';
import type { IncomeExpense } from '../../models/income_expense';
import { FakeFileShare } from '../../platform/share/fake_file_share';
import { setFileShare } from '../../platform/share/share_platform';
import { createAppScope } from '../../service_registrations';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import {
  DownloadCenterService,
  type ExportForm,
  type ExportReply,
} from '../../services/download_center/download_center_service';
import { IncomeExpenseService } from '../../services/income_expenses/income_expense_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { StoresService } from '../../services/stores/stores_service';
import { AuthService } from '../../services/users/auth_service';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import { testStoreCard } from '../../testing/store_card_fixture';
import { fakeSession, testStore } from '../../testing/testing_session';
import { getDeviceLocaleData } from '../../utils/device_locale';
import { refusal, saleTax } from '../inventory/inventory_test_support';
import { DownloadCenter } from './download_center';

/**
 * The leading %PDF survives the round trip through the fake share, so a later test can decode the
 * shared bytes and recognise the same file.
 */
const PDF = new TextEncoder().encode('%PDF-1.7 test');
/**
 * Only `data` is filled in, hence the double cast. The default bytes are non-empty because an
 * empty reply takes the error path, which one test asks for by passing an empty array.
 */
const reply = (bytes: Uint8Array = PDF) => ({ data: bytes }) as unknown as ExportReply;

let files: FakeFileShare;
beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which the polling in `waitFor` and the
  // `findBy` queries depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so this is 20 March 2024. The default choices therefore become
  // year 2024 and month 3, and the millisecond stamp in file names has 13 digits, which the
  // `\d{13}` patterns rely on.
  vi.setSystemTime(new Date(2024, 2, 20, 10));
  // A new fake for each test keeps saved and shared files from leaking between tests. It is also
  // installed globally, so the assertions on `files` see what the code under test did.
  files = new FakeFileShare();
  setFileShare(files);
});
afterEach(() => {
  // The file share is module-wide state, so it is cleared here along with the clock and the spies.
  setFileShare(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The accent and the ampersand give the file name slug something to convert: this name must come
 * out as `cafe-and-bar`.
 */
const cafe = testStore('Café & Bar', 's1');

/** An owner signed in to "Café & Bar", whose store list holds it (unless told otherwise). */
function centerScope({ stores = [testStore('Annex', 's2'), cafe] } = {}) {
  // The same scope has to be handed to `renderScreen`, otherwise the page would not meet the spied
  // services.
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  // The signed-in store comes second in the default list, after Annex. A tile that starts on "Café
  // & Bar" therefore cannot come from simply taking the first store.
  vi.spyOn(scope.get(AuthService), 'store', 'get').mockReturnValue(cafe);
  vi.spyOn(scope.get(StoresService), 'stores', 'get').mockReturnValue(stores);
  const service = scope.get(DownloadCenterService);
  return { scope, service };
}

/** Records each body as it was when sent. */
function answer(service: DownloadCenterService, operation: keyof DownloadCenterService, result = reply()) {
  // `completeBody` writes into the live form map, so keeping a reference would let later changes
  // rewrite what was recorded. The clone freezes the body at the moment of the call.
  const bodies: ExportForm[] = [];
  // The cast only gives the mock one concrete signature. At run time `operation` still decides
  // which method is replaced.
  const spy = vi.spyOn(service, operation as 'downloadSaleRecords').mockImplementation(async (form) => {
    bodies.push(structuredClone(form));
    return result;
  });
  return { bodies, spy };
}

const openCard = async (title: string, pageTitle: string) => {
  // The pattern is anchored at the start only, because a card's accessible name may run on past
  // its title.
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
  return screen.findByRole('heading', { name: pageTitle });
};
const choose = async (tile: string, choice: string) => {
  // The test DOM leaves a space before the tile's unseen colon, which the browser does not.
  const tileButton = () => screen.getByRole('button', { name: new RegExp(`^${tile} ?:`) });
  // The text before the tap is the baseline for the last wait. `choose` must therefore be given a
  // choice other than the current one, or that wait times out.
  const before = tileButton().textContent;
  fireEvent.click(tileButton());
  const list = await screen.findByRole('dialog');
  fireEvent.click(within(list).getByRole('radio', { name: choice }));
  // The dialog has to be gone before the next step, since a following `choose` looks for exactly
  // one dialog.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // The form takes the choice once the sheet's promise settles, after the tap itself.
  await waitFor(() => expect(tileButton().textContent).not.toBe(before));
};
const generate = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: 'Generate File' })));
/**
 * Picker tiles are told from other buttons by the ": " in their name. The hidden colon is part of
 * `textContent` too, so a tile reads as "File Type: PDF".
 */
const tiles = () => screen.getAllByRole('button', { name: /: / }).map((tile) => tile.textContent);
/**
 * The newest key is last. Before anything is saved this is undefined, which fails `toMatch` and
 * makes a surrounding `waitFor` try again.
 */
const savedName = () => [...files.savedFiles.keys()].at(-1);

describe('the download center', () => {
  it('lists the seven exports and refuses those whose list is empty', async () => {
    // Nothing is stubbed here beyond the session and the stores, so the lists behind the four
    // cards below are empty.
    renderScreen(<DownloadCenter />, { scope: centerScope().scope });
    expect(
      screen.getAllByRole('button', { name: /Download/ }).map((b) => b.firstChild?.firstChild?.textContent),
    ).toEqual([
      'Collected Taxes',
      'Contact Book',
      'Credit Book',
      'eCard Records',
      'Income & Expenses',
      'Inventory Items',
      'Sale Records',
    ]);
    for (const [card, toast] of [
      ['Collected Taxes', 'No transaction found'],
      ['Income & Expenses', 'No transaction found'],
      ['Credit Book', 'No transaction found'],
      ['eCard Records', 'No card found'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${card}`) }));
      expect(await screen.findByText(toast)).toBeTruthy();
    }
    // Still being on this heading, with no "Generate File" button, shows that the refused cards
    // opened no form.
    expect(screen.getByRole('heading', { name: 'Download Center' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Generate File' })).toBeNull();
  });
});

describe('the sale records form', () => {
  it('sends the monthly defaults with the store and the locale facts, then saves and shares the PDF', async () => {
    const { scope, service } = centerScope();
    const { bodies } = answer(service, 'downloadSaleRecords');
    renderScreen(<DownloadCenter />, { scope });
    await openCard('Sale Records', 'Download Sale Records');
    expect(tiles()).toEqual([
      'File Type: PDF',
      'Store: Café & Bar',
      'Period Type: Monthly',
      'Year: 2024',
      'Month: March',
    ]);
    await generate();
    const locale = (await getDeviceLocaleData())!;
    // Comparing the JSON text checks key order as well as values, which `toEqual` would ignore.
    // `quarter` is expected even for a monthly export, and the store id follows the period keys.
    expect(JSON.stringify(bodies[0])).toBe(
      JSON.stringify({
        fileType: 'pdf',
        periodType: 'Monthly',
        year: 2024,
        month: 3,
        quarter: 1,
        store: 's1',
        timezone: locale.timezone,
        locale: locale.locale,
        languages: locale.languages,
      }),
    );
    expect(await screen.findByText('File ready')).toBeTruthy();
    expect(savedName()).toMatch(/^cafe-and-bar-Monthly-sale-records-\d{13}\.pdf$/);
    // Each share holds a list of files, so `shared[0][0]` is the first file of the first share.
    expect(files.shared).toHaveLength(1);
    expect(new TextDecoder().decode(files.shared[0]![0]!.bytes)).toMatch(/^%PDF/);
    expect(files.shared[0]![0]!.mimeType).toBe('application/pdf');
  });

  it('keeps the month and quarter keys whatever the period type shows', async () => {
    const { scope, service } = centerScope();
    const { bodies } = answer(service, 'downloadSaleRecords');
    renderScreen(<DownloadCenter />, { scope });
    await openCard('Sale Records', 'Download Sale Records');
    await choose('Period Type', 'Quarterly');
    // `slice(2)` skips the File Type and Store tiles, leaving the period tiles. Switching to
    // Quarterly swaps Month for Quarter.
    expect(tiles().slice(2)).toEqual(['Period Type: Quarterly', 'Year: 2024', 'Quarter: Quarter 1']);
    await choose('Quarter', 'Quarter 2');
    await choose('Period Type', 'Yearly');
    await choose('Year', '2022');
    expect(tiles().slice(2)).toEqual(['Period Type: Yearly', 'Year: 2022']);
    await choose('Store', 'Annex');
    await generate();
    // Hidden tiles do not remove their keys. Month stays at its default 3 and quarter stays at the
    // 2 picked earlier, although a yearly form shows neither.
    expect(bodies[0]).toMatchObject({ periodType: 'Yearly', year: 2022, month: 3, quarter: 2, store: 's2' });
    // Assigning to an existing key of an object keeps its place, so `quarter` is still fifth after
    // changing from 1 to 2. The store id is written only on submission and so comes sixth.
    expect(Object.keys(bodies[0]!).slice(0, 6)).toEqual([
      'fileType',
      'periodType',
      'year',
      'month',
      'quarter',
      'store',
    ]);
    await waitFor(() => expect(savedName()).toMatch(/^annex-Yearly-sale-records-\d{13}\.pdf$/));
  });

  it('holds the page while busy and shows a refused export in the error dialog, choices kept', async () => {
    const { scope, service } = centerScope();
    // The promise stays open until the test rejects it, which keeps the form busy through the taps
    // and the back attempts below.
    const held = deferred<ExportReply>();
    const send = vi.spyOn(service, 'downloadSaleRecords').mockReturnValue(held.promise);
    const { navigator } = renderScreen(<DownloadCenter />, { scope });
    await openCard('Sale Records', 'Download Sale Records');
    await choose('File Type', 'CSV');
    await generate();
    // A second tap while the first export is pending must not send again. The button is not
    // disabled by the busy state, so the tap does reach `submit`.
    await generate();
    expect(send).toHaveBeenCalledTimes(1);
    // Both ways out are tried while busy, the platform's back and the bar's Back button, and the
    // form must stay open after each.
    await act(() => navigator.handleBack());
    expect(await screen.findByText('Please wait. We are loading something')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Download Sale Records' })).toBeTruthy();
    await act(async () => held.reject(refusal('Bad period')));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Error')).toBeTruthy();
    expect(within(dialog).getByText('Bad period')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // CSV was picked before the failure. Seeing it again shows that the error did not reset the
    // form to its PDF default.
    expect(tiles()[0]).toBe('File Type: CSV');
    expect(files.shared).toEqual([]);
  });

  it.each([
    [
      'a refused storage permission',
      () => {
        files.permission = 'denied';
        files.answerOnRequest = 'denied';
      },
      'Enable Storage Permission First',
    ],
    ['no store chosen', () => undefined, 'Select a store'],
  ])('%s: a warning, nothing sent', async (_name, arrange, warning) => {
    // With an empty store list the form has no store to pick even though one is signed in, so the
    // sale records form's `requires` rule gives its warning.
    const { scope, service } = centerScope({ stores: warning === 'Select a store' ? [] : [cafe] });
    arrange();
    const { spy } = answer(service, 'downloadSaleRecords');
    renderScreen(<DownloadCenter />, { scope });
    await openCard('Sale Records', 'Download Sale Records');
    await generate();
    expect(await screen.findByText(warning)).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The settings are opened once for the denied permission and not at all for the missing store.
    expect(files.settingsOpened).toBe(warning === 'Select a store' ? 0 : 1);
  });

  it('an empty reply is an error: nothing saved or shared', async () => {
    const { scope, service } = centerScope();
    // The request itself succeeds, but with zero bytes. The form has to notice this before saving,
    // so both counts below stay at zero.
    answer(service, 'downloadSaleRecords', reply(new Uint8Array()));
    renderScreen(<DownloadCenter />, { scope });
    await openCard('Sale Records', 'Download Sale Records');
    await generate();
    expect(await screen.findByText('Empty file received')).toBeTruthy();
    expect([files.savedFiles.size, files.shared.length]).toEqual([0, 0]);
  });
});

describe('the other forms', () => {
  function loaded() {
    const setup = centerScope();
    // The code `R%` contains a character that the slug drops, giving `reduced-r`. That tax is
    // archived too, yet it must still be offered in the list.
    vi.spyOn(setup.scope.get(ItemSaleTaxService), 'itemSaleTaxes', 'get').mockReturnValue([
      saleTax('t1', { name: 'Sales Tax', code: 'ST1', taxRate: 20 }),
      saleTax('t2', { name: 'Reduced', code: 'R%', taxRate: 7.5, isArchived: true }),
    ]);
    // One entry is enough to get past the empty-list refusal, so only a few fields are filled in,
    // and the credit sheet below has none.
    vi.spyOn(setup.scope.get(IncomeExpenseService), 'incomeExpenses', 'get').mockReturnValue([
      { amount: 5, isIncome: false, isCancelled: false } as IncomeExpense,
    ]);
    vi.spyOn(setup.scope.get(CreditBookService), 'creditSheets', 'get').mockReturnValue([{} as CreditSheet]);
    return setup;
  }

  // The columns are the card, the page title, the service method, the expected first tiles, the
  // picks to make, part of the body and the saved name. Null tiles skip that check where an
  // earlier row already covers the form. A tax row's radio name joins title and subtitle, as in
  // "Reduced R% (7.5%)".
  it.each([
    [
      'Collected Taxes',
      'Download Collected Taxes',
      'downloadCollectedTaxes',
      [
        'File Type: PDF',
        'Tax Category: Sales Tax (20.0%)',
        'Period Type: Monthly',
        'Year: 2024',
        'Month: March',
      ],
      [] as [string, string][],
      { fileType: 'pdf', periodType: 'Monthly', year: 2024, month: 3, quarter: 1, saleTax: 't1' },
      /^sales-tax-st1-collected-\d{13}\.pdf$/,
    ],
    [
      'Collected Taxes',
      'Download Collected Taxes',
      'downloadCollectedTaxes',
      null,
      [['Tax Category', 'Reduced R% (7.5%)']],
      { saleTax: 't2' },
      /^reduced-r-collected-\d{13}\.pdf$/,
    ],
    [
      'Inventory Items',
      'Download Inventory',
      'downloadInventory',
      ['File Type: PDF', 'Store: Café & Bar'],
      [['File Type', 'CSV']],
      { fileType: 'csv', store: 's1' },
      /^cafe-and-bar-inventory-items-\d{13}\.csv$/,
    ],
    [
      'Income & Expenses',
      'Download Income & Expenses',
      'downloadIncomeExpense',
      ['File Type: PDF', 'Store: Café & Bar', 'Content Type: Other Income & Expenses'],
      [],
      { fileType: 'pdf', contentType: 'Income & Expenses', store: 's1' },
      /^Income & Expenses-\d{13}\.pdf$/,
    ],
    [
      'Income & Expenses',
      'Download Income & Expenses',
      'downloadIncomeExpense',
      null,
      [['Content Type', 'Other Income Only']],
      { contentType: 'Income' },
      /^Income-\d{13}\.pdf$/,
    ],
    [
      'Contact Book',
      'Download Contacts',
      'downloadContactBook',
      ['File Type: PDF', 'Contact Group: Customer & Supplier'],
      [['Contact Group', 'Supplier Only']],
      { fileType: 'pdf', group: 'Supplier' },
      /^contact-book-\d{13}\.pdf$/,
    ],
    [
      'Credit Book',
      'Download Credit Book',
      'downloadCreditBook',
      ['File Type: PDF', 'Credit Group: All'],
      [['Credit Group', 'Late']],
      { fileType: 'pdf', group: 'Late' },
      /^credit-book-\d{13}\.pdf$/,
    ],
  ] as const)('%s (%#)', async (card, title, operation, shownTiles, picks, body, name) => {
    const { scope, service } = loaded();
    const { bodies } = answer(service, operation);
    renderScreen(<DownloadCenter />, { scope });
    await openCard(card, title);
    if (shownTiles) expect(tiles()).toEqual(shownTiles);
    for (const [tile, choice] of picks) await choose(tile, choice);
    await generate();
    await waitFor(() => expect(savedName()).toMatch(name));
    // This is a partial match, so the locale keys added on submission need not be listed in each
    // row.
    expect(bodies[0]).toMatchObject(body);
    // The tax form must not carry a store, and the other forms must not carry a sale tax.
    expect(bodies[0]).not.toHaveProperty(card === 'Collected Taxes' ? 'store' : 'saleTax');
    // `none` is a key that no form writes, so this check only has force for the contact and credit
    // forms, which have no store tile.
    expect(bodies[0]).not.toHaveProperty(
      card === 'Contact Book' || card === 'Credit Book' ? 'store' : 'none',
    );
  });

  it('the eCard form saves its activity logs as CSV', async () => {
    const { scope, service } = loaded();
    // This form gets its own test because its card needs an active store card, which `loaded` does
    // not provide.
    vi.spyOn(scope.get(StoreCardService), 'activeStoreCards', 'get').mockReturnValue([testStoreCard('1')]);
    const { bodies } = answer(service, 'downloadEcardRecords');
    renderScreen(<DownloadCenter />, { scope });
    await openCard('eCard Records', 'Download eCard Records');
    expect(tiles()).toEqual(['File Type: PDF', 'Content Type: Summary']);
    await choose('Content Type', 'Activity Logs');
    await choose('File Type', 'CSV');
    await generate();
    // The content type goes into the name as it stands, without a slug, so the space in "Activity
    // Logs" is kept.
    await waitFor(() => expect(savedName()).toMatch(/^eCard-Activity Logs-\d{13}\.csv$/));
    expect(bodies[0]).toMatchObject({ fileType: 'csv', contentType: 'Activity Logs' });
    expect(files.shared[0]![0]!.mimeType).toBe('text/csv');
  });
});
