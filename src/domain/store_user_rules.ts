// The store user forms' checks, each returning its message or true; the server applies the same.

export const STORE_USER_LIMITS = { name: 25, phoneNumber: 40, email: 45, badge: 10, passcode: 8 } as const;

export const MESSAGE_BADGE_TAKEN = 'This badge is already in use';

export function validateStoreUserName(value: string): string | true {
  const trimmed = value.trim();
  if (trimmed === '') return 'The name is required';
  if (trimmed.length < 3) return 'At least 3 characters required';
  return true;
}

export function validateStoreUserPhone(value: string): string | true {
  if (value === '') return 'Phone number required';
  if (value.trim().length < 7) return 'Valid number required';
  return true;
}

/** The badge as typed: a blank anywhere, even at an end, is refused. */
export function validateBadge(value: string): string | true {
  const trimmed = value.trim();
  if (trimmed === '') return 'The badge is required';
  if (!/^[A-Za-z0-9]+$/.test(value)) return 'Should be alpha-numeric characters';
  if (trimmed.length < 4) return 'At least 4 characters required';
  return true;
}

export function validatePasscode(value: string): string | true {
  const trimmed = value.trim();
  if (trimmed === '') return 'The passcode is required';
  if (trimmed.length < 4) return 'At least 4 characters required';
  return true;
}
