/*
 * Asks for a phone number or an e-mail address and sends a receipt to it. The dialog function puts
 * the form in an overlay, and the overlay's close callback is how the form ends after a success, a
 * hand-over or a cancel. The form fills its field once from the customer, checks it on sending,
 * then takes one of two routes: a messaging link, opened without waiting, or a back-end request
 * during which the form is locked. The validators return true or the message to show, so a caller
 * must compare with true and not test for truthiness.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { Sale } from '../../models/sale';
import type { Store } from '../../models/store';
import { getLinkOpener } from '../../platform/links/link_platform';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { useRead } from '../../platform/state/hooks';
import { ContactService } from '../../services/contact/contact_service';
import { OrderService } from '../../services/order/order_service';
import { SaleService } from '../../services/sale/sale_service';
import { AuthService } from '../../services/users/auth_service';
import { smsLink } from '../../utils/contact_links';
import { isValidEmail } from '../forms/validators';
import { useBusy } from '../forms/form_parts';
import { showInfoToast, showWarningToast } from '../shared/show_toast';

/**
 * The largest signed 64-bit integer, as a BigInt because an ordinary number is exact only up to
 * 2^53 - 1 and would blur the limit.
 */
const LONG_MAX = 9223372036854775807n;

/** The phone rule: a leading "+" aside, a whole number (optional sign) within 64 bits. */
export function validateReceiptPhone(value: string): string | true {
  // Comes first, so that a field of spaces is reported as missing and not as malformed.
  if (value.trim() === '') return 'Phone number required';
  // Cuts at most one plus, and only when it is the very first character; spaces are trimmed
  // afterwards.
  const rest = (value.startsWith('+') ? value.slice(1) : value).trim();
  // Also guards the conversion below, since BigInt throws on text that is not a whole number.
  if (!/^[+-]?\d+$/.test(rest)) return 'Valid number required';
  const number = BigInt(rest.replace(/^\+/, ''));
  // The negative range reaches one further than the positive one, as in two's complement. Out of
  // range gives false, which the "||" turns into the message.
  return (number <= LONG_MAX && number >= -LONG_MAX - 1n) || 'Valid number required';
}

export function validateReceiptEmail(value: string): string | true {
  return isValidEmail(value.trim()) || 'Valid email required';
}

/** The store's receipt setting; true when the store has no receipt settings. */
export function ownSmsSettingOf(store: Store | null | undefined): boolean {
  return store?.receiptSettings?.useOwnSms ?? true;
}

interface ShareReceiptFormProps {
  sale: Sale;
  /**
   * Chooses the field, its validator and the sending route together.
   */
  viaEmail: boolean;
  /**
   * Affects the route only for SMS; e-mail goes through the back end either way.
   */
  useOwnSms: boolean;
  onClose: () => void;
}

/** Sends a receipt by SMS (the device's messaging app or the back end) or by e-mail (the back end). */
export function ShareReceiptForm({ sale, viaEmail, useOwnSms, onClose }: ShareReceiptFormProps) {
  const scope = {
    contacts: useRead(ContactService),
    orders: useRead(OrderService),
    sales: useRead(SaleService),
  };
  const auth = useRead(AuthService);
  // Runs once, on the first render, so a later change to the contact cannot overwrite what the
  // user has typed. The sale's own e-mail and phone fill gaps in a contact that was found; without
  // a contact both values start empty.
  const [initial] = useState(() => {
    const contact = sale.customerId?.trim() ? scope.contacts.findContactById(sale.customerId) : null;
    if (!contact) return { email: '', phoneNumber: '' };
    return {
      email: contact.email?.trim() ? contact.email : (sale.customerEmail ?? ''),
      phoneNumber: contact.phoneNumber?.trim() ? contact.phoneNumber : (sale.customerPhone ?? ''),
    };
  });
  const field = viaEmail ? 'email' : 'phoneNumber';
  const [value, setValue] = useState(initial[field]);
  const [error, setError] = useState<string | null>(null);
  const { busy, busyRef, setBusy } = useBusy();

  const send = async () => {
    // Reads the ref, not the state, because a second Enter or tap can arrive before the render
    // that disables the controls.
    if (busyRef.current) return;
    const check = viaEmail ? validateReceiptEmail(value) : validateReceiptPhone(value);
    if (check !== true) {
      setError(check);
      return;
    }
    setError(null);
    const store = auth.store;
    // An SMS goes through the device when the setting asks for it, and also when there is no store
    // or the store cannot send SMS. Only useOwnSms false with canSendSMS true leads to the back
    // end.
    if (!viaEmail && (useOwnSms || !store?.canSendSMS)) {
      // Without a store the text shrinks to the number alone, such as "Receipt 1042".
      const text = store ? scope.sales.genReceiptSmsBody(sale, store) : `Receipt ${sale.receipt ?? ''}`;
      // Not awaited, so the form closes without learning whether the message was sent.
      void getLinkOpener().open(smsLink(value, text));
      onClose();
      return;
    }
    const body = { email: viaEmail ? value : '', phoneNumber: viaEmail ? '' : value };
    // Set before the request starts and cleared on both outcomes; a path that left it set would
    // lock the form, Cancel included.
    setBusy(true);
    void showInfoToast({ message: 'Sending receipt...' });
    try {
      const id = sale.id ?? '';
      await (viaEmail
        ? scope.orders.sendReceiptViaEmail(id, body)
        : scope.orders.sendReceiptViaSMS(id, body));
      setBusy(false);
      onClose();
    } catch {
      // The form stays as typed, so the cashier can correct it or try again.
      setBusy(false);
      void showWarningToast({ message: `Couldn't send receipt #${sale.receipt ?? ''}` });
    }
  };

  // Enter and the send button share the same send function, so both pass the busy check and
  // validation. The field takes focus only when it started empty, which leaves a prefilled value
  // ready to send without focusing it.
  return (
    <>
      <DialogContent sx={{ pt: '3px !important' }}>
        <TextField
          fullWidth
          margin="dense"
          label={viaEmail ? 'Email *' : 'Phone # *'}
          placeholder={viaEmail ? 'Email' : 'Phone #'}
          type={viaEmail ? 'email' : 'tel'}
          autoFocus={initial[field] === ''}
          value={value}
          disabled={busy}
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(event) => setValue(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void send();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={onClose} disabled={busy} sx={{ color: 'grey.600' }}>
          Cancel
        </Button>
        <Button onClick={() => void send()} disabled={busy} sx={{ fontWeight: 'bold' }}>
          {useOwnSms ? 'Continue' : 'Send'}
        </Button>
      </DialogActions>
    </>
  );
}

/** The "Send Receipt #" dialog around the share form; a tap outside closes it. */
export async function showShareReceiptDialog(
  sale: Sale,
  viaEmail: boolean,
  useOwnSms: boolean,
  fontSize: number,
): Promise<void> {
  // The form and the Dialog share one close callback, so the promise settles whichever of them
  // ends the dialog.
  await showOverlay<void>((close) => (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 'bold', fontSize }}>{`Send Receipt #${sale.receipt ?? ''}`}</DialogTitle>
      <ShareReceiptForm sale={sale} viaEmail={viaEmail} useOwnSms={useOwnSms} onClose={() => close()} />
    </Dialog>
  ));
}
