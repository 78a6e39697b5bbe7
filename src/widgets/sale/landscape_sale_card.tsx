/*
 * Draws one sale as a compact, tappable card: receipt number, refund and selection marks and total
 * on top, units and time below, and the customer when there is a name. Which card is selected is
 * decided by the parent, which passes `selected` in and gets the tapped sale back through `onTap`.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PersonIcon from '@mui/icons-material/Person';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { memo } from 'react';
import type { Sale } from '../../models/sale';
import type { Store } from '../../models/store';
import { storedQuantity } from './quantity_text';

/** "2.0 items", "0.5 item": the units as stored. */
export function itemsText(unitCount: number): string {
  // The plural starts above 1, not at 2: 1 gives "1.0 item", 1.5 gives "1.5 items", and 0 gives
  // "0.0 item".
  return `${storedQuantity(unitCount)} ${unitCount > 1 ? 'items' : 'item'}`;
}

/** A dense card of the landscape directory's list; the selected one is marked. */
export const LandscapeSaleCard = memo(function LandscapeSaleCard({
  sale,
  selected,
  store,
  fontSize,
  onTap,
}: {
  /**
   * `memo` compares props by identity, so a sale changed in place would leave the card as it was;
   * a new object is needed to redraw it.
   */
  sale: Sale;
  selected: boolean;
  /**
   * Without a store the total appears as the bare number, with no currency or fixed decimals.
   */
  store: Store | null | undefined;
  fontSize: number;
  /**
   * Receives the sale as an argument, so a parent can hand the same function to all its cards. A
   * function created anew on each parent render would defeat the `memo` above.
   */
  onTap: (sale: Sale) => void;
}) {
  return (
    <Card
      variant="outlined"
      sx={{ mx: 1, mb: 1, bgcolor: selected ? 'background.default' : 'background.paper' }}
      aria-current={selected ? 'true' : undefined}
    >
      <CardActionArea onClick={() => onTap(sale)} sx={{ px: 1.5, py: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: fontSize * 0.8 }}>{`#${sale.receipt ?? ''}`}</Typography>
          {sale.isRefund && <UndoIcon color="error" fontSize="small" aria-label="Refund" />}
          {selected && <CheckCircleIcon color="success" fontSize="small" aria-label="Selected" />}
          <Typography sx={{ ml: 'auto', fontWeight: 'bold', fontSize: fontSize * 0.8 }}>
            {store?.formatMoney(sale.totalPaid) ?? String(sale.totalPaid)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontSize: fontSize * 0.7 }} color="text.secondary">
            {itemsText(sale.unitCount)}
          </Typography>
          <Typography sx={{ fontSize: fontSize * 0.7 }} color="text.secondary">
            {format(sale.createdAt, 'MMM dd, h:mm a')}
          </Typography>
        </Box>
        {sale.customerName && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <PersonIcon sx={{ fontSize: fontSize * 0.8 }} />
            <Typography sx={{ fontSize: fontSize * 0.7 }}>{sale.customerName}</Typography>
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
});
