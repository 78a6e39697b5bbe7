// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CreditSheet } from '../../models/credit_sheet';
import type { IncomeExpense } from '../../models/income_expense';
import { Sale } from '../../models/sale';
import { createAppScope } from '../../service_registrations';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import { IncomeExpenseService } from '../../services/income_expenses/income_expense_service';
import { SaleService } from '../../services/sale/sale_service';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { renderScreen } from '../../testing/render_screen';
import { testStoreCard } from '../../testing/store_card_fixture';
import { fakeSession } from '../../testing/testing_session';
import { Reports } from './reports';

/**
 * Months are one-based here, unlike the Date constructor, and the result is in the device's time
 * zone: local(2024, 1, 15, 10) is 15 January 2024 at 10:00. Without an hour it gives noon.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

// Only Date is replaced, so setTimeout and the like keep running; the findBy queries below poll
// with them while the lazily loaded report and chart arrive. The fixed clock decides which sales
// count as today's and what the period labels say.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(local(2024, 1, 15, 10));
});
// Restoring the mocks also puts back the service getters that a test has spied on, so one test's
// figures don't reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The counter is not reset between tests, so each sale made in this file has its own id: s1, s2
 * and so on.
 */
let next = 1;
/**
 * The sale goes through fromJSON, with its time written as a UTC string. It is the same instant as
 * the local time passed in, so the day it falls on doesn't depend on the machine's time zone.
 */
function sale(at: Date, totalPaid: number, totalTaxes: number, discount: number, isRefund = false): Sale {
  const id = `s${next++}`;
  return Sale.fromJSON({
    _id: id,
    receipt: id,
    totalPaid,
    totalTaxes,
    discount,
    isRefund,
    createdAt: at.toISOString(),
  });
}

/**
 * Signs in an owner and puts the sales straight into the history's list, so no loading is needed.
 * The history is returned as well, for a test that changes the list after the screen is drawn.
 */
function reportsScope(sales: Sale[] = []) {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const history = scope.get(SaleService);
  // The cast reaches a list that the service's type doesn't offer to callers; replace swaps the
  // whole content, so earlier sales must be passed again to be kept.
  (history as unknown as { list: { replace(s: Sale[]): void } }).list.replace(sales);
  return { scope, history };
}

/** The value of the row or tile named `label`, within `where`. */
const figure = (label: string, where: HTMLElement = document.body) =>
  within(where).getByLabelText(label, { selector: 'p' }).textContent;

/**
 * The click lands on the heading and bubbles up to the card. Rows have to be opened this way
 * before figure can find them.
 */
const expand = (title: string) => fireEvent.click(screen.getByRole('heading', { name: title }));

