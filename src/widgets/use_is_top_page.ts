import { useCallback, useSyncExternalStore } from 'react';
import { useNavigator, usePage } from '../platform/navigation/navigator_view';

/**
 * Whether the calling view's page is the top one. Watched, not read once: a page that stays
 * mounted below another is not necessarily redrawn when the stack changes.
 */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const page = usePage();
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  return useSyncExternalStore(subscribe, () => navigator.isTop(page.key));
}
