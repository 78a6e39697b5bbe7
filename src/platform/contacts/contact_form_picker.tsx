/*
 * Asks for a contact through a dialog when the browser has no picker of its own. pick opens the
 * form in an overlay and waits; the form keeps its input in local state and ends either by handing
 * over a contact or by cancelling. A cancel reaches the caller of pick as a rejection, so callers
 * have to handle it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import { normalizePhoneNumber } from '../../domain/phone_number';
import { showOverlay } from '../overlays/overlay_host';
import type { PhoneContact, PhoneContactPicker } from './phone_contacts';

export const MESSAGE_PHONE_REQUIRED = 'Phone number required';

/**
 * The picker of a browser without the Contact Picker API: a small form of a name and a number
 * that hands back the contact the phone's picker would. Closing it is a cancel, as on a phone.
 */
export class ContactFormPicker implements PhoneContactPicker {
  isAvailable(): boolean {
    return true;
  }

  async pick(): Promise<PhoneContact | null> {
    const contact = await showOverlay<PhoneContact>((close) => (
      <ContactForm onDone={(picked) => close(picked)} onCancel={() => close()} />
    ));
    // Cancelling closes the overlay without a contact, which is turned into an error here; this
    // picker therefore never resolves to null, although its return type allows it.
    if (!contact) throw new Error('cancelled');
    return contact;
  }
}

function ContactForm({
  onDone,
  onCancel,
}: {
  onDone: (contact: PhoneContact) => void;
  /**
   * Serves both the Cancel button and the dialog's own closing, such as the Escape key.
   */
  onCancel: () => void;
}) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Null means no error. The field then shows a single blank as helper text, which keeps its line
  // reserved so the form doesn't jump when the message appears.
  const [phoneError, setPhoneError] = useState<string | null>(null);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The import takes any number that is left once its blanks, brackets and dashes go.
    if (normalizePhoneNumber(phone.trim()) === '') {
      setPhoneError(MESSAGE_PHONE_REQUIRED);
      return;
    }
    // A name of only blanks becomes null. The number is passed on as typed apart from its outer
    // blanks, since the normalized text serves only the check above.
    onDone({ fullName: name.trim() || null, phoneNumber: phone.trim() });
  };

  return (
    <Dialog open onClose={onCancel} aria-labelledby="contact-form-title" fullWidth maxWidth="xs">
      <form onSubmit={submit} noValidate>
        <DialogTitle id="contact-form-title">Add Contact</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
          <TextField
            label="Name"
            value={name}
            onChange={(event) => setName(event.target.value)}
            autoComplete="name"
            autoFocus
          />
          <TextField
            label="Phone Number *"
            value={phone}
            onChange={(event) => {
              setPhone(event.target.value);
              // Any edit clears the message; the number is not checked again until the next
              // submit.
              setPhoneError(null);
            }}
            type="tel"
            autoComplete="tel"
            error={phoneError !== null}
            helperText={phoneError ?? ' '}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>Cancel</Button>
          <Button type="submit" variant="contained">
            Add
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
