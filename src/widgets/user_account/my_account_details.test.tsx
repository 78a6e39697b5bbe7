// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../service_registrations';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { HttpError } from '../../utils/http_error';
import { MyAccountDetails } from './my_account_details';

afterEach(() => vi.restoreAllMocks());

/**
 * Renders the page over a fresh scope with a faked owner session. Three auth calls are stubbed to
 * succeed, while logout and the cart's clear are only watched and still run. The spies see the
 * page's calls because the scope hands the page the same service instances as it hands this
 * function.
 */
function setUp() {
  const scope = createAppScope();
  const { auth } = fakeSession(scope, 'owner');
  const update = vi.spyOn(auth, 'updateAccount').mockResolvedValue(undefined);
  const refresh = vi.spyOn(auth, 'refreshUserPOSAccount').mockResolvedValue(undefined);
  const endHere = vi.spyOn(auth, 'endSessionHere').mockResolvedValue(undefined);
  const logout = vi.spyOn(auth, 'logout');
  const clear = vi.spyOn(scope.get(ShoppingCartService), 'clear');
  const rendered = renderScreen(<MyAccountDetails />, { scope });
  // The navigator exists only after rendering, so this spy comes last. Stubbing it keeps the
  // sign-in route from really opening.
  const home = vi.spyOn(rendered.navigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
  return { update, refresh, endHere, logout, clear, home };
}

/**
 * Throws when no field has the label, so a test for an absent field must use queryByLabelText
 * instead. The cast gives access to value and disabled.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; nothing is typed key by key.
 */
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('MyAccountDetails', () => {
  it('fills the form from the owner and sends every key: no password with the switch off', async () => {
    const { update, refresh } = setUp();
    expect(input('First Name *').value).toBe('Olive');
    expect(input('Last Name *').value).toBe('Owner');
    type('First Name *', 'Olivia');
    type('Phone #', '  555 0100  ');
    save();
    expect(await screen.findByText('Account updated')).toBeTruthy();
    // The whole body is compared, so a missing or extra key fails the test. The phone number loses
    // its outer spaces and keeps the inner one.
    expect(update).toHaveBeenCalledExactlyOnceWith({
      firstname: 'Olivia',
      lastname: 'Owner',
      email: 'olive@example.com',
      phoneNumber: '555 0100',
      password: '',
      currentPassword: '',
    });
    expect(refresh).toHaveBeenCalledOnce();
    expect(await screen.findByRole('button', { name: 'Done' })).toBeTruthy();
    expect(input('First Name *').disabled).toBe(true);
    // Once the save is done the switch ignores clicks, which is why it still reads unchecked
    // below.
    fireEvent.click(screen.getByRole('switch', { name: 'Change Password' }));
    expect((screen.getByRole('switch', { name: 'Change Password' }) as HTMLInputElement).checked).toBe(false);
  });

  // Each row spoils one field and leaves the others at the owner's valid values, so the message
  // can only come from that field. The row of three spaces gets the length message, since it is
  // not an empty string.
  it.each([
    ['First Name *', '', 'First name required'],
    ['First Name *', 'Al', 'Enter three characters minimum'],
    ['First Name *', '   ', 'Enter three characters minimum'],
    ['Last Name *', '', 'Last name required'],
    ['Last Name *', 'Li ', 'Enter three characters minimum'],
    ['Email *', 'olive@', 'Email Required'],
  ])('%s of %j is refused with %j', async (label, value, message) => {
    const { update } = setUp();
    type(label, value);
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    // Checked after the message has appeared, when validation has already refused the form.
    expect(update).not.toHaveBeenCalled();
  });

  it('a changed e-mail asks for the current password and sends it', async () => {
    const { update } = setUp();
    // The query variant returns null for a missing field where the get variant would throw.
    expect(screen.queryByLabelText('Current Password *')).toBeNull();
    type('Email *', 'olivia@example.com');
    expect(await screen.findByLabelText('Current Password *')).toBeTruthy();
    // This first save leaves the current password empty and is refused. The single call counted
    // after the second save shows that the first one sent nothing.
    save();
    expect(await screen.findByText('Current password required')).toBeTruthy();
    type('Current Password *', 'old-password');
    save();
    await waitFor(() => expect(update).toHaveBeenCalledOnce());
    // Only the named keys are compared here. The new password stays empty because the switch was
    // never turned on.
    expect(update.mock.calls[0]![0]).toMatchObject({
      email: 'olivia@example.com',
      currentPassword: 'old-password',
      password: '',
    });
  });

  // The last value is nine characters long but trims to seven, one short of the minimum of eight.
  it.each([
    ['', 'New password required'],
    ['1234567', 'Enter eight characters minimum'],
    [' 1234567 ', 'Enter eight characters minimum'],
  ])('a new password of %j is refused with %j', async (value, message) => {
    setUp();
    fireEvent.click(screen.getByRole('switch', { name: 'Change Password' }));
    // Filled in so that the new password is the only field left to refuse.
    type('Current Password *', 'old-password');
    type('New Password *', value);
    save();
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('"Cancel" on the question sends nothing', async () => {
    const { update } = setUp();
    fireEvent.click(screen.getByRole('switch', { name: 'Change Password' }));
    type('Current Password *', 'old-password');
    type('New Password *', 'new-password-1');
    save();
    const dialog = await screen.findByRole('dialog', { name: 'Update Profile' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waiting for the dialog to go lets the answer take effect before the missing call is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(update).not.toHaveBeenCalled();
  });

  it('a password change signs this device out, with no logout request, and opens the sign-in', async () => {
    const { update, endHere, logout, clear, home } = setUp();
    fireEvent.click(screen.getByRole('switch', { name: 'Change Password' }));
    type('Current Password *', 'old-password');
    type('New Password *', 'new-password-1');
    save();
    const dialog = await screen.findByRole('dialog', { name: 'Update Profile' });
    expect(within(dialog).getByText('You will need to login again after the update')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok, continue' }));
    // Opening the sign-in is the last step of the flow, so once it has been called the earlier
    // steps can be checked without waiting.
    await waitFor(() => expect(home).toHaveBeenCalledExactlyOnceWith('/auth'));
    expect(update.mock.calls[0]![0]).toMatchObject({
      password: 'new-password-1',
      currentPassword: 'old-password',
    });
    expect(endHere).toHaveBeenCalledOnce();
    expect(clear).toHaveBeenCalledOnce();
    expect(logout).not.toHaveBeenCalled();
  });

  it('a failed update shows the message and keeps what was typed', async () => {
    const { update } = setUp();
    // Replaces the success set up by setUp; the error's text is what the dialog is expected to
    // show.
    update.mockRejectedValue(
      new HttpError({ kind: 'badResponse', request: undefined, error: 'Wrong password' }),
    );
    type('First Name *', 'Olivia');
    save();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Wrong password')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // The typed name survives instead of falling back to "Olive", and the button still reads
    // "Save", so the owner can try again.
    expect(((await screen.findByLabelText('First Name *')) as HTMLInputElement).value).toBe('Olivia');
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });
});
