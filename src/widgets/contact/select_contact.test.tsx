// @vitest-environment happy-dom
import { prepared } from '../../../server/src/db/statements';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppContact } from '../../models/app_contact';
import { ContactFormPicker } from '../../platform/contacts/contact_form_picker';
import type { PhoneContact } from '../../platform/contacts/phone_contacts';
import { setPhoneContactPicker } from '../../platform/contacts/phone_contacts_platform';
import { ContactService } from '../../services/contact/contact_service';
import { renderScreen } from '../../testing/render_screen';
import { signedInScope, startContactsStandIn, storeContact, writes } from './contact_test_support';
import { SelectContact } from './select_contact';

const standIn = startContactsStandIn();

/**
 * Loads the owner's contacts before it renders, so the page finds a filled service and the list is
 * there from the start. Contacts a test needs must therefore be stored before this call. It
 * resolves once the heading is up, and returns the scope so that a test can reach the same
 * `ContactService` the page uses.
 */
async function openPicker() {
  const scope = signedInScope(standIn.tokens.owner);
  await scope.get(ContactService).fetchContacts();
  const onContactSelected = vi.fn<(contact: AppContact) => void>();
  const rendered = renderScreen(<SelectContact onContactSelected={onContactSelected} />, { scope });
  await screen.findByRole('heading', { name: 'Contacts' });
  return { ...rendered, onContactSelected };
}

/**
 * The request line as `writes` records it, the first item of each recorded pair.
 */
const POST = 'POST /api/pos/m/contacts';
/**
 * The country and currency keys that an import adds to the picked name and number. The tests
 * spread them into the body they expect.
 */
const US = { countryCode: 'US', countryName: 'United States', currencyCode: 'USD', currencySymbol: '$' };

