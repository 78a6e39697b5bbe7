/*
 * Lists the purchases that SaleService already holds for one customer, as sale cards without the
 * customer's name, or an empty state when there are none.
 */
import ListIcon from '@mui/icons-material/List';
import { useMemo } from 'react';
import type { AppContact } from '../../../models/app_contact';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { useRead } from '../../../platform/state/hooks';
import { SaleService } from '../../../services/sale/sale_service';
import { SaleCard } from '../../sale/sale_card';
import { EmptyRecords } from '../../shared/empty_records';
import { VirtualList } from '../../shared/virtual_list';

/** The customer's sales and refunds as the sales history has loaded them; the tab neither loads nor listens. */
export function CustomerPurchaseTab({ customer }: { customer: AppContact }) {
  const sales = useRead(SaleService);
  const { mediumFontSize } = useScreenMetrics();
  // Worked out again only when the service object or the customer id changes; a redraw with the
  // same two reuses the earlier array, whatever the service has taken in since.
  const purchases = useMemo(() => sales.getCustomerPurchases(customer.id), [sales, customer.id]);
  // This early return has to stay below the hooks, since React needs the same hooks to run on
  // every redraw.
  if (purchases.length === 0) return <EmptyRecords Icon={ListIcon} fontSize={mediumFontSize * 1.5} />;
  return (
    <VirtualList
      aria-label="Orders"
      items={purchases}
      estimateSize={72}
      getKey={(sale, index) => sale.id ?? index}
      renderItem={(sale) => <SaleCard sale={sale} showDate showCustomer={false} />}
      style={{ width: 'min(100%, 720px)', margin: '8px auto 0' }}
    />
  );
}
