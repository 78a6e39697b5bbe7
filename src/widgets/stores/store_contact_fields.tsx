import type { Control, Path } from 'react-hook-form';
import { STORE_TEXT_LIMITS } from '../../domain/store_rules';
import type { FocusChain } from '../forms/focus_chain';
import { FormTextField } from '../forms/form_text_field';
import type { Validator } from './store_validators';

/** The store's contact texts, as both store forms hold them. */
export interface StoreContactTexts {
  address: string;
  phoneNumber: string;
  email: string;
  website: string;
}

export type StoreContactField = keyof StoreContactTexts;

/** The order the action key walks the contact fields in. */
export const STORE_CONTACT_FIELDS: readonly StoreContactField[] = [
  'address',
  'phoneNumber',
  'email',
  'website',
];

/**
 * The address, phone number, e-mail and website fields of the new store and store settings forms,
 * each with its own checks; the action key walks through them and the website's ends the form.
 */
export function StoreContactFields<T extends StoreContactTexts>({
  control,
  focus,
  validate,
  disabled,
  onDone,
}: {
  control: Control<T>;
  focus: FocusChain<StoreContactField>;
  validate: Readonly<Record<Exclude<StoreContactField, 'website'>, Validator>>;
  disabled: boolean;
  /** The website's done key. */
  onDone: () => void;
}) {
  // Every form this serves holds these four texts.
  const name = (field: StoreContactField) => field as Path<T>;
  return (
    <>
      <FormTextField
        control={control}
        name={name('address')}
        label="Address *"
        hint="Address"
        validate={validate.address}
        maxLength={STORE_TEXT_LIMITS.address}
        autoCapitalize="words"
        enterKeyHint="next"
        onEnter={focus.to('phoneNumber')}
        elementRef={focus.refs.address}
        disabled={disabled}
      />
      <FormTextField
        control={control}
        name={name('phoneNumber')}
        label="Phone Number *"
        hint="Phone Number"
        validate={validate.phoneNumber}
        maxLength={STORE_TEXT_LIMITS.phoneNumber}
        inputMode="tel"
        autoCapitalize="none"
        enterKeyHint="next"
        onEnter={focus.to('email')}
        elementRef={focus.refs.phoneNumber}
        disabled={disabled}
      />
      <FormTextField
        control={control}
        name={name('email')}
        label="Email Address *"
        hint="Email Address"
        validate={validate.email}
        maxLength={STORE_TEXT_LIMITS.email}
        inputMode="email"
        autoCapitalize="none"
        enterKeyHint="next"
        onEnter={focus.to('website')}
        elementRef={focus.refs.email}
        disabled={disabled}
      />
      <FormTextField
        control={control}
        name={name('website')}
        label="Website"
        hint="Website"
        maxLength={STORE_TEXT_LIMITS.website}
        inputMode="url"
        autoCapitalize="none"
        enterKeyHint="done"
        onEnter={onDone}
        elementRef={focus.refs.website}
        disabled={disabled}
      />
    </>
  );
}
