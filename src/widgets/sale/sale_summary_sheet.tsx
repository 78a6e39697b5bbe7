/*
 * Shows the summary of one sale or refund, from receipt number and payment down to the amount
 * paid. The figures are printed as the record holds them; nothing is added up here, so they agree
 * with each other only as far as the record does. Money is formatted through the store in
 * AuthService, and every text size is a multiple of the screen's medium font size. Customer,
 * cashier and note appear only when the record has them, while the totals are drawn for every
 * record.
 */
import PaymentIcon from '@mui/icons-material/Payment';
import PersonIcon from '@mui/icons-material/Person';
import ReceiptIcon from '@mui/icons-material/Receipt';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { Sale } from '../../models/sale';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { receiptDateTime } from './sold_item_details';

/**
 * Lays out a label and its value at opposite ends of a line. The bold flag affects both texts, but
 * the color is applied to the label alone.
 */
function TotalRow({
  label,
  value,
  fontSize,
  bold,
  color,
}: {
  label: string;
  value: string;
  fontSize: number;
  bold?: boolean;
  color?: string;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={{ fontSize, fontWeight: bold ? 'bold' : undefined, color }}>{label}</Typography>
      <Typography sx={{ fontSize, fontWeight: bold ? 'bold' : undefined }}>{value}</Typography>
    </Box>
  );
}

/** The summary of a whole record: payment, customer, cashier, note and totals. */
export function SaleSummarySheet({ sale }: { sale: Sale }) {
  const store = useWatch(AuthService).store;
  const { mediumFontSize: base } = useScreenMetrics();
  // Shows the plain number when no store is available for formatting.
  const money = (amount: number) => store?.formatMoney(amount) ?? String(amount);
  const discounted = sale.discount > 0;
  // The rate is named only for a percentage discount that took something off: a rate of 10 with an
  // amount above 0 gives "Discount (10%)", while a fixed discount or an amount of 0 gives plain
  // "Discount".
  const discountLabel = !sale.discountIsFixed && discounted ? `Discount (${sale.discountRate}%)` : 'Discount';
  // Carries its own separator, so a sale without a reference shows just the payment type with no
  // dangling bar.
  const reference = sale.paymentReference ? `| Ref# ${sale.paymentReference}` : '';
  // The discount line is laid out by hand because only its label turns bold and green, whereas
  // TotalRow would make the amount bold too. Its minus sign is part of the text, so sale.discount
  // is expected to be a positive amount. Units are rounded up, so 2.3 is shown as 3.
  return (
    <Box sx={{ fontSize: base }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ReceiptIcon />
        <Typography sx={{ fontWeight: 'bold', fontSize: base }}>{sale.receipt}</Typography>
        {sale.isRefund && <UndoIcon color="error" aria-label="Refund" />}
        <Typography sx={{ ml: 'auto', fontSize: base * 0.8 }}>{receiptDateTime(sale.createdAt)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <PaymentIcon />
        <Typography
          sx={{ fontWeight: 'bold', fontSize: base * 0.9 }}
        >{`${sale.paymentType ?? ''} ${reference}`}</Typography>
      </Box>
      {sale.customerName && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <PersonIcon />
          <Typography sx={{ fontWeight: 'bold', fontSize: base * 0.9 }}>{sale.customerName}</Typography>
        </Box>
      )}
      {sale.agentName && (
        <Typography
          sx={{ mt: 1, fontSize: base * 0.8 }}
          color="text.secondary"
        >{`By: ${sale.agentName}`}</Typography>
      )}
      {sale.note && (
        <Typography
          sx={{ mt: 1, fontSize: base * 0.8 }}
          color="text.secondary"
        >{`Note: ${sale.note}`}</Typography>
      )}
      <Divider sx={{ my: 1 }} />
      <TotalRow label="Subtotal" value={money(sale.subtotal)} fontSize={base * 0.9} bold />
      <TotalRow label="Tax" value={money(sale.totalTaxes)} fontSize={base * 0.9} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
        <Typography
          sx={{ fontSize: base * 0.9, fontWeight: discounted ? 'bold' : undefined }}
          color={discounted ? 'success.main' : undefined}
        >
          {discountLabel}
        </Typography>
        <Typography sx={{ fontSize: base * 0.9 }}>{`- ${money(sale.discount)}`}</Typography>
      </Box>
      <TotalRow label="Items" value={String(sale.itemCount)} fontSize={base * 0.9} />
      <TotalRow label="Units" value={String(Math.ceil(sale.unitCount))} fontSize={base * 0.9} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', mt: 1 }}>
        <Typography sx={{ fontWeight: 'bold', fontSize: base * 1.5 }}>
          {sale.isRefund ? 'Total' : 'Order Total'}
        </Typography>
        <Typography
          sx={{ fontWeight: 'bold', fontSize: base * 1.5, borderTop: 2, borderColor: 'primary.main' }}
        >
          {money(sale.totalPaid)}
        </Typography>
      </Box>
    </Box>
  );
}
