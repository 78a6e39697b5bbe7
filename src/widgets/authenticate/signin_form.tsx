/*
 * Collects an owner's email and password, checks them and hands them to the `submitLogin` prop; it
 * sends no request itself. A submit goes through the form's validation, and only values that pass
 * reach `onValid`, which copies them into a body kept in a ref. The busy flag belongs to the
 * parent and holds back both the submit and the ways out to the other forms.
 */
import LockIcon from '@mui/icons-material/Lock';
import LockPersonIcon from '@mui/icons-material/LockPerson';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState, type FormEvent } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DeviceScreenUtil } from '../../utils/device_screen';
import type { FormData, SubmitForm } from './auth_types';
import {
  dropFocus,
  EmailInput,
  FormPicture,
  formColumnSx,
  SubmitButton,
  TextInput,
  useSubmitCheckedForm,
  VisibilityToggle,
} from '../forms/form_parts';
import { showRecoveryDialog } from './recovery_form';
import { StoreUserSignInForm } from './store_user_signin_form';
import { validateSigninPassword } from '../forms/validators';

interface SigninValues {
  email: string;
  password: string;
}

/** The owner's sign-in form; the screen sends what it collects. */
export function SigninForm({
  busy,
  toggleView,
  submitLogin,
}: {
  /**
   * Comes from the parent. While it is true the inputs are disabled, the button reads 'Signing
   * in...' and the handlers below return early.
   */
  busy: boolean;
  toggleView: () => void;
  submitLogin: SubmitForm;
}) {
  const navigator = useNavigator();
  const { height } = useScreenMetrics();
  const fontSize = DeviceScreenUtil.getMediumFontSize(height);
  // One object lives through all renders, so a key that the receiver adds to it is still there on
  // the next attempt. Email and password are overwritten each time.
  const formData = useRef<FormData>({ email: '', password: '' });
  const [passwordVisible, setPasswordVisible] = useState(false);
  const passwordInput = useRef<HTMLInputElement>(null);
  const { control, handleSubmit, setValue } = useSubmitCheckedForm<SigninValues>({ email: '', password: '' });

  const onValid = async (values: SigninValues) => {
    formData.current.email = values.email.trim();
    formData.current.password = values.password;
    // The password field's state lives in this form, so the receiver gets a callback with which it
    // can empty the field. The email stays as typed.
    await submitLogin(formData.current, () => setValue('password', ''));
  };

  const submit = (event?: FormEvent) => {
    // Keeps the browser from submitting the form natively, which would load a new page and lose
    // the app's state.
    event?.preventDefault();
    // Guards the handler itself, so a submit event that reaches the form while a sign-in runs has
    // no effect.
    if (busy) return;
    void handleSubmit(onValid)();
  };

  const openStoreUserSignIn = () => {
    if (busy) return;
    // Takes the focus off the field before another page covers this form.
    dropFocus();
    void navigator.push(() => <StoreUserSignInForm />, { fullscreenDialog: true });
  };

  return (
    <Box component="form" noValidate onSubmit={submit} sx={{ pt: '45px', pb: 4 }}>
      <FormPicture icon={<LockPersonIcon />} label="Sign in" />
      <Box sx={[formColumnSx, { mt: 4 }]}>
        <EmailInput
          control={control}
          hint="Your Email Address"
          autoComplete="username"
          enterKeyHint="next"
          onEnter={() => passwordInput.current?.focus()}
          disabled={busy}
        />
        <TextInput
          control={control}
          name="password"
          elementRef={passwordInput}
          validate={validateSigninPassword}
          label="Password *"
          hint="Your Current Password"
          icon={<LockIcon />}
          type={passwordVisible ? 'text' : 'password'}
          autoComplete="current-password"
          enterKeyHint="done"
          disabled={busy}
          endAdornment={
            <VisibilityToggle
              shown={passwordVisible}
              what="password"
              onToggle={() => setPasswordVisible((v) => !v)}
            />
          }
        />
        <SubmitButton
          type="submit"
          label={busy ? 'Signing in...' : 'Sign in'}
          busy={busy}
          fontSize={fontSize}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Button disabled={busy} onClick={toggleView} sx={{ textTransform: 'none', fontWeight: 'bold' }}>
            Sign Up
          </Button>
          <Button
            disabled={busy}
            onClick={() => void showRecoveryDialog()}
            sx={{ textTransform: 'none', fontWeight: 'bold' }}
          >
            Forgot Password?
          </Button>
        </Box>
        <Button
          variant="outlined"
          fullWidth
          disabled={busy}
          onClick={openStoreUserSignIn}
          sx={{ mt: 2, py: 1, fontSize: fontSize * 0.8, textTransform: 'none' }}
        >
          Store User Login Here
        </Button>
      </Box>
    </Box>
  );
}
