import WifiIcon from '@mui/icons-material/Wifi';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScreenMetrics } from '../platform/screen/use_screen_metrics';
import { VendorSettings } from './authenticate/vendor_settings';
import { fullPageColour } from './full_page_colour';

/** Shown by the start-up gate while the device is offline; it is left when connectivity returns. */
export function OfflinePage() {
  const { mediumFontSize } = useScreenMetrics();
  const text =
    'Your device seems to be offline. This app needs the internet to ' +
    'work. Please unable the internet and restart the app.' +
    ' Contact our support team at ' +
    VendorSettings.supportEmail +
    ' for assistance';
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
      <WifiIcon sx={{ fontSize: mediumFontSize * 4, color: '#FFFFFF' }} />
      <Typography
        component="h1"
        sx={{ fontWeight: 'bold', fontSize: mediumFontSize * 1.5, color: '#FFFFFF' }}
      >
        No Connectivity
      </Typography>
      <Typography
        sx={{ textAlign: 'center', maxWidth: 500, fontSize: mediumFontSize * 0.8, color: '#FFFFFF' }}
      >
        {text}
      </Typography>
    </Box>
  );
}
