/*
 * Lets the user write an internal note in a dialog while the caller holds the result. The form
 * keeps a copy of the text for its field and hands each change to the caller's onChange straight
 * away. The dialog's promise therefore carries no value, and the buttons only decide how it
 * closes.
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
import { showSuccessToast } from '../shared/show_toast';
import { showPersistentDialog } from './persistent_dialog';

/**
 * Applied as the input's maxLength, which limits what the user enters but does not shorten a
 * longer note passed in at the start.
 */
export const NOTE_MAX_LENGTH = 120;

function NoteForm({
  note,
  onChange,
  close,
}: {
  note: string | null;
  onChange: (note: string) => void;
  close: () => void;
}) {
  // The note is read once, when the form mounts. Later edits live in this state, and null starts
  // as an empty field.
  const [text, setText] = useState(note ?? '');
  const [error, setError] = useState<string | null>(null);
  // The field and the caller change together. The clear button goes through here with '', so it
  // empties the caller's note as well as the field.
  const change = (value: string) => {
    setText(value);
    onChange(value);
  };
  // Passes no text on, because change has already done so. A blank text such as three spaces trims
  // to '' and keeps the dialog open with an error.
  const add = () => {
    if (text.trim() === '') {
      setError('Note required');
      return;
    }
    void showSuccessToast({ message: 'Note Added' });
    close();
  };
  return (
    <>
      <DialogTitle>Add Refund Note</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          margin="dense"
          label="Refund Note *"
          placeholder="Internal Note"
          value={text}
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event) => {
            // In a multiline field Enter would insert a line break; preventDefault stops that, so
            // the key acts as the Add button.
            if (event.key === 'Enter') {
              event.preventDefault();
              add();
            }
          }}
          slotProps={{
            htmlInput: { maxLength: NOTE_MAX_LENGTH, enterKeyHint: 'done' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear note" color="error" onClick={() => change('')}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ color: 'grey.600' }}>
          Cancel
        </Button>
        <Button onClick={add} sx={{ fontWeight: 'bold' }}>
          Add
        </Button>
      </DialogActions>
    </>
  );
}

/** "Add Refund Note": every change is the note at once, so "Cancel" keeps what was typed. */
export async function showRefundNoteDialog(
  note: string | null,
  onChange: (note: string) => void,
): Promise<void> {
  // The inner arrow drops its arguments. Cancel hands its click event to close, and without the
  // arrow that event would be passed on as the dialog's result.
  await showPersistentDialog((close) => <NoteForm note={note} onChange={onChange} close={() => close()} />);
}
