import ErrorIcon from '@mui/icons-material/Error';
import ListIcon from '@mui/icons-material/List';
import StarIcon from '@mui/icons-material/Star';
import StoreIcon from '@mui/icons-material/Store';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { plainDecimalText } from '../../domain/credit_amounts';
import type { InventoryItem } from '../../models/inventory_item';
import type { Store } from '../../models/store';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { InventoryService } from '../../services/inventory/inventory_service';
import { AuthService } from '../../services/users/auth_service';
import { VirtualList } from '../shared/virtual_list';
import { ItemThumbnail } from './item_thumbnail';
import { NoRecordFound } from './no_record_found';

const GREEN = '#4CAF50';
const ORANGE = '#FF6407';

type StockState = 'plenty' | 'low' | 'out';

export function stockState(item: InventoryItem): StockState {
  if (!item.isTrackable || item.quantity > (item.lowStockQuantity ?? 0)) return 'plenty';
  return item.quantity > 0 ? 'low' : 'out';
}

/** The colour of an item's stock text. */
export function stockColor(state: StockState): string {
  return state === 'plenty' ? GREEN : state === 'low' ? ORANGE : 'error.main';
}

/** "available", or the tracked quantity before it: whole for items sold per unit (5 available), else 2.5 or 5.0. */
export function stockText(item: InventoryItem): string {
  if (!item.isTrackable) return 'available';
  const quantity = item.isSoldPerUnit
    ? Math.round(item.quantity).toString()
    : plainDecimalText(item.quantity);
  return `${quantity} available`;
}

/** The low or out-of-stock mark on its white badge; `color` overrides the state's own colour. */
export function StockMark({ state, color }: { state: StockState; color?: string }) {
  if (state === 'plenty') return null;
  const mark =
    state === 'low' ? (
      <WarningAmberIcon aria-label="Low stock" sx={{ fontSize: 18, color: color ?? ORANGE }} />
    ) : (
      <ErrorIcon aria-label="Out of stock" sx={{ fontSize: 18, color: color ?? 'error.main' }} />
    );
  return (
    <Box sx={{ display: 'inline-flex', bgcolor: '#FFFFFF', borderRadius: '15px', p: '1px' }}>{mark}</Box>
  );
}

/** One item of a list: picture, name, stock, price, category and its favourite and store-stock marks. */
export function InventoryItemCard({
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
    <Card
      elevation={0}
      aria-label={item.name ?? ''}
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1,
        mb: '1px',
        boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.24)',
      }}
    >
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
    </Card>
  );
}

/**
 * The given items, or the whole catalogue (following its reloads) when none are given; a store
 * user sees store-stock items only.
 */
export function InventoryItemList({ items }: { items?: readonly InventoryItem[] }) {
  const inventory = useWatch(InventoryService);
  const auth = useWatch(AuthService);
  const { mediumFontSize } = useScreenMetrics();
  const source = items ?? inventory.inventoryItems;
  const shown = auth.isStoreUser ? source.filter((item) => item.isStockItem) : source;
  if (shown.length === 0) return <NoRecordFound icon={ListIcon} />;
  return (
    <Box sx={{ px: 0.5, pt: 0.5 }}>
      <VirtualList
        aria-label="Items"
        items={shown}
        estimateSize={80}
        getKey={(item, index) => item.id ?? `item-${index}`}
        renderItem={(item) => <InventoryItemCard item={item} store={auth.store} fontSize={mediumFontSize} />}
      />
    </Box>
  );
}
