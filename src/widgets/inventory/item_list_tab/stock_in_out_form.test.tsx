// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InventoryItem } from '../../../models/inventory_item';
import { deferred } from '../../../testing/deferred';
import { item, refusal, renderWithCatalogue } from '../inventory_test_support';
import { StockInOutForm, validateStockQuantity } from './stock_in_out_form';

// Undoes the spies after each test, so that a replaced method does not reach the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Both items hold 5 in stock and are tracked. They differ in `isSoldPerUnit`, which decides
 * whether fractions are refused, how the stock is written (5 or 5.0) and which keyboard the field
 * asks for.
 */
const perUnit = item('i1', { name: 'Cola', price: 1.5, quantity: 5, isTrackable: true, isSoldPerUnit: true });
const loose = item('i2', { name: 'Rice', price: 2, quantity: 5, isTrackable: true, isSoldPerUnit: false });

/**
 * Pushes the form over a plain page, so the navigator holds two pages while it is open and one
 * after it closes. The tests count on that number.
 */
function open(shown: InventoryItem, isStockOut: boolean) {
  const rendered = renderWithCatalogue(<p>Items</p>, { items: [perUnit, loose] });
  act(() => void rendered.navigator.push(() => <StockInOutForm item={shown} isStockOut={isStockOut} />));
  return rendered;
}

/**
 * A function rather than a stored element: each call finds the field afresh and so reads its
 * current value and state.
 */
const quantity = () => screen.getByRole('textbox', { name: 'Quantity *' }) as HTMLInputElement;
const type = (value: string) => fireEvent.change(quantity(), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the stock quantity', () => {
  // Each row gives the title, the item, whether it is a stock out, the typed text and the result:
  // `true` when accepted, else the message. The rows with 5 and 6 sit on both sides of the limit,
  // as 5 - 5 leaves 0 and 5 - 6 leaves -1.
  it.each<[string, InventoryItem, boolean, string, string | true]>([
    ['empty', perUnit, false, '  ', 'Quantity required'],
    ['a fraction of a unit', perUnit, false, '2.5', 'Enter a whole number (ex: 5)'],
    ['zero', perUnit, false, '0', 'Positive number required'],
    ['a whole stock out', perUnit, true, '5', true],
    ['a stock out above the stock, per unit', perUnit, true, '6', 'Max stock out is 5'],
    ['a stock out above the stock, by weight', loose, true, '5.5', 'Max stock out is 5.0'],
    ['a fraction by weight', loose, false, '2.5', true],
    ['text by weight', loose, false, 'abc', 'Invalid number'],
    ['a large stock in, which has no upper limit of its own', loose, false, '99999', true],
  ])('%s', (_, shown, isStockOut, text, expected) => {
    // The validator is called directly, with no form rendered, so the rows test the rules alone.
    expect(validateStockQuantity(shown, isStockOut)(text)).toBe(expected);
  });
});

describe('StockInOutForm', () => {
  it('shows the item and, for a stock out, the stock as a suffix', () => {
    open(perUnit, true);
    expect(screen.getByRole('heading', { name: 'Stock Out' })).toBeTruthy();
    expect(screen.getByText('Item Summary')).toBeTruthy();
    expect(screen.getByText('Cola')).toBeTruthy();
    expect(screen.getByText('$1.50')).toBeTruthy();
    expect(screen.getByText('of 5')).toBeTruthy();
    expect(quantity().inputMode).toBe('numeric');
  });

  it('sends the stock move, shows the reply, reloads the list and is then done', async () => {
    const { calls, navigator } = open(loose, false);
    // The reply carries the new stock, 5 + 2.5 = 7.5. The form does not add the numbers itself, so
    // finding 7.5 on screen proves that the reply is what it shows.
    calls.itemAction.mockResolvedValueOnce(item('i2', { name: 'Rice', quantity: 7.5, isTrackable: true }));
    type('2.5');
    press('Submit');
    expect(await screen.findByText('Quantity updated')).toBeTruthy();
    // The typed text arrives as a number, and `isStockOut` false becomes the action `STOCK_IN`.
    expect(calls.itemAction).toHaveBeenCalledWith('i2', { quantity: 2.5, action: 'STOCK_IN' });
    expect(screen.getByText('7.5')).toBeTruthy();
    await waitFor(() => expect(calls.fetchInventory).toHaveBeenCalledOnce());
    // Once done, the field stays locked, so the same form cannot send a second move.
    expect(quantity().disabled).toBe(true);
    // The same button now closes the page instead of submitting, which leaves only the page
    // underneath.
    press('Done');
    expect(navigator.pages).toHaveLength(1);
  });

  it('after a reload that fails, keeps the success and warns that the list was not refreshed', async () => {
    const { calls } = open(perUnit, true);
    // Only the reload is made to fail; the stock move before it succeeds.
    calls.fetchInventory.mockRejectedValueOnce(refusal('No connection detected'));
    type('2');
    press('Submit');
    expect(await screen.findByText('The list could not be refreshed: No connection detected')).toBeTruthy();
    expect(screen.getByText('Quantity updated')).toBeTruthy();
    // The error dialog is kept for a refused move. Here the stock has already changed, so the form
    // must stay done and not offer Submit again.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });

  it('reports a refused move in the error dialog and lets the number be corrected', async () => {
    const { calls } = open(perUnit, true);
    // The number typed below, 3, is within the stock of 5, so it passes the form's own check and
    // the refusal comes from the service.
    calls.itemAction.mockRejectedValueOnce(refusal('Stock out is more than the quantity in stock'));
    type('3');
    press('Submit');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Stock out is more than the quantity in stock');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // A failure clears busy without setting done, so the field opens again and the button still
    // reads Submit.
    expect(quantity().disabled).toBe(false);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  it('sends nothing for an invalid number, and one request for a double press', async () => {
    const { calls } = open(perUnit, false);
    // The field is still empty, so validation stops the submit before anything is sent.
    press('Submit');
    expect(await screen.findByText('Quantity required')).toBeTruthy();
    expect(calls.itemAction).not.toHaveBeenCalled();
    // The reply is held back to keep the first request running while the button is pressed again.
    const reply = deferred<InventoryItem | null>();
    calls.itemAction.mockReturnValueOnce(reply.promise);
    type('1');
    press('Submit');
    await waitFor(() => expect(calls.itemAction).toHaveBeenCalledOnce());
    press('Submit');
    // Resolving inside `act` lets the form finish its state updates before the checks below.
    await act(async () => reply.resolve(null));
    expect(calls.itemAction).toHaveBeenCalledOnce();
    // A reply without the item keeps the figures shown.
    expect(screen.getByText('5')).toBeTruthy();
  });
});
