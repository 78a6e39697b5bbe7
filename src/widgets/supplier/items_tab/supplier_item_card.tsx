/*
 * Draws one tappable card for an item of a supplier. The stock state is worked out once from the
 * item and drives both the colour of the stock text and the badge beside it. Amounts are formatted
 * by the current store, which the card watches, so they follow a change of store. A tap anywhere
 * on the card hands the item to `onOpen`; the card itself does not navigate.
 */
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { InventoryItem } from '../../../models/inventory_item';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { useWatch } from '../../../platform/state/hooks';
import { AuthService } from '../../../services/users/auth_service';
import { StockMark, stockColor, stockState, stockText } from '../../inventory/item_stock';
import { ItemThumbnail } from '../../inventory/item_thumbnail';

/** One item of the supplier: picture, stock, what it costs (when known) and what it sells for (unless priced at sale). */
export const SupplierItemCard = memo(function SupplierItemCard({
  item,
  onOpen,
}: {
  item: InventoryItem;
  /**
   * Receives the same item object the card was given, so the caller can open it without a lookup.
   */
  onOpen: (item: InventoryItem) => void;
}) {
  // The watch redraws the card when the account service notifies, even if its props are unchanged:
  // `memo` only skips renders that come from the parent.
  const store = useWatch(AuthService).store;
  const { mediumFontSize: base } = useScreenMetrics();
  // For example, a tracked item with quantity 5 and low stock 5 is low, so its text takes the
  // low-stock colour and the badge appears with it.
  const state = stockState(item);
  // Without a store there is no money format to apply, so the bare number is shown: 2500 becomes
  // "2500".
  const money = (amount: number) => store?.formatMoney(amount) ?? String(amount);
  return (
    <Card variant="outlined" sx={{ mx: 1, mb: 1 }}>
      <CardActionArea onClick={() => onOpen(item)} sx={{ px: 1.5, py: 1, display: 'flex', gap: 1.5 }}>
        <ItemThumbnail item={item} size={50} />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 'bold', fontSize: base * 0.8 }}>
            {item.name ?? ''}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ color: stockColor(state), fontSize: base * 0.7 }}>{stockText(item)}</Typography>
            <StockMark state={state} />
            {(item.purchasePrice ?? 0) > 0 && (
              <Typography
                sx={{ ml: 'auto', fontWeight: 'bold', fontSize: base * 0.7 }}
                aria-label="Purchase price"
              >
                {money(item.purchasePrice!)}
              </Typography>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {item.isFavorite && (
              <StarIcon sx={{ fontSize: base * 0.8 }} color="warning" aria-label="Favourite" />
            )}
            {item.isStockItem && <StorefrontIcon sx={{ fontSize: base * 0.8 }} aria-label="Stock item" />}
            {!item.hasDynamicPrice && (
              <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <LocalOfferIcon sx={{ fontSize: base * 0.6 }} />
                <Typography sx={{ fontSize: base * 0.7 }} aria-label="Price">
                  {money(item.price)}
                </Typography>
              </Box>
            )}
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
});
