/*
 * Draws a full-page notice that explains how to reach the app over HTTPS, and under it the origin
 * the page was loaded from, so that the user can compare it with the address the server shows.
 */
import LockOpenIcon from '@mui/icons-material/LockOpen';
import Typography from '@mui/material/Typography';
import { useScreenMetrics } from '../platform/screen/use_screen_metrics';
import { FullPageNotice } from './full_page_notice';

const INSECURE_CONTEXT_TITLE = 'Secure Address Needed';
const INSECURE_CONTEXT_TEXT =
  'This app needs a secure (HTTPS) address to keep your session and pair this device. ' +
  'Open the https:// address that the POS server shows when it starts, and accept its certificate ' +
  'once when the browser asks.';

/** Shown by the start-up gate instead of the app when the page is not in a secure context. */
export function InsecureContextPage() {
  // The address line takes 0.7 of this size: 20 gives 14.
  const { mediumFontSize } = useScreenMetrics();
  return (
    <FullPageNotice Icon={LockOpenIcon} title={INSECURE_CONTEXT_TITLE} text={INSECURE_CONTEXT_TEXT}>
      <Typography
        sx={{ textAlign: 'center', fontSize: mediumFontSize * 0.7, color: 'rgba(255, 255, 255, 0.7)' }}
      >
        {'This address: ' + window.location.origin}
      </Typography>
    </FullPageNotice>
  );
}
