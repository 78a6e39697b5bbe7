// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaxSheetTransaction } from '../../models/tax_sheet_transaction';
import { createAppScope, type AppScope } from '../../service_registrations';
import { TaxBookService } from '../../services/tax_book/tax_book_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { refusal, renderWithCatalogue, saleTax } from '../inventory/inventory_test_support';
import { CollectedTaxGroup } from './collected_tax_group';
import { SaleTaxBook } from './sale_tax_book';
import { TaxSheetDetails } from './tax_sheet_details';

/**
 * Months count from 0 in `Date`, so 2 is March. Times are local, as the screens group entries by
 * local calendar day.
 */
const local = (day: number, hour: number, minute = 0) => new Date(2024, 2, day, hour, minute);

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, and the `findBy` queries need them to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Today is Tuesday, March 5, 2024, at 16:00, so day index 0 means that date in each test.
  vi.setSystemTime(local(5, 16));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Never reset between tests, so ids stay unique over the whole run; the first entry gets `e1001`
 * and `s1001`.
 */
let number = 1000;
/**
 * `fields` is spread last, so a test can override any default, such as the type or the tax id.
 */
function entry(amount: number, at: Date, fields: Partial<TaxSheetTransaction> = {}): TaxSheetTransaction {
  number += 1;
  return new TaxSheetTransaction({
    id: `e${number}`,
    transactionType: 'SALE',
    taxId: 'vat',
    taxName: 'VAT',
    transactionNumber: String(number),
    transactionId: `s${number}`,
    amount,
    taxRate: 10,
    createdAt: at,
    isDeductible: false,
    ...fields,
  });
}

/** A signed-in scope whose tax book holds `entries`, loaded or not. */
function bookScope(entries: TaxSheetTransaction[], loaded = true): { scope: AppScope; book: TaxBookService } {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const book = scope.get(TaxBookService);
  // The cast reaches the service's inner list, so entries can be set without a fetch. The compiler
  // no longer checks these names: renaming `list`, `replace` or `lazyLoad` would show up only when
  // the tests run.
  const list = (
    book as unknown as {
      list: { replace(e: TaxSheetTransaction[]): void; lazyLoad(f: boolean, l: () => void): Promise<void> };
    }
  ).list;
  list.replace(entries);
  // Runs the lazy load with a loader that does nothing, which marks the list as loaded; the screen
  // then has no reason to fetch at its first opening.
  if (loaded) void list.lazyLoad(false, () => undefined);
  return { scope, book };
}

/**
 * The label sits on the paragraph holding the figure, and the selector limits the match to such
 * paragraphs.
 */
const shown = (label: string) => screen.getByLabelText(label, { selector: 'p' }).textContent;

