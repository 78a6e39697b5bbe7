import type { InventoryItem } from '../../../models/inventory_item';
import type { Navigator } from '../../../platform/navigation/navigator';
import type { ServiceLookup } from '../../../platform/state/service_scope';
import {
  CART_FULL,
  counterContext,
  isCartFull,
  isQuantityLow,
  QUANTITY_LOW_MESSAGE,
  putInCart,
  QUANTITY_LOW_TITLE,
} from '../../../services/counter/add_to_cart';
import { ShoppingCartService } from '../../../services/shopping_cart/shopping_cart_service';
import { showInfoDialog } from '../../shared/show_info_dialog';
import { showSuccessToast, showWarningToast } from '../../shared/show_toast';
import { CartItemOptionForm } from '../../stock/cart_item_option_form';

/**
 * "Add To Cart" of an item's actions. An item whose price is typed at the counter goes through
 * the option form (without the associated-item offer), which makes its own checks. Any other is
 * added as one unit at its own price, no variant and no modifiers, within the cart's limits and
 * the stock left beside what the cart holds; the dialog closes only when the item went in.
 */
export function addItemToCart(
  scope: ServiceLookup,
  navigator: Navigator,
  item: InventoryItem,
  closeDialog: () => void,
): void {
  if (item.hasDynamicPrice === true) {
    closeDialog();
    void navigator.push(() => <CartItemOptionForm item={item} offer={false} />);
    return;
  }
  const cart = scope.get(ShoppingCartService);
  if (isCartFull(cart, item)) {
    void showWarningToast({ message: CART_FULL });
    return;
  }
  if (isQuantityLow(item, 1, cart)) {
    void showInfoDialog({ titleText: QUANTITY_LOW_TITLE, message: QUANTITY_LOW_MESSAGE });
    return;
  }
  putInCart(item, counterContext(scope));
  void showSuccessToast({ message: 'Item added to cart' });
  closeDialog();
}
