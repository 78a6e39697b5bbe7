import LockOpenIcon from '@mui/icons-material/LockOpen';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScreenMetrics } from '../platform/screen/use_screen_metrics';
import { fullPageColour } from './full_page_colour';

export const INSECURE_CONTEXT_TITLE = 'Secure Address Needed';
export const INSECURE_CONTEXT_TEXT =
  'This app needs a secure (HTTPS) address to keep your session and pair this device. ' +
  'Open the https:// address that the POS server shows when it starts, and accept its certificate ' +
  'once when the browser asks.';

/** Shown by the start-up gate instead of the app when the page is not in a secure context. */
export function InsecureContextPage() {
  const { mediumFontSize } = useScreenMetrics();
  return (
    <Box
      component="main"
      sx={(theme) => ({
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        bgcolor: fullPageColour(theme),
        color: '#FFFFFF',
      })}
    >
      <LockOpenIcon sx={{ fontSize: mediumFontSize * 4, color: '#FFFFFF' }} />
      <Typography
        component="h1"
        sx={{ fontWeight: 'bold', fontSize: mediumFontSize * 1.5, color: '#FFFFFF' }}
      >
        {INSECURE_CONTEXT_TITLE}
      </Typography>
      <Typography
        sx={{ textAlign: 'center', maxWidth: 500, fontSize: mediumFontSize * 0.8, color: '#FFFFFF' }}
      >
        {INSECURE_CONTEXT_TEXT}
      </Typography>
      <Typography
        sx={{ textAlign: 'center', fontSize: mediumFontSize * 0.7, color: 'rgba(255, 255, 255, 0.7)' }}
      >
        {'This address: ' + window.location.origin}
      </Typography>
    </Box>
  );
}
