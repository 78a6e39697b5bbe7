/*
 * Shows a modal form that takes an e-mail address and sends it, with device, version and locale
 * data, as an account recovery request. The overlay host mounts the form and passes it a close
 * callback, which settles the promise the opener returned. A submit goes through the busy check
 * and the field check to onValid, which fills one ref-held object and awaits the service. Success
 * replaces the field with a confirmation, while a failure shows an error dialog and keeps what was
 * typed. While the request runs, both submitting and closing are blocked.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent } from 'react';
import { AppProperties } from '../../app_properties';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { useScope } from '../../platform/state/hooks';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { RecoveryService } from '../../services/users/recovery_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { showErrorDialog } from '../shared/show_error_dialog';
import type { FormData } from './auth_types';
import { EmailInput, useBusy, useSubmitCheckedForm } from '../forms/form_parts';
import { addLocaleData, readDevice } from './request_data';

/** Opens the account recovery dialog; resolves when it closes. */
export function showRecoveryDialog(): Promise<void> {
  // The last then drops whatever the overlay resolved with, so callers learn that the dialog
  // closed but not whether a request was sent.
  return showOverlay<void>((close) => <RecoveryForm close={() => close()} />).then(() => undefined);
}

/** Asks for the owner's e-mail address and sends the recovery request. */
export function RecoveryForm({ close }: { close: () => void }) {
  const scope = useScope();
  const { mediumFontSize } = useScreenMetrics();
  // A ref suffices because nothing rendered depends on this object. It survives a failed attempt,
  // and the next submit writes its fields again in place.
  const formData = useRef<FormData>({ email: '' });
  // The busy value drives what is rendered, while the handlers read busyRef, which does not depend
  // on the render their closure came from.
  const { busy, busyRef, setBusy } = useBusy();
  const [sent, setSent] = useState(false);
  const { control, handleSubmit } = useSubmitCheckedForm<{ email: string }>({ email: '' });

  // The busy check is repeated here because field validation runs between submit and this point:
  // two quick submits could both pass the first check before either one sets busy.
  const onValid = async ({ email }: { email: string }) => {
    if (busyRef.current) return;
    formData.current.email = email.trim();
    setBusy(true);
    try {
      // A device that cannot be read still lets the owner ask for recovery.
      const plateform = await readDevice(scope).catch((error: unknown) => {
        debugPrint(error);
        return undefined;
      });
      // When the device could not be read, both fields are set to undefined rather than skipped,
      // so values from an earlier attempt do not linger in the reused object.
      formData.current.deviceId = plateform?.deviceId;
      formData.current.deviceData = plateform?.deviceData;
      formData.current.version = AppProperties.appVersion;
      await addLocaleData(formData.current);
      await scope.get(RecoveryService).recover(formData.current);
    } catch (error) {
      // Only a reply that was accepted confirms the e-mail; a failure keeps the form to try again.
      debugPrint(error);
      // Cleared before the error dialog is awaited, so the form becomes usable again without
      // depending on when that dialog settles. An error without a message of its own is shown as
      // "Unknown error".
      setBusy(false);
      await showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
      return;
    }
    setBusy(false);
    setSent(true);
  };

  // Stops the browser's own form submission, which would load a new page and discard the app's
  // state.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (busyRef.current) return;
    void handleSubmit(onValid)();
  };

  const closeUnlessBusy = () => {
    if (!busyRef.current) close();
  };

  // The dialog's paper is itself the form element, which puts the field and the Submit button in
  // the same form although they sit in separate sections. noValidate turns off the browser's
  // checks in favour of those of the field component. The 3-pixel box around the progress bar is
  // present even when idle, so the content does not jump when sending starts.
  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      onClose={(_event, reason) => {
        // A click on the backdrop is ignored, so a stray click does not throw away the typed
        // address. Escape still closes the dialog, except during a request.
        if (reason !== 'backdropClick') closeUnlessBusy();
      }}
      slotProps={{ paper: { component: 'form', noValidate: true, onSubmit: submit } as object }}
    >
      {!sent && <DialogTitle sx={{ fontWeight: 'bold', fontSize: 16 }}>Account Recovery</DialogTitle>}
      <DialogContent>
        <Box sx={{ height: 12 }} />
        <Box sx={{ height: 3 }}>{busy && <LinearProgress aria-label="Sending" sx={{ height: 3 }} />}</Box>
        {sent ? (
          <Typography sx={{ color: 'success.main', fontWeight: 'bold', fontSize: 18, mt: 2 }}>
            Recovery email sent
          </Typography>
        ) : (
          <>
            <Box sx={{ height: 12 }} />
            <EmailInput
              control={control}
              hint="Your email address"
              autoComplete="email"
              autoFocus
              enterKeyHint="next"
              onEnter={() => undefined}
              disabled={busy}
            />
            <Box sx={{ height: 12 }} />
            <Typography sx={{ fontSize: mediumFontSize * 0.7, color: 'text.secondary' }}>
              {'We will send you an email with further ' + 'instructions if your account is found'}
            </Typography>
            <Box sx={{ height: 12 }} />
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ justifyContent: sent ? 'flex-end' : 'space-between', px: 3, pb: 2 }}>
        {!sent && (
          <Button disabled={busy} onClick={closeUnlessBusy} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
        )}
        {sent ? (
          <Button onClick={closeUnlessBusy} sx={{ textTransform: 'none', fontWeight: 'bold' }}>
            Close
          </Button>
        ) : (
          <Button type="submit" disabled={busy} sx={{ textTransform: 'none', fontWeight: 'bold' }}>
            Submit
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
