/*
 * Draws one sale or refund as a tappable card that leads to its receipt. The card takes the money
 * format from the store in AuthService and scales its text from the screen's medium font size,
 * keeping no state of its own. Because it is wrapped in memo, a parent's redraw with the same
 * props does not draw it again, though a change in one of its hooks does. A tap goes to
 * openReceipt, which loads the receipt screen on demand and pushes it.
 */
import PersonIcon from '@mui/icons-material/Person';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { memo } from 'react';
import type { Sale } from '../../models/sale';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';

/** "3 units", "1 unit": the units rounded up. */
export function unitsText(unitCount: number): string {
  // Testing the raw count for the plural is enough, since rounding up gives more than 1 exactly
  // when the count is above 1: 1.2 becomes "2 units" and 0.4 becomes "1 unit".
  const units = Math.ceil(unitCount);
  return `${units} ${unitCount > 1 ? 'units' : 'unit'}`;
}

/**
 * Nothing is pushed until the dynamic import has resolved, so a failed load rejects here and
 * leaves the current page in place.
 */
export async function openReceipt(navigator: ReturnType<typeof useNavigator>, sale: Sale): Promise<void> {
  const { ReceiptPortrait } = await import('./receipt_portrait');
  await navigator.push(() => <ReceiptPortrait sale={sale} />, { fullscreenDialog: true });
}

/** The card of one sale or refund in the sales lists; a tap opens its receipt. */
export const SaleCard = memo(function SaleCard({
  sale,
  showDate,
  showCustomer,
}: {
  sale: Sale;
  showDate: boolean;
  showCustomer: boolean;
}) {
  const navigator = useNavigator();
  // With no store, the total falls back to the bare number.
  const store = useWatch(AuthService).store;
  const { mediumFontSize: base } = useScreenMetrics();
  return (
    <Card variant="outlined" sx={{ mx: 1, mb: 1 }}>
      <CardActionArea onClick={() => void openReceipt(navigator, sale)} sx={{ px: 1.5, py: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: base * 0.8 }}>{`#${sale.receipt ?? ''}`}</Typography>
          {sale.isRefund && <UndoIcon color="error" fontSize="small" aria-label="Refund" />}
          <Typography sx={{ ml: 'auto', fontWeight: 'bold', fontSize: base * 0.8 }}>
            {store?.formatMoney(sale.totalPaid) ?? String(sale.totalPaid)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontSize: base * 0.7 }} color="text.secondary">
            {unitsText(sale.unitCount)}
          </Typography>
          <Typography sx={{ fontSize: base * 0.7 }} color="text.secondary">
            {format(sale.createdAt, showDate ? 'MMM dd, h:mm a' : 'h:mm a')}
          </Typography>
        </Box>
        {showCustomer && sale.customerName && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <PersonIcon sx={{ fontSize: base * 0.8, color: 'warning.main' }} />
            <Typography sx={{ fontSize: base * 0.7 }}>{sale.customerName}</Typography>
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
});
