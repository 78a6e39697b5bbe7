/*
 * Renders the totals of one order as label and value rows in a flat card. The figures come
 * finished through the props, so this code formats them and adds nothing up. Money goes through
 * the formatter of the store that `AuthService` holds, and the unit count through
 * `decimalQuantity`. The cash rows show when the caller sets `showCashDetails`, whatever the two
 * amounts are.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { decimalQuantity } from './sold_items_table';

export interface OrderReceiptSummaryProps {
  subtotal: number;
  totalTaxes: number;
  discount: number;
  discountRate: number;
  discountIsFixed: boolean;
  itemCount: number;
  unitCount: number;
  totalPaid: number;
  amountReceived: number | null;
  change: number | null;
  showCashDetails: boolean;
}

/**
 * The spans inherit font size and weight, so an `sx` set on the row reaches both; it is spread
 * last and can override the defaults. The value keeps its own colour, so the green of a discount
 * tints the label alone.
 */
function Row({ label, value, sx }: { label: ReactNode; value: ReactNode; sx?: object }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, py: 0.5, ...sx }}>
      <Typography
        component="span"
        sx={{ flex: 1, fontSize: 'inherit', fontWeight: 'inherit', color: 'inherit' }}
      >
        {label}
      </Typography>
      <Typography component="span" sx={{ fontSize: 'inherit', fontWeight: 'inherit', color: 'text.primary' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The totals of a posted sale or refund, and for a cash sale with an amount typed the cash rows. */
export function OrderReceiptSummary(props: OrderReceiptSummaryProps) {
  const theme = useTheme();
  const store = useWatch(AuthService).store;
  // Measured on the height: in landscape the summary may be smaller than the rest of the screen.
  const fontSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  // Without a store the bare number is printed: 8 gives "8" and null gives "0".
  const money = (amount: number | null) => store?.formatMoney(amount) ?? String(amount ?? 0);
  const discounted = props.discount > 0;
  // A rate of 10 that took something off reads "Discount (10%)"; a fixed discount, or one of zero,
  // has no percentage to show.
  const discountLabel =
    !props.discountIsFixed && discounted ? `Discount (${props.discountRate}%)` : 'Discount';
  return (
    <Card elevation={0} sx={{ m: 0, p: 2, fontSize }}>
      <Row label="Subtotal" value={money(props.subtotal)} sx={{ fontWeight: 'bold' }} />
      <Row label="Tax" value={money(props.totalTaxes)} />
      <Row
        label={discountLabel}
        value={`- ${money(props.discount)}`}
        sx={discounted ? { fontWeight: 'bold', color: 'success.main' } : undefined}
      />
      <Row label="Items" value={String(props.itemCount)} />
      <Row label="Units" value={decimalQuantity(props.unitCount)} />
      <Row
        label="Total"
        value={
          <Box component="span" sx={{ borderTop: `2px solid ${theme.palette.primary.main}`, pt: 0.5 }}>
            {money(props.totalPaid)}
          </Box>
        }
        sx={{ mt: 1.5, fontWeight: 'bold', fontSize: fontSize * 1.5 }}
      />
      {props.showCashDetails && (
        <>
          <Row label="Cash Received" value={money(props.amountReceived)} />
          <Row label="Change" value={money(props.change)} />
        </>
      )}
    </Card>
  );
}
