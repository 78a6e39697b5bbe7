/*
 * Edits the cart's internal note in a small dialog. Each keystroke goes to the local text as typed
 * and to the cart in trimmed form, so Save has nothing left to write: it checks the text, confirms
 * with a toast and closes. Whether Save is enabled depends on the cart's note, not on the local
 * text.
 */
import ClearIcon from '@mui/icons-material/Clear';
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
import { useWatch } from '../../platform/state/hooks';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { showSuccessToast } from '../shared/show_toast';
import { closeUnlessBackdrop, onEnterKey } from '../shared/form_events';

/**
 * Limits the raw text in the field and feeds the counter under it. Spaces at the ends count here
 * although the cart's copy lacks them.
 */
export const MAX_NOTE_LENGTH = 120;

/**
 * Returns a message, or null when the note is acceptable. Length is measured after trimming, so "
 * ab " counts as 2 and is refused while "abc" passes. There is no upper check, as the field's
 * maxLength covers that.
 */
export function validateSaleNote(text: string): string | null {
  if (text.trim() === '') return 'Note required';
  if (text.trim().length < 3) return 'At least 3 characters required';
  return null;
}

/** The sale note's dialog: the cart holds what is typed from the first keystroke, trimmed. */
export function SaleNoteDialogContent({ close }: { close: () => void }) {
  const cart = useWatch(ShoppingCartService);
  // Starts from the note already in the cart, so reopening the dialog continues the earlier text.
  const [text, setText] = useState(() => cart.note ?? '');
  const [error, setError] = useState<string | null>(null);
  // Null and the empty string both count as no note. Typing only spaces stores an empty string, so
  // Save stays disabled.
  const saved = (cart.note ?? '') !== '';

  // Used by both Save and Enter. Enter can arrive while Save is disabled, which is why an empty
  // text still needs its own message.
  const addSaleNote = () => {
    const message = validateSaleNote(text);
    setError(message);
    if (message !== null) return;
    void showSuccessToast({ message: 'Sale note added' });
    close();
  };

  return (
    <Dialog open onClose={closeUnlessBackdrop(close)} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 'bold', fontSize: 18 }}>Add Sale Note</DialogTitle>
      <DialogContent>
        <TextField
          label="Note *"
          placeholder="Internal Note"
          autoFocus
          fullWidth
          multiline
          maxRows={2}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // Only the cart's copy is trimmed. Trimming the displayed text as well would swallow
            // the space after a word before the next one could be typed.
            cart.note = event.target.value.trim();
          }}
          onKeyDown={onEnterKey(() => addSaleNote())}
          error={error !== null}
          helperText={error ?? `${text.length}/${MAX_NOTE_LENGTH}`}
          slotProps={{
            htmlInput: { maxLength: MAX_NOTE_LENGTH, autoCapitalize: 'sentences', enterKeyHint: 'done' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Clear note"
                    onClick={() => {
                      // Both copies must be cleared, since the field does not follow the cart
                      // after the first render.
                      cart.note = null;
                      setText('');
                    }}
                  >
                    <ClearIcon color="error" />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button
          onClick={addSaleNote}
          disabled={!saved}
          sx={{ textTransform: 'none', fontWeight: saved ? 'bold' : 'normal' }}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function showSaleNoteDialog(): Promise<unknown> {
  // The wrapper drops arguments: Cancel passes close directly as its click handler, and without
  // the wrapper the click event would be handed on to the overlay's close.
  return showOverlay((close) => <SaleNoteDialogContent close={() => close()} />);
}
