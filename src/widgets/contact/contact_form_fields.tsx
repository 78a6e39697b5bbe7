import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Controller, type Control, type UseFormGetValues, type UseFormSetValue } from 'react-hook-form';
import { bindTextField } from '../forms/field_binding';
import type { FocusChain } from '../forms/focus_chain';
import { onEnterKey } from '../shared/form_events';
import type { FieldRule } from '../forms/validators';

/** The texts of a contact form, by the keys they are sent under. */
export interface ContactFormValues {
  name: string;
  businessName: string;
  phoneNumber: string;
  email: string;
  description: string;
  billingName: string;
  billingStreet: string;
  billingCity: string;
  billingZipCode: string;
  billingState: string;
  shippingName: string;
  shippingStreet: string;
  shippingCity: string;
  shippingZipCode: string;
  shippingState: string;
}

export type FieldKey = keyof ContactFormValues;
export type AddressKind = 'billing' | 'shipping';
export type Capitals = 'words' | 'sentences' | 'none';

const ADDRESS_PARTS = ['Name', 'Street', 'City', 'ZipCode', 'State'] as const;

/** The five keys of an address, in their order on the form and in the body. */
export function addressKeys(kind: AddressKind): FieldKey[] {
  return ADDRESS_PARTS.map((part) => `${kind}${part}` as FieldKey);
}

export function emptyContactValues(): ContactFormValues {
  return {
    name: '',
    businessName: '',
    phoneNumber: '',
    email: '',
    description: '',
    billingName: '',
    billingStreet: '',
    billingCity: '',
    billingZipCode: '',
    billingState: '',
    shippingName: '',
    shippingStreet: '',
    shippingCity: '',
    shippingZipCode: '',
    shippingState: '',
  };
}

/**
 * The form's order of fields: the keyboard's "next" order (a field of a closed card is not
 * skipped: the focus then stays) and the order of an edit's body.
 */
export const FIELD_ORDER: readonly FieldKey[] = [
  'name',
  'businessName',
  'phoneNumber',
  'email',
  ...addressKeys('billing'),
  ...addressKeys('shipping'),
  'description',
];

interface FieldProps {
  control: Control<ContactFormValues>;
  name: FieldKey;
  label: string;
  hint: string;
  rule?: FieldRule;
  maxLength?: number;
  type?: 'text' | 'tel' | 'email';
  inputMode?: 'text' | 'tel' | 'email' | 'numeric';
  capitals?: Capitals;
  /** Lines of a multi-line field. */
  rows?: number;
  disabled: boolean;
  focus: FocusChain<FieldKey>;
  /** The keyboard's "done": without it the key moves to the next field. */
  onDone?: () => void;
}

/** One text field of a contact form; its message shows once the form has been submitted. */
export function ContactTextField(props: FieldProps) {
  const { control, name, rule, focus, onDone } = props;
  const onKeyDown = onEnterKey(onDone ?? (() => focus.next(name)), true);
  return (
    <Controller
      control={control}
      name={name}
      rules={rule && { validate: (value: unknown) => rule(typeof value === 'string' ? value : '') }}
      render={({ field, fieldState }) => (
        <TextField
          {...bindTextField(field, focus.refs[name])}
          label={props.label}
          placeholder={props.hint}
          type={props.type ?? 'text'}
          disabled={props.disabled}
          multiline={props.rows !== undefined}
          minRows={props.rows}
          maxRows={props.rows}
          fullWidth
          size="small"
          error={fieldState.error !== undefined}
          helperText={fieldState.error?.message}
          onKeyDown={onKeyDown}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              maxLength: props.maxLength,
              inputMode: props.inputMode,
              enterKeyHint: onDone ? 'done' : 'next',
              autoCapitalize: props.capitals ?? 'none',
              autoComplete: 'off',
            },
          }}
        />
      )}
    />
  );
}

