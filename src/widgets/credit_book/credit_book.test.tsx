// @vitest-environment happy-dom
import { execScript } from '../../../server/src/db/database';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import { MESSAGE_BAD_TOKEN } from '../../../server/src/auth/guards';
import { startStoreFixture } from '../../../server/src/testing/store_fixture';
import { toUtcText } from '../../domain/utc_text';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import { renderScreen } from '../../testing/render_screen';
import { scopeWithToken, startStandIn } from '../../testing/stand_in_session';
import { CreditBook } from './credit_book';

const standIn = startStandIn(startStoreFixture);
const f = () => standIn.fixture;

// Reminders and payments go before the credits they belong to. Contacts are left alone, which is
// what allows the ids in `customers` to be used again by later tests.
beforeEach(async () => {
  await execScript(
    f().server.db,
    'DELETE FROM credit_reminders; DELETE FROM credit_payments; DELETE FROM credits',
  );
});

/** A call to the stand-in beside the app (the page's fetch would refuse its origin). */
async function api(method: string, path: string, token: string, body?: unknown) {
  const reply = await axios.request<Record<string, unknown>>({
    method,
    url: `${f().server.baseUrl}/api/pos/m${path}`,
    headers: { Authorization: `Bearer ${token}` },
    data: body,
  });
  return reply.data;
}

/**
 * Local midnight of the day `offset` days from today. The Date constructor carries over month
 * ends, so -1 on the first of a month gives the last day of the month before.
 */
const day = (offset: number) => {
  const today = new Date();
  return toUtcText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset));
};

/**
 * Contact ids by token and name. The token is part of the key because the same name under another
 * login needs a contact of its own.
 */
const customers = new Map<string, string>();

/** A credit of `amount` due `due` days from today, for a customer of that name. */
async function credit(token: string, name: string, amount: string, due: number) {
  const key = `${token} ${name}`;
  if (!customers.has(key)) {
    const { contact } = await api('POST', '/contacts', token, { name, isCustomer: true });
    customers.set(key, (contact as { _id: string })._id);
  }
  const customerId = customers.get(key);
  const { credit } = await api('POST', '/credit-book', token, {
    customerId,
    customerName: name,
    customerPhone: null,
    customerEmail: '',
    description: '',
    amount,
    dueDate: day(due),
  });
  return (credit as { _id: string })._id;
}

/** Ann owes 80 of 100 in 5 days, Bob 50 since yesterday, Cal paid off 70, Eve's 20 cancelled. */
async function fiveStates(token: string) {
  // The credits are made in another order than the one the list should show, so insertion order
  // alone cannot satisfy the test: Bob was due yesterday, Dee is due in 2 days and Ann in 5,
  // followed by the closed Cal and Eve.
  const ann = await credit(token, 'Ann', '100', 5);
  await api('PUT', `/credit-book/${ann}/payments`, token, { amount: '20' });
  await credit(token, 'Bob', '50', -1);
  await credit(token, 'Dee', '30', 2);
  const cal = await credit(token, 'Cal', '70', 3);
  await api('PUT', `/credit-book/${cal}/close`, token);
  const eve = await credit(token, 'Eve', '20', 4);
  await api('DELETE', `/credit-book/${eve}`, token);
}

/**
 * The scope is handed back so that a test can open the screen a second time over the same
 * services.
 */
function renderBook(token = f().tokens.owner) {
  const scope = scopeWithToken(token);
  const rendered = renderScreen(<CreditBook />, { scope });
  return { ...rendered, scope };
}

/**
 * Takes the first paragraph of each row, the customer's name. It throws while there is no list or
 * no row, which makes `waitFor` try again during the first load.
 */
const names = () =>
  within(screen.getByRole('list', { name: 'Credits' }))
    .getAllByRole('listitem')
    .map((row) => row.querySelector('p')?.textContent);

