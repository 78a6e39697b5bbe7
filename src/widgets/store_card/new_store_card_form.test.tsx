// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContact } from '../../models/app_contact';
import { createAppScope } from '../../service_registrations';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { httpFailure } from '../credit_book/credit_test_support';
import { NewStoreCardForm } from './new_store_card_form';

/**
 * The contact has an e-mail address on purpose, so the empty one expected in the posted body can't
 * come from the contact merely lacking it.
 */
const holder = AppContact.fromJSON({
  _id: 'contact-1',
  name: 'Nia New',
  phoneNumber: '5550199',
  email: 'nia@example.com',
  createdAt: '2024-03-01T10:00:00.000Z',
  updatedAt: '2024-03-01T10:00:00.000Z',
});

// The picker is replaced by one that selects the holder at once. Vitest moves this call above the
// imports, which works because `holder` is read when the picker is called, not when the mock is
// set up.
vi.mock('../income_expenses/open_contact_picker', () => ({
  openContactPicker: (_navigator: unknown, onSelect: (contact: AppContact) => void) => onSelect(holder),
}));

afterEach(() => vi.restoreAllMocks());

/**
 * Puts the form on top of a plain page, so closing it leaves one page to count. Both service calls
 * are spied to succeed without a request, and a test can make `add` fail instead.
 */
function renderForm() {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const cards = scope.get(StoreCardService);
  const add = vi.spyOn(cards, 'addNewStoreCard').mockResolvedValue(undefined);
  const reload = vi.spyOn(cards, 'fetchRecentCards').mockResolvedValue(undefined);
  const rendered = renderScreen(<h1>Store eCards</h1>, { scope });
  // `void` drops what `push` returns, so `act` gets a callback without a result and stays
  // synchronous.
  act(() => void rendered.navigator.push(() => <NewStoreCardForm />));
  return { ...rendered, add, reload };
}

const deposit = (value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Initial Deposit *' }), { target: { value } });
const add = () => fireEvent.click(screen.getByRole('button', { name: 'Add' }));

describe('NewStoreCardForm', () => {
  it('nothing entered: "Deposit Required" and the contact tile in the error colour; nothing sent', async () => {
    const form = renderForm();
    add();
    expect(await screen.findByText('Deposit Required')).toBeTruthy();
    // The computed colour may be given as hex or as rgb, and both spellings name the same red.
    expect(getComputedStyle(screen.getByText('Select Contact')).color).toMatch(
      /^(#d32f2f|rgb\(211, 47, 47\))$/i,
    );
    expect(form.add).not.toHaveBeenCalled();
  });

  // A decimal comma is refused as no number, and 100000000 lies just above the ceiling named in
  // its message. A contact is picked first, so the deposit alone stops the post.
  it.each([
    ['abc', 'Valid number required'],
    ['1,5', 'Valid number required'],
    ['-1', 'Positive number required'],
    ['100000000', 'Maximum balance = 99,999,999.99'],
  ])('a first deposit of %j: "%s"', async (typed, message) => {
    const form = renderForm();
    fireEvent.click(screen.getByRole('button', { name: 'Select Contact' }));
    deposit(typed);
    add();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(form.add).not.toHaveBeenCalled();
  });

  // The two ends of the allowed range, both accepted.
  it.each([
    ['0', 0],
    ['99999999.99', 99999999.99],
  ])('a first deposit of %j is sent as the number %d, the e-mail empty', async (typed, amount) => {
    const form = renderForm();
    fireEvent.click(screen.getByRole('button', { name: 'Select Contact' }));
    deposit(typed);
    add();
    await waitFor(() => expect(form.add).toHaveBeenCalledTimes(1));
    // Comparing the JSON text also fixes the order of the keys and rules out extra ones. It tells
    // the number 0 from the string "0" as well.
    expect(JSON.stringify(form.add.mock.calls[0]![0])).toBe(
      JSON.stringify({
        customerId: 'contact-1',
        customerName: 'Nia New',
        customerPhone: '5550199',
        customerEmail: '',
        amount,
      }),
    );
    expect(await screen.findByText('Store card added')).toBeTruthy();
    // The form has closed, leaving the plain page beneath it.
    expect(form.navigator.pages).toHaveLength(1);
    expect(form.reload).toHaveBeenCalledTimes(1);
  });

  it('a failed post keeps the page, the contact and the deposit', async () => {
    const form = renderForm();
    // Overrides the success set up by `renderForm`.
    form.add.mockRejectedValue(httpFailure('Business verification required'));
    fireEvent.click(screen.getByRole('button', { name: 'Select Contact' }));
    deposit('5');
    add();
    expect(await screen.findByText('Business verification required')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Initial Deposit *' })).toHaveProperty('value', '5'),
    );
    expect(screen.getByText('Nia New')).toBeTruthy();
    // The cards are reloaded only after a successful post.
    expect(form.reload).not.toHaveBeenCalled();
  });
});
