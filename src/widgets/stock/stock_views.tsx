/*
 * Draws the stock in two forms, square tiles in rows or one card per line, each with its own
 * message when there are no items. Both hand their items to a virtual list that scrolls by itself,
 * so the pane around them must have a height. The grid first cuts the items into rows and
 * estimates a row's height from its measured width; the list uses a fixed estimate. Both are
 * memoised, so a caller should pass the same array while the records are unchanged.
 */
import ListIcon from '@mui/icons-material/List';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { InventoryItem } from '../../models/inventory_item';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { EmptyRecords, EmptyState } from '../shared/empty_records';
import { VirtualList } from '../shared/virtual_list';
import { StockItemGridCard, StockItemListCard } from './stock_item_cards';

const GAP = 5;
const PADDING = 8;
// The title bar and the system's top inset, which the empty messages centre below.
const TOP_BARS = 64;

/**
 * The stock as rows of square tiles, the columns by the screen's shorter side, scrolling in the
 * pane it fills; only rows near view are built.
 */
export const StockItemGrid = memo(function StockItemGrid({ items }: { items: readonly InventoryItem[] }) {
  const { shortestSide, height } = useScreenMetrics();
  const columns = DeviceScreenUtil.gridCrossAxisCount(shortestSide);
  const boxRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return undefined;
    // `clientWidth` includes the box's padding, which is why the cell size below subtracts it.
    const measure = () => setWidth(box.clientWidth);
    measure();
    // Where `ResizeObserver` doesn't exist, the direct measurement above is the one used.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(box);
    return () => observer?.disconnect();
  }, []);
  const rows = useMemo(() => {
    const chunks: InventoryItem[][] = [];
    // The last row may be short: 7 items in 3 columns make rows of 3, 3 and 1.
    for (let i = 0; i < items.length; i += columns) chunks.push(items.slice(i, i + columns));
    return chunks;
  }, [items, columns]);
  // Tiles are square, so a tile's width is also its row's height. With a width of 400 and 3
  // columns it is (400 - 16 - 10) / 3, about 124.7; without a measured width the estimate is 120.
  const cell = width > 0 ? (width - 2 * PADDING - (columns - 1) * GAP) / columns : 120;

  // This return must stay below the hooks, which have to run in the same order at every drawing.
  if (items.length === 0) {
    return (
      <EmptyState
        Icon={StorefrontIcon}
        text="No item added yet"
        fontSize={DeviceScreenUtil.getMediumFontSize(height) * 1.5}
        gap={(height - TOP_BARS) / 2 - 70}
      />
    );
  }
  return (
    <Box
      ref={boxRef}
      sx={{ px: `${PADDING}px`, pt: `${PADDING}px`, height: '100%', boxSizing: 'border-box' }}
    >
      <VirtualList
        aria-label="Stock items"
        scroll="self"
        items={rows}
        estimateSize={cell}
        gap={GAP}
        overscan={1}
        getKey={(row, index) => row[0]?.id ?? index}
        renderItem={(row) => (
          <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: `${GAP}px` }}>
            {row.map((item, index) => (
              <Box key={item.id ?? index} sx={{ aspectRatio: '1', minWidth: 0 }}>
                <StockItemGridCard item={item} />
              </Box>
            ))}
          </Box>
        )}
      />
    </Box>
  );
});

/** The stock as one row per item, scrolling in the pane it fills; only rows near view are built. */
export const StockItemList = memo(function StockItemList({ items }: { items: readonly InventoryItem[] }) {
  const { height, mediumFontSize } = useScreenMetrics();
  if (items.length === 0) {
    return (
      <EmptyRecords Icon={ListIcon} fontSize={mediumFontSize * 1.5} gap={(height - TOP_BARS) / 2 - 120} />
    );
  }
  // An item without an id is keyed by its position.
  return (
    <VirtualList
      aria-label="Stock items"
      scroll="self"
      items={items}
      estimateSize={78}
      overscan={4}
      getKey={(item, index) => item.id ?? index}
      renderItem={(item) => <StockItemListCard item={item} />}
    />
  );
});
