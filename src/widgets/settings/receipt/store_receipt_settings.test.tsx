// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../../models/store';
import { createAppScope } from '../../../service_registrations';
import { StoreService } from '../../../services/store/store_service';
import { AuthService } from '../../../services/users/auth_service';
import { deferred } from '../../../testing/deferred';
import { renderScreen } from '../../../testing/render_screen';
import { fakeSession } from '../../../testing/testing_session';
import { RequestException } from '../../../utils/request_exception';
import { StoreReceiptSettings } from './store_receipt_settings';

// Puts the spied methods back, so no stubbed reply or call count reaches the next test.
afterEach(() => vi.restoreAllMocks());

const at = '2024-03-01T10:00:00.000Z';
/**
 * These values pass each receipt rule. The header differs from the store's name on purpose of
 * comparison: the form must show the name. useOwnSms is left out, yet the first test expects true;
 * that has to come from Store.fromJSON, since the form itself falls back to false.
 */
const SETTINGS = {
  header: 'Old header',
  footer1: 'Thanks',
  footer2: '',
  email: 'shop@example.com',
  address: '1 Main St',
  phoneNumber: '555 0100',
  website: 'shop.example',
  includeCode: true,
  includeCashier: true,
};

/**
 * Null stands for a store without receipt settings. Undefined would not do, as it makes the
 * default parameter put SETTINGS in.
 */
function setUp(receiptSettings: object | null = SETTINGS, name = 'Corner Shop') {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const store = Store.fromJSON({ _id: 'store-1', name, receiptSettings, createdAt: at, updatedAt: at });
  // An own getter on the service instance hides its usual store, so the form opens with the one
  // built here.
  Object.defineProperty(scope.get(AuthService), 'store', { get: () => store, configurable: true });
  // Both service calls resolve at once without running their real code; a test that needs another
  // outcome overrides the reply.
  const update = vi.spyOn(scope.get(StoreService), 'updateReceiptFormat').mockResolvedValue(undefined);
  const refresh = vi.spyOn(scope.get(AuthService), 'refreshUserPOSAccount').mockResolvedValue(undefined);
  // An empty page lies underneath, so the settings page is pushed as in the app and can be popped
  // again. The promise from push is kept to observe that.
  const rendered = renderScreen(<div />, { scope });
  let closed!: Promise<unknown>;
  // act applies the push before setUp returns, so the tests can look up fields right away.
  act(() => {
    closed = rendered.navigator.push(() => <StoreReceiptSettings />);
  });
  return { ...rendered, update, refresh, closed };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Matches either caption, as one button serves both states. fireEvent is synchronous, which lets a
 * test click twice with nothing running in between.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: /Save|Done/ }));

