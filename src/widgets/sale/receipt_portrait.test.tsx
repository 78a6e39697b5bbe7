// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { lineOf, saleBodyOf, type SalesFixture } from '../../../server/src/sales/sales_fixture';
import { Sale } from '../../models/sale';
import { FakeFileShare } from '../../platform/share/fake_file_share';
import { setFileShare } from '../../platform/share/share_platform';
import { SaleService } from '../../services/sale/sale_service';
import { ownerScope, sellTo, startSalesStandIn } from './sale_test_support';
import { renderScreen } from '../../testing/render_screen';
import { HttpError } from '../../utils/http_error';
import { ReceiptPortrait } from './receipt_portrait';

/**
 * One fixture serves all the tests, and each test sells its own sale through `sell`, so no test
 * relies on a receipt another one made.
 */
const standIn = startSalesStandIn();
let f: SalesFixture;
beforeAll(() => {
  f = standIn.fixture;
});

// Both resets guard the next test: the PDF tests install a fake file share for the whole module,
// and one of them pins `Date.now`, which would otherwise stay frozen.
afterEach(() => {
  setFileShare(null);
  vi.restoreAllMocks();
});

/**
 * Two units of the fixture's service give the "$25.00  x2.0" line checked below. The payment type
 * matters to the menu: the reference tests pass 'CHECK' or 'OTHER' to get the "Add Reference"
 * entry.
 */
async function sell(paymentType = 'CASH'): Promise<Sale> {
  return sellTo(f, saleBodyOf([lineOf(f.service, { quantity: 2 })], { paymentType }));
}

/**
 * The sales are fetched before rendering, so the screen can find the service's own copy of the
 * sale. The scope is handed back because a spy has to sit on the very service instance the screen
 * uses.
 */
async function openReceipt(sale: Sale) {
  const scope = ownerScope(f);
  await act(() => scope.get(SaleService).fetchSales());
  renderScreen(<ReceiptPortrait sale={sale} />, { scope });
  return scope;
}

