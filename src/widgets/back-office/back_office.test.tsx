// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../service_registrations';
import { AuthService } from '../../services/users/auth_service';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { HttpError } from '../../utils/http_error';
import { BackOffice, MESSAGE_QR_FAILED } from './back_office';

// Undoes the spies, so that a rejected or held `qrLogin` does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Exactly `MIN_SESSION_LENGTH` characters, the shortest text that is accepted.
 */
const CODE = 'a'.repeat(25);

/**
 * Renders the page with a scan that hands out the given results in order, then null when they run
 * out. The scope is built here so that the spy sits on the AuthService the page uses. The sign-in
 * succeeds unless a test overrides it.
 */
function backOffice(scanned: (string | null)[]) {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const auth = scope.get(AuthService);
  const qrLogin = vi.spyOn(auth, 'qrLogin').mockResolvedValue({});
  const scan = vi.fn(async () => scanned.shift() ?? null);
  renderScreen(<BackOffice scan={scan} />, { scope });
  // Matched by pattern because the button's name also contains its second line of text.
  const tap = () => fireEvent.click(screen.getByRole('button', { name: /QR Login/ }));
  return { qrLogin, scan, tap };
}

/**
 * The address in the question comes from the signed-in user of the fake owner session.
 */
const question =
  'Sign in to the back office as olive@example.com? Continue only if you opened that page yourself.';

describe('the back-office sign-in', () => {
  // Null ends the sign-in at once, while '-1' and the 24-character text fall to the length check,
  // the latter by one character.
  it.each([
    ['a failed scan', null],
    ['a cancelled scan', '-1'],
    ['a 24-character text', 'a'.repeat(24)],
  ])('sends nothing and asks nothing after %s', async (_case, text) => {
    const { qrLogin, scan, tap } = backOffice([text]);
    tap();
    await waitFor(() => expect(scan).toHaveBeenCalledOnce());
    // Gives the code after the scan a turn to run before the absence of the question is checked.
    await Promise.resolve();
    expect(screen.queryByText(question)).toBeNull();
    expect(qrLogin).not.toHaveBeenCalled();
  });

  it('asks first, then sends a 25-character code unchanged and reports success', async () => {
    const { qrLogin, tap } = backOffice([CODE]);
    tap();
    expect(await screen.findByText(question)).toBeTruthy();
    // Looks only in level-two headings, because the page itself has the same title as the dialog.
    expect(screen.getByText('Back Office', { selector: 'h2, h2 *' })).toBeTruthy();
    expect(qrLogin).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Yes, Continue' }));
    expect(await screen.findByText('Completed Successfully')).toBeTruthy();
    expect(qrLogin).toHaveBeenCalledExactlyOnceWith({ session: CODE });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('sends nothing when the owner answers "No"', async () => {
    const { qrLogin, scan, tap } = backOffice([CODE, CODE]);
    tap();
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    expect(qrLogin).not.toHaveBeenCalled();
    // A second scan after a "No" shows that the tap guard was released; this is why two codes are
    // supplied.
    tap();
    expect(await screen.findByText(question)).toBeTruthy();
    expect(scan).toHaveBeenCalledTimes(2);
  });

  it('shows one warning for any refusal, not the reply text', async () => {
    const { qrLogin, tap } = backOffice([CODE]);
    // Replaces the default success with a refusal whose text must not reach the screen.
    qrLogin.mockRejectedValue(
      new HttpError({
        kind: 'badResponse',
        request: undefined,
        error: 'Session already used',
        statusCode: 410,
      }),
    );
    tap();
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, Continue' }));
    expect(await screen.findByText(MESSAGE_QR_FAILED)).toBeTruthy();
    expect(screen.queryByText('Session already used')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('ignores taps while the scan, the question or the call is under way', async () => {
    const { qrLogin, scan, tap } = backOffice([CODE, CODE]);
    const call = deferred<unknown>();
    qrLogin.mockReturnValue(call.promise);
    tap();
    // Falls while the first scan is pending. The guard is a ref set synchronously, so it works
    // before any new render.
    tap();
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, Continue' }));
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    // Falls while the call is held open; the single scan counted below covers this tap and the
    // earlier double one.
    tap();
    expect(scan).toHaveBeenCalledOnce();
    call.resolve({});
    expect(await screen.findByText('Completed Successfully')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // With the call finished, a tap has to start a scan again, which takes the second code.
    tap();
    await waitFor(() => expect(scan).toHaveBeenCalledTimes(2));
  });
});
