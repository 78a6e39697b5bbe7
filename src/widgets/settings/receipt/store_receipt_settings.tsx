/*
 * Shows the receipt format form and sends it as a whole to the store service. The values are taken
 * once from the auth service's store and kept in the form, apart from the flags. The button, the
 * form's submit event and Enter in the e-mail field share one submit function, which locks the
 * form, checks the rules and then sends. After a successful update the fields stay locked and the
 * button closes the page; after a failed one they unlock with their texts kept.
 */
import CheckIcon from '@mui/icons-material/Check';
import LockIcon from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { createRef, useRef, useState, type RefObject } from 'react';
import { useNavigator, usePage } from '../../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { useScope } from '../../../platform/state/hooks';
import { StoreService } from '../../../services/store/store_service';
import { AuthService } from '../../../services/users/auth_service';
import { debugPrint } from '../../../utils/debug_print';
import { errorMessage } from '../../../utils/request_exception';
import { TextInput, useBusy, useSubmitCheckedForm } from '../../forms/form_parts';
import { DialogPageAppBar } from '../../shared/dialog_page_app_bar';
import { showErrorDialog } from '../../shared/show_error_dialog';
import { showSuccessToast } from '../../shared/show_toast';
import { SwitchTile } from '../settings_card';
import { RECEIPT_LIMITS, receiptRules, type ReceiptFormValues } from './receipt_fields';

type FieldName = keyof ReceiptFormValues;

