import { useMemo } from 'react';
import type { InventoryItem } from '../../models/inventory_item';
import { useScope, useWatch } from '../../platform/state/hooks';
import { InventoryService } from '../../services/inventory/inventory_service';

/**
 * The inventory's stock items, the same list until the inventory notifies, so views of
 * thousands of items redraw only when their items change.
 */
export function useStockItems(): readonly InventoryItem[] {
  const inventory = useWatch(InventoryService);
  const version = useScope().version(InventoryService);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the list.
  return useMemo(() => inventory.stockItems, [inventory, version]);
}
