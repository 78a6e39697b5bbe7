// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityWrapper, MIN_LOADER_MS } from './connectivity_wrapper';
import { AuthUser } from './models/auth_user';
import { setConnectivitySource } from './platform/connectivity/connectivity_platform';
import { FakeConnectivitySource } from './platform/connectivity/fake_connectivity_source';
import { setDeviceInfoSource } from './platform/device/device_platform';
import { FakeDeviceInfoSource } from './platform/device/fake_device_info';
import { FakeScreenControl } from './platform/screen/fake_screen_control';
import { setScreenControl } from './platform/screen/screen_platform';
import { FakeSecureContext } from './platform/secure_context/secure_context';
import { setSecureContext } from './platform/secure_context/secure_context_platform';
import { createAppScope } from './service_registrations';
import { AuthService } from './services/users/auth_service';
import { renderScreen } from './testing/render_screen';

// Runs the wrapper on a fake clock, with a fake connectivity source and sign-in attempts that stay
// open until a test settles them. A test mounts it through renderGate, advances by 0 so that
// pending work runs, then settles an attempt, emits a connectivity change or moves the clock, and
// looks at what is on screen. The first group checks which screen is shown and how many attempts
// were made; the second checks which pages the navigator holds and which address remains. The
// dashboard is replaced by a bare heading, so these tests depend on nothing inside it.
vi.mock('./widgets/dashboard/user_dashboard', () => ({
  UserDashboard: () => <h1>Dashboard shell</h1>,
}));

let connectivity: FakeConnectivitySource;

// Loaded ahead, so the lazy dashboard resolves within microtasks under fake timers.
beforeAll(async () => {
  await import('./widgets/dashboard/user_dashboard');
});

beforeEach(() => {
  // The fake clock must be in place before anything renders, or the loader's timer would run on
  // real time and advance could not move it.
  vi.useFakeTimers();
  connectivity = new FakeConnectivitySource('wifi');
  setConnectivitySource(connectivity);
  setDeviceInfoSource(new FakeDeviceInfoSource());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // These sources are set outside the rendered tree and would outlast it, so each is cleared here;
  // the secure context is set by one test, and the others must not inherit it.
  setConnectivitySource(null);
  setDeviceInfoSource(null);
  setSecureContext(null);
});

const owner = new AuthUser({
  id: 'o1',
  firstname: 'Demo',
  lastname: 'Owner',
  phoneNumber: null,
  authToken: 'pos-token',
  accountToken: 'account-token',
  email: 'demo@venlor.test',
});

/**
 * Settles one sign-in attempt. Resolving does not sign anyone in: without signIn before it, it
 * stands for an attempt that ended with no session.
 */
interface Pending {
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** A scope whose automatic sign-in is driven by the test: it settles when the test says so. */
function gateScope() {
  const scope = createAppScope();
  const auth = scope.get(AuthService);
  // Both mocked getters read this one variable, so the user and the signed-in flag cannot
  // disagree.
  let user: AuthUser | undefined;
  vi.spyOn(auth, 'authUser', 'get').mockImplementation(() => user);
  vi.spyOn(auth, 'isSignedIn', 'get').mockImplementation(() => user !== undefined);
  const pending: Pending[] = [];
  // Each call adds one entry, so pending[0] is the first attempt and pending[1] the retry;
  // indexing an attempt that was not started fails the test.
  const tryAutoLogin = vi
    .spyOn(auth, 'tryAutoLogin')
    .mockImplementation(() => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })));
  // The user is set before listeners are told, so whatever they read on the notification is
  // already the new session.
  const signIn = () => {
    user = owner;
    auth.notifyListeners();
  };
  return { scope, auth, tryAutoLogin, pending, signIn };
}

/**
 * The default scope is created anew on each call, so no session or attempt list is shared between
 * tests.
 */
function renderGate(scope = gateScope(), startPath = '/') {
  const rendered = renderScreen(<ConnectivityWrapper child={<h1>Landing page</h1>} />, {
    scope: scope.scope,
    startPath,
  });
  return { ...scope, ...rendered };
}

