// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContact } from '../../models/app_contact';
import { createAppScope } from '../../service_registrations';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { dueDateText } from './credit_due_dates';
import { httpFailure } from './credit_test_support';
import { NewCreditForm } from './new_credit_form';

/**
 * This contact has an email while the expected body carries an empty customerEmail, so the payload
 * test fails if the address starts to be sent.
 */
const customer = AppContact.fromJSON({
  _id: 'contact-1',
  name: 'Ann Able',
  phoneNumber: '5550101',
  email: 'ann@example.com',
  createdAt: '2024-03-01T10:00:00.000Z',
  updatedAt: '2024-03-01T10:00:00.000Z',
});
/**
 * Months count from zero, so 4 is May; the value is local midnight.
 */
const MAY_FIRST = new Date(2024, 4, 1);

// The picker pages stand apart: choosing a contact or a day is one tap here.
vi.mock('../income_expenses/open_contact_picker', () => ({
  // vi.mock is hoisted above the constants, which works because customer is read when the picker
  // is called, not when the factory runs. The choice is synchronous and pushes no page, so the
  // page counts in the tests cover just the form and the page under it.
  openContactPicker: (_navigator: unknown, onSelect: (contact: AppContact) => void) => onSelect(customer),
}));
// DayFormField itself is not mocked and keeps its required rule; this replacement prints the error
// it is given, which is how "Due Date required" reaches the screen.
vi.mock('../forms/day_field', () => ({
  DayField: ({ onChange, error }: { onChange: (day: Date | null) => void; error?: string }) => (
    <div>
      <button onClick={() => onChange(MAY_FIRST)}>Pick 1 May</button>
      {error && <p>{error}</p>}
    </div>
  ),
}));

afterEach(() => vi.restoreAllMocks());

/**
 * Puts the spies on the service before the form mounts, so no test posts or reloads for real, then
 * pushes the form over a plain heading page. The stack therefore starts at two pages, and one page
 * left means the form has closed.
 */
function renderForm() {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const credits = scope.get(CreditBookService);
  const add = vi.spyOn(credits, 'addCredit').mockResolvedValue(undefined);
  const reload = vi.spyOn(credits, 'fetchCredits').mockResolvedValue(undefined);
  const rendered = renderScreen(<h1>Credit Book</h1>, { scope });
  // act flushes the push, so the form is in the document on return; void drops the push's promise
  // and keeps the act callback synchronous.
  act(() => void rendered.navigator.push(() => <NewCreditForm />));
  return { ...rendered, add, reload };
}

/**
 * A function rather than a stored element, so each call finds the field as it is rendered at that
 * moment.
 */
const amount = () => screen.getByRole('textbox', { name: 'Amount *' });
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Add' }));

describe('NewCreditForm', () => {
  it('an empty form: the amount and the due date required, the customer row in the error colour, nothing sent', async () => {
    const form = renderForm();
    submit();
    expect(await screen.findByText('Price Required')).toBeTruthy();
    expect(screen.getByText('Due Date required')).toBeTruthy();
    const title = screen.getByText('Select Contact');
    // Accepts both spellings a DOM may report for the same colour: d3, 2f, 2f in hex is 211, 47,
    // 47.
    expect(getComputedStyle(title).color).toMatch(/^(#d32f2f|rgb\(211, 47, 47\))$/i);
    expect(form.add).not.toHaveBeenCalled();
  });

  it.each([
    ['12,5', 'Valid number required'],
    ['abc', 'Valid number required'],
    ['-5', 'Positive number required'],
    // The back end opens no credit of nothing; the form refuses it first, with the same words.
    ['0', 'Positive number required'],
    ['100000000', 'Amount should be $99,999,999.00 maximum'],
  ])('an amount of %j: "%s"', async (typed, message) => {
    const form = renderForm();
    type(amount(), typed);
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(form.add).not.toHaveBeenCalled();
  });

  // 0.01 and 99999999 sit just inside the limits, as 0 and 100000000 are refused above. "12.50"
  // shows that the trailing zero survives, because the text is not turned into a number.
  it.each(['0.01', '99999999', '12.50'])('an amount of %j passes and is sent as typed', async (typed) => {
    const form = renderForm();
    fireEvent.click(screen.getByRole('button', { name: 'Select Contact' }));
    type(amount(), typed);
    fireEvent.click(screen.getByRole('button', { name: 'Pick 1 May' }));
    submit();
    await waitFor(() => expect(form.add).toHaveBeenCalledTimes(1));
    // Comparing JSON text makes the key order and the string type of the amount count: 12.5 in
    // place of "12.50" fails, and so does a body with its keys moved around.
    expect(JSON.stringify(form.add.mock.calls[0]![0])).toBe(
      JSON.stringify({
        customerId: 'contact-1',
        customerName: 'Ann Able',
        customerPhone: '5550101',
        customerEmail: '',
        description: '',
        amount: typed,
        dueDate: dueDateText(MAY_FIRST),
      }),
    );
  });

  it('without a customer nothing is sent; once one is picked the same form posts', async () => {
    const form = renderForm();
    type(amount(), '10');
    fireEvent.click(screen.getByRole('button', { name: 'Pick 1 May' }));
    submit();
    // There is no new message to wait for, so an empty async act lets the form's awaited
    // validation finish before the spy is checked.
    await act(async () => undefined);
    expect(form.add).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Select Contact' }));
    expect(screen.getByText('Ann Able')).toBeTruthy();
    // The amount and the day are not entered again, so this also proves that a refused submit
    // keeps them.
    submit();
    await waitFor(() => expect(form.add).toHaveBeenCalledTimes(1));
  });

  it('a success: "Credit added", the form closes, the book reloads; a second tap while posting sends nothing', async () => {
    const form = renderForm();
    const reply = deferred<void>();
    // Replaces the instantly resolved reply with one held open, so the second tap lands while the
    // post is still in flight.
    form.add.mockReturnValue(reply.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Select Contact' }));
    type(amount(), '10');
    fireEvent.click(screen.getByRole('button', { name: 'Pick 1 May' }));
    type(screen.getByRole('textbox', { name: 'Description' }), 'Paint');
    submit();
    await waitFor(() => expect(form.add).toHaveBeenCalledTimes(1));
    submit();
    await act(async () => reply.resolve());
    expect(form.add).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Credit added')).toBeTruthy();
    // The heading page is the one left.
    expect(form.navigator.pages).toHaveLength(1);
    expect(form.reload).toHaveBeenCalledTimes(1);
  });

  it('a failed post shows its message and keeps everything entered', async () => {
    const form = renderForm();
    form.add.mockRejectedValue(httpFailure('Customer not found'));
    fireEvent.click(screen.getByRole('button', { name: 'Select Contact' }));
    type(amount(), '10');
    fireEvent.click(screen.getByRole('button', { name: 'Pick 1 May' }));
    submit();
    expect(await screen.findByText('Customer not found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // While the modal dialog is up, the page behind it is hidden from role queries and amount()
    // throws; waitFor retries until the dialog has gone.
    await waitFor(() => expect(amount()).toHaveProperty('value', '10'));
    // The form is still on top of the heading page, and with nothing recorded there is no reason
    // to reload the book.
    expect(form.navigator.pages).toHaveLength(2);
    expect(form.reload).not.toHaveBeenCalled();
  });
});
