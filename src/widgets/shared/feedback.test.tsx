// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/render_screen';
import { RequestException } from '../../utils/request_exception';
import { showConfirmationDialog } from './show_confirmation_dialog';
import { showErrorDialog } from './show_error_dialog';
import { showInfoDialog } from './show_info_dialog';
import {
  LIST_NOT_REFRESHED,
  showInfoToast,
  showSavedThenReload,
  showSuccessToast,
  showWarningToast,
  TOAST_SHORT_MS,
} from './show_toast';

/**
 * Checks the dialog and toast helpers from the outside: a test renders a screen, calls a helper,
 * then looks for the resulting text, role or style in the document. The dialog helpers return
 * promises that settle only when the dialog closes, so the tests start them with `void` inside
 * `act` and cause the close themselves; awaiting the call there would hang. Where the settling
 * matters, a flag set in `then` records it. `backdrop` takes the first backdrop in the document
 * and throws when there is none, so use it with a single dialog open.
 */
function backdrop(): Element {
  const element = document.querySelector('.MuiBackdrop-root');
  if (!element) throw new Error('no dialog backdrop');
  return element;
}

describe('feedback dialogs', () => {
  it('an error dialog without a message says so, stays open on an outside tap and closes on its button', async () => {
    renderScreen(<p>home</p>);
    let closed = false;
    act(() => void showErrorDialog().then(() => (closed = true)));
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText('Unspecified error message')).toBeTruthy();
    // The tap reaches the dialog's close handler with the reason `backdropClick`, which is dropped
    // because one-button dialogs are not dismissible.
    fireEvent.click(backdrop());
    expect(screen.getByText('Unspecified error message')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The flag is set only by the promise, so this proves that the helper resolves on close, not
    // just that the dialog disappears.
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByText('Unspecified error message')).toBeNull();
  });

  it('a button action receives the close and decides when the dialog goes', async () => {
    renderScreen(<p>home</p>);
    // This mock ignores the close it is given, so the dialog has to stay open after the press.
    const onPressed = vi.fn();
    act(() => void showInfoDialog({ message: 'Saved', btnText: 'Fine', onPressed }));
    fireEvent.click(await screen.findByRole('button', { name: 'Fine' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.getByText('Saved')).toBeTruthy();
    // The first argument of the first call is the dialog's close; calling it by hand stands for an
    // action that finishes later.
    act(() => onPressed.mock.calls[0]![0]());
    await waitFor(() => expect(screen.queryByText('Saved')).toBeNull());
  });

  it('an information dialog without a title has no title line', async () => {
    renderScreen(<p>home</p>);
    act(() => void showInfoDialog({ message: 'Just so you know' }));
    await screen.findByText('Just so you know');
    // The title element must be missing altogether, as an empty one would still take up room above
    // the message.
    expect(document.querySelector('.MuiDialogTitle-root')).toBeNull();
  });

  it('a confirmation closes on an outside tap or "No" without running the action', async () => {
    renderScreen(<p>home</p>);
    // Unlike the bare mock above, this one calls the close at once, as the confirmation's options
    // expect of an action.
    const onPressed = vi.fn((close: () => void) => close());
    act(() => void showConfirmationDialog({ message: 'Delete it?', onPressed }));
    await screen.findByText('Delete it?');
    fireEvent.click(backdrop());
    // Waiting for the first dialog to go matters: the next one has the same message, and two
    // matches would make the text queries throw.
    await waitFor(() => expect(screen.queryByText('Delete it?')).toBeNull());
    let done = false;
    act(() => void showConfirmationDialog({ message: 'Delete it?', onPressed }).then(() => (done = true)));
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    await waitFor(() => expect(done).toBe(true));
    // Checked before "Yes, Continue" is pressed, so it covers both the outside tap and "No", and
    // the single call counted below can only come from the confirmation.
    expect(onPressed).not.toHaveBeenCalled();
    act(() => void showConfirmationDialog({ message: 'Delete it?', onPressed }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, Continue' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('the back action closes the top dialog first', async () => {
    const { navigator, host } = renderScreen(<p>home</p>);
    // Both dialogs are open at once, the second on top. One back action must take away only that
    // one and must not count as an exit on the host.
    act(() => void showErrorDialog({ message: 'first' }));
    act(() => void showErrorDialog({ message: 'second' }));
    await screen.findByText('second');
    await act(() => navigator.handleBack());
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());
    expect(screen.getByText('first')).toBeTruthy();
    expect(host.exits).toBe(0);
  });
});

describe('toasts', () => {
  // Each row wraps its call in a function because the table is built while tests are collected,
  // before any screen has been rendered to show a toast.
  it.each([
    { show: () => showSuccessToast({ message: 'ok!' }), text: 'ok!', colour: '#2E7D32' },
    { show: () => showWarningToast({ message: 'careful' }), text: 'careful', colour: '#BF360C' },
    { show: () => showInfoToast({ message: 'fyi' }), text: 'fyi', colour: '#616161' },
  ])('$text shows in white on its colour', async ({ show, text, colour }) => {
    renderScreen(<p>home</p>);
    act(() => void show());
    const message = await screen.findByText(text);
    // The text sits inside the toast, while the colours are inline styles on the surrounding
    // notistack element, hence the climb with `closest`.
    const toast = message.closest('.notistack-MuiContent') as HTMLElement;
    expect(toast.style.backgroundColor.toUpperCase()).toBe(colour);
    expect(toast.style.color.toUpperCase()).toBe('#FFFFFF');
  });

  it('a toast fades in, then out after its time, and leaves the page', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the polling and
    // timeout inside `findByText` keep working.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderScreen(<p>home</p>);
      act(() => void showSuccessToast({ message: 'Item added' }));
      const toast = (await screen.findByText('Item added')).closest('.notistack-MuiContent') as HTMLElement;
      expect(toast.style.animation).toContain('toast-fade-in');
      // The extra 50 ms carries the clock just past the display time, when the fade-out has begun
      // but the toast is still in the page.
      await act(() => vi.advanceTimersByTimeAsync(TOAST_SHORT_MS + 50));
      expect(toast.style.animation).toContain('toast-fade-out');
      // One second in five steps, each in its own `act`, so that React applies the updates of one
      // step and timers they start can fire in the next.
      for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(200));
      expect(screen.queryByText('Item added')).toBeNull();
    } finally {
      // Real timers come back even when an expectation throws; otherwise the fake clock would leak
      // into later tests.
      vi.useRealTimers();
    }
  });
});

