import { useEffect, useState } from 'react';
import type { SaleService } from '../../services/sale/sale_service';
import { debugPrint } from '../../utils/debug_print';

/**
 * Loads the history once per sales service instance, unless something has loaded it already;
 * true while that first load runs. A failure leaves what the service holds and shows nothing.
 */
export function useFirstSalesLoad(sales: SaleService): boolean {
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    if (sales.salesLazyFetched) return undefined;
    let live = true;
    setLoading(true);
    sales
      .lazyFetchSales()
      .catch((error: unknown) => debugPrint(error))
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [sales]);
  return loading;
}
