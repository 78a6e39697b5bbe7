import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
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
import { debugPrint } from './utils/debug_print';
import { WillPopScopeWrapper } from './scope_wrapper';
import { InsecureContextPage } from './widgets/insecure_context_page';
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
 * The automatic sign-in runs once when the gate starts and once each time connectivity returns; the
 * screen's size (the keyboard, a rotation) and the session's notifications only redraw it. Once it
 * is through, the address the app was opened at opens. A page outside a secure context gets the one
 * page that says so: the session could not be kept there.
 */
export function ConnectivityWrapper({ child }: { child: ReactNode }) {
  const navigator = useNavigator();
  const auth = useWatch(AuthService);
  const connectivity = useWatch(ConnectivityService);
  const { width, height, isPhone } = useScreenMetrics();
  const [secure] = useState(() => getSecureContext().isSecure());

  const signedIn = Boolean(auth.authUser?.authToken);
  // No result yet counts as online: the automatic sign-in starts at once.
  const offline = connectivity.connectionStatus === ConnectivityStatus.Offline;

  const [loading, setLoading] = useState(true);
  // One automatic sign-in at a time; connectivity that returns while one runs asks for another
  // should that one fail.
  const running = useRef(false);
  const again = useRef(false);
  const generation = useRef(0);
  const mounted = useRef(true);
  const started = useRef(false);
  const wasOffline = useRef(offline);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (isPhone) void getScreenControl().lockPortrait();
  }, [isPhone, width, height]);

  const signInAutomatically = useCallback(() => {
    setLoading(true);
    if (running.current) {
      again.current = true;
      return;
    }
    running.current = true;
    again.current = false;
    const attempt = ++generation.current;
    const settled = Promise.resolve()
      .then(() => auth.tryAutoLogin())
      .then(
        () => true,
        (error: unknown) => {
          debugPrint(error);
          return false;
        },
      );
    void settled.then((succeeded) => {
      running.current = false;
      if (!succeeded && again.current && mounted.current) signInAutomatically();
    });
    void Promise.all([settled, delay(MIN_LOADER_MS)]).then(() => {
      // A later attempt owns the loader now.
      if (mounted.current && generation.current === attempt) setLoading(false);
    });
  }, [auth]);

  const onStart = useEffectEvent(() => {
    if (secure && !signedIn && !offline) signInAutomatically();
  });
  const onConnectivity = useEffectEvent((nowOffline: boolean) => {
    const returned = wasOffline.current && !nowOffline;
    wasOffline.current = nowOffline;
    if (returned && secure && !signedIn) signInAutomatically();
  });

  // Before paint, so the landing page never flashes ahead of its loader.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    onStart();
  }, []);
  useLayoutEffect(() => onConnectivity(offline), [offline]);

  // The address the app was opened at opens once the gate is through: signed in, or on the landing page.
  const through = secure && (signedIn || (!loading && !offline));
  const onThrough = useEffectEvent(() => {
    // Connectivity that has just returned started an attempt this very commit: wait for it.
    if (!signedIn && running.current) return;
    openStartRoute(navigator, { isSignedIn: signedIn, isStoreUser: auth.isStoreUser });
  });
  useEffect(() => {
    if (through) onThrough();
  }, [through]);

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
