import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef } from 'react';
import { useNavigator, useWillPop } from '../../platform/navigation/navigator_view';
import { useScope } from '../../platform/state/hooks';
import { BRAND_BLUE } from '../../services/app_theme/custom_themes';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showWarningToast } from '../shared/show_toast';

export const LOGOUT_PAUSE_MS = 500;
export const OFFLINE_LOGOUT_MESSAGE = 'Logged out on this device only: the server could not be reached';

function BrandText() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.54)', fontSize: 25, textAlign: 'center' }}>
        Logging You Out...
      </Typography>
    </Box>
  );
}

/**
 * Signing out, for an owner or a store user: a short pause, the session ended, the cart emptied,
 * then the sign-in screen as the only page. The back action is refused meanwhile.
 */
export function Logout({ logoutFromAll }: { logoutFromAll: boolean }) {
  const scope = useScope();
  const navigator = useNavigator();
  const firstRun = useRef(true);
  useWillPop(useCallback(() => false, []));

  useEffect(() => {
    if (!firstRun.current) return undefined;
    firstRun.current = false;
    const timer = setTimeout(() => {
      void (async () => {
        let offline: boolean;
        try {
          ({ offline } = await scope.get(AuthService).logout(logoutFromAll));
        } catch (error: unknown) {
          debugPrint(error);
          // Still signed in: say why and go back to the dashboard, from where the user may try again.
          await showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
          void navigator.pushNamedAndRemoveUntil('/user-dashboard');
          return;
        }
        scope.get(ShoppingCartService).clear({ notify: false });
        if (offline) void showWarningToast({ message: OFFLINE_LOGOUT_MESSAGE });
        void navigator.pushNamedAndRemoveUntil('/auth');
      })();
    }, LOGOUT_PAUSE_MS);
    return () => {
      // Unmounted during the pause: nothing was done, so a remount starts afresh.
      clearTimeout(timer);
      firstRun.current = true;
    };
  }, [scope, navigator, logoutFromAll]);

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        // The dark theme's primary is a light blue, too light under the white text.
        bgcolor: (theme) => (theme.palette.mode === 'dark' ? BRAND_BLUE : theme.palette.primary.main),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
      }}
    >
      <BrandText />
      <CircularProgress sx={{ color: '#FFFFFF' }} aria-label="Signing out" />
    </Box>
  );
}
