/*
 * Lets a user enter a registration code and pairs the current device with a store. A submit is
 * checked for a running request, validated, and passed to onValid, which builds the registration
 * body from the scope and sends it with the trimmed code. A failure shows an error dialog and
 * leaves the code in place to correct. Success switches the same form to a summary of the device,
 * and from then on its submit button closes the page instead of pairing.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent } from 'react';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScope, useWatch } from '../../platform/state/hooks';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { PlateformService } from '../../services/app/plateform_service';
import { StoreDeviceService } from '../../services/store_device/store_device_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showSuccessToast } from '../shared/show_toast';
import type { FormData } from './auth_types';
import { formColumnSx, SubmitButton, TextInput, useBusy, useSubmitCheckedForm } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { deviceRegistrationBody } from '../store_device/device_registration_body';
import { validateDeviceCode } from '../forms/validators';

/** Pairs this device with a store through the registration code its owner generated. */
export function RegisterStoreDeviceForm() {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const plateform = useWatch(PlateformService);
  const { height } = useScreenMetrics();
  const fontSize = DeviceScreenUtil.getMediumFontSize(height);
  // Kept across attempts, so a retry sends the same object with its fields refreshed.
  const body = useRef<FormData>({});
  const { busy, busyRef, setBusy } = useBusy();
  // Goes from false to true once and is not reset, so a form that has paired cannot start another
  // pairing.
  const [paired, setPaired] = useState(false);
  const { control, handleSubmit } = useSubmitCheckedForm<{ code: string }>({ code: '' });

  const onValid = async ({ code }: { code: string }) => {
    // Checked again because validation lies between submit and this call, and a second submit
    // could have slipped through before busy was set.
    if (busyRef.current) return;
    setBusy(true);
    const trimmed = code.trim();
    try {
      // Built anew for each attempt and merged over the previous fields, which is why a retry can
      // carry a different colour. Since this happens inside the try, a failure to build the body
      // is shown like a refused code and nothing is sent.
      Object.assign(body.current, await deviceRegistrationBody(scope));
      await scope.get(StoreDeviceService).pairDevice(trimmed, body.current);
    } catch (error) {
      debugPrint(error);
      setBusy(false);
      await showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
      return;
    }
    setBusy(false);
    setPaired(true);
    // Not awaited, because the summary is already showing and nothing here depends on the toast
    // finishing.
    void showSuccessToast({ message: 'Device registered' });
  };

  // Serves both states of the form. After pairing it pops this page by its own key, so the request
  // targets this page rather than simply whichever one is on top. Before pairing it validates the
  // code and hands it to onValid.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (paired) {
      navigator.popPage(page.key);
      return;
    }
    if (busyRef.current) return;
    void handleSubmit(onValid)();
  };

  // May be undefined, and brand or model may be missing too. The summary falls back to an empty
  // string so that it does not print the word "undefined".
  const data = plateform.deviceData;
  const noteSx = { fontStyle: 'italic', fontSize: fontSize * 0.7, color: 'text.secondary' } as const;

  // The submit button stays in the form in both states and only its label changes, so "Done"
  // travels through submit as well. The field limits input to 8 characters, and trimPaste strips
  // blanks from pasted text before that limit applies.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', color: 'text.primary' }}>
      <DialogPageAppBar title="Register Store Device" showStrip={false} />
      <Box component="form" noValidate onSubmit={submit} sx={[formColumnSx, { py: 5 }]}>
        {paired ? (
          <Box sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 1, py: 2 }}>
            <Typography sx={{ fontSize: fontSize * 1.5 }}>Device Added</Typography>
            <Typography sx={{ fontWeight: 'bold', fontSize: fontSize * 1.3 }}>
              {String(data?.brand ?? '')}
            </Typography>
            <Typography sx={{ fontWeight: 'bold', fontSize: fontSize * 1.3 }}>
              {String(data?.model ?? '')}
            </Typography>
            <Typography sx={{ fontSize: fontSize * 0.8 }}>
              Store users can now login using this device
            </Typography>
          </Box>
        ) : (
          <TextInput
            control={control}
            name="code"
            validate={validateDeviceCode}
            hint="Code"
            maxLength={8}
            trimPaste
            autoCapitalize="characters"
            autoComplete="off"
            autoFocus
            enterKeyHint="done"
            disabled={busy}
            inputSx={{ textAlign: 'center', fontWeight: 'bold', fontSize: 22, letterSpacing: 8 }}
          />
        )}
        <SubmitButton
          type="submit"
          label={paired ? 'Done' : 'Register Now'}
          busy={busy}
          fontSize={fontSize}
        />
        <Box>
          <Typography sx={noteSx}>* Registration codes are provided by organization owners</Typography>
          <Typography sx={noteSx}>* Store users are required to use registered devices to login</Typography>
        </Box>
      </Box>
    </Box>
  );
}
