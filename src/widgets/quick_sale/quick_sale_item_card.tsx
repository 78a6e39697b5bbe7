/*
 * Draws one quick-sale amount as a card: a coloured tile with a tag icon, the name, and the amount
 * as money text. The card holds no state; `item` and `store` come from the parent, which must
 * render it again for a new name to show. A tap hands the item to the rename dialog, and a swipe
 * passes the same item to the parent, which does the removal.
 */
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { QuickSaleCartItem } from '../../models/quick_sale_cart_item';
import type { Store } from '../../models/store';
import { hexColorToCss } from '../../utils/hex_color';
import { SwipeToRemove } from '../shared/swipe_to_remove';
import { showItemUpdateForm } from './update_quick_sale_item_form';

/**
 * One quick-sale amount: a tap renames it, a swipe towards the end of the line removes it
 * through `onDismissed`.
 */
export function QuickSaleItemCard({
  item,
  store,
  onDismissed,
}: {
  item: QuickSaleCartItem;
  /**
   * While this is undefined the optional call gives undefined, so the amount text stays blank and
   * the name still shows.
   */
  store: Store | undefined;
  onDismissed: (item: QuickSaleCartItem) => void;
}) {
  // Only null falls back to grey; a colour of 0 would still go through `hexColorToCss`.
  const colour = item.color === null ? '#9E9E9E' : hexColorToCss(item.color);
  return (
    <Box data-testid="quick-sale-item">
      <SwipeToRemove onSwiped={() => onDismissed(item)} sx={{ my: 0.5 }}>
        <Card>
          <CardActionArea
            onClick={() => void showItemUpdateForm(item)}
            sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1 }}
          >
            <Box
              sx={{
                width: 60,
                height: 60,
                borderRadius: 1.5,
                bgcolor: colour,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              <LocalOfferIcon sx={{ color: 'rgba(255,255,255,0.8)' }} />
            </Box>
            <Typography sx={{ flex: 1, fontWeight: 'bold' }}>{item.name}</Typography>
            <Typography sx={{ fontWeight: 'bold' }}>{store?.formatMoney(item.amount)}</Typography>
          </CardActionArea>
        </Card>
      </SwipeToRemove>
    </Box>
  );
}
