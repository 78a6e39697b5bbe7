/*
 * Lays out a receipt for its hosts: a tappable header with the total and customer, and a rounded
 * panel with one card per line, or an empty state without lines. What the taps open is left to the
 * host through callbacks, while each line card opens its own sheet. `useCurrentSale` is a separate
 * hook for hosts that want the service's present copy of a record.
 */
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Sale } from '../../models/sale';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { SaleService } from '../../services/sale/sale_service';
import { AuthService } from '../../services/users/auth_service';
import { EmptyRecords } from '../shared/empty_records';
import { ReceiptItemCard } from './receipt_item_card';

/** The record as the sales service holds it now, or the given one when the service has none. */
export function useCurrentSale(sale: Sale): Sale {
  // The fallback keeps a receipt on screen when its record is not among those the service can
  // find.
  return useWatch(SaleService).findSaleById(sale.id) ?? sale;
}

interface ReceiptBodyProps {
  /**
   * Drawn exactly as passed: the body does not look up a newer copy itself, so a host that wants
   * one has to call `useCurrentSale` first.
   */
  sale: Sale;
  onSummary: () => void;
  /**
   * Reachable only when the sale has a customer name, as the name is what gets tapped. A name does
   * not prove that the contact is loaded, so the host has to cope with a failed lookup.
   */
  onCustomer: () => void;
  /** The landscape pane: line sheets open narrow at the bottom right. */
  narrowSheet: boolean;
}

/** A receipt's total with its customer on the primary colour, and its lines below. */
export function ReceiptBody({ sale, onSummary, onCustomer, narrowSheet }: ReceiptBodyProps) {
  // Without a store the total falls back to the plain number.
  const store = useWatch(AuthService).store;
  // Header sizes follow this base: 20 gives a total at 30 and labels at 16.
  const { mediumFontSize: base } = useScreenMetrics();
  return (
    <Box sx={{ bgcolor: 'primary.main', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ButtonBase
        onClick={onSummary}
        aria-label="Sale summary"
        sx={{ flexDirection: 'column', py: 3, px: 2, color: 'primary.contrastText', width: '100%' }}
      >
        <Typography sx={{ fontWeight: 'bold', fontSize: base * 1.5 }}>
          {store?.formatMoney(sale.totalPaid) ?? String(sale.totalPaid)}
        </Typography>
        <Typography sx={{ fontSize: base * 0.8 }}>{sale.isRefund ? 'Refund' : 'Grand Total'}</Typography>
        {sale.customerName && (
          <Box
            component="span"
            role="button"
            tabIndex={0}
            onClick={(event) => {
              // The customer's name sits inside the summary button, so its click would bubble up
              // and run `onSummary` as well, opening two sheets for one tap.
              event.stopPropagation();
              onCustomer();
            }}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, cursor: 'pointer' }}
          >
            <PersonIcon fontSize="small" />
            <Typography sx={{ fontSize: base * 0.8 }}>{sale.customerName}</Typography>
          </Box>
        )}
      </ButtonBase>
      <Box
        sx={{
          flex: 1,
          bgcolor: 'background.default',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          p: 1.5,
        }}
      >
        {sale.items.length === 0 ? (
          <EmptyRecords Icon={PaymentsIcon} fontSize={base * 1.5} gap={64} />
        ) : (
          sale.items.map((line, i) => (
            <ReceiptItemCard
              key={line.id ?? i}
              line={line}
              isRefund={sale.isRefund}
              narrowSheet={narrowSheet}
            />
          ))
        )}
      </Box>
    </Box>
  );
}
