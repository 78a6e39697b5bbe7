import QrCodeIcon from '@mui/icons-material/QrCode';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useRef, useState } from 'react';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope } from '../../platform/state/hooks';
import { scanSingleBarcode } from '../../services/barcode_scanner/barcode_scanning';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { HttpError } from '../../utils/http_error';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { linearProgressBarHide, linearProgressBarShow } from '../shared/progress_bars';
import { showConfirmationDialog } from '../shared/show_confirmation_dialog';
import { showSuccessToast, showWarningToast } from '../shared/show_toast';

/** Codes this short are not back-office sessions (the scanner's cancel marker among them). */
export const MIN_SESSION_LENGTH = 25;

export const MESSAGE_QR_FAILED =
  'An error occurred. If it persists, please signout, log back in, and try again';

/** Asks before a scanned code signs anyone in: a code on someone else's screen would sign them in. */
async function confirmSignIn(email: string): Promise<boolean> {
  let confirmed = false;
  await showConfirmationDialog({
    titleText: 'Back Office',
    message: `Sign in to the back office as ${email}? Continue only if you opened that page yourself.`,
    onPressed: (close) => {
      confirmed = true;
      close();
    },
  });
  return confirmed;
}

/** What a failure may say in the debug output: its message and status, never the request. */
function failureLine(error: unknown): string {
  if (error instanceof HttpError)
    return `qr login failed: ${error.message} (${error.statusCode ?? 'no status'})`;
  return `qr login failed: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Back-office sign-in: the owner scans the QR code the back office shows and, once confirmed,
 * approves that session with the account token. Taps are ignored while a scan, the question or
 * the call is under way.
 */
export function BackOffice({ scan = scanSingleBarcode }: { scan?: () => Promise<string | null> }) {
  const scope = useScope();
  const { mediumFontSize: base } = useScreenMetrics();
  const [busy, setBusy] = useState(false);
  const working = useRef(false);

  const signIn = async () => {
    const text = await scan();
    if (text === null) return;
    if (text.length < MIN_SESSION_LENGTH) {
      debugPrint(text);
      return;
    }
    const auth = scope.get(AuthService);
    if (!(await confirmSignIn(auth.authUser?.email ?? ''))) return;
    setBusy(true);
    try {
      await auth.qrLogin({ session: text });
      void showSuccessToast({ message: 'Completed Successfully' });
    } catch (error) {
      debugPrint(failureLine(error));
      void showWarningToast({ message: MESSAGE_QR_FAILED });
    } finally {
      setBusy(false);
    }
  };

  const onTap = () => {
    if (working.current) return;
    working.current = true;
    void signIn().finally(() => (working.current = false));
  };

  return (
    <DrawerScaffold
      title="Back Office"
      drawer={<AppDrawer activeTab={DrawerTabIds.BACKOFFICE} />}
      bottom={busy ? linearProgressBarShow : linearProgressBarHide}
    >
      <Card sx={{ m: 1 }}>
        <ListItemButton onClick={onTap}>
          <ListItemIcon>
            <QrCodeIcon color="secondary" />
          </ListItemIcon>
          <ListItemText
            primary="QR Login"
            secondary="Open QR Login Scanner"
            slotProps={{
              primary: { sx: { fontWeight: 'bold', fontSize: base * 0.8 } },
              secondary: { sx: { fontSize: base * 0.7 } },
            }}
          />
        </ListItemButton>
      </Card>
    </DrawerScaffold>
  );
}

BackOffice.route = '/backoffice';
