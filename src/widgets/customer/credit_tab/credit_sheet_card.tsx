/*
 * Draws one row of a customer's credit list. The decisions are made in creditRow, a plain function
 * that takes the clock as a parameter and can be tested without rendering; the card turns its
 * result into colours, an icon and a strike-through. Money is formatted by the signed-in store,
 * with the bare number as the fallback.
 */
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { memo } from 'react';
import type { CreditSheet } from '../../../models/credit_sheet';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { useWatch } from '../../../platform/state/hooks';
import { AuthService } from '../../../services/users/auth_service';

export type CreditTone = 'paidOff' | 'cancelled' | 'plain';

/** What a customer's credit row shows: whether it is late, the figure and its tone. */
export function creditRow(credit: CreditSheet, now: Date = new Date()) {
  // Paid off is asked first, so a credit that is both paid off and cancelled shows as paid off.
  const tone: CreditTone = credit.isPaidOff ? 'paidOff' : credit.isCancelled ? 'cancelled' : 'plain';
  // A settled credit shows its full amount, since its balance may be 0; the others show what is
  // still owed. With an amount of 50 and a balance of 20, that is 50 when paid off and 20
  // otherwise.
  return { late: credit.isLate(now), amount: credit.isPaidOff ? credit.amount : credit.balance, tone };
}

/**
 * Typed over every tone, so adding a tone without an entry here fails to compile. Undefined leaves
 * the text in its inherited colour.
 */
const TONE_COLOR: Readonly<Record<CreditTone, string | undefined>> = {
  paidOff: 'success.main',
  cancelled: 'error.main',
  plain: undefined,
};

/** A credit of the customer: the due date (in the error colour while late) and what is owed or was paid. */
export const CustomerCreditSheetCard = memo(function CustomerCreditSheetCard({
  creditSheet,
  onOpen,
}: {
  creditSheet: CreditSheet;
  onOpen: (credit: CreditSheet) => void;
}) {
  const store = useWatch(AuthService).store;
  const { mediumFontSize: base } = useScreenMetrics();
  // The clock is read at render. The card is memoised, so the passing of time alone does not turn
  // a row late; it takes another render.
  const row = creditRow(creditSheet);
  return (
    <Card variant="outlined" sx={{ mx: 1, mb: 1 }}>
      <CardActionArea onClick={() => onOpen(creditSheet)} sx={{ px: 2, py: 1, display: 'flex', gap: 1 }}>
        <Typography sx={{ fontSize: base * 0.8, color: row.late ? 'error.main' : undefined }}>
          {format(creditSheet.dueDate, 'MMM dd, yyyy')}
        </Typography>
        {row.late && <ErrorIcon color="error" fontSize="small" aria-label="Late" />}
        <Box sx={{ flexGrow: 1 }} />
        <Typography
          sx={{
            fontSize: base * 0.8,
            fontWeight: 'bold',
            color: TONE_COLOR[row.tone],
            textDecoration: row.tone === 'plain' ? undefined : 'line-through',
          }}
        >
          {store?.formatMoney(row.amount) ?? String(row.amount)}
        </Typography>
      </CardActionArea>
    </Card>
  );
});
