/*
 * Asks how many units, or how much of a weight, of one sold line to refund. The form holds the raw
 * text; the arrows rewrite it through the stepping rules of refund_selection, and confirming
 * validates it before the dialog closes with a number. Leaving without a usable quantity resolves
 * to undefined.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { SoldItem } from '../../models/sale';
import {
  decremented,
  incremented,
  maxRefundable,
  quantityFieldText,
  typedQuantity,
  validateRefundQuantity,
} from './refund_selection';
import { showPersistentDialog } from './persistent_dialog';

function QuantityForm({ line, close }: { line: SoldItem; close: (quantity?: number) => void }) {
  // Starts empty rather than at 0 or the maximum. The stepping rules read an empty text as 0, so
  // the first "One more" gives 1 when at least one is left.
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Writes a stepped quantity back in the line's own format and drops the old error, which
  // referred to the replaced text. With 2.5 of a weight left, stepping up from "2.0" is capped and
  // shows "2.5".
  const step = (quantity: number) => {
    setText(quantityFieldText(line, quantity));
    setError(null);
  };
  const confirm = () => {
    // The check returns true or an error message. A message is truthy too, hence the comparison
    // with true itself.
    const check = validateRefundQuantity(line, text);
    if (check !== true) {
      setError(check);
      return;
    }
    const quantity = typedQuantity(line, text);
    // Validation lets 0 through, and it closes as undefined here, the same result as Cancel. A
    // caller that gets a number can rely on it being above 0.
    close(quantity > 0 ? quantity : undefined);
  };
  return (
    <>
      <DialogTitle>Quantity to Refund</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>How many items would you like to refund?</Typography>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <IconButton aria-label="One less" onClick={() => step(decremented(line, text))} sx={{ mt: 1 }}>
            <ChevronLeftIcon />
          </IconButton>
          <TextField
            autoFocus
            fullWidth
            label="Quantity"
            value={text}
            error={error !== null}
            helperText={error ?? undefined}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              // Enter takes the same path as Continue, validation included.
              if (event.key === 'Enter') confirm();
            }}
            slotProps={{
              htmlInput: { inputMode: line.isSoldPerUnit ? 'numeric' : 'decimal', enterKeyHint: 'done' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">{` of ${quantityFieldText(line, maxRefundable(line))}`}</InputAdornment>
                ),
              },
            }}
          />
          <IconButton aria-label="One more" onClick={() => step(incremented(line, text))} sx={{ mt: 1 }}>
            <ChevronRightIcon />
          </IconButton>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: 'grey.600' }}>
          Cancel
        </Button>
        <Button onClick={confirm} sx={{ fontWeight: 'bold' }}>
          Continue
        </Button>
      </DialogActions>
    </>
  );
}

/** "Quantity to Refund": the quantity chosen, or undefined when cancelled or 0. */
export function askRefundQuantity(line: SoldItem): Promise<number | undefined> {
  // The type argument makes close take a number or nothing, and the promise settles with what the
  // form passes to it.
  return showPersistentDialog<number>((close) => <QuantityForm line={line} close={close} />);
}
