/*
 * Hosts the shared receipt body in a scrolling pane and supplies its two actions, which open the
 * sale summary or the customer's details as sheets in the corner.
 */
import Box from '@mui/material/Box';
import type { Sale } from '../../models/sale';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead } from '../../platform/state/hooks';
import { ContactService } from '../../services/contact/contact_service';
import { showBottomSheet } from '../shared/show_bottom_sheet';
import { CustomerInfoSheetContent } from './customer_info_sheet';
import { ReceiptBody } from './receipt_body';
import { SaleSummarySheet } from './sale_summary_sheet';

/** The receipt of the selected sale in the landscape directory's right-hand pane. */
export function ReceiptDetailsLandscape({ sale }: { sale: Sale }) {
  const contacts = useRead(ContactService);
  const { longestSide } = useScreenMetrics();
  // Both sheets share this placement, a third of the longest side wide: 1200 gives 400. `as const`
  // keeps 'corner' a literal type where it would otherwise widen to string.
  const corner = { placement: 'corner', maxWidth: longestSide / 3 } as const;
  const showCustomer = () => {
    // The contact is looked up at the moment of the tap; when it is not found, the tap opens
    // nothing.
    const contact = contacts.findContactById(sale.customerId);
    if (!contact) return;
    void showBottomSheet(() => <CustomerInfoSheetContent contact={contact} />, {
      ...corner,
      label: 'Customer',
    });
  };
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <ReceiptBody
        sale={sale}
        narrowSheet
        onSummary={() =>
          void showBottomSheet(() => <SaleSummarySheet sale={sale} />, { ...corner, label: 'Sale summary' })
        }
        onCustomer={showCustomer}
      />
    </Box>
  );
}
