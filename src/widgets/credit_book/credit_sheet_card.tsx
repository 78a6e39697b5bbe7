/*
 * Draws one credit as a tappable row. `creditRowLook` decides the amount, tone, strike-through and
 * lateness, and the component only turns those into colours and text, so rules about credit states
 * belong there and not here. The signed-in user's store formats the money, and a tap goes either
 * to the caller's handler or to the details page.
 */
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { memo } from 'react';
import type { CreditSheet } from '../../models/credit_sheet';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { creditRowLook, type CreditAmountTone } from './credit_row_look';
import { openCreditDetails } from './open_credit_details';

/**
 * `undefined` leaves the text in its inherited colour. The `Record` type makes a newly added tone
 * a compile error until it gets an entry here.
 */
const TONE_COLOR: Readonly<Record<CreditAmountTone, string | undefined>> = {
  plain: undefined,
  paidOff: 'success.main',
  cancelled: 'error.main',
};

/**
 * One credit in the credit book and its search: the customer, the due date (in the error colour
 * with an icon while late) and what the credit's state makes its figure. A tap opens the credit's
 * details unless the list hands its own `onSelect`.
 */
export const CreditSheetCard = memo(function CreditSheetCard({
  credit,
  onSelect,
}: {
  credit: CreditSheet;
  /**
   * Pass a function that keeps its identity between renders: `memo` compares props by reference,
   * so a fresh one each time would redraw the row with every parent render.
   */
  onSelect?: (credit: CreditSheet) => void;
}) {
  const navigator = useNavigator();
  const store = useWatch(AuthService).store;
  const text = useScreenMetrics().mediumFontSize * 0.8;
  // No time is passed, so lateness is judged at the moment of this render.
  const look = creditRowLook(credit);
  // A given `onSelect` replaces opening the details; the two never both run.
  const tap = () => (onSelect ? onSelect(credit) : void openCreditDetails(navigator, credit));
  // Without a store there is no money format, so the bare number is shown, 80 as "80". The late
  // icon carries a label, so lateness is not told by colour alone.
  return (
    <Card elevation={0} sx={{ mx: 1, my: 0.25 }}>
      <CardActionArea onClick={tap} sx={{ px: 2, py: 1 }}>
        <Typography noWrap sx={{ fontWeight: 'bold', fontSize: text }}>
          {credit.customerName ?? ''}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ fontSize: text, color: look.late ? 'error.main' : undefined }}>
            {format(credit.dueDate, 'MMM dd yyyy')}
          </Typography>
          {look.late && <ErrorIcon aria-label="Late" sx={{ color: 'error.main', fontSize: text * 1.1 }} />}
          <Typography
            sx={{
              ml: 'auto',
              fontWeight: 'bold',
              fontSize: text,
              color: TONE_COLOR[look.tone],
              textDecoration: look.struck ? 'line-through' : 'none',
            }}
          >
            {store?.formatMoney(look.amount) ?? String(look.amount)}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
});
