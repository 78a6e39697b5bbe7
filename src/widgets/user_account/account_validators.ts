// The owner account form's checks, with their exact texts.
import { isValidEmail } from '../forms/validators';

/**
 * True means accepted; a string is the refusal's message. A message is truthy too, so compare with
 * true.
 */
export type Validator = (value: string) => string | true;

function nameRule(emptyMessage: string): Validator {
  return (value) => {
    if (value === '') return emptyMessage;
    // Outer spaces do not count: "Li " trims to two characters and fails, and three spaces pass
    // the empty check but fail here.
    return value.trim().length >= 3 || 'Enter three characters minimum';
  };
}

export const validateFirstName = nameRule('First name required');
export const validateLastName = nameRule('Last name required');

export const validateAccountEmail: Validator = (value) => isValidEmail(value.trim()) || 'Email Required';

export const validateCurrentPassword: Validator = (value) => value !== '' || 'Current password required';

export const validateNewPassword: Validator = (value) => {
  if (value === '') return 'New password required';
  return value.trim().length >= 8 || 'Enter eight characters minimum';
};
