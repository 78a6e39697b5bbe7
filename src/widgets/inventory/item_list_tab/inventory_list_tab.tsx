import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { useScope } from '../../../platform/state/hooks';
import type { ServiceLookup } from '../../../platform/state/service_scope';
import { InventoryService } from '../../../services/inventory/inventory_service';
import { PullToRefresh } from '../../shared/pull_to_refresh';
import { reloadOrWarn, warnListNotRefreshed } from '../../shared/show_toast';
import { InventoryItemList } from '../inventory_item_list';

/** The Items tab's reload, by pull-to-refresh or the title bar's refresh button. */
export const refreshInventory = (scope: ServiceLookup) =>
  reloadOrWarn(() => scope.get(InventoryService).fetchInventory());

/**
 * The Items tab: the whole catalogue. It starts the catalogue's first load when nothing has
 * loaded it yet (then a spinner shows until the load ends, however it ends: a failure is a toast
 * over what the list holds), and a pull reloads it.
 */
export function InventoryListTab() {
  const scope = useScope();
  const [loading, setLoading] = useState(() => !scope.get(InventoryService).isLazyFetched);

  // Set up once, when the tab is first shown.
  useEffect(() => {
    if (!loading) return undefined;
    let mounted = true;
    scope
      .get(InventoryService)
      .lazyFetchInventory()
      .catch((error: unknown) => {
        if (mounted) warnListNotRefreshed(error);
      })
      .finally(() => {
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PullToRefresh onRefresh={() => refreshInventory(scope)}>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '30vh' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <InventoryItemList />
      )}
    </PullToRefresh>
  );
}
