// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContact } from '../../models/app_contact';
import { Note } from '../../models/note';
import { Sale } from '../../models/sale';
import { StoreUser } from '../../models/store_user';
import { createAppScope } from '../../service_registrations';
import { NoteBookService } from '../../services/notebook/notebook_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { IncomeExpenseBook } from '../income_expenses/income';
import { incomeRecord, ownerScope, withIncome } from '../income_expenses/income_test_support';
import { NoteBook } from '../notebook/note_book';
import { CustomerSearch, StoreUserSearch, SupplierSearch } from './person_searches';
import { SaleSearch } from './sale_search';

// Takes the spies off again, so that a stubbed method does not outlast its test.
afterEach(() => vi.restoreAllMocks());

const AT = '2024-03-01T10:00:00.000Z';
/**
 * Limits the queries to the result list, since the screen behind or the app bar may hold the same
 * texts and buttons.
 */
const results = () => within(screen.getByRole('list', { name: 'Search results' }));
const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: hint }), { target: { value: text } });

describe('the sales search', () => {
  // The given fields come last, so a case can replace the default date or amount.
  const sale = (fields: Record<string, unknown>) =>
    Sale.fromJSON({ createdAt: '2024-03-05T09:00:00Z', totalPaid: 15.5, ...fields });

  it('shows the receipt, the refund mark and the customer only where the sale has them', () => {
    const onSelect = vi.fn();
    // The query `R-1` is also the start of `R-10`, so one search shows a card with the refund mark
    // and customer next to one without.
    const refund = sale({ _id: 's1', receipt: 'R-1', isRefund: true, customerName: 'Ann Lee' });
    renderScreen(<SaleSearch records={[refund, sale({ _id: 's2', receipt: 'R-10' })]} onSelect={onSelect} />);
    const field = screen.getByRole('textbox', { name: 'Search in Sales' });
    // Several matchers compare the query as typed, so a keyboard that capitalised the first letter
    // would lose results: `jo` finds customers that `Jo` does not.
    expect(field.getAttribute('autocapitalize')).toBe('none');
    type('Search in Sales', 'R-1');
    // The back and clear buttons are buttons too; only the sale cards begin with `#`.
    const [first, second] = screen.getAllByRole('button').filter((b) => b.textContent?.startsWith('#'));
    expect(within(first!).getByLabelText('Refund')).toBeTruthy();
    expect(within(first!).getByText('Ann Lee')).toBeTruthy();
    expect(within(second!).queryByLabelText('Refund')).toBeNull();
    // The hour is left open because the card prints the time in the zone of the machine running
    // the test.
    expect(second!.textContent).toMatch(/^#R-10.*Mar 05 - \d{1,2}:\d{2} [AP]M$/);
    fireEvent.click(first!);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(refund);
  });
});

describe('the notebook search', () => {
  it('finds archived notes too, and archives from its own card, which stays in the results', async () => {
    const scope = createAppScope();
    fakeSession(scope, 'owner');
    // Taken from the same scope that is rendered below; a service from another scope would hold a
    // list the screen does not read.
    const service = scope.get(NoteBookService);
    const notes = [
      Note.fromJSON({ _id: 'n1', title: 'Order milk', content: 'Two crates', color: 'ff666666' }),
      Note.fromJSON({ _id: 'n2', title: 'Old milk order', content: 'Done', isArchived: true }),
    ];
    // Fills the service's list directly, through a cast past its declared type, so no load is
    // needed.
    (service as unknown as { list: { replace(n: Note[]): void } }).list.replace(notes);
    // Resolving to null counts as success here, since the test goes on to expect the `Note
    // archived` message. The stub changes no note.
    const archive = vi.spyOn(service, 'doAction').mockResolvedValue(null);
    // Stubbed so that a real load does not run and disturb the notes put in above.
    vi.spyOn(service, 'getAllNotes').mockResolvedValue();
    renderScreen(<NoteBook />, { scope });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    type('Search in Notes', 'MILK');
    expect(results().getByText('Old milk order')).toBeTruthy();
    // A tap on a note opens it in place instead of choosing it, so unlike the other searches the
    // page stays open.
    fireEvent.click(results().getByText('Order milk'));
    expect(results().queryByRole('button', { name: 'Delete' })).toBeNull();
    // Results keep the list's order: the first card is the note tapped open.
    fireEvent.click(results().getAllByRole('button', { name: 'Archive' })[0]!);
    expect(await screen.findByText('Archiving note')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok, archive it' }));
    expect(await screen.findByText('Note archived')).toBeTruthy();
    // Two cards are in the results, and the id shows that the action went to the note whose button
    // was pressed.
    expect(archive).toHaveBeenCalledExactlyOnceWith('n1');
    // The search field and the note are both still there after the archiving, so neither the
    // dialog nor the action closed the page.
    expect(screen.getByRole('textbox', { name: 'Search in Notes' })).toBeTruthy();
    expect(results().getByText('Order milk')).toBeTruthy();
  });
});

describe('the income and expense search', () => {
  // The amount is compared by its plain digits: `250.00` does not find 250, while `25` is the
  // start of both 250 and 25.5 and finds the two records.
  it('finds by amount prefix and opens the details over the book once the page has closed', async () => {
    const scope = ownerScope();
    withIncome(scope, [
      incomeRecord({ title: 'Fuel', amount: 250 }),
      incomeRecord({ title: 'Rent', amount: 25.5, isIncome: true }),
    ]);
    renderScreen(<IncomeExpenseBook />, { scope });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    type('Search in Income/Expenses', '250.00');
    expect(results().queryByText('Fuel')).toBeNull();
    type('Search in Income/Expenses', '25');
    expect(results().getByText('Rent')).toBeTruthy();
    fireEvent.click(results().getByText('Fuel'));
    expect(await screen.findByText('Expense Details')).toBeTruthy();
    // The details can appear while the search page is still leaving, so the check is repeated
    // until its field is gone.
    await waitFor(() =>
      expect(screen.queryByRole('textbox', { name: 'Search in Income/Expenses' })).toBeNull(),
    );
  });
});

describe('the people searches', () => {
  // The name doubles as the id, so contacts in one test need different names to have different
  // keys.
  const contact = (name: string, fields: Record<string, unknown> = {}) =>
    AppContact.fromJSON({
      _id: name,
      name,
      phoneNumber: '555-0101',
      createdAt: AT,
      updatedAt: AT,
      ...fields,
    });
  // Returns the colours in card order, which lets a test compare them by position.
  const avatarColours = () =>
    results()
      .getAllByLabelText('Initials')
      .map((avatar) => getComputedStyle(avatar).backgroundColor.toLowerCase());
  const GREY = '#9e9e9e';

  // Customers are found by a lower-case query only: `jo` finds both, `Jo` none. The second title
  // shows the name joined with the business name.
  it.each([
    ['jo', ['John Doe', 'Jo Ann | @Corner Shop']],
    ['doe', ['John Doe']],
    ['Jo', []],
    ['Doe', []],
    ['   ', []],
  ])('customers: %j finds %j', (query, titles) => {
    renderScreen(
      <CustomerSearch
        records={[contact('John Doe'), contact('Jo Ann', { businessName: 'Corner Shop' })]}
        onSelect={vi.fn()}
      />,
    );
    type('Search in Customers', query);
    const shown = screen.queryAllByRole('button').map((button) => button.textContent);
    // The text is tested with `includes` because a card's text also holds the initials and the
    // phone number. This counts the expected cards only; the avatar count below it catches a card
    // too many.
    expect(shown.filter((text) => titles.some((title) => text?.includes(title)))).toHaveLength(titles.length);
    expect(screen.queryAllByLabelText('Initials')).toHaveLength(titles.length);
  });

  it('draws grey avatars while typing, profile colours once searched, and hands the choice on after closing', () => {
    const onSelect = vi.fn();
    const john = contact('John Doe');
    const { navigator } = renderScreen(
      <SupplierSearch records={[john, contact('Jane Doe'), contact('Bob Doe')]} onSelect={onSelect} />,
    );
    // Unlike the customer search, this one finds names by a capitalised query.
    type('Search in Suppliers', 'Doe');
    expect(avatarColours()).toEqual([GREY, GREY, GREY]);
    fireEvent.submit(screen.getByRole('search'));
    // John and Jane share the initials JD and get the same colour, while Bob gets another, so the
    // colour depends on the person's name and not on the position in the list.
    const [first, second, third] = avatarColours();
    expect(first).not.toBe(GREY);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    const popped = vi.spyOn(navigator, 'popPage');
    // Runs at the moment of the hand-over, which proves that the page was closed before the record
    // was passed on.
    onSelect.mockImplementation(() => expect(popped).toHaveBeenCalledOnce());
    fireEvent.click(results().getByText('John Doe'));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(john);
  });

  // Neither the name `Sam` nor the number `555` contains `till`, so only the badge can produce the
  // match.
  it('finds store users by a lower-case badge, not a capitalised one', () => {
    const sam = StoreUser.fromJSON({
      _id: 'u1',
      name: 'Sam',
      badge: 'till7',
      phoneNumber: '555',
      createdAt: AT,
      updatedAt: AT,
    });
    renderScreen(<StoreUserSearch records={[sam]} onSelect={vi.fn()} />);
    type('Search in Users', 'TILL');
    // Each person card has one avatar labelled `Initials`, so none on the screen means no results.
    expect(screen.queryByLabelText('Initials')).toBeNull();
    type('Search in Users', 'till');
    expect(results().getByText('Sam')).toBeTruthy();
  });
});
