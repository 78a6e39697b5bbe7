import { useEffect, useRef, useState } from 'react';
import { useScope } from '../../platform/state/hooks';
import { MiscsService } from '../../services/app/miscs_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { showWarningToast } from '../shared/show_toast';
import { runStartupBatch } from './startup_batch';

/**
 * The dashboard instance's start-up loading: true (the overlay) from before the first drawing
 * until the batch has ended. The portrait screen then reads the daily-summary choice again. A
 * failed batch says so once, in a warning; the lists that did load are in place.
 */
export function useStartupLoading({ readMiscs }: { readMiscs: boolean }): boolean {
  const scope = useScope();
  const [loading, setLoading] = useState(true);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const isStoreUser = scope.get(AuthService).isStoreUser;
    void (async () => {
      try {
        await runStartupBatch(scope, isStoreUser);
        if (readMiscs) await scope.get(MiscsService).initialize();
      } catch (error) {
        debugPrint(error);
        void showWarningToast({ message: errorMessage(error) ?? 'Unknown error' });
      }
      setLoading(false);
    })();
  }, [scope, readMiscs]);
  return loading;
}