async function choose(menu: 'Filter' | 'Sort', entry: string) {
  fireEvent.click(screen.getByRole('button', { name: menu }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
  // An open menu hides the rest of the page from queries by role, so the next step has to wait
  // until it is gone.
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
}

describe('CreditBook against the stand-in', () => {
  it('lists late, open, paid-off and cancelled credits in that order, and filters them', async () => {
    await fiveStates(f().tokens.owner);
    renderBook();
    await waitFor(() => expect(names()).toEqual(['Bob', 'Dee', 'Ann', 'Cal', 'Eve']));
    for (const [filter, shown] of [
      ['Late', ['Bob']],
      ['Not Paid Off', ['Bob', 'Dee', 'Ann']],
      ['Paid Off', ['Cal']],
      ['Cancelled', ['Eve']],
      ['All', ['Bob', 'Dee', 'Ann', 'Cal', 'Eve']],
    ] as const) {
      // The filters are chosen one after another on the same page; ending with "All" shows that
      // the full list comes back.
      await choose('Filter', filter);
      expect(names()).toEqual(shown);
    }
  });

  it('the sort mark starts afresh on each opening; the service keeps its mode', async () => {
    await fiveStates(f().tokens.owner);
    const { scope, unmount } = renderBook();
    await waitFor(() => expect(names()).toHaveLength(5));
    await choose('Sort', 'Balance');
    const byBalance = names();
    // "Balance" is the fourth sort entry, hence mode 4.
    expect(scope.get(CreditBookService).sortMode).toBe(4);
    unmount();

    // The same scope means the same service with its sort mode, while the new component starts
    // with its own mark at 1, "Due Date".
    renderScreen(<CreditBook />, { scope });
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    const menu = await screen.findByRole('menu');
    expect(getComputedStyle(within(menu).getByRole('menuitem', { name: 'Due Date' })).fontWeight).toBe('700');
    expect(getComputedStyle(within(menu).getByRole('menuitem', { name: 'Balance' })).fontWeight).toBe('400');
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Balance' }));
    // The service still has mode 4: the same choice reverses the list.
    await waitFor(() => expect(names()).toEqual([...byBalance].reverse()));
  });

  it('with no credits: no search, filter or sort, "No record found" and the add button', async () => {
    renderBook();
    expect(await screen.findByText('No record found')).toBeTruthy();
    for (const action of ['Search', 'Filter', 'Sort'])
      expect(screen.queryByRole('button', { name: action })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Credit' })).toBeTruthy();
  });

  it('a failed first load ends the spinner with a warning and shows what the book holds', async () => {
    // The server refuses this token, so the load fails and the page falls back to the service's
    // empty list.
    renderBook('not-a-token');
    expect(await screen.findByText('No record found')).toBeTruthy();
    expect(screen.queryByLabelText('Loading credits')).toBeNull();
    expect(await screen.findByText(MESSAGE_BAD_TOKEN)).toBeTruthy();
  });

  it.each([
    [14, 'Add Credit'],
    [15, null],
  ])('an unverified store holding %i credits: %s', async (count, heading) => {
    const token = f().tokens.fresh;
    // This credit is cancelled right away but still counts towards the limit. With a count of 15
    // the store has 14 open credits and 1 cancelled, and is refused a further one.
    const first = await credit(token, 'Una', '1', 3);
    await api('DELETE', `/credit-book/${first}`, token);
    // Starts at 1 because the cancelled credit is already the first of `count`.
    for (let i = 1; i < count; i++) await credit(token, 'Una', String(i), 3);
    renderBook(token);
    await waitFor(() => expect(names()).toHaveLength(count));
    fireEvent.click(screen.getByRole('button', { name: 'Add Credit' }));
    if (heading) expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    else expect(await screen.findByText('Business verification required')).toBeTruthy();
  });

  it('the search finds credits by amount or name and opens the chosen one', async () => {
    await fiveStates(f().tokens.owner);
    const { navigator } = renderBook();
    await waitFor(() => expect(names()).toHaveLength(5));
    // The filter leaves only Eve in the list, yet the search below finds Bob, Dee and Ann: it
    // works on the whole book.
    await choose('Filter', 'Cancelled');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = await screen.findByRole('textbox', { name: 'Search in Credit Book' });
    const results = () =>
      within(screen.getByRole('list', { name: 'Search results' }))
        .queryAllByRole('listitem')
        .map((row) => row.querySelector('p')?.textContent);
    // Of the amounts 100, 50, 30, 70 and 20 only Bob's, written "50.0", starts with 5.
    fireEvent.change(field, { target: { value: '5' } });
    expect(results()).toEqual(['Bob']);
    // A capital E is found inside "Dee" as well as at the start of "Eve", since case is ignored
    // for names.
    fireEvent.change(field, { target: { value: 'E' } });
    expect(results()).toEqual(['Dee', 'Eve']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(results()).toEqual([]);
    // Ann is found by her original amount of 100, not by the 80 she still owes.
    fireEvent.change(field, { target: { value: '100.0' } });
    fireEvent.click(within(screen.getByRole('list', { name: 'Search results' })).getByRole('button'));
    expect(await screen.findByRole('heading', { name: 'Credit Details' })).toBeTruthy();
    // Lets pending promises settle inside `act` before the pages are counted.
    await act(async () => undefined);
    // The book and the details remain; the search page closed itself when the result was chosen.
    expect(navigator.pages).toHaveLength(2);
  });
});
