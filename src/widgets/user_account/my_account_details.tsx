/*
 * Shows the signed-in owner's account as a form and sends the edited values through the auth
 * service. Pressing save validates first, then asks for confirmation if the password is to change,
 * and only then writes. After a plain update the page locks its fields and the same button closes
 * it; after a password change it empties the cart, ends the session on this device and opens the
 * sign-in. The change switch and the watched e-mail together decide which password fields are
 * shown and what the request carries.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useState } from 'react';
import { useWatch as useFormValue } from 'react-hook-form';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { useScope } from '../../platform/state/hooks';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { useFocusChain } from '../forms/focus_chain';
import { useBusy, useSubmitCheckedForm } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { FeedbackDialog } from '../shared/feedback_dialog';
import { showSuccessToast } from '../shared/show_toast';
import { FormTextField } from '../forms/form_text_field';
import {
  validateAccountEmail,
  validateCurrentPassword,
  validateFirstName,
  validateLastName,
  validateNewPassword,
} from './account_validators';
import { PageColumn } from '../shared/page_column';

interface AccountValues {
  firstname: string;
  lastname: string;
  email: string;
  phoneNumber: string;
  currentPassword: string;
  password: string;
}

/** The fields the keyboard's action key moves between. */
const ACCOUNT_FIELDS = [
  'firstname',
  'lastname',
  'email',
  'phoneNumber',
  'currentPassword',
  'password',
] as const;

/** "Ok, continue" resolves true; "Cancel" or a tap outside, false. */
function confirmPasswordChange(): Promise<boolean> {
  // Both buttons and the dismissal close the overlay with a boolean. The final comparison turns
  // any other result, such as undefined, into a refusal.
  return showOverlay<boolean>((close) => (
    <FeedbackDialog
      title="Update Profile"
      message="You will need to login again after the update"
      dismissible
      onDismiss={() => close(false)}
      actions={[
        { label: 'Cancel', bold: false, size: 16, tone: 'muted', onPress: () => close(false) },
        { label: 'Ok, continue', bold: true, size: 16, tone: 'emphasis', onPress: () => close(true) },
      ]}
    />
  )).then((value) => value === true);
}

