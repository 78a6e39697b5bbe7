/*
 * Signs a store user in with badge and passcode, sending the device's data along. On mount it
 * loads the saved users; if there are some, a card opens the picker, whose result fills in the
 * badge. A submit passes validation, reads the device and calls AuthService, then either replaces
 * the routes with the dashboard or empties the passcode and shows the error. Loading and signing
 * in share one busy flag, which handlers read through a ref and the display through state.
 */
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import PeopleIcon from '@mui/icons-material/People';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { AppProperties } from '../../app_properties';
import type { SavedStoreUser } from '../../models/saved_store_user';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScope, useWatch } from '../../platform/state/hooks';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { AuthService } from '../../services/users/auth_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { showErrorDialog } from '../shared/show_error_dialog';
import type { FormData } from './auth_types';
import {
  dropFocus,
  FormPicture,
  formColumnSx,
  SubmitButton,
  TextInput,
  useBusy,
  useSubmitCheckedForm,
  VisibilityToggle,
} from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { RegisterStoreDeviceForm } from './register_store_device_form';
import { readDevice } from './request_data';
import { SelectSavedStoreUser } from './select_saved_store_user';
import { validateBadge, validatePasscode } from '../forms/validators';

interface StoreUserValues {
  badge: string;
  passcode: string;
}

/**
 * Zero counts as singular: 0 gives '0 user found', 1 gives '1 user found' and 2 gives '2 users
 * found'.
 */
export function savedUsersSubtitle(count: number): string {
  return count + (count <= 1 ? ' user found' : ' users found');
}

