// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CreditSheet } from '../../models/credit_sheet';
import { Sale } from '../../models/sale';
import { createAppScope } from '../../service_registrations';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import { SaleService } from '../../services/sale/sale_service';
import { TaxBookService } from '../../services/tax_book/tax_book_service';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession, type SessionKind } from '../../testing/testing_session';
import { CreditDetails } from './credit_details';
import { creditOf, httpFailure } from './credit_test_support';

// What happened, in order: toasts as they are queued, and the reloads as they start.
const events = vi.hoisted(() => [] as string[]);
// Vitest moves this call above the imports, so the log it uses has to be created with `vi.hoisted`
// to exist by then. The real module is loaded and wrapped, so toasts still work while they are
// logged.
vi.mock('notistack', async (importOriginal) =>
  (await import('../../testing/toast_log')).withToastLog(await importOriginal(), events),
);

beforeEach(() => {
  // Emptied in place, because the toast mock holds on to this same array.
  events.length = 0;
});
afterEach(() => vi.restoreAllMocks());

/** The page over a credit book that holds `credit`; the services' calls are the test's to answer. */
function renderDetails(credit: CreditSheet, session: SessionKind = 'owner') {
  const scope = createAppScope();
  fakeSession(scope, session);
  const credits = scope.get(CreditBookService);
  // A holder that can be changed, so `reloaded` can swap the credit that the mocked lookup returns
  // without setting up the spy again.
  const book = { credit };
  vi.spyOn(credits, 'findCreditById').mockImplementation(() => book.credit);
  // The reload only logs that it started, which puts it in one sequence with the toasts and the
  // tax book.
  const reload = vi.spyOn(credits, 'fetchCredits').mockImplementation(async () => {
    events.push('credit book');
  });
  const taxBook = vi.spyOn(scope.get(TaxBookService), 'fetchTaxTransactions').mockImplementation(async () => {
    events.push('tax book');
  });
  // A plain heading serves as the first page, so the details page lies on top of something and can
  // be popped.
  const rendered = renderScreen(<h1>Credit Book</h1>, { scope });
  act(() => void rendered.navigator.push(() => <CreditDetails credit={credit} />));
  /** The book's copy changes, as a reload would bring it, and the page redraws. */
  const reloaded = (next: CreditSheet) => {
    // The swap comes before the notification, since the notification is what makes the page look
    // the credit up again.
    book.credit = next;
    act(() => credits.notifyListeners());
  };
  return { ...rendered, scope, credits, reload, taxBook, reloaded };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives null for a missing button, where `button` throws; checks for absence need this one.
 */
const query = (name: string) => screen.queryByRole('button', { name });

/**
 * Returns right after the click on "Add" without waiting for a reply. A refused amount leaves the
 * dialog open, so the caller can read the message in it.
 */
async function pay(amount: string) {
  fireEvent.click(button('Add a Payment'));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox', { name: 'Amount *' }), { target: { value: amount } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
}

/**
 * The opener is looked up before the dialog exists, and a name given as a string has to match in
 * full, so "Cancel" cannot be taken for "Yes, cancel it".
 */
async function confirm(open: string, yes: string) {
  fireEvent.click(button(open));
  fireEvent.click(await screen.findByRole('button', { name: yes }));
}

/**
 * The service methods behind the three actions, named so that one test body can spy on any of
 * them.
 */
type Call = 'addCreditPayment' | 'markAsPaid' | 'cancelCredit';

/**
 * One row for each action that shares the sequence of call, toast and reloads. `run` performs the
 * user's steps up to the moment the call is sent.
 */
const ACTIONS: { name: string; call: Call; run: () => Promise<void>; toast: string }[] = [
  { name: 'a payment', call: 'addCreditPayment', run: () => pay('25.50'), toast: 'Payment added' },
  {
    name: 'mark as paid',
    call: 'markAsPaid',
    run: () => confirm('Mark as Paid', 'Yes, mark as paid'),
    toast: 'Processed Successfully',
  },
  {
    name: 'a cancellation',
    call: 'cancelCredit',
    run: () => confirm('Cancel', 'Yes, cancel it'),
    toast: 'Transaction cancelled',
  },
];

describe('CreditDetails: the actions and their order', () => {
  // Three actions with a tax of 5 and of 0 make six cases.
  it.each(ACTIONS.flatMap((action) => [5, 0].map((taxAmount) => ({ ...action, taxAmount }))))(
    '$name with a tax of $taxAmount: busy until the reply, then toast, tax book only with tax, credit book',
    async ({ call, run, toast, taxAmount }) => {
      const credit = creditOf({ taxAmount });
      const page = renderDetails(credit);
      // The reply is held back so that the page can be examined while the call is still running.
      const reply = deferred<CreditSheet | null>();
      const sent = vi.spyOn(page.credits, call).mockReturnValue(reply.promise);
      await run();
      expect(sent).toHaveBeenCalledTimes(1);
      // Each of the three methods takes the credit's id first; the arguments after it differ.
      expect(sent.mock.calls[0]![0]).toBe('credit-1');
      expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
      // Nothing opens while the call runs.
      fireEvent.click(button('Add a Payment'));
      expect(screen.queryByRole('dialog')).toBeNull();

      // Resolved inside `act`, so the updates that follow the reply are applied before the checks.
      await act(async () => reply.resolve(credit));
      // The credit book reload comes last in the sequence, so once it is logged the whole order
      // can be compared.
      await waitFor(() => expect(events).toContain('credit book'));
      expect(events).toEqual(
        taxAmount > 0 ? [`toast ${toast}`, 'tax book', 'credit book'] : [`toast ${toast}`, 'credit book'],
      );
      expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
    },
  );

  it('a payment sends the text as typed, opens the history and empties the field for the next', async () => {
    const credit = creditOf({
      taxAmount: 0,
      payments: [{ amount: 10, date: '2024-04-02T10:00:00.000Z', author: 'Olive' }],
    });
    const page = renderDetails(credit);
    const sent = vi.spyOn(page.credits, 'addCreditPayment').mockResolvedValue(credit);
    expect(screen.queryByRole('list', { name: 'Payments' })).toBeNull();
    await pay('25.50');
    // The final zero shows that the text was never turned into a number, which would have made it
    // 25.5.
    expect(sent).toHaveBeenCalledWith('credit-1', { amount: '25.50' });
    expect(await screen.findByRole('list', { name: 'Payments' })).toBeTruthy();
    // The first dialog has to be gone, or the search for a dialog below could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(button('Add a Payment'));
    expect(
      within(await screen.findByRole('dialog')).getByRole('textbox', { name: 'Amount *' }),
    ).toHaveProperty('value', '');
  });

  it.each([
    ['', 'Amount required'],
    ['abc', 'Valid amount required'],
    ['1e2', 'Valid amount required'],
    ['0', 'Positive amount required'],
    ['-3', 'Positive amount required'],
    ['150.01', 'Enter 150.0 maximum'],
  ])('a payment of %j against 150 owed is refused with "%s", nothing sent', async (typed, message) => {
    // The default credit owes 150. "150.01" is one cent too much, and "1e2" is refused for its
    // notation although it would be 100 as a number.
    const page = renderDetails(creditOf());
    const sent = vi.spyOn(page.credits, 'addCreditPayment');
    await pay(typed);
    expect(await within(screen.getByRole('dialog')).findByText(message)).toBeTruthy();
    expect(sent).not.toHaveBeenCalled();
  });

  it('the whole balance is a payment that passes', async () => {
    const page = renderDetails(creditOf());
    const sent = vi.spyOn(page.credits, 'addCreditPayment').mockResolvedValue(null);
    // Exactly what is owed: the maximum itself is allowed, and only more than that is refused.
    await pay('150');
    expect(sent).toHaveBeenCalledWith('credit-1', { amount: '150' });
  });

  it.each(ACTIONS)(
    '$name answered without a credit: no toast, the reloads still run',
    async ({ call, run }) => {
      // The tax of 2 makes the tax book reload due, so both reloads can be seen to run after an
      // answer of null while the toast is left out.
      const page = renderDetails(creditOf({ taxAmount: 2 }));
      vi.spyOn(page.credits, call).mockResolvedValue(null);
      await run();
      await waitFor(() => expect(events).toEqual(['tax book', 'credit book']));
    },
  );

  it.each([
    ['its message', 'Credit not found', 'Credit not found'],
    ['no message', undefined, 'Unknown error'],
  ])('a failed call shows the error dialog with %s; no toast, no reload', async (_, message, shown) => {
    // With a tax of 5 a success would reload both books, so the empty log further down shows that
    // a failure skips both.
    const page = renderDetails(creditOf({ taxAmount: 5 }));
    vi.spyOn(page.credits, 'markAsPaid').mockRejectedValue(httpFailure(message));
    await confirm('Mark as Paid', 'Yes, mark as paid');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(events).toEqual([]);
    // The page is free again.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The opener does nothing while the page is busy, so a dialog appearing here proves that the
    // failed call released it.
    fireEvent.click(button('Add a Payment'));
    expect(await screen.findByRole('heading', { name: 'Add Payment' })).toBeTruthy();
  });

  it('a failed reload after a payment: the success toast and a not-refreshed warning, no error dialog', async () => {
    const page = renderDetails(creditOf());
    vi.spyOn(page.credits, 'addCreditPayment').mockResolvedValue(creditOf());
    // The payment itself succeeds and only the reload after it fails. That is why the success
    // toast stays and a warning toast follows, with no error dialog suggesting that the payment
    // was lost.
    page.reload.mockRejectedValue(httpFailure('Request timed out'));
    await pay('20');
    await waitFor(() =>
      expect(events).toEqual([
        'toast Payment added',
        'toast The list could not be refreshed: Request timed out',
      ]),
    );
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('a reply after the page closed still toasts and reloads', async () => {
    const page = renderDetails(creditOf({ taxAmount: 5 }));
    const reply = deferred<CreditSheet | null>();
    vi.spyOn(page.credits, 'cancelCredit').mockReturnValue(reply.promise);
    await confirm('Cancel', 'Yes, cancel it');
    // The page is popped while the call is still open, so the toast and the reloads must not
    // depend on the page being mounted.
    act(() => page.navigator.pop());
    expect(screen.queryByRole('heading', { name: 'Credit Details' })).toBeNull();
    await act(async () => reply.resolve(creditOf()));
    await waitFor(() => expect(events).toEqual(['toast Transaction cancelled', 'tax book', 'credit book']));
  });

  it('a reminder goes once per opening of the page; a failed one may be tried again', async () => {
    const page = renderDetails(creditOf());
    // The first call fails and later ones succeed, which covers both outcomes on one opening of
    // the page.
    const sent = vi
      .spyOn(page.credits, 'sendReminder')
      .mockRejectedValueOnce(httpFailure('No connection detected'))
      .mockResolvedValue({} as never);
    fireEvent.click(button('Send a Reminder'));
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    // After the failure the button must be usable again, otherwise the second click would send
    // nothing.
    await waitFor(() => expect(button('Send a Reminder')).toHaveProperty('disabled', false));
    fireEvent.click(button('Send a Reminder'));
    await waitFor(() => expect(button('Send a Reminder')).toHaveProperty('disabled', true));
    expect(events).toEqual(['toast Reminder Sent']);
    // The failed attempt and the successful one. The button stays disabled only after the latter.
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('the page follows the credit book: new figures after its reload notifies', async () => {
    const page = renderDetails(creditOf());
    // Reads the element that follows the label, so it relies on `ValueCard` drawing the value
    // right after its label.
    const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    expect(value('Current Balance')).toBe('$150.00');
    // A payment of 25.50 taken from 150 leaves 124.50; both figures change through the
    // notification alone, without reopening the page.
    page.reloaded(creditOf({ balance: 124.5, totalPaid: 25.5 }));
    expect(value('Current Balance')).toBe('$124.50');
    expect(value('Total Paid')).toBe('$25.50');
    // Once paid off, the credit shows a pay-off date in place of the balance, and the payment
    // button goes because the credit is no longer open.
    page.reloaded(creditOf({ isPaidOff: true, balance: 0, payOffDate: '2024-04-20T09:00:00.000Z' }));
    expect(screen.getByText('Paid Off')).toBeTruthy();
    expect(screen.getByText('Pay Off Date')).toBeTruthy();
    expect(screen.queryByText('Current Balance')).toBeNull();
    expect(query('Add a Payment')).toBeNull();
  });
});

describe('CreditDetails: what it shows', () => {
  // Each row gives the login, a description, the changed fields and the buttons expected. A credit
  // from a sale loses only "Cancel", a store user keeps payment and closing, and a closed credit
  // offers none of the five.
  it.each([
    [
      'owner',
      'open, by hand',
      {},
      ['Add a Payment', 'Mark as Paid', 'Send a Reminder', 'Cancel', 'Change due date'],
    ],
    [
      'owner',
      'open, of a sale',
      { saleId: 'sale-1' },
      ['Add a Payment', 'Mark as Paid', 'Send a Reminder', 'Change due date'],
    ],
    ['storeUser', 'open, by hand', {}, ['Add a Payment', 'Mark as Paid']],
    ['owner', 'paid off', { isPaidOff: true }, []],
    ['owner', 'cancelled', { isCancelled: true }, []],
  ] as const)('%s, %s: %j', (session, _, fields, shown) => {
    renderDetails(creditOf(fields), session);
    // All five names are checked in each case, so a button that should be missing is noticed too.
    // The name is passed as the message, so a failure tells which button was wrong.
    for (const name of ['Add a Payment', 'Mark as Paid', 'Send a Reminder', 'Cancel', 'Change due date']) {
      expect(query(name) !== null, name).toBe((shown as readonly string[]).includes(name));
    }
  });

  it('a credit paid off and cancelled without their dates: both marks, no date cards, no balance', () => {
    // Neither date is given, so the date cards have no value to show and leave themselves out,
    // while the two marks depend on the flags alone.
    renderDetails(creditOf({ isPaidOff: true, isCancelled: true }));
    expect(screen.getByText('Paid Off')).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    for (const label of ['Pay Off Date', 'Cancellation Date', 'Current Balance'])
      expect(screen.queryByText(label)).toBeNull();
  });

  it('blank values leave their cards out', () => {
    // One value is only spaces and the other is empty; both count as blank because the card trims
    // before it decides.
    renderDetails(creditOf({ customerName: '  ', description: '' }));
    expect(screen.queryByText('Customer')).toBeNull();
    expect(screen.queryByText('Description')).toBeNull();
    // Shows that the page was drawn, so the two missing labels are not just the sign of an empty
    // screen.
    expect(screen.getByText('Initial Amount')).toBeTruthy();
  });

  // At 80 pixels a payment, two need 160; three would need 240 and five 400, and both are held at
  // 200.
  it.each([
    [2, 160],
    [3, 200],
    [5, 200],
  ])('%i payments: an open history of %i pixels; a payment of 0 or less is a refund', (count, height) => {
    // The first payment is -5 and the others are 10, 20 and so on, which gives one "Refund" line
    // and `count - 1` "Amount" lines. The date text takes a single-digit day, so `count` must stay
    // below 10.
    const payments = Array.from({ length: count }, (_, i) => ({
      amount: i === 0 ? -5 : 10 * i,
      date: `2024-04-0${i + 1}T10:00:00.000Z`,
      author: 'Olive',
    }));
    renderDetails(creditOf({ payments }));
    fireEvent.click(screen.getByRole('button', { name: /Payment History/ }));
    const list = screen.getByRole('list', { name: 'Payments' });
    // The height is an inline style on the box around the list, so it can be read without any real
    // layout.
    expect(list.parentElement?.style.height).toBe(`${height}px`);
    expect(within(list).getAllByText('Refund')).toHaveLength(1);
    expect(within(list).getAllByText('Amount')).toHaveLength(count - 1);
  });

  it('a credit\'s sale: its summary, or "Transaction not found" once the sales no longer hold it', async () => {
    const credit = creditOf({ saleId: 'sale-1' });
    const page = renderDetails(credit);
    // The sales do not hold this sale yet, so its id on the credit alone brings up no summary.
    expect(screen.queryByText('Sale Summary')).toBeNull();
    const sales = page.scope.get(SaleService);
    const sale = Sale.fromJSON({
      _id: 'sale-1',
      receipt: '1001',
      totalPaid: 150,
      createdAt: '2024-04-02T10:00:00.000Z',
      updatedAt: '2024-04-02T10:00:00.000Z',
      items: [],
    });
    // The cast keeps the type open to null, so that the sale can be taken away later in the test.
    const held = { sale: sale as Sale | null };
    vi.spyOn(sales, 'findSaleById').mockImplementation(() => held.sale);
    // The lookup was replaced after the page was drawn, so the page needs this notification to ask
    // again.
    act(() => sales.notifyListeners());
    expect(screen.getByText('Receipt: #1001')).toBeTruthy();
    // Removed without a notification: the card and its link are still on screen, and the click has
    // to look the sale up afresh to find it gone.
    held.sale = null;
    fireEvent.click(screen.getByRole('button', { name: 'View more' }));
    expect(await screen.findByText('Transaction not found')).toBeTruthy();
  });
});
