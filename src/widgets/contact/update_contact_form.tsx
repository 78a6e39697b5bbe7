/*
 * Edits a stored contact in a form and turns the fields into the body a caller sends. `prefilled`
 * makes form texts out of the contact, `submit` runs the rules, and `onValid` builds the body with
 * `editBody` and awaits the caller's `onSubmit`. If that resolves the page closes with a toast; if
 * it rejects the page stays open with the entries and shows the error. The country is held in
 * state beside the form's values and joins them only in `editBody`.
 */
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import type { AppContact } from '../../models/app_contact';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScope } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { useBusy, useSubmitCheckedForm } from '../forms/form_parts';
import { CheckAction } from '../inventory/title_bar_actions';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showSuccessToast } from '../shared/show_toast';
import { useMounted } from '../shared/use_mounted';
import { useFocusChain } from '../forms/focus_chain';
import { ContactCountryRow, countryKeys, countryOrUS } from './contact_country';
import {
  AddressCard,
  addressKeys,
  ContactTextField,
  copyBillingAddress,
  FIELD_ORDER,
  type Capitals,
  type ContactFormValues,
  type FieldKey,
} from './contact_form_fields';
import { editPhoneRule, emailRule, nameRule, type NameTexts } from './contact_validators';
import { formSx } from './new_contact_form';

/** An edit's body: every text key, so a cleared field sends an empty text. */
export type ContactEditBody = Record<string, string>;

/**
 * What differs between the kinds of contact that share this form: the texts, the capitals, the
 * order of the body's keys and the way the page is left.
 */
export interface EditFormConfig {
  /** The ordinary page's back arrow, or the full-screen dialog's cross. */
  leading: 'back' | 'close';
  nameTexts: NameTexts;
  businessHint: string;
  /** The keys the body starts with, in order; saving adds the others after them. */
  firstKeys: readonly FieldKey[];
  /**
   * A field left out here gets 'none'; see `caps`.
   */
  capitals: Readonly<Partial<Record<FieldKey, Capitals>>>;
}

/**
 * Turns each null into an empty text, so the inputs and the `trim` in `editBody` have strings to
 * work on. A detail that was null and is not touched is therefore sent as ''.
 */
function prefilled(contact: AppContact): ContactFormValues {
  const text = (value: string | null) => value ?? '';
  return {
    name: text(contact.name),
    businessName: text(contact.businessName),
    phoneNumber: text(contact.phoneNumber),
    email: text(contact.email),
    description: text(contact.description),
    billingName: text(contact.billingName),
    billingStreet: text(contact.billingStreet),
    billingCity: text(contact.billingCity),
    billingZipCode: text(contact.billingZipCode),
    billingState: text(contact.billingState),
    shippingName: text(contact.shippingName),
    shippingStreet: text(contact.shippingStreet),
    shippingCity: text(contact.shippingCity),
    shippingZipCode: text(contact.shippingZipCode),
    shippingState: text(contact.shippingState),
  };
}

/** The texts that are sent trimmed; the address goes as typed. */
const TRIMMED: ReadonlySet<FieldKey> = new Set([
  'name',
  'businessName',
  'phoneNumber',
  'email',
  'description',
]);

/** The edit's body: the first keys, then every other field in the form's order, then the country. */
export function editBody(
  values: ContactFormValues,
  firstKeys: readonly FieldKey[],
  country: ReturnType<typeof countryOrUS>,
): ContactEditBody {
  const body: ContactEditBody = {};
  // Only reserves the places. An object keeps a key where it was first set, so with first keys
  // phoneNumber and name the body starts with those two, and the loop below fills them in without
  // moving them. Keys not named here are appended in the form's order.
  for (const key of firstKeys) body[key] = '';
  // A name typed as ' Ann ' is sent as 'Ann', while a billing city typed as ' Rome ' keeps its
  // spaces.
  for (const key of FIELD_ORDER) body[key] = TRIMMED.has(key) ? values[key].trim() : values[key];
  // Spread last, so the chosen country's keys come at the end.
  return { ...body, ...countryKeys(country) };
}

/**
 * Edits a contact's details and hands the body to `onSubmit`; roles and eCards are not its
 * business. Titled with the stored name, which typing does not change.
 */
