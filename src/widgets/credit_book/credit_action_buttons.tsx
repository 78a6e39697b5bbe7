/*
 * Draws the buttons of a credit and, for a payment, a closing or a cancellation, puts a dialog
 * between the tap and the matching call on `actions`; a reminder is sent straight from its button.
 * `controls` decides which buttons are drawn. `actions` holds what has to outlast a dialog:
 * whether a call is running and the payment text typed so far.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { CreditSheet } from '../../models/credit_sheet';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { showConfirmationDialog } from '../shared/show_confirmation_dialog';
import { showAddPaymentDialog } from './add_payment_dialog';
import type { CreditControls } from './credit_controls';
import type { CreditActions } from './use_credit_actions';

const outlined = { fontWeight: 'bold', textTransform: 'none' } as const;

/** The buttons of an open credit; every dialog opener does nothing while an action runs. */
export function CreditActionButtons({
  credit,
  controls,
  actions,
  fontSize,
}: {
  credit: CreditSheet;
  controls: CreditControls;
  actions: CreditActions;
  fontSize: number;
}) {
  const theme = useTheme();
  const store = useWatch(AuthService).store;
  // `addPayment` can stand for the whole group: `creditControls` gives `markAsPaid` the same value
  // and allows reminders and cancelling only on an open credit. The return comes after the hooks,
  // which React needs to run in the same order on each render.
  if (!controls.addPayment) return null;

  const openPayment = () => {
    // The ref is read at the moment of the click, so a handler from an earlier render still
    // notices an action that has started since.
    if (actions.busyRef.current) return;
    void showAddPaymentDialog({
      balance: credit.balance,
      digits: store?.currencyDecimalDigits ?? 2,
      draft: actions.paymentDraft.current,
      // Each change of the text is kept outside the dialog, so a payment abandoned halfway opens
      // again with what was typed.
      onDraft: (text) => (actions.paymentDraft.current = text),
      onAdd: (amount) => void actions.addPayment(amount),
    });
  };

  const openMarkAsPaid = () => {
    if (actions.busyRef.current) return;
    void showConfirmationDialog({
      titleText: 'Mark as Paid',
      message: 'Are you sure you want to mark this transaction as paid off and close it?',
      btnText: 'Yes, mark as paid',
      onPressed: (close) => {
        // The dialog is told to close before the call starts, so it does not stay up until the
        // reply.
        close();
        void actions.markAsPaid();
      },
    });
  };

  const openCancellation = () => {
    if (actions.busyRef.current) return;
    void showConfirmationDialog({
      titleText: 'Cancellation',
      titleColor: theme.palette.error.main,
      message:
        'Are you sure you want to cancel this transaction? Only the balance will be cancelled. Any amount already paid will be counted as income.',
      btnText: 'Yes, cancel it',
      onPressed: (close) => {
        close();
        void actions.cancel();
      },
    });
  };

  // With a `fontSize` of 20 the outlined buttons get 16 and the cancel button 14.
  const size = fontSize * 0.8;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" onClick={openPayment} sx={{ ...outlined, flex: 1, fontSize: size }}>
          Add a Payment
        </Button>
        <Button variant="outlined" onClick={openMarkAsPaid} sx={{ ...outlined, flex: 1, fontSize: size }}>
          Mark as Paid
        </Button>
      </Box>
      {controls.sendReminder && (
        <Button
          variant="outlined"
          disabled={controls.reminderDisabled}
          onClick={() => void actions.sendReminder()}
          sx={{ ...outlined, fontSize: size }}
        >
          Send a Reminder
        </Button>
      )}
      {controls.cancel && (
        <Button
          onClick={openCancellation}
          sx={{
            textTransform: 'none',
            fontSize: fontSize * 0.7,
            color: actions.busy ? 'grey.500' : 'error.main',
          }}
        >
          Cancel
        </Button>
      )}
    </Box>
  );
}
