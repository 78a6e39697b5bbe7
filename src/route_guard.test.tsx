// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OWNER_ONLY_ROUTES, routeAccess, startRoute, type RouteAccess } from './route_guard';
import { BUILT_ROUTES } from './route_pages';
import { ROUTE_DRAWER_TABS, ROUTE_TITLES } from './routes';
import { createAppScope } from './service_registrations';
import { StoresService } from './services/stores/stores_service';
import { renderScreen } from './testing/render_screen';
import { fakeSession, type SessionKind } from './testing/testing_session';

// vi.mock is hoisted above the imports, so the route table already picks up these stubs when it
// loads. Each stub draws one heading of its own, which lets a test tell by role and name whether
// the gate or the sign-in screen is on the page.
vi.mock('./connectivity_wrapper', () => ({
  ConnectivityWrapper: () => <h1>Start-up gate</h1>,
}));
vi.mock('./widgets/authenticate/authenticate', () => ({
  Authenticate: () => <h1>Sign in screen</h1>,
}));

// Spying on the prototype reaches whichever instance a scope creates later, so screens that call
// it get a promise already resolved.
beforeEach(() => {
  vi.spyOn(StoresService.prototype, 'lazyFetchStores').mockResolvedValue(undefined);
});
// Takes the prototype spy off again, so that each test starts with a fresh one from beforeEach.
afterEach(() => vi.restoreAllMocks());

/**
 * Written out by hand and not derived from OWNER_ONLY_ROUTES, so a route that moves between the
 * two groups fails the tests below until this list agrees. Names must match the route table
 * exactly, 'customers' without a slash included.
 */
const STORE_USER_ROUTES = [
  '/resources',
  '/credit-book',
  '/support',
  '/refund-purchase',
  '/sale-directory',
  'customers',
  '/inventory',
  '/auth',
  '/user-dashboard',
  '/stock',
  '/store_card',
  '/logout',
  '/store-settings',
];

const ROUTES = Object.keys(ROUTE_TITLES);

describe('routeAccess', () => {
  // Both sides are sorted arrays, not sets, so a duplicate counts: a route listed in both groups
  // appears twice on the left and fails, as does a route listed in neither. A new entry in
  // ROUTE_TITLES therefore has to be put into exactly one group.
  it('the owner-only set and the store-user set make up the route table', () => {
    expect([...OWNER_ONLY_ROUTES, ...STORE_USER_ROUTES].sort()).toEqual([...ROUTES].sort());
  });

  // Crosses the 27 routes with three kinds of session, 81 cases in all. A signed-out visitor gets
  // 'signed-out' even for an owner's route such as '/reports', because routeAccess tests the
  // sign-in before the owner-only set.
  it.each(
    ROUTES.flatMap((route) => [
      { route, session: 'owner', expected: 'open' as RouteAccess },
      {
        route,
        session: 'storeUser',
        expected: (STORE_USER_ROUTES.includes(route) ? 'open' : 'owner-only') as RouteAccess,
      },
      {
        route,
        session: 'signedOut',
        expected: (route === '/auth' || route === '/logout' ? 'open' : 'signed-out') as RouteAccess,
      },
    ]),
  )('$route for $session: $expected', ({ route, session, expected }) => {
    const kind = {
      isSignedIn: session !== 'signedOut',
      isStoreUser: session === 'storeUser',
    };
    expect(routeAccess(route, kind)).toBe(expected);
  });
});

describe('startRoute', () => {
  const owner = { isSignedIn: true, isStoreUser: false };
  const storeUser = { isSignedIn: true, isStoreUser: true };
  const signedOut = { isSignedIn: false, isStoreUser: false };
  // An undefined route stands for an address that matches no route. '/logout' gives undefined when
  // signed out although it is public, because startRoute handles it before asking routeAccess;
  // '/auth' is the one route here that opens for a signed-out visitor. '/reports' for a store user
  // comes back from routeAccess as 'owner-only' and so becomes the dashboard.
  it.each([
    ['/inventory', owner, '/inventory'],
    ['/reports', owner, '/reports'],
    ['customers', owner, 'customers'],
    ['/user-dashboard', owner, '/user-dashboard'],
    [undefined, owner, '/user-dashboard'],
    ['/auth', owner, '/user-dashboard'],
    ['/logout', owner, '/user-dashboard'],
    ['/inventory', storeUser, '/inventory'],
    ['/reports', storeUser, '/user-dashboard'],
    ['/inventory', signedOut, undefined],
    ['/user-dashboard', signedOut, undefined],
    [undefined, signedOut, undefined],
    ['/logout', signedOut, undefined],
    ['/auth', signedOut, '/auth'],
  ])('%s for %j opens %s', (route, session, expected) => {
    expect(startRoute(route, session)).toBe(expected);
  });
});

/**
 * The session is put into the scope before rendering, so the guard's first render already sees it.
 * The first page has no name, which is what RouteGuard takes as the sign that the gate lies at the
 * bottom of the stack.
 */
function renderApp(kind: SessionKind) {
  const scope = createAppScope();
  const session = fakeSession(scope, kind);
  const rendered = renderScreen(<h1>First page</h1>, { scope });
  return { ...rendered, session };
}

const names = (navigator: { pages: readonly { name: string | undefined }[] }) =>
  navigator.pages.map((p) => p.name);

