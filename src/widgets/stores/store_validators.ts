// The checks of the new store form and the store settings form, with their exact texts.
import { isValidEmail } from '../forms/validators';

export type Validator = (value: string) => string | true;

export const validateStoreName: Validator = (value) => {
  const trimmed = value.trim();
  if (trimmed === '') return 'The name is required';
  if (trimmed.length < 3) return 'At least 3 characters required';
  return true;
};

/** Not trimmed: an address of blanks passes here (and is sent trimmed, as the empty text). */
export const validateNewStoreAddress: Validator = (value) => value !== '' || 'Address required';

export const validateNewStorePhone: Validator = (value) => value.trim() !== '' || 'Phone number required';

export const validateNewStoreEmail: Validator = (value) => {
  const trimmed = value.trim();
  if (trimmed === '') return 'Email address required';
  return isValidEmail(trimmed) || 'Valid email address required';
};

export const validateBusinessName: Validator = (value) => value.trim() !== '' || 'Valid name required';

export const validateSettingsAddress: Validator = (value) => value.trim() !== '' || 'Address required';

/** As typed: a phone number of blanks passes (and is sent trimmed). */
export const validateSettingsPhone: Validator = (value) => value !== '' || 'Phone Number required';

export const validateSettingsEmail: Validator = (value) =>
  isValidEmail(value.trim()) || 'Valid email required';
