// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreUserDB } from '../../helpers/db/store_user_db';
import { AuthService } from '../../services/users/auth_service';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import {
  PAIRED_DEVICE_ID,
  prepareDevice,
  resetDevice,
  startStandIn,
  STORE_USER,
  type StandIn,
} from './auth_test_support';
import { savedUsersSubtitle, StoreUserSignInForm } from './store_user_signin_form';

// Replaces the real dashboard with a heading, so a successful sign-in can end on its route without
// loading the dashboard's own code.
vi.mock('../dashboard/user_dashboard', () => ({ UserDashboard: () => <h1>Dashboard shell</h1> }));

/**
 * One server serves all tests here, while the device is prepared anew before each test and reset
 * after it.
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

afterEach(() => {
  vi.restoreAllMocks();
  resetDevice();
});

/**
 * Narrowed to input elements, so another element with the same label cannot be picked up.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
/**
 * Sets the whole value in one change event. It does not go through keystrokes, so a length limit
 * on the field is not enforced here.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Picks the store-user sign-in calls out of everything the server recorded, so other requests do
 * not disturb the checks.
 */
const signInRequests = () => standIn.requests.filter((r) => r.endsWith('/store-user/account/login'));

/**
 * Waits until the button reads 'Sign in' instead of 'Signing in...'. The label follows the form's
 * busy flag, and a submit before that point would be dropped.
 */
async function renderSignIn() {
  const rendered = renderScreen(<StoreUserSignInForm />);
  // The saved users are read first; the form is busy until then.
  await screen.findByRole('button', { name: 'Sign in' });
  return rendered;
}

/**
 * Waits until the database returns every row. The form reads the saved users when it mounts, so a
 * test has to finish this before it renders.
 */
async function saveUsers(...rows: { id: string; name: string; badge: string }[]) {
  for (const row of rows) await StoreUserDB.insert(row);
  await waitFor(async () => expect(await StoreUserDB.getAllUsers()).toHaveLength(rows.length));
}

