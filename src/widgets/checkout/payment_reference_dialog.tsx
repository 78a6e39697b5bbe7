/*
 * Asks for the reference of a payment in an overlay dialog and reports back through callbacks.
 * `showPaymentReferenceDialog` mounts the form, which holds the text and its error as local state.
 * Each change is passed on at once through `onChange`, while `onSave` runs when a text that is not
 * empty is confirmed. The promise carries no value, so the caller learns of a saved reference from
 * `onSave` alone.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { showOverlay } from '../../platform/overlays/overlay_host';

/**
 * Applied both as the field's `maxLength` and by cutting the changed text, so a longer value set
 * by other means is shortened too: 19 digits keep their first 15.
 */
export const MAX_REFERENCE_LENGTH = 15;

function ReferenceForm({
  initial,
  onChange,
  onSave,
  close,
}: {
  initial: string;
  onChange: (text: string) => void;
  onSave: (text: string) => void;
  close: () => void;
}) {
  // `initial` seeds the state when the form mounts; a later change of that prop would not alter
  // the text.
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const change = (value: string) => {
    setText(value);
    setError(null);
    onChange(value);
  };
  // Returns whether the text was stored. The "Save" button closes on true, so after an empty text
  // the dialog stays open with the error under the field.
  const save = (): boolean => {
    if (text === '') {
      setError('Reference is required');
      return false;
    }
    onSave(text);
    return true;
  };
  // A tap on the backdrop is the one reason filtered out, so Escape still closes the dialog
  // without saving.
  return (
    <Dialog open onClose={(_event, reason) => reason !== 'backdropClick' && close()} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 'bold' }}>Add Payment Reference</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Payment Reference *"
          placeholder="Reference Number"
          value={text}
          error={error !== null}
          helperText={error ?? `${text.length}/${MAX_REFERENCE_LENGTH}`}
          onChange={(event) => change(event.target.value.slice(0, MAX_REFERENCE_LENGTH))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
          slotProps={{
            htmlInput: { maxLength: MAX_REFERENCE_LENGTH },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear" onClick={() => change('')} edge="end">
                    <CancelIcon color="error" />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button sx={{ fontWeight: 'bold' }} onClick={() => save() && close()}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * "Add Payment Reference": a tap outside leaves it open; "Save" stores a reference and closes,
 * the keyboard's done action stores it and leaves the dialog open. The text typed is handed to
 * `onChange` as it changes, so the next opening starts from it.
 */
export function showPaymentReferenceDialog(options: {
  initial: string;
  onChange: (text: string) => void;
  onSave: (text: string) => void;
}): Promise<void> {
  // The wrapper drops the arguments: "Cancel" passes its click event to `close`, which must not
  // become the result of the overlay.
  return showOverlay<void>((close) => <ReferenceForm {...options} close={() => close()} />);
}
