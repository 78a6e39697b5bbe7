/*
 * Draws the fields for creating or updating a store user and turns them into the body that the
 * caller's `send` posts. The typed values live in the checked form, while the chosen store is kept
 * in separate state; `onValid` joins the two. A submit passes the idle check, then the field
 * checks, then `run`, which calls `send` and handles its outcome. The `kind` prop decides which
 * fields are required or locked and what the body holds.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { useSubmitCheckedForm } from '../forms/form_parts';
import { FormColumn, useFormWrite } from '../inventory/classification_form_parts';
import { CheckAction } from '../inventory/title_bar_actions';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showSuccessToast } from '../shared/show_toast';
import type { StoreUserBody } from '../../services/store_user/store_user_service';
import {
  BadgeField,
  EmailField,
  NameField,
  PasscodeField,
  PhoneField,
  StoreDropdown,
  type StoreUserValues,
} from './user_form_fields';

const ROLE_NOTE =
  'Store users possess the same role. That role allows them to process sales and refunds, create and process ' +
  'store eCards, record customer contact details, and process customer credits';

export interface StoreUserFormProps {
  /**
   * "new" asks for a passcode, leaves the badge open and shows the role note; "update" locks the
   * badge and makes the passcode optional.
   */
  kind: 'new' | 'update';
  title: string;
  action: string;
  initial: StoreUserValues;
  /**
   * An id missing from the stores list is still sent unchanged unless another store is picked.
   */
  initialStoreId: string;
  /** Sends the body; the form reports success or failure. */
  send: (body: StoreUserBody) => Promise<unknown>;
  successMessage: string;
  /**
   * Called after a successful send, just before the form closes. Its result isn't awaited, so it
   * must handle its own failures.
   */
  onSuccess?: () => void;
}

/** What the two store user forms share: the fields, the checks, the busy state and the reporting. */
export function StoreUserForm(props: StoreUserFormProps) {
  const isNew = props.kind === 'new';
  const { height } = useScreenMetrics();
  const { control, handleSubmit } = useSubmitCheckedForm<StoreUserValues>(props.initial);
  const [storeId, setStoreId] = useState(props.initialStoreId);
  const { busy, busyRef, close, run, whenIdle } = useFormWrite();
  // One ref for each field that Enter can lead to. The name field needs none, as nothing moves the
  // focus to it.
  const refs = {
    phone: useRef<HTMLInputElement | null>(null),
    email: useRef<HTMLInputElement | null>(null),
    badge: useRef<HTMLInputElement | null>(null),
    passcode: useRef<HTMLInputElement | null>(null),
  };
  // Returns a handler, so the ref is read when Enter is pressed; during the first render the
  // inputs don't exist yet.
  const next = (field: keyof typeof refs) => () => refs[field].current?.focus();

  const onValid = async (values: StoreUserValues) => {
    // The field checks finish after `submit` has tested for idleness, so a second submit may have
    // started a write in the meantime.
    if (busyRef.current) return;
    const passcode = values.passcode.trim();
    // Name, badge and passcode are trimmed: " Nina Ray " is sent as "Nina Ray". `refunds` is part
    // of a new user's body only, so an update sends no value for it.
    const body: StoreUserBody = {
      name: values.name.trim(),
      badge: values.badge.trim(),
      phoneNumber: values.phoneNumber,
      email: values.email,
      title: '',
      // The update form sends a passcode only when one was typed: the current one is never known here.
      ...(isNew || passcode !== '' ? { passcode } : {}),
      ...(isNew ? { refunds: false } : {}),
      store: storeId,
    };
    await run(() => props.send(body), {
      noMessage: 'Unknown error',
      // Runs only when `send` has resolved. After a rejection the form stays open with the typed
      // values.
      onSuccess: () => {
        void showSuccessToast({ message: props.successMessage });
        props.onSuccess?.();
        close();
      },
    });
  };
  // Shared by the app bar's action and Enter in the passcode field, so both pass the same checks.
  const submit = whenIdle(handleSubmit(onValid));

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title={props.title}
        leading={isNew ? 'back' : 'close'}
        busy={busy}
        actions={<CheckAction label={props.action} onClick={submit} />}
      />
      <FormColumn>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <NameField control={control} disabled={busy} onEnter={next('phone')} />
          <PhoneField control={control} disabled={busy} onEnter={next('email')} elementRef={refs.phone} />
          <EmailField
            control={control}
            disabled={busy}
            onEnter={isNew ? next('badge') : () => refs.email.current?.blur()}
            elementRef={refs.email}
          />
          <BadgeField
            control={control}
            disabled={busy}
            locked={!isNew}
            onEnter={isNew ? next('passcode') : undefined}
            elementRef={refs.badge}
          />
          <PasscodeField
            control={control}
            disabled={busy}
            optional={!isNew}
            onEnter={submit}
            elementRef={refs.passcode}
          />
          <StoreDropdown value={storeId} onChange={setStoreId} disabled={busy} />
          {isNew && (
            <Typography
              sx={{ textAlign: 'justify', fontSize: DeviceScreenUtil.getMediumFontSize(height) * 0.7 }}
            >
              {ROLE_NOTE}
            </Typography>
          )}
        </Box>
      </FormColumn>
    </Box>
  );
}
