/*
 * Holds the payment page's state and carries a charge from the tap to the confirmation. Each
 * render builds one PaymentChoice from the cart and the local state; charge puts it to the rules,
 * then submitOrder checks the typed cash, posts the order, clears the cart, opens the confirmation
 * and removes this page. A busy ref blocks a second charge, a change of type and leaving while the
 * order is being posted. A failed post does not clear the cart and frees the page for another try.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Sale } from '../../models/sale';
import type { StoreCard } from '../../models/store_card';
import { useNavigator, usePage, useWillPop } from '../../platform/navigation/navigator_view';
import { useScope, useWatch } from '../../platform/state/hooks';
import { OrderService } from '../../services/order/order_service';
import { CASH, STORE_ECARD } from '../../services/shopping_cart/payment_types';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { afterNextPaint } from '../../utils/after_next_paint';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { showErrorDialog } from '../shared/show_error_dialog';
import { LIST_NOT_REFRESHED, showSuccessToast, showWarningToast } from '../shared/show_toast';
import { reloadAfterSale } from './after_sale_reloads';
import { isCatalogueChange, refreshCartFromCatalogue } from './catalogue_refresh';
import { MESSAGE_PROCESSING } from './checkout_texts';
import {
  amountOf,
  cashDisplay,
  chargeRefusal,
  MESSAGE_CASH_SHORT,
  MESSAGE_NO_OPTION_AVAILABLE,
  validateAmountReceived,
  type PaymentChoice,
} from './payment_rules';

/** What the payment page hands the order confirmation that replaces it. */
export interface ConfirmationArgs {
  sale: Sale;
  change: number | null;
  amountReceived: number | null;
  showCashDetails: boolean;
}

/**
 * The payment page's state: the eCard that pays, the cash typed, "Paid in Full", the pending
 * reference and the busy flag; everything else is read from the cart at each redraw.
 */
