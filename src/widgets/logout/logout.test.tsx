// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../service_registrations';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { renderScreen } from '../../testing/render_screen';
import { HttpError } from '../../utils/http_error';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { PlaceholderPage } from '../shared/placeholder_page';
import { fakeSession, type SessionKind } from '../../testing/testing_session';
import { LOGOUT_PAUSE_MS, Logout, OFFLINE_LOGOUT_MESSAGE } from './logout';

// Undoes the spy that `setup` puts on the cart's `clear`, so no test hands it on to the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Renders `home` over a fresh app scope whose session is faked first, because `Logout` starts its
 * timer as soon as it mounts. A test may still change how `session.logout` ends after `setup`
 * returns: the service is not called until LOGOUT_PAUSE_MS has passed.
 */
function setup(kind: SessionKind, home = <Logout logoutFromAll={false} />) {
  const scope = createAppScope();
  const session = fakeSession(scope, kind);
  const cart = scope.get(ShoppingCartService);
  const clear = vi.spyOn(cart, 'clear');
  const cartListener = vi.fn();
  cart.addListener(cartListener);
  const rendered = renderScreen(home, { scope });
  return { ...rendered, session, clear, cartListener };
}

/**
 * The page that `setup` renders has no route name, so a navigator that has not moved yet gives
 * `[undefined]`.
 */
const routeNames = (navigator: { pages: readonly { name: string | undefined }[] }) =>
  navigator.pages.map((p) => p.name);

describe('Logout', () => {
  it.each([
    { kind: 'owner' as const, logoutFromAll: false },
    { kind: 'owner' as const, logoutFromAll: true },
    { kind: 'storeUser' as const, logoutFromAll: false },
  ])(
    '$kind, all devices $logoutFromAll: waits, signs out, empties the cart quietly, then "/auth" alone',
    async (row) => {
      // Taken before the render, so the time measured below covers the whole pause, which starts
      // on mount.
      const started = Date.now();
      const { session, clear, cartListener, navigator } = setup(
        row.kind,
        <Logout logoutFromAll={row.logoutFromAll} />,
      );
      expect(screen.getByText('Logging You Out...')).toBeTruthy();
      // Checked right after the render, while the pause is still running.
      expect(session.logout).not.toHaveBeenCalled();
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/auth']));
      // Only a lower bound, with 20 ms of slack for timer and clock rounding: 500 - 20 = 480 ms
      // must have passed.
      expect(Date.now() - started).toBeGreaterThanOrEqual(LOGOUT_PAUSE_MS - 20);
      expect(session.logout).toHaveBeenCalledExactlyOnceWith(row.logoutFromAll);
      expect(session.auth.isSignedIn).toBe(false);
      // `notify: false` and the silent listener belong together: the cart is emptied without
      // telling those who listen to it.
      expect(clear).toHaveBeenCalledExactlyOnceWith({ notify: false });
      expect(cartListener).not.toHaveBeenCalled();
      // Cleared after the session ended, not before.
      expect(clear.mock.invocationCallOrder[0]!).toBeGreaterThan(session.logout.mock.invocationCallOrder[0]!);
      expect(screen.queryByText(OFFLINE_LOGOUT_MESSAGE)).toBeNull();
    },
  );

  it('opens the sign-in screen only once the session service has finished', async () => {
    const { session, navigator } = setup('owner');
    // A placeholder that does nothing until the mocked `logout` runs and puts the real resolver in
    // its place. Calling `finish` earlier would resolve nothing, which is why the test first waits
    // for the call.
    let finish: () => void = () => undefined;
    session.logout.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ offline: false }))),
    );
    await waitFor(() => expect(session.logout).toHaveBeenCalled());
    // Real time in which a navigation that did not wait for the service would show up; the page
    // list must still be the unnamed home page afterwards.
    await new Promise((r) => setTimeout(r, 100));
    expect(routeNames(navigator)).toEqual([undefined]);
    act(() => finish());
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/auth']));
  });

  it('refuses the back action while shown', async () => {
    const { navigator, host, session } = setup('owner');
    // A promise that never settles, so the logout screen cannot move on by itself and whatever
    // happens to it comes from the back action.
    session.logout.mockImplementationOnce(() => new Promise(() => undefined));
    await act(() => navigator.handleBack());
    await act(() => navigator.handleBack());
    expect(host.exits).toBe(0);
    expect(screen.getByText('Logging You Out...')).toBeTruthy();
  });

  it('a server out of reach still signs out on this device and says so', async () => {
    const { session, navigator, clear } = setup('owner');
    // Set after the render but still in time, as the pause has not run out. This is a normal
    // result and not an error, so the screen takes the same path as a full sign-out, with the
    // toast added.
    session.logoutEndsWith({ offline: true });
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/auth']));
    // The toast is raised without being awaited just before the move to "/auth", so it has to be
    // found on the sign-in page and not on the logout screen.
    expect(await screen.findByText(OFFLINE_LOGOUT_MESSAGE)).toBeTruthy();
    const toast = screen.getByText(OFFLINE_LOGOUT_MESSAGE).closest('.notistack-MuiContent') as HTMLElement;
    // Upper-cased first, so the comparison does not depend on how the hex letters were written.
    expect(toast.style.backgroundColor.toUpperCase()).toBe('#BF360C');
    expect(clear).toHaveBeenCalledOnce();
    expect(session.auth.isSignedIn).toBe(false);
  });

  it('a refusal keeps the session and the cart, says why, and goes back to the dashboard', async () => {
    const { session, navigator, clear } = setup('owner');
    // An error instead of a result sends the screen into its catch branch, which returns before
    // the cart is touched.
    session.logoutEndsWith(
      new HttpError({ kind: 'badResponse', request: undefined, error: 'Only the store owner can do this' }),
    );
    expect(await screen.findByText('Only the store owner can do this')).toBeTruthy();
    // The dialog is up; the logout screen does not stay behind it once it is closed.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The screen awaits the dialog before it navigates, so the dashboard can only appear after the
    // click on "Ok".
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/user-dashboard']));
    expect(clear).not.toHaveBeenCalled();
    expect(session.auth.isSignedIn).toBe(true);
  });
});

