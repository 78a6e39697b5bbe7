import type { InventoryItem } from '../../../models/inventory_item';
import type { Navigator } from '../../../platform/navigation/navigator';
import type { ServiceLookup } from '../../../platform/state/service_scope';
import { ItemSaleTaxService } from '../../../services/inventory/item_sale_tax_service';
import { ShoppingCartService } from '../../../services/shopping_cart/shopping_cart_service';
import { cleanItem } from '../../../utils/clean_item';
import { showInfoDialog } from '../../shared/show_info_dialog';
import { showSuccessToast, showWarningToast } from '../../shared/show_toast';

/**
 * "Add To Cart" of an item's actions: one unit at the item's own price, within the cart's limits
 * and, for a tracked item, the stock left beside what the cart holds. The dialog closes only
 * when the item went in.
 */
export function addItemToCart(
  scope: ServiceLookup,
  _navigator: Navigator,
  item: InventoryItem,
  closeDialog: () => void,
): void {
  const cart = scope.get(ShoppingCartService);
  if (cart.hasMaxGrandTotal(item) || cart.hasMaxItems()) {
    void showWarningToast({ message: 'Your cart is full' });
    return;
  }
  if (item.isTrackable && item.quantity - cart.getItemTrackedQuantity(item.id) - 1 < 0) {
    void showInfoDialog({
      titleText: 'Quantity Low',
      message: 'This item is running low in quantity. Add a stock from the inventory before proceeding.',
    });
    return;
  }
  // Archived taxes too: an item keeps a tax archived after it was given.
  cart.addItem(cleanItem(item, scope.get(ItemSaleTaxService).itemSaleTaxes));
  void showSuccessToast({ message: 'Item added to cart' });
  closeDialog();
}