export function UpdateContactForm({
  contact,
  onSubmit,
  config,
}: {
  contact: AppContact;
  /**
   * Must reject when saving fails: a promise that resolves is taken as saved and closes the page.
   */
  onSubmit: (body: ContactEditBody) => Promise<void>;
  config: EditFormConfig;
}) {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const { busy, busyRef, setBusy } = useBusy();
  const mounted = useMounted();
  // Worked out once, when the form is first shown: the contact's own country, else the store's,
  // else 'US'. A later change of the store does not replace what the user has picked.
  const [country, setCountry] = useState(() =>
    countryOrUS(contact.countryCode ?? scope.get(AuthService).store?.countryCode ?? 'US'),
  );
  const { control, handleSubmit, getValues, setValue } = useSubmitCheckedForm<ContactFormValues>(
    prefilled(contact),
  );
  const focus = useFocusChain(FIELD_ORDER);
  // Covers the time in which the rules are being checked, before `setBusy` has been called.
  // Without it a second tap in that gap would start a second check.
  const checking = useRef(false);

  // Reached only when the rules have passed. It asks the ref and not `busy`, as the latter is the
  // value of the render this function was made in.
  const onValid = async (values: ContactFormValues) => {
    if (busyRef.current) return;
    const body = editBody(values, config.firstKeys, country);
    setBusy(true);
    try {
      await onSubmit(body);
    } catch (error) {
      debugPrint(error);
      // Released on failure only, so that the user can correct the entries and save again. After a
      // success the form stays busy until it has closed, which blocks a second save.
      setBusy(false);
      // The dialog is left out when the user has gone from the page while the request ran.
      if (mounted.current) void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
      return;
    }
    // Shown even if the page has been left meanwhile, since the contact was saved; only the
    // closing depends on the page still being there.
    void showSuccessToast({ message: 'Info updated' });
    if (mounted.current) navigator.popPage(page.key);
  };

  // Shared by the check button and the last field's `onDone`, which can follow each other closely;
  // a call made during a check or a save does nothing.
  const submit = () => {
    if (busyRef.current || checking.current) return;
    checking.current = true;
    // `finally` also runs when a rule fails, so the next attempt is not locked out.
    void handleSubmit(onValid)().finally(() => {
      checking.current = false;
    });
  };

  const caps = (key: FieldKey): Capitals => config.capitals[key] ?? 'none';
  const common = { control, disabled: busy, focus };
  // `noValidate` leaves checking to the form's own rules and messages, and the prevented submit
  // event keeps the browser from loading a page on Enter. Saving goes through `submit` alone.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title={contact.name ?? ''}
        leading={config.leading}
        busy={busy}
        actions={<CheckAction label="Save" onClick={submit} />}
      />
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={formSx}>
        <ContactTextField
          {...common}
          name="name"
          label="Contact Name *"
          hint="Contact Name"
          maxLength={30}
          capitals={caps('name')}
          rule={nameRule(config.nameTexts)}
        />
        <ContactTextField
          {...common}
          name="businessName"
          label="Business Name"
          hint={config.businessHint}
          maxLength={30}
          capitals={caps('businessName')}
        />
        <ContactCountryRow country={country} onChange={setCountry} />
        <ContactTextField
          {...common}
          name="phoneNumber"
          label="Phone # *"
          hint="Phone #"
          type="tel"
          inputMode="tel"
          rule={editPhoneRule}
        />
        <ContactTextField
          {...common}
          name="email"
          label="Email"
          hint="Email"
          type="email"
          inputMode="email"
          maxLength={45}
          rule={emailRule}
        />
        <AddressCard {...common} kind="billing" capitals={addressKeys('billing').map(caps)} />
        <AddressCard
          {...common}
          kind="shipping"
          capitals={addressKeys('shipping').map(caps)}
          onCopy={() => copyBillingAddress(getValues, setValue)}
        />
        <ContactTextField
          {...common}
          name="description"
          label="Details"
          hint="Details"
          maxLength={120}
          rows={3}
          capitals={caps('description')}
          onDone={submit}
        />
      </Box>
    </Box>
  );
}
