// Kept apart from the receipt actions: the refund screen ends on the order confirmation, which
// uses those actions itself.
import type { Sale } from '../../models/sale';
import type { StoreCard } from '../../models/store_card';
import type { Navigator } from '../../platform/navigation/navigator';
import { showWarningToast } from '../shared/show_toast';
import { refundRefusalOf } from './receipt_actions';

/** Opens the refund selection for the record, or says why its card cannot take it back. */
export async function openSaleRefund(
  navigator: Navigator,
  sale: Sale,
  card: StoreCard | null,
): Promise<void> {
  const refusal = refundRefusalOf(sale, card);
  if (refusal) {
    void showWarningToast({ message: refusal });
    return;
  }
  const { SaleRefund } = await import('./sale_refund');
  await navigator.push(() => <SaleRefund sale={sale} card={card} />, { fullscreenDialog: true });
}
