// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { findItem } from '../../../server/src/db/items';
import { lineOf, saleBodyOf, type SalesFixture } from '../../../server/src/sales/sales_fixture';
import { Sale } from '../../models/sale';
import { OrderService } from '../../services/order/order_service';
import { SaleService } from '../../services/sale/sale_service';
import { HttpError } from '../../utils/http_error';
import { ownerScope, sellTo, startSalesStandIn } from './sale_test_support';
import { renderScreen } from '../../testing/render_screen';
import { SaleRefund } from './sale_refund';

const standIn = startSalesStandIn();
let f: SalesFixture;
beforeAll(() => {
  f = standIn.fixture;
});

/**
 * The spy has no implementation of its own, so a return still goes through the real submitReturn
 * unless a test overrides a call.
 */
let returns: MockInstance<OrderService['submitReturn']>;

beforeEach(() => {
  returns = vi.spyOn(OrderService.prototype, 'submitReturn');
});
// Restoring after each test keeps one test's recorded calls and rejections out of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The first argument of every submitReturn call so far, in call order, including calls that were
 * rejected.
 */
const posted = () => returns.mock.calls.map(([options]) => options);

async function sell(body: ReturnType<typeof saleBodyOf>): Promise<Sale> {
  return sellTo(f, body);
}

/**
 * Loads the history into the owner's scope before rendering, then pushes the refund screen over a
 * plain "Receipt" page, so a test can check that closing the refund lands back there.
 */
async function openRefund(sale: Sale) {
  const scope = ownerScope(f);
  await act(() => scope.get(SaleService).fetchSales());
  // Opened over the receipt, as the receipt screen opens it.
  const rendered = renderScreen(<p>Receipt</p>, { scope });
  // The void makes the callback return undefined instead of the push promise, which keeps this act
  // call synchronous.
  act(
    () =>
      void rendered.navigator.push(() => <SaleRefund sale={sale} card={null} />, { fullscreenDialog: true }),
  );
  return { ...rendered, scope };
}

/**
 * Scopes a lookup to the element that holds the label, so an amount is checked against its own row
 * even if the same figure appears elsewhere.
 */
const row = (label: string) => screen.getByText(label).parentElement!;

describe('refunding part of a stored sale', () => {
  it('refunds 2 of 5 units with the figures the server checks, posting once for two taps', async () => {
    // 5 × Gift wrap at 25, fixed order discount 5: 120 paid.
    const sale = await sell(
      saleBodyOf([lineOf(f.service, { quantity: 5 })], {
        orderDiscount: { isFixed: true, rate: 0, amount: 5 },
      }),
    );
    const { navigator } = await openRefund(sale);

    fireEvent.click(screen.getByRole('checkbox', { name: 'Gift wrap' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Quantity to Refund')).toBeTruthy();
    // 6 is above the 5 units left, so the dialog must stay open with its message and accept a
    // corrected value.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Quantity' }), { target: { value: '6' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(await within(dialog).findByText('Only 5.0 available')).toBeTruthy();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Quantity' }), { target: { value: '2' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(screen.getByText('Refunding 2 of 5')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Review' }));
    expect(await screen.findByRole('heading', { name: 'Refund Review' })).toBeTruthy();
    // 2 units at 25 give 50; less the discount share of 2, with no tax, the total is 48.
    expect(within(row('Subtotal')).getByText('$50.00')).toBeTruthy();
    expect(within(row('Tax Deductible')).getByText('$0.00')).toBeTruthy();
    // 5 × 50 / (120 + 5)
    expect(within(row('Discount Deductible')).getByText('$2.00')).toBeTruthy();
    expect(within(row('Total')).getByText('$48.00')).toBeTruthy();

    const confirm = screen.getByRole('button', { name: 'Confirm Refund' });
    // Both clicks fire with no wait between them, so the second arrives before the first return
    // has been answered; only one may be posted.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(await screen.findByRole('heading', { name: /^Refund #\d+$/ })).toBeTruthy();
    expect(posted()).toHaveLength(1);
    expect(posted()[0]).toMatchObject({
      returnAll: false,
      note: null,
      subtotal: 50,
      totalTaxes: 0,
      discount: 2,
      netRefund: 48,
      items: [{ id: sale.items[0]!.id, quantity: 2, price: 25, subtotal: 50, totalTaxes: 0 }],
    });

    // Done has to leave the review and the selection screen together, down to the single receipt
    // page.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByText('Receipt')).toBeTruthy();
  });

  it('keeps its figures after a refusal and retries with the same payment attempt', async () => {
    const sale = await sell(saleBodyOf([lineOf(f.cola, { quantity: 1 })]));
    // Read after the sale and before the refund, so the comparison at the end measures the refund
    // alone.
    const before = (await findItem(f.server.db, f.storeId, f.cola.id))!.quantity;
    await openRefund(sale);
    // One unit left: ticked at once, no dialog.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Cola' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Review' }));
    await screen.findByRole('heading', { name: 'Refund Review' });

    // Rejects a single call without reaching the server; the next call runs the real method again.
    returns.mockRejectedValueOnce(
      new HttpError({ kind: 'badResponse', request: undefined, error: 'Try later' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Refund' }));
    expect(await screen.findByText('Try later')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(within(row('Total')).getByText('$110.00')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Confirm Refund' }));
    expect(await screen.findByRole('heading', { name: /^Refund #\d+$/ })).toBeTruthy();
    const [first, second] = posted();
    // A fresh attempt made for the second tap would fail here.
    expect(second!.attempt).toBe(first!.attempt);
    expect(second!.returnAll).toBe(true);
    // Two submissions were made, yet the stock may rise by one unit only.
    expect((await findItem(f.server.db, f.storeId, f.cola.id))!.quantity).toBe(before + 1);
  });
});
