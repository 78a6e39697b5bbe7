/*
 * Shows a dialog that checks a typed code, runs the look-up and resolves with the product found
 * for it. Submitting validates first, then hands the code to the shared look-up, with the dialog's
 * own close standing in for opening the details. So the dialog never navigates: its caller gets
 * the product and opens the page. While a look-up runs, the busy flag blocks a second submit as
 * well as closing.
 */
import QrCodeIcon from '@mui/icons-material/QrCode';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { LookupProduct } from '../../models/lookup_product';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { isLookedUpCode, type ToolsService } from '../../services/tools/tools_service';
import { useBusy } from '../forms/form_parts';
import { useMounted } from '../shared/use_mounted';
import { lookUpCode } from './look_up_code';

/**
 * One optional sign and then digits only, so "12AB" and an empty string do not match.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The typed code's check: digits of a known length, or 10 characters of any kind (an ASIN). */
function validateProductCode(text: string): string | null {
  if (text === '') return 'Product code required';
  const trimmed = text.trim();
  // Only a text that fails both tests stops here: "12AB" is no number and has 4 characters, while
  // "B00X4WHP5E" passes on its length of 10. A blank text trims to nothing and is refused here
  // too.
  if (!WHOLE_NUMBER.test(trimmed) && trimmed.length !== 10) return 'Valid code required';
  // Digits of any length get this far, so the length is decided here: "123456789" is a number but
  // ends in the message below.
  if (isLookedUpCode(trimmed)) return null;
  return 'Accepts EAN13, ISBN UPCA, UPCE, ASIN, or JAN';
}

function LookupForm({ tools, close }: { tools: ToolsService; close: (product?: LookupProduct) => void }) {
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The handlers test the ref, because the busy value they close over belongs to the render that
  // created them.
  const { busy, busyRef, setBusy } = useBusy();
  const mounted = useMounted();

  const submit = async () => {
    if (busyRef.current) return;
    const invalid = validateProductCode(code);
    // Set before the early return, so a valid code also clears the message of an earlier attempt.
    setError(invalid);
    if (invalid !== null) return;
    // A failed look-up never calls openDetails, so the dialog stays with the typed code in place
    // for another try.
    await lookUpCode(tools, code, { setBusy, isShown: () => mounted.current, openDetails: close });
  };
  // Serves the button, the Escape key and a click on the backdrop alike; closing without a product
  // tells the caller to open nothing.
  const cancel = () => {
    if (!busyRef.current) close();
  };

  return (
    <Dialog open onClose={cancel} fullWidth maxWidth="xs">
      <DialogTitle>Product Lookup</DialogTitle>
      <DialogContent>
        <LinearProgress sx={{ visibility: busy ? 'visible' : 'hidden', height: 2, mb: 1 }} />
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Product Code *"
          placeholder="EAN13, ISBN, UPCA, UPCE, JAN"
          value={code}
          disabled={busy}
          error={error !== null}
          helperText={error}
          onChange={(event) => setCode(event.target.value)}
          onKeyDown={(event) => {
            // The keyboard's done key only closes the keyboard.
            if (event.key === 'Enter') event.preventDefault();
          }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', autoCapitalize: 'none' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <QrCodeIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 3 }}>
        <Button onClick={cancel} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button onClick={() => void submit()} sx={{ fontWeight: 'bold', textTransform: 'none' }}>
          Search
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a code and looks it up; resolves with the product whose details are to open, if any. */
export function showLookupForm(tools: ToolsService): Promise<LookupProduct | undefined> {
  return showOverlay<LookupProduct>((close) => <LookupForm tools={tools} close={close} />);
}
