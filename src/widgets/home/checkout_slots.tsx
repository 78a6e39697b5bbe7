import type { Navigator } from '../../platform/navigation/navigator';

// The checkout's pages, each in a chunk of its own that loads when the page first opens.

/** "Continue": the payment page, which reads everything from the cart. */
export function openPaymentPage(navigator: Navigator): void {
  void import('../checkout/payment_page').then(({ PaymentPage }) => navigator.push(() => <PaymentPage />));
}

/** "Quick Sale/Refund": the quick-sale keypad, which works on the cart's quick-sale amounts. */
export function openQuickSale(navigator: Navigator): void {
  void import('../quick_sale/quick_sale').then(({ QuickSale }) => navigator.push(() => <QuickSale />));
}
