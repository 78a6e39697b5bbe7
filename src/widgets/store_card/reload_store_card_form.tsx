/*
 * Collects an amount and a description for one store card, sends them as a deposit or withdrawal,
 * and wraps that form in a titled dialog. Typed text stays a string in state until submit, where
 * the limit check either puts a refusal under the amount field or lets the text be parsed into the
 * request body. A busy flag locks the fields while the request runs. The caller's close callback
 * runs before the reload, so the dialog does not wait for fresh data.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { validateCardAmount, type StoreCardMoneyAction } from '../../domain/store_card_limits';
import { parseStrictDecimal } from '../../domain/strict_decimal';
import type { StoreCard } from '../../models/store_card';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { AuthService } from '../../services/users/auth_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { dropFocus, useBusy } from '../forms/form_parts';
import { showPersistentDialog } from '../sale/persistent_dialog';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showSuccessToast } from '../shared/show_toast';
import { DESCRIPTION_MAX_LENGTH } from '../credit_book/new_credit_form';
import { reloadAfterCardChange } from './use_store_card_actions';
import { onEnterKey } from '../shared/form_events';

interface ReloadStoreCardFormProps {
  /** The card as it was when the dialog opened: its balance bounds the amount. */
  card: StoreCard;
  /**
   * The same value selects the limit rule and goes into the request body, where a withdrawal is
   * sent as "WITHDRAW".
   */
  action: StoreCardMoneyAction;
  /**
   * Called by Cancel and after a successful request; a refusal or a failed request does not call
   * it.
   */
  onClose: () => void;
}

/**
 * A deposit on or a withdrawal from an eCard: the amount, checked against the balance and the
 * ceiling as the back end checks it, and a description. Success closes the dialog, then the list
 * and the card's activity reload; a failure leaves the form open with what was typed.
 */
export function ReloadStoreCardForm({ card, action, onClose }: ReloadStoreCardFormProps) {
  const scope = useScope();
  const store = useWatch(AuthService).store;
  const buttonSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  // `busy` drives what is drawn, while `submit` reads `busyRef`, because a handler keeps the
  // `busy` value of the render that created it and a quick second click could still see false.
  const { busy, busyRef, setBusy } = useBusy();
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  // Null means no refusal. Typing does not clear it, so the message stays under the field until
  // the next submit.
  const [error, setError] = useState<string | null>(null);
  const descriptionInput = useRef<HTMLInputElement>(null);

  const submit = async () => {
    // Without a store there is nothing to validate against, so submit stops silently, as it does
    // while a request is running.
    if (busyRef.current || !store) return;
    // The raw text is checked, not a number, so empty and malformed input get their own messages.
    // Withdrawing "50.01" from a balance of 50 gives "Maximum amount = 50.00".
    const refusal = validateCardAmount(amount, { action, balance: card.balance, store });
    // Set before the early return so that an accepted amount also clears the refusal left by an
    // earlier attempt.
    setError(refusal);
    if (refusal !== null) return;
    // The `!` relies on the check above having refused text that does not parse. "50" becomes the
    // number 50, and the description is sent untrimmed.
    const body = { amount: parseStrictDecimal(amount, { allowSign: true })!, description, action };
    dropFocus();
    setBusy(true);
    const service = () => scope.get(StoreCardService);
    try {
      await service().doStoreCardAction(card.id ?? '', body);
    } catch (failure) {
      // Busy is lifted on failure alone. After success it stays on until the form is gone, so a
      // late click cannot send the same amount twice.
      setBusy(false);
      void showFailureDialog(failure);
      return;
    }
    void showSuccessToast({ message: 'Transaction processed' });
    onClose();
    // Runs after the form has closed, so it works from the captured scope and card id and touches
    // no form state.
    await reloadAfterCardChange(service, card.id ?? '');
  };

  return (
    <>
      <Box sx={{ height: 3 }}>{busy && <LinearProgress aria-label="Working" sx={{ height: 3 }} />}</Box>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <TextField
          autoFocus
          margin="dense"
          label="Amount *"
          placeholder="Amount"
          value={amount}
          disabled={busy}
          error={error !== null}
          helperText={error}
          onChange={(event) => setAmount(event.target.value)}
          onKeyDown={onEnterKey(() => descriptionInput.current?.focus())}
          slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'next' } }}
        />
        <TextField
          inputRef={descriptionInput}
          label="Description"
          placeholder="Description"
          value={description}
          disabled={busy}
          multiline
          minRows={2}
          maxRows={2}
          helperText={`${description.length}/${DESCRIPTION_MAX_LENGTH}`}
          onChange={(event) => setDescription(event.target.value)}
          slotProps={{
            htmlInput: { maxLength: DESCRIPTION_MAX_LENGTH },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      </DialogContent>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, pb: 2 }}>
        <Button
          onClick={onClose}
          sx={{ color: 'grey.600', fontSize: buttonSize * 0.8, textTransform: 'none' }}
        >
          Cancel
        </Button>
        <Button
          onClick={() => void submit()}
          sx={{ fontWeight: 'bold', fontSize: buttonSize * 0.8, textTransform: 'none' }}
        >
          Submit
        </Button>
      </Box>
    </>
  );
}

/** The deposit or withdrawal dialog under its title ("Deposit x123456"). */
export async function showReloadStoreCardDialog({
  card,
  action,
  title,
}: Omit<ReloadStoreCardFormProps, 'onClose'> & { title: string }): Promise<void> {
  await showPersistentDialog((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 'bold', fontSize: 16, pb: 0 }}>{title}</DialogTitle>
      <ReloadStoreCardForm card={card} action={action} onClose={() => close()} />
    </>
  ));
}
