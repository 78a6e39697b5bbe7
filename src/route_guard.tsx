import { useEffect, type ReactNode } from 'react';
import type { Navigator } from './platform/navigation/navigator';
import { useNavigator } from './platform/navigation/navigator_view';
import { useWatch } from './platform/state/hooks';
import { AuthService } from './services/users/auth_service';
import { useIsTopPage } from './widgets/use_is_top_page';

/** Routes open to anyone: signing in and signing out. */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set(['/auth', '/logout']);

/** Routes of the owner's features, which a store-user session never opens. */
export const OWNER_ONLY_ROUTES: ReadonlySet<string> = new Set([
  '/suppliers',
  '/note-book',
  '/sale-tax',
  '/income-expense',
  '/reports',
  'download-center',
  '/my-stores',
  '/storeusers',
  '/storedevices',
  '/tools',
  '/backoffice',
  '/notifications',
  '/settings',
  '/my-profile',
]);

export const HOME_ROUTE = '/user-dashboard';

export type RouteAccess = 'open' | 'signed-out' | 'owner-only';

export interface SessionKind {
  isSignedIn: boolean;
  isStoreUser: boolean;
}

/** Whether a session may open a route: every route is one URL away in a browser. */
export function routeAccess(route: string, session: SessionKind): RouteAccess {
  if (PUBLIC_ROUTES.has(route)) return 'open';
  if (!session.isSignedIn) return 'signed-out';
  if (session.isStoreUser && OWNER_ONLY_ROUTES.has(route)) return 'owner-only';
  return 'open';
}

/**
 * The route an address opens once the start-up gate is through, by the rules of `routeAccess`:
 * a route the session may open opens; an owner's route opens the dashboard for a store user; a
 * signed-out visitor stays on the gate's landing page. An unknown address, the sign-in screen of
 * a signed-in user and the logout screen open the dashboard, or the landing page when signed out.
 */
export function startRoute(route: string | undefined, session: SessionKind): string | undefined {
  const home = session.isSignedIn ? HOME_ROUTE : undefined;
  if (route === undefined || route === '/logout') return home;
  if (session.isSignedIn && PUBLIC_ROUTES.has(route)) return home;
  const access = routeAccess(route, session);
  if (access === 'open') return route;
  return access === 'owner-only' ? HOME_ROUTE : undefined;
}

/**
 * Opens the address the app was opened at, once: a signed-in session gets that screen alone, as
 * the drawer would open it; a signed-out visitor opens the sign-in screen over the gate, or stays
 * on the gate, whose own address the address bar then shows.
 */
export function openStartRoute(navigator: Navigator, session: SessionKind): void {
  const path = navigator.takeStartPath();
  if (path === undefined) return;
  const route = path === '/' ? undefined : startRoute(navigator.routeForPath(path), session);
  if (route === undefined) navigator.syncLocation();
  else if (session.isSignedIn) void navigator.pushNamedAndRemoveUntil(route);
  else void navigator.pushNamed(route);
}

interface RouteGuardProps {
  route: string;
  children: ReactNode;
  /** What a signed-out visitor of the home route sees in its place: the start-up gate. */
  gate: ReactNode;
}

/**
 * Shows a route's screen only to a session that may open it. A store user on an owner route goes back
 * to the dashboard; a signed-out visitor goes to the start-up gate: the first page when that is still
 * the gate, else the home route, which shows the gate while nobody is signed in.
 */
export function RouteGuard({ route, children, gate }: RouteGuardProps) {
  const auth = useWatch(AuthService);
  const navigator = useNavigator();
  const access = routeAccess(route, { isSignedIn: auth.isSignedIn, isStoreUser: auth.isStoreUser });
  const onTop = useIsTopPage();
  // The app's first page is the gate until a sign-in clears the stack.
  const first = navigator.pages[0]!;
  const gateBelow = first.name === undefined;
  const showsGate = access === 'signed-out' && route === HOME_ROUTE && !gateBelow;

  useEffect(() => {
    // Only the page on top moves the stack; a refused page below shows nothing until it is uncovered.
    if (access === 'open' || showsGate || !onTop) return;
    if (access === 'owner-only') void navigator.pushNamedAndRemoveUntil(HOME_ROUTE);
    else if (gateBelow) navigator.popUntil((p) => p.key === first.key);
    else void navigator.pushNamedAndRemoveUntil(HOME_ROUTE);
  }, [access, showsGate, onTop, gateBelow, first, navigator]);

  if (showsGate) return <>{gate}</>;
  return access === 'open' ? <>{children}</> : null;
}
