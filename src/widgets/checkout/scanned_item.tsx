import type { InventoryItem } from '../../models/inventory_item';
import type { Navigator } from '../../platform/navigation/navigator';
import type { ServiceLookup } from '../../platform/state/service_scope';
import {
  CART_FULL,
  counterContext,
  QUANTITY_LOW_MESSAGE,
  QUANTITY_LOW_TITLE,
  tapStockItem,
} from '../../services/counter/add_to_cart';
import { showInfoDialog } from '../shared/show_info_dialog';
import { showWarningToast } from '../shared/show_toast';
import { CartItemOptionForm } from '../stock/cart_item_option_form';
import { openOptionForm } from '../stock/stock_card_actions';
import type { ScannedItemHandler } from './use_barcode_entry';

/** The portrait cart's wording of a scanned item short of stock. */
const QUANTITY_LOW_PORTRAIT =
  'This item is running low in quantity. Move stock from the inventory before proceeding.';

/**
 * A scanned item goes into the cart by the rules of a tap on its stock card: the stock, the
 * associated-item offer, the cart's limits, the option form for variants, modifiers or a typed
 * price, and the item's current taxes. Nothing a scan adds passes a limit that a tap would not.
 */
export function scannedItemHandler(
  scope: ServiceLookup,
  navigator: Navigator,
  layout: 'portrait' | 'landscape',
): ScannedItemHandler {
  return (item: InventoryItem) => {
    const outcome = tapStockItem(item, counterContext(scope));
    if (outcome.kind === 'quantityLow') {
      const message = layout === 'portrait' ? QUANTITY_LOW_PORTRAIT : QUANTITY_LOW_MESSAGE;
      void showInfoDialog({ titleText: QUANTITY_LOW_TITLE, message });
      return 'refused';
    }
    const associated = outcome.associated;
    if (associated) {
      void navigator.push(() => <CartItemOptionForm item={associated} offer />, { fullscreenDialog: true });
    }
    if (outcome.kind === 'added') return 'added';
    if (outcome.kind === 'cartFull') void showWarningToast({ message: CART_FULL });
    else openOptionForm(navigator, item);
    return 'refused';
  };
}