/** The owner's receipt format: contact lines, footers and the cashier line. The header is the store's name. */
export function StoreReceiptSettings() {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const { mediumFontSize } = useScreenMetrics();
  // Filled once, when the screen opens; a later change of the store does not refill it.
  const [opening] = useState(() => {
    // A missing store or missing settings give empty texts and false flags. The header comes from
    // the store's name, not from the stored settings. includeCode and useOwnSms have no control
    // here and are sent back as they were read.
    const store = scope.get(AuthService).store;
    const settings = store?.receiptSettings ?? null;
    return {
      values: {
        header: store?.name ?? '',
        address: settings?.address ?? '',
        phoneNumber: settings?.phoneNumber ?? '',
        website: settings?.website ?? '',
        email: settings?.email ?? '',
        footer1: settings?.footer1 ?? '',
        footer2: settings?.footer2 ?? '',
      },
      includeCode: settings?.includeCode ?? false,
      useOwnSms: settings?.useOwnSms ?? false,
      includeCashier: settings?.includeCashier ?? false,
    };
  });
  const form = useSubmitCheckedForm<ReceiptFormValues>(opening.values);
  // busy is for drawing; handlers read busyRef, because busy keeps the value of the render they
  // were made in.
  const { busy, busyRef, setBusy } = useBusy();
  const [includeCashier, setIncludeCashier] = useState(opening.includeCashier);
  const [saved, setSaved] = useState(false);
  // Set together with saved, for handlers that must know of the save before the next render.
  const savedRef = useRef(false);
  // Built in a state initializer so each field keeps the same ref object; createRef in the body
  // would make new ones on every render.
  const [fields] = useState(
    () =>
      Object.fromEntries(
        Object.keys(receiptRules).map((name) => [name, createRef<HTMLInputElement>()]),
      ) as Record<FieldName, RefObject<HTMLInputElement | null>>,
  );

  const send = async (values: ReceiptFormValues) => {
    try {
      await scope.get(StoreService).updateReceiptFormat({
        header: values.header,
        footer1: values.footer1,
        footer2: values.footer2,
        email: values.email,
        address: values.address,
        phoneNumber: values.phoneNumber,
        website: values.website,
        includeCode: opening.includeCode,
        includeCashier,
        useOwnSms: opening.useOwnSms,
      });
      void showSuccessToast({ message: 'Settings updated' });
      // Unlocks before the refresh, so "Done" works while the account is still loading. The fields
      // do not open up, because saved is set right after.
      setBusy(false);
      savedRef.current = true;
      setSaved(true);
      // A failure here lands in the same catch with saved already set: the dialog appears, but the
      // button stays "Done" and the update is not sent again.
      await scope.get(AuthService).refreshUserPOSAccount();
    } catch (error) {
      debugPrint(error);
      // Comes before the dialog, which is awaited; the other way round the form would stay busy
      // until the dialog is closed.
      setBusy(false);
      await showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
    }
  };

  const _submitSettingsUpdate = async () => {
    // Comes first, so after a save any way of submitting closes the page instead of sending again.
    if (savedRef.current) {
      navigator.popPage(page.key);
      return;
    }
    if (busyRef.current) return;
    // Busy from the tap on: checking the form waits, and a second tap must already see it.
    setBusy(true);
    // handleSubmit runs the callback only for values that pass the rules, and send clears busy
    // itself. A refused form never gets there, so it is unlocked below; otherwise it would stay
    // locked.
    let valid = false;
    await form.handleSubmit((values) => {
      valid = true;
      return send(values);
    })();
    if (!valid) setBusy(false);
  };

  // Includes saved because "Done" sends nothing, so a later edit would be lost.
  const locked = busy || saved;
  // Called as a function, not used as a component: a component defined inside the render would be
  // a new type each time, and React would remount the inputs and lose the focus.
  const field = (
    name: FieldName,
    props: {
      label: string;
      hint: string;
      /**
       * The field Enter moves to: address, phoneNumber, website, email in one run, then footer1 to
       * footer2 and back to address. With neither next nor onEnter, Enter does nothing here.
       */
      next?: FieldName;
      type?: string;
      maxLength?: number;
      autoCapitalize?: string;
      enterKeyHint?: 'next' | 'done';
      onEnter?: () => void;
    },
  ) => (
    <TextInput
      control={form.control}
      name={name}
      label={props.label}
      hint={props.hint}
      validate={receiptRules[name]}
      disabled={locked}
      type={props.type}
      maxLength={props.maxLength}
      autoCapitalize={props.autoCapitalize ?? 'none'}
      enterKeyHint={props.enterKeyHint ?? 'next'}
      onEnter={props.onEnter ?? (() => props.next && fields[props.next].current?.focus())}
      elementRef={fields[name]}
    />
  );

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Receipt Settings"
        busy={busy}
        actions={
          <Button
            color="inherit"
            startIcon={<CheckIcon />}
            onClick={() => void _submitSettingsUpdate()}
            sx={{ fontWeight: 'bold', textTransform: 'none', fontSize: 16 }}
          >
            {saved ? 'Done' : 'Save'}
          </Button>
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own submit, which would reload the page. The app bar's button lies
          // outside this form and calls the function directly.
          event.preventDefault();
          void _submitSettingsUpdate();
        }}
        sx={{ width: 'min(95%, 560px)', mx: 'auto', py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box>
          <TextInput
            control={form.control}
            name="header"
            label="Header *"
            hint="Header"
            validate={receiptRules.header}
            disabled
            maxLength={RECEIPT_LIMITS.header}
            endAdornment={<LockIcon fontSize="small" aria-label="Locked" />}
          />
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 0.5, ml: 1 }}>
            Modify the header from the Business Settings
          </Typography>
        </Box>
        {field('address', {
          label: 'Address',
          hint: 'Address',
          next: 'phoneNumber',
          autoCapitalize: 'words',
        })}
        {field('phoneNumber', {
          label: 'Phone Number *',
          hint: 'Phone Number',
          next: 'website',
          type: 'tel',
        })}
        {field('website', { label: 'Website', hint: 'Website', next: 'email', type: 'url' })}
        {field('email', {
          label: 'Email Address *',
          hint: 'Email Address',
          type: 'email',
          maxLength: RECEIPT_LIMITS.email,
          // Submits instead of moving on to the footers; if the first footer is still empty, the
          // rules refuse the form.
          onEnter: () => void _submitSettingsUpdate(),
        })}
        {field('footer1', {
          label: 'Footer Line 1 *',
          hint: 'Footer Line 1',
          next: 'footer2',
          maxLength: RECEIPT_LIMITS.footer1,
          autoCapitalize: 'sentences',
        })}
        {field('footer2', {
          label: 'Footer Line 2',
          hint: 'Footer Line 2',
          next: 'address',
          maxLength: RECEIPT_LIMITS.footer2,
          enterKeyHint: 'done',
        })}
        <SwitchTile
          title="Show cashier name on receipt"
          checked={includeCashier}
          fontSize={mediumFontSize}
          disabled={busy}
          onChange={() => {
            // The tile is disabled only while busy, so after a save this check is what keeps the
            // switch at the value that was sent.
            if (!savedRef.current) setIncludeCashier((on) => !on);
          }}
        />
      </Box>
    </Box>
  );
}