/** A store user's sign-in with badge and passcode, on a device registered for the store. */
export function StoreUserSignInForm() {
  const scope = useScope();
  // Watched and not just fetched, so the card appears once the saved users are loaded and goes
  // when the picker removes the last one.
  const auth = useWatch(AuthService);
  const navigator = useNavigator();
  const { height, mediumFontSize } = useScreenMetrics();
  const buttonSize = DeviceScreenUtil.getMediumFontSize(height);
  // Kept across attempts; `onValid` overwrites each key it sends, so a retry does not carry an old
  // badge or passcode.
  const body = useRef<FormData>({});
  // Handlers check the ref because `busy` is fixed to the render that created them, and a second
  // press can come before the next render.
  const { busy, busyRef, setBusy } = useBusy();
  const [passcodeShown, setPasscodeShown] = useState(false);
  const passcodeInput = useRef<HTMLInputElement>(null);
  const { control, handleSubmit, setValue } = useSubmitCheckedForm<StoreUserValues>({
    badge: '',
    passcode: '',
  });

  useEffect(() => {
    // The saved users are read once per screen.
    if (!busyRef.current) {
      // While the users load, the form counts as busy: the button reads 'Signing in...' and
      // submits are dropped. The flag is cleared in `finally`, so a failed read still leaves the
      // form usable.
      setBusy(true);
      scope
        .get(AuthService)
        .retrieveSavedUsers()
        .catch((error: unknown) => debugPrint(error))
        .finally(() => setBusy(false));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onValid = async (values: StoreUserValues) => {
    // Checked again because validation runs asynchronously between `submit` and here: two quick
    // submits can both pass the first check, and the later one stops at this line.
    if (busyRef.current) return;
    // Set before the first await, so there is no gap after the check above. After a success it
    // stays set, since the form leaves together with its route.
    setBusy(true);
    // A badge typed as ' 1001 ' is sent as '1001'; the passcode goes out exactly as typed.
    body.current.badge = values.badge.trim();
    body.current.passcode = values.passcode;
    try {
      // Comes before the device fields are copied, since it initializes the service if that has
      // not happened yet. Inside the try, a failed reading ends in the same error dialog as a
      // refused sign-in.
      const plateform = await readDevice(scope);
      body.current.deviceId = plateform.deviceId;
      body.current.deviceData = plateform.deviceData;
      body.current.version = AppProperties.appVersion;
      body.current.versionCode = AppProperties.appVersionCode;
      await scope.get(AuthService).loginStoreUser(body.current);
    } catch (error) {
      debugPrint(error);
      // The flag is cleared and the passcode emptied before the dialog is awaited; placed after
      // it, both would wait until the user closes the dialog.
      setBusy(false);
      setValue('passcode', '');
      await showErrorDialog({ message: errorMessage(error) ?? 'Unknown error', btnText: 'Try again' });
      // Without this return a failed sign-in would go on to the dashboard.
      return;
    }
    // Every earlier route goes, as after an owner's sign-in: back must not lead to a sign-in form.
    void navigator.pushNamedAndRemoveUntil('/user-dashboard');
  };

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // Drops a submit before validation starts, for instance while the saved users are still
    // loading.
    if (busyRef.current) return;
    void handleSubmit(onValid)();
  };

  const pickSavedUser = async () => {
    if (busyRef.current) return;
    // Resolves when the picker pops itself: with the chosen user, or with undefined when its list
    // was emptied.
    const user = await navigator.push<SavedStoreUser>(() => <SelectSavedStoreUser />, {
      fullscreenDialog: true,
    });
    // The loose comparison covers both no choice and a user without a badge; in either case the
    // typed badge stays. The passcode is never filled from here.
    if (user?.badge != null) setValue('badge', user.badge);
  };

  const openRegistration = () => {
    // The registration button is only marked `aria-disabled` and still receives clicks, so this
    // check is what stops it while busy.
    if (busyRef.current) return;
    dropFocus();
    void navigator.push(() => <RegisterStoreDeviceForm />, { fullscreenDialog: true });
  };

  // An empty list leaves out the whole card, so the picker cannot be opened with nothing to show.
  const saved = auth.savedStoreUsers;

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', color: 'text.primary' }}>
      <DialogPageAppBar title="Store User Login" busy={busy} />
      <Box component="form" noValidate onSubmit={submit} sx={{ pt: 4, pb: 4 }}>
        <FormPicture icon={<StorefrontIcon />} label="Store user" />
        <Box sx={[formColumnSx, { mt: 4 }]}>
          {saved.length > 0 && (
            <Card>
              <CardActionArea
                onClick={() => void pickSavedUser()}
                sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5 }}
              >
                <PeopleIcon color="action" />
                <Box>
                  <Typography sx={{ fontWeight: 'bold', fontSize: mediumFontSize * 0.8 }}>
                    Saved Users
                  </Typography>
                  <Typography sx={{ fontSize: mediumFontSize * 0.7, color: 'text.secondary' }}>
                    {savedUsersSubtitle(saved.length)}
                  </Typography>
                </Box>
              </CardActionArea>
            </Card>
          )}
          <TextInput
            control={control}
            name="badge"
            validate={validateBadge}
            label="Badge *"
            hint="Badge"
            icon={<PersonIcon />}
            autoComplete="username"
            enterKeyHint="next"
            onEnter={() => passcodeInput.current?.focus()}
            disabled={busy}
          />
          <TextInput
            control={control}
            name="passcode"
            elementRef={passcodeInput}
            validate={validatePasscode}
            label="Passcode *"
            hint="Your Current Passcode"
            icon={<LockIcon />}
            type={passcodeShown ? 'text' : 'password'}
            inputMode="numeric"
            autoComplete="current-password"
            maxLength={8}
            enterKeyHint="done"
            disabled={busy}
            endAdornment={
              <VisibilityToggle
                shown={passcodeShown}
                what="passcode"
                onToggle={() => setPasscodeShown((v) => !v)}
              />
            }
          />
          <SubmitButton
            type="submit"
            label={busy ? 'Signing in...' : 'Sign in'}
            busy={busy}
            fontSize={buttonSize}
          />
          <Typography sx={{ fontStyle: 'italic', fontSize: mediumFontSize * 0.7, color: 'text.secondary' }}>
            * Store users are required to use registered devices to login
          </Typography>
          <Button
            variant="outlined"
            fullWidth
            onClick={openRegistration}
            aria-disabled={busy || undefined}
            sx={{
              py: 1,
              fontSize: mediumFontSize * 0.8,
              textTransform: 'none',
              color: busy ? 'grey.500' : undefined,
            }}
          >
            Register This Device Here
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