/** The owner's own account: names, e-mail, phone, and a password change that signs in anew. */
export function MyAccountDetails() {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  // Read once, when the page mounts. The form's starting values and the e-mail comparison
  // therefore keep the same baseline, even if the service's user changes later.
  const [signedIn] = useState(() => scope.get(AuthService).authUser);
  // Missing account values become empty strings, so each field starts with text and the trim on
  // the watched e-mail has a string to work on.
  const { control, handleSubmit } = useSubmitCheckedForm<AccountValues>({
    firstname: signedIn?.firstname ?? '',
    lastname: signedIn?.lastname ?? '',
    email: signedIn?.email ?? '',
    phoneNumber: signedIn?.phoneNumber ?? '',
    currentPassword: '',
    password: '',
  });
  const [changePassword, setChangePassword] = useState(false);
  const [done, setDone] = useState(false);
  const { busy, busyRef, setBusy, write } = useBusy();
  // Watching redraws the page as the address is typed, so the current password field appears
  // before any save.
  const email = useFormValue({ control, name: 'email' });
  // Changing the sign-in e-mail takes the current password, as a new password does.
  const emailChanged = email.trim() !== (signedIn?.email ?? '').trim();
  const asksCurrent = changePassword || emailChanged;
  // Enter on the phone field goes to the current password when that is shown, otherwise it saves;
  // the last visible field always saves. The first name needs no ref because no field moves the
  // focus to it.
  const { refs, to } = useFocusChain(ACCOUNT_FIELDS);

  // Uses changePassword as it was in the render where save was pressed. The question, the request
  // body and the sign-out thus agree, even if the switch is flipped while the request runs.
  const submitUpdate = async (values: AccountValues) => {
    // Checked again although save did so, because validation and perhaps the question were awaited
    // in between. The ref gives the current state, where the busy value of this render could be
    // stale.
    if (busyRef.current) return;
    // Every key goes; a password only with the switch on, the current one only where it is asked.
    const body = {
      firstname: values.firstname,
      lastname: values.lastname,
      email: values.email,
      phoneNumber: values.phoneNumber.trim(),
      password: changePassword ? values.password : '',
      currentPassword: asksCurrent ? values.currentPassword : '',
    };
    const auth = scope.get(AuthService);
    // A falsy result stops here, before the toast, the sign-out and the done state. The form keeps
    // its typed values and its Save button.
    if (!(await write(() => auth.updateAccount(body)))) return;
    void showSuccessToast({ message: 'Account updated' });
    if (changePassword) {
      // The server ended every session of the account: this device signs out without asking it.
      scope.get(ShoppingCartService).clear({ notify: false });
      // Awaited so that the session here has ended before the sign-in page opens.
      await auth.endSessionHere();
      void navigator.pushNamedAndRemoveUntil('/auth');
      return;
    }
    // Not awaited: the update has already succeeded, so a failed refresh is only logged and does
    // not hold up the page.
    auth.refreshUserPOSAccount().catch((error: unknown) => debugPrint(error));
    setBusy(false);
    setDone(true);
  };

  const save = () => {
    if (busyRef.current) return;
    // After a successful update the same button closes the page, by its own key, and sends nothing
    // more.
    if (done) {
      navigator.popPage(page.key);
      return;
    }
    // handleSubmit returns a function, which is called at once. The callback runs only for a valid
    // form, so the owner is never asked to confirm values that would be refused.
    void handleSubmit(async (values) => {
      if (changePassword && !(await confirmPasswordChange())) return;
      await submitUpdate(values);
    })();
  };

  // Disables the text fields during the request and after success. The button stays enabled, since
  // it must still work as "Done".
  const locked = busy || done;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="My Account" leading="back" busy={busy} />
      <PageColumn maxWidth={600} gap={2.5}>
        <FormTextField
          control={control}
          name="firstname"
          label="First Name *"
          hint="First Name"
          validate={validateFirstName}
          maxLength={30}
          autoCapitalize="words"
          enterKeyHint="next"
          onEnter={to('lastname')}
          disabled={locked}
        />
        <FormTextField
          control={control}
          name="lastname"
          label="Last Name *"
          hint="Last Name"
          validate={validateLastName}
          maxLength={30}
          autoCapitalize="words"
          enterKeyHint="next"
          onEnter={to('email')}
          elementRef={refs.lastname}
          disabled={locked}
        />
        <FormTextField
          control={control}
          name="email"
          label="Email *"
          hint="Email"
          validate={validateAccountEmail}
          maxLength={45}
          inputMode="email"
          autoCapitalize="none"
          enterKeyHint="next"
          onEnter={to('phoneNumber')}
          elementRef={refs.email}
          disabled={locked}
        />
        <FormTextField
          control={control}
          name="phoneNumber"
          label="Phone #"
          hint="Phone Number"
          maxLength={40}
          inputMode="tel"
          autoCapitalize="none"
          enterKeyHint={asksCurrent ? 'next' : 'done'}
          onEnter={asksCurrent ? to('currentPassword') : save}
          elementRef={refs.phoneNumber}
          disabled={locked}
        />
        <Card elevation={0} sx={{ px: 2, py: 1 }}>
          <FormControlLabel
            label="Change Password"
            control={
              <Switch
                checked={changePassword}
                onChange={() => {
                  // After success a flip would open password fields that are locked and can no
                  // longer be sent.
                  if (!done) setChangePassword((value) => !value);
                }}
              />
            }
          />
        </Card>
        {asksCurrent && (
          <FormTextField
            control={control}
            name="currentPassword"
            label="Current Password *"
            hint="Current password"
            type="password"
            autoComplete="current-password"
            validate={validateCurrentPassword}
            maxLength={50}
            autoFocus={changePassword}
            enterKeyHint={changePassword ? 'next' : 'done'}
            onEnter={changePassword ? to('password') : save}
            elementRef={refs.currentPassword}
            disabled={locked}
          />
        )}
        {changePassword && (
          <FormTextField
            control={control}
            name="password"
            label="New Password *"
            hint="New password"
            type="password"
            autoComplete="new-password"
            validate={validateNewPassword}
            maxLength={50}
            enterKeyHint="done"
            onEnter={save}
            elementRef={refs.password}
            disabled={locked}
          />
        )}
        <Button variant="outlined" fullWidth onClick={save} sx={{ minHeight: 48, fontWeight: 'bold' }}>
          {done ? 'Done' : 'Save'}
        </Button>
      </PageColumn>
    </Box>
  );
}
