/*
 * Renders the sign-up form for a shop owner and gathers its values, together with country and
 * currency data, into one object. It sends nothing itself: a valid submit fills the ref-held
 * object, adds the locale's country, and awaits the submitRegistration callback. That callback
 * also receives a function that empties the confirmation field. A busy flag spans the wait,
 * disabling the inputs and turning further submits away. The terms statement under the button is a
 * separate component that only displays links.
 */
import LockIcon from '@mui/icons-material/Lock';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { useRef, useState, type FormEvent } from 'react';
import { CountryEntity } from '../country_picker/country_entity';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { debugPrint } from '../../utils/debug_print';
import type { FormData, SubmitForm } from './auth_types';
import {
  EmailInput,
  FormPicture,
  formColumnSx,
  SubmitButton,
  TextInput,
  useBusy,
  useSubmitCheckedForm,
  VisibilityToggle,
} from '../forms/form_parts';
import { validateNewPassword, validatePasswordConfirmation } from '../forms/validators';
import { VendorSettings } from '../../utils/vendor_settings';

/**
 * Holds the values exactly as typed. Trimming happens later, when they are copied into the form
 * data.
 */
interface RegistrationValues {
  email: string;
  password: string;
  passwordConfirm: string;
}

/** The app supports the one locale en_US. */
const APP_LOCALE_COUNTRY = 'US';

/** Adds the country and currency of the app's locale, when the country list has it. */
export function addLocaleCountry(formData: FormData, countryCode: string | undefined = APP_LOCALE_COUNTRY) {
  debugPrint('country code: ' + String(countryCode));
  // An undefined argument never gets this far, because the default parameter turns it into US, so
  // the first test catches an empty string. For a code the list does not have, the function
  // returns with formData untouched. Checking with has first matters because the result of
  // findByIsoCode is used below without a null check.
  if (!countryCode || !CountryEntity.has(countryCode)) return;
  const country = CountryEntity.findByIsoCode(countryCode);
  // Writes into the caller's object instead of returning a new one, replacing values left by an
  // earlier attempt. The name, ISO code and currency fields come from the same country entry, so
  // they stay consistent with one another.
  formData.countryName = country.name;
  formData.countryCode = country.isoCode;
  formData.currencyCode = country.currency.code;
  formData.currencySymbol = country.currency.symbol;
  formData.currencyNativeSymbol = country.currency.nativeSymbol;
  formData.currencyDecimalDigits = country.currency.decimalDigits;
  formData.currencyRounding = country.currency.rounding;
}

