import { useEffect, useState } from 'react';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { LIST_NOT_REFRESHED, showWarningToast } from '../shared/show_toast';

/**
 * A screen's first load of its book: run once per service instance, unless a load has been
 * started already (the dashboard's). True while it runs; a failure ends it too, leaving what
 * the service holds, with a warning.
 */
export function useFirstLoad(service: { readonly lazyFetched: boolean }, load: () => Promise<void>): boolean {
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    if (service.lazyFetched) return undefined;
    let live = true;
    setLoading(true);
    load()
      .catch((error: unknown) => {
        debugPrint(error);
        const reason = errorMessage(error);
        void showWarningToast({ message: reason ? `${LIST_NOT_REFRESHED}: ${reason}` : LIST_NOT_REFRESHED });
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
    // Once per service instance: a new instance (a new session) checks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service]);
  return loading;
}
