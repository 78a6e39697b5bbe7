import type { Navigator } from '../../platform/navigation/navigator';
import { PlaceholderPage } from '../shared/placeholder_page';

// The checkout's pages open here; until they exist each is a titled placeholder page.

/** "Continue": the payment page, which reads everything from the cart. */
export function openPaymentPage(navigator: Navigator): void {
  void navigator.push(() => <PlaceholderPage title="Payment" />);
}

/** "Quick Sale/Refund": the quick-sale keypad, which works on the cart's quick-sale amounts. */
export function openQuickSale(navigator: Navigator): void {
  void navigator.push(() => <PlaceholderPage title="Quick Sale" />);
}
