import ListIcon from '@mui/icons-material/List';
import StarIcon from '@mui/icons-material/Star';
import StoreIcon from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo, useRef, type ReactNode } from 'react';
import { plainDecimalText } from '../../domain/money_format';
import type { InventoryItem } from '../../models/inventory_item';
import type { Store } from '../../models/store';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { useSelect } from '../../platform/state/use_select';
import { InventoryService } from '../../services/inventory/inventory_service';
import { AuthService } from '../../services/users/auth_service';
import { useLongPress } from '../long_press';
import { VirtualList } from '../shared/virtual_list';
import { useItemCardActions } from './item_list_tab/item_card_actions';
import { StockMark, stockColor, stockState, stockText } from './item_stock';
import { ItemThumbnail } from './item_thumbnail';
import { NoRecordFound } from './no_record_found';

const RAISED = '0 0.5px 1.5px rgba(0, 0, 0, 0.24)';
const ROW_SX = { display: 'flex', gap: 1.5, alignItems: 'center', p: 1 } as const;

function ItemCardContent({
  item,
  store,
  fontSize,
}: {
  item: InventoryItem;
  store: Store | undefined;
  fontSize: number;
}) {
  const state = stockState(item);
  return (
    <>
      <ItemThumbnail item={item} size={60} />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography noWrap sx={{ flexGrow: 1, fontWeight: 'bold', fontSize: fontSize * 0.8 }}>
            {item.name ?? ''}
          </Typography>
          {!item.hasDynamicPrice && (
            <Typography sx={{ fontWeight: 'bold', fontSize: fontSize * 0.8 }}>
              {store ? store.formatMoney(item.price) : plainDecimalText(item.price)}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>
          <Typography sx={{ color: stockColor(state), fontSize: fontSize * 0.7 }}>
            {stockText(item)}
          </Typography>
          <StockMark state={state} />
        </Box>
        <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>
          <Typography noWrap color="text.secondary" sx={{ flexGrow: 1, fontSize: fontSize * 0.7 }}>
            {item.categoryName ?? 'Uncategorized'}
          </Typography>
          {item.isFavorite && (
            <StarIcon aria-label="Favorite" sx={{ fontSize: 18, color: 'secondary.main' }} />
          )}
          {item.isStockItem && (
            <StoreIcon aria-label="Store stock" sx={{ fontSize: 18, color: 'secondary.main' }} />
          )}
        </Box>
      </Box>
    </>
  );
}

/** The owner's card: a tap opens the item's edit form, a long press its actions. */
function OwnerItemCard({ item, children }: { item: InventoryItem; children: ReactNode }) {
  const { openItem, showItemLongPressOptions } = useItemCardActions(item);
  const press = useLongPress(openItem, showItemLongPressOptions);
  return (
    <ListItemButton {...press} sx={ROW_SX}>
      {children}
    </ListItemButton>
  );
}

/**
 * One item of a list: picture, name, stock, price, category and its favourite and store-stock
 * marks. For a store user it is display only. Kept while its props stay: a sort or a reload
 * redraws only the cards whose item changed.
 */
export const InventoryItemCard = memo(function InventoryItemCard({
  item,
  store,
  fontSize,
  isStoreUser,
}: {
  item: InventoryItem;
  store: Store | undefined;
  fontSize: number;
  isStoreUser: boolean;
}) {
  const content = <ItemCardContent item={item} store={store} fontSize={fontSize} />;
  return (
    <Card elevation={0} sx={{ mb: '1px', boxShadow: RAISED }}>
      {isStoreUser ? (
        <Box aria-label={item.name ?? ''} sx={ROW_SX}>
          {content}
        </Box>
      ) : (
        <OwnerItemCard item={item}>{content}</OwnerItemCard>
      )}
    </Card>
  );
});

const itemKey = (item: InventoryItem, index: number) => item.id ?? `item-${index}`;

/**
 * The list held before when `items` holds the same items in the same order. The service hands
 * out a new copy at every read; the virtualiser lays out all rows again for a new list, which
 * for 10 000 rows costs more than this comparison.
 */
function useSameList(items: readonly InventoryItem[]): readonly InventoryItem[] {
  const held = useRef(items);
  const previous = held.current;
  if (
    previous !== items &&
    (previous.length !== items.length || items.some((item, i) => item !== previous[i]))
  ) {
    held.current = items;
  }
  return held.current;
}

/**
 * The given items, or the whole catalogue (following its reloads) when none are given; a store
 * user sees store-stock items only.
 */
export function InventoryItemList({ items }: { items?: readonly InventoryItem[] }) {
  const held = useSelect(InventoryService, (inventory) => inventory.heldItems);
  const auth = useWatch(AuthService);
  const { mediumFontSize } = useScreenMetrics();
  const source = useSameList(items ?? held);
  const { isStoreUser, store } = auth;
  const shown = useMemo(
    () => (isStoreUser ? source.filter((item) => item.isStockItem) : source),
    [isStoreUser, source],
  );
  const renderItem = useCallback(
    (item: InventoryItem) => (
      <InventoryItemCard item={item} store={store} fontSize={mediumFontSize} isStoreUser={isStoreUser} />
    ),
    [store, mediumFontSize, isStoreUser],
  );
  if (shown.length === 0) return <NoRecordFound icon={ListIcon} />;
  return (
    <Box sx={{ px: 0.5, pt: 0.5, pb: 10 }}>
      <VirtualList
        aria-label="Items"
        items={shown}
        estimateSize={80}
        getKey={itemKey}
        renderItem={renderItem}
      />
    </Box>
  );
}
