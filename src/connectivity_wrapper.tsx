import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useNavigator } from './platform/navigation/navigator_view';
import { useWatch } from './platform/state/hooks';
import { openStartRoute } from './route_guard';
import { getScreenControl } from './platform/screen/screen_platform';
import { getSecureContext } from './platform/secure_context/secure_context_platform';
import { useScreenMetrics } from './platform/screen/use_screen_metrics';
import { ConnectivityService } from './services/connectivity/connectivity_service';
import { ConnectivityStatus } from './platform/connectivity/connectivity_status';
import { AuthService } from './services/users/auth_service';
import { WillPopScopeWrapper } from './scope_wrapper';
import { StartupGate } from './startup_gate';
import { InsecureContextPage } from './widgets/insecure_context_page';
import { LoaderPage } from './widgets/loader_page';
import { OfflinePage } from './widgets/offline_page';

const UserDashboard = lazy(() =>
  import('./widgets/dashboard/user_dashboard').then((m) => ({ default: m.UserDashboard })),
);

/** The loader stays at least this long, unless the automatic sign-in succeeds earlier. */
export const MIN_LOADER_MS = 3000;

/**
 * The start-up gate: a signed-in user sees the dashboard, an offline device the offline page, and
 * everyone else the loader while the saved owner session signs in again (`StartupGate`), then `child`
 * (the landing page). Once it is through, the address the app was opened at opens. A page outside a
 * secure context gets the one page that says so: the session could not be kept there.
 */
export function ConnectivityWrapper({ child }: { child: ReactNode }) {
  const navigator = useNavigator();
  const auth = useWatch(AuthService);
  const connectivity = useWatch(ConnectivityService);
  const { width, height, isPhone } = useScreenMetrics();
  const [secure] = useState(() => getSecureContext().isSecure());
  const [gate] = useState(() => new StartupGate(() => auth.tryAutoLogin(), MIN_LOADER_MS));
  const step = useSyncExternalStore(gate.subscribe, () => gate.step);

  const signedIn = Boolean(auth.authUser?.authToken);
  const isStoreUser = auth.isStoreUser;
  // No result yet counts as online: the automatic sign-in starts at once.
  const offline = connectivity.connectionStatus === ConnectivityStatus.Offline;
  const canSignIn = secure && !signedIn;

  useEffect(() => {
    if (isPhone) void getScreenControl().lockPortrait();
  }, [isPhone, width, height]);

  // Before paint, so the landing page never flashes ahead of its loader.
  useLayoutEffect(() => gate.observe({ canSignIn, offline }), [gate, canSignIn, offline]);

  // The address the app was opened at opens once the gate is through: signed in, or on the landing
  // page. The navigator hands that address over only once.
  const through = secure && (signedIn || (step === 'landing' && !offline));
  useEffect(() => {
    // Connectivity that has just returned started an attempt this very commit: wait for it.
    if (!through || (!signedIn && gate.signingIn)) return;
    openStartRoute(navigator, { isSignedIn: signedIn, isStoreUser });
  }, [through, signedIn, isStoreUser, gate, navigator]);

  let page: ReactNode;
  if (!secure) {
    page = <InsecureContextPage />;
  } else if (signedIn) {
    page = (
      <Suspense fallback={<LoaderPage />}>
        <UserDashboard />
      </Suspense>
    );
  } else if (offline) {
    page = <OfflinePage />;
  } else {
    page = step === 'loader' ? <LoaderPage /> : child;
  }
  // The guard comes first so that it answers the back action before the loader refuses it.
  return (
    <>
      <WillPopScopeWrapper>{null}</WillPopScopeWrapper>
      {page}
    </>
  );
}
