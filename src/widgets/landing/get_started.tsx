import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppProperties } from '../../app_properties';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';

/** The landing page shown when nobody is signed in; its button opens the sign-in screen on top. */
export function GetStarted() {
  const navigator = useNavigator();
  const { mediumFontSize: base } = useScreenMetrics();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        p: '8px',
        boxSizing: 'border-box',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <Box
        sx={{
          flexGrow: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: '20px',
          px: 2,
        }}
      >
        <Box
          sx={(theme) => ({
            width: 'min(60vw, 240px)',
            aspectRatio: '1',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            bgcolor: theme.palette.mode === 'dark' ? '#2b4e66' : 'primary.main',
            boxShadow: '0 0 32px 8px rgba(135, 206, 250, 0.35)',
          })}
        >
          <PointOfSaleIcon sx={{ fontSize: 'min(30vw, 120px)' }} />
        </Box>
        <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: base * 1.5 }}>
          {AppProperties.appName}
        </Typography>
        <Typography component="p" sx={{ fontWeight: 'bold', fontSize: base }}>
          Advanced Point Of Sale
        </Typography>
        <Typography component="p" sx={{ fontSize: base * 0.8, color: 'text.secondary' }}>
          POS for All Types of Business
        </Typography>
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void navigator.pushNamed('/auth')}
        sx={{
          // As wide as the sign-in form it opens: the whole width of a phone, not of a tablet.
          width: 'min(95vw, 500px)',
          alignSelf: 'center',
          p: '15px',
          fontSize: base,
          fontWeight: 'bold',
          color: '#FFFFFF',
          textTransform: 'none',
          bgcolor: 'secondary.main',
          '&:hover': { bgcolor: 'secondary.dark' },
        }}
      >
        Get Started Here
      </Button>
    </Box>
  );
}
