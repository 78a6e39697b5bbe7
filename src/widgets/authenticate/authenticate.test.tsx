// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { findOwnerByEmail } from '../../../server/src/db/owners';
import { findSignupSettings } from '../../../server/src/db/owner_accounts';
import { AuthService } from '../../services/users/auth_service';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import { RequestException } from '../../utils/request_exception';
import { Authenticate, signupSuccessMessage } from './authenticate';
import { OWNER, prepareDevice, resetDevice, startStandIn, type StandIn } from './auth_test_support';

// The dashboard is replaced by a bare heading, so a successful sign-in can land on its route
// without rendering the real page. Vitest hoists this call above the imports, so the replacement
// is in place before the sign-in screen loads its modules.
vi.mock('../dashboard/user_dashboard', () => ({ UserDashboard: () => <h1>Dashboard shell</h1> }));

/**
 * Started once and shared by the whole file, which is why the sign-up tests each use an e-mail
 * address of their own.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.server.close();
});

beforeEach(() => {
  prepareDevice(standIn);
});

// Spies sit on service methods, so they are undone after each test; otherwise a held or rejected
// login could leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  resetDevice();
});

/**
 * A string label must match in full, so "Password *" does not also find "Confirm Password *". The
 * selector limits the match to input elements, and a missing or doubled field throws here.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, as no single keys are simulated. Setting the value
 * this way does not apply maxLength, so the length caps are tested through the attribute instead.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * The name is matched whole and with its case, so "Sign in" does not find the busy button "Signing
 * in..." and a press during the busy state must use that label.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const loginRequests = () => standIn.requests.filter((r) => r.endsWith('/users/login'));

function renderAuth() {
  return renderScreen(<Authenticate />);
}

describe('owner sign-in form', () => {
  // A malformed address gets the same message as an empty one: "ann" and "ann@example" are both
  // refused with "Email required". Three blanks count as empty too.
  it.each([
    { email: '', password: '', messages: ['Email required', 'Password required'] },
    { email: 'ann', password: 'x', messages: ['Email required'] },
    { email: 'ann@example', password: 'x', messages: ['Email required'] },
    { email: '   ', password: '', messages: ['Email required', 'Password required'] },
    { email: OWNER.email, password: '', messages: ['Password required'] },
  ])('refuses $email / $password with $messages and sends nothing', async ({ email, password, messages }) => {
    renderAuth();
    type('Email *', email);
    type('Password *', password);
    press('Sign in');
    // Validation finishes asynchronously, so the expected messages are awaited first. Only then
    // does the absence of the others mean something.
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    const all = ['Email required', 'Password required'];
    // For the row "ann" with password "x", the filter leaves "Password required", which must not
    // be shown.
    for (const other of all.filter((m) => !messages.includes(m)))
      expect(screen.queryByText(other)).toBeNull();
    expect(loginRequests()).toEqual([]);
  });

  it('keeps its messages while typing, until the next submission', async () => {
    renderAuth();
    press('Sign in');
    expect(await screen.findByText('Email required')).toBeTruthy();
    type('Email *', OWNER.email);
    // An empty async act lets pending promises and state updates settle, so a validation started
    // by typing would have removed the message before the next check.
    await act(async () => undefined);
    expect(screen.getByText('Email required')).toBeTruthy();
    // The password is still empty, so this submission is refused as well; it only has to clear the
    // message of the field that is now valid.
    press('Sign in');
    await waitFor(() => expect(screen.queryByText('Email required')).toBeNull());
  });

  it('"next" on the e-mail moves to the password without submitting', async () => {
    renderAuth();
    field('Email *').focus();
    fireEvent.keyDown(field('Email *'), { key: 'Enter' });
    await act(async () => undefined);
    expect(document.activeElement).toBe(field('Password *'));
    // The e-mail is empty here, so a submission would have produced this message. Its absence
    // shows that Enter only moved the focus.
    expect(screen.queryByText('Email required')).toBeNull();
  });

  it('a refused sign-in shows the stand-in\'s message; "Try again" empties the password and keeps the e-mail', async () => {
    const { scope } = renderAuth();
    type('Email *', OWNER.email);
    type('Password *', 'wrong-password');
    press('Sign in');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Error')).toBeTruthy();
    expect(within(dialog).getByText('Invalid email or password')).toBeTruthy();
    // The typed password survives while the dialog is open; it is emptied by the "Try again"
    // handler, not by the failure itself.
    expect(field('Password *').value).toBe('wrong-password');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field('Password *').value).toBe('');
    expect(field('Email *').value).toBe(OWNER.email);
    expect(scope.get(AuthService).authUser).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });

  it('a failure without a message shows "Unknown error"', async () => {
    const { scope } = renderAuth();
    // The error does carry a text, "socket hang up", yet the user must see "Unknown error". A
    // RequestException, as in the failed sign-up below, has its text shown.
    vi.spyOn(scope.get(AuthService), 'login').mockRejectedValue(new Error('socket hang up'));
    type('Email *', OWNER.email);
    type('Password *', OWNER.password);
    press('Sign in');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Unknown error')).toBeTruthy();
  });

  it('signs in with the e-mail trimmed and the password as typed, then leaves no way back to the form', async () => {
    const { scope, navigator } = renderAuth();
    const login = vi.spyOn(scope.get(AuthService), 'login');
    type('Email *', '  ' + OWNER.email + ' ');
    type('Password *', OWNER.password);
    press('Sign in');
    await waitFor(() => expect(navigator.top.name).toBe('/user-dashboard'));
    // A single page left on the stack means that the sign-in page was removed and not merely
    // covered by the dashboard.
    expect(navigator.pages).toHaveLength(1);
    expect(scope.get(AuthService).authUser?.email).toBe(OWNER.email);
    // This is the object the form handed over, after the screen added the device data to it, so
    // both sets of keys are visible here.
    const body = login.mock.calls[0]![0];
    expect(body).toMatchObject({
      email: OWNER.email,
      password: OWNER.password,
      deviceId: expect.any(String),
      version: '0.27.4',
      versionCode: 274,
      service: 'POS',
    });
    // String keys keep their insertion order, so this pins the order as well as the names: the
    // form's own fields first, then the added ones. Keys after the seventh are left open.
    expect(Object.keys(body).slice(0, 7)).toEqual([
      'email',
      'password',
      'deviceId',
      'deviceData',
      'version',
      'versionCode',
      'service',
    ]);
  });

  it('while busy shows "Signing in...", disables the fields and links, and a second press sends nothing', async () => {
    const { scope } = renderAuth();
    // Login stays pending until the test rejects this promise, which keeps the busy state on for
    // as long as the checks need it.
    const held = deferred();
    const auth = scope.get(AuthService);
    const login = vi.spyOn(auth, 'login').mockReturnValue(held.promise);
    type('Email *', OWNER.email);
    type('Password *', OWNER.password);
    press('Sign in');
    expect(await screen.findByRole('button', { name: 'Signing in...' })).toBeTruthy();
    press('Signing in...');
    // Submitting the form directly bypasses the button, so both ways of sending again are tried
    // before login is counted.
    fireEvent.submit(field('Password *').closest('form')!);
    await act(async () => undefined);
    expect(login).toHaveBeenCalledOnce();
    expect(field('Email *').disabled).toBe(true);
    expect(field('Password *').disabled).toBe(true);
    for (const name of ['Sign Up', 'Forgot Password?', 'Store User Login Here'])
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // Rejecting inside act lets the screen's failure path run, which ends the busy state and opens
    // the error dialog.
    await act(async () => held.reject(new Error('late')));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(field('Email *').disabled).toBe(false);
  });

  it('while busy refuses the back action; once idle the back action goes through', async () => {
    // The stack starts with another page, so the back action has somewhere to go once it is
    // allowed.
    const { scope, navigator } = renderScreen(<p>landing</p>);
    // The void makes the callback return undefined, so act runs synchronously and does not wait
    // for the result of pushNamed.
    act(() => void navigator.pushNamed('/auth'));
    await screen.findByRole('button', { name: 'Sign in' });
    const held = deferred();
    vi.spyOn(scope.get(AuthService), 'login').mockReturnValue(held.promise);
    type('Email *', OWNER.email);
    type('Password *', OWNER.password);
    press('Sign in');
    await screen.findByRole('button', { name: 'Signing in...' });
    // The busy screen must veto this pop, so the top page is still "/auth" afterwards.
    await act(() => navigator.handleBack());
    expect(navigator.top.name).toBe('/auth');
    await act(async () => held.reject(new Error('late')));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Try again' }));
    // The dialog has to be gone first, so that the next back action concerns the sign-in page
    // itself.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(() => navigator.handleBack());
    // The landing page was rendered without a route name, so an undefined name means it is on top
    // again.
    expect(navigator.top.name).toBeUndefined();
  });
});

describe('registration form', () => {
  const signupRequests = () => standIn.requests.filter((r) => r.endsWith('/users/signup'));

  // Both forms have fields labelled "Email *" and "Password *". Waiting for the registration
  // button ensures that later typing goes into the registration form.
  async function openSignUp() {
    const rendered = renderAuth();
    press('Sign Up');
    await screen.findByRole('button', { name: 'Agree and Sign Up' });
    return rendered;
  }

  // The minimum length counts the trimmed password: " 1234567 " has nine characters but only seven
  // without its blanks, so it is refused. Eight blanks count as no password, and a confirmation of
  // blanks counts as missing instead of different. The comparison itself is not trimmed, so
  // "long-password " and "long-password" do not match.
  it.each([
    {
      email: '',
      password: '',
      confirm: '',
      messages: ['Email required', 'Password required', 'Password confirmation required'],
    },
    {
      email: 'new@example.com',
      password: '1234567',
      confirm: '1234567',
      messages: ['Enter 8 characters minimum'],
    },
    {
      email: 'new@example.com',
      password: ' 1234567 ',
      confirm: ' 1234567 ',
      messages: ['Enter 8 characters minimum'],
    },
    {
      email: 'new@example.com',
      password: '        ',
      confirm: 'x',
      messages: ['Password required', 'Passwords do not match'],
    },
    {
      email: 'new@example.com',
      password: 'long-password',
      confirm: '   ',
      messages: ['Password confirmation required'],
    },
    {
      email: 'new@example.com',
      password: 'long-password',
      confirm: 'long-passwort',
      messages: ['Passwords do not match'],
    },
    {
      email: 'new@example.com',
      password: 'long-password ',
      confirm: 'long-password',
      messages: ['Passwords do not match'],
    },
  ])(
    'refuses $password / $confirm with $messages and sends nothing',
    async ({ email, password, confirm, messages }) => {
      await openSignUp();
      type('Email *', email);
      type('Password *', password);
      type('Confirm Password *', confirm);
      press('Agree and Sign Up');
      for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
      expect(signupRequests()).toEqual([]);
    },
  );

  it('compares the confirmation with the password as typed now, so a password with blanks can be confirmed', async () => {
    await openSignUp();
    const email = 'blank-edges@example.com';
    type('Email *', email);
    // The password is changed after the confirmation was typed, so a check against the earlier
    // value " short" would fail. The final " padded-pass " has 11 characters without its blanks
    // and passes the minimum of 8.
    type('Password *', ' short');
    type('Confirm Password *', ' padded-pass ');
    type('Password *', ' padded-pass ');
    press('Agree and Sign Up');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('1 of 2 Completed')).toBeTruthy();
    expect(await findOwnerByEmail(standIn.server.db, email)).toBeDefined();
  });

  it('signs up with the country of the app\'s locale, and "Continue" shows an empty sign-in form', async () => {
    const { scope } = await openSignUp();
    const signup = vi.spyOn(scope.get(AuthService), 'signup');
    const email = 'new-owner@example.com';
    type('Email *', ' ' + email);
    type('Password *', 'new-password-1');
    type('Confirm Password *', 'new-password-1');
    press('Agree and Sign Up');
    expect(await screen.findByRole('button', { name: 'Signing up...' })).toBeTruthy();
    const dialog = await screen.findByRole('dialog');
    const title = within(dialog).getByText('1 of 2 Completed');
    // DOM implementations return a computed colour either as written or as rgb. Both forms name
    // the same green: hex 4c, af and 50 are 76, 175 and 80.
    expect(['#4caf50', 'rgb(76, 175, 80)']).toContain(getComputedStyle(title).color.toLowerCase());
    expect(within(dialog).getByText(signupSuccessMessage())).toBeTruthy();
    expect(signupSuccessMessage('help@shop.example')).toContain(
      'contact our support team at help@shop.example for further assistance. Thank you',
    );
    // None of the country and currency values were typed; they are added from the app's locale.
    // The e-mail must arrive without the leading blank typed above.
    expect(signup.mock.calls[0]![0]).toMatchObject({
      email,
      password: 'new-password-1',
      passwordConfirm: 'new-password-1',
      countryName: 'United States',
      countryCode: 'US',
      currencyCode: 'USD',
      currencySymbol: '$',
      currencyNativeSymbol: '$',
      currencyDecimalDigits: 2,
      currencyRounding: 0,
      version: '0.27.4',
      versionCode: 274,
      service: 'POS',
    });
    const owner = await findOwnerByEmail(standIn.server.db, email);
    expect(owner).toBeDefined();
    // The settings are read back from the database to check that the locale's values were stored
    // with the new owner, beyond being sent.
    expect(await findSignupSettings(standIn.server.db, owner!.id)).toMatchObject({
      countryCode: 'US',
      currencyCode: 'USD',
    });

    // "Continue" closes the dialog and switches the view. The sign-in form is mounted anew, so
    // nothing typed for the sign-up is carried over.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(field('Email *').value).toBe('');
    expect(field('Password *').value).toBe('');
  });

  it('a failed sign-up shows the error; "Try again" empties only the confirmation', async () => {
    const { scope } = await openSignUp();
    vi.spyOn(scope.get(AuthService), 'signup').mockRejectedValue(new RequestException('Sign up is closed'));
    type('Email *', 'closed@example.com');
    type('Password *', 'new-password-1');
    type('Confirm Password *', 'new-password-1');
    press('Agree and Sign Up');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Sign up is closed')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field('Email *').value).toBe('closed@example.com');
    expect(field('Password *').value).toBe('new-password-1');
    // Only the confirmation is emptied, so the user can retry without entering the e-mail and
    // password again.
    expect(field('Confirm Password *').value).toBe('');
    // The form stays busy until the screen has finished with the outcome.
    expect(await screen.findByRole('button', { name: 'Agree and Sign Up' })).toBeTruthy();
  });

  it('caps the fields at 45, 32 and 50 characters and links the terms and the privacy policy', async () => {
    await openSignUp();
    expect(field('Email *').maxLength).toBe(45);
    expect(field('Password *').maxLength).toBe(32);
    expect(field('Confirm Password *').maxLength).toBe(50);
    // Only the end of each link is pinned, so the host in front of the path may differ.
    expect(screen.getByRole('link', { name: 'Terms of Service' }).getAttribute('href')).toMatch(
      /\/legal\/terms-of-service$/,
    );
    expect(screen.getByRole('link', { name: 'Privacy Policy' }).getAttribute('href')).toMatch(
      /\/legal\/privacy-policy$/,
    );
    // In the registration view this button switches back instead of submitting; "Forgot Password?"
    // appearing shows the sign-in form has returned.
    press('Sign in');
    expect(await screen.findByRole('button', { name: 'Forgot Password?' })).toBeTruthy();
  });
});

describe('sign-in screen title bar', () => {
  it('opens the quick help and, through the menu, the device registration', async () => {
    const { navigator } = renderAuth();
    press('Help');
    expect(await screen.findByRole('heading', { name: 'Quick Help' })).toBeTruthy();
    expect(screen.getByText('Venlor POS v0.27.4')).toBeTruthy();
    // The help was pushed as a page over the sign-in screen, so it is popped before the title
    // bar's menu is used.
    act(() => navigator.pop());
    press('More options');
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Register This Device' }));
    expect(await screen.findByRole('heading', { name: 'Register Store Device' })).toBeTruthy();
    expect(navigator.top.fullscreenDialog).toBe(true);
  });
});
