/*
 * Drives the quick-sale keypad from typed keys to a posted order. Keys change a local entry, "ADD"
 * moves its value into the shared cart, and checkout asks for confirmation before the cart's
 * amounts are posted. A successful post empties the cart and replaces the page with the order
 * confirmation; a failed one shows an error and frees the keypad again. The busy flag blocks keys,
 * checkout and the back button while a post runs.
 */
import { useCallback, useRef, useState } from 'react';
import { useWillPop } from '../../platform/navigation/navigator_view';
import { useScope, useWatch } from '../../platform/state/hooks';
import { OrderService } from '../../services/order/order_service';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { reloadAfterQuickSale } from '../checkout/after_sale_reloads';
import { MESSAGE_PROCESSING } from '../checkout/checkout_texts';
import { useReplacePage } from '../checkout/confirmation_parts';
import { OrderConfirmation } from '../checkout/order_confirmation';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showWarningToast } from '../shared/show_toast';
import {
  entryValue,
  pressKey,
  refreshed,
  setUpEntry,
  type KeypadEntry,
  type KeypadKey,
} from './keypad_entry';
import { showQuickSaleConfirmation } from './quick_sale_confirmation_dialog';

export const MESSAGE_CART_FULL = 'Your cart is full';

/** The keypad's state, one per layout: the entry being typed and the busy flag. */
export function useQuickSale() {
  const scope = useScope();
  const cart = useWatch(ShoppingCartService);
  const store = useWatch(AuthService).store;
  const replace = useReplacePage();
  // A function, so each call reads the store held at that moment; with no store, the cart's own
  // digit count is used.
  const digits = () => scope.get(AuthService).store?.currencyDecimalDigits ?? cart.decimalDigits;
  // The initializer runs on the first render only; later cart changes reach the entry through
  // `btnTapped`.
  const [entry, setEntry] = useState<KeypadEntry>(() => setUpEntry(digits(), cart.quickSaleItems.length > 0));
  const [isBusy, setBusy] = useState(false);
  // The guard itself: a second tap may come before the redraw that shows the busy state.
  const busy = useRef(false);

  // The back button waits for a post, so its answer never lands on a screen already left.
  useWillPop(
    useCallback(() => {
      // Reads the ref, not `isBusy`: the callback has no dependencies, so it would keep the state
      // value of the first render for good.
      if (!busy.current) return true;
      void showWarningToast({ message: MESSAGE_PROCESSING });
      return false;
    }, []),
  );

  const hasAmounts = cart.quickSaleItems.length > 0;

  const btnTapped = (key: KeypadKey | 'ADD') => {
    // Keys are dropped during a post, so the keypad cannot add an amount to the cart while it is
    // being sent.
    if (busy.current) return;
    const d = digits();
    if (key !== 'ADD') {
      setEntry(pressKey(entry, key, d, hasAmounts));
      return;
    }
    const value = entryValue(entry);
    if (value > 0) {
      // Both limits are tested before the cart is touched; a refused value stays in the entry,
      // since nothing is reset here.
      if (cart.quickSaleTotalExceeds(value) || cart.hasMaxQuickSaleItems()) {
        void showWarningToast({ message: MESSAGE_CART_FULL });
        return;
      }
      cart.addQuickSaleItem(value);
      // Passes true because an amount was just added; `hasAmounts` still holds the value from this
      // render, which is false on the first add.
      setEntry(refreshed(setUpEntry(d, true), d));
      return;
    }
    setEntry(refreshed(entry, d));
  };

  const submitOrder = async (isRefund: boolean) => {
    if (busy.current) return;
    // Set before the first await, so a second call sees it at once; `setBusy` only shows on the
    // next render.
    busy.current = true;
    setBusy(true);
    try {
      const sale = await scope.get(OrderService).submitQuickSale({
        attempt: cart.paymentAttempt(isRefund ? 'quickRefund' : 'quickSale'),
        isRefund,
        items: cart.quickSaleItems,
        note: cart.note,
        totalPaid: cart.quickSaleTotal,
      });
      // Reached only after the post has succeeded, so a rejected post leaves the amounts in place
      // for another try. Nothing resets the busy flag on this path, so the old keypad stays
      // blocked while the confirmation takes its place.
      cart.clear();
      replace(() => (
        <OrderConfirmation sale={sale} change={0} amountReceived={null} showCashDetails={false} />
      ));
      reloadAfterQuickSale(scope, sale);
    } catch (error) {
      debugPrint('quick sale not posted', error);
      busy.current = false;
      setBusy(false);
      void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
    }
  };

  /** Charge (a sale) or Refund. */
  const checkout = (isRefund: boolean) => {
    if (busy.current) return;
    // Tested before the pending entry, so with no amounts in the cart a typed but unadded value
    // also reads "Cart empty".
    if (!hasAmounts) void showWarningToast({ message: 'Cart empty' });
    else if (entry.nothingPending) {
      void showQuickSaleConfirmation({
        isRefund,
        total: cart.quickSaleTotal,
        store,
        // Nothing is posted until the dialog calls this; `submitOrder` tests the busy flag again,
        // so a repeated confirm does not post twice.
        onConfirm: () => void submitOrder(isRefund),
      });
    } else void showWarningToast({ message: 'Add the value first' });
  };

  return { cart, store, entry, isBusy, busy, hasAmounts, btnTapped, checkout };
}

export type QuickSaleState = ReturnType<typeof useQuickSale>;
