/*
 * Renders one tax transaction as a compact two-line card. The transaction and the date choice come
 * in as props, while the money format comes from the signed-in store and the text sizes from the
 * screen. Nothing is kept in the card itself; a tap hands the whole transaction to the sheet.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { memo } from 'react';
import type { TaxSheetTransaction } from '../../models/tax_sheet_transaction';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { showTaxSheetSheet } from './tax_sheet_sheet';

/** One entry of the tax book: its receipt number, amount, type and time; a tap opens its sheet. */
export const TaxSheetTransactionCard = memo(function TaxSheetTransactionCard({
  transaction,
  showDate,
}: {
  transaction: TaxSheetTransaction;
  /**
   * Picks the time pattern: 5 March at 14:05 reads "Mar 05 - 2:05 PM" when true and "2:05 PM" when
   * false.
   */
  showDate: boolean;
}) {
  // Watched rather than read, so a changed store redraws the card even though memo skips unchanged
  // props. Without a store the amount stays empty.
  const store = useWatch(AuthService).store;
  // The text sizes are fractions of this one: a base of 20 gives 16, 14 and 12.
  const { mediumFontSize: base } = useScreenMetrics();
  return (
    <Card elevation={0} sx={{ mb: '1px', boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.24)' }}>
      <ListItemButton dense onClick={() => void showTaxSheetSheet(transaction)} sx={{ display: 'block' }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography
            sx={{ flexGrow: 1, fontSize: base * 0.8 }}
          >{`#${transaction.transactionNumber ?? ''}`}</Typography>
          <Typography sx={{ fontWeight: 'bold', fontSize: base * 0.8 }}>
            {store?.formatMoney(transaction.amount) ?? ''}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography sx={{ flexGrow: 1, fontSize: base * 0.6 }}>
            {transaction.transactionType ?? ''}
          </Typography>
          <Typography sx={{ fontSize: base * 0.7 }}>
            {format(transaction.createdAt, showDate ? 'MMM dd - h:mm a' : 'h:mm a')}
          </Typography>
        </Box>
      </ListItemButton>
    </Card>
  );
});