describe('logout from the drawers', () => {
  // Renders a page holding the app's drawer, opens it through the menu button and returns its
  // `nav` element. The tests look up "Logout" within `nav`, which keeps the search away from the
  // page and from the dialogs.
  async function openDrawer(kind: SessionKind) {
    const home = <PlaceholderPage title="Here" drawer={<AppDrawer activeTab={DrawerTabIds.DASHBAORD} />} />;
    const result = setup(kind, home);
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    const nav = await screen.findByRole('navigation');
    return { ...result, nav };
  }

  it.each([
    {
      kind: 'owner' as const,
      press: 'tap',
      title: 'Logout',
      message: 'Would you want to logout from Venlor POS?',
      logoutFromAll: false,
    },
    {
      kind: 'owner' as const,
      press: 'long press',
      title: 'Logout from all devices',
      message: 'Would you want to logout from all your devices?',
      logoutFromAll: true,
    },
    {
      kind: 'storeUser' as const,
      press: 'tap',
      title: 'Logout',
      message: 'Would you want to logout from Venlor POS?',
      logoutFromAll: false,
    },
  ])('$kind, $press: "$title" then "Yes, logout" signs out (all devices $logoutFromAll)', async (row) => {
    const { nav, navigator, session } = await openDrawer(row.kind);
    const button = within(nav).getByRole('button', { name: 'Logout' });
    // The long press is sent as a context menu event, so the test has no hold to time.
    if (row.press === 'tap') fireEvent.click(button);
    else fireEvent.contextMenu(button);
    const dialog = await screen.findByRole('dialog', { name: row.title });
    expect(within(dialog).getByText(row.message)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes, logout' }));
    // "/logout" stands alone for at least the 500 ms pause, long enough for the polling to see it
    // before "/auth" replaces it.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/logout']));
    expect(screen.getByText('Logging You Out...')).toBeTruthy();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/auth']));
    expect(session.logout).toHaveBeenCalledExactlyOnceWith(row.logoutFromAll);
  });

  it('"No" closes the question and leaves the drawer open', async () => {
    const { nav, navigator, session } = await openDrawer('owner');
    fireEvent.click(within(nav).getByRole('button', { name: 'Logout' }));
    const dialog = await screen.findByRole('dialog', { name: 'Logout' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    // Waited for, as the dialog may take a moment to leave the document after the click.
    await waitFor(() => expect(screen.queryByText('Would you want to logout from Venlor POS?')).toBeNull());
    expect(screen.getByRole('navigation')).toBeTruthy();
    expect(navigator.pages).toHaveLength(1);
    expect(session.logout).not.toHaveBeenCalled();
  });

  it("a store user's long press signs out at once, of this device only", async () => {
    const { nav, navigator, session } = await openDrawer('storeUser');
    fireEvent.contextMenu(within(nav).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/logout']));
    // With "/logout" already open and no question on screen, the press went straight through. The
    // `false` checked below shows that it did not ask for all devices, unlike the owner's long
    // press.
    expect(screen.queryByText('Would you want to logout from Venlor POS?')).toBeNull();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/auth']));
    expect(session.logout).toHaveBeenCalledExactlyOnceWith(false);
  });
});