async function chooseMenu(entry: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Receipt actions' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

/**
 * Reads the labels and closes the menu again. Waiting until it is gone matters: while a menu is
 * open the rest of the page is hidden from role queries, so the next call could not find the
 * "Receipt actions" button.
 */
async function menuEntries(): Promise<string[]> {
  fireEvent.click(screen.getByRole('button', { name: 'Receipt actions' }));
  const items = await screen.findAllByRole('menuitem');
  const labels = items.map((item) => item.textContent ?? '');
  fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  return labels;
}

describe('the receipt screen', () => {
  it('shows the record: title, total, lines', async () => {
    const sale = await sell();
    await openReceipt(sale);
    // Only the shape of the date is matched, three word characters and two digits as in "Mar 04",
    // so the test passes on whatever day the sale is made.
    expect(
      screen.getByRole('heading', { name: new RegExp(`^#${sale.receipt} \\| \\w{3} \\d{2}$`) }),
    ).toBeTruthy();
    expect(screen.getByText('Grand Total')).toBeTruthy();
    // The identity normalizer keeps the two spaces before "x2.0". By default the rendered text is
    // collapsed to single spaces, and this string would then match nothing.
    expect(screen.getByText('$25.00  x2.0', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refund' })).toBeTruthy();
  });

  it('links a customer picked from the contacts; the entry is then gone', async () => {
    const sale = await sell();
    const scope = await openReceipt(sale);
    // A spy without a mocked result still calls the real method, so the link is really made and
    // its arguments are recorded as well.
    const link = vi.spyOn(scope.get(SaleService), 'linkReceiptToCustomer');
    await chooseMenu('Add Contact');
    fireEvent.click(await screen.findByText('Anna'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("Would you like to add 'Anna' to this receipt?")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes, add' }));
    expect(await screen.findByText('Customer added')).toBeTruthy();
    expect(link).toHaveBeenCalledWith(sale.id, {
      customerId: f.customer.id,
      customerName: 'Anna',
      customerPhone: '5550101',
    });
    expect(await screen.findByText('Anna')).toBeTruthy();
    // Each attempt opens the menu, reads it and closes it, and `waitFor` awaits that promise
    // before trying again, so attempts never overlap.
    await waitFor(async () => expect(await menuEntries()).not.toContain('Add Contact'));
  });

  it('adds a payment reference to a check sale; the entry is then gone', async () => {
    const sale = await sell('CHECK');
    await openReceipt(sale);
    // Checked beforehand so that the entry's absence at the end is known to come from the saved
    // reference.
    expect(await menuEntries()).toContain('Add Reference');
    await chooseMenu('Add Reference');
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Payment Reference *' }), {
      target: { value: 'CHK-0042' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Reference added')).toBeTruthy();
    await waitFor(async () => expect(await menuEntries()).not.toContain('Add Reference'));
  });

  it('after a saved link, a failed reload is a warning next to the success, not an error', async () => {
    const sale = await sell('OTHER');
    const scope = await openReceipt(sale);
    // The rejection is set up after `openReceipt`, whose own `fetchSales` has to succeed. From
    // here on only the reload that follows the link fails.
    vi.spyOn(scope.get(SaleService), 'fetchSales').mockRejectedValue(
      new HttpError({ kind: 'badResponse', request: undefined, error: 'Server busy' }),
    );
    await chooseMenu('Add Reference');
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Payment Reference *' }), {
      target: { value: 'TRF-7' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Reference added')).toBeTruthy();
    expect(await screen.findByText('The list could not be refreshed: Server busy')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The record the link returned shows at once: the entry is gone though the reload failed.
    expect(await menuEntries()).not.toContain('Add Reference');
  });

  it('shows a refused link in the error dialog and keeps the record', async () => {
    const sale = await sell('CHECK');
    const scope = await openReceipt(sale);
    vi.spyOn(scope.get(SaleService), 'linkReceiptToPaymentReference').mockRejectedValue(
      new HttpError({ kind: 'badResponse', request: undefined, error: 'Sale not found' }),
    );
    await chooseMenu('Add Reference');
    // No reference is typed, because the mocked call rejects whatever body it is given.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Save' }));
    // The form and the error are both found by the role 'dialog', so the form must have left by
    // the time the error text is looked up.
    const error = await screen.findByRole('dialog');
    expect(within(error).getByText('Sale not found')).toBeTruthy();
    fireEvent.click(within(error).getByRole('button', { name: 'Ok' }));
    // A refused link never reaches `onLinked`, so the screen goes on showing the sale without a
    // reference and still offers the entry.
    expect(await menuEntries()).toContain('Add Reference');
  });

  it('shares the receipt PDF from the stand-in under its receipt number and the time', async () => {
    const files = new FakeFileShare();
    setFileShare(files);
    const sale = await sell();
    await openReceipt(sale);
    // Pinned just before the menu choice, so the milliseconds in the file name are known: receipt
    // number 12 would give "receipt-12-1741082400123.pdf".
    vi.spyOn(Date, 'now').mockReturnValue(1741082400123);
    await chooseMenu('Share PDF');
    expect(await screen.findByText('Receipt ready')).toBeTruthy();
    await waitFor(() => expect(files.shared).toHaveLength(1));
    // One share call carries a list of files; the receipt is the first file of the first call.
    const [file] = files.shared[0]!;
    expect(file!.name).toBe(`receipt-${sale.receipt}-1741082400123.pdf`);
    // A PDF starts with these five characters, which shows that real document bytes were shared
    // and not, say, an error body.
    expect(new TextDecoder().decode(file!.bytes.subarray(0, 5))).toBe('%PDF-');
  });

  // The columns are the title, the fake's starting state, the expected number of permission
  // requests, and whether a file ends up shared.
  it.each<[string, Partial<FakeFileShare>, number, boolean]>([
    [
      'asks for the storage permission, then downloads',
      { permission: 'denied', answerOnRequest: 'granted' },
      1,
      true,
    ],
    [
      'opens the settings when it stays refused',
      { permission: 'denied', answerOnRequest: 'denied' },
      1,
      false,
    ],
  ])('%s', async (_, state, requests, shared) => {
    const files = Object.assign(new FakeFileShare(), state);
    setFileShare(files);
    await openReceipt(await sell());
    await chooseMenu('Share PDF');
    if (shared) await waitFor(() => expect(files.shared).toHaveLength(1));
    else expect(await screen.findByText('Enable Storage Permission First')).toBeTruthy();
    // Permission is asked for once in both rows. The settings open only when it stays refused, so
    // the pairs are [1, 0] for the granted row and [1, 1] for the refused one.
    expect([files.permissionRequests, files.settingsOpened]).toEqual([requests, shared ? 0 : 1]);
  });
});