describe('the reports screen', () => {
  it('shows five collapsed cards in order', () => {
    renderScreen(<Reports />, { scope: reportsScope().scope });
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Sales',
      'Credits',
      'Income & Expenses',
      'Inventory',
      'Store eCard',
    ]);
    for (const subtitle of [
      'Sales & Refunds',
      'Customer Credits',
      'Other Income & Expenses',
      'Inventory and Categories',
      'Store eCard Accounts',
    ])
      expect(screen.getByText(subtitle)).toBeTruthy();
    // The query would also match text that is merely hidden, so null shows that a collapsed card
    // leaves its rows out of the document.
    expect(screen.queryByText('Number of Credits')).toBeNull();
  });

  // Today has one sale of 110 with 10 in taxes and one refund of 20 with 2 in taxes. Net of
  // refunds is 110 - 20 = 90; net of taxes too it is (110 - 10) - (20 - 2) = 82. The discount of 5
  // is not taken off again.
  it("sums today's sale and refund, nets the sale of its taxes only, and follows the range taps", () => {
    const { scope, history } = reportsScope([
      sale(local(2024, 1, 15, 9), 110, 10, 5),
      sale(local(2024, 1, 15, 9), 20, 2, 0, true),
      sale(local(2024, 1, 14, 18), 30, 3, 0),
      sale(local(2023, 1, 10), 999, 0, 0),
    ]);
    renderScreen(<Reports />, { scope });
    expand('Sales');
    const today = [
      'Number of Transactions',
      'Sales',
      'Refunds',
      'Gross Sales',
      'Gross Refunds',
      'Net of Refunds',
      'Net of Refunds and Taxes',
    ];
    expect(today.map((label) => figure(label))).toEqual([
      '2',
      '1',
      '1',
      '$110.00',
      '$20.00',
      '$90.00',
      '$82.00',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Yesterday' }));
    expect(screen.getByRole('button', { name: 'Yesterday' }).getAttribute('aria-pressed')).toBe('true');
    // Yesterday holds only the sale of 30 with 3 in taxes, hence one sale and 30 - 3 = 27.
    expect([figure('Sales'), figure('Net of Refunds and Taxes')]).toEqual(['1', '$27.00']);

    // A sale loaded later shows only at the next tap; January of the year before never counts.
    (history as unknown as { list: { replace(s: Sale[]): void } }).list.replace([
      ...history.sales,
      sale(local(2024, 1, 2), 50, 0, 0),
    ]);
    // The card keeps the figures of its last tap in state, so the replaced list alone changes
    // nothing.
    expect(figure('Sales')).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'This Month' }));
    // The tap reads the new list: 110 + 30 + 50 = 190 from three sales. The refund is counted
    // apart, and the 999 from January 2023 stays out.
    expect([figure('Sales'), figure('Gross Sales')]).toEqual(['3', '$190.00']);
  });

  it('works out the credit, income and eCard cards once, until the screen opens again', () => {
    const { scope } = reportsScope();
    // Spying on the getter lets the test change what the service returns while the screen is
    // mounted.
    const credits = vi.spyOn(scope.get(CreditBookService), 'creditSheets', 'get');
    credits.mockReturnValue([
      { amount: 100, balance: 40, isCancelled: true, isPaidOff: false },
      { amount: 200, balance: 150, isCancelled: false, isPaidOff: false },
    ] as CreditSheet[]);
    vi.spyOn(scope.get(IncomeExpenseService), 'incomeExpenses', 'get').mockReturnValue([
      { amount: 80, isIncome: true, isCancelled: false },
      { amount: 50, isIncome: true, isCancelled: true },
      { amount: 100, isIncome: false, isCancelled: false },
    ] as IncomeExpense[]);
    vi.spyOn(scope.get(StoreCardService), 'activeStoreCards', 'get').mockReturnValue([
      testStoreCard('1', {
        isActive: true,
        isClosed: true,
        depositCount: 2,
        withdrawalCount: 1,
        purchaseCount: 3,
      }),
      testStoreCard('2', { isActive: false, depositCount: 1 }),
    ]);
    const { unmount } = renderScreen(<Reports />, { scope });
    expand('Credits');
    expand('Income & Expenses');
    expand('Store eCard');
    const credit = ['Number of Credits', 'Cancelled', 'Gross Amount', 'Total Recovered', 'Net to Recover'];
    // The cancelled credit counts in the number and in what was recovered, (100 - 40) + (200 -
    // 150) = 110, but not in the gross amount of 200 or the 150 still to recover.
    expect(credit.map((label) => figure(label))).toEqual(['2', '1', '$200.00', '$110.00', '$150.00']);
    // The cancelled income of 50 is left out of the net, 80 - 100 = -20, and the minus sign
    // follows the currency mark.
    expect([figure('Net Total'), figure('Cancelled Transactions')]).toEqual(['$-20.00', '1']);
    const cards = ['Closed Accounts', 'Active Accounts', 'Deactivated Accounts', 'Total Transactions'];
    // The first card is both active and closed and counts only as closed, so no account is active.
    // The transactions of both cards add up: 2 + 1 + 3 + 1 = 7.
    expect(cards.map((label) => figure(label))).toEqual(['1', '0', '1', '7']);

    credits.mockReturnValue([]);
    // Notifying would redraw a widget that watches the service. The count stays at 2 because the
    // cards hold on to their first figures.
    act(() => scope.get(CreditBookService).notifyListeners());
    expect(figure('Number of Credits')).toBe('2');
    unmount();
    // The scope is the same, but a new mount runs the state initialisers again, and these now read
    // the empty list.
    renderScreen(<Reports />, { scope });
    expand('Credits');
    expect([figure('Number of Credits'), figure('Net to Recover')]).toEqual(['0', '$0.00']);
  });
});