export function usePaymentPage(openConfirmation: (args: ConfirmationArgs) => void) {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const cart = useWatch(ShoppingCartService);
  // The customer's card is looked up on the first render only; a customer set later does not
  // change the selection by itself.
  const [selectedStoreCard, setSelectedStoreCard] = useState<StoreCard | null>(() =>
    cart.customer ? scope.get(StoreCardService).findValidCardByCustomerId(cart.customer.id) : null,
  );
  const [isLoading, setLoading] = useState(false);
  // The guard itself: a second tap may come before the redraw that shows the busy state.
  const busy = useRef(false);
  const [isPaidInFull, setPaidInFull] = useState(true);
  const [amountText, setAmountText] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const pendingReference = useRef(cart.paymentReference ?? '');
  // The effect below runs again when the selected card changes; this flag keeps its body to the
  // first run.
  const firstLoad = useRef(true);

  useEffect(() => {
    if (!firstLoad.current) return;
    firstLoad.current = false;
    // This payment's key, kept by the cart for every retry until the sale is done.
    cart.paymentAttempt('sale');
    // A customer without a valid card finds "Store eCard" closed, so a choice of it made earlier
    // is dropped. Without a customer it stays, as a card can still be selected.
    if (cart.customer && !selectedStoreCard && cart.paymentType === STORE_ECARD) cart.paymentType = null;
    scope
      .get(StoreCardService)
      .fetchRecentCards()
      .catch((error: unknown) => debugPrint('store cards not reloaded', error));
  }, [cart, scope, selectedStoreCard]);

  useWillPop(
    useCallback(() => {
      // Reads the ref, not isLoading, so the callback never changes and still sees the current
      // value.
      if (!busy.current) return true;
      void showWarningToast({ message: MESSAGE_PROCESSING });
      return false;
    }, []),
  );

  const choice: PaymentChoice = {
    paymentType: cart.paymentType,
    hasCustomer: cart.customer !== null,
    cardBalance: selectedStoreCard?.balance ?? null,
    grandTotal: cart.grandTotal,
    isPaidInFull,
    amountReceived: amountOf(amountText),
    digits: cart.decimalDigits,
  };

  const setPaymentType = (type: string) => {
    if (busy.current) return;
    setPaidInFull(true);
    // A reference belongs to the type it was given for. The comparison needs the old type, so it
    // comes before the assignment below.
    if (cart.paymentType !== type) cart.paymentReference = null;
    // A card picked without a customer goes with its type; a customer's card is kept, which keeps
    // "Store eCard" open.
    if (type !== STORE_ECARD && !cart.customer) setSelectedStoreCard(null);
    cart.paymentType = type;
  };

  const togglePaidInFull = () => {
    if (busy.current) return;
    setAmountText('');
    setAmountError(null);
    setPaidInFull(!isPaidInFull);
  };

  const changeAmount = (text: string) => {
    setAmountText(text);
    setAmountError(null);
  };

  const addPaymentReference = (reference: string) => {
    cart.paymentReference = reference;
    void showSuccessToast({ message: 'Saved' });
  };

  const showNoOptionAvailable = () => void showWarningToast({ message: MESSAGE_NO_OPTION_AVAILABLE });

  const submitOrder = async () => {
    if (busy.current) return;
    if (!isPaidInFull) {
      const invalid = validateAmountReceived(amountText, cart.decimalDigits);
      setAmountError(invalid);
      if (invalid !== null) return;
      // With 20 due, 15 typed leaves 5 due and stops here; 25 passes with 5 in change.
      if (cashDisplay(choice).remainingDue) {
        void showWarningToast({ message: MESSAGE_CASH_SHORT });
        return;
      }
    }
    debugPrint('processing order...');
    busy.current = true;
    setLoading(true);
    // Built before the post, because the cart is cleared afterwards: the later steps read type and
    // taxes from this request.
    const request = cart.orderRequest({
      paidInFull: isPaidInFull,
      amountReceived: choice.amountReceived,
      storeCard: selectedStoreCard,
    });
    const cashTyped = request.paymentType === CASH && !isPaidInFull;
    try {
      const sale = await scope.get(OrderService).submitOrder(request.items, request);
      // The sold cart empties before anything else can be added to it or charged again.
      cart.clear();
      // `choice` dates from the render the tap came from, so the change is still figured on the
      // sold cart's total.
      openConfirmation({
        sale,
        change: cashTyped ? cashDisplay(choice).amount : 0,
        amountReceived: choice.amountReceived,
        showCashDetails: cashTyped,
      });
      navigator.popPage(page.key);
      // The confirmation is drawn before the lists the sale changed start to reload.
      afterNextPaint(() =>
        reloadAfterSale(scope, { paymentType: request.paymentType, totalTaxes: request.totalTaxes, sale }),
      );
    } catch (error) {
      debugPrint('order not posted', error);
      void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
      // The page stays busy during the refresh, so no charge can start on a cart that is still
      // being updated. A failed refresh only warns.
      if (isCatalogueChange(error)) {
        await refreshCartFromCatalogue(scope).catch((reloadError: unknown) => {
          debugPrint('catalogue not reloaded', reloadError);
          void showWarningToast({ message: LIST_NOT_REFRESHED });
        });
      }
      busy.current = false;
      setLoading(false);
    }
  };

  const charge = () => {
    // The typed cash is not judged here but in submitOrder, which can put the error at the field.
    const refusal = chargeRefusal(choice);
    if (refusal !== null) void showWarningToast({ message: refusal });
    else void submitOrder();
  };

  return {
    cart,
    choice,
    isLoading,
    isPaidInFull,
    amountText,
    amountError,
    selectedStoreCard,
    pendingReference,
    // A function, so that callers get the ref's value at the moment they ask, not at the last
    // render.
    isBusy: () => busy.current,
    setPaymentType,
    togglePaidInFull,
    changeAmount,
    addPaymentReference,
    showNoOptionAvailable,
    selectStoreCard: setSelectedStoreCard,
    charge,
  };
}

export type PaymentPageState = ReturnType<typeof usePaymentPage>;