describe('showSavedThenReload', () => {
  it('confirms the write even when the reload fails, and warns that the list is stale', async () => {
    renderScreen(<p>home</p>);
    // The reload rejects after a successful write, so both toasts are expected: the confirmation,
    // and a warning made of the fixed text, a colon and the exception's message.
    act(
      () =>
        void showSavedThenReload('Note added', () =>
          Promise.reject(new RequestException('No Internet connection')),
        ),
    );
    expect(await screen.findByText('Note added')).toBeTruthy();
    expect(await screen.findByText(`${LIST_NOT_REFRESHED}: No Internet connection`)).toBeTruthy();
    // "Error" is the default title of the error dialog, so its absence shows that the failed
    // reload stayed a toast.
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('says nothing more when the reload succeeds', async () => {
    renderScreen(<p>home</p>);
    const reload = vi.fn(() => Promise.resolve());
    await act(() => showSavedThenReload('Note added', reload));
    expect(reload).toHaveBeenCalledOnce();
    expect(await screen.findByText('Note added')).toBeTruthy();
    // A regular expression matches part of a text, so a warning with any reason after the fixed
    // words would be caught; a plain string would have to equal the whole text.
    expect(screen.queryByText(new RegExp(LIST_NOT_REFRESHED))).toBeNull();
  });
});