describe('StoreReceiptSettings', () => {
  it("sends the ten keys, the store's name as header, then refreshes the account and reads Done", async () => {
    const { update, refresh } = setUp();
    expect(field('Header *').value).toBe('Corner Shop');
    expect(field('Header *').disabled).toBe(true);
    await userEvent.clear(field('Footer Line 2'));
    await userEvent.type(field('Footer Line 2'), 'See you soon');
    save();
    expect(await screen.findByText('Settings updated')).toBeTruthy();
    // Compares the whole argument, so an additional key with a value fails here, unlike with
    // toMatchObject further down.
    expect(update).toHaveBeenCalledExactlyOnceWith({
      header: 'Corner Shop',
      footer1: 'Thanks',
      footer2: 'See you soon',
      email: 'shop@example.com',
      address: '1 Main St',
      phoneNumber: '555 0100',
      website: 'shop.example',
      includeCode: true,
      includeCashier: true,
      useOwnSms: true,
    });
    // send starts the refresh after showing the toast, so the call is waited for rather than
    // assumed.
    await waitFor(() => expect(refresh).toHaveBeenCalledOnce());
    expect(await screen.findByRole('button', { name: 'Done' })).toBeTruthy();
    expect(field('Footer Line 1 *').disabled).toBe(true);
  });

  it('closes on "Done" without sending again', async () => {
    const { update, closed } = setUp();
    save();
    await screen.findByRole('button', { name: 'Done' });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The promise settles only when the page is popped; without the close this line would wait
    // until the test times out.
    expect(await closed).toBeUndefined();
    expect(update).toHaveBeenCalledOnce();
  });

  it('opens a store without receipt settings with the switch off and sends the flags as false', async () => {
    const { update } = setUp(null);
    expect(field('Footer Line 1 *').value).toBe('');
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false);
    // Just the required fields are typed. The header is required too but is already filled with
    // the store's name.
    await userEvent.type(field('Phone Number *'), '555');
    await userEvent.type(field('Email Address *'), 'a@b.co');
    await userEvent.type(field('Footer Line 1 *'), 'Hi');
    await userEvent.click(screen.getByRole('switch'));
    save();
    await screen.findByText('Settings updated');
    // The one click turned the switch from off to on, hence includeCashier true. The other two
    // flags have no control on the form and keep their false.
    expect(update.mock.calls[0]![0]).toMatchObject({
      address: '',
      website: '',
      footer2: '',
      includeCode: false,
      includeCashier: true,
      useOwnSms: false,
    });
  });

  // The long texts sit just over their limits: 31 against 30, 76 against 75, and 20 + 6 = 26
  // against 25 for the e-mail. They come in as stored settings, not by typing.
  it.each([
    { what: 'an empty phone number', changes: { phoneNumber: '' }, message: 'Phone number required' },
    { what: 'an empty e-mail', changes: { email: '' }, message: 'Email address required' },
    { what: 'a wrong e-mail', changes: { email: 'shop@' }, message: 'Valid email required' },
    { what: 'an empty first footer', changes: { footer1: '' }, message: 'Footer text required' },
    {
      what: 'a stored footer over 30',
      changes: { footer1: 'x'.repeat(31) },
      message: 'At most 30 characters',
    },
    {
      what: 'a stored second footer over 75',
      changes: { footer2: 'x'.repeat(76) },
      message: 'At most 75 characters',
    },
    {
      what: 'a stored e-mail over 25',
      changes: { email: `${'x'.repeat(20)}@b.com` },
      message: 'At most 25 characters',
    },
  ])('refuses $what with "$message" and sends nothing', async ({ changes, message }) => {
    // The change is spread over valid settings, so only the rule under test can refuse the form.
    const { update } = setUp({ ...SETTINGS, ...changes });
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    // Checked after the message is on screen, when the form check is over and a wrong send would
    // have started.
    expect(update).not.toHaveBeenCalled();
  });

  it('refuses a store name over 25 characters under the locked header', async () => {
    // This name has 32 characters, seven over the limit, and reaches the header although that
    // field cannot be edited.
    const { update } = setUp(SETTINGS, 'A store name well over the limit');
    save();
    expect(await screen.findByText('At most 25 characters')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  it('saves from the keyboard action of the e-mail field', async () => {
    const { update } = setUp();
    fireEvent.keyDown(field('Email Address *'), { key: 'Enter' });
    await waitFor(() => expect(update).toHaveBeenCalledOnce());
  });

  it("ignores a second submit while the first runs, and a failure shows the stand-in's message with the form kept", async () => {
    const { update } = setUp();
    const reply = deferred<void>();
    // Holds for the first call only. A wrong second call would get the resolved stub and show up
    // in the count below.
    update.mockReturnValueOnce(reply.promise);
    save();
    save();
    // Locked fields show that the first submit is under way before its reply is rejected.
    await waitFor(() => expect(field('Address').disabled).toBe(true));
    reply.reject(new RequestException('Store not found'));
    expect(await screen.findByText('Store not found')).toBeTruthy();
    expect(update).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(field('Address').disabled).toBe(false));
    expect(field('Address').value).toBe('1 Main St');
    // The caption is still "Save", so a failed update does not count as saved and can be tried
    // again.
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });
});
