/*
 * Asks the user to confirm a quick sale or refund before it is posted, and supplies the ready
 * colour that the checkout buttons share. showQuickSaleConfirmation puts ConfirmAmount in an
 * overlay and gives it the function that closes it. The caller learns of a confirmation through
 * onConfirm, because the returned promise carries no value that would tell "Confirm" from
 * "Return".
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import type { Store } from '../../models/store';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';

/** The ready colour of the selling screens: the primary colour, the accent in the dark theme. */
export function themeColour(theme: Theme): string {
  return theme.palette.mode === 'dark' ? theme.palette.secondary.main : theme.palette.primary.main;
}

function ConfirmAmount({
  isRefund,
  total,
  store,
  onConfirm,
  close,
}: {
  isRefund: boolean;
  total: number;
  /**
   * While the store is undefined the amount line stays blank, but the buttons still work.
   */
  store: Store | undefined;
  onConfirm: () => void;
  close: () => void;
}) {
  const theme = useTheme();
  const fontSize = useScreenMetrics().mediumFontSize;
  // Escape or a click on the backdrop closes the dialog just as "Return" does, without calling
  // onConfirm.
  return (
    <Dialog open onClose={close}>
      <DialogContent sx={{ textAlign: 'center', minWidth: 260 }}>
        <Typography sx={{ fontSize }}>
          {isRefund ? 'Confirm Refund Amount' : 'Confirm Sale Amount'}
        </Typography>
        <Typography sx={{ fontWeight: 'bold', fontSize: fontSize * 1.5, mt: 1 }}>
          {store?.formatMoney(total)}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button fullWidth variant="outlined" onClick={close} sx={{ textTransform: 'none' }}>
          Return
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={() => {
            // Starts the work and closes without waiting for it, so progress and errors have to be
            // shown by the page below.
            onConfirm();
            close();
          }}
          sx={{
            textTransform: 'none',
            fontWeight: 'bold',
            color: theme.palette.getContrastText(isRefund ? theme.palette.warning.main : themeColour(theme)),
            bgcolor: isRefund ? 'warning.main' : themeColour(theme),
          }}
        >
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Confirm Sale Amount" or "Confirm Refund Amount" with the total; "Confirm" posts and closes at once. */
export function showQuickSaleConfirmation(options: {
  isRefund: boolean;
  total: number;
  store: Store | undefined;
  onConfirm: () => void;
}): Promise<void> {
  // The extra arrow function drops the click event that the button would otherwise pass to close
  // as the overlay's result.
  return showOverlay<void>((close) => <ConfirmAmount {...options} close={() => close()} />);
}
