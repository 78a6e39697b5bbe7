import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { validatePaymentAmount } from '../../domain/credit_amounts';
import { showPersistentDialog } from '../sale/persistent_dialog';
import { onEnterKey } from '../shared/form_events';

interface AddPaymentFormProps {
  /** What is owed: no payment may pass it. */
  balance: number;
  digits: number;
  /** The text the field opens with. */
  draft: string;
  onDraft: (text: string) => void;
  onAdd: (amount: string) => void;
  onClose: () => void;
}

/** The amount of a payment, checked when it is added; the text is sent exactly as typed. */
function AddPaymentForm({ balance, digits, draft, onDraft, onAdd, onClose }: AddPaymentFormProps) {
  const [amount, setAmount] = useState(draft);
  const [error, setError] = useState<string | null>(null);
  const add = () => {
    const refusal = validatePaymentAmount(amount, balance, digits);
    setError(refusal);
    if (refusal !== null) return;
    onClose();
    onAdd(amount);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 'bold', fontSize: 16 }}>Add Payment</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          margin="dense"
          autoFocus
          label="Amount *"
          placeholder="Amount"
          value={amount}
          error={error !== null}
          helperText={error}
          onChange={(event) => {
            setAmount(event.target.value);
            onDraft(event.target.value);
          }}
          onKeyDown={onEnterKey(add)}
          slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'grey.600' }}>
          Cancel
        </Button>
        <Button onClick={add} sx={{ fontWeight: 'bold' }}>
          Add
        </Button>
      </DialogActions>
    </>
  );
}

/** The "Add Payment" dialog; `onAdd` runs with the typed text once it has closed. */
export async function showAddPaymentDialog(props: Omit<AddPaymentFormProps, 'onClose'>): Promise<void> {
  await showPersistentDialog((close) => <AddPaymentForm {...props} onClose={() => close()} />);
}
