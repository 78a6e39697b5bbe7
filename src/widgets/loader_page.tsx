import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import { useWillPop } from '../platform/navigation/navigator_view';
import { useScreenMetrics } from '../platform/screen/use_screen_metrics';
import { fullPageColour } from './full_page_colour';

/** The brand lines of the loader. */
export function BrandText() {
  const { mediumFontSize } = useScreenMetrics();
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography
        component="p"
        sx={{
          color: 'rgba(255, 255, 255, 0.54)',
          fontSize: mediumFontSize * 2,
          fontWeight: 'bold',
          lineHeight: 1.1,
        }}
      >
        Venlor
      </Typography>
      <Typography component="p" sx={{ color: '#FFFFFF', fontSize: mediumFontSize, letterSpacing: 1 }}>
        Point of Sale
      </Typography>
    </Box>
  );
}

/** The full-page loader shown while the automatic sign-in runs; the back action never leaves it. */
export function LoaderPage() {
  const refuse = useCallback(() => false, []);
  useWillPop(refuse);
  return (
    <Box
      component="main"
      aria-busy="true"
      sx={(theme) => ({
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        bgcolor: fullPageColour(theme),
      })}
    >
      <BrandText />
      <CircularProgress aria-label="Loading" sx={{ color: '#FFFFFF' }} />
    </Box>
  );
}
