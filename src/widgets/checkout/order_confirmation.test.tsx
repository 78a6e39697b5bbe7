// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sale } from '../../models/sale';
import { FakeFileShare } from '../../platform/share/fake_file_share';
import { setFileShare } from '../../platform/share/share_platform';
import {
  FakeBluetoothPrinterPlugin,
  FakeUsbPrinterChannel,
  type FakePrinterState,
} from '../../platform/printing/fake_printers';
import { setBluetoothPrinterPlugin, setUsbPrinterChannel } from '../../platform/printing/printing_platform';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { Preferences } from '../../platform/storage/preferences';
import { setPreferencesBackend } from '../../platform/storage/storage_platform';
import { ORDER_PRINTER_KEY, RECEIPT_PRINTER_KEY } from '../../services/printer/printer_service';
import { SaleService } from '../../services/sale/sale_service';
import { BLUETOOTH_PRINTER, USB_PRINTER } from '../../testing/printer_test_data';
import { createAppScope } from '../../service_registrations';
import { stockItem } from '../../services/counter/counter_test_data';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { setViewport, TABLET_LANDSCAPE } from '../../testing/viewport';
import type { ConfirmationProps } from './confirmation_parts';
import { formatPaymentRef } from './full_order_confirmation';
import { OrderConfirmation } from './order_confirmation';

