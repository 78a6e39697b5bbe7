/*
 * Collects one line of text in a dialog and passes it on as a payment reference. The form keeps
 * the text in local state until Save or Enter hands it to `onSave` and closes the dialog; Cancel
 * closes it and drops the text. Storing the reference is left to the callback.
 */
import ClearIcon from '@mui/icons-material/Clear';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { LinkPaymentReferenceBody } from '../../services/sale/sale_service';
import { showPersistentDialog } from './persistent_dialog';

/** Asks for a check number or transfer id; any text, an empty one too, is handed to `onSave`. */
export function LinkReceiptToPaymentReferenceForm({
  onSave,
  onClose,
}: {
  onSave: (body: LinkPaymentReferenceBody) => void;
  onClose: () => void;
}) {
  const [reference, setReference] = useState('');
  // The reference is handed over first and the dialog closes right after, without waiting for work
  // that `onSave` may have started. A later failure therefore has to be reported by the callback,
  // since the form is gone by then.
  const save = () => {
    onSave({ paymentReference: reference });
    onClose();
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 'bold', fontSize: 16 }}>Add Payment Reference</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          margin="dense"
          autoFocus
          label="Payment Reference *"
          placeholder="Payment Reference"
          value={reference}
          onChange={(event) => setReference(event.target.value)}
          onKeyDown={(event) => {
            // There is no form element around the field, so Enter has to be wired to the same path
            // as the Save button.
            if (event.key === 'Enter') save();
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'next' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear" color="error" onClick={() => setReference('')}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'grey.600' }}>
          Cancel
        </Button>
        <Button onClick={save} sx={{ fontWeight: 'bold' }}>
          Save
        </Button>
      </DialogActions>
    </>
  );
}

/** The "Add Payment Reference" dialog; a tap outside leaves it open. */
export async function showLinkReferenceDialog(
  onSave: (body: LinkPaymentReferenceBody) => void,
): Promise<void> {
  // The dialog's result carries nothing: Save and Cancel both close without a value, and a caller
  // learns of a saved reference only because `onSave` was called.
  await showPersistentDialog((close) => (
    <LinkReceiptToPaymentReferenceForm onSave={onSave} onClose={() => close()} />
  ));
}
