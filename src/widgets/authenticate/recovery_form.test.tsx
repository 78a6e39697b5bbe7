// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { listRecoveryRequests } from '../../../server/src/db/owner_accounts';
import { ApiEndpoints } from '../../services/api_endpoints';
import { RecoveryService } from '../../services/users/recovery_service';
import { GENERIC_REQUEST_ERROR } from '../../utils/dio_interceptors';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import { OWNER, prepareDevice, resetDevice, startStandIn, type StandIn } from './auth_test_support';
import { showRecoveryDialog } from './recovery_form';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.server.close();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetDevice();
});

/**
 * Tracks closing through the promise of showRecoveryDialog: the flag turns true once that promise
 * resolves. It is returned as a function because a plain boolean would be copied as false at
 * return time and would not change afterwards.
 */
function openDialog() {
  const rendered = renderScreen(<p>sign-in screen</p>);
  let closed = false;
  act(() => void showRecoveryDialog().then(() => (closed = true)));
  return { ...rendered, closed: () => closed };
}

const emailField = () => screen.getByLabelText('Email *', { selector: 'input' }) as HTMLInputElement;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const recoveryRequests = () => standIn.requests.filter((r) => r.endsWith('/users/recovery'));

describe('RecoveryForm', () => {
  // The four cases are empty, blanks only, no @ sign, and a domain without a dot. All of them must
  // end in the same message.
  it.each(['', '   ', 'ann', 'ann@example'])(
    'refuses %j with "Email required" and stays open',
    async (email) => {
      prepareDevice(standIn);
      openDialog();
      fireEvent.change(emailField(), { target: { value: email } });
      press('Submit');
      // The message appears after the press has returned, so the test waits for it. Only then does
      // the empty request list show that validation stopped the submit.
      expect(await screen.findByText('Email required')).toBeTruthy();
      expect(screen.getByText('Account Recovery')).toBeTruthy();
      expect(recoveryRequests()).toEqual([]);
    },
  );

  it('sends the trimmed e-mail with the device and version, then confirms and closes', async () => {
    prepareDevice(standIn);
    const { scope, closed } = openDialog();
    const recover = vi.spyOn(scope.get(RecoveryService), 'recover');
    fireEvent.change(emailField(), { target: { value: '  ' + OWNER.email + ' ' } });
    press('Submit');
    expect(await screen.findByText('Recovery email sent')).toBeTruthy();
    expect(screen.queryByText('Account Recovery')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    const body = recover.mock.calls[0]![0];
    // Keys keep insertion order: the form starts with email, then sets deviceId, deviceData and
    // version before the locale data is added. Taking the first four leaves the locale keys out of
    // the comparison.
    expect(Object.keys(body).slice(0, 4)).toEqual(['email', 'deviceId', 'deviceData', 'version']);
    expect(body).toMatchObject({ email: OWNER.email, version: '0.27.4', service: 'POS' });
    expect(body).not.toHaveProperty('versionCode');
    expect((await listRecoveryRequests(standIn.server.db)).at(-1)).toMatchObject({
      email: OWNER.email,
      service: 'POS',
    });
    press('Close');
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('a failed request shows the error with its message and keeps the form to try again', async () => {
    prepareDevice(standIn);
    // Nothing listens there: the request fails and the client rewrites the failure.
    ApiEndpoints.configureHosts({ accounts: 'http://127.0.0.1:9' });
    openDialog();
    fireEvent.change(emailField(), { target: { value: OWNER.email } });
    press('Submit');
    const error = await screen.findByText(GENERIC_REQUEST_ERROR);
    // The recovery dialog is still open underneath, so two dialogs exist here. Searching from the
    // error text up to its own dialog keeps the title and "Ok" lookups inside the right one.
    const errorDialog = error.closest('[role="dialog"]') as HTMLElement;
    expect(within(errorDialog).getByText('Error')).toBeTruthy();
    fireEvent.click(within(errorDialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByText(GENERIC_REQUEST_ERROR)).toBeNull());
    expect(screen.queryByText('Recovery email sent')).toBeNull();
    expect(emailField().value).toBe(OWNER.email);
    expect(emailField().disabled).toBe(false);
    expect((screen.getByRole('button', { name: 'Submit' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('while the request runs, ignores a second submit and cannot be cancelled', async () => {
    prepareDevice(standIn);
    const { scope, closed } = openDialog();
    const held = deferred<unknown>();
    // The promise stays pending until the test resolves it, which holds the form in its busy state
    // long enough to inspect.
    const recover = vi.spyOn(scope.get(RecoveryService), 'recover').mockReturnValue(held.promise);
    fireEvent.change(emailField(), { target: { value: OWNER.email } });
    press('Submit');
    await waitFor(() => expect(recover).toHaveBeenCalledOnce());
    expect(screen.getByRole('progressbar', { name: 'Sending' })).toBeTruthy();
    // The Submit button is disabled while busy and a click on it would do nothing. Firing submit
    // on the form itself reaches the busy check inside the handler.
    fireEvent.submit(emailField().closest('form')!);
    press('Cancel');
    // Lets pending promise work finish first, so a second request, had one been started, would
    // already show up in the count below.
    await act(async () => undefined);
    expect(recover).toHaveBeenCalledOnce();
    expect(closed()).toBe(false);
    await act(async () => held.resolve({}));
    expect(await screen.findByText('Recovery email sent')).toBeTruthy();
  });

  it('"Cancel" closes the dialog before anything is sent', async () => {
    prepareDevice(standIn);
    const { closed } = openDialog();
    press('Cancel');
    await waitFor(() => expect(closed()).toBe(true));
    expect(recoveryRequests()).toEqual([]);
  });
});
