/*
 * Searches the inventory and draws each found item with its thumbnail, stock, price and keywords.
 * `InventoryItemSearch` reads the store and the font size itself and passes them to the cards as
 * props, so `memo` can tell from the props alone whether a card must be drawn again. `SearchPage`
 * supplies the item, the tap handler and the colour flag for each card.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { InventoryItem } from '../../models/inventory_item';
import type { Store } from '../../models/store';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { StockMark, stockColor, stockState, stockText } from '../inventory/item_stock';
import { ItemThumbnail } from '../inventory/item_thumbnail';
import { itemMatches } from './matchers';
import { SearchPage } from './search_page';

const GREY = '#9E9E9E';

/**
 * A found item; its stock shows in colour in the results and in grey while the query is typed.
 * Kept while its props stay: a keystroke redraws only the cards it brings in.
 */
const InventoryItemSearchCard = memo(function InventoryItemSearchCard({
  item,
  store,
  fontSize,
  colored,
  onTap,
}: {
  item: InventoryItem;
  /**
   * Formats the price; while it is undefined the price is drawn as an empty text.
   */
  store: Store | undefined;
  fontSize: number;
  colored: boolean;
  /**
   * `memo` compares this by identity, so it takes the item as an argument. Wrapping it in a new
   * arrow function for each card would redraw every card on each render.
   */
  onTap: (item: InventoryItem) => void;
}) {
  // Worked out once, so that the stock text's colour and the mark beside it come from the same
  // state.
  const state = stockState(item);
  return (
    <Card elevation={0} sx={{ m: '0.5px', boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.24)' }}>
      <ListItemButton dense aria-label={item.name ?? ''} onClick={() => onTap(item)} sx={{ gap: 1.5 }}>
        <ItemThumbnail item={item} size={40} />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 'bold', fontSize: fontSize * 0.8 }}>
            {item.name ?? ''}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ color: colored ? stockColor(state) : GREY, fontSize: fontSize * 0.7 }}>
              {stockText(item)}
            </Typography>
            <StockMark state={state} color={colored ? undefined : GREY} />
            {!item.hasDynamicPrice && (
              <Typography sx={{ ml: 'auto', fontWeight: 'bold', fontSize: fontSize * 0.8 }}>
                {store?.formatMoney(item.price) ?? ''}
              </Typography>
            )}
          </Box>
          {item.keywords && item.keywords.length > 0 && (
            <Typography variant="body2">{item.keywords.join(' ')}</Typography>
          )}
        </Box>
      </ListItemButton>
    </Card>
  );
});

/**
 * An item without an id is keyed by its position, as "item-0" for the first.
 */
const itemKey = (item: InventoryItem, index: number) => item.id ?? `item-${index}`;

export function InventoryItemSearch({
  records,
  onSelect,
}: {
  records: readonly InventoryItem[];
  onSelect: (item: InventoryItem) => void;
}) {
  // Watched here rather than in the card: a different store reaches the cards as a changed prop,
  // which gets past `memo`.
  const store = useWatch(AuthService).store;
  const { mediumFontSize } = useScreenMetrics();
  return (
    <SearchPage
      records={records}
      hint="Search in Inventory"
      matches={itemMatches}
      getKey={itemKey}
      estimateSize={64}
      onSelect={onSelect}
      renderCard={(item, choose, colored) => (
        <InventoryItemSearchCard
          item={item}
          store={store}
          fontSize={mediumFontSize}
          colored={colored}
          onTap={choose}
        />
      )}
    />
  );
}
