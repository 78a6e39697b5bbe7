import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { STORE_TEXT_LIMITS } from '../../domain/store_rules';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope } from '../../platform/state/hooks';
import { StoresService } from '../../services/stores/stores_service';
import { debugPrint } from '../../utils/debug_print';
import { getRandomStringColor } from '../../utils/profile_colors';
import { useSubmitCheckedForm } from '../forms/form_parts';
import { FormColumn, useFormWrite } from '../inventory/classification_form_parts';
import { FormField } from './form_field';
import { CheckAction } from '../inventory/title_bar_actions';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import {
  validateNewStoreAddress,
  validateNewStoreEmail,
  validateNewStorePhone,
  validateStoreName,
} from './store_validators';

interface NewStoreValues {
  name: string;
  address: string;
  phoneNumber: string;
  email: string;
  website: string;
}

const EMPTY: NewStoreValues = { name: '', address: '', phoneNumber: '', email: '', website: '' };

/** A further store of the account; it does not become the current store. */
export function NewStoreForm() {
  const scope = useScope();
  const { mediumFontSize: base } = useScreenMetrics();
  const { control, handleSubmit } = useSubmitCheckedForm<NewStoreValues>(EMPTY);
  const { busy, busyRef, close, run } = useFormWrite();
  const refs = {
    address: useRef<HTMLInputElement | null>(null),
    phoneNumber: useRef<HTMLInputElement | null>(null),
    email: useRef<HTMLInputElement | null>(null),
    website: useRef<HTMLInputElement | null>(null),
  };

  const onValid = async (values: NewStoreValues) => {
    if (busyRef.current) return;
    const body = {
      name: values.name.trim(),
      address: values.address.trim(),
      email: values.email.trim(),
      phoneNumber: values.phoneNumber.trim(),
      website: values.website.trim(),
      color: 'FF' + getRandomStringColor(),
    };
    const stores = scope.get(StoresService);
    await run(() => stores.addNewStore(body), {
      noMessage: 'Unknown error',
      // No toast: the list behind shows the new store once it has reloaded.
      onSuccess: () => {
        stores.fetchStores().catch((error: unknown) => debugPrint(error));
        close();
      },
    });
  };

  const submit = () => {
    if (busyRef.current) return;
    void handleSubmit(onValid)();
  };
  const next = (field: keyof typeof refs) => () => refs[field].current?.focus();

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="New Store"
        leading="back"
        busy={busy}
        actions={<CheckAction label="Save" onClick={submit} />}
      />
      <FormColumn>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <FormField
            control={control}
            name="name"
            label="Store Name *"
            hint="Store Name"
            validate={validateStoreName}
            maxLength={STORE_TEXT_LIMITS.name}
            autoCapitalize="words"
            enterKeyHint="next"
            onEnter={next('address')}
            disabled={busy}
          />
          <FormField
            control={control}
            name="address"
            label="Address *"
            hint="Address"
            validate={validateNewStoreAddress}
            maxLength={STORE_TEXT_LIMITS.address}
            autoCapitalize="words"
            enterKeyHint="next"
            onEnter={next('phoneNumber')}
            elementRef={refs.address}
            disabled={busy}
          />
          <FormField
            control={control}
            name="phoneNumber"
            label="Phone Number *"
            hint="Phone Number"
            validate={validateNewStorePhone}
            maxLength={STORE_TEXT_LIMITS.phoneNumber}
            inputMode="tel"
            autoCapitalize="none"
            enterKeyHint="next"
            onEnter={next('email')}
            elementRef={refs.phoneNumber}
            disabled={busy}
          />
          <FormField
            control={control}
            name="email"
            label="Email Address *"
            hint="Email Address"
            validate={validateNewStoreEmail}
            maxLength={STORE_TEXT_LIMITS.email}
            inputMode="email"
            autoCapitalize="none"
            enterKeyHint="next"
            onEnter={next('website')}
            elementRef={refs.email}
            disabled={busy}
          />
          <FormField
            control={control}
            name="website"
            label="Website"
            hint="Website"
            maxLength={STORE_TEXT_LIMITS.website}
            inputMode="url"
            autoCapitalize="none"
            enterKeyHint="done"
            onEnter={submit}
            elementRef={refs.website}
            disabled={busy}
          />
          <Typography sx={{ textAlign: 'center', fontSize: base * 0.8 }}>
            You will be able to update the store information later but you will not be able to delete it
          </Typography>
          <Typography sx={{ textAlign: 'center', fontSize: base * 0.8 }}>
            There is a limit of 5 stores per account
          </Typography>
        </Box>
      </FormColumn>
    </Box>
  );
}