describe('the sales report', () => {
  // Resolves once the report's heading is there; the wait is needed because the report module
  // loads on the first press.
  const openReport = async (sales: Sale[]) => {
    renderScreen(<Reports />, { scope: reportsScope(sales).scope });
    expand('Sales');
    fireEvent.click(screen.getByRole('button', { name: 'More Details' }));
    return screen.findByRole('heading', { name: 'Sales Report' });
  };
  // The kind and the number of points come from data attributes on the figure, so the drawing
  // itself need not be inspected. The chart loads after the report, hence the second wait.
  const chart = async () => {
    const figureElement = await screen.findByRole('figure', { name: 'Gross Sales' });
    return [figureElement.dataset.kind, Number(figureElement.dataset.points)];
  };

  it('opens on the last 30 days as a 31-point line, with sales and refunds netted of their taxes', async () => {
    await openReport([sale(local(2024, 1, 3), 110, 10, 5), sale(local(2024, 1, 4), 20, 2, 0, true)]);
    expect(screen.getByRole('button', { name: 'Last 30 days' })).toBeTruthy();
    expect(await chart()).toEqual(['line', 31]);
    const sales = screen.getByRole('group', { name: 'Sales' });
    const refunds = screen.getByRole('group', { name: 'Refunds' });
    const salesLabels = [
      'Sales',
      'Gross Sales',
      'Taxes',
      'Discounts (Already Off Gross)',
      'Net Sales Less Taxes',
    ];
    // Labels such as Taxes stand in both the Sales and the Refunds group, so each lookup is kept
    // within one group. The net is 110 - 10 = 100, with the discount of 5 shown but not deducted.
    expect(salesLabels.map((l) => figure(l, sales))).toEqual(['1', '$110.00', '$10.00', '$5.00', '$100.00']);
    expect(['Refunds', 'Gross Refunds', 'Net Refunds Less Taxes'].map((l) => figure(l, refunds))).toEqual([
      '1',
      '$20.00',
      '$18.00',
    ]);
    const both = screen.getByRole('group', { name: 'Sales less refunds' });
    expect(['Net of Refunds', 'Net of Refunds and Taxes'].map((l) => figure(l, both))).toEqual([
      '$90.00',
      '$82.00',
    ]);
  });

  // Each row gives the label to tap, the chart kind, the number of points and the number of sales
  // expected.
  it.each([
    ['Today', 'bars', 24, '1'],
    ['December', 'line', 31, '2'],
    ['This Year (2024)', 'bars', 12, '1'],
    ['Last Year (2023)', 'bars', 12, '2'],
  ])('"%s" draws %s of %i points', async (label, kind, points, count) => {
    // The two December sales sit in the first and the last hour of that month, so a period that
    // cut either end short would miss one of them.
    await openReport([
      sale(local(2024, 1, 15, 8), 10, 0, 0),
      sale(local(2023, 12, 1, 0), 10, 0, 0),
      sale(local(2023, 12, 31, 23), 10, 0, 0),
    ]);
    // The button that opens the dialog carries the current period's label, which is this one when
    // the report opens.
    fireEvent.click(screen.getByRole('button', { name: 'Last 30 days' }));
    const dialog = await screen.findByRole('dialog', { name: 'Periods' });
    // The order matters as well as the wording, because the dialog hands back the position of the
    // tapped label and not its text.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Today',
      'Yesterday',
      'This Week',
      'Last Week',
      'Last 30 days',
      'January',
      'December',
      'This Year (2024)',
      'Last Year (2023)',
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: label }));
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
    expect(await chart()).toEqual([kind, points]);
    expect(figure('Sales', screen.getByRole('group', { name: 'Sales' }))).toBe(count);
  });
});
