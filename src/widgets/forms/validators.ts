// Field rules of the sign-in screens; each returns the message to show, or true when the text passes.

export type FieldRule = (value: string) => string | true;

// The structure of an address: a local part, "@", and a domain of at least two dotted labels.
const EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function isValidEmail(text: string): boolean {
  if (!EMAIL_PATTERN.test(text)) return false;
  const local = text.slice(0, text.indexOf('@'));
  return !local.startsWith('.') && !local.endsWith('.') && !local.includes('..');
}

export const validateEmail: FieldRule = (value) => isValidEmail(value.trim()) || 'Email required';

/** The sign-in password is checked as typed: blanks count. */
export const validateSigninPassword: FieldRule = (value) => value !== '' || 'Password required';

export const validateNewPassword: FieldRule = (value) => {
  const trimmed = value.trim();
  if (trimmed === '') return 'Password required';
  if (trimmed.length < 8) return 'Enter 8 characters minimum';
  return true;
};

/**
 * The confirmation must equal the password as typed, so a password with a leading or trailing blank
 * can be confirmed; only the emptiness check trims.
 */
export function validatePasswordConfirmation(value: string, password: string): string | true {
  if (value.trim() === '') return 'Password confirmation required';
  if (value !== password) return 'Passwords do not match';
  return true;
}

export const validateBadge: FieldRule = (value) => value.trim() !== '' || 'Badge required';

export const validatePasscode: FieldRule = (value) => value !== '' || 'Passcode required';

export const validateDeviceCode: FieldRule = (value) => value.trim() !== '' || 'The code is required';
