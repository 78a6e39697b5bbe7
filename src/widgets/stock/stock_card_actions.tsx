import type { InventoryItem } from '../../models/inventory_item';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScope } from '../../platform/state/hooks';
import type { ServiceLookup } from '../../platform/state/service_scope';
import {
  CART_FULL,
  counterContext,
  ITEM_ADDED,
  longPressForm,
  QUANTITY_LOW_MESSAGE,
  QUANTITY_LOW_TITLE,
  tapStockItem,
} from '../../services/counter/add_to_cart';
import { showInfoDialog } from '../shared/show_info_dialog';
import { showSuccessToast, showWarningToast } from '../shared/show_toast';
import { CartItemOptionForm } from './cart_item_option_form';
import { showItemCardQuantityForm } from './item_card_quantity_form';

export interface StockCardActions {
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}

/** Opens the option form of an item as a page; `offer` offers its associated item too. */
export function openOptionForm(navigator: Navigator, item: InventoryItem, offer = true): void {
  void navigator.push(() => <CartItemOptionForm item={item} offer={offer} />);
}

/**
 * The associated item's option form, offered beside a tapped item. It stands under the tapped
 * item's own form when that one opens too, and a tap beside it does not close it.
 */
function showAssociatedItemForm(navigator: Navigator, item: InventoryItem): void {
  void navigator.push(() => <CartItemOptionForm item={item} offer />, { fullscreenDialog: true });
}

/** A tap and a long press on a stock card, by the counter's rules (read at each tap). */
export function stockCardActions(
  item: InventoryItem,
  scope: ServiceLookup,
  navigator: Navigator,
): StockCardActions {
  return {
    onTap: () => {
      const outcome = tapStockItem(item, counterContext(scope));
      if (outcome.kind === 'quantityLow') {
        void showInfoDialog({ titleText: QUANTITY_LOW_TITLE, message: QUANTITY_LOW_MESSAGE });
        return;
      }
      if (outcome.associated) showAssociatedItemForm(navigator, outcome.associated);
      if (outcome.kind === 'cartFull') void showWarningToast({ message: CART_FULL });
      else if (outcome.kind === 'added') void showSuccessToast({ message: ITEM_ADDED });
      else openOptionForm(navigator, item);
    },
    onLongPress: () => {
      if (longPressForm(item) === 'optionForm') openOptionForm(navigator, item);
      else void showItemCardQuantityForm(item, scope);
    },
  };
}

export function useStockCardActions(item: InventoryItem): StockCardActions {
  return stockCardActions(item, useScope(), useNavigator());
}
