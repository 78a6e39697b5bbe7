/*
 * Supplies the inputs of the store user forms: text fields bound to a react-hook-form control over
 * StoreUserValues, and a store select driven by value and onChange. Each text field forwards the
 * caller's FieldProps and adds its own name, label, length limit and validator. The selected store
 * is not part of StoreUserValues, so whoever shows the select has to hold the store id and pass it
 * in.
 */
import LockIcon from '@mui/icons-material/Lock';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { RefObject } from 'react';
import type { Control } from 'react-hook-form';
import {
  STORE_USER_LIMITS,
  validateBadge,
  validatePasscode,
  validateStoreUserName,
  validateStoreUserPhone,
} from '../../domain/store_user_rules';
import { useWatch } from '../../platform/state/hooks';
import { StoresService } from '../../services/stores/stores_service';
import { isValidEmail } from '../forms/validators';
import { FormTextField } from '../forms/form_text_field';

/**
 * Each key matches the name prop of one text field below, so a key and its field have to be
 * renamed together.
 */
export interface StoreUserValues {
  name: string;
  phoneNumber: string;
  email: string;
  badge: string;
  passcode: string;
}

/** Empty or blank passes; anything else must be an address. */
export function validateStoreUserEmail(value: string): string | true {
  // The chain stops at the first truthy part: '  ' gives true without an address check, ' x ' is
  // checked as 'x', and a text that fails the check yields the message.
  return value.trim() === '' || isValidEmail(value.trim()) || 'Valid email required';
}

/**
 * The fields spread these props first, so the name, validator and limit written after the spread
 * win over anything a caller passes.
 */
interface FieldProps {
  control: Control<StoreUserValues>;
  disabled: boolean;
  onEnter?: () => void;
  elementRef?: RefObject<HTMLInputElement | null>;
}

export function NameField(props: FieldProps) {
  return (
    <FormTextField
      {...props}
      name="name"
      label="Name *"
      hint="Name"
      validate={validateStoreUserName}
      maxLength={STORE_USER_LIMITS.name}
      autoCapitalize="words"
      enterKeyHint="next"
    />
  );
}

export function PhoneField(props: FieldProps) {
  return (
    <FormTextField
      {...props}
      name="phoneNumber"
      label="Phone # *"
      hint="Phone #"
      validate={validateStoreUserPhone}
      maxLength={STORE_USER_LIMITS.phoneNumber}
      inputMode="tel"
      autoCapitalize="none"
      enterKeyHint="next"
    />
  );
}

export function EmailField(props: FieldProps) {
  return (
    <FormTextField
      {...props}
      name="email"
      label="Email *"
      hint="Email"
      validate={validateStoreUserEmail}
      maxLength={STORE_USER_LIMITS.email}
      inputMode="email"
      autoCapitalize="none"
      enterKeyHint="next"
    />
  );
}

/** The new form's badge, or the update form's, locked: a badge never changes. */
export function BadgeField(props: FieldProps & { locked?: boolean }) {
  // Taken out of the rest so that it is not forwarded: FormTextField is told through readOnly
  // instead.
  const { locked, ...rest } = props;
  // Locking drops the validator along with the editing. The user cannot correct a locked badge, so
  // a stored one that fails validateBadge must not block the submission.
  return (
    <FormTextField
      {...rest}
      name="badge"
      label={locked ? 'Badge' : 'Badge *'}
      hint="Badge"
      validate={locked ? undefined : validateBadge}
      maxLength={STORE_USER_LIMITS.badge}
      autoCapitalize="none"
      enterKeyHint={locked ? undefined : 'next'}
      readOnly={locked}
      endAdornment={locked ? <LockIcon aria-label="Locked" /> : undefined}
    />
  );
}

/**
 * The masked passcode, a numeric keypad. `optional` (the update form): it starts empty, and an
 * empty one keeps the current passcode.
 */
export function PasscodeField(props: FieldProps & { optional?: boolean }) {
  const { optional, ...rest } = props;
  // With optional set, only the exact '' skips validatePasscode; any other text, a single space
  // included, still has to satisfy it.
  return (
    <FormTextField
      {...rest}
      name="passcode"
      label={optional ? 'Passcode' : 'Passcode *'}
      hint="Passcode"
      type="password"
      inputMode="numeric"
      autoComplete="new-password"
      validate={optional ? (value) => value === '' || validatePasscode(value) : validatePasscode}
      maxLength={STORE_USER_LIMITS.passcode}
      enterKeyHint="done"
      note={optional ? 'Leave empty to keep the current passcode' : undefined}
    />
  );
}

/** The owner's stores; the value is a store id, kept even while the stores list lacks it. */
export function StoreDropdown({
  value,
  onChange,
  disabled,
}: {
  value: string;
  onChange: (storeId: string) => void;
  disabled: boolean;
}) {
  // Watched, so the options fill in when the stores arrive after the dropdown is already on
  // screen.
  const stores = useWatch(StoresService).stores;
  // False while the list is empty or lacks the id. A hidden item then carries the value, because a
  // MUI select expects an option that matches it. With value 's9' and stores s1 and s2, the select
  // keeps 's9' and shows a blank text, and the menu offers only s1 and s2.
  const known = stores.some((store) => store.id === value);
  return (
    <TextField
      select
      fullWidth
      label="Store *"
      placeholder="Store *"
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ inputLabel: { shrink: true } }}
    >
      {!known && <MenuItem value={value} sx={{ display: 'none' }} />}
      {stores.map((store) => (
        <MenuItem key={store.id} value={store.id ?? ''}>
          {store.name ?? ''}
        </MenuItem>
      ))}
    </TextField>
  );
}
