import { useCallback, type RefObject } from 'react';
import { useNavigator, usePage, useWillPop } from '../../platform/navigation/navigator_view';
import { showWarningToast } from '../shared/show_toast';

export const PROCESSING_MESSAGE = 'Processing... Please Wait';

/**
 * Keeps the page while its work runs: the back action, and the title bar's back arrow through the
 * returned `leave`, then only say "Processing... Please Wait".
 */
export function useBusyBack(busyRef: RefObject<boolean>): () => void {
  const navigator = useNavigator();
  const page = usePage();
  const mayLeave = useCallback(() => {
    if (busyRef.current) void showWarningToast({ message: PROCESSING_MESSAGE });
    return !busyRef.current;
  }, [busyRef]);
  useWillPop(mayLeave);
  return () => {
    if (mayLeave()) navigator.popPage(page.key);
  };
}
