/*
 * Shows one line of a receipt as a card, with name and cost on top, subtitle, unit price and
 * quantity below, and a red note if part of it was refunded. A tap opens the same line in a detail
 * sheet whose size depends on the host's layout.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { SoldItem } from '../../models/sale';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { showBottomSheet } from '../shared/show_bottom_sheet';
import { storedQuantity } from './quantity_text';
import { SoldLineDetails } from './sold_item_details';

/** The second line of a receipt line: its variant, else its code, else its product id. */
export function lineSubtitle(line: SoldItem): string {
  // `||` passes over empty strings as well as missing values: an empty variant with code "A1"
  // gives "A1", and "Regular" remains when all three are empty.
  return line.variantName || line.code || line.pid || 'Regular';
}

/** One line of a stored sale or refund; a tap opens the line's details. */
export function ReceiptItemCard({
  line,
  isRefund,
  narrowSheet,
}: {
  line: SoldItem;
  /**
   * Describes the whole record and picks the wording of the sheet. The red note depends instead on
   * the line's own `isRefunded`, which can be set on a line of an ordinary sale.
   */
  isRefund: boolean;
  narrowSheet: boolean;
}) {
  const store = useWatch(AuthService).store;
  const { mediumFontSize: base, longestSide } = useScreenMetrics();
  // With no store the optional call yields undefined, and the amount is shown as a bare number.
  const money = (amount: number) => store?.formatMoney(amount) ?? String(amount);
  // A narrow sheet is limited to a third of the longest side, so 1200 gives 400; a full one gets
  // no limit.
  const open = () =>
    void showBottomSheet(() => <SoldLineDetails line={line} refunded={isRefund} />, {
      placement: narrowSheet ? 'corner' : 'full',
      maxWidth: narrowSheet ? longestSide / 3 : undefined,
      label: isRefund ? 'Refunded Item Details' : 'Sold Item Details',
    });
  // Price and quantity are joined by two spaces, as in "3.5  x2.0" without a store. The `pre`
  // white space on that text keeps both, which HTML would otherwise collapse into one.
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea onClick={open} sx={{ px: 1.5, py: 1 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontSize: base * 0.8 }}>{line.name}</Typography>
          <Typography sx={{ fontSize: base * 0.8, fontWeight: 'bold' }}>
            {money(line.finalCost)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontSize: base * 0.7 }} color="text.secondary">
            {lineSubtitle(line)}
          </Typography>
          <Typography sx={{ fontSize: base * 0.7, whiteSpace: 'pre' }}>
            {`${money(line.unitFinalCost)}  x${storedQuantity(line.quantity)}`}
          </Typography>
        </Box>
        {line.isRefunded && (
          <Typography sx={{ fontSize: base * 0.7, textAlign: 'right' }} color="error">
            {`Refunded ${storedQuantity(line.refundQuantity)}`}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}
