/*
 * Draws one cart line as a card and handles its removal. A tap passes the line to the caller
 * through onOpen, while a swipe goes through a confirmation before the cart is changed. The
 * figures come from the line's own amounts, and the detail rows appear just when the line has
 * something to explain. The removal dialog is a function of its own, so it can be used apart from
 * the card.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { plainDecimalText } from '../../domain/money_format';
import type { CartItem } from '../../models/cart_item';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import type { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { showConfirmationDialog } from '../shared/show_confirmation_dialog';
import { showSuccessToast } from '../shared/show_toast';
import { SwipeToRemove } from '../shared/swipe_to_remove';
import { ItemThumb } from '../stock/item_thumb';
import { useMoney } from './use_money';

/** "+T", "+TT" or "+TTT" for one, two, three or more taxes. */
export function taxMark(count: number): string {
  // The count is capped at three, so 2 gives "+TT" and 5 gives "+TTT". Zero would give a bare "+",
  // which is why the card asks for the mark only when the line has taxes.
  return `+${'T'.repeat(Math.min(3, count))}`;
}

/** Asks, then removes the line; the last line going resets the whole cart. */
export async function confirmLineRemoval(line: CartItem, cart: ShoppingCartService): Promise<void> {
  // The cart is touched solely in onPressed, so a dialog that ends without calling it leaves the
  // line in place.
  await showConfirmationDialog({
    titleText: 'Delete this item?',
    titleColor: '#F44336',
    message: `"${line.name ?? ''}" will be deleted from the cart`,
    btnText: 'Yes, delete it',
    // The dialog is told to close first. The toast is not awaited, so the removal follows at once
    // instead of waiting for the message to finish.
    onPressed: (close) => {
      close();
      void showSuccessToast({ message: 'Item removed' });
      cart.removeItem(line);
    },
  });
}

/** One line of the cart; a swipe from the start edge asks to delete it. */
export const CartItemCard = memo(function CartItemCard({
  line,
  cart,
  onOpen,
}: {
  /**
   * memo compares props by reference, so a line edited in place under the same object does not by
   * itself redraw the card.
   */
  line: CartItem;
  cart: ShoppingCartService;
  /**
   * Pass a stable function: a new one on each render of the parent defeats memo and redraws the
   * card every time.
   */
  onOpen: (line: CartItem) => void;
}) {
  const money = useMoney();
  const base = useScreenMetrics().mediumFontSize;
  // Read once, so the figures below all come from the same reading of the line.
  const amounts = line.amounts;

  // A variant is named even alone, so lines of two variants never look alike.
  const hasDetail = line.taxes.length > 0 || line.modifiers.length > 0 || line.variantName !== null;
  // The detail row shows the price without the taxes already contained in it: a price of 1.10 with
  // 0.10 included shows 1.00. A line that has taxes or modifiers but no variant is labelled
  // "Regular" there. Below, the final unit cost stands beside the quantity, and the cost of the
  // whole line is at the right edge.
  return (
    <SwipeToRemove
      onSwiped={() => confirmLineRemoval(line, cart)}
      iconSize={36}
      sx={{ mx: '5px', my: '1px', borderRadius: 1 }}
    >
      <Card>
        <ButtonBase
          onClick={() => onOpen(line)}
          sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1, textAlign: 'left' }}
        >
          <Box sx={{ width: 50, height: 50, flexShrink: 0 }}>
            <ItemThumb
              source={{
                imageKey: line.imageKey,
                inlineSrc: line.image?.src ?? null,
                color: line.isNonInventoried || !line.color ? null : line.color,
              }}
              radius={10}
              iconSize={22}
            />
          </Box>
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 'bold', fontSize: base * 0.8 }}>
              {line.name}
            </Typography>
            {hasDetail && (
              <Typography variant="body2" color="text.secondary">
                {`${line.variantName ?? 'Regular'} (${money(line.price - amounts.unitIncludedTaxes)})`}
              </Typography>
            )}
            {line.modifiers.length > 0 && (
              <Box>
                <Divider sx={{ width: 40, my: 0.25 }} />
                {line.modifiers.map((modifier, index) => (
                  <Typography key={modifier.id ?? index} variant="body2" color="text.secondary">
                    {`${modifier.name ?? ''} (${money(modifier.amount)})`}
                  </Typography>
                ))}
              </Box>
            )}
            {line.taxes.length > 0 && (
              <Typography variant="body2" color="text.secondary">
                {`${taxMark(line.taxes.length)} (${money(amounts.unitTotalTaxes)})`}
              </Typography>
            )}
            <Box sx={{ display: 'flex', gap: 0.5 }}>
              <Typography sx={{ fontWeight: 'bold', fontSize: 15, minWidth: 80 }}>
                {money(amounts.unitFinalCost)}
              </Typography>
              <Typography sx={{ fontSize: 15 }}> x </Typography>
              <Typography sx={{ fontWeight: 'bold', fontSize: 15 }}>
                {plainDecimalText(line.quantity)}
              </Typography>
            </Box>
          </Box>
          <Typography sx={{ fontWeight: 'bold', fontSize: base * 0.8, flexShrink: 0 }}>
            {money(amounts.finalCost)}
          </Typography>
        </ButtonBase>
      </Card>
    </SwipeToRemove>
  );
});