describe('SelectContact', () => {
  it('shows "No record found", the contacts icon and no search icon when the store has no contact', async () => {
    await openPicker();
    expect(screen.getByText('No record found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add from Contacts' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  it('lists every contact by name, with the search; a tap hands the contact over', async () => {
    await storeContact(standIn, standIn.stores.shop, { name: 'bob', phoneNumber: '2', isSupplier: true });
    await storeContact(standIn, standIn.stores.shop, { name: 'Alice', phoneNumber: '1', isCustomer: true });
    await storeContact(standIn, standIn.stores.shop, { name: 'Nobody', phoneNumber: '3' });
    const { onContactSelected } = await openPicker();
    const rows = within(screen.getByRole('list', { name: 'Contacts' })).getAllByRole('listitem');
    // A row's text is the avatar's letter, the name and the number run together: 'A' + 'Alice' +
    // '1'. The contacts were stored as bob, Alice, Nobody, and the expected order ignores case; a
    // plain string sort would put 'bob' last, since capitals sort before small letters.
    expect(rows.map((row) => row.textContent)).toEqual(['AAlice1', 'Bbob2', 'NNobody3']);
    fireEvent.click(screen.getByText('bob'));
    expect(onContactSelected.mock.calls.map(([c]) => c.name)).toEqual(['bob']);

    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Search in Contacts' }), {
      target: { value: 'ali' },
    });
    const results = await screen.findByRole('list', { name: 'Search results' });
    fireEvent.click(await within(results).findByText('Alice'));
    // The callback here is a mock that closes nothing, so the page stays up and the choice from
    // the search is added to the earlier tap on the row.
    expect(onContactSelected.mock.calls.map(([c]) => c.name)).toEqual(['bob', 'Alice']);
    expect(screen.queryByRole('textbox', { name: 'Search in Contacts' })).toBeNull();
  });

  // The title, the picker's answer (an Error for a cancelled pick), the name and number the
  // request must carry or null when none may be sent, and the toast or null when none is awaited.
  type Case = [string, PhoneContact | null | Error, Record<string, unknown> | null, string | null];
  // The number loses its spaces, brackets and hyphen but keeps the plus: '+1 (555) 123-4567'
  // becomes '+15551234567'. That stripped text also serves as the name when the contact has none.
  it.each<Case>([
    [
      'a named contact with separators',
      { fullName: 'Jane Doe', phoneNumber: '+1 (555) 123-4567' },
      { name: 'Jane Doe', phoneNumber: '+15551234567' },
      'Contact added',
    ],
    [
      'a contact without a name, named by its number',
      { fullName: null, phoneNumber: '+1 (555) 123-4567' },
      { name: '+15551234567', phoneNumber: '+15551234567' },
      'Contact added',
    ],
    ['a contact without a number', { fullName: 'Jane', phoneNumber: null }, null, 'Invalid contact format'],
    ['a contact with an empty number', { fullName: 'Jane', phoneNumber: '' }, null, 'Invalid contact format'],
    ['no contact', null, null, null],
    ['a cancel', new Error('cancelled'), null, null],
  ])('imports %s', async (_, answer, body, toast) => {
    standIn.picker.willAnswer(answer);
    const { onContactSelected, scope } = await openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    if (toast) await screen.findByText(toast);
    await waitFor(() => expect(standIn.picker.picks).toBe(1));
    // The rows that expect nothing have no event to wait for. This short pause gives a stray
    // request or callback time to turn up before the checks, and `act` lets React apply the state
    // changes that happen meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    if (body === null) {
      expect(writes(standIn)).toEqual([]);
      expect(onContactSelected).not.toHaveBeenCalled();
      return;
    }
    // Comparing the whole list also proves that exactly one request was sent. An imported contact
    // is created as a customer and not as a supplier.
    expect(writes(standIn)).toEqual([[POST, { ...body, ...US, isSupplier: false, isCustomer: true }]]);
    const [[handed]] = onContactSelected.mock.calls;
    expect(handed).toMatchObject({ name: body.name, isCustomer: true, isSupplier: false });
    // The list follows once its reload has come in.
    await waitFor(() => expect(scope.get(ContactService).findContactById(handed!.id)).not.toBeNull());
    // A contact named by its number shows the same text twice in its row, as name and as number. A
    // query for a single match would fail there, so one or more are accepted.
    expect((await screen.findAllByText(String(body.name))).length).toBeGreaterThan(0);
  });

  // Neither row is a customer, though an import creates customers: the look-up for an existing
  // contact must not depend on the role.
  it.each([
    ['a supplier', { isSupplier: true }],
    ['a contact of no role', {}],
  ])('hands over %s stored with the number exactly, sending nothing', async (_, roles) => {
    await storeContact(standIn, standIn.stores.shop, {
      name: 'Stored',
      phoneNumber: '+15551234567',
      ...roles,
    });
    // Stripped of its separators this is '+15551234567', the stored number. The names differ on
    // purpose, so the match can only come from the number, and the stored name is the one handed
    // over.
    standIn.picker.willAnswer({ fullName: 'Other Name', phoneNumber: '+1 555-123-4567' });
    const { onContactSelected } = await openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    // The callback marks the end of the import, so the checks below for no request and no toast
    // are not made too early.
    await waitFor(() => expect(onContactSelected).toHaveBeenCalledTimes(1));
    expect(onContactSelected.mock.calls[0]![0].name).toBe('Stored');
    expect(writes(standIn)).toEqual([]);
    expect(screen.queryByText('Contact added')).toBeNull();
  });

  it('creates anew when the stored number differs by its separators', async () => {
    const stored = await storeContact(standIn, standIn.stores.shop, { name: 'Stored', isCustomer: true });
    // Writes the number straight into the table so that it holds a space. The picked
    // '+15551234567' is compared with the stored '+1 5551234567' as it stands, finds no match and
    // leads to a new contact.
    await prepared(standIn.server.db, 'UPDATE contacts SET phone_number = ? WHERE id = ?').run(
      '+1 5551234567',
      stored.id,
    );
    standIn.picker.willAnswer({ fullName: 'Jane', phoneNumber: '+15551234567' });
    const { onContactSelected } = await openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    await screen.findByText('Contact added');
    expect(writes(standIn).map(([line]) => line)).toEqual([POST]);
    expect(onContactSelected.mock.calls[0]![0].name).toBe('Jane');
  });

  it('warns and opens nothing where the browser has no contact picker', async () => {
    standIn.picker.available = false;
    await openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    expect(await screen.findByText('Importing phone contacts is not available in this browser')).toBeTruthy();
    // The count shows that availability is asked first: the warning appears without the picker
    // having been called.
    expect(standIn.picker.picks).toBe(0);
  });

  it('where the browser has no contact picker, asks for the contact in a form and imports it as picked', async () => {
    setPhoneContactPicker(new ContactFormPicker());
    const { onContactSelected } = await openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    const form = await screen.findByRole('dialog', { name: 'Add Contact' });
    fireEvent.change(within(form).getByLabelText('Name'), { target: { value: 'Jane Doe' } });
    // Only separators: nothing is left once they are stripped, so the form must treat it as a
    // missing number. The dialog stays open, and the same `form` element is used for the second
    // try.
    fireEvent.change(within(form).getByLabelText('Phone Number *'), { target: { value: ' ( ) - ' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Add' }));
    expect(await within(form).findByText('Phone number required')).toBeTruthy();
    fireEvent.change(within(form).getByLabelText('Phone Number *'), {
      target: { value: '+1 (555) 123-4567' },
    });
    fireEvent.click(within(form).getByRole('button', { name: 'Add' }));
    await screen.findByText('Contact added');
    expect(writes(standIn)).toEqual([
      [POST, { name: 'Jane Doe', phoneNumber: '+15551234567', ...US, isSupplier: false, isCustomer: true }],
    ]);
    expect(onContactSelected.mock.calls[0]![0].name).toBe('Jane Doe');
  });

  it('where the form stands in for the picker, "Cancel" imports nothing, as a cancelled pick', async () => {
    setPhoneContactPicker(new ContactFormPicker());
    const { onContactSelected } = await openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    const form = await screen.findByRole('dialog', { name: 'Add Contact' });
    fireEvent.click(within(form).getByRole('button', { name: 'Cancel' }));
    // The checks that nothing was sent or handed over count only after the dialog has gone and the
    // pick has ended.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add Contact' })).toBeNull());
    expect(writes(standIn)).toEqual([]);
    expect(onContactSelected).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Contacts' })).toBeTruthy();
  });

  it('shows a refusal in the error dialog and stays open, handing nothing over', async () => {
    // The refusal needs an unverified store that already holds contacts: fifteen are stored below,
    // and the import then tries to create the sixteenth.
    await prepared(standIn.server.db, 'UPDATE stores SET is_verified = 0 WHERE id = ?').run(
      standIn.stores.shop,
    );
    try {
      for (let i = 0; i < 15; i++)
        await storeContact(standIn, standIn.stores.shop, { name: `C${i}`, isCustomer: true });
      standIn.picker.willAnswer({ fullName: 'Sixteen', phoneNumber: '555 0016' });
      const { onContactSelected } = await openPicker();
      fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Business verification required')).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
      // The page is looked at only after the error dialog has left, so the heading found below
      // shows that the picker itself is still open.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(onContactSelected).not.toHaveBeenCalled();
      expect(screen.getByRole('heading', { name: 'Contacts' })).toBeTruthy();
    } finally {
      await prepared(standIn.server.db, 'UPDATE stores SET is_verified = 1 WHERE id = ?').run(
        standIn.stores.shop,
      );
    }
  });

  it('shows the progress line while the creation runs', async () => {
    standIn.picker.willAnswer({ fullName: 'Slow', phoneNumber: '5550100' });
    // The hold has to be in place before the click, as it catches the next matching request. Until
    // `release` the creation stays unanswered, which keeps the progress line up long enough to be
    // seen.
    const held = standIn.holds.holdNext('POST', '/api/pos/m/contacts');
    await openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    await held.handled;
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    held.release();
    await screen.findByText('Contact added');
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  });

  it('after a successful import, a failed reload warns that the list was not refreshed', async () => {
    standIn.picker.willAnswer({ fullName: 'Jane', phoneNumber: '5550100' });
    const { onContactSelected, scope } = await openPicker();
    // Replaced only after `openPicker`, which itself awaits `fetchContacts` and would fail on the
    // rejection. From here on the reload that follows the import is what fails.
    vi.spyOn(scope.get(ContactService), 'fetchContacts').mockRejectedValue(new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    expect(await screen.findByText('Contact added')).toBeTruthy();
    expect(await screen.findByText('The list could not be refreshed')).toBeTruthy();
    // The failed reload does not undo the import: the contact is still handed over, once, and the
    // failure shows as a toast and not as an error dialog.
    expect(onContactSelected).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
