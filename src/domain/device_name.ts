/** A store device's name: what the rename form accepts and the server stores. */
export const DEVICE_NAME_MAX_LENGTH = 20;

export const MESSAGE_DEVICE_NAME_REQUIRED = 'The name is required';
export const MESSAGE_DEVICE_NAME_TOO_SHORT = 'At least 3 characters required';
export const MESSAGE_DEVICE_NAME_TOO_LONG = 'The name is too long';

/** The refusal of a name, judged on its trimmed text; true when the name is fine. */
export function validateDeviceName(name: string): string | true {
  const trimmed = name.trim();
  if (trimmed === '') return MESSAGE_DEVICE_NAME_REQUIRED;
  if (trimmed.length < 3) return MESSAGE_DEVICE_NAME_TOO_SHORT;
  if (trimmed.length > DEVICE_NAME_MAX_LENGTH) return MESSAGE_DEVICE_NAME_TOO_LONG;
  return true;
}
