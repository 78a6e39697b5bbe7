/*
 * Shows a fixed message in an overlay, with the button and the dialog's own dismissal (Escape or a
 * backdrop click) going through the same close callback.
 */
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { showOverlay } from '../../platform/overlays/overlay_host';

/** Says the credit's sale is not among the loaded sales; "Close" at the top right closes it. */
export async function showTransactionNotFound(): Promise<void> {
  // The dialog is rendered permanently open, so it goes away by calling close; there is no result
  // to hand back, hence void.
  await showOverlay<void>((close) => (
    <Dialog open onClose={() => close()} aria-label="Transaction not found">
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1 }}>
        <Button color="error" endIcon={<ClearIcon />} onClick={() => close()} sx={{ textTransform: 'none' }}>
          Close
        </Button>
      </Box>
      <DialogContent>
        <Typography>Transaction not found</Typography>
      </DialogContent>
    </Dialog>
  ));
}
