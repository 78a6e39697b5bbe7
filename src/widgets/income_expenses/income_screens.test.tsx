// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AxiosResponse } from 'axios';
import { IncomeExpenseService } from '../../services/income_expenses/income_expense_service';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import { HttpError } from '../../utils/http_error';
import { IncomeExpenseBook } from './income';
import { IncomeDetails } from './income_details';
import { IncomeExpenseItemCard } from './income_item_card';
import { incomeRecord, ownerScope, withIncome } from './income_test_support';
import { NewIncomeForm } from './new_income_form';

// Puts the real methods back after each test, so no fake answer or failure set with `vi.spyOn`
// outlives the test that set it.
afterEach(() => vi.restoreAllMocks());

/** An element's colour as "#rrggbb" text, however the style gives it. */
const colorOf = (element: Element) => getComputedStyle(element).color.toLowerCase();

/**
 * A computed weight may come back as the keyword or as the number, so both are accepted.
 */
const isBold = (style: CSSStyleDeclaration) => style.fontWeight === 'bold' || style.fontWeight === '700';

/**
 * Stands for a refused request; the message given here is the text the dialogs and warnings are
 * expected to show.
 */
const httpError = (message: string) =>
  new HttpError({ kind: 'badResponse', request: undefined, error: message });

describe('the row card', () => {
  // The columns are the case, the fields changed on the default record, the arrow's label, its
  // colour and the text decoration. The second case changes nothing, so the default record is an
  // active expense. The expected colours are those of the light theme.
  it.each([
    ['an active income', { isIncome: true }, 'Income', '#2e7d32', 'none'],
    ['an active expense', {}, 'Expense', '#d32f2f', 'none'],
    ['a cancelled expense', { isCancelled: true }, 'Expense', '#bdbdbd', 'line-through'],
  ])('draws %s', (_case, fields, arrow, arrowColor, decoration) => {
    // Noon UTC is still 5 March in zones from UTC-12 to UTC+11, so the expected day text holds
    // across them.
    const record = incomeRecord({ title: 'Fuel', date: '2021-03-05T12:00:00.000Z', ...fields });
    renderScreen(<IncomeExpenseItemCard record={record} />, { scope: ownerScope() });
    expect(colorOf(screen.getByLabelText(arrow))).toBe(arrowColor);
    // One flag drives both checks below, since bold and struck through exclude each other: an
    // active row is bold, a cancelled one struck.
    const active = decoration === 'none';
    for (const text of ['Fuel', '$12.50']) {
      const style = getComputedStyle(screen.getByText(text));
      expect(style.textDecoration.includes('line-through')).toBe(!active);
      expect(isBold(style)).toBe(active);
    }
    // Compares two booleans, so it fails both when a cancelled amount lacks the error colour and
    // when an active one has it.
    expect(colorOf(screen.getByText('$12.50')) === '#d32f2f').toBe(!active);
    expect(screen.getByText('Mar 05, 2021')).toBeTruthy();
  });

  // The contact wins over the description: with both set, "Ann" is shown and "Van" is not on the
  // row at all.
  it.each([
    ['a contact and a description', { contactName: 'Ann', description: 'Van' }, 'Ann', 'Van'],
    ['only a description', { description: 'Van' }, 'Van', null],
    ['neither', {}, null, null],
  ])('shows on its third line, for %s, only what it should', (_case, fields, shown, hidden) => {
    const { container } = renderScreen(<IncomeExpenseItemCard record={incomeRecord(fields)} />, {
      scope: ownerScope(),
    });
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
    // The title, the date and the amount make three paragraphs; a contact or a description adds
    // the fourth. An empty third line would be caught here too.
    expect(container.querySelectorAll('p')).toHaveLength(shown ? 4 : 3);
  });

  it('hands the record to the given action instead of opening the details', () => {
    const record = incomeRecord();
    const onSelected = vi.fn();
    renderScreen(<IncomeExpenseItemCard record={record} onSelected={onSelected} />, { scope: ownerScope() });
    fireEvent.click(screen.getByText('Fuel'));
    expect(onSelected).toHaveBeenCalledWith(record);
    // The default record is an expense, so this is the heading an opened details page would carry.
    expect(screen.queryByRole('heading', { name: 'Expense Details' })).toBeNull();
  });
});

