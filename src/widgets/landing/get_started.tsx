import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppProperties } from '../../app_properties';
import { BRAND_BLUE } from '../../services/app_theme/custom_themes';
import { useNavigator } from '../../platform/navigation/navigator_view';

/** The landing page shown when nobody is signed in. */
export function GetStarted() {
  const navigator = useNavigator();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        bgcolor: BRAND_BLUE,
        color: '#FFFFFF',
        p: 3,
      }}
    >
      <Typography variant="h4" component="h1" sx={{ fontWeight: 'bold' }}>
        {AppProperties.appName}
      </Typography>
      <Button
        variant="contained"
        size="large"
        sx={{ bgcolor: '#FFFFFF', color: BRAND_BLUE, '&:hover': { bgcolor: '#F5F5F5' } }}
        onClick={() => void navigator.pushNamed('/auth')}
      >
        Get Started Here
      </Button>
    </Box>
  );
}
