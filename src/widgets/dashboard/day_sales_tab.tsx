/*
 * Lists the sales of one day as tappable rows, or an icon with a short text when there are none.
 * The rows come from the watched sale service and pass through a day filter on each draw; a tap
 * hands the sale to the caller's onOpen, which decides what opens.
 */
import ReceiptIcon from '@mui/icons-material/Receipt';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { Sale } from '../../models/sale';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { SaleService } from '../../services/sale/sale_service';
import { checkIfSameDay } from '../../utils/date_utils';
import { useMoney } from '../home/use_money';
import { VirtualList } from '../shared/virtual_list';

function saleTime(sale: Sale): string {
  // Formats in the device's time zone but with fixed US style, so five past three in the afternoon
  // reads 3:05 PM whatever the device's language.
  return sale.createdAt.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
}

/** The portrait dashboard's Sales tab: today's sales and refunds, newest first. */
export function DaySalesTab({ onOpen }: { onOpen: (sale: Sale) => void }) {
  // The filter keeps the order of the service's list; nothing is sorted here, so the order of the
  // rows is the service's to keep.
  const sales = useWatch(SaleService).sales.filter((sale) => checkIfSameDay(sale.createdAt));
  const money = useMoney();
  const { mediumFontSize } = useScreenMetrics();
  // This return has to stay below the hooks above: React needs the same hooks on each draw, also
  // when the list goes from empty to filled.
  if (sales.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '20dvh' }}>
        <ReceiptIcon sx={{ fontSize: 50, opacity: 0.3 }} />
        <Typography sx={{ color: 'grey.500', fontSize: mediumFontSize * 1.5 }}>No sales today</Typography>
      </Box>
    );
  }
  // A sale without an id takes its index as key. A refund with receipt 12 reads "#12 (Refund)"
  // with its amount in the error colour, and the customer's name is added only when there is one.
  return (
    <VirtualList
      aria-label="Sales of the day"
      scroll="self"
      items={sales}
      estimateSize={64}
      getKey={(sale, index) => sale.id ?? index}
      renderItem={(sale) => (
        <ListItemButton onClick={() => onOpen(sale)} divider>
          <ListItemText
            primary={`#${sale.receipt ?? ''}${sale.isRefund ? ' (Refund)' : ''}`}
            secondary={`${saleTime(sale)} · ${sale.paymentType ?? ''}${sale.customerName ? ` · ${sale.customerName}` : ''}`}
            slotProps={{ primary: { sx: { fontWeight: 'bold' } } }}
          />
          <Typography sx={{ fontWeight: 'bold', color: sale.isRefund ? 'error.main' : undefined }}>
            {money(sale.totalPaid)}
          </Typography>
        </ListItemButton>
      )}
    />
  );
}
