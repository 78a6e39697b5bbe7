import { useRef } from 'react';
import type { InventoryItem } from '../../models/inventory_item';
import { useWatch } from '../../platform/state/hooks';
import { InventoryService } from '../../services/inventory/inventory_service';

/**
 * The given list, or the one of the last redraw when it holds the same records in the same
 * order, so views of thousands of records redraw only when their records change. Quiet loads
 * (the dashboard's start-up batch) are seen at the next redraw.
 */
export function useSameList<T>(list: readonly T[]): readonly T[] {
  const last = useRef(list);
  const previous = last.current;
  if (previous.length !== list.length || list.some((entry, index) => entry !== previous[index]))
    last.current = list;
  return last.current;
}

/** The inventory's stock items, kept as one list while they stay the same records. */
export function useStockItems(): readonly InventoryItem[] {
  return useSameList(useWatch(InventoryService).stockItems);
}