/**
 * Advancing by 0 still matters: it runs timers already due and lets promise callbacks finish, and
 * act applies the state updates they cause before the next assertion.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

const loaderShown = () => screen.queryByText('Point of Sale') !== null;

describe('ConnectivityWrapper', () => {
  // The 549 and 550 cases share the height 900, so width alone decides between them: 549 locks and
  // 550 does not.
  it.each([
    { width: 390, height: 844, locks: true },
    { width: 549, height: 900, locks: true },
    { width: 1280, height: 800, locks: false },
    { width: 550, height: 900, locks: false },
  ])('holds a $width x $height screen upright: $locks', async ({ width, height, locks }) => {
    const screenControl = new FakeScreenControl();
    setScreenControl(screenControl);
    // The size is written before rendering, so the first evaluation already sees it.
    window.innerWidth = width;
    window.innerHeight = height;
    renderGate();
    await advance(0);
    expect(screenControl.portraitLocks > 0).toBe(locks);
    // The shared cleanup does not cover the screen control, so it is put back here.
    setScreenControl(null);
  });

  it('shows the loader for at least 3 seconds, then the landing page, when nobody can be signed in', async () => {
    const { tryAutoLogin, pending } = renderGate();
    await advance(0);
    expect(loaderShown()).toBe(true);
    expect(screen.getByText('Venlor')).toBeTruthy();
    expect(tryAutoLogin).toHaveBeenCalledOnce();
    // The attempt settles at once, leaving the minimum time as the only thing that holds the
    // loader.
    await act(async () => pending[0]!.resolve());
    // With a minimum of 3000 ms this stands at 2999, where the loader must still show; the single
    // millisecond further down brings the landing page.
    await advance(MIN_LOADER_MS - 1);
    expect(loaderShown()).toBe(true);
    expect(screen.queryByText('Landing page')).toBeNull();
    await advance(1);
    expect(screen.getByText('Landing page')).toBeTruthy();
    expect(loaderShown()).toBe(false);
  });

  it('waits for a slow automatic sign-in past the 3 seconds, and a failed one ends silently', async () => {
    const { pending } = renderGate();
    // At 5000 ms the minimum is long over, yet the attempt is still open, so the loader must not
    // end on time alone.
    await advance(MIN_LOADER_MS + 2000);
    expect(loaderShown()).toBe(true);
    await act(async () => pending[0]!.reject(new Error('refused')));
    await advance(0);
    expect(screen.getByText('Landing page')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the dashboard as soon as the automatic sign-in succeeds, before the 3 seconds end', async () => {
    const { pending, signIn } = renderGate();
    await advance(500);
    await act(async () => {
      signIn();
      pending[0]!.resolve();
    });
    await advance(0);
    expect(screen.getByRole('heading', { name: 'Dashboard shell' })).toBeTruthy();
    expect(loaderShown()).toBe(false);
    // Lets the loader's minimum run out after the dashboard is up, to show that a late timer does
    // not replace it.
    await advance(MIN_LOADER_MS);
    expect(screen.getByRole('heading', { name: 'Dashboard shell' })).toBeTruthy();
  });

  it('signs in automatically once per start: resizes and session notifications never start another', async () => {
    const { tryAutoLogin, pending, auth } = renderGate();
    await advance(0);
    // Assigning the sizes announces nothing by itself, so the resize event is fired by hand for
    // listeners to read them again.
    const resize = (width: number, height: number) =>
      act(async () => {
        window.innerWidth = width;
        window.innerHeight = height;
        fireEvent(window, new Event('resize'));
      });
    // The keyboard opening and closing, and a rotation, while the attempt runs and after it.
    const keyboardAndRotation = async () => {
      for (const [width, height] of [
        [390, 500],
        [390, 844],
        [844, 390],
      ] as const) {
        await resize(width, height);
      }
    };
    await keyboardAndRotation();
    await advance(MIN_LOADER_MS);
    // The minimum has passed, but the first attempt is still open, so the loader stays through
    // every resize.
    expect(loaderShown()).toBe(true);
    await act(async () => pending[0]!.reject(new Error('Session expired')));
    await advance(0);
    expect(screen.getByText('Landing page')).toBeTruthy();
    await keyboardAndRotation();
    // Notifies with no user set, so listeners run without a session to show; neither a new attempt
    // nor another screen may follow.
    await act(async () => auth.notifyListeners());
    expect(tryAutoLogin).toHaveBeenCalledOnce();
    expect(screen.getByText('Landing page')).toBeTruthy();
  });

  // A failure may be due to the connection that dropped meanwhile, so it earns a second attempt.
  // An attempt that ends without a session has given its answer and is not repeated.
  it.each([
    { outcome: 'fails', settle: (p: Pending) => p.reject(new Error('No connection detected')), attempts: 2 },
    { outcome: 'ends without a session', settle: (p: Pending) => p.resolve(), attempts: 1 },
  ])(
    'connectivity back while the attempt still runs: when that attempt $outcome, $attempts attempt(s) in all',
    async ({ settle, attempts }) => {
      const { tryAutoLogin, pending } = renderGate();
      await advance(0);
      await act(async () => connectivity.emit('none'));
      expect(screen.getByRole('heading', { name: 'No Connectivity' })).toBeTruthy();
      await act(async () => connectivity.emit('wifi'));
      expect(loaderShown()).toBe(true);
      // Coming back online does not start a second attempt beside the open one; whether to retry
      // is decided when that one settles.
      expect(tryAutoLogin).toHaveBeenCalledOnce();

      await act(async () => settle(pending[0]!));
      await advance(0);
      expect(tryAutoLogin).toHaveBeenCalledTimes(attempts);
      if (attempts === 2) {
        // The owner who is online again with a stored session gets the loader, not the landing page.
        await advance(MIN_LOADER_MS);
        expect(loaderShown()).toBe(true);
        await act(async () => pending[1]!.resolve());
        await advance(0);
      } else {
        // The clock has not moved so far, as the earlier advances were by 0, so the whole minimum
        // still has to pass before the landing page.
        await advance(MIN_LOADER_MS);
      }
      expect(screen.getByText('Landing page')).toBeTruthy();
    },
  );

  it('outside a secure context shows the one page that says so, and signs nobody in', async () => {
    setSecureContext(new FakeSecureContext(false));
    const { tryAutoLogin } = renderGate();
    // Waits out the loader time, so a landing page or an attempt that came late would be caught
    // too.
    await advance(MIN_LOADER_MS);
    expect(screen.getByRole('heading', { name: 'Secure Address Needed' })).toBeTruthy();
    expect(
      screen.getByText(/needs a secure \(HTTPS\) address to keep your session and pair this device/),
    ).toBeTruthy();
    expect(screen.queryByText('Landing page')).toBeNull();
    expect(tryAutoLogin).not.toHaveBeenCalled();
  });

  it.each([
    { backAfterMs: 1000, when: 'before its 3 seconds are over' },
    { backAfterMs: MIN_LOADER_MS + 1000, when: 'after the loader time' },
  ])(
    'shows the offline page while offline and, back online $when, tries again behind the loader',
    async ({ backAfterMs }) => {
      // Set before rendering and without an emit, so the wrapper has to learn of it from its own
      // check.
      connectivity.current = 'none';
      const { tryAutoLogin, pending } = renderGate();
      await advance(0);
      expect(screen.getByRole('heading', { name: 'No Connectivity' })).toBeTruthy();
      expect(
        screen.getByText(/This app needs the internet to work\. Please enable the internet/),
      ).toBeTruthy();
      // The first evaluation, before the check answered, counted as online.
      expect(tryAutoLogin).toHaveBeenCalledOnce();
      // The first attempt is closed before the connection returns, so the return itself starts the
      // second one, unlike the case where an attempt is still open.
      await act(async () => pending[0]!.reject(new Error('No connection available')));
      await advance(backAfterMs);
      expect(screen.getByRole('heading', { name: 'No Connectivity' })).toBeTruthy();
      await act(async () => connectivity.emit('wifi'));
      expect(screen.queryByRole('heading', { name: 'No Connectivity' })).toBeNull();
      expect(loaderShown()).toBe(true);
      expect(tryAutoLogin).toHaveBeenCalledTimes(2);
      await act(async () => pending[1]!.resolve());
      // The minimum starts again on reconnecting. Back after 1000 ms, the loader still shows at
      // 3999 ms from the mount and gives way at 4000; time spent offline does not count.
      await advance(MIN_LOADER_MS - 1);
      expect(loaderShown()).toBe(true);
      await advance(1);
      expect(screen.getByText('Landing page')).toBeTruthy();
    },
  );

  it('keeps a signed-in user on the dashboard when connectivity is lost', async () => {
    const { signIn } = renderGate();
    // The attempt is left open on purpose: the session alone is enough to bring the dashboard.
    await act(async () => signIn());
    await advance(0);
    expect(screen.getByRole('heading', { name: 'Dashboard shell' })).toBeTruthy();
    await act(async () => connectivity.emit('none'));
    expect(screen.getByRole('heading', { name: 'Dashboard shell' })).toBeTruthy();
    expect(screen.queryByText('No Connectivity')).toBeNull();
  });

  it('on the loader, back first shows the exit hint and never leaves the app', async () => {
    const { navigator, host } = renderGate();
    await advance(0);
    // Both back actions come with no clock time between them, and the exit count must still be 0
    // after the second.
    await act(() => navigator.handleBack());
    expect(screen.getByText('Tap Again to Exit the App')).toBeTruthy();
    await act(() => navigator.handleBack());
    expect(host.exits).toBe(0);
    expect(loaderShown()).toBe(true);
  });
});

describe('the address the app was opened at', () => {
  // The page the navigator starts with has no name, so it appears as undefined in the expected
  // lists.
  const names = (pages: readonly { name: string | undefined }[]) => pages.map((p) => p.name);

  // An unknown address falls back to the dashboard's own route, while "/" keeps the unnamed page,
  // which shows the dashboard itself once someone is signed in.
  it.each([
    // A screen not built yet: a built one's code loads asynchronously, past this synchronous check.
    { path: '/refund-purchase', pages: ['/refund-purchase'], location: '/refund-purchase', heading: 'Refund' },
    // Built, so its code loads past this check: the page under the route's own key is there.
    { path: '/customers', pages: ['customers'], location: '/customers', heading: null },
    {
      path: '/user-dashboard',
      pages: ['/user-dashboard'],
      location: '/user-dashboard',
      heading: 'Dashboard shell',
    },
    {
      path: '/no-such-screen',
      pages: ['/user-dashboard'],
      location: '/user-dashboard',
      heading: 'Dashboard shell',
    },
    { path: '/', pages: [undefined], location: '/', heading: 'Dashboard shell' },
  ])('signed in again at start, $path opens $pages', async ({ path, pages, location, heading }) => {
    const { pending, signIn, navigator, host } = renderGate(gateScope(), path);
    await advance(0);
    // Before the attempt settles, the requested page is not opened yet, whichever path was asked
    // for.
    expect(names(navigator.pages)).toEqual([undefined]);
    await act(async () => {
      signIn();
      pending[0]!.resolve();
    });
    await advance(0);
    expect(names(navigator.pages)).toEqual(pages);
    expect(host.location).toBe(location);
    if (heading !== null) expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
  });

  // Without a session the first two paths end on the unnamed page and the address goes back to
  // "/", whereas "/auth" opens on top of that page.
  it.each([
    { path: '/inventory', pages: [undefined], location: '/', shown: 'Landing page' },
    { path: '/user-dashboard', pages: [undefined], location: '/', shown: 'Landing page' },
    { path: '/auth', pages: [undefined, '/auth'], location: '/auth', shown: null },
  ])('signed out, $path ends on $pages', async ({ path, pages, location, shown }) => {
    const { pending, navigator, host } = renderGate(gateScope(), path);
    await advance(0);
    // Until the gate is through, the address stays what was asked for.
    expect(host.location).toBe(path);
    await act(async () => pending[0]!.resolve());
    // Nobody is signed in here, so the loader's full minimum must pass; the signed-in cases above
    // need only an advance of 0.
    await advance(MIN_LOADER_MS);
    expect(names(navigator.pages)).toEqual(pages);
    expect(host.location).toBe(location);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  it('waits while offline, and opens once connectivity returns and the owner is signed in again', async () => {
    connectivity.current = 'none';
    const { pending, signIn, navigator } = renderGate(gateScope(), '/inventory');
    await advance(0);
    await act(async () => pending[0]!.reject(new Error('No connection available')));
    await advance(MIN_LOADER_MS);
    expect(screen.getByRole('heading', { name: 'No Connectivity' })).toBeTruthy();
    expect(names(navigator.pages)).toEqual([undefined]);
    await act(async () => connectivity.emit('wifi'));
    // Reconnecting after the failed attempt started a second one, which is why pending[1] exists
    // here.
    await act(async () => {
      signIn();
      pending[1]!.resolve();
    });
    await advance(0);
    // The address asked for at the start outlived the offline page and the failed attempt, and its
    // page took the place of the unnamed one.
    expect(names(navigator.pages)).toEqual(['/inventory']);
  });
});
