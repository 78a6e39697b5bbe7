/*
 * Takes a typed quantity for one stock item and adds that many units to the cart. The text stays a
 * string until it is confirmed; it is then validated, parsed and handed to the counter service,
 * whose outcome picks the feedback. Of those outcomes, only a successful add closes the form; the
 * others leave it open with the text in place for another try. The function at the end mounts the
 * form as an overlay and supplies its close callback.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { InventoryItem } from '../../models/inventory_item';
import { showOverlay } from '../../platform/overlays/overlay_host';
import type { ServiceLookup } from '../../platform/state/service_scope';
import {
  addFromQuantityForm,
  CART_FULL,
  counterContext,
  ITEM_ADDED,
  QUANTITY_LOW_MESSAGE,
  QUANTITY_LOW_TITLE,
} from '../../services/counter/add_to_cart';
import { readQuantity, validateQuantity } from '../../services/counter/quantity_rules';
import { showInfoDialog } from '../shared/show_info_dialog';
import { showSuccessToast, showWarningToast } from '../shared/show_toast';
import { closeUnlessBackdrop, onEnterKey } from '../shared/form_events';

/**
 * The dialog in which a number of units of one item is typed and added plainly: no variant, no
 * modifiers, no associated item. A tap outside leaves it open.
 */
export function ItemCardQuantityForm({
  item,
  scope,
  close,
}: {
  item: InventoryItem;
  scope: ServiceLookup;
  close: () => void;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  const addItemToCart = () => {
    // A null stock limit means the item is untracked, so its quantity is not passed to the check
    // at all. A tracked item with 5 in stock passes 5 as its limit.
    const message = validateQuantity(text, {
      isSoldPerUnit: item.isSoldPerUnit,
      stockLimit: item.isTrackable ? item.quantity : null,
    });
    // Set before the early return so that a null message also clears the error left by an earlier
    // attempt.
    setError(message);
    if (message !== null) return;
    // The cart context is looked up at submission, not when the form opens. The fallback of 1
    // applies only if the text passes validation yet parses to null.
    const outcome = addFromQuantityForm(item, readQuantity(text) ?? 1, counterContext(scope));
    if (outcome === 'quantityLow')
      void showInfoDialog({ titleText: QUANTITY_LOW_TITLE, message: QUANTITY_LOW_MESSAGE });
    else if (outcome === 'cartFull') void showWarningToast({ message: CART_FULL });
    else {
      void showSuccessToast({ message: ITEM_ADDED });
      close();
    }
  };

  return (
    <Dialog open onClose={closeUnlessBackdrop(close)} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 'bold', fontSize: 18 }}>{`Adding ${item.name ?? ''}...`}</DialogTitle>
      <DialogContent>
        <TextField
          label="Quantity *"
          placeholder="Quantity to add"
          fullWidth
          autoFocus
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onEnterKey(() => addItemToCart())}
          error={error !== null}
          helperText={error ?? ' '}
          slotProps={{
            htmlInput: {
              inputMode: item.isSoldPerUnit ? 'numeric' : 'decimal',
              enterKeyHint: 'next',
              style: { fontSize: 18 },
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between' }}>
        <Button onClick={close} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button onClick={addItemToCart} sx={{ textTransform: 'none', fontWeight: 'bold' }}>
          Add
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function showItemCardQuantityForm(item: InventoryItem, scope: ServiceLookup): Promise<unknown> {
  // The wrapper drops any argument: the Cancel button hands its click event to close, and without
  // the wrapper that event would reach the overlay's own callback.
  return showOverlay((close) => <ItemCardQuantityForm item={item} scope={scope} close={() => close()} />);
}