describe('the book', () => {
  it('shows an empty book with neither search nor sort, and a failed first load ends with a warning', async () => {
    const scope = ownerScope();
    // Set on the scope's own service before the render, because the first load starts with the
    // screen.
    vi.spyOn(scope.get(IncomeExpenseService), 'fetchRecentIncomeExpenses').mockRejectedValue(
      httpError('No connection detected'),
    );
    renderScreen(<IncomeExpenseBook />, { scope });
    expect(await screen.findByText('The list could not be refreshed: No connection detected')).toBeTruthy();
    expect(screen.getByText('No record found')).toBeTruthy();
    // A failed first load must still end the loading state, or the spinner would stay for good.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sort' })).toBeNull();
  });

  it('shows what the dashboard loaded without loading again', () => {
    const scope = ownerScope();
    // The records are in the service before the first render, so the book finds them there and has
    // no reason to ask for more.
    const service = withIncome(scope, [incomeRecord({ title: 'Rent' })]);
    const fetch = vi.spyOn(service, 'fetchRecentIncomeExpenses');
    renderScreen(<IncomeExpenseBook />, { scope });
    expect(screen.getByText('Rent')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('highlights the chosen sort, tints the icon off title, sorts at the first choice and reverses on the same', async () => {
    const scope = ownerScope();
    withIncome(scope, [
      incomeRecord({ title: 'Cable', amount: 75 }),
      incomeRecord({ title: 'Bread', amount: 20 }),
      incomeRecord({ title: 'Rent', amount: 500 }),
    ]);
    renderScreen(<IncomeExpenseBook />, { scope });
    // Read afresh at each call, since the rows move with each sort; the first paragraph in a row
    // is its title.
    const titles = () =>
      within(screen.getByRole('list', { name: 'Income and expenses' }))
        .getAllByRole('listitem')
        .map((row) => row.querySelector('p')?.textContent);
    // Opens the menu and picks an entry, as a user would, so the highlight and the sort are both
    // set off by the same click.
    const choose = (entry: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
      fireEvent.click(screen.getByRole('menuitem', { name: entry }));
    };
    const sortIcon = () => colorOf(screen.getByRole('button', { name: 'Sort' }));
    const untinted = sortIcon();

    // Title is the chosen key from the start, yet its first choice must sort from A to Z and not
    // reverse. The records begin as Cable, Bread, Rent, so the new order shows that the sort ran.
    choose('Title');
    expect(titles()).toEqual(['Bread', 'Cable', 'Rent']);
    expect(sortIcon()).toBe(untinted);
    // The menu closed with the choice, so it is opened again to look at the highlight.
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    expect(isBold(getComputedStyle(screen.getByRole('menuitem', { name: 'Title' })))).toBe(true);
    expect(colorOf(screen.getByRole('menuitem', { name: 'Title' }))).toBe('#ff8f00');
    expect(isBold(getComputedStyle(screen.getByRole('menuitem', { name: 'Amount' })))).toBe(false);
    // Escape closes the menu without a choice; picking "Title" again here would reverse the list.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    // Waits until the old entries have left the page, so the next `choose` finds those of the menu
    // it opens.
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'Title' })).toBeNull());

    // By amount the order is 20, 75, 500, which here matches the order by title; the second choice
    // of the same key turns it into 500, 75, 20.
    choose('Amount');
    expect(titles()).toEqual(['Bread', 'Cable', 'Rent']);
    // Any key but title tints the icon.
    expect(sortIcon()).toBe('#ffd54f');
    choose('Amount');
    expect(titles()).toEqual(['Rent', 'Cable', 'Bread']);
  });

  // An unverified store may open the form with 29 records but not with 30, while a verified one
  // still may with 30.
  it.each([
    ['an unverified store with 29 records', false, 29, true],
    ['an unverified store with 30 records, 5 of them cancelled', false, 30, false],
    ['a verified store with 30 records', true, 30, true],
  ])('opens the form for %s: %s', async (_case, verified, count, opens) => {
    const scope = ownerScope({ verified });
    // The first five records are cancelled, so 30 records hold only 25 active ones. The refusal at
    // 30 shows that cancelled records count towards the limit.
    withIncome(
      scope,
      Array.from({ length: count }, (_, i) => incomeRecord({ title: `Record ${i}`, isCancelled: i < 5 })),
    );
    renderScreen(<IncomeExpenseBook />, { scope });
    fireEvent.click(screen.getByRole('button', { name: 'Add Income or Expense' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'New Expense' }));
    if (opens) expect(await screen.findByRole('heading', { name: 'New Expense' })).toBeTruthy();
    else expect(await screen.findByText('Business verification required')).toBeTruthy();
    // Runs after the wait above, so a form that opened along with the refusal would be caught as
    // well.
    expect(screen.queryAllByRole('heading', { name: 'New Expense' })).toHaveLength(opens ? 1 : 0);
  });
});