// Fake timers are on before anything renders, so a test decides when delayed work on the page
// runs. Tests that need real waiting switch them off themselves.
beforeEach(() => {
  vi.useFakeTimers();
  setViewport(TABLET_LANDSCAPE);
});
// The file share and the printers are set outside the app scope, so a new scope would not remove
// them. Clearing them keeps one test's fakes out of the next.
afterEach(() => {
  setFileShare(null);
  setBluetoothPrinterPlugin(null);
  setUsbPrinterChannel(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The figures agree with each other: 5 × 2 plus 20 × 0.5 gives a subtotal of 20, 10% off that is
 * 2, and 18 is paid. Two lines with quantities 2 and 0.5 give 2.5 units.
 */
function sale(fields: Record<string, unknown> = {}): Sale {
  return Sale.fromJSON({
    _id: 'sale-1',
    receipt: '1042',
    createdAt: '2024-03-01T15:04:05.000Z',
    paymentType: 'CASH',
    totalPaid: 18,
    subtotal: 20,
    totalTaxes: 0,
    discount: 2,
    discountRate: 10,
    discountIsFixed: false,
    itemCount: 2,
    unitCount: 2.5,
    items: [
      { _id: 'l1', name: 'Tea', price: 5, quantity: 2, taxes: [], modifiers: [] },
      { _id: 'l2', name: 'Rice', price: 20, quantity: 0.5, taxes: [], modifiers: [] },
    ],
    ...fields,
  });
}

/** A confirmation pushed over the counter and one more page (a receipt's refund selection). */
function renderConfirmation(props: Partial<ConfirmationProps> & { sale: Sale }) {
  // The cart gets a line before the confirmation opens, so a test can tell whether the page
  // empties it. With the counter, the refund selection and the confirmation, the stack starts at
  // three pages, and the page counts in the tests build on that.
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const cart = scope.get(ShoppingCartService);
  cart.addItem(stockItem());
  const rendered = renderScreen(<div>Counter</div>, { scope });
  act(() => void rendered.navigator.push(() => <div>Refund selection</div>));
  // The props are spread last, so a test's null for change replaces the default of 0.
  const full: ConfirmationProps = { change: 0, amountReceived: null, showCashDetails: false, ...props };
  act(() => void rendered.navigator.push(() => <OrderConfirmation {...full} />, { fullscreenDialog: true }));
  return { ...rendered, cart };
}

const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('OrderConfirmation', () => {
  // Each case lists texts that must show and texts that must not. getByText matches the whole
  // text, so "Change" does not match "No Change" and the two can be told apart. The card and
  // refund cases expect neither, even though the card's change is 0.
  it.each<[string, Partial<ConfirmationProps> & { sale: Sale }, string[], string[]]>([
    ['cash with change', { sale: sale(), change: 2.5 }, ['Change', '$2.50'], ['No Change']],
    ['cash paid in full', { sale: sale(), change: 0 }, ['No Change'], ['Change']],
    ['card', { sale: sale({ paymentType: 'CARD' }), change: 0 }, [], ['No Change', 'Change']],
    ['refund', { sale: sale({ isRefund: true }), change: null }, [], ['No Change', 'Change']],
  ])('%s shows its change line', (_case, props, shown, hidden) => {
    renderConfirmation(props);
    expect(screen.getByText('$18.00')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('stays on back, never empties the cart later and "New Sale" returns to the counter', async () => {
    const page = renderConfirmation({ sale: sale() });
    expect(screen.getByRole('heading', { name: 'Order #1042' })).toBeTruthy();
    // Back is refused, so all three pages remain.
    await act(() => page.navigator.handleBack());
    expect(page.navigator.pages).toHaveLength(3);
    // A line added while the confirmation shows belongs to the next customer and stays.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(page.cart.isEmpty).toBe(false);
    await tap('New Sale');
    // A sale closes the confirmation alone, which takes the stack from three pages to two.
    expect(page.navigator.pages).toHaveLength(2);
  });

  it('after a refund made from a receipt closes the refund selection too and leaves the cart alone', async () => {
    const page = renderConfirmation({ sale: sale({ isRefund: true }), change: null });
    expect(screen.getByRole('heading', { name: 'Refund #1042' })).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(page.cart.isEmpty).toBe(false);
    await tap('Done');
    // A refund that is not a quick one closes two pages, the confirmation and the selection under
    // it, which leaves the counter.
    expect(page.navigator.pages).toHaveLength(1);
  });

  it('after a quick refund closes itself only', async () => {
    // With isQuickSale set there is no selection page to take along, so only one page closes and
    // two remain.
    const page = renderConfirmation({ sale: sale({ isRefund: true, isQuickSale: true }) });
    await tap('Done');
    expect(page.navigator.pages).toHaveLength(2);
  });

  it('starts with the share row closed on a small screen and opens it', async () => {
    // On this viewport the share panel starts closed behind a "Share" button. Opening the panel
    // removes that button, which is what the last check looks for.
    setViewport({ width: 360, height: 590 });
    renderConfirmation({ sale: sale() });
    await tap('Share');
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });
});

describe('the receipt actions', () => {
  it('download the receipt PDF for sharing from the short confirmation', async () => {
    // findByText polls on timers, so they have to run by themselves here.
    vi.useRealTimers();
    const files = new FakeFileShare();
    setFileShare(files);
    const page = renderConfirmation({ sale: sale() });
    // A few bytes are enough, because the test checks only the name of the shared file, not its
    // content.
    const pdf = new TextEncoder().encode('%PDF-1.7').buffer;
    vi.spyOn(page.scope.get(SaleService), 'downloadReceipt').mockResolvedValue({ data: pdf } as never);
    await tap('Download receipt');
    await tap('Yes, download it');
    expect(await screen.findByText('Receipt ready')).toBeTruthy();
    expect(files.shared.flat().map((file) => file.name)).toEqual([
      expect.stringMatching(/^receipt-1042-\d+\.pdf$/),
    ]);
  });

  it('print a sale by itself once, not again when the full receipt opens', async () => {
    vi.useRealTimers();
    // Both fake printers write to this one state, so the tickets keep the order in which they were
    // printed across the two.
    const printers: FakePrinterState = { tickets: [] };
    setBluetoothPrinterPlugin(new FakeBluetoothPrinterPlugin(printers));
    setUsbPrinterChannel(new FakeUsbPrinterChannel(printers));
    const backend = new MemoryPreferencesBackend();
    setPreferencesBackend(backend);
    const prefs = new Preferences(backend);
    // Both printers are stored with autoPrint on before the page renders, because printing starts
    // without a tap once it shows.
    await prefs.setString(RECEIPT_PRINTER_KEY, JSON.stringify({ ...BLUETOOTH_PRINTER, autoPrint: true }));
    await prefs.setString(ORDER_PRINTER_KEY, JSON.stringify({ ...USB_PRINTER, autoPrint: true }));

    // The other tests use sale-1. With an id of its own, this sale is not affected by anything
    // kept under theirs.
    renderConfirmation({ sale: sale({ _id: 'auto-1' }) });
    await waitFor(() => expect(printers.tickets.map((t) => t.transport)).toEqual(['bluetooth', 'usb']));
    await tap('Full Receipt');
    expect(screen.getByRole('button', { name: 'Print' })).toBeTruthy();
    // A second print would arrive a little later, so the test waits before it counts. Checked at
    // once, two tickets would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(printers.tickets).toHaveLength(2);
  });
});

describe('FullOrderConfirmation', () => {
  it('replaces the confirmation with the lines, the totals and the cash rows', async () => {
    // Tea carries a variant and a free modifier to show that both are printed, the modifier with
    // its $0.00. Rice has neither and a fractional quantity.
    const lines = [
      {
        _id: 'l1',
        name: 'Tea',
        price: 5,
        quantity: 2,
        variantName: 'Large',
        taxes: [],
        modifiers: [{ _id: 'm1', modifierName: 'Oat milk', modifierAmount: 0 }],
      },
      { _id: 'l2', name: 'Rice', price: 20, quantity: 0.5, taxes: [], modifiers: [] },
    ];
    // 20 received for a total of 18 gives the change of 2.
    const page = renderConfirmation({
      sale: sale({ items: lines }),
      change: 2,
      amountReceived: 20,
      showCashDetails: true,
    });
    await tap('Full Receipt');
    expect(screen.getByRole('heading', { name: 'Order Confirmation' })).toBeTruthy();
    // Still three pages: the full receipt took the place of the short confirmation and was not
    // stacked on it.
    expect(page.navigator.pages).toHaveLength(3);
    // The time is printed in the local zone, so 15:04:05Z reads as 3:04:05 PM where that zone is
    // at UTC.
    expect(screen.getByText('Today at 3:04:05 PM')).toBeTruthy();
    expect(screen.getByText('Payment Type').nextSibling?.textContent).toBe('CASH');

    await tap('View all items');
    const rows = within(screen.getByRole('table', { name: 'Sold items' })).getAllByRole('row');
    // textContent joins nested elements without spaces, which is why the name, variant and
    // modifier run together, as do the price and the quantity.
    expect(rows.map((row) => [...row.children].map((cell) => cell.textContent))).toEqual([
      ['TeaLargeOat milk ($0.00)', '$5.00x  2.0', '$10.00'],
      ['Rice', '$20.00x  0.5', '$10.00'],
    ]);
    expect(screen.getByText('Collapse items')).toBeTruthy();
    const discount = screen.getByText('Discount (10%)');
    expect(discount.closest('div')?.textContent).toBe('Discount (10%)- $2.00');
    expect(screen.getByText('Units').nextSibling?.textContent).toBe('2.5');
    expect(screen.getAllByText('Total')).toHaveLength(1);
    expect(screen.getByText('Cash Received').nextSibling?.textContent).toBe('$20.00');
    // "Change" can also stand in the line under the check mark. Matches come in document order, so
    // the last one is the cash row of the summary.
    expect(screen.getAllByText('Change').at(-1)!.nextSibling?.textContent).toBe('$2.00');

    await act(() => page.navigator.handleBack());
    expect(page.navigator.pages).toHaveLength(3);
    await tap('Done');
    expect(page.navigator.pages).toHaveLength(2);
  });

  it('shows a fixed discount as "Discount" and no cash rows without an amount typed', async () => {
    // A fixed discount has no percentage in its label. The helper's defaults leave the received
    // amount null and the cash details off.
    renderConfirmation({ sale: sale({ discountIsFixed: true, discountRate: 0 }) });
    await tap('Full Receipt');
    expect(screen.getByText('Discount')).toBeTruthy();
    expect(screen.queryByText('Cash Received')).toBeNull();
  });

  // The cases sit on both sides of the limit: eight characters stay whole, nine lose the first.
  // Store eCards follow their own format, an x and six digits.
  it.each([
    ['CHECK', '1234', '1234'],
    ['CHECK', '12345678', '12345678'],
    ['OTHER', '123456789', '…23456789'],
    ['CHECK', 'CHK-0012-5678', '…012-5678'],
    ['STORE ECARD', '40125678901234', 'x901234'],
    ['STORE ECARD', '', 'x000000'],
  ])('shows a %s reference %j as %j', (type, reference, shown) => {
    expect(formatPaymentRef(type, reference)).toBe(shown);
  });
});
