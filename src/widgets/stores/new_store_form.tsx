/*
 * Collects a new store's name and contact texts and sends them to StoresService. A submission
 * first passes the form's checks; onValid then trims the texts, adds a random colour and hands the
 * write to run. On success the page starts a reload of the stores list and closes without waiting
 * for it. While the write is busy, the fields are disabled and the app bar is told so.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { STORE_TEXT_LIMITS } from '../../domain/store_rules';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope } from '../../platform/state/hooks';
import { StoresService } from '../../services/stores/stores_service';
import { debugPrint } from '../../utils/debug_print';
import { getRandomStringColor } from '../../utils/profile_colors';
import { useFocusChain } from '../forms/focus_chain';
import { useSubmitCheckedForm } from '../forms/form_parts';
import { FormColumn, useFormWrite } from '../inventory/classification_form_parts';
import { FormTextField } from '../forms/form_text_field';
import { StoreContactFields, STORE_CONTACT_FIELDS, type StoreContactTexts } from './store_contact_fields';
import { CheckAction } from '../inventory/title_bar_actions';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import {
  validateNewStoreAddress,
  validateNewStoreEmail,
  validateNewStorePhone,
  validateStoreName,
} from './store_validators';

interface NewStoreValues extends StoreContactTexts {
  name: string;
}

/**
 * Each text starts as '', so the inputs have a string from the first render. The object lives
 * outside the component, so every render passes the same one.
 */
const EMPTY: NewStoreValues = { name: '', address: '', phoneNumber: '', email: '', website: '' };

/** A further store of the account; it does not become the current store. */
export function NewStoreForm() {
  const scope = useScope();
  const { mediumFontSize: base } = useScreenMetrics();
  const { control, handleSubmit } = useSubmitCheckedForm<NewStoreValues>(EMPTY);
  const { busy, busyRef, close, run, whenIdle } = useFormWrite();
  // The chain holds only the contact fields. The name field stands before it and enters it through
  // focus.to('address').
  const focus = useFocusChain(STORE_CONTACT_FIELDS);

  const onValid = async (values: NewStoreValues) => {
    // Reads the ref because busy is fixed at the render that created this closure, so a second
    // submission arriving before the next render could still see it as false.
    if (busyRef.current) return;
    // Trimming happens only here, so ' Main St ' stays as typed in the field but is sent as 'Main
    // St', and a blank website is sent as ''. The colour gets an 'FF' prefix: '6930C3' would be
    // sent as 'FF6930C3'.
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
        // Not awaited, so a slow reload does not hold the page open. The store has been added by
        // now, so a failed reload is only printed and does not count as a failed save.
        stores.fetchStores().catch((error: unknown) => debugPrint(error));
        close();
      },
    });
  };

  // The Save action and the website field's done key share this handler, so both pass through
  // whenIdle and the same checks.
  const submit = whenIdle(handleSubmit(onValid));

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
          <FormTextField
            control={control}
            name="name"
            label="Store Name *"
            hint="Store Name"
            validate={validateStoreName}
            maxLength={STORE_TEXT_LIMITS.name}
            autoCapitalize="words"
            enterKeyHint="next"
            onEnter={focus.to('address')}
            disabled={busy}
          />
          <StoreContactFields
            control={control}
            focus={focus}
            validate={{
              address: validateNewStoreAddress,
              phoneNumber: validateNewStorePhone,
              email: validateNewStoreEmail,
            }}
            disabled={busy}
            onDone={submit}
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
