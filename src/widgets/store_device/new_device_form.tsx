/*
 * Offers two ways of adding a store device, and `code` decides what is on screen: while it is null
 * the two buttons show, once it is set the code and its note take their place. Both actions go
 * through `run`, which lets one piece of work through at a time, hands it the scope's
 * StoreDeviceService and turns a failure into a dialog. Making a code ends by setting state on
 * this page; registering this device ends by popping it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope } from '../../platform/state/hooks';
import { StoreDeviceService } from '../../services/store_device/store_device_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { useBusy } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showErrorDialog } from '../shared/show_error_dialog';
import { deviceRegistrationBody } from './device_registration_body';

const EXPLANATION =
  'Store users can login using devices that are registered' +
  ' with your organization. Generate a registration ' +
  'code for each device your users will use to login.' +
  ' Once a device is registered, it will appear in the ' +
  'list of registered devices.';

const CODE_NOTE =
  'Use this code to pair a device to your ' +
  'organization so your users can login.' +
  ' The code is valid 3 hours for one device';

/**
 * Adds a device to the store: a pairing code for another device to type in, or the registration
 * of this very device. Once a code shows, the page stays on it; a new code needs a new page.
 */
export function NewDeviceForm() {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const { mediumFontSize: base } = useScreenMetrics();
  // Handlers read `busyRef` and the rendering reads `busy`: a second tap can come before React has
  // drawn the disabled button, when the handler's closure still holds the old `busy`.
  const { busy, busyRef, setBusy } = useBusy();
  const [code, setCode] = useState<string | null>(null);

  /** Runs `work` busy; a failure shows its message and leaves the page as it was. */
  const run = async (work: (service: StoreDeviceService) => Promise<void>) => {
    // "Register this Device" is not disabled while busy, so this check alone keeps it from
    // starting a second request beside a running one.
    if (busyRef.current) return;
    setBusy(true);
    try {
      await work(scope.get(StoreDeviceService));
    } catch (error) {
      debugPrint(error);
      // Cleared before the dialog is awaited; otherwise the page would stay busy until the user
      // had closed the message.
      setBusy(false);
      await showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
      return;
    }
    setBusy(false);
  };

  const generate = () =>
    run(async (service) => {
      const received = await service.generateCode();
      // A reply without a code is no failure: no dialog opens, `code` stays null and the buttons
      // remain for another try.
      if (received === null) debugPrint('No code received');
      else setCode(received);
    });

  const registerThisDevice = () =>
    run(async (service) => {
      // The body is built before the request goes out, so a device that cannot be read sends
      // nothing and ends in the dialog of `run`.
      await service.registerThisDevice(await deviceRegistrationBody(scope));
      // Not awaited, and with its own catch: the registration has already gone through, so a
      // failed reload is just logged and must not reach the dialog of `run` or hold up the closing
      // of the page.
      service.fetchStoreDevices().catch((error: unknown) => debugPrint(error));
      navigator.popPage(page.key);
    });

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <DialogPageAppBar title="New Store Device" leading="back" busy={busy} />
      <Box
        sx={{
          flexGrow: 1,
          width: 'min(100% - 32px, 600px)',
          mx: 'auto',
          py: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
        }}
      >
        <Typography sx={{ textAlign: 'justify', fontSize: base * 0.9 }}>{EXPLANATION}</Typography>
        {code !== null && (
          <Box sx={{ textAlign: 'center' }}>
            <Typography
              aria-label="Access code"
              sx={{
                fontWeight: 'bold',
                fontSize: base * 1.8,
                letterSpacing: '0.3em',
                color: dark ? 'text.primary' : 'secondary.main',
              }}
            >
              {code}
            </Typography>
            <Typography sx={{ textAlign: 'justify', fontSize: base * 0.8 }}>{CODE_NOTE}</Typography>
          </Box>
        )}
        {code === null && (
          <>
            <Box sx={{ flexGrow: 1 }} />
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <Button
                variant="outlined"
                fullWidth
                disabled={busy}
                onClick={() => void generate()}
                sx={{ minHeight: 48, fontWeight: 'bold', color: dark ? 'text.primary' : 'primary.main' }}
              >
                Generate Access Code
              </Button>
              <Button
                onClick={() => void registerThisDevice()}
                sx={{ minHeight: 48, fontWeight: 'bold', fontSize: base * 0.7, color: 'grey.600' }}
              >
                Register this Device
              </Button>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
