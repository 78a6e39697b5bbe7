import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { QuickSaleCartItem } from '../../models/quick_sale_cart_item';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useRead, useWatch } from '../../platform/state/hooks';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { AuthService } from '../../services/users/auth_service';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showSuccessToast } from '../shared/show_toast';
import { QuickSaleItemCard } from './quick_sale_item_card';

/**
 * The removal of a swiped amount: the toast at once, then the amount goes; when it was the last,
 * the page on top closes (the list in portrait, the keypad itself in landscape).
 */
export function useRemoveAmount(): (item: QuickSaleCartItem) => void {
  const cart = useRead(ShoppingCartService);
  const navigator = useNavigator();
  const page = usePage();
  return (item) => {
    void showSuccessToast({ message: 'Amount removed' });
    cart.removeQuickSaleItem(item.id);
    if (cart.quickSaleItems.length === 0) navigator.popPage(page.key);
  };
}

/** The cart's amounts, one card each in cart order. */
export function QuickSaleAmounts() {
  const cart = useWatch(ShoppingCartService);
  const store = useWatch(AuthService).store;
  const remove = useRemoveAmount();
  return (
    <Box role="list" aria-label="Quick sale amounts" sx={{ px: 1 }}>
      {cart.quickSaleItems.map((item) => (
        <QuickSaleItemCard key={item.id} item={item} store={store} onDismissed={remove} />
      ))}
    </Box>
  );
}

/** "Quick Sale Items" (portrait): the amounts, and "Clear All", which empties them only. */
export function QuickSaleItemsList() {
  const cart = useRead(ShoppingCartService);
  const navigator = useNavigator();
  const page = usePage();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Quick Sale Items"
        showStrip={false}
        actions={
          <Button
            color="inherit"
            sx={{ color: '#FFFFFF', textTransform: 'none' }}
            onClick={() => {
              cart.clearQuickSaleItems();
              navigator.popPage(page.key);
            }}
          >
            Clear All
          </Button>
        }
      />
      <QuickSaleAmounts />
    </Box>
  );
}
