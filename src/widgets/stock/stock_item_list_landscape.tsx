/*
 * Shows the stock grid with a row of category buttons beneath it that narrow the grid to one
 * category. The first load, the refresh and the scrolling pane are shared with the portrait tab,
 * so both layouts load stock alike. The selected category id is the only state kept here; the
 * visible categories and items are derived from it and from the watched services.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import type { ItemCategory } from '../../models/item_category';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemCategoryService } from '../../services/inventory/item_category_service';
import { hexColorToCss } from '../../utils/hex_color';
import { LoadingStock, refreshStock, StockPane, useFirstStockLoad } from './stock_item_list_tab';
import { StockItemGrid } from './stock_views';
import { useSameList, useStockItems } from './use_stock_items';

/** The strip's height from the screen's longer side: 0.8 of the selling screens' bar. */
export function categoryStripHeight(longestSide: number): number {
  // The comparisons are strict, so a limit value falls into the lower step: 1000 gives 56px, 999
  // and 800 give 44px, and 799 gives 32px.
  return (longestSide > 999 ? 70 : longestSide > 799 ? 55 : 40) * 0.8;
}

/** The left side of the landscape counter: the stock grid over a strip of category filters. */
export function StockItemListLandscape() {
  const theme = useTheme();
  const inventory = useWatch(InventoryService);
  const categoryService = useWatch(ItemCategoryService);
  const loading = useFirstStockLoad(inventory);
  const [selected, setSelected] = useState<string | null>(null);
  const { longestSide, mediumFontSize } = useScreenMetrics();
  const stockItems = useStockItems();
  const allCategories = useSameList(categoryService.itemCategories);

  // Keeps only categories that at least one stock item uses, in the service's order. With
  // categories A, B and C and items in A and C, the strip shows A and C. The set is built from all
  // stock items, not the filtered ones, so choosing a category does not remove the other buttons.
  const categories = useMemo(() => {
    const used = new Set(stockItems.map((item) => item.categoryId));
    return allCategories.filter((category) => used.has(category.id));
  }, [stockItems, allCategories]);
  // Without a selection the full list is passed on as the same array, so the grid gets no new list
  // object merely because this component rendered again.
  const items = useMemo(
    () => (selected === null ? stockItems : stockItems.filter((item) => item.categoryId === selected)),
    [stockItems, selected],
  );

  // Tapping the selected category again clears the filter; tapping another one replaces it, so at
  // most one is active.
  const toggle = (category: ItemCategory) =>
    setSelected((current) => (current === category.id ? null : category.id));
  const strip = categoryStripHeight(longestSide);

  // The zero minimum height lets the grid area shrink below its content and scroll inside, leaving
  // the strip its full height. The strip is left out when no category is in use, and scrolls
  // sideways when the buttons do not fit.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minWidth: 0 }}>
      <Box sx={{ flexGrow: 1, minHeight: 0 }}>
        {loading ? (
          <LoadingStock />
        ) : (
          <StockPane onRefresh={() => refreshStock(inventory)}>
            <StockItemGrid items={items} />
          </StockPane>
        )}
      </Box>
      {categories.length > 0 && (
        <Card
          square
          elevation={0}
          role="group"
          aria-label="Categories"
          sx={{
            bgcolor: 'background.default',
            display: 'flex',
            overflowX: 'auto',
            gap: '4px',
            p: '4px',
            flexShrink: 0,
          }}
        >
          {categories.map((category, index) => {
            // Without a selection every button has its own colour; with one, only the chosen
            // button keeps it.
            const coloured = selected === null || selected === category.id;
            // The first two characters of the stored colour are cut off before conversion, so
            // ff2196f3 becomes 2196f3. Unselected buttons alternate between two greys by position,
            // which keeps neighbours apart once their colours are gone.
            const background = coloured
              ? hexColorToCss((category.color ?? '').slice(2))
              : index % 2 === 0
                ? theme.palette.grey[600]
                : theme.palette.grey[400];
            // The label colour is computed from the background just chosen, so it stays readable
            // on both the category colours and the greys.
            return (
              <ButtonBase
                key={category.id ?? index}
                aria-pressed={selected === category.id}
                onClick={() => toggle(category)}
                sx={{
                  bgcolor: background,
                  height: strip,
                  minWidth: 96,
                  maxWidth: 220,
                  flexShrink: 0,
                  px: 1,
                  pt: '12px',
                  alignItems: 'flex-start',
                  borderRadius: 1,
                }}
              >
                <Typography
                  noWrap
                  sx={{
                    color: theme.palette.getContrastText(background),
                    fontWeight: 'bold',
                    fontSize: mediumFontSize * 0.8,
                  }}
                >
                  {category.name}
                </Typography>
              </ButtonBase>
            );
          })}
        </Card>
      )}
    </Box>
  );
}
