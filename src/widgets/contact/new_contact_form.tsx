/*
 * Draws the form that creates a contact and sends it, with a `NewFormConfig` deciding role, texts
 * and switches. Typed texts live in the form library's state, the country and the open cards in
 * component state, and the body to send in a ref that the switches change directly. `submit` runs
 * the checks, then `onValid` copies the values into that body, marks the form busy and sends a
 * copy through `ContactService`. A failure unlocks the form and keeps the body for the next try; a
 * success shows a toast, reloads the contacts and pops the page.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useReducer, useRef, useState } from 'react';
import type { FieldErrors } from 'react-hook-form';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { ContactService } from '../../services/contact/contact_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { errorMessage } from '../../utils/request_exception';
import { useBusy, useSubmitCheckedForm } from '../forms/form_parts';
import { CheckAction } from '../inventory/title_bar_actions';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showSavedThenReload } from '../shared/show_toast';
import { useMounted } from '../shared/use_mounted';
import { useFocusChain } from '../forms/focus_chain';
import { ContactCountryRow, countryKeys, countryOrUS } from './contact_country';
import {
  AddressCard,
  addressKeys,
  ContactTextField,
  copyBillingAddress,
  emptyContactValues,
  FIELD_ORDER,
  type Capitals,
  type ContactFormValues,
} from './contact_form_fields';
import type { ContactRole } from './contact_roles';
import { emailRule, ENGLISH_NAME_TEXTS, nameRule, newPhoneRule } from './contact_validators';

type RoleFlag = 'isCustomer' | 'isSupplier';

/** The form map: texts and flags by the keys they are sent under, in the order they are sent. */
export type NewContactBody = Record<string, string | boolean>;

/**
 * `switchKey` has to be the flag that `role` does not stand for: `initialBody` derives the fixed
 * flag from it alone, while the toast takes its noun from `role`.
 */
export interface NewFormConfig {
  role: ContactRole;
  title: string;
  /** The other role, which the switch adds. */
  switchKey: RoleFlag;
  switchLabel: string;
  /** Whether "Create New eCard" shows for the map as it stands. */
  showCardSwitch: (body: NewContactBody, isVerified: boolean) => boolean;
  /** Turning the role switch off takes the eCard request back too. */
  switchOffDropsCard: boolean;
  /** The five address fields' capitals. */
  addressCapitals: readonly Capitals[];
  /**
   * Only the shipping card varies; the billing card is always given 'row'.
   */
  shippingHeaderTap: 'title' | 'row';
}

/**
 * The key order here is the order sent, since an object keeps a key's place when its value is
 * replaced. With `isSupplier` as the switch, `isCustomer: true` comes first, then `isSupplier:
 * false`.
 */
function initialBody(switchKey: RoleFlag): NewContactBody {
  const fixed: RoleFlag = switchKey === 'isSupplier' ? 'isCustomer' : 'isSupplier';
  return {
    name: '',
    businessName: '',
    phoneNumber: '',
    email: '',
    address: '',
    description: '',
    [fixed]: true,
    [switchKey]: false,
    createStoreCard: false,
  };
}

/**
 * Creates a customer or a supplier. A closed address card sends none of its keys; the map keeps
 * what an earlier, failed submit saved in it.
 */