describe('the details', () => {
  // The description is three spaces, which the row trims to nothing and therefore leaves out,
  // label included.
  it('shows an active expense with its rows, a blank description left out, and "Cancel"', () => {
    renderScreen(<IncomeDetails record={incomeRecord({ description: '   ' })} />, { scope: ownerScope() });
    expect(screen.getByRole('heading', { name: 'Expense Details' })).toBeTruthy();
    // Each row's card carries its label as `aria-label`, so finding the label means the whole row
    // is there.
    for (const label of ['Title', 'Amount', 'Date', 'Added On'])
      expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByLabelText('Description')).toBeNull();
    expect(screen.queryByText('Cancelled')).toBeNull();
    expect(screen.queryByLabelText('Cancellation Date')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  it('shows a cancelled income as cancelled, with its date and no "Cancel"', () => {
    const record = incomeRecord({
      isIncome: true,
      isCancelled: true,
      description: 'Catering',
      cancellationDate: '2021-03-02T08:00:00.000Z',
    });
    renderScreen(<IncomeDetails record={record} />, { scope: ownerScope() });
    expect(screen.getByRole('heading', { name: 'Income Details' })).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    // Only the day is matched, because the hour shown follows the machine's zone; 08:00 UTC is 2
    // March from UTC-8 eastwards.
    expect(within(screen.getByLabelText('Cancellation Date')).getByText(/Mar 02, 2021/)).toBeTruthy();
    expect(within(screen.getByLabelText('Description')).getByText('Catering')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  // Goes through both steps, the page's button and the dialog's. A name given as a string must
  // match in full, so "Cancel" doesn't also find "Yes, cancel it".
  const confirm = () => {
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes, cancel it' }));
  };

  it('keeps the page after a refused cancel, "Cancel" enabled again after "Ok"; back is refused meanwhile', async () => {
    const scope = ownerScope();
    const service = scope.get(IncomeExpenseService);
    // Left unanswered until the test rejects it, which holds the page in its busy state long
    // enough to examine it.
    const call = deferred();
    const cancel = vi.spyOn(service, 'cancelIncomeExpense').mockReturnValue(call.promise);
    const { navigator } = renderScreen(<IncomeDetails record={incomeRecord()} />, { scope });
    confirm();
    expect(screen.getByRole('button', { name: 'Cancel' }).hasAttribute('disabled')).toBe(true);
    // Back while the request is open must bring up the notice and leave the page where it is.
    await act(() => navigator.handleBack());
    expect(await screen.findByText('Processing... Please Wait')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Expense Details' })).toBeTruthy();
    // The request is refused only now, after the busy checks; its message must reach the dialog
    // unchanged.
    await act(async () => call.reject(httpError('Transaction not found')));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Transaction not found')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // Pressing "Ok" is what clears the busy flag, so the button comes back after the dialog and
    // not with the refusal.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Cancel' }).hasAttribute('disabled')).toBe(false),
    );
    // Counted at the end, so neither the back press nor the dismissed dialog may have sent the
    // cancellation again.
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('closes after a cancel; a reload that fails then is a warning, never the error dialog', async () => {
    const scope = ownerScope();
    const service = scope.get(IncomeExpenseService);
    vi.spyOn(service, 'cancelIncomeExpense').mockResolvedValue(undefined);
    // The cancellation succeeds and only the reload after it fails, which keeps the two outcomes
    // apart.
    vi.spyOn(service, 'fetchRecentIncomeExpenses').mockRejectedValue(httpError('Request timed out'));
    const { navigator } = renderScreen(<div>Book</div>, { scope });
    // Pushed over another screen, so that there is a page left to return to when the details close
    // themselves.
    act(() => void navigator.push(() => <IncomeDetails record={incomeRecord()} />));
    confirm();
    expect(await screen.findByText('Transaction cancelled')).toBeTruthy();
    expect(await screen.findByText('The list could not be refreshed: Request timed out')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Expense Details' })).toBeNull();
    // The cancellation went through, so the failed reload may show its warning but must not open
    // an error dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the new income or expense form', () => {
  // Only the status is filled in; the cast stands in for the rest of the axios response.
  const reply = { status: 201 } as AxiosResponse<unknown>;

  // The scope is used as it comes, with no contacts added, so the button must answer with a
  // notice.
  it('refuses the contact picker while no contact is loaded', async () => {
    renderScreen(<NewIncomeForm isIncome />, { scope: ownerScope() });
    expect(screen.getByRole('heading', { name: 'New Income' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Select Contact' }));
    expect(await screen.findByText('Contact list empty')).toBeTruthy();
  });

  it('sends nothing with invalid fields, and shows each message', async () => {
    const scope = ownerScope();
    // Watches the method without replacing it; the assertion at the end relies on the count alone.
    const add = vi.spyOn(scope.get(IncomeExpenseService), 'addIncomeExpense');
    renderScreen(<NewIncomeForm isIncome={false} />, { scope });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('title required')).toBeTruthy();
    expect(screen.getByText('Amount Required')).toBeTruthy();
    expect(screen.getByText('Date required')).toBeTruthy();
    // Checked once the messages are on the page, when the form has already decided not to send.
    expect(add).not.toHaveBeenCalled();
  });

  it('sends once while busy, refuses back meanwhile, and keeps the input after a failure', async () => {
    const scope = ownerScope();
    // Keeps the first send open, so that a second press and a back press both fall within the busy
    // time.
    const post = deferred<AxiosResponse<unknown>>();
    const service = scope.get(IncomeExpenseService);
    const add = vi.spyOn(service, 'addIncomeExpense').mockReturnValue(post.promise);
    // Answers at once, so the reload after the successful send adds no warning of its own.
    const reload = vi.spyOn(service, 'fetchRecentIncomeExpenses').mockResolvedValue(undefined);
    const { navigator } = renderScreen(<NewIncomeForm isIncome={false} />, { scope });
    fireEvent.change(screen.getByRole('textbox', { name: 'Title *' }), { target: { value: 'Fuel' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount *' }), { target: { value: '12.5' } });
    fireEvent.click(screen.getByRole('textbox', { name: 'Date *' }));
    const calendar = await screen.findByRole('dialog');
    // Today is the first day the picker offers, so it can be chosen on whatever date the test
    // runs. With no value yet, the calendar opens on the current month.
    fireEvent.click(within(calendar).getByRole('gridcell', { name: String(new Date().getDate()) }));
    fireEvent.click(within(calendar).getByRole('button', { name: 'OK' }));
    // The calendar must be gone first, because the error dialog is later looked up by the same
    // role.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    // A second press while the first send is open; the count further down must still be one.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await act(() => navigator.handleBack());
    expect(await screen.findByText('Processing... Please Wait')).toBeTruthy();
    // The fields are locked while sending, so the input can't drift from what was sent.
    expect((screen.getByRole('textbox', { name: 'Title *' }) as HTMLInputElement).disabled).toBe(true);

    await act(async () => post.reject(httpError('Business verification required')));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    const title = screen.getByRole('textbox', { name: 'Title *' }) as HTMLInputElement;
    // After the failure the field is open again and still holds "Fuel", so nothing has to be typed
    // twice.
    expect([title.disabled, title.value]).toEqual([false, 'Fuel']);
    expect(add).toHaveBeenCalledTimes(1);
    // The typed text "12.5" is sent as a number, and the untouched description as an empty text.
    expect(add.mock.calls[0]![0]).toMatchObject({
      title: 'Fuel',
      amount: 12.5,
      isIncome: false,
      description: '',
    });

    // Sent again as it stands, the form closes with its toast.
    add.mockResolvedValue(reply);
    // No field is touched in between, so this send works from the kept input, and `add` now
    // answers with success.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Expense added')).toBeTruthy();
    expect(add).toHaveBeenCalledTimes(2);
    // One reload for two sends: the failed one must not have started any.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