describe('the route guard', () => {
  it.each(['/reports', '/settings', 'download-center', '/my-profile', '/notifications'])(
    'a store user opening %s is sent back to the dashboard alone',
    async (route) => {
      const { navigator } = renderApp('storeUser');
      // `void` makes the callback return undefined, so act stays synchronous and does not need to
      // be awaited.
      act(() => void navigator.pushNamed(route));
      // The refused page is on the stack for a moment: the guard draws nothing for it and its
      // effect then replaces the whole stack, which is why the unnamed first page is gone too.
      await waitFor(() => expect(names(navigator)).toEqual(['/user-dashboard']));
      expect(await screen.findByRole('heading', { name: /^Counter/ }, { timeout: 10000 })).toBeTruthy();
      expect(screen.queryByRole('heading', { name: ROUTE_TITLES[route] })).toBeNull();
    },
  );

  it.each(['/reports', '/inventory', '/store-settings'])('an owner opens %s', async (route) => {
    const { navigator } = renderApp('owner');
    act(() => void navigator.pushNamed(route));
    // A built screen's code loads on first use, which takes a while in a busy test run.
    expect(await screen.findByRole('heading', { name: ROUTE_TITLES[route] }, { timeout: 5000 })).toBeTruthy();
    // Nothing is redirected for an owner, so the unnamed first page stays below the pushed one.
    expect(names(navigator)).toEqual([undefined, route]);
  });

  // With the unnamed page at the bottom, the guard pops down to it and does not push anything.
  // That holds for '/user-dashboard' as well: it shows the gate in its own place only when no gate
  // lies below.
  it.each(['/inventory', '/user-dashboard', 'customers', '/store-settings'])(
    'a signed-out visitor of %s goes back to the gate below',
    async (route) => {
      const { navigator } = renderApp('signedOut');
      act(() => void navigator.pushNamed(route));
      await waitFor(() => expect(names(navigator)).toEqual([undefined]));
      expect(screen.getByRole('heading', { name: 'First page' })).toBeTruthy();
    },
  );

  it('a signed-out visitor with no gate below gets the gate as the only page', async () => {
    const { navigator } = renderApp('signedOut');
    // Called without a predicate this clears the stack, so the first page is now named
    // '/sale-directory' and there is nothing to pop to. The guard replaces it with the home route,
    // whose own guard draws the gate in place of the dashboard.
    act(() => void navigator.pushNamedAndRemoveUntil('/sale-directory'));
    await waitFor(() => expect(names(navigator)).toEqual(['/user-dashboard']));
    expect(await screen.findByRole('heading', { name: 'Start-up gate' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Sales' })).toBeNull();
  });

  it('a session that ends under a feature screen leads to the gate', async () => {
    const { navigator, session } = renderApp('owner');
    act(() => void navigator.pushNamedAndRemoveUntil('/inventory'));
    expect(await screen.findByRole('heading', { name: 'Inventory' }, { timeout: 5000 })).toBeTruthy();
    // No navigation happens here. The guard watches AuthService, so its access turns from 'open'
    // to 'signed-out' and the effect, which depends on access, runs again and moves the stack.
    session.become('signedOut');
    expect(await screen.findByRole('heading', { name: 'Start-up gate' })).toBeTruthy();
    expect(names(navigator)).toEqual(['/user-dashboard']);
  });

  it('the sign-in and logout routes stay open when nobody is signed in', async () => {
    const { navigator } = renderApp('signedOut');
    act(() => void navigator.pushNamed('/auth'));
    expect(await screen.findByRole('heading', { name: 'Sign in screen' })).toBeTruthy();
    expect(names(navigator)).toEqual([undefined, '/auth']);
  });

  // Of these two routes only '/resources' also opens for a store user, so it alone has a
  // counterpart in the next test; 'download-center' is owner-only.
  it.each([
    { route: '/resources', title: 'Documents' },
    { route: 'download-center', title: 'Download Center' },
  ])("$route shows the session's drawer: the owner's for an owner", async ({ route, title }) => {
    const { navigator } = renderApp('owner');
    act(() => void navigator.pushNamedAndRemoveUntil(route));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(await screen.findByRole('navigation', { name: 'Owner menu' })).toBeTruthy();
  });

  it("the documents screen shows the store user's drawer in a store-user session", async () => {
    const { navigator } = renderApp('storeUser');
    act(() => void navigator.pushNamedAndRemoveUntil('/resources'));
    expect(await screen.findByRole('heading', { name: 'Documents' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(await screen.findByRole('navigation', { name: 'Store user menu' })).toBeTruthy();
  });

  // Runs over the titled routes that have no entry in SCREENS, at present just '/refund-purchase'.
  // It has no drawer tab either, so the expected page is titled "Refund" and has a Back button but
  // no menu button.
  it.each(
    Object.entries(ROUTE_TITLES)
      .filter(([route]) => !BUILT_ROUTES.has(route))
      .map(([route, title]) => ({ route, title, drawer: route in ROUTE_DRAWER_TABS })),
  )('the stand-in page of $route is titled "$title"; drawer: $drawer', async ({ route, title, drawer }) => {
    const { navigator } = renderApp('owner');
    act(() => void navigator.pushNamed(route));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open menu' }) !== null).toBe(drawer);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(!drawer);
  });
});
