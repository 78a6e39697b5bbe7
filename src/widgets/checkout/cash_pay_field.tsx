/*
 * Draws the cash part of the payment page and keeps no state of its own. The switch and each
 * keystroke go to the page's state through `togglePaidInFull` and `changeAmount`, and the figure
 * shown comes back from `state.choice` by way of `cashDisplay`.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Store } from '../../models/store';
import { cashDisplay } from './payment_rules';
import type { PaymentPageState } from './use_payment_page';

/** The cash block: "Paid in Full", and while it is off the amount received and the change. */
export function CashPayField({
  state,
  store,
  fontSize,
}: {
  state: PaymentPageState;
  /**
   * While undefined, the amount is shown as a bare number instead of formatted money.
   */
  store: Store | undefined;
  /**
   * The base the other sizes scale from: 20 gives 18 for the input, 24 for the figure and 16 for
   * its caption.
   */
  fontSize: number;
}) {
  const theme = useTheme();
  // `remainingDue` picks both the colour and the caption, so the two cannot disagree.
  const { amount, remainingDue } = cashDisplay(state.choice);
  const dueColor = theme.palette.mode === 'dark' ? theme.palette.warning.main : theme.palette.error.main;
  const figureColor = remainingDue ? dueColor : theme.palette.success.main;
  // The amount field is mounted only while the switch is off, so it takes the focus each time it
  // appears; its text lives in `state`, not in the field. The blank helper text holds the line
  // open, so an error does not shift the layout.
  return (
    <Card sx={{ p: 2 }}>
      <FormControlLabel
        label="Paid in Full"
        labelPlacement="start"
        control={<Switch checked={state.isPaidInFull} onChange={state.togglePaidInFull} />}
        sx={{
          width: '100%',
          m: 0,
          justifyContent: 'space-between',
          '& .MuiFormControlLabel-label': {
            fontSize,
            fontWeight: 'bold',
            color: state.isPaidInFull ? undefined : 'text.disabled',
          },
        }}
      />
      {!state.isPaidInFull && (
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', mt: 2 }}>
          <TextField
            autoFocus
            label="Amount Received *"
            placeholder="Amount Received"
            value={state.amountText}
            disabled={state.isLoading}
            error={state.amountError !== null}
            helperText={state.amountError ?? ' '}
            onChange={(event) => state.changeAmount(event.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal', style: { fontWeight: 'bold', fontSize: fontSize * 0.9 } },
            }}
            sx={{ flex: 1 }}
          />
          <Box sx={{ flex: 1, textAlign: 'center', color: figureColor }}>
            <Typography sx={{ fontWeight: 'bold', fontSize: fontSize * 1.2, color: 'inherit' }}>
              {store?.formatMoney(amount) ?? amount}
            </Typography>
            <Typography sx={{ color: 'inherit', fontSize: fontSize * 0.8 }}>
              {remainingDue ? 'Remaining Due' : 'Change'}
            </Typography>
          </Box>
        </Box>
      )}
    </Card>
  );
}
