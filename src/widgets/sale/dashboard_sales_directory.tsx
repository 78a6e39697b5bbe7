/*
 * Shows the sales held by `SaleService` as a virtual list of cards, or an empty state when there
 * are none. The page starts no load and does no sorting itself, so both content and order are
 * whatever the service holds.
 */
import Box from '@mui/material/Box';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { SaleService } from '../../services/sale/sale_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { VirtualList } from '../shared/virtual_list';
import { NoRecordFound } from './no_record_found';
import { SaleCard } from './sale_card';

/** The dashboard's "Sales Directory": every loaded sale and refund, newest first. */
export function DashboardSalesDirectory() {
  const sales = useWatch(SaleService).sales;
  const { height } = useScreenMetrics();
  // One base size derived from the screen height scales the empty state's text and the estimated
  // row height, so a base of 16 gives rows estimated at 64.
  const base = DeviceScreenUtil.getMediumFontSize(height);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Sales Directory" leading="back" showStrip={false} />
      <Box sx={{ pt: 1 }}>
        {sales.length === 0 ? (
          <NoRecordFound fontSize={base} gap={(height - 64) / 2 - 120} />
        ) : (
          <VirtualList
            aria-label="Sales"
            items={sales}
            estimateSize={base * 4}
            getKey={(sale, i) => sale.id ?? i}
            renderItem={(sale) => <SaleCard sale={sale} showDate showCustomer />}
          />
        )}
      </Box>
    </Box>
  );
}
