// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserNotification } from '../../models/user_notification';
import { createAppScope } from '../../service_registrations';
import { NotificationService } from '../../services/notification/notification_service';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { HttpError } from '../../utils/http_error';
import { Notifications } from './notifications';

afterEach(() => vi.restoreAllMocks());

/**
 * The title doubles as the id and is woven into the content, so "Done" gives "About Done", the
 * text the dialog test expects.
 */
const notification = (title: string, type: string, createdAt = '2024-03-05T09:00:00Z') =>
  UserNotification.fromJSON({ _id: title, title, content: `About ${title}`, type, createdAt });

function notificationsScope(cached: UserNotification[] = []) {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const service = scope.get(NotificationService);
  // Seeds the list without a request. The cast bypasses the type check, so a rename of list or
  // replace in the service would show up only when the tests run.
  (service as unknown as { list: { replace(n: UserNotification[]): void } }).list.replace(cached);
  return { scope, service };
}

describe('the notifications screen', () => {
  it('loads on a first open with a spinner, which ends also when the load fails', async () => {
    const { scope, service } = notificationsScope();
    // The promise is settled by hand, which leaves time to check the spinner while the load is
    // still pending.
    const load = deferred<void>();
    const fetch = vi.spyOn(service, 'getMyNotifications').mockReturnValue(load.promise);
    renderScreen(<Notifications />, { scope });
    expect(screen.getByLabelText('Loading notifications')).toBeTruthy();
    expect(fetch).toHaveBeenCalledOnce();
    // The rejection passes through the same finally step as a success, so the spinner goes and the
    // empty list shows its notice.
    load.reject(new HttpError({ kind: 'badResponse', request: undefined, error: 'Down' }));
    expect(await screen.findByText('No record found')).toBeTruthy();
    expect(screen.queryByLabelText('Loading notifications')).toBeNull();
  });

  it('shows what the dashboard loaded at once, without a request', async () => {
    const { scope, service } = notificationsScope([notification('Stock low', 'WARNING')]);
    const fetch = vi.spyOn(service, 'getMyNotifications').mockResolvedValue();
    await service.lazyFetchNotifications({ notify: false });
    // Drops the calls recorded during the dashboard's load but keeps the stub, so the last check
    // counts only requests made by the screen.
    fetch.mockClear();
    renderScreen(<Notifications />, { scope });
    expect(screen.getByText('Stock low')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('marks the kinds, exactly as written, and shows the content alone on a tap', async () => {
    const { scope, service } = notificationsScope([
      notification('Warned', 'WARNING'),
      notification('Done', 'SUCCESS'),
      notification('Lower case', 'warning'),
    ]);
    // The stub resolves without touching the list, so the seeded records are still there if the
    // screen loads.
    vi.spyOn(service, 'getMyNotifications').mockResolvedValue();
    renderScreen(<Notifications />, { scope });
    // The screen may start with the spinner in place of the list, so the dots are awaited.
    await waitFor(() => expect(screen.getAllByTestId('notification-dot')).toHaveLength(3));
    const colours = screen
      .getAllByTestId('notification-dot')
      .map((dot) => getComputedStyle(dot).color.toLowerCase());
    expect(colours[1]).toBe('#4caf50');
    // Three different colours mean that lower-case "warning" took the fallback and not the colour
    // of "WARNING".
    expect(new Set(colours).size).toBe(3);
    expect(colours[2]).not.toBe(colours[0]);
    // The card's accessible name begins with its title, hence the anchored pattern.
    fireEvent.click(screen.getByRole('button', { name: /^Done/ }));
    const dialog = await screen.findByRole('dialog');
    // Full equality, not a partial match, proves that the title and the time stay out of the
    // dialog.
    expect(dialog.textContent).toBe('About Done');
  });
});