/** The sign-up form of a new shop owner; the screen sends what it collects. */
export function RegistrationForm({
  toggleView,
  submitRegistration,
}: {
  toggleView: () => void;
  /**
   * Receives the collected data and a function that clears the confirmation field, and decides
   * whether to call it. Busy is cleared after its promise resolves, so it is expected to handle
   * its own failures.
   */
  submitRegistration: SubmitForm;
}) {
  const { height, mediumFontSize } = useScreenMetrics();
  const fontSize = DeviceScreenUtil.getMediumFontSize(height);
  const formData = useRef<FormData>({ email: '', password: '', passwordConfirm: '' });
  const { busy, busyRef, setBusy } = useBusy();
  const [passwordVisible, setPasswordVisible] = useState(false);
  // These two refs let Enter move the focus along: from the e-mail to the password, and from the
  // password to its confirmation.
  const passwordInput = useRef<HTMLInputElement>(null);
  const confirmInput = useRef<HTMLInputElement>(null);
  const { control, handleSubmit, setValue, getValues } = useSubmitCheckedForm<RegistrationValues>({
    email: '',
    password: '',
    passwordConfirm: '',
  });

  // Only the e-mail is trimmed. The passwords are passed on exactly as typed, because blanks in
  // them can be intentional.
  const onValid = async (values: RegistrationValues) => {
    if (busyRef.current) return;
    formData.current.email = values.email.trim();
    formData.current.password = values.password;
    formData.current.passwordConfirm = values.passwordConfirm;
    setBusy(true);
    addLocaleCountry(formData.current);
    // The function passed along empties just the confirmation, so after a refused sign-up the
    // e-mail and password can stay while the user confirms again.
    await submitRegistration(formData.current, () => setValue('passwordConfirm', ''));
    setBusy(false);
  };

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // Reads the ref rather than the rendered flag, so a submit fired before the disabled state has
    // been drawn is still turned away.
    if (busyRef.current) return;
    void handleSubmit(onValid)();
  };

  // The confirmation is compared with the password read at validation time, so a password edited
  // afterwards is taken into account. One visibility switch governs both password fields, although
  // the toggle sits in the first. The "Sign in" button does not submit the form, because a
  // Material UI button has the type "button" unless told otherwise.
  return (
    <Box component="form" noValidate onSubmit={submit} sx={{ pt: '45px', pb: 4 }}>
      <FormPicture icon={<PersonAddIcon />} label="Sign up" />
      <Box sx={[formColumnSx, { mt: 4 }]}>
        <EmailInput
          control={control}
          hint="Your email address"
          autoComplete="email"
          maxLength={45}
          enterKeyHint="next"
          onEnter={() => passwordInput.current?.focus()}
          disabled={busy}
        />
        <TextInput
          control={control}
          name="password"
          elementRef={passwordInput}
          validate={validateNewPassword}
          label="Password *"
          hint="Your New Password"
          icon={<LockIcon />}
          type={passwordVisible ? 'text' : 'password'}
          autoComplete="new-password"
          maxLength={32}
          enterKeyHint="next"
          onEnter={() => confirmInput.current?.focus()}
          disabled={busy}
          endAdornment={
            <VisibilityToggle
              shown={passwordVisible}
              what="password"
              onToggle={() => setPasswordVisible((v) => !v)}
            />
          }
        />
        <TextInput
          control={control}
          name="passwordConfirm"
          elementRef={confirmInput}
          validate={(value) => validatePasswordConfirmation(value, getValues('password'))}
          label="Confirm Password *"
          hint="Confirm Your Password"
          icon={<LockOutlinedIcon />}
          type={passwordVisible ? 'text' : 'password'}
          autoComplete="new-password"
          maxLength={50}
          enterKeyHint="done"
          disabled={busy}
        />
        <SubmitButton
          type="submit"
          label={busy ? 'Signing up...' : 'Agree and Sign Up'}
          busy={busy}
          fontSize={fontSize}
        />
        <TermsStatement fontSize={mediumFontSize * 0.7} />
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ textAlign: 'center' }}>
        <Button disabled={busy} onClick={toggleView} sx={{ textTransform: 'none', fontWeight: 'bold' }}>
          Sign in
        </Button>
      </Box>
    </Box>
  );
}

function TermsStatement({ fontSize }: { fontSize: number }) {
  // On a dark theme the links take the colour of the surrounding text and stand out by their
  // underline alone. Otherwise they use the theme's primary colour.
  const linkSx = (theme: Theme) => ({
    color: theme.palette.mode === 'dark' ? 'inherit' : theme.palette.primary.main,
  });
  // Both links open in a new tab, which keeps a half-filled form intact, and noopener denies the
  // opened page a handle on this window. The text around the links is written as string
  // expressions because JSX would drop the blanks at the line ends.
  return (
    <Typography
      sx={(theme) => ({
        textAlign: 'center',
        fontSize,
        color: theme.palette.mode === 'dark' ? 'text.primary' : 'rgba(0, 0, 0, 0.54)',
      })}
    >
      {'By creating an account you agree with Orvane and Venlor POS '}
      <Link
        href={VendorSettings.termsOfServiceUrl}
        target="_blank"
        rel="noopener noreferrer"
        underline="always"
        sx={linkSx}
      >
        Terms of Service
      </Link>
      {' and '}
      <Link
        href={VendorSettings.privacyPolicyUrl}
        target="_blank"
        rel="noopener noreferrer"
        underline="always"
        sx={linkSx}
      >
        Privacy Policy
      </Link>
    </Typography>
  );
}