export function NewContactForm({ config }: { config: NewFormConfig }) {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const store = useWatch(AuthService).store;
  const { height } = useScreenMetrics();
  const { busy, busyRef, setBusy } = useBusy();
  const mounted = useMounted();
  // A ref, so the map outlives redraws and failed submits. Writing to it draws nothing, which is
  // why `flip` calls `redraw`.
  const body = useRef<NewContactBody>(initialBody(config.switchKey));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [billingOpen, setBillingOpen] = useState(false);
  const [shippingOpen, setShippingOpen] = useState(false);
  // The store's country, read once when the form opens.
  const [country, setCountry] = useState(() =>
    countryOrUS(scope.get(AuthService).store?.countryCode ?? 'US'),
  );
  const { control, handleSubmit, getValues, setValue } =
    useSubmitCheckedForm<ContactFormValues>(emptyContactValues());
  const focus = useFocusChain(FIELD_ORDER);
  // Covers the time between a tap and `setBusy`, while the checks run and `busyRef` is still
  // false.
  const checking = useRef(false);

  const onValid = async (values: ContactFormValues) => {
    if (busyRef.current) return;
    const map = body.current;
    // Only the two names are trimmed; phone and e-mail go as typed, though their rules judge the
    // trimmed text.
    map.name = values.name.trim();
    map.businessName = values.businessName.trim();
    map.phoneNumber = values.phoneNumber;
    map.email = values.email;
    if (billingOpen) for (const key of addressKeys('billing')) map[key] = values[key];
    if (shippingOpen) for (const key of addressKeys('shipping')) map[key] = values[key];
    map.description = values.description;
    setBusy(true);
    // Runs on every submit, so a country picked after a failed try replaces the one saved then.
    Object.assign(map, countryKeys(country));
    const contacts = scope.get(ContactService);
    try {
      // Sends a copy, so later changes to the map cannot reach a request under way.
      await contacts.addNewContact({ ...map });
    } catch (error) {
      debugPrint(error);
      // Unlocks the form before the dialog, so the user can correct and try again. If the form is
      // gone by now, no dialog appears.
      setBusy(false);
      if (mounted.current) void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
      return;
    }
    // The toast and the reload run even if the user has left the form. Busy is not cleared on
    // success, so no second submit can start while the page closes.
    void showSavedThenReload(`${config.role.noun} added`, () => contacts.fetchContacts());
    if (mounted.current) navigator.popPage(page.key);
  };

  // Serves both the "Add" action and the last text field. The flag is cleared in `finally`, after
  // failed checks too; otherwise one wrong field would block every later try.
  const submit = () => {
    if (busyRef.current || checking.current) return;
    checking.current = true;
    void handleSubmit(onValid, (errors: FieldErrors) => debugPrint(errors))().finally(() => {
      checking.current = false;
    });
  };

  const flip = (key: string) => {
    body.current[key] = !body.current[key];
    // On a form with `switchOffDropsCard`, turning `isCustomer` from true to false also sets a
    // true `createStoreCard` to false, since its switch may no longer be there to do it.
    if (key === config.switchKey && !body.current[key] && config.switchOffDropsCard)
      body.current.createStoreCard = false;
    redraw();
  };

  const switchSize = DeviceScreenUtil.getMediumFontSize(height) * 0.8;
  const toggle = (key: string, label: string) => (
    <FormControlLabel
      control={<Switch checked={body.current[key] === true} disabled={busy} onChange={() => flip(key)} />}
      label={label}
      slotProps={{ typography: { sx: { fontSize: switchSize } } }}
      sx={{ justifyContent: 'space-between', ml: 0.5, mr: 0 }}
      labelPlacement="start"
    />
  );

  // The country row does not get these, so it stays usable while busy; a pick made then misses the
  // request under way, whose keys are already copied.
  const common = { control, disabled: busy, focus };
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title={config.title}
        leading="back"
        busy={busy}
        actions={<CheckAction label="Add" onClick={submit} />}
      />
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={formSx}>
        <ContactTextField
          {...common}
          name="name"
          label="Contact Name *"
          hint="Contact Name"
          maxLength={30}
          capitals="words"
          rule={nameRule(ENGLISH_NAME_TEXTS)}
        />
        <ContactTextField
          {...common}
          name="businessName"
          label="Business Name"
          hint="Business Name"
          maxLength={30}
          capitals="words"
        />
        <ContactCountryRow country={country} onChange={setCountry} />
        <ContactTextField
          {...common}
          name="phoneNumber"
          label="Phone # *"
          hint="Phone #"
          type="tel"
          inputMode="tel"
          rule={newPhoneRule}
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
        <AddressCard
          {...common}
          kind="billing"
          capitals={config.addressCapitals}
          open={billingOpen}
          onToggle={() => setBillingOpen((open) => !open)}
          headerTap="row"
        />
        <AddressCard
          {...common}
          kind="shipping"
          capitals={config.addressCapitals}
          open={shippingOpen}
          onToggle={() => setShippingOpen((open) => !open)}
          headerTap={config.shippingHeaderTap}
          onCopy={() => copyBillingAddress(getValues, setValue)}
        />
        <ContactTextField
          {...common}
          name="description"
          label="More Details"
          hint="More Details"
          maxLength={120}
          rows={3}
          capitals="sentences"
          onDone={submit}
        />
        {toggle(config.switchKey, config.switchLabel)}
        {config.showCardSwitch(body.current, store?.isVerified === true) &&
          toggle('createStoreCard', 'Create New eCard')}
      </Box>
    </Box>
  );
}

/**
 * Takes the container's width less 24px, at most 720px: 400px gives 376px, 1000px gives 720px. `as
 * const` keeps literals such as 'column' from widening to `string`.
 */
export const formSx = {
  width: 'min(100% - 24px, 720px)',
  mx: 'auto',
  py: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
} as const;
