// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sale } from '../../models/sale';
import { TaxSheetTransaction } from '../../models/tax_sheet_transaction';
import { SaleService } from '../../services/sale/sale_service';
import { CollectedTaxesList } from './collected_taxes_list';
import { renderWithCatalogue, saleTax } from './inventory_test_support';

afterEach(() => vi.restoreAllMocks());

const vat = saleTax('vat', { name: 'VAT', code: 'VAT' });
const TODAY = new Date();
/**
 * A full 48 hours back, so these entries fall on another calendar day at whatever hour the tests
 * run.
 */
const TWO_DAYS_AGO = new Date(TODAY.getTime() - 2 * 24 * 60 * 60 * 1000);

/**
 * Shared by the whole file and not reset between tests, so ids and receipt numbers stay distinct.
 * A test that looks for a certain number passes its own.
 */
let number = 1000;
/**
 * Builds a sale of today under the "vat" tax. `fields` is spread last, so a test can override any
 * default, the generated ids included.
 */
function entry(amount: number, fields: Partial<TaxSheetTransaction> = {}): TaxSheetTransaction {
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
    createdAt: TODAY,
    isDeductible: false,
    ...fields,
  });
}
/**
 * The caller passes the sign: `refund(-2)` is an entry recorded at -2, which the net amount adds
 * as it stands.
 */
const refund = (amount: number) => entry(amount, { transactionType: 'REFUND', isDeductible: true });

const netShown = () => screen.getByLabelText('Net amount').textContent;

describe('CollectedTaxesList', () => {
  // In the row with other taxes only 5 and -1 count, giving $4.00; adding the "levy" entries of 40
  // and 2 would give $46.00. In the cents row, 0.1 + 0.2 - 0.3 leaves a tiny remainder in binary
  // floating point instead of 0.
  it.each([
    ['nothing collected', [], '$0.00'],
    ['two sales', [entry(5), entry(3)], '$8.00'],
    ['sales of 5.00 and 3.00 and a refund of 2.00', [entry(5), entry(3), refund(-2)], '$6.00'],
    ['a sale of another type name', [entry(5, { transactionType: 'QUICK_SALE' })], '$5.00'],
    [
      'other taxes left out',
      [entry(5), entry(40, { taxId: 'levy' }), refund(-1), entry(2, { taxId: 'levy' })],
      '$4.00',
    ],
    ['cents float addition gets wrong', [entry(0.1), entry(0.2), refund(-0.3), entry(0.7)], '$0.70'],
  ])('nets %s', (_, transactions, net) => {
    renderWithCatalogue(<CollectedTaxesList tax={vat} />, { transactions });
    expect(screen.getByRole('heading', { name: 'VAT | Collection' })).toBeTruthy();
    expect(netShown()).toBe(net);
    expect(screen.getByText('Net Collected')).toBeTruthy();
  });

  it('shows "No record found" for a tax without entries', () => {
    // The book is not empty here: its one entry belongs to another tax, so the empty state must
    // come from the selection by tax id.
    renderWithCatalogue(<CollectedTaxesList tax={vat} />, { transactions: [entry(5, { taxId: 'levy' })] });
    expect(screen.getByText('No record found')).toBeTruthy();
  });

  it('lists the entries: a refund by what it gave back in the error colour, times by day', () => {
    renderWithCatalogue(<CollectedTaxesList tax={vat} />, {
      transactions: [entry(5, { transactionNumber: '7', createdAt: TWO_DAYS_AGO }), refund(-2)],
    });
    const rows = within(screen.getByRole('list', { name: 'Transactions' })).getAllByRole('listitem');
    expect(within(rows[0]!).getByText('#7')).toBeTruthy();
    expect(within(rows[0]!).getByText('SALE')).toBeTruthy();
    // An entry of another day carries the month and day before its time.
    expect(within(rows[0]!).getByText(/^[A-Z][a-z]{2} \d\d - \d{1,2}:\d\d [AP]M$/)).toBeTruthy();
    expect(within(rows[1]!).getByText('REFUND')).toBeTruthy();
    // The pattern is anchored at both ends, so a date in front of today's time would fail it.
    expect(within(rows[1]!).getByText(/^\d{1,2}:\d\d [AP]M$/)).toBeTruthy();
    // The entry holds -2, and the exact text match would not accept a minus sign.
    const refunded = within(rows[1]!).getByText('$2.00');
    // Compared with the sale's colour and not with a fixed value, so a change of theme does not
    // break the test.
    expect(getComputedStyle(refunded).color).not.toBe(
      getComputedStyle(within(rows[0]!).getByText('$5.00')).color,
    );
  });

  it('reloads the tax book from the refresh button and follows its new entries', async () => {
    const { calls, lists, services, notify } = renderWithCatalogue(<CollectedTaxesList tax={vat} />, {
      transactions: [entry(5)],
    });
    calls.fetchTaxBook.mockImplementationOnce(async () => {
      lists.transactions = [...lists.transactions, entry(2.5)];
    });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(calls.fetchTaxBook).toHaveBeenCalledOnce());
    // Without this the list would not redraw and would still show $5.00; after it the net is 5 +
    // 2.5 = 7.50.
    notify(services.taxBook);
    expect(netShown()).toBe('$7.50');
  });

  it('opens the entry sheet of a tapped entry, saying so when its sale is not loaded', async () => {
    renderWithCatalogue(<CollectedTaxesList tax={vat} />, {
      transactions: [entry(5, { transactionNumber: '42' })],
    });
    // Matched by a pattern because the button's name also takes in the amount, type and time of
    // the card.
    fireEvent.click(screen.getByRole('button', { name: /#42/ }));
    expect(await screen.findByText('Amount Collected')).toBeTruthy();
    expect(screen.getByText('10.0%')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'View Transaction' }));
    expect(await screen.findByText('Transaction not found')).toBeTruthy();
  });

  it("opens the sale's receipt page from the entry sheet when the sale is loaded", async () => {
    const { scope, navigator } = renderWithCatalogue(<CollectedTaxesList tax={vat} />, {
      transactions: [entry(5, { transactionNumber: '43', transactionId: 'sale-43' })],
    });
    const sale = Sale.fromJSON({
      _id: 'sale-43',
      receipt: '43',
      createdAt: '2024-05-01T10:00:00.000Z',
      items: [],
    });
    // Makes the lookup succeed without loading any sales, and records the id it was asked for.
    const find = vi.spyOn(scope.get(SaleService), 'findSaleById').mockReturnValue(sale);
    fireEvent.click(screen.getByRole('button', { name: /#43/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'View Transaction' }));
    expect(find).toHaveBeenCalledWith('sale-43');
    expect(await screen.findByRole('heading', { name: '#43 | May 01' })).toBeTruthy();
    // The list's page and the receipt's page; the entry sheet does not count as one.
    expect(navigator.pages).toHaveLength(2);
    // Waited for, because the sheet may still be in the document when the receipt page appears.
    await waitFor(() => expect(screen.queryByText('Amount Collected')).toBeNull());
  });
});
