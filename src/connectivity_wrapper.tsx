import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScope, useWatch } from './platform/state/hooks';
import { getScreenControl } from './platform/screen/screen_platform';
import { useScreenMetrics } from './platform/screen/use_screen_metrics';
import { ConnectivityService } from './services/connectivity/connectivity_service';
import { ConnectivityStatus } from './services/connectivity/connectivity_status';
import { AuthService } from './services/users/auth_service';
import { debugPrint } from './utils/debug_print';
import { WillPopScopeWrapper } from './scope_wrapper';
import { LoaderPage } from './widgets/loader_page';
import { OfflinePage } from './widgets/offline_page';

const UserDashboard = lazy(() =>
  import('./widgets/dashboard/user_dashboard').then((m) => ({ default: m.UserDashboard })),
);

/** The loader stays at least this long, unless the automatic sign-in succeeds earlier. */
export const MIN_LOADER_MS = 3000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The start-up gate: a signed-in user sees the dashboard, an offline device the offline page, and
 * everyone else the loader while the saved owner session signs in again, then `child` (the landing page).
 * It evaluates again on every change of the session, of connectivity and of the screen's size.
 */
export function ConnectivityWrapper({ child }: { child: ReactNode }) {
  const scope = useScope();
  const auth = useWatch(AuthService);
  const connectivity = useWatch(ConnectivityService);
  const { width, height, isPhone } = useScreenMetrics();
  const authVersion = scope.version(AuthService);
  const connectivityVersion = scope.version(ConnectivityService);

  const signedIn = Boolean(auth.authUser?.authToken);
  // No result yet counts as online: the automatic sign-in starts at once.
  const offline = connectivity.connectionStatus === ConnectivityStatus.Offline;

  const [loading, setLoading] = useState(true);
  // One automatic sign-in at a time: an evaluation while one runs (a resize, the keyboard, a rotation)
  // sends no second request and keeps the loader until that attempt is over.
  const signInRunning = useRef<Promise<void> | null>(null);
  const generation = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (isPhone) void getScreenControl().lockPortrait();
  }, [isPhone, width, height]);

  // Before paint, so a new evaluation never flashes the landing page ahead of its loader.
  useLayoutEffect(() => {
    if (signedIn || offline) return;
    setLoading(true);
    if (signInRunning.current) return;
    const attempt = ++generation.current;
    const signIn = Promise.resolve()
      .then(() => scope.get(AuthService).tryAutoLogin())
      .catch((error: unknown) => debugPrint(error))
      .finally(() => {
        signInRunning.current = null;
      });
    signInRunning.current = signIn;
    void Promise.all([signIn, delay(MIN_LOADER_MS)]).then(() => {
      // A later attempt owns the loader now.
      if (mounted.current && generation.current === attempt) setLoading(false);
    });
  }, [scope, signedIn, offline, authVersion, connectivityVersion, width, height]);

  let page: ReactNode;
  if (signedIn) {
    page = (
      <Suspense fallback={<LoaderPage />}>
        <UserDashboard />
      </Suspense>
    );
  } else if (offline) {
    page = <OfflinePage />;
  } else {
    page = loading ? <LoaderPage /> : child;
  }
  // The guard comes first so that it answers the back action before the loader refuses it.
  return (
    <>
      <WillPopScopeWrapper>{null}</WillPopScopeWrapper>
      {page}
    </>
  );
}
