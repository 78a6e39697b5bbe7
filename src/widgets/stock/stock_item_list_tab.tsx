import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useWatch } from '../../platform/state/hooks';
import { InventoryService } from '../../services/inventory/inventory_service';
import { debugPrint } from '../../utils/debug_print';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { StockItemGrid, StockItemList } from './stock_views';
import { useStockItems } from './use_stock_items';

/**
 * Loads the inventory when nobody has started its lazy load yet (the dashboard's start-up batch
 * usually has); true while that load runs.
 */
export function useFirstStockLoad(inventory: InventoryService): boolean {
  const [loading, setLoading] = useState(() => !inventory.isLazyFetched);
  useEffect(() => {
    if (inventory.isLazyFetched) return;
    inventory
      .lazyFetchInventory()
      .catch((error: unknown) => debugPrint(error))
      .finally(() => setLoading(false));
    // Only the first instance seen loads; later instances come with their own batch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return loading;
}

/** A pull-to-refresh reload of the stock; a failure leaves the items as they were, quietly. */
export function refreshStock(inventory: InventoryService): Promise<void> {
  return inventory.fetchInventory().catch((error: unknown) => debugPrint(error));
}

export function LoadingStock() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
      <CircularProgress aria-label="Loading stock" />
    </Box>
  );
}

/** The portrait dashboard's Stock tab: the stock items as a list or a grid, as last chosen. */
export function StockItemListTab() {
  const inventory = useWatch(InventoryService);
  const loading = useFirstStockLoad(inventory);
  const items = useStockItems();
  if (loading) return <LoadingStock />;
  return (
    <StockPane onRefresh={() => refreshStock(inventory)}>
      {inventory.showListView ? <StockItemList items={items} /> : <StockItemGrid items={items} />}
    </StockPane>
  );
}

/** A pane the stock view fills and scrolls in, pulled down from its top to refresh. */
export function StockPane({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const paneRef = useRef<HTMLDivElement>(null);
  return (
    <Box
      ref={paneRef}
      sx={{
        height: '100%',
        minHeight: 0,
        '& > div': { height: '100%', display: 'flex', flexDirection: 'column' },
      }}
    >
      <PullToRefresh
        onRefresh={onRefresh}
        scroller={() => paneRef.current?.querySelector<HTMLElement>('[role=list]') ?? null}
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
      </PullToRefresh>
    </Box>
  );
}
