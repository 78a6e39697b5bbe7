// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sale } from '../../models/sale';
import { Store } from '../../models/store';
import { createAppScope } from '../../service_registrations';
import { SaleService } from '../../services/sale/sale_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { summaryMoney } from './daily_summary';
import { SalesList } from './sales_list';

/**
 * Months count from 0 in the Date constructor, so 2 is March and local(9, 23, 59) is 9 March at
 * 23:59. The time is local, not UTC, because day boundaries are what these tests probe.
 */
const local = (d: number, h: number, mi = 0) => new Date(2025, 2, d, h, mi);

/**
 * Shared by all the tests in the file and never reset, so no two records have the same id. The
 * first record gets 1000 + 1 = "1001".
 */
let nextId = 1;
/**
 * The given fields are spread last, so they override the defaults. The receipt number equals the
 * id, which lets a test expect `#${sale.receipt}` without knowing how many records came before.
 */
function record(at: Date, fields: Record<string, unknown> = {}): Sale {
  const id = String(1000 + nextId++);
  return Sale.fromJSON({
    _id: id,
    receipt: id,
    createdAt: at.toISOString(),
    paymentType: 'CASH',
    unitCount: 3,
    ...fields,
  });
}

function renderList(history: Sale[]) {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const sales = scope.get(SaleService);
  // Stubbed before the render, so the component finds the sales already fetched the first time it
  // looks.
  vi.spyOn(sales, 'salesLazyFetched', 'get').mockReturnValue(true);
  // The history as a load would leave it.
  (sales as unknown as { list: { replace(s: Sale[]): void } }).list.replace(history);
  return renderScreen(<SalesList />, { scope });
}

/**
 * The date button has no fixed name, so it is found by the forms its text can take: "Today (Mar
 * 10)", "Yesterday (Mar 09)" or a bare "Mar 08".
 */
const label = () => screen.getByRole('button', { name: /Today|Yesterday|^\w{3} \d{2}$/ }).textContent;
/**
 * Throws when there is no list at all, so an empty day has to be checked by its "No record found"
 * text instead.
 */
const receipts = () =>
  within(screen.getByRole('list', { name: 'Sales' }))
    .getAllByText(/^#\d+$/)
    .map((e) => e.textContent);

beforeEach(() => {
  // Only Date is faked. Timers stay real, so the polling in findByRole still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Half past midnight: a sale made 31 minutes earlier, at 23:59, already belongs to yesterday,
  // which a rolling 24-hour window would get wrong.
  vi.setSystemTime(local(10, 0, 30));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the Sales tab', () => {
  it('steps one calendar day at a time, never past today', () => {
    const late = record(local(9, 23, 59));
    const today = record(local(10, 0, 10));
    renderList([today, late]);
    expect(label()).toBe('Today (Mar 10)');
    expect(receipts()).toEqual([`#${today.receipt}`]);
    expect(screen.getByRole('button', { name: 'Next day' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    expect(label()).toBe('Yesterday (Mar 09)');
    expect(receipts()).toEqual([`#${late.receipt}`]);
    fireEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    expect(label()).toBe('Mar 08');
    // Two steps back is 8 March, for which the history holds nothing.
    expect(screen.getByText('No record found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next day' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next day' }));
    expect(label()).toBe('Today (Mar 10)');
  });

  it("shows the day's net below 0 in the error colour, and the cash rows on a tap", () => {
    // The refund's totalPaid is a positive 15 and isRefund makes it count against the day: 10 - 15
    // = -5.
    renderList([
      record(local(10, 0, 20), { totalPaid: 10 }),
      record(local(10, 0, 25), { totalPaid: 15, isRefund: true }),
    ]);
    const net = screen.getByText('Net of Refunds:').parentElement!;
    expect(within(net).getByText('-$5.00')).toBeTruthy();
    // Compared with an ordinary label's colour, not with a fixed value, so the test holds when the
    // theme's shades change.
    expect(getComputedStyle(within(net).getByText('-$5.00')).color).not.toBe(
      getComputedStyle(screen.getByText('Total Sales:')).color,
    );
    fireEvent.click(screen.getByRole('button', { name: /^Total Sales:/ }));
    expect(within(screen.getByText('Cash Net of Refunds:').parentElement!).getByText('-$5.00')).toBeTruthy();
    expect(screen.getAllByText('3 units')).toHaveLength(2);
  });

  it('opens a day picked in the picker, the same day again after stepping away', async () => {
    renderList([record(local(8, 23, 30))]);
    // The async act lets the promise behind the dialog settle and the new day render before the
    // caller asserts.
    const pickDay = async (day: number) => {
      fireEvent.click(screen.getByRole('button', { name: /Today|Yesterday|^\w{3} \d{2}$/ }));
      const dialog = await screen.findByRole('dialog');
      fireEvent.click(within(dialog).getByRole('gridcell', { name: String(day) }));
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    };
    await pickDay(8);
    expect(label()).toBe('Mar 08');
    expect(receipts()).toHaveLength(1);
    // Moves the list to 7 March while the remembered picked date stays 8 March. Picking the 8th
    // again must still bring the list back, though the picked date itself is the same day.
    fireEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    await pickDay(8);
    expect(label()).toBe('Mar 08');
  });
});

describe('the daily summary money', () => {
  it.each<[string, number, string]>([
    ['dollars', -5, '-$5.00'],
    ['euros on the right', -1234.5, '-1.234,50€'],
  ])('formats a negative amount in %s', (_, amount, text) => {
    const at = '2025-01-01T00:00:00Z';
    // The expected text chooses the store: one with a euro sign gets the symbol on the right and
    // swapped separators, the other sets just its symbol and leaves the separators to Store.
    const store = text.includes('€')
      ? Store.fromJSON({
          currencySymbol: '€',
          currencySymbolOnRight: true,
          thousandsSeparator: '.',
          decimalSeparator: ',',
          createdAt: at,
          updatedAt: at,
        })
      : Store.fromJSON({ currencySymbol: '$', createdAt: at, updatedAt: at });
    expect(summaryMoney(store, amount)).toBe(text);
  });
});
