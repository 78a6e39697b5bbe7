/*
 * Checks and saves a new name for one quick-sale amount, in a small dialog shown as an overlay.
 * Typed text stays in the dialog's own state, and the cart is written only when the name passes
 * the check on "Save" or Enter. "Return", or closing the dialog in another way, drops the text and
 * leaves the cart as it was.
 */
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { QuickSaleCartItem } from '../../models/quick_sale_cart_item';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { useRead } from '../../platform/state/hooks';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';

/**
 * Applied twice: as the input's `maxLength`, and by the slice in `onChange`, which also cuts text
 * that reaches the state some other way.
 */
export const MAX_AMOUNT_NAME_LENGTH = 30;

/** The name check, run on "Save": trimmed, at least 3 characters. */
export function validateAmountName(text: string): string | null {
  const trimmed = text.trim();
  // Tested before the length so that blank input gets its own message: three spaces trim to '' and
  // read as required, while " ab " trims to 2 characters and reads as too short.
  if (trimmed === '') return 'The name is required';
  if (trimmed.length < 3) return 'At least 3 characters required';
  return null;
}

function UpdateQuickSaleItemForm({ item, close }: { item: QuickSaleCartItem; close: () => void }) {
  const cart = useRead(ShoppingCartService);
  // The item's name only seeds the field; a later change of `item` would not replace what was
  // typed.
  const [name, setName] = useState(item.name);
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const invalid = validateAmountName(name);
    // Set before the early return, so a failed check shows its message under the field. The
    // message stays while the user types, until the next submit.
    setError(invalid);
    if (invalid !== null) return;
    cart.updateQuickSaleItemName(item.id, name);
    close();
  };
  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs">
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Item Name *"
          placeholder="Item Name"
          value={name}
          error={error !== null}
          helperText={error}
          onChange={(event) => setName(event.target.value.slice(0, MAX_AMOUNT_NAME_LENGTH))}
          onKeyDown={(event) => {
            // There is no form element around the field, so Enter has to be wired to `submit` by
            // hand.
            if (event.key === 'Enter') submit();
          }}
          slotProps={{
            htmlInput: { maxLength: MAX_AMOUNT_NAME_LENGTH, autoCapitalize: 'words', enterKeyHint: 'done' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear" edge="end" onClick={() => setName('')}>
                    <CloseIcon color="error" />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 3 }}>
        <Button onClick={close} sx={{ textTransform: 'none' }}>
          Return
        </Button>
        <Button onClick={submit} sx={{ fontWeight: 'bold', textTransform: 'none' }}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Renames one amount in a dialog; the amount keeps its place and value. */
export function showItemUpdateForm(item: QuickSaleCartItem): Promise<void> {
  // The inner arrow drops the arguments that the button and the dialog pass to their handlers, so
  // an event never reaches the overlay's `close` as a result.
  return showOverlay<void>((close) => <UpdateQuickSaleItemForm item={item} close={() => close()} />);
}