describe('StoreUserSignInForm', () => {
  // In the second row a badge of three spaces counts as empty, and since the passcode is filled
  // in, only the badge message is expected.
  it.each([
    { badge: '', passcode: '', messages: ['Badge required', 'Passcode required'] },
    { badge: '   ', passcode: '2468', messages: ['Badge required'] },
    { badge: '1001', passcode: '', messages: ['Passcode required'] },
  ])('refuses $badge / $passcode with $messages and sends nothing', async ({ badge, passcode, messages }) => {
    await renderSignIn();
    type('Badge *', badge);
    type('Passcode *', passcode);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    // Checked after the messages have appeared, when validation has surely run.
    expect(signInRequests()).toEqual([]);
  });

  it('takes at most 8 passcode characters', async () => {
    await renderSignIn();
    // Checks the attribute, because a change event fired by a test could set a longer value.
    expect(field('Passcode *').maxLength).toBe(8);
  });

  it.each([
    { what: 'a wrong passcode', deviceId: PAIRED_DEVICE_ID, message: 'Invalid badge or passcode' },
    {
      what: 'a device not paired with the store',
      deviceId: 'unpaired-device',
      message: 'Store users are required to use registered devices to login',
    },
  ])('$what: the error shows, the badge stays and the passcode is emptied', async ({ deviceId, message }) => {
    // Overrides the device that beforeEach prepared; it has to happen before the sign-in reads the
    // device.
    prepareDevice(standIn, { deviceId });
    const { scope } = await renderSignIn();
    type('Badge *', STORE_USER.badge);
    // Gives each row a single cause of failure: the paired device sends '0000', the unpaired one
    // sends the correct passcode.
    type('Passcode *', deviceId === PAIRED_DEVICE_ID ? '0000' : STORE_USER.passcode);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(message)).toBeTruthy();
    // Read while the dialog is still open, because the form empties the passcode before it shows
    // the error.
    expect(field('Passcode *').value).toBe('');
    expect(field('Badge *').value).toBe(STORE_USER.badge);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(scope.get(AuthService).authUser).toBeUndefined();
  });

  it('signs in with the badge trimmed and the passcode as typed, saving the user, with no way back', async () => {
    // Puts a page beneath the form, so that a single remaining page at the end shows that both
    // this one and the form were removed.
    const { scope, navigator } = renderScreen(<p>sign-in screen</p>);
    // The `void` keeps the push promise away from act. That promise settles with the page's
    // result, so act would otherwise wait for the page to close.
    act(() => void navigator.push(() => <StoreUserSignInForm />, { fullscreenDialog: true }));
    await screen.findByRole('button', { name: 'Sign in' });
    // This spy still calls the real method: the arguments are recorded and the request reaches the
    // server.
    const login = vi.spyOn(scope.get(AuthService), 'loginStoreUser');
    type('Badge *', ' ' + STORE_USER.badge + ' ');
    type('Passcode *', STORE_USER.passcode);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(navigator.top.name).toBe('/user-dashboard'));
    expect(navigator.pages).toHaveLength(1);
    // Other keys, such as the device data, are allowed in the body. The badge was typed with a
    // space on each side and must arrive without them.
    expect(login.mock.calls[0]![0]).toMatchObject({
      badge: STORE_USER.badge,
      passcode: STORE_USER.passcode,
      deviceId: PAIRED_DEVICE_ID,
      version: '0.27.4',
      versionCode: 274,
    });
    expect(scope.get(AuthService).isStoreUser).toBe(true);
    // The saved row keeps name and badge but a null passcode, so a later pick can fill in the
    // badge only.
    expect(await StoreUserDB.getAllUsers()).toEqual([
      expect.objectContaining({ name: STORE_USER.name, badge: STORE_USER.badge, passcode: null }),
    ]);
  });

  it('a second press while signing in sends nothing', async () => {
    const { scope } = await renderSignIn();
    // An unsettled promise keeps the sign-in running, and so the form busy, for as long as the
    // test needs.
    const held = deferred();
    const login = vi.spyOn(scope.get(AuthService), 'loginStoreUser').mockReturnValue(held.promise);
    type('Badge *', STORE_USER.badge);
    type('Passcode *', STORE_USER.passcode);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Signing in...' }));
    // Also fires the submit event at the form directly, so the handler's own guard is tested and
    // not just the button.
    fireEvent.submit(field('Passcode *').closest('form')!);
    // Lets waiting promise callbacks run, so that a second call would have been made before the
    // count is checked.
    await act(async () => undefined);
    expect(login).toHaveBeenCalledOnce();
    expect(field('Badge *').disabled).toBe(true);
    expect(field('Passcode *').disabled).toBe(true);
    // Settles the held call inside act, so the state updates of the failure path happen before the
    // test ends.
    await act(async () => held.reject(new Error('late')));
  });

  // Zero takes the singular form; the plural starts at two.
  it.each([
    [0, '0 user found'],
    [1, '1 user found'],
    [2, '2 users found'],
  ])('counts %i saved users as %j', (count, text) => {
    expect(savedUsersSubtitle(count)).toBe(text);
  });

  it('without saved users shows no card', async () => {
    await renderSignIn();
    expect(screen.queryByText('Saved Users')).toBeNull();
  });

  it('a chosen saved user fills the badge only; the passcode keeps what was typed', async () => {
    await saveUsers(
      { id: 'u1', name: 'Sam Clerk', badge: '1001' },
      { id: 'u2', name: 'Kim Till', badge: '1002' },
    );
    const { navigator } = await renderSignIn();
    expect(screen.getByText('2 users found')).toBeTruthy();
    // Typed before the pick, so the last check can show that choosing a user leaves this field
    // alone.
    type('Passcode *', '99');
    fireEvent.click(screen.getByText('Saved Users'));
    expect(await screen.findByRole('heading', { name: 'Saved Store Users' })).toBeTruthy();
    expect(navigator.top.fullscreenDialog).toBe(true);
    // The badge line is part of the card's clickable area, so the click bubbles up and chooses Kim
    // Till.
    fireEvent.click(screen.getByText('@1002'));
    await waitFor(() => expect(field('Badge *').value).toBe('1002'));
    expect(field('Passcode *').value).toBe('99');
  });

  it('removing the last saved user closes the picker and the card goes', async () => {
    await saveUsers(
      { id: 'u1', name: 'Sam Clerk', badge: '1001' },
      { id: 'u2', name: 'Kim Till', badge: '1002' },
    );
    await renderSignIn();
    fireEvent.click(screen.getByText('Saved Users'));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove Sam Clerk' }));
    // One user is left at this point, so the picker has to stay open.
    expect(screen.getByRole('heading', { name: 'Saved Store Users' })).toBeTruthy();
    expect(screen.queryByText('@1001')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Kim Till' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Saved Store Users' })).toBeNull());
    expect(screen.queryByText('Saved Users')).toBeNull();
    expect(field('Badge *').value).toBe('');
    // Waited for separately, because the list on screen can be empty before the rows are gone from
    // the database.
    await waitFor(async () => expect(await StoreUserDB.getAllUsers()).toEqual([]));
  });

  it('"Clear All" empties the list and closes the picker at once', async () => {
    await saveUsers({ id: 'u1', name: 'Sam Clerk', badge: '1001' });
    await renderSignIn();
    expect(screen.getByText('1 user found')).toBeTruthy();
    fireEvent.click(screen.getByText('Saved Users'));
    fireEvent.click(await screen.findByRole('button', { name: 'Clear All' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Saved Store Users' })).toBeNull());
    expect(screen.queryByText('Saved Users')).toBeNull();
    await waitFor(async () => expect(await StoreUserDB.getAllUsers()).toEqual([]));
  });

  it('opens the device registration as a full-screen page', async () => {
    const { navigator } = await renderSignIn();
    fireEvent.click(screen.getByRole('button', { name: 'Register This Device Here' }));
    expect(await screen.findByRole('heading', { name: 'Register Store Device' })).toBeTruthy();
    expect(navigator.top.fullscreenDialog).toBe(true);
  });
});
