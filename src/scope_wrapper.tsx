/*
 * Makes leaving the app take two back actions: the first is refused and shows a hint, and a second
 * one in time is let through. The handler given to useWillPop answers true to allow the pop, and
 * it allows it at once when another page lies below.
 */
import { enqueueSnackbar } from 'notistack';
import { useCallback, useRef, type ReactNode } from 'react';
import { useNavigator, useWillPop } from './platform/navigation/navigator_view';

const EXIT_WINDOW_MS = 2500;

/** On the app's last page the back action must come twice within 2.5 seconds to leave the app. */
export function WillPopScopeWrapper({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  // A ref, so that noting the time does not cause a render.
  const lastHint = useRef<number | undefined>(undefined);
  const onWillPop = useCallback(() => {
    if (navigator.canPop()) return true;
    const now = Date.now();
    // With a hint at 10,000 ms, a back at 12,500 leaves, while one at 12,600 shows the hint again
    // and restarts the window.
    if (lastHint.current === undefined || now - lastHint.current > EXIT_WINDOW_MS) {
      lastHint.current = now;
      enqueueSnackbar(<b>Tap Again to Exit the App</b>, {
        autoHideDuration: EXIT_WINDOW_MS,
        anchorOrigin: { vertical: 'bottom', horizontal: 'center' },
      });
      return false;
    }
    return true;
  }, [navigator]);
  useWillPop(onWillPop);
  return <>{children}</>;
}