/** A card of the form: a grey outline around a column of fields. */
export function FormCard({ children }: { children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {children}
    </Card>
  );
}

/** "Copy Billing Address": the keyboard put away, the five billing texts into the shipping fields. */
export function copyBillingAddress(
  getValues: UseFormGetValues<ContactFormValues>,
  setValue: UseFormSetValue<ContactFormValues>,
): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  const shipping = addressKeys('shipping');
  addressKeys('billing').forEach((key, index) => setValue(shipping[index]!, getValues(key)));
}

export interface AddressCardProps {
  kind: AddressKind;
  control: Control<ContactFormValues>;
  disabled: boolean;
  focus: FocusChain<FieldKey>;
  /** The capitals of each of the five fields, in order. */
  capitals: readonly Capitals[];
  /** With a toggle the card opens and closes from its header; without one it is always open. */
  open?: boolean;
  onToggle?: () => void;
  /** Whether the whole header row takes the tap, or only its title. */
  headerTap?: 'title' | 'row';
  /** The shipping card's "Copy Billing Address", shown while the card is open. */
  onCopy?: () => void;
}

/** The billing or shipping address: name, street, city beside zip code, and state. */
export function AddressCard({
  kind,
  control,
  disabled,
  focus,
  capitals,
  open = true,
  onToggle,
  headerTap = 'title',
  onCopy,
}: AddressCardProps) {
  const [nameKey, streetKey, cityKey, zipKey, stateKey] = addressKeys(kind);
  const title = kind === 'billing' ? 'Billing' : 'Shipping';
  const mark = onToggle && (open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />);
  const heading = (
    <Typography sx={{ fontWeight: 'bold', flexGrow: 1, textAlign: 'left' }} component="h2">
      {title}
    </Typography>
  );
  const copy = onCopy && open && (
    <Link
      component="button"
      type="button"
      underline="none"
      onClick={onCopy}
      sx={(theme) => ({ color: theme.palette.mode === 'dark' ? 'text.primary' : 'primary.main', mr: 1 })}
    >
      Copy Billing Address
    </Link>
  );
  const common = { control, disabled, focus };
  const toggleLabel = `${open ? 'Close' : 'Open'} ${title}`;
  return (
    <FormCard>
      {onToggle && headerTap === 'row' ? (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <ButtonBase
            aria-label={toggleLabel}
            aria-expanded={open}
            onClick={onToggle}
            sx={{ flexGrow: 1, gap: 1 }}
          >
            {heading}
          </ButtonBase>
          {copy}
          <ButtonBase aria-hidden tabIndex={-1} onClick={onToggle}>
            {mark}
          </ButtonBase>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {onToggle ? (
            <ButtonBase aria-label={toggleLabel} aria-expanded={open} onClick={onToggle} sx={{ flexGrow: 1 }}>
              {heading}
            </ButtonBase>
          ) : (
            heading
          )}
          {copy}
          {mark}
        </Box>
      )}
      {open && (
        <>
          <ContactTextField
            {...common}
            name={nameKey!}
            label="Name"
            hint={kind === 'billing' ? 'Billing Name' : 'Shipping Name'}
            maxLength={60}
            capitals={capitals[0]}
          />
          <ContactTextField
            {...common}
            name={streetKey!}
            label="Street & Unit"
            hint="Street & Unit"
            maxLength={120}
            capitals={capitals[1]}
          />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            <ContactTextField
              {...common}
              name={cityKey!}
              label="City"
              hint="City"
              maxLength={50}
              capitals={capitals[2]}
            />
            <ContactTextField
              {...common}
              name={zipKey!}
              label="Zip Code"
              hint="Zip Code"
              maxLength={10}
              inputMode="numeric"
              capitals={capitals[3]}
            />
          </Box>
          <ContactTextField
            {...common}
            name={stateKey!}
            label="State"
            hint="State"
            maxLength={25}
            capitals={capitals[4]}
          />
        </>
      )}
    </FormCard>
  );
}