describe('the sales-tax book', () => {
  it('loads at its first opening; a failed load ends its progress line with a warning', async () => {
    // `false` leaves the book unloaded, so opening the screen has to trigger the load.
    const { scope, book } = bookScope([], false);
    vi.spyOn(book, 'fetchTaxTransactions').mockRejectedValue(refusal('Down'));
    renderScreen(<SaleTaxBook />, { scope });
    // Checked before anything is awaited, while the rejected load hasn't been handled yet. The
    // next line waits for the warning, after which the progress line must be gone.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('The list could not be refreshed: Down')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect([shown('Net Collected'), shown('Number of Transactions')]).toEqual(['$0.00', '0']);
    // No entry at all: no list of all entries, but the per-tax overview.
    expect(screen.queryByRole('button', { name: 'All tax entries' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Collected Sales Taxes' })).toBeTruthy();
  });

  it("steps through calendar days, adding each day's amounts by the one sign rule", () => {
    // Today holds a sale of 5 and a refund of 2, so 3.00 from two entries. The third entry, at
    // 23:59 the evening before, is only some 16 hours old but counts for yesterday: days are
    // calendar days, not spans of 24 hours.
    const { scope, book } = bookScope([
      entry(5, local(5, 9)),
      entry(2, local(5, 10), { transactionType: 'REFUND', isDeductible: true }),
      entry(1.5, local(4, 23, 59)),
    ]);
    // The spy lets calls through; it only proves that a loaded book isn't fetched at opening.
    const load = vi.spyOn(book, 'fetchTaxTransactions');
    renderScreen(<SaleTaxBook />, { scope });
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Today (Mar 05)' })).toBeTruthy();
    expect([shown('Net Collected'), shown('Number of Transactions')]).toEqual(['$3.00', '2']);
    expect(screen.getByRole('button', { name: 'Next day' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    expect(screen.getByRole('button', { name: 'Yesterday (Mar 04)' })).toBeTruthy();
    expect(shown('Net Collected')).toBe('$1.50');
    fireEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    // Two days back the label has no name in front of the date. That day has no entries, so the
    // tap must open the info dialog.
    expect(screen.getByRole('button', { name: 'Mar 03' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'View Details' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain(
      'No record found. You can pull down the page to see the latest updates',
    );
  });
});

describe('the day details', () => {
  it('keeps the figures it opened with while the book loads again', () => {
    // Here the refund's amount is already negative, yet the net is again 5 - 2 = 3, as with the
    // positive 2 in the test above. The sale comes second in the list but supplies "Last Updated",
    // so the day's entries are handed out newest first.
    const { scope, book } = bookScope([
      entry(-2, local(5, 9), { transactionType: 'REFUND', isDeductible: true }),
      entry(5, local(5, 14, 5)),
    ]);
    renderScreen(<TaxSheetDetails dayIndex={0} />, { scope });
    // A card contains its label and then its value, so the last element with text is the value.
    const figure = (label: string) =>
      within(screen.getByLabelText(label)).getAllByText(/./).at(-1)!.textContent;
    const figures = () =>
      ['Net Collected', 'Total Collected', 'Deductible', 'Number of Transactions', 'Last Updated'].map(
        figure,
      );
    const opened = ['$3.00', '$5.00', '$-2.00', '2', 'Today at 2:05 PM'];
    expect(figures()).toEqual(opened);
    // The book is emptied and its listeners are told, which would redraw anything that watches it;
    // `act` lets React finish before the figures are read again.
    act(() => {
      (book as unknown as { list: { replace(e: TaxSheetTransaction[]): void } }).list.replace([]);
      book.notifyListeners();
    });
    expect(figures()).toEqual(opened);
    expect(screen.getByText('Tuesday Mar 05, 2024')).toBeTruthy();
  });
});

describe('the per-tax overview', () => {
  it("lists every sale tax with its rate and its net, an archived one's in normal weight", () => {
    const vat = saleTax('vat', { code: 'VAT', taxRate: 7.5 });
    const old = saleTax('old', { code: 'OLD', taxRate: 10, isArchived: true });
    // The entries lie on different days, and the refund isn't marked deductible: VAT still comes
    // to 5 - 2 = 3, while the archived tax keeps its own 4.
    renderWithCatalogue(<CollectedTaxGroup />, {
      taxes: [vat, old],
      transactions: [
        entry(5, local(1, 9)),
        entry(2, local(2, 9), { transactionType: 'REFUND' }),
        entry(4, local(2, 9), { taxId: 'old' }),
      ],
    });
    // Cards follow the order of the taxes given, so the first is VAT.
    const [vatCard, oldCard] = screen.getAllByRole('listitem');
    expect(within(vatCard!).getByText('7.5%')).toBeTruthy();
    // The computed weight may read as a word or as a number, so both forms are accepted.
    expect(getComputedStyle(within(vatCard!).getByText('$3.00')).fontWeight).toMatch(/bold|700/);
    expect(within(oldCard!).getByText('10.0%')).toBeTruthy();
    expect(getComputedStyle(within(oldCard!).getByText('$4.00')).fontWeight).not.toMatch(/bold|700/);
  });
});
