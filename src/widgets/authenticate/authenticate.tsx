/*
 * Shows either the sign-in or the registration form under a common title bar and carries out what
 * they submit. A submission passes through one shared path that turns the busy state on, adds the
 * device and locale data to the form's own map, calls the auth service and shows a failure dialog.
 * A successful sign-in replaces the whole page stack with the dashboard, while a successful
 * sign-up shows a confirmation and returns to sign-in. The busy flag ties the parts together: it
 * blocks a second submission, the view switch, the back action and the device registration.
 */
import HelpIcon from '@mui/icons-material/Help';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { AppProperties } from '../../app_properties';
import { useNavigator, useWillPop } from '../../platform/navigation/navigator_view';
import { useScope } from '../../platform/state/hooks';
import { PlateformService } from '../../services/app/plateform_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import {
  linearProgressBarHide,
  linearProgressBarShow,
  linearProgressBarShowPrimary,
} from '../shared/progress_bars';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showInfoDialog } from '../shared/show_info_dialog';
import { AppBarIcon } from './app_bar_icon';
import type { FormData } from './auth_types';
import { dropFocus, useBusy } from '../forms/form_parts';
import { HomePageSupport } from './quick_support/home_page_support';
import { RegisterStoreDeviceForm } from './register_store_device_form';
import { RegistrationForm } from './registration_form';
import { addSigninData } from './request_data';
import { SigninForm } from './signin_form';
import { VendorSettings } from '../../utils/vendor_settings';

/**
 * The wording is the same whether or not the address already has an account, so it does not tell
 * the user which is the case.
 */
export function signupSuccessMessage(supportEmail: string = VendorSettings.supportEmail): string {
  return (
    'Sign up request submitted successfully. ' +
    'We will send you a confirmation email if no ' +
    'account already exists under the email address' +
    ' you provided. If you do not receive it within ' +
    '15 minutes, please try again with a different ' +
    'email address or contact our support team ' +
    'at ' +
    supportEmail +
    ' for further ' +
    'assistance. Thank you'
  );
}

/** The screen of a signed-out user: owner sign-in or sign-up, and the way to the store-user sign-in. */
export function Authenticate() {
  const scope = useScope();
  const navigator = useNavigator();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const [showSignin, setShowSignin] = useState(true);
  // The state value is for drawing, and the ref is for handlers, which read the current flag
  // through it without being recreated on each change.
  const { busy, busyRef, setBusy } = useBusy();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // Starts the platform service only if nothing has done so yet. A failure is just logged, so the
  // forms stay usable.
  useEffect(() => {
    const plateform = scope.get(PlateformService);
    if (!plateform.isInitialized) plateform.initialize().catch((error: unknown) => debugPrint(error));
  }, [scope]);

  // Returning false refuses the back action, which keeps the screen in place until a running
  // request has ended.
  useWillPop(useCallback(() => !busyRef.current, [busyRef]));

  const toggleView = useCallback(() => {
    if (busyRef.current) return;
    setShowSignin((value) => !value);
  }, [busyRef]);

  /**
   * Sends a form with the device and locale data added, busy meanwhile. Completes with whether it
   * was sent: a failure shows its message, runs `onError` on "Try again" and ends the busy state.
   */
  const send = async (
    formData: FormData,
    onError: (() => void) | undefined,
    request: (auth: AuthService) => Promise<unknown>,
  ): Promise<boolean> => {
    // A refused second send returns false without running onError, so the caller stops quietly and
    // the typed values stay as they are.
    if (busyRef.current) return false;
    // The busy screen (every control disabled, the strip running) is drawn after the tap's own
    // frame: the tap answers at once, and the busy flag refuses a second send meanwhile.
    startTransition(() => setBusy(true));
    try {
      // Must finish before the request, because it fills the same map that the request closure
      // sends. An error here takes the same dialog path as a failed request.
      await addSigninData(scope, formData);
      await request(scope.get(AuthService));
    } catch (error) {
      debugPrint(error);
      // The form is enabled again before the dialog opens. Awaiting the dialog then keeps the
      // form's submission pending until the user has closed it.
      setBusy(false);
      await showErrorDialog({
        message: errorMessage(error) ?? 'Unknown error',
        btnText: 'Try again',
        onPressed: (close) => {
          onError?.();
          close();
        },
      });
      return false;
    }
    // Busy is still on after a success, and the caller decides when it ends: sign-in leaves the
    // screen with it on, sign-up turns it off itself.
    return true;
  };

  const submitLogin = async (formData: FormData, onError?: () => void) => {
    if (!(await send(formData, onError, (auth) => auth.login(formData)))) return;
    // Every earlier route goes, so back cannot return to the sign-in screen.
    void navigator.pushNamedAndRemoveUntil('/user-dashboard');
  };

  const submitRegistration = async (formData: FormData, onError?: () => void) => {
    if (!(await send(formData, onError, (auth) => auth.signup(formData)))) return;
    // Has to come before "Continue" can be pressed, since toggleView does nothing while the busy
    // flag is set and the user would stay on the registration form.
    setBusy(false);
    await showInfoDialog({
      titleText: '1 of 2 Completed',
      titleColor: '#4CAF50',
      btnText: 'Continue',
      message: signupSuccessMessage(),
      onPressed: (close) => {
        close();
        toggleView();
      },
    });
  };

  // Help has no busy check, so it can be opened while a request is running.
  const openHelp = () => void navigator.push(() => <HomePageSupport />, { fullscreenDialog: true });

  // The menu closes whatever happens next. Only entry 0 leads anywhere, and not while busy, so
  // device registration cannot cover a running sign-in.
  const selectMenu = (value: number) => {
    setMenuAnchor(null);
    if (value !== 0 || busyRef.current) return;
    dropFocus();
    void navigator.push(() => <RegisterStoreDeviceForm />, { fullscreenDialog: true });
  };

  // Idle hides the strip in both modes. While busy, dark mode takes the plain variant and light
  // mode the primary one.
  const strip = busy ? (dark ? linearProgressBarShow : linearProgressBarShowPrimary) : linearProgressBarHide;

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', color: 'text.primary' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: 'background.default', color: 'text.primary' }}>
        <Toolbar>
          <AppBarIcon />
          <Box sx={{ width: 5 }} />
          <Typography
            component="h1"
            sx={{ fontWeight: 'bold', fontSize: 20, color: dark ? 'inherit' : 'primary.main', flexGrow: 1 }}
          >
            {AppProperties.appNameShort}
          </Typography>
          <IconButton aria-label="Help" onClick={openHelp} sx={{ color: 'grey.500' }}>
            <HelpIcon />
          </IconButton>
          <IconButton
            aria-label="More options"
            aria-haspopup="menu"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            sx={{ color: 'grey.500' }}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            <MenuItem onClick={() => selectMenu(0)}>Register This Device</MenuItem>
          </Menu>
        </Toolbar>
        {strip}
      </AppBar>
      {showSignin ? (
        <SigninForm busy={busy} toggleView={toggleView} submitLogin={submitLogin} />
      ) : (
        <RegistrationForm toggleView={toggleView} submitRegistration={submitRegistration} />
      )}
    </Box>
  );
}

// The route name is kept on the component itself; pushing "/auth" by name opens this screen.
Authenticate.route = '/auth';
